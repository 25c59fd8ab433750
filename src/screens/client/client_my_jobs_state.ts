import { completionCodeOf, type JobRecord, readJobs } from '../../models/job_records';
import { clipboard } from '../../platform/clipboard';
import { ApiService, isConnectionFailure } from '../../services/api_service';
import { ListScreenState, answerMessage } from '../../state/list_screen_state';
import { actionOutcome } from '../../widgets/action_answer';
import type { AppLocalizations } from '../../utils/app_localizations';
import { describeError, log } from '../../utils/logger';
import { snackBar } from '../../widgets/snack_bar';

/** What the state needs from its screen: texts, the new-code question and the navigator. */
export interface ClientMyJobsScreenHost {
  texts(): AppLocalizations;
  /** The "new code?" question; true only for its confirm button. */
  confirmNewCode(): Promise<boolean>;
  /** Each resolves when the opened screen has closed. */
  openCreateJob(): Promise<void>;
  openJobDetails(jobId: number): Promise<void>;
  openChat(jobId: number): void;
}

const LOAD = 'load';

/**
 * State of the client's my-jobs tab: the list of the last good load, its offline notice, and the
 * completion codes the client asked to see. A code is fetched only on a tap, is asked for again
 * at every tap, and is forgotten when the screen goes out of view, so a code changed elsewhere
 * is never the one shown and none stays on screen unasked.
 */
export class _ClientMyJobsScreenState extends ListScreenState<ClientMyJobsScreenHost> {
  private readonly _apiService = new ApiService();
  _jobs: JobRecord[] = [];
  // The opening load starts right after the first render; its spinner is already in that frame.
  _isLoading = true;
  /** When the shown list arrived: the cards' ages are counted from it. */
  _loadedAt = new Date();
  _completionCodes: ReadonlyMap<number, string> = new Map();
  _loadingCodes: ReadonlySet<number> = new Set();
  /** Grows whenever the codes are hidden, so an answer asked for before is dropped. */
  private _codeEpoch = 0;

  protected onStart(): void {
    void this._loadMyJobs();
  }

  protected onDispose(): void {
    this._forgetCodes();
  }

  _loadMyJobs(): Promise<void> {
    return this.track(this._load(), LOAD);
  }

  private async _load(): Promise<void> {
    const result = await this.loadList({
      key: LOAD,
      request: () => this._apiService.getMyJobs(),
      // Cards kept from an earlier load after a failed one are no longer live: the notice shows over them.
      offline: { failureMarksStale: true },
      failureText: () => this.host.texts().errorLoadingJobs,
    });
    if (!result) return;
    if (result.success === true) {
      this._jobs = readJobs(result.data);
      this._loadedAt = new Date();
      this._keepCodesOfAssignedJobs();
      log.info(`✅ [MY JOBS] ${this._jobs.length} jobs${this._isOfflineSnapshot ? ' from the offline copy' : ''}`);
      this.rebuild();
      return;
    }
    log.warn('⚠️ [MY JOBS] Load failed');
    this.rebuild();
    snackBar.error(answerMessage(result) ?? this.host.texts().errorLoadingJobs);
  }

  /** A job whose worker has gone (a declined assignment) no longer shows a code. */
  private _keepCodesOfAssignedJobs(): void {
    const assigned = new Set(this._jobs.filter((j) => j.acceptedWorkerId !== null).map((j) => j.id));
    const kept = [...this._completionCodes].filter(([id]) => assigned.has(id));
    if (kept.length !== this._completionCodes.size) this._completionCodes = new Map(kept);
  }

  private _forgetCodes(): void {
    this._codeEpoch++;
    this._completionCodes = new Map();
    this._loadingCodes = new Set();
  }

  /** The screen went out of view (another screen over it): every code shown goes. */
  hideCodes(): void {
    if (this._completionCodes.size === 0 && this._loadingCodes.size === 0) return;
    this._forgetCodes();
    this.rebuild();
  }

  private _setLoadingCode(jobId: number, loading: boolean): void {
    const next = new Set(this._loadingCodes);
    if (loading) next.add(jobId);
    else next.delete(jobId);
    this._loadingCodes = next;
  }

  private _setCode(jobId: number, code: string | null): void {
    const next = new Map(this._completionCodes);
    if (code === null) next.delete(jobId);
    else next.set(jobId, code);
    this._completionCodes = next;
  }

  /** The "view code" control: asks the backend for the job's current code and shows it. */
  viewCode(jobId: number): Promise<void> {
    return this.track(this._viewCode(jobId));
  }

  private async _viewCode(jobId: number): Promise<void> {
    if (!this.mounted || this._loadingCodes.has(jobId)) return;
    const epoch = this._codeEpoch;
    this._setLoadingCode(jobId, true);
    this.rebuild();
    const result = await this._apiService.getCompletionCode(jobId);
    if (!this.mounted || epoch !== this._codeEpoch) return;
    this._setLoadingCode(jobId, false);
    // A failure or an answer without a code leaves the view control, to ask once more.
    const code = result.success === true ? completionCodeOf(result) : null;
    if (code !== null) this._setCode(jobId, code);
    else log.warn(`⚠️ [CODE] No code for job ${jobId}`);
    this.rebuild();
  }

  copyCode(jobId: number): Promise<void> {
    return this.track(this._copyCode(jobId));
  }

  private async _copyCode(jobId: number): Promise<void> {
    const code = this._completionCodes.get(jobId);
    if (code === undefined) return;
    const texts = this.host.texts();
    try {
      await clipboard.setText(code);
      snackBar.success(texts.codeCopied);
    } catch (e) {
      log.warn(`⚠️ [CODE] Copy failed: ${describeError(e)}`);
      snackBar.error(texts.errorOccurred);
    }
  }

  /** The change control: after a yes, the backend replaces the code and the new one shows. */
  regenerateCode(jobId: number): Promise<void> {
    return this.track(this._regenerate(jobId));
  }

  private async _regenerate(jobId: number): Promise<void> {
    if (!this.mounted || this._loadingCodes.has(jobId)) return;
    const shown = this.stillShown();
    const confirmed = await this.host.confirmNewCode();
    if (!confirmed || !shown() || this._loadingCodes.has(jobId)) return;
    const epoch = this._codeEpoch;
    this._setLoadingCode(jobId, true);
    this.rebuild();
    const result = await this._apiService.regenerateCode(jobId);
    if (!shown()) return;
    const texts = this.host.texts();
    const outcome = actionOutcome(result, {
      successFallback: texts.newCode,
      failureFallback: texts.errorChangingCode,
    });
    const code = outcome.ok ? completionCodeOf(result) : null;
    // A refusal leaves the old code in force. A success without a code, or no answer at all, may
    // have replaced it: the box goes back to "view code", which asks for it afresh.
    const keepOld = !outcome.ok && !isConnectionFailure(result);
    if (epoch === this._codeEpoch) {
      this._setLoadingCode(jobId, false);
      if (code !== null || !keepOld) this._setCode(jobId, code);
      this.rebuild();
    }
    if (code !== null) snackBar.success(`${texts.newCode}: ${code}`, 3000);
    else if (!outcome.ok) snackBar.error(outcome.message);
  }

  /** A card without an id opens nothing. Only the reload after it counts as the state's work. */
  async openDetails(job: JobRecord): Promise<void> {
    if (job.id === null) return;
    const shown = this.stillShown();
    await this.host.openJobDetails(job.id);
    if (shown()) await this._loadMyJobs();
  }

  async openCreateJob(): Promise<void> {
    const shown = this.stillShown();
    await this.host.openCreateJob();
    if (shown()) await this._loadMyJobs();
  }

  /** Nothing reloads when the conversation closes. */
  openChat(job: JobRecord): void {
    if (job.id !== null) this.host.openChat(job.id);
  }
}
