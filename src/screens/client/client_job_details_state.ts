import { completionCodeOf, readJob, type JobRecord } from '../../models/job_records';
import { clipboard } from '../../platform/clipboard';
import { ApiService } from '../../services/api_service';
import { ScreenState } from '../../state/screen_state';
import { AppColors } from '../../theme';
import { actionOutcome, showActionOutcome } from '../../widgets/action_answer';
import type { AppLocalizations } from '../../utils/app_localizations';
import { isMap, type JsonMap } from '../../utils/json';
import { describeError, log } from '../../utils/logger';
import type { DialogApi } from '../../widgets/dialogs';
import { snackBar } from '../../widgets/snack_bar';

/** What the code dialog answers: one of its two action buttons, or nothing for "okay" and outside taps. */
export type CodeDialogChoice = 'copy' | 'change';

/** What the state needs from its screen. */
export interface ClientJobDetailsScreenHost {
  readonly jobId: number;
  texts(): AppLocalizations;
  dialogs(): DialogApi;
  showCodeDialog(code: string | null): Promise<CodeDialogChoice | undefined>;
  /** Resolves when the comments screen has closed. */
  openComments(jobId: number): Promise<void>;
  /** True when the edit screen saved. */
  openEdit(jobId: number): Promise<boolean | undefined>;
  close(): void;
}

const CODE = 'code';

/** State of the client's job details: the job, its load and the completion-code card. */
export class _ClientJobDetailsScreenState extends ScreenState<ClientJobDetailsScreenHost> {
  private readonly _apiService = new ApiService();
  _job: JsonMap | null = null;
  /** `_job` read, for the view. */
  job: JobRecord | null = null;
  _isLoading = true;
  _completionCode: string | null = null;
  _isLoadingCode = false;
  /** A pushed screen (comments or editing) is open: a second tap opens nothing. */
  private _childOpen = false;

  protected onStart(): void {
    void this._loadJobDetails();
  }

  /**
   * Loads the job. The first load and the one after a saved edit show the spinner, and a failure
   * closes the page; a silent one (back from the comments) keeps the page and only says it failed.
   */
  _loadJobDetails({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    return this.track(this._load(silent), 'load');
  }

  private async _load(silent: boolean): Promise<void> {
    if (!this.mounted) return;
    const ticket = this.takeTicket();
    const jobId = this.host.jobId;
    if (!silent) {
      this._isLoading = true;
      this.rebuild();
    }
    log.info(`🔍 Fetching job details for job #${jobId}...`);
    const result = await this._apiService.getJobDetails(jobId);
    if (!this.isCurrent(ticket)) return;
    this._isLoading = false;
    if (result.success === true) {
      this._job = isMap(result.job) ? result.job : null;
      this.job = this._job ? readJob(this._job) : null;
      log.info('✅ Job details loaded successfully');
      this.rebuild();
      return;
    }
    const message = typeof result.message === 'string' && result.message ? result.message : null;
    log.warn(`❌ Failed to load job details: ${message ?? 'no message'}`);
    this.rebuild();
    snackBar.error(message ?? this.host.texts().errorLoadingData);
    if (!silent) this.host.close();
  }

  /** The comments tile: a choice made there shows at once (the code card) when the client is back. */
  async openComments(): Promise<void> {
    if (this._childOpen) return;
    const shown = this.stillShown();
    this._childOpen = true;
    try {
      await this.host.openComments(this.host.jobId);
    } finally {
      this._childOpen = false;
    }
    if (shown()) void this._loadJobDetails({ silent: true });
  }

  /** The edit tile: only a saved edit reloads. */
  async openEdit(): Promise<void> {
    if (this._childOpen) return;
    const shown = this.stillShown();
    this._childOpen = true;
    let saved: boolean | undefined;
    try {
      saved = await this.host.openEdit(this.host.jobId);
    } finally {
      this._childOpen = false;
    }
    if (saved === true && shown()) void this._loadJobDetails();
  }

  /** The card's button: asks the backend every time, so a code changed elsewhere is what shows. */
  _getCompletionCode(): Promise<void> {
    return this.track(this._fetchCode());
  }

  private async _fetchCode(): Promise<void> {
    if (!this.mounted || this.isBusy(CODE)) return;
    const shown = this.stillShown();
    const texts = this.host.texts();
    this._isLoadingCode = true;
    this.rebuild();
    const result = await this.track(this._apiService.getCompletionCode(this.host.jobId), CODE);
    if (!shown()) return;
    this._isLoadingCode = false;
    this.rebuild();
    const outcome = actionOutcome(result, { successFallback: '', failureFallback: texts.errorGettingCode });
    if (!outcome.ok) {
      showActionOutcome(outcome);
      return;
    }
    this._completionCode = completionCodeOf(result);
    this.rebuild();
    // A success that carries no code is no answer for the client either.
    if (this._completionCode === null) {
      snackBar.error(texts.errorGettingCode);
      return;
    }
    void this._showCodeDialog();
  }

  /** Opens the code dialog and carries out its copy or change. */
  async _showCodeDialog(): Promise<void> {
    const shown = this.stillShown();
    const choice = await this.host.showCodeDialog(this._completionCode);
    if (!shown()) return;
    if (choice === 'copy') await this._copyCode();
    else if (choice === 'change') await this._regenerateCode();
  }

  private async _copyCode(): Promise<void> {
    const code = this._completionCode;
    if (code === null) return;
    const texts = this.host.texts();
    try {
      await clipboard.setText(code);
    } catch (e) {
      log.warn(`⚠️ Copying the code failed: ${describeError(e)}`);
      snackBar.error(texts.errorOccurred);
      return;
    }
    snackBar.success(texts.codeCopied, 2000);
  }

  /** Asks first; only a yes sends the request. */
  async _regenerateCode(): Promise<void> {
    const shown = this.stillShown();
    const texts = this.host.texts();
    const confirmed = await this.host.dialogs().confirm({
      title: texts.regenerateCode,
      message: texts.oldCodeWontWork,
      cancelText: texts.cancel,
      confirmText: texts.regenerate,
      confirmColor: AppColors.warning,
      testID: 'regenerate-code-dialog',
    });
    if (!confirmed || !shown() || this.isBusy(CODE)) return;
    await this.track(this._replaceCode());
  }

  private async _replaceCode(): Promise<void> {
    const shown = this.stillShown();
    const texts = this.host.texts();
    this._isLoadingCode = true;
    this.rebuild();
    const result = await this.track(this._apiService.regenerateCode(this.host.jobId), CODE);
    if (!shown()) return;
    this._isLoadingCode = false;
    const outcome = actionOutcome(result, {
      successFallback: texts.newCode,
      failureFallback: texts.errorRegeneratingCode,
    });
    if (!outcome.ok) {
      this.rebuild();
      showActionOutcome(outcome);
      return;
    }
    // The old code no longer works: nothing of it stays on show, also when no new one came.
    this._completionCode = completionCodeOf(result);
    this.rebuild();
    if (this._completionCode === null) {
      snackBar.error(texts.errorRegeneratingCode);
      return;
    }
    snackBar.success(`${texts.newCode}: ${this._completionCode}`, 5000);
    void this._showCodeDialog();
  }
}
