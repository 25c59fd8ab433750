import {
  type ChatMessageRecord,
  type ChatThreadRecord,
  readChatMessages,
  readChatThread,
} from '../../models/chat_records';
import { urlOpener } from '../../platform/url_opener';
import { ApiService } from '../../services/api_service';
import { ScreenState } from '../../state/screen_state';
import { actionOutcome, showActionOutcome } from '../../widgets/action_answer';
import type { AppLocalizations } from '../../utils/app_localizations';
import { isMap } from '../../utils/json';
import { describeError, log } from '../../utils/logger';
import { snackBar } from '../../widgets/snack_bar';
import { lastMessageIdOf, mergeMessages, telUrlOf } from './chat_conversation_logic';

export const CONVERSATION_POLL_MS = 3000;

export interface ChatConversationHost {
  texts(): AppLocalizations;
  scrollToBottom(): void;
}

/** The conversation of one job between its client and one worker. */
export class _ChatConversationScreenState extends ScreenState<ChatConversationHost> {
  private readonly _apiService = new ApiService();
  _chatData: ChatThreadRecord | null = null;
  _messages: ChatMessageRecord[] = [];
  _isLoading = true;
  /** The failure of the last load while nothing is shown yet. */
  _loadError: string | null = null;
  _isSending = false;
  /** The composer's text: it stays until the backend has taken the message. */
  _draft = '';
  /** Whether a load has brought the list once (the fade runs from then). */
  _shownOnce = false;

  constructor(
    host: ChatConversationHost,
    readonly jobId: number,
    readonly workerId: number | null,
  ) {
    super(host);
  }

  protected onStart(): void {
    void this._loadConversation();
  }

  get _lastMessageId(): number | null {
    return lastMessageIdOf(this._messages);
  }

  /**
   * Polls ask after the last message held, never during a load. An empty thread is not polled:
   * the other party's first message comes with the reload after the user's own send, or when the
   * screen is opened again.
   */
  get pollPaused(): boolean {
    return this._isLoading || this._chatData === null || this._lastMessageId === null;
  }

  setDraft(text: string): void {
    this._draft = text;
    this.rebuild();
  }

  async _loadConversation(): Promise<void> {
    if (!this.mounted) return;
    const ticket = this.takeTicket('load');
    this._isLoading = true;
    this.rebuild();
    log.info(
      `💬 Fetching chat for job #${this.jobId}${this.workerId !== null ? ` with worker #${this.workerId}` : ''}...`,
    );
    const result = await this.track(this._apiService.getChatMessages(this.jobId, this.workerId), 'load');
    if (!this.isCurrent(ticket, 'load')) return;
    this._isLoading = false;
    if (result.success === true && isMap(result.data)) {
      const thread = readChatThread(result.data);
      const loadedLast = lastMessageIdOf(thread.messages);
      // A poll that answered while this load was on its way may hold newer messages: keep them.
      const newer = this._messages.filter((m) => m.id !== null && loadedLast !== null && m.id > loadedLast);
      this._chatData = thread;
      this._messages = mergeMessages(thread.messages, newer);
      this._loadError = null;
      this._shownOnce = true;
      log.info(`✅ Loaded ${this._messages.length} messages`);
      this.rebuild();
      this.host.scrollToBottom();
      return;
    }
    const message = typeof result.message === 'string' && result.message.trim() !== '' ? result.message : null;
    log.warn(`❌ Failed to load chat of job #${this.jobId}`);
    if (this._chatData === null) this._loadError = message ?? this.host.texts().errorLoadingData;
    this.rebuild();
  }

  async _pollNewMessages(): Promise<void> {
    if (this.pollPaused) return;
    const shown = this.stillShown();
    const loadBefore = this.newestTicket('load');
    const otherId = this._chatData?.otherUser?.id ?? null;
    try {
      const result = await this._apiService.pollMessages(this.jobId, this._lastMessageId, otherId);
      // A load sent meanwhile brings the whole thread; its answer is the one that counts.
      if (!shown() || this.newestTicket('load') !== loadBefore || this._isLoading) return;
      if (result.success !== true || !isMap(result.data)) return;
      const fresh = readChatMessages(result.data.messages);
      if (fresh.length === 0) return;
      const before = this._messages.length;
      this._messages = mergeMessages(this._messages, fresh);
      if (this._messages.length === before) return;
      log.info(`🆕 Received ${this._messages.length - before} new messages`);
      this.rebuild();
      this.host.scrollToBottom();
    } catch (e) {
      log.error(`❌ Poll messages error: ${describeError(e)}`);
    }
  }

  /** Sends the composer's text; a send already on its way blocks another. */
  async _sendMessage(): Promise<void> {
    const text = this._draft.trim();
    if (text === '' || this._isSending || !this.mounted) return;
    const shown = this.stillShown();
    this._isSending = true;
    this.rebuild();
    const receiverId = this._chatData?.otherUser?.id ?? null;
    log.info(`📤 Sending message to job #${this.jobId}...`);
    const result = await this.track(this._apiService.sendChatMessage(this.jobId, text, receiverId), 'send');
    if (!shown()) return;
    this._isSending = false;
    const outcome = actionOutcome(result, {
      successFallback: '',
      failureFallback: this.host.texts().failedToSend,
    });
    if (!outcome.ok) {
      // The text stays in the composer, so nothing typed is lost.
      log.warn(`❌ Failed to send message about job #${this.jobId}`);
      showActionOutcome(outcome);
      this.rebuild();
      return;
    }
    log.info('✅ Message sent successfully');
    if (this._draft.trim() === text) this._draft = '';
    this.rebuild();
    await this._loadConversation();
  }

  /** Opens the dialler on the other party's number, or says that this device cannot call. */
  async _callOtherUser(): Promise<void> {
    const url = telUrlOf(this._chatData?.otherUser?.phone);
    if (url === null) return;
    const shown = this.stillShown();
    const failed = () => {
      if (shown()) snackBar.error(this.host.texts().callsUnavailable);
    };
    try {
      if (!(await urlOpener.canOpen(url))) return failed();
      await urlOpener.open(url);
    } catch (e) {
      log.warn(`⚠️ Call could not start: ${describeError(e)}`);
      failed();
    }
  }
}
