import { type ConversationRecord, readConversations } from '../../models/chat_records';
import { ApiService } from '../../services/api_service';
import { ScreenState } from '../../state/screen_state';
import { log } from '../../utils/logger';
import { snackBar } from '../../widgets/snack_bar';

export const CHAT_LIST_POLL_MS = 5000;
const LOAD_FAILED = 'Hitilafu katika kupata mazungumzo';

export interface WorkerChatHost {
  /** Settles when the conversation has closed. */
  openConversation(jobId: number): Promise<void>;
}

/** The worker's conversations, reloaded silently while the tab is shown. */
export class _WorkerChatScreenState extends ScreenState<WorkerChatHost> {
  private readonly _apiService = new ApiService();
  _chats: ConversationRecord[] = [];
  _isLoading = false;
  /** Set when a load brings the list: its items show (fading in the first time). */
  _loadedOnce = false;

  protected onStart(): void {
    void this._loadChats();
  }

  async _loadChats({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!this.mounted) return;
    const ticket = this.takeTicket('load');
    if (!silent) {
      this._isLoading = true;
      this.rebuild();
    }
    log.info('🔍 [Worker] Fetching chats from /api/chat...');
    const result = await this.track(this._apiService.getChats(), 'load');
    if (!this.isCurrent(ticket, 'load')) return;
    this._isLoading = false;
    if (result.success === true) {
      this._chats = Array.isArray(result.data) ? readConversations(result.data) : [];
      this._loadedOnce = true;
      log.info(`✅ [Worker] Loaded ${this._chats.length} chats`);
      this.rebuild();
      return;
    }
    log.warn('❌ [Worker] Failed to load chats');
    this.rebuild();
    if (silent) return;
    const message = typeof result.message === 'string' && result.message.trim() !== '' ? result.message : null;
    snackBar.error(message ?? LOAD_FAILED);
  }

  /** Opens the job's conversation and reloads when it closes; a job without an id opens nothing. */
  async _openChat(chat: ConversationRecord): Promise<void> {
    const jobId = chat.job.id;
    if (jobId === null) return;
    const shown = this.stillShown();
    log.info(`💬 Opening chat for job #${jobId}`);
    await this.host.openConversation(jobId);
    if (shown()) await this._loadChats();
  }
}
