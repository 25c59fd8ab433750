import { readJob, readJobComment, type JobCommentRecord } from '../../models/job_records';
import { ApiService } from '../../services/api_service';
import { ScreenState } from '../../state/screen_state';
import { AppColors } from '../../theme';
import { actionOutcome, showActionOutcome } from '../../widgets/action_answer';
import type { AppLocalizations } from '../../utils/app_localizations';
import { isMap, listOf, type JsonMap } from '../../utils/json';
import { log } from '../../utils/logger';
import type { DialogApi } from '../../widgets/dialogs';
import { snackBar } from '../../widgets/snack_bar';

/** What the follow-up dialog answers: "Baadaye", "Tuma Ujumbe", or nothing when closed otherwise. */
export type FollowUpChoice = 'later' | 'message';

/** What the state needs from its screen. */
export interface ClientJobCommentsScreenHost {
  readonly jobId: number;
  texts(): AppLocalizations;
  dialogs(): DialogApi;
  showFollowUp(workerName: string): Promise<FollowUpChoice | undefined>;
  /** Back to the job details. */
  close(): void;
  /** The conversation with the chosen worker, in place of this screen (its back leads to the details). */
  openConversationInstead(jobId: number, workerId: number): void;
}

export const UNKNOWN_AUTHOR = 'Haijulikani';

const CHOOSE = 'choose';

/** A comment as its card shows it. */
export interface CommentView {
  key: string;
  record: JobCommentRecord;
  authorName: string;
}

export function commentViewOf(raw: unknown, index: number): CommentView {
  const record = readJobComment(raw);
  return {
    key: record.id !== null ? `comment-${record.id}` : `comment-at-${index}`,
    record,
    authorName: record.user?.name ?? UNKNOWN_AUTHOR,
  };
}

/** State of a job's comments: the list, its loads and the choice of a worker. */
export class _ClientJobCommentsScreenState extends ScreenState<ClientJobCommentsScreenHost> {
  private readonly _apiService = new ApiService();
  _comments: JsonMap[] = [];
  comments: CommentView[] = [];
  _job: JsonMap | null = null;
  _isLoading = true;
  /** True while a pull to refresh waits: the list stays, the pull indicator turns. */
  refreshing = false;
  /** A load has succeeded since the screen opened. */
  private _loaded = false;
  /** The failure of the first load, shown with a retry until a load succeeds. */
  loadError: string | null = null;
  /** The comment whose choice waits for the backend. */
  choosingCommentId: number | null = null;
  /** A confirmation is open, or a worker has been chosen: no second choice starts. */
  private _choiceLocked = false;
  private _chosen = false;

  protected onStart(): void {
    void this._loadComments();
  }

  /** The job's status as the answer gave it; "posted" without a job or a status. */
  get jobStatus(): string {
    return readJob(this._job).status;
  }

  /** Whether the choose buttons take taps now. */
  get canChoose(): boolean {
    return this.choosingCommentId === null && !this._choiceLocked && !this._chosen;
  }

  _loadComments({ pull = false }: { pull?: boolean } = {}): Promise<void> {
    return this.track(this._load(pull), 'load');
  }

  private async _load(pull: boolean): Promise<void> {
    if (!this.mounted) return;
    const ticket = this.takeTicket();
    const jobId = this.host.jobId;
    if (pull) this.refreshing = true;
    else this._isLoading = true;
    this.rebuild();
    log.info(`🔍 Loading comments for job #${jobId}...`);
    const result = await this._apiService.getJobComments(jobId);
    if (!this.isCurrent(ticket)) return;
    this._isLoading = false;
    this.refreshing = false;
    if (result.success === true) {
      this._comments = listOf(result.comments).filter(isMap);
      this.comments = this._comments.map(commentViewOf);
      this._job = isMap(result.job) ? result.job : null;
      this._loaded = true;
      this.loadError = null;
      log.info(`✅ Loaded ${this._comments.length} comments`);
      this.rebuild();
      return;
    }
    const message =
      (typeof result.message === 'string' && result.message ? result.message : null) ??
      this.host.texts().errorLoadingData;
    if (!this._loaded) this.loadError = message;
    this.rebuild();
    snackBar.error(message);
  }

  /** A card's choose button: nothing without the author's id, and only one choice at a time. */
  chooseFrom(view: CommentView): void {
    const commentId = view.record.id;
    const workerId = view.record.user?.id ?? null;
    if (commentId === null || workerId === null) return;
    void this._acceptWorker(commentId, view.authorName, workerId);
  }

  async _acceptWorker(commentId: number, name: string, workerId: number): Promise<void> {
    if (!this.canChoose) return;
    const shown = this.stillShown();
    this._choiceLocked = true;
    let confirmed: boolean;
    try {
      confirmed = await this.host.dialogs().confirm({
        title: 'Thibitisha',
        message: `Je, unataka kuchagua ${name} kuwa mfanyakazi wa kazi hii?`,
        cancelText: 'Ghairi',
        confirmText: 'Ndiyo',
        confirmColor: AppColors.success,
        plain: true,
        testID: 'choose-worker-dialog',
      });
    } finally {
      this._choiceLocked = false;
    }
    if (!confirmed || !shown() || !this.mounted) return;
    const chosen = await this.track(this._send(commentId), CHOOSE);
    if (chosen && shown()) await this._showMessageWorkerOption(workerId, name);
  }

  /** Sends the choice once; true when the backend took it. */
  private async _send(commentId: number): Promise<boolean> {
    const shown = this.stillShown();
    const texts = this.host.texts();
    this.choosingCommentId = commentId;
    this.rebuild();
    const result = await this._apiService.acceptWorkerFromComment(commentId, this.host.jobId);
    if (!shown()) return false;
    this.choosingCommentId = null;
    const outcome = actionOutcome(result, {
      successFallback: texts.workerAssigned,
      failureFallback: texts.errorOccurred,
    });
    if (!outcome.ok) {
      this.rebuild();
      showActionOutcome(outcome);
      return false;
    }
    this._chosen = true;
    this.rebuild();
    showActionOutcome({ ...outcome, message: texts.workerAssigned });
    void this._loadComments();
    return true;
  }

  async _showMessageWorkerOption(workerId: number, name: string): Promise<void> {
    const shown = this.stillShown();
    const choice = await this.host.showFollowUp(name);
    if (!shown()) return;
    if (choice === 'later') this.host.close();
    else if (choice === 'message') this.host.openConversationInstead(this.host.jobId, workerId);
  }
}
