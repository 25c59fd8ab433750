/**
 * The time lines of the conversation screens, each by its own screen's rule, on one reading of
 * the elapsed time. Clock times and dates are the device's.
 */
import { formatLocal } from '../../utils/time';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface TimeTexts {
  justNow: string;
  minutesAgo: string;
  yesterday: string;
  daysAgo: string;
}

interface Rule {
  /** Under an hour reads "just now" or the minutes ("5m ago") first. */
  recent: boolean;
  yesterday(at: Date, texts: TimeTexts): string;
  /** Seven days or more. */
  older(at: Date): string;
}

function chatTime(at: Date, now: Date, texts: TimeTexts, rule: Rule): string {
  const age = now.getTime() - at.getTime();
  if (rule.recent) {
    if (age < MINUTE) return texts.justNow;
    if (age < HOUR) return `${Math.trunc(age / MINUTE)}${texts.minutesAgo}`;
  }
  const days = Math.trunc(age / DAY);
  if (days <= 0) return formatLocal(at, 'HH:mm');
  if (days === 1) return rule.yesterday(at, texts);
  if (days < 7) return `${days} ${texts.daysAgo}`;
  return rule.older(at);
}

const justYesterday = (_at: Date, texts: TimeTexts) => texts.yesterday;

const MESSAGE: Rule = {
  recent: true,
  yesterday: (at, texts) => `${texts.yesterday} ${formatLocal(at, 'HH:mm')}`,
  older: (at) => formatLocal(at, 'dd/MM HH:mm'),
};
const WORKER_LIST: Rule = { recent: true, yesterday: justYesterday, older: (at) => formatLocal(at, 'MMM d') };
const APPLICANT: Rule = { recent: true, yesterday: justYesterday, older: (at) => formatLocal(at, 'dd/MM/yyyy') };
const CLIENT_LIST: Rule = {
  recent: false,
  yesterday: justYesterday,
  older: (at) => `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`,
};

/** The time under a bubble; nothing without a time. */
export function formatMessageTime(at: Date | null, now: Date, texts: TimeTexts): string {
  return at ? chatTime(at, now, texts, MESSAGE) : '';
}

/** The worker's list: the age of the last message; nothing without a time. */
export function formatChatListTime(at: Date | null, now: Date, texts: TimeTexts): string {
  return at ? chatTime(at, now, texts, WORKER_LIST) : '';
}

/** An application's time row; an unreadable time reads "just now". */
export function formatApplicantTime(at: Date | null, now: Date, texts: TimeTexts): string {
  return at ? chatTime(at, now, texts, APPLICANT) : texts.justNow;
}

/** The client's list: the card's time line, by whole days only; no time reads "just now". */
export function formatChatTime(at: Date | null, now: Date, texts: Omit<TimeTexts, 'minutesAgo'>): string {
  return at ? chatTime(at, now, { ...texts, minutesAgo: '' }, CLIENT_LIST) : texts.justNow;
}
