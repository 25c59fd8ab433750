/*
 * Loads the applicants of one job and carries out the client's two actions on them, accepting and
 * chatting. Loads and acceptances run under separate tracking keys, so each can check whether the
 * other is busy. Results are written to plain fields and followed by rebuild, while dialogs, texts
 * and closing go through the host. Code after a wait first checks that the screen is still shown.
 */
import { type ApplicantRecord, readApplicant } from '../../models/job_records';
import { pushAndWait } from '../../widgets/navigation_results';
import { ApiService } from '../../services/api_service';
import { NO_APPLICANTS } from '../../services/api/job_operations';
import { ListScreenState, answerMessage } from '../../state/list_screen_state';
import { AppColors } from '../../theme';
import { actionOutcome, showActionOutcome } from '../../widgets/action_answer';
import { isMap, listOf } from '../../utils/json';
import { log } from '../../utils/logger';
import type { DialogApi } from '../../widgets/dialogs';
import { snackBar } from '../../widgets/snack_bar';

/**
 * Shared with the view's poll, so that its reloads and the loads started here use one key.
 */
export const LIST_KEY = 'list';
const ACCEPT_KEY = 'accept';
/**
 * What the state needs from the view. dialogs and texts are asked for at each use instead of being
 * stored.
 */
export interface JobApplicantsHost {
  jobId: number;
  dialogs(): DialogApi;
  texts(): { workerAssigned: string; errorOccurred: string };
  /** Closes the screen with the choice made. */
  close(chosen: boolean): void;
}

/** One job's applicants, reloaded silently by the view's poll; a failed reload keeps what is shown. */
export class _JobApplicantsScreenState extends ListScreenState<JobApplicantsHost> {
  private readonly _apiService = new ApiService();
  _applicants: ApplicantRecord[] = [];
  _isLoading = true;
  /** A reload failed while a list is shown: the list stays, with a quiet line. */
  _refreshFailed = false;

  protected onStart(): void {
    void this._loadApplicants();
  }

  /**
   * Does nothing once the screen is unmounted, which matters for a late timer tick. Without
   * options the load is not silent.
   */
  _loadApplicants({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    return this.track(this._load(silent), LIST_KEY);
  }

  private async _load(silent: boolean): Promise<void> {
    const jobId = this.host.jobId;
    log.info(`👥 Fetching applicants for job #${jobId}...`);
    const result = await this.loadList({
      key: LIST_KEY,
      silent,
      request: () => this._apiService.getJobApplicants(jobId),
    });
    // Without a result the fields below keep their values and no rebuild follows.
    if (!result) return;
    // A choice of worker keeps the spinner until its own answer.
    if (this.isBusy(ACCEPT_KEY)) this._isLoading = true;

    if (result.success === true) {
      // An answer whose data is no map passes null to listOf instead of failing on the property
      // access.
      this._applicants = listOf(isMap(result.data) ? result.data.applicants : null).map(readApplicant);
      this._refreshFailed = false;
      log.info(`✅ Loaded ${this._applicants.length} applicants`);
    } else {
      // A blip is no "no applicants": what was shown stays.
      this._refreshFailed = this._hasLoaded;
      const message = answerMessage(result);
      log.warn(`⚠️ Applicants not loaded: ${message ?? ''}`);
      // Silent reloads never raise a snack bar, or an outage would repeat the warning with each
      // poll. An answer containing NO_APPLICANTS is not warned about either.
      if (!silent && message !== null && !message.includes(NO_APPLICANTS)) snackBar.warning(message, 2000);
    }
    this.rebuild();
  }

  /** The accept button: asks, then chooses the applicant once. */
  _acceptWorker(applicant: ApplicantRecord): Promise<void> {
    // Blocks a second tap while a dialog or request is pending, and an applicant without a comment
    // id, which the request needs.
    if (this.isBusy(ACCEPT_KEY) || applicant.comment.id === null) return Promise.resolve();
    return this.track(this._accept(applicant, applicant.comment.id), ACCEPT_KEY);
  }

  private async _accept(applicant: ApplicantRecord, commentId: number): Promise<void> {
    const shown = this.stillShown();
    const name = applicant.worker.name ?? 'Mfanyakazi';
    const yes = await this.host.dialogs().confirm({
      title: 'Kubali Mfanyakazi?',
      message: `Una uhakika unataka kumchagua ${name} kufanya kazi hii?`,
      cancelText: 'Sitisha',
      confirmText: 'Kubali',
      confirmColor: AppColors.success,
      testID: 'accept-worker-dialog',
    });
    // Anything but an explicit true counts as a refusal.
    if (yes !== true || !shown()) return;
    this._isLoading = true;
    this.rebuild();
    const result = await this._apiService.acceptWorkerFromComment(commentId, this.host.jobId);
    if (!shown()) return;
    this._isLoading = false;
    const texts = this.host.texts();
    const outcome = actionOutcome(result, {
      successFallback: texts.workerAssigned,
      failureFallback: texts.errorOccurred,
    });
    // On success the localized text replaces whatever message the outcome carried; a failure keeps
    // its own.
    showActionOutcome(outcome.ok ? { ...outcome, message: texts.workerAssigned } : outcome);
    this.rebuild();
    // A failed acceptance leaves the screen open, with the cards back for another try.
    if (outcome.ok) this.host.close(true);
  }

  /** "Zungumza": the applicant's conversation, and a fresh list when it closes. */
  async _openChat(applicant: ApplicantRecord): Promise<void> {
    const workerId = applicant.worker.id;
    if (workerId === null) return;
    const shown = this.stillShown();
    log.info(`💬 Opening chat with worker #${workerId} for job #${this.host.jobId}`);
    await pushAndWait('/chat-conversation', { jobId: this.host.jobId, workerId });
    // Not silent, and not awaited, so _openChat finishes before the reload does.
    if (shown()) void this._loadApplicants();
  }
}
