/*
 * Keeps the worker's conversation list and opens single conversations through the host. Each
 * successful load replaces the whole list, while a failed one leaves the earlier chats in place.
 * Opening a chat waits for it to close and then loads again, so the list can catch up.
 */
import { type ConversationRecord, readConversations } from '../../models/chat_records';
import { ApiService } from '../../services/api_service';
import { ListScreenState, answerMessage } from '../../state/list_screen_state';
import { log } from '../../utils/logger';
import { snackBar } from '../../widgets/snack_bar';

export const CHAT_LIST_POLL_MS = 5000;
const LOAD_FAILED = 'Hitilafu katika kupata mazungumzo';

export interface WorkerChatHost {
  /** Settles when the conversation has closed. */
  openConversation(jobId: number): Promise<void>;
}

/** The worker's conversations, reloaded silently while the tab is shown. */
export class _WorkerChatScreenState extends ListScreenState<WorkerChatHost> {
  private readonly _apiService = new ApiService();
  _chats: ConversationRecord[] = [];

  protected onStart(): void {
    void this._loadChats();
  }

  async _loadChats({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    log.info('🔍 [Worker] Fetching chats from /api/chat...');
    const result = await this.loadList({ silent, request: () => this.track(this._apiService.getChats(), 'load') });
    if (!result) return;
    if (result.success === true) {
      // A successful answer whose data is not an array empties the list, whereas a failed answer
      // skips this line and keeps the old one.
      this._chats = Array.isArray(result.data) ? readConversations(result.data) : [];
      log.info(`✅ [Worker] Loaded ${this._chats.length} chats`);
      this.rebuild();
      return;
    }
    log.warn('❌ [Worker] Failed to load chats');
    this.rebuild();
    if (!silent) snackBar.error(answerMessage(result) ?? LOAD_FAILED);
  }

  /** Opens the job's conversation and reloads when it closes; a job without an id opens nothing. */
  async _openChat(chat: ConversationRecord): Promise<void> {
    const jobId = chat.job.id;
    if (jobId === null) return;
    // Taken before the wait, so a screen that has gone by then is not reloaded.
    const shown = this.stillShown();
    log.info(`💬 Opening chat for job #${jobId}`);
    await this.host.openConversation(jobId);
    if (shown()) await this._loadChats();
  }
}
