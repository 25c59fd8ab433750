import { type JobRecord, completionCodeOf, readJob } from '../../models/job_records';
import { ApiService } from '../../services/api_service';
import { ListScreenState, answerMessage } from '../../state/list_screen_state';
import { actionOutcome, showActionOutcome } from '../../widgets/action_answer';
import type { AppLocalizations } from '../../utils/app_localizations';
import { inputIntOf, isMap } from '../../utils/json';
import { log } from '../../utils/logger';
import { snackBar } from '../../widgets/snack_bar';

/** The fixed failure text of apply and accept when the answer carries none. */
export const GENERIC_FAILURE = 'Hitilafu imetokea';
export const NEW_CODE_PREFIX = 'Code mpya: ';

/** What the state needs from its screen: texts and the overlays it opens. */
export interface JobDetailsScreenHost {
  texts(): AppLocalizations;
  /** Opens the apply sheet; answers its close. */
  openApplySheet(): { close(): void; result: Promise<unknown> };
  /** Opens the code dialog for the code held now. */
  showCodeDialog(): void;
  /** The confirmation before a new code; true only for its "regenerate" button. */
  confirmRegenerate(): Promise<boolean>;
}

/**
 * State of the worker's job details: the job, its three actions (apply, accept, complete) and
 * the owner's completion code. Each action has its own busy flag, and a tap while it is set
 * sends nothing.
 */
export class _JobDetailsScreenState extends ListScreenState<JobDetailsScreenHost> {
  private readonly _apiService = new ApiService();
  _job: JobRecord | null = null;
  // The opening load starts right after the first render; its spinner is already in that frame.
  _isLoading = true;
  _isApplying = false;
  _isAccepting = false;
  _isCompleting = false;
  _isLoadingCode = false;
  /** The owner's code; reloads of the job leave it. */
  _completionCode: string | null = null;
  // The fields' texts live as long as the screen: closing the sheet or a reload keeps them.
  _message = '';
  _price = '';
  _code = '';
  private _applySheet: { close(): void } | null = null;

  constructor(
    host: JobDetailsScreenHost,
    readonly jobId: number,
  ) {
    super(host);
  }

  protected onStart(): void {
    void this._loadJobDetails();
  }

  protected onDispose(): void {
    this._applySheet = null;
  }

  setMessage(text: string): void {
    this._message = text;
    this.rebuild();
  }

  setPrice(text: string): void {
    this._price = text;
    this.rebuild();
  }

  setCode(text: string): void {
    this._code = text;
    this.rebuild();
  }

  _loadJobDetails(): Promise<void> {
    return this.track(this._load());
  }

  private async _load(): Promise<void> {
    const result = await this.loadAnswer(() => {
      log.info(`🔍 Fetching job details for job #${this.jobId}...`);
      return this._apiService.getJobDetails(this.jobId);
    });
    if (!result) return;
    if (result.success === true) {
      const raw = isMap(result.job) ? result.job : isMap(result.data) ? result.data : null;
      this._job = raw ? readJob(raw) : null;
      this.rebuild();
      return;
    }
    log.warn(`⚠️ [JOB] Job #${this.jobId} not loaded`);
    this.rebuild();
    snackBar.error(answerMessage(result) ?? this.host.texts().errorLoadingData);
  }

  _showApplyDialog(): void {
    if (!this.mounted) return;
    const sheet = this.host.openApplySheet();
    this._applySheet = sheet;
    void sheet.result.then(() => {
      if (this._applySheet === sheet) this._applySheet = null;
    });
  }

  /**
   * Sends the application; with a price typed it goes as an offer of that amount instead, so
   * the price the worker wrote is never silently dropped.
   */
  async _applyForJob(): Promise<void> {
    if (this._isApplying || !this.mounted) return;
    const l10n = this.host.texts();
    if (this._message.trim() === '') {
      snackBar.error(l10n.pleaseEnterMessage);
      return;
    }
    let amount: number | null = null;
    if (this._price.trim() !== '') {
      amount = inputIntOf(this._price);
      if (amount === null || amount < 1) {
        snackBar.error(l10n.enterValidAmount);
        return;
      }
    }
    const shown = this.stillShown();
    this._isApplying = true;
    this.rebuild();
    const result = await this.track(
      amount === null
        ? this._apiService.applyToJob(this.jobId, this._message)
        : this._apiService.offerToJob(this.jobId, amount, this._message),
      'apply',
    );
    if (!shown()) return;
    this._isApplying = false;
    this.rebuild();
    const outcome = actionOutcome(result, {
      successFallback: amount === null ? l10n.applicationSent : l10n.offerSent,
      failureFallback: GENERIC_FAILURE,
    });
    showActionOutcome(outcome);
    if (outcome.ok) {
      this._applySheet?.close();
      this._applySheet = null;
    }
  }

  async _acceptJob(): Promise<void> {
    if (this._isAccepting || !this.mounted) return;
    const l10n = this.host.texts();
    const shown = this.stillShown();
    this._isAccepting = true;
    this.rebuild();
    const result = await this.track(this._apiService.acceptJob(this.jobId), 'accept');
    if (!shown()) return;
    this._isAccepting = false;
    this.rebuild();
    const outcome = actionOutcome(result, {
      successFallback: l10n.jobAcceptedSuccessfully,
      failureFallback: GENERIC_FAILURE,
    });
    showActionOutcome(outcome);
    if (outcome.ok) void this._loadJobDetails();
  }

  async _completeJobWithCode(): Promise<void> {
    if (this._isCompleting || !this.mounted) return;
    const l10n = this.host.texts();
    const code = this._code.trim();
    // Any six characters pass; whether they are digits is the backend's call.
    if (code.length !== 6) {
      snackBar.error(l10n.enterCorrectCode);
      return;
    }
    const shown = this.stillShown();
    this._isCompleting = true;
    this.rebuild();
    const result = await this.track(this._apiService.completeJob({ jobId: this.jobId, code }), 'complete');
    if (!shown()) return;
    this._isCompleting = false;
    const outcome = actionOutcome(result, {
      successFallback: l10n.jobCompletedSuccessfully,
      failureFallback: l10n.codeIncorrect,
    });
    if (outcome.ok) this._code = '';
    this.rebuild();
    showActionOutcome(outcome);
    if (outcome.ok) void this._loadJobDetails();
  }

  async _getCompletionCode(): Promise<void> {
    if (this._isLoadingCode || !this.mounted) return;
    const shown = this.stillShown();
    this._isLoadingCode = true;
    this.rebuild();
    const result = await this.track(this._apiService.getCompletionCode(this.jobId), 'code');
    if (!shown()) return;
    this._isLoadingCode = false;
    if (result.success === true) {
      this._completionCode = completionCodeOf(result);
      this.rebuild();
      if (this._completionCode !== null) this.host.showCodeDialog();
      return;
    }
    this.rebuild();
    // The backend's own text is not shown here.
    snackBar.error(this.host.texts().errorGettingCode);
  }

  async _regenerateCode(): Promise<void> {
    if (this._isLoadingCode || !this.mounted) return;
    const shown = this.stillShown();
    const l10n = this.host.texts();
    if (!(await this.host.confirmRegenerate()) || !shown() || this._isLoadingCode) return;
    this._isLoadingCode = true;
    this.rebuild();
    const result = await this.track(this._apiService.regenerateCode(this.jobId), 'code');
    if (!shown()) return;
    this._isLoadingCode = false;
    const outcome = actionOutcome(result, { successFallback: '', failureFallback: l10n.errorRegeneratingCode });
    if (!outcome.ok) {
      this.rebuild();
      snackBar.error(l10n.errorRegeneratingCode);
      return;
    }
    this._completionCode = completionCodeOf(result);
    this.rebuild();
    if (this._completionCode === null) return;
    snackBar.success(`${NEW_CODE_PREFIX}${this._completionCode}`, 5000);
    this.host.showCodeDialog();
  }
}
