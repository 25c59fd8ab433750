/** Pure rules of the worker's conversation list: its labels, its times and its chosen mark. */
import type { ConversationRecord } from '../../models/chat_records';
import type { AppLocalizations } from '../../utils/app_localizations';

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
