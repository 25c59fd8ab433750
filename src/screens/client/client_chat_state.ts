/*
 * Holds the client's conversations and loads them from the chat API through the shared list
 * loader. A start, a poll, a user's reload and the return from another screen all go through
 * _loadChats, which tracks the work under one key. A good answer replaces the list, a failed one
 * leaves it alone, and both redraw the view. Opening a conversation or the applicants waits for
 * that screen to close and then reloads silently.
 */
import { type ConversationRecord, readConversations } from '../../models/chat_records';
import { pushAndWait, pushForResult } from '../../widgets/navigation_results';
import { ApiService } from '../../services/api_service';
import { ListScreenState, answerMessage } from '../../state/list_screen_state';
import { log } from '../../utils/logger';
import { swahiliCopyAge } from '../../widgets/copy_age';
import { snackBar } from '../../widgets/snack_bar';

export const ClientChatTexts = {
  offlineTitle: 'Unaangalia mazungumzo ya mwisho',
  retry: 'Jaribu tena',
  noJob: 'Hitilafu: Kazi haipatikani',
  workerChosen: 'Mfanyakazi amechaguliwa kufanya kazi!',
} as const;

/** The notice's age lines; a copy whose time cannot be read is still being looked for. */
export const CLIENT_CHAT_AGE_TEXTS = swahiliCopyAge('Inatafuta data mpya...');

export const LIST_KEY = 'list';
export interface ClientChatHost {
  errorText(): string;
}

/** The client's conversations, reloaded silently by the view's poll. */
export class _ClientChatScreenState extends ListScreenState<ClientChatHost> {
  private readonly _apiService = new ApiService();
  /**
   * Replaced as a whole by a good answer; after a failure it still holds the last good list.
   */
  _chats: ConversationRecord[] = [];

  protected onStart(): void {
    void this._loadChats();
  }

  _loadChats({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    // A call that comes after the screen has gone starts no request.
    if (!this.mounted) return Promise.resolve();
    return this.track(this._load(silent), LIST_KEY);
  }

  private async _load(silent: boolean): Promise<void> {
    if (!silent) log.info('🔍 [Client] Fetching chats from /api/chat...');
    const result = await this.loadList({
      key: LIST_KEY,
      silent,
      request: () => this._apiService.getChats(),
      // The notice and its time change only with the loads the user asked for.
      offline: { silentLeavesNotice: true },
      failureText: () => this.host.errorText(),
    });
    // Without a result there is nothing to apply, so list and view stay as they are.
    if (!result) return;
    if (result.success === true) {
      this._chats = readConversations(result.data);
      log.info(`✅ [Client] Loaded ${this._chats.length} chats`);
    } else {
      const message = answerMessage(result);
      log.warn(`❌ [Client] Failed to load chats: ${message ?? ''}`);
      // A failed poll is only logged; otherwise the message could return every 5 seconds.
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
    // workerId is left out when unknown, not sent as null.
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
    // The user may have left during the wait, so neither the reload nor the message may follow
    // then.
    if (!shown()) return;
    void this._loadChats({ silent: true });
    if (chosen === true) snackBar.success(ClientChatTexts.workerChosen);
  }
}
