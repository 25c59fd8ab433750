/**
 * The notification centre's rules that need no screen: the filter chips and which request they
 * ask, reading a list answer, the relative time text, the summary rows and the bell's badge.
 */

import { parseIso } from '../../utils/time';
import type { IconName } from '../../widgets/icon_name';

/** A filter chip: a fixed Swahili label, the type it asks for (none: all) and its Material icon. */
export interface NotificationFilter {
  label: string;
  type: string | null;
  icon: IconName;
}

export const ALL_FILTER_LABEL = 'Zote';

export const NOTIFICATION_FILTERS: readonly NotificationFilter[] = [
  { label: ALL_FILTER_LABEL, type: null, icon: 'apps' },
  { label: 'Kazi Imepostwa', type: 'job_posted', icon: 'campaign' },
  { label: 'Kazi Mpya', type: 'job_available', icon: 'work-outline' },
  { label: 'Imebadilishwa', type: 'job_updated', icon: 'edit-note' },
  { label: 'Nimechaguliwa', type: 'worker_assigned', icon: 'star' },
  { label: 'Imekamilika', type: 'job_completed', icon: 'check-circle' },
  { label: 'Imekubalika', type: 'job_accepted', icon: 'check-circle-outline' },
  { label: 'Imekataliwa', type: 'job_declined', icon: 'highlight-off' },
  { label: 'Maoni', type: 'new_comment', icon: 'comment' },
  { label: 'Maombi', type: 'job_application', icon: 'assignment' },
];

export type ListRequest = { kind: 'all' } | { kind: 'unread' } | { kind: 'type'; type: string };

/** Which list request the current chip and switch ask for; the backend does all the filtering. */
export function chooseListRequest(showUnreadOnly: boolean, selectedFilter: string): ListRequest {
  if (showUnreadOnly) return { kind: 'unread' };
  if (selectedFilter === ALL_FILTER_LABEL) return { kind: 'all' };
  const entry = NOTIFICATION_FILTERS.find((f) => f.label === selectedFilter);
  return entry?.type ? { kind: 'type', type: entry.type } : { kind: 'all' };
}

export const LIST_LOAD_FALLBACK = 'Imeshindwa kupata taarifa';
export const LIST_UNREADABLE = 'Hitilafu katika kupata taarifa. Tafadhali jaribu tena.';

export class UnreadableAnswerError extends Error {}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The records and the count of a list answer. Throws `UnreadableAnswerError` for an answer the
 * screen cannot take in (entries that are no records, a count that is no integer).
 */
export function readListAnswer(result: Record<string, unknown>): {
  records: Record<string, unknown>[];
  unreadCount: number | null;
} {
  const list = result.notifications ?? [];
  if (!Array.isArray(list) || !list.every(isRecord)) throw new UnreadableAnswerError('notifications');
  const count = result.unread_count;
  if (count !== undefined && count !== null && !Number.isInteger(count))
    throw new UnreadableAnswerError('unread_count');
  return { records: list, unreadCount: count === undefined || count === null ? null : (count as number) };
}

/** A count member read leniently: an integer, else 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/* ---------- times ---------- */

// The written date and time, to tell a date the calendar lacks (30 February) from a real one.
const WRITTEN_FIELDS = /^\s*\d{4}-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d))?)?)?/;

/** The instant of an ISO-8601 text, or null; an impossible date is unreadable here, not rolled over. */
function readNotificationTime(text: string): Date | null {
  const time = parseIso(text);
  const m = WRITTEN_FIELDS.exec(text);
  if (!time || !m) return null;
  const [month, day, hour = 0, minute = 0, second = 0] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)));
  const year = Number(/\d{4}/.exec(text)![0]);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const real =
    month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth && hour <= 23 && minute <= 59 && second <= 59;
  return real ? time : null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

export interface RelativeTimeTexts {
  justNow: string;
  minutesAgo: string;
  daysAgo: string;
}

/** Minutes the device's zone is ahead of UTC at a moment. */
export type ZoneOffset = (at: Date) => number;

const deviceZoneOffset: ZoneOffset = (at) => -at.getTimezoneOffset();

/**
 * The card's time text. Minutes run straight into their text ("5minutes ago"); days take a blank.
 * Times of day and dates are shown in the device's own time zone.
 */
export function formatNotificationDate(
  text: string,
  now: Date,
  texts: RelativeTimeTexts,
  zoneOffset: ZoneOffset = deviceZoneOffset,
): string {
  const time = readNotificationTime(text);
  if (!time) return text;
  const diff = now.getTime() - time.getTime();
  const minutes = Math.trunc(diff / 60000);
  if (minutes < 1) return texts.justNow;
  if (minutes < 60) return `${minutes}${texts.minutesAgo}`;
  // The wall-clock fields of the moment in the device's zone.
  const local = new Date(time.getTime() + zoneOffset(time) * 60000);
  const hours = Math.trunc(diff / 3600000);
  if (hours < 24) return `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`;
  const days = Math.trunc(diff / 86400000);
  if (days > 6) return `${MONTHS[local.getUTCMonth()]} ${local.getUTCDate()}, ${local.getUTCFullYear()}`;
  return `${days} ${texts.daysAgo}`;
}

/** Fade-in time of the card at a position of the shown list. */
export const cardFadeInMs = (position: number) => 300 + 50 * position;

/* ---------- summary ---------- */

const SUMMARY_LABELS: Record<string, string> = {
  job_posted: 'Kazi Imepostwa',
  job_available: 'Kazi Mpya',
  job_updated: 'Kazi Imebadilishwa',
  job_accepted: 'Imekubalika',
  job_declined: 'Imekataliwa',
  job_completed: 'Imekamilika',
  new_comment: 'Maoni Mapya',
  job_application: 'Ombi la Kazi',
  worker_assigned: 'Umechaguliwa',
  payment_received: 'Malipo Yamepokewa',
  rating_received: 'Ukadiriaji',
};

/** The summary dialog's Swahili label of a type. */
export function getTypeLabelSwahili(type: unknown): string {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(SUMMARY_LABELS, type)
    ? SUMMARY_LABELS[type]
    : 'Taarifa';
}

export interface SummaryRow {
  label: string;
  count: number;
  unread: number;
}

/** The dialog's total and rows, in the answer's order. */
export function summaryView(summary: Record<string, unknown>): { totalUnread: number; rows: SummaryRow[] } {
  const entries = Array.isArray(summary.summary) ? summary.summary : [];
  return {
    totalUnread: countOf(summary.total_unread),
    rows: entries.map((e) => {
      const entry = isRecord(e) ? e : {};
      return {
        label: getTypeLabelSwahili(entry.type),
        count: countOf(entry.count),
        unread: countOf(entry.unread_count),
      };
    }),
  };
}

/* ---------- the bell ---------- */

/** The bell's badge text for an unread-count answer: nothing at 0 or on failure, "9+" from 10. */
export function unreadBadgeText(
  result: { success?: unknown; unread_count?: unknown } | null | undefined,
): string | null {
  if (!result || result.success !== true) return null;
  const n = result.unread_count;
  if (typeof n !== 'number' || !Number.isInteger(n) || n <= 0) return null;
  return n >= 10 ? '9+' : String(n);
}
