import { type JobRecord, readJobs } from '../../models/job_records';
import { ApiService } from '../../services/api_service';
import { ListScreenState, answerMessage } from '../../state/list_screen_state';
import { actionOutcome, showActionOutcome } from '../../widgets/action_answer';
import { log } from '../../utils/logger';
import { snackBar } from '../../widgets/snack_bar';
import {
  ALL_CATEGORY,
  ALL_ENTRY,
  type CategoryEntry,
  FALLBACK_CHIPS,
  chipsOf,
  filterJobs,
  offerAmountOf,
} from './worker_home_logic';

export interface FeedTexts {
  errorLoadingJobs: string;
  sending: string;
  sendingOffer: string;
  applicationSent: string;
  failedToSend: string;
  offerSent: string;
  failedToSendOffer: string;
  enterValidAmount: string;
}

export interface OfferAnswer {
  amount: string;
  message: string;
}

export interface JobSheetActions {
  details(): void;
  apply(): void;
  offer(): void;
}

/** What the state needs from its screen: texts, the sheet, the dialogs, the navigator and the bell. */
export interface WorkerHomeScreenHost {
  texts(): FeedTexts;
  openJobSheet(job: JobRecord, actions: JobSheetActions): void;
  /** The application dialog: its message on "send", undefined on cancel or dismiss. */
  askApplication(): Promise<string | undefined>;
  askOffer(): Promise<OfferAnswer | undefined>;
  /** Pushes the job's details and settles when they close. */
  openJobDetails(jobId: number): Promise<void>;
  refreshBadge(): void;
}

const FEED = 'feed';
const ACTION = 'action';

/** State of the job feed: the jobs, the chips, the offline copy, the sheet and its two actions. */
export class _WorkerHomeScreenState extends ListScreenState<WorkerHomeScreenHost> {
  private readonly _apiService = new ApiService();
  _jobs: JobRecord[] = [];
  _filteredJobs: JobRecord[] = [];
  // The opening load starts right after the first render: its spinner is in that frame already.
  _isLoading = true;
  _isLoadingCategories = true;
  _selectedCategory = ALL_CATEGORY;
  _categories: readonly CategoryEntry[] = [ALL_ENTRY];
  /** A pull's spinner: shown from the pull until the newest load has answered. */
  _isRefreshing = false;
  private _opened = false;

  protected onStart(): void {
    void this._fetchCategories();
    void this._loadJobs();
  }

  /** Loads the feed; of overlapping loads (a pull during a load) the newest answer wins. */
  _loadJobs(): Promise<void> {
    return this.track(this._load(), FEED);
  }

  /** Pull to refresh: the native spinner follows the load it starts. */
  _pullToRefresh(): Promise<void> {
    this._isRefreshing = true;
    return this._loadJobs();
  }

  private async _load(): Promise<void> {
    if (!this.mounted) return;
    const opening = !this._opened;
    this._opened = true;
    log.info('📥 [HOME] Loading the feed');
    // A failure keeps the jobs shown, and the notice when they are the copy: it says nothing new
    // about their age.
    const result = await this.loadList({ key: FEED, request: () => this._apiService.getFeed(), offline: {} });
    if (!result) return;
    this._isRefreshing = false;
    // The bell asks on its own when the page shows; each later reload asks again.
    if (!opening) this.host.refreshBadge();

    if (result.success === true) {
      if (!Array.isArray(result.data)) log.warn('⚠️ [HOME] The feed answer holds no job list');
      this._jobs = readJobs(result.data);
      this._filteredJobs = filterJobs(this._jobs, this._selectedCategory);
      log.info(`✅ [HOME] ${this._jobs.length} jobs${this._isOfflineSnapshot ? ' from the offline copy' : ''}`);
      this.rebuild();
      return;
    }
    this.rebuild();
    log.warn('⚠️ [HOME] The feed load failed');
    snackBar.error(answerMessage(result) ?? this.host.texts().errorLoadingJobs);
  }

  _fetchCategories(): Promise<void> {
    return this.track(this._askCategories());
  }

  private async _askCategories(): Promise<void> {
    const shown = this.stillShown();
    this._isLoadingCategories = true;
    this.rebuild();
    log.info('📥 [WORKER] Loading the categories');
    const result = await this._apiService.getCategories();
    if (!shown()) return;
    const entries = result.success === true ? chipsOf(result.data) : null;
    if (entries) log.info(`✅ [WORKER] ${entries.length - 1} categories`);
    else log.warn('⚠️ [WORKER] Categories unavailable, using the fallback list');
    this._categories = entries ?? FALLBACK_CHIPS;
    this._isLoadingCategories = false;
    this.rebuild();
  }

  /** Narrows the list on the device; the backend is not asked again. */
  selectCategory(name: string): void {
    this._selectedCategory = name;
    this._filteredJobs = filterJobs(this._jobs, name);
    this.rebuild();
  }

  /** Opens the job's sheet; a job without a usable id opens nothing. */
  _showJobActions(job: JobRecord): void {
    const jobId = job.id;
    if (jobId === null) return;
    this.host.openJobSheet(job, {
      details: () => void this._openDetails(jobId),
      apply: () => void this._promptApply(jobId),
      offer: () => void this._promptOffer(jobId),
    });
  }

  /** The details, then a reload whatever was done there. */
  _openDetails(jobId: number): Promise<void> {
    return this.track(
      (async () => {
        const shown = this.stillShown();
        await this.host.openJobDetails(jobId);
        if (shown()) void this._loadJobs();
      })(),
    );
  }

  get isSending(): boolean {
    return this.isBusy(ACTION);
  }

  _promptApply(jobId: number): Promise<void> {
    if (this.isSending) return Promise.resolve();
    return this.track(this._apply(jobId), ACTION);
  }

  private async _apply(jobId: number): Promise<void> {
    const shown = this.stillShown();
    const message = await this.host.askApplication();
    if (message === undefined || !shown()) return;
    const texts = this.host.texts();
    snackBar.standard(texts.sending);
    const result = await this._apiService.applyToJob(jobId, message.trim());
    if (!shown()) return;
    const outcome = actionOutcome(result, {
      successFallback: texts.applicationSent,
      failureFallback: texts.failedToSend,
    });
    showActionOutcome(outcome);
    if (outcome.ok) void this._loadJobs();
  }

  _promptOffer(jobId: number): Promise<void> {
    if (this.isSending) return Promise.resolve();
    return this.track(this._offer(jobId), ACTION);
  }

  private async _offer(jobId: number): Promise<void> {
    const shown = this.stillShown();
    const answer = await this.host.askOffer();
    if (answer === undefined || !shown()) return;
    const texts = this.host.texts();
    const amount = offerAmountOf(answer.amount);
    if (amount === null) {
      snackBar.error(texts.enterValidAmount);
      return;
    }
    snackBar.standard(texts.sendingOffer);
    const result = await this._apiService.offerToJob(jobId, amount, answer.message.trim());
    if (!shown()) return;
    const outcome = actionOutcome(result, {
      successFallback: texts.offerSent,
      failureFallback: texts.failedToSendOffer,
    });
    showActionOutcome(outcome);
    if (outcome.ok) void this._loadJobs();
  }
}
