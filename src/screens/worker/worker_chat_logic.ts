/** Pure rules of the worker's conversation list: its labels, its times and its chosen mark. */
import type { ConversationRecord } from '../../models/chat_records';
import type { AppLocalizations } from '../../utils/app_localizations';
import { formatLocal } from '../../utils/time';

const STATUS_KEYS: Readonly<Record<string, string>> = {
  posted: 'newStatus',
  in_progress: 'inProgress',
  completed: 'completed',
  cancelled: 'cancelled',
  offered: 'offered',
};

export function chatListStatusKey(status: string | null): string {
  return status !== null && Object.prototype.hasOwnProperty.call(STATUS_KEYS, status) ? STATUS_KEYS[status] : 'pending';
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The age of the last message; days are spans of 24 hours. Clock times are device-local. */
export function formatChatListTime(at: Date | null, now: Date, l10n: AppLocalizations): string {
  if (!at) return '';
  const age = now.getTime() - at.getTime();
  if (age < MINUTE) return l10n.justNow;
  if (age < HOUR) return `${Math.trunc(age / MINUTE)}${l10n.minutesAgo}`;
  if (age < DAY) return formatLocal(at, 'HH:mm');
  const days = Math.trunc(age / DAY);
  if (days === 1) return l10n.yesterday;
  if (days < 7) return `${days} ${l10n.daysAgo}`;
  return formatLocal(at, 'MMM d');
}

/** What an item shows, with the list's fallbacks. */
export function chatItemOf(chat: ConversationRecord, workerId: string | null | undefined, l10n: AppLocalizations) {
  const me = workerId ?? '';
  return {
    name: chat.otherUser.name ?? chat.job.muhitajiName ?? l10n.client,
    title: chat.job.title ?? l10n.jobs,
    status: chat.job.status ?? 'unknown',
    chosen: me !== '' && chat.job.acceptedWorkerId !== null && String(chat.job.acceptedWorkerId) === me,
    unread: chat.unreadCount !== null && chat.unreadCount > 0 ? chat.unreadCount : 0,
  };
}
