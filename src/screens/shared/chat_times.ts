/**
 * The time lines of the conversation screens, each by its own screen's rule, on one reading of
 * the elapsed time. Clock times and dates are the device's.
 */
import { formatLocal } from '../../utils/time';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface DayTexts {
  justNow: string;
  yesterday: string;
  daysAgo: string;
}

interface TimeTexts extends DayTexts {
  minutesAgo: string;
}

interface Rule {
  yesterday(at: Date, texts: DayTexts): string;
  /** Seven days or more. */
  older(at: Date): string;
}

/**
 * `minutesAgo`, when given, makes the first hour read "just now" or the minutes ("5m ago"). The
 * texts are read where they are used, never copied: the message table's texts are getters on its
 * prototype, which a spread or `Object.assign` leaves behind.
 */
function chatTime(at: Date, now: Date, texts: DayTexts, rule: Rule, minutesAgo?: string): string {
  const age = now.getTime() - at.getTime();
  if (minutesAgo !== undefined) {
    if (age < MINUTE) return texts.justNow;
    if (age < HOUR) return `${Math.trunc(age / MINUTE)}${minutesAgo}`;
  }
  const days = Math.trunc(age / DAY);
  if (days <= 0) return formatLocal(at, 'HH:mm');
  if (days === 1) return rule.yesterday(at, texts);
  if (days < 7) return `${days} ${texts.daysAgo}`;
  return rule.older(at);
}

const justYesterday = (_at: Date, texts: DayTexts) => texts.yesterday;

const MESSAGE: Rule = {
  yesterday: (at, texts) => `${texts.yesterday} ${formatLocal(at, 'HH:mm')}`,
  older: (at) => formatLocal(at, 'dd/MM HH:mm'),
};
const WORKER_LIST: Rule = { yesterday: justYesterday, older: (at) => formatLocal(at, 'MMM d') };
const APPLICANT: Rule = { yesterday: justYesterday, older: (at) => formatLocal(at, 'dd/MM/yyyy') };
const CLIENT_LIST: Rule = {
  yesterday: justYesterday,
  older: (at) => `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`,
};

/** The time under a bubble; nothing without a time. */
export function formatMessageTime(at: Date | null, now: Date, texts: TimeTexts): string {
  return at ? chatTime(at, now, texts, MESSAGE, texts.minutesAgo) : '';
}

/** The worker's list: the age of the last message; nothing without a time. */
export function formatChatListTime(at: Date | null, now: Date, texts: TimeTexts): string {
  return at ? chatTime(at, now, texts, WORKER_LIST, texts.minutesAgo) : '';
}

/** An application's time row; an unreadable time reads "just now". */
export function formatApplicantTime(at: Date | null, now: Date, texts: TimeTexts): string {
  return at ? chatTime(at, now, texts, APPLICANT, texts.minutesAgo) : texts.justNow;
}

/** The client's list: the card's time line, by whole days only; no time reads "just now". */
export function formatChatTime(at: Date | null, now: Date, texts: DayTexts): string {
  return at ? chatTime(at, now, texts, CLIENT_LIST) : texts.justNow;
}
