/*
 * Loads the worker's assigned jobs and carries out accept, decline and completion. Each action
 * asks the worker through the host, sends one request, shows the outcome and reloads the list if
 * it succeeded. The _acting flag is shared by all three, so their requests cannot overlap. After
 * each wait the code checks that the screen is still shown before touching it.
 */
import { type JobRecord, readJobs } from '../../models/job_records';
import { ApiService } from '../../services/api_service';
import { ListScreenState, answerMessage } from '../../state/list_screen_state';
import { actionOutcome, showActionOutcome } from '../../widgets/action_answer';
import type { AppLocalizations } from '../../utils/app_localizations';
import { log } from '../../utils/logger';
import type { ProgressHandle } from '../../widgets/dialogs';
import { snackBar } from '../../widgets/snack_bar';
import { isCompletionCode, sortJobs } from './worker_assigned_logic';

export type AssignmentAnswer = 'accept' | 'decline';

/** What the state needs from its screen: texts, dialogs, sheets and navigation. */
export interface WorkerAssignedHost {
  texts(): AppLocalizations;
  confirm(kind: AssignmentAnswer): Promise<boolean>;
  progress(kind: 'plain' | 'verifying'): ProgressHandle;
  /** The code sheet: the trimmed code, or undefined when it was closed without one. */
  askCompletionCode(job: JobRecord): Promise<string | undefined>;
  celebrate(message: string): void;
  /** Settles when the pushed screen has closed. */
  openJobDetails(jobId: number): Promise<void>;
  openConversation(jobId: number): Promise<void>;
}

const SNACK_MS = 2000;

/** The assigned-jobs tab: its list, its loads and the actions of its cards. */
export class _WorkerAssignedScreenState extends ListScreenState<WorkerAssignedHost> {
  private readonly _apiService = new ApiService();
  _assignedJobs: JobRecord[] = [];
  /** An accept, decline or completion is under way: a second one starts nothing. */
  _acting = false;

  protected onStart(): void {
    void this._loadAssignedJobs();
  }

  async _loadAssignedJobs(): Promise<void> {
    if (!this.mounted) return;
    log.info('🔍 Fetching assigned jobs from /api/worker/assigned...');
    // Without a result the method stops here: the list stays as it was and no message appears.
    const result = await this.loadList({ request: () => this.track(this._apiService.getAssignedJobs(), 'load') });
    if (!result) return;
    log.info(`📡 Assigned jobs response: ${result.success}`);
    if (result.success === true) {
      // A successful answer replaces the array. Jobs with statuses completed, assigned,
      // in_progress come out as assigned, in_progress, completed, and equal ranks keep the order
      // they were read in. Data that is not a list counts as no jobs.
      if (Array.isArray(result.data)) {
        this._assignedJobs = sortJobs(readJobs(result.data));
        log.info(`✅ Loaded ${this._assignedJobs.length} assigned jobs`);
      } else {
        this._assignedJobs = [];
        log.warn('⚠️ No assigned jobs data (not a list)');
      }
      this.rebuild();
      return;
    }
    // A failed load keeps the jobs already held, so the worker still sees the earlier list beside
    // the error.
    log.warn('❌ Failed to load assigned jobs');
    this.rebuild();
    snackBar.error(answerMessage(result) ?? this.host.texts().errorLoadingJobs, SNACK_MS);
  }

  /** Opens the job's details and reloads when they close; a job without a readable id opens nothing. */
  async _openJobDetails(job: JobRecord): Promise<void> {
    if (job.id === null) return;
    // Taken before the wait, so that it can tell afterwards whether the screen has gone.
    const shown = this.stillShown();
    log.info(`🔍 Opening job details: #${job.id} (Status: ${job.status})`);
    await this.host.openJobDetails(job.id);
    if (!shown()) return;
    log.info('🔄 Refreshing assigned jobs...');
    await this._loadAssignedJobs();
  }

  /** "Chat na Muhitaji": the conversation about the job; nothing reloads when it closes. */
  _openChat(job: JobRecord): void {
    if (job.id === null) return;
    void this.host.openConversation(job.id);
  }

  _handleAcceptJob(jobId: number): Promise<void> {
    return this._answerAssignment('accept', jobId);
  }

  _handleDeclineJob(jobId: number): Promise<void> {
    return this._answerAssignment('decline', jobId);
  }

  private async _answerAssignment(kind: AssignmentAnswer, jobId: number): Promise<void> {
    if (this._acting || !this.mounted) return;
    const shown = this.stillShown();
    // Raised before the confirmation opens, so a tap on another card cannot bring up a second
    // dialog. The finally block lowers it on every way out, a refusal included.
    this._acting = true;
    try {
      if (!(await this.host.confirm(kind)) || !shown()) return;
      const progress = this.host.progress('plain');
      const request = kind === 'accept' ? this._apiService.acceptJob(jobId) : this._apiService.declineJob(jobId);
      const result = await this.track(request, 'action');
      if (!shown()) return;
      progress.close();
      const texts = this.host.texts();
      const outcome =
        kind === 'accept'
          ? actionOutcome(result, {
              successFallback: texts.jobAcceptedSuccessfully,
              failureFallback: texts.errorAcceptingJob,
            })
          : actionOutcome(result, {
              successFallback: texts.jobDeclined,
              failureFallback: texts.errorDecliningJob,
              successTone: 'warning',
            });
      showActionOutcome(outcome, { durationMs: SNACK_MS });
      // Not awaited: the flag drops at once and the cards can be used while the list reloads. A
      // failed answer changes nothing, so it skips the reload.
      if (outcome.ok) void this._loadAssignedJobs();
    } finally {
      this._acting = false;
    }
  }

  /** The code sheet; a code it answers goes to the completion. */
  async _showQuickCompleteDialog(job: JobRecord): Promise<void> {
    // The flag is read here but not raised. _handleCompleteJob refuses to start while it is set,
    // so raising it around the sheet would make the entered code go nowhere.
    if (job.id === null || this._acting || !this.mounted) return;
    const shown = this.stillShown();
    const code = await this.host.askCompletionCode(job);
    if (code === undefined || !shown()) return;
    await this._handleCompleteJob({ jobId: job.id, code });
  }

  async _handleCompleteJob({ jobId, code }: { jobId: number; code: string }): Promise<void> {
    if (this._acting || !this.mounted) return;
    const texts = this.host.texts();
    // Checked again because this method takes its code from any caller. It runs before the flag
    // and the progress dialog, so a bad code costs no request.
    if (!isCompletionCode(code)) {
      snackBar.error(texts.enterCorrectCode);
      return;
    }
    const shown = this.stillShown();
    this._acting = true;
    try {
      const progress = this.host.progress('verifying');
      // The code itself never goes to the log.
      log.info(`🔐 Completing job #${jobId}`);
      const result = await this.track(this._apiService.completeJob({ jobId, code: code.trim() }), 'action');
      if (!shown()) return;
      progress.close();
      const outcome = actionOutcome(result, {
        successFallback: texts.jobCompletedSuccessfully,
        failureFallback: texts.codeIncorrect,
      });
      // A refused code leaves the list alone and the job in place, ready for another try.
      if (!outcome.ok) {
        showActionOutcome(outcome, { icon: 'error_outline' });
        return;
      }
      // Returns at once, so the reload below starts behind the open dialog.
      this.host.celebrate(outcome.message);
      void this._loadAssignedJobs();
    } finally {
      this._acting = false;
    }
  }
}
