/**
 * The notification centre's rules that need no screen: the filter chips and which request they
 * ask, reading a list answer, the relative time text, the summary rows and the bell's badge.
 */

/** A filter chip: a fixed Swahili label, the type it asks for (none: all) and its Material icon. */
export interface NotificationFilter {
  label: string;
  type: string | null;
  icon: string;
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

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO-8601 date and time. Without a zone it is a local time; with one, an instant.
 * Returns null for anything else, impossible dates included.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_PATTERN.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((p) =>
    p === undefined ? undefined : Number(p),
  ) as number[];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  let date: Date;
  if (m[8]) {
    let offsetMinutes = 0;
    if (m[8] !== 'Z' && m[8] !== 'z') {
      const sign = m[8][0] === '-' ? -1 : 1;
      const digits = m[8].slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60000);
    const check = new Date(Date.UTC(year, month - 1, day));
    if (check.getUTCDate() !== day) return null;
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    if (date.getDate() !== day) return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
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
  const time = parseIsoDateTime(text);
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
