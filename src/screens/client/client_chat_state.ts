import { type ConversationRecord, readConversations } from '../../models/chat_records';
import { pushAndWait, pushForResult } from '../../widgets/navigation_results';
import { ApiService } from '../../services/api_service';
import { ScreenState } from '../../state/screen_state';
import { log } from '../../utils/logger';
import { formatLocal, parseIso } from '../../utils/time';
import { snackBar } from '../../widgets/snack_bar';

export const ClientChatTexts = {
  offlineTitle: 'Unaangalia mazungumzo ya mwisho',
  retry: 'Jaribu tena',
  noJob: 'Hitilafu: Kazi haipatikani',
  workerChosen: 'Mfanyakazi amechaguliwa kufanya kazi!',
} as const;

export const LIST_KEY = 'list';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The time line of a card, in the device's zone. */
export function formatChatTime(
  at: Date | null,
  now: Date,
  l10n: { justNow: string; yesterday: string; daysAgo: string },
): string {
  if (at === null) return l10n.justNow;
  const days = Math.trunc((now.getTime() - at.getTime()) / DAY);
  if (days <= 0) return formatLocal(at, 'HH:mm');
  if (days === 1) return l10n.yesterday;
  if (days < 7) return `${days} ${l10n.daysAgo}`;
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
}

/** The age line of the offline notice, in the device's zone. */
export function formatSnapshotTime(at: Date | null, now: Date): string {
  if (at === null) return 'Inatafuta data mpya...';
  const elapsed = now.getTime() - at.getTime();
  if (elapsed < MINUTE) return 'Imesasishwa sasa hivi';
  if (elapsed < HOUR) return `Imesasishwa dakika ${Math.trunc(elapsed / MINUTE)} zilizopita`;
  if (elapsed < DAY) return `Imesasishwa saa ${Math.trunc(elapsed / HOUR)} zilizopita`;
  return `Imesasishwa ${at.getDate()}/${at.getMonth() + 1} saa ${formatLocal(at, 'HH:mm')}`;
}

export interface ClientChatHost {
  errorText(): string;
}

/** The client's conversations, reloaded silently by the view's poll. */
export class _ClientChatScreenState extends ScreenState<ClientChatHost> {
  private readonly _apiService = new ApiService();
  _chats: ConversationRecord[] = [];
  _isLoading = false;
  _isOfflineSnapshot = false;
  _snapshotTime: Date | null = null;
  /** True once any load succeeded: until then nothing of the list is shown (or tappable). */
  _hasLoaded = false;
  /** The message of a failed load while nothing was ever loaded. */
  _firstLoadError: string | null = null;

  protected onStart(): void {
    void this._loadChats();
  }

  _loadChats({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    return this.track(this._load(silent), LIST_KEY);
  }

  private async _load(silent: boolean): Promise<void> {
    const ticket = this.takeTicket(LIST_KEY);
    if (!silent) {
      this._isLoading = true;
      this.rebuild();
      log.info('🔍 [Client] Fetching chats from /api/chat...');
    }
    const result = await this._apiService.getChats();
    // Only the newest load is applied; an older one answering late would show older data.
    if (!this.isCurrent(ticket, LIST_KEY)) return;
    // The newest load ends the spinner, silent or not: an older one it replaced would never answer here.
    this._isLoading = false;

    if (result.success === true) {
      const cached = result.cached === true;
      this._isOfflineSnapshot = cached;
      this._snapshotTime = parseIso(cached ? result.cached_at : result.synced_at) ?? new Date();
      this._chats = readConversations(result.data);
      this._hasLoaded = true;
      this._firstLoadError = null;
      log.info(`✅ [Client] Loaded ${this._chats.length} chats`);
    } else {
      const message = typeof result.message === 'string' && result.message.trim() !== '' ? result.message : null;
      log.warn(`❌ [Client] Failed to load chats: ${message ?? ''}`);
      if (!this._hasLoaded) this._firstLoadError = message ?? this.host.errorText();
      if (!silent) snackBar.error(message ?? this.host.errorText());
    }
    this.rebuild();
  }

  async _openConversation(chat: ConversationRecord): Promise<void> {
    const jobId = chat.job.id;
    if (jobId === null) {
      snackBar.error(this.host.errorText());
      return;
    }
    const shown = this.stillShown();
    const workerId = chat.otherUser.id;
    await pushAndWait('/chat-conversation', workerId === null ? { jobId } : { jobId, workerId });
    if (shown()) void this._loadChats({ silent: true });
  }

  async _openApplicants(chat: ConversationRecord, jobTitle: string): Promise<void> {
    const jobId = chat.job.id;
    if (jobId === null) {
      snackBar.error(ClientChatTexts.noJob);
      return;
    }
    const shown = this.stillShown();
    const chosen = await pushForResult<boolean>('/job-applicants', { jobId, jobTitle });
    if (!shown()) return;
    void this._loadChats({ silent: true });
    if (chosen === true) snackBar.success(ClientChatTexts.workerChosen);
  }
}
