/*
 * Runs the new-job form: it loads the categories, keeps the typed texts and the map point, posts
 * the job and follows its payment. A post that needs a payment opens a `PaymentWait`, which the
 * waiting dialog and the polling rounds share; whichever side finishes first ends it, and the
 * other side then stops. The wait leads to the confirmation dialog, to a cancel request, or to a
 * quiet end when the session or the screen is gone. Methods take a `stillShown` check before they
 * await and ask it afterwards, so a late answer does not touch a form that has left.
 */
import { AppConfig } from '../../config/settings';
import { readPayment } from '../../models/job_records';
import { locationService } from '../../platform/location';
import type { MapCoordinate } from '../../platform/map/types';
import { ApiService } from '../../services/api_service';
import { ScreenState } from '../../state/screen_state';
import { actionOutcome } from '../../widgets/action_answer';
import type { AppLocalizations } from '../../utils/app_localizations';
import { describeError, log } from '../../utils/logger';
import { snackBar } from '../../widgets/snack_bar';
import { type CategoryEntry, DEFAULT_MAP_POINT, FALLBACK_CATEGORIES } from '../shared/job_presentation';
import {
  type CancelReason,
  type CancelResultText,
  type CreatedJobInfo,
  type JobFormErrors,
  type JobFormField,
  FormTexts,
  GPS_TIMEOUT_MS,
  PAYMENT_MAX_ROUNDS,
  PAYMENT_ROUND_MS,
  PaymentTexts,
  cancelResultText,
  categoryEntriesOf,
  createdInfoOf,
  mayHaveReachedBackend,
  paymentDecisionOf,
  paymentConfirmed,
  paymentPhoneOf,
  priceOf,
  validateJobForm,
} from './create_job_logic';

/** One payment wait, read by the waiting dialog: whether it still runs. Ending it closes the dialog. */
export class PaymentWait {
  /**
   * Goes from true to false once and never back; a new payment gets a new object.
   */
  open = true;
  /**
   * Status requests started so far, failed ones included.
   */
  rounds = 0;
  /**
   * Null until the dialog has attached itself, which may be after the wait has ended.
   */
  private _closeDialog: (() => void) | null = null;
  /**
   * Does nothing until the first round is set, so `end` can run at any time.
   */
  private _stopTimer: () => void = () => {};

  /**
   * `_onCancel` has to end the wait itself, since `cancel` only calls it.
   */
  constructor(
    readonly jobId: number,
    private readonly _onCancel: () => void,
  ) {}

  /** The client's "Ghairi Malipo". */
  cancel(): void {
    // A tap that arrives after the end is ignored, so it cannot start a second cancel.
    if (this.open) this._onCancel();
  }

  /** The dialog hands over its close; one that comes after the end closes at once. */
  attach(close: () => void): void {
    this._closeDialog = close;
    if (!this.open) close();
  }

  /**
   * Only the latest stop is kept. That is enough, because a round is set only after the one before
   * it has run.
   */
  setTimer(stop: () => void): void {
    this._stopTimer = stop;
  }

  /** Ends the wait: no further round, and the dialog closes. */
  end(): void {
    // Ending twice is normal: closing the dialog settles `showWaiting`, which calls `end` again.
    // The flag is therefore cleared before the timer and the dialog are touched.
    if (!this.open) return;
    this.open = false;
    this._stopTimer();
    this._closeDialog?.();
  }
}

/** The dialogs the form shows, drawn by the view. */
export interface CreateJobDialogs {
  /** Settles when its button closed it (or it went with the screen). */
  showCreated(message: string, info: CreatedJobInfo | null): Promise<void>;
  /** Cannot be dismissed; settles once it has gone, however it went. */
  showWaiting(wait: PaymentWait): Promise<void>;
  /**
   * The caller owns the handle and may close it twice, as `_cancelJob` does for a job found paid,
   * so a second close must be harmless.
   */
  showProgress(): { close(): void };
  showCancelResult(text: CancelResultText): Promise<void>;
}

/**
 * What the form's logic needs from the view, so that this class draws nothing and knows no
 * navigation.
 */
export interface CreateJobScreenHost {
  texts(): AppLocalizations;
  /** The signed-in client's phone, when they have one. */
  userPhone(): string | null;
  moveMap(point: MapCoordinate, zoom: number): void;
  dialogs: CreateJobDialogs;
  closeForm(): void;
}

/**
 * The `category` text stays empty here; the choice is held in `_selectedCategory`, which takes its
 * place when the form is checked.
 */
type Texts = Record<JobFormField, string>;

/** The new-job form: fields, categories, the map point, the GPS reading, the post and the payment wait. */
export class _CreateJobScreenState extends ScreenState<CreateJobScreenHost> {
  private readonly _apiService = new ApiService();
  _texts: Texts = { title: '', category: '', description: '', price: '', address: '' };
  /**
   * Replaced as a whole by each press of the post button.
   */
  _errors: JobFormErrors = {};
  /**
   * The entry's name, not its id; the id is looked up when the job is posted. Empty means nothing
   * is chosen.
   */
  _selectedCategory = '';
  _isSubmitting = false;
  _isGettingLocation = false;
  /**
   * Until a map tap or a GPS reading, the default point is what the marker shows and the post
   * sends.
   */
  _latitude: number = DEFAULT_MAP_POINT.latitude;
  _longitude: number = DEFAULT_MAP_POINT.longitude;
  _categories: CategoryEntry[] = [];
  _isLoadingCategories = false;
  /**
   * Stays set after the wait has ended, so readers must ask for `open` and not just for null.
   */
  _wait: PaymentWait | null = null;

  protected override onStart(): void {
    void this.track(this._fetchCategories());
  }

  protected override onDispose(): void {
    // The form has gone: the wait ends at once and the job is left as it is.
    this._wait?.end();
  }

  setText(field: Exclude<JobFormField, 'category'>, text: string): void {
    this._texts = { ...this._texts, [field]: text };
    this.rebuild();
  }

  selectCategory(name: string): void {
    this._selectedCategory = name;
    this.rebuild();
  }

  /**
   * A new object at each read, so a point kept by a caller does not change with later taps.
   */
  get point(): MapCoordinate {
    return { latitude: this._latitude, longitude: this._longitude };
  }

  onMapTap(point: MapCoordinate): void {
    this._latitude = point.latitude;
    this._longitude = point.longitude;
    log.info(`📍 Location updated: ${point.latitude}, ${point.longitude}`);
    this.rebuild();
  }

  /**
   * A successful answer with no entries is kept as an empty list: the choice stays empty and
   * posting reports the missing category. Only a null from `categoryEntriesOf` brings in the
   * built-in list. In both cases the first entry, if there is one, becomes the choice.
   */
  async _fetchCategories(): Promise<void> {
    this._isLoadingCategories = true;
    this.rebuild();
    log.info('📋 Fetching categories from API...');
    const shown = this.stillShown();
    const result = await this._apiService.getCategories();
    if (!shown()) return;
    const entries = categoryEntriesOf(result);
    if (entries) {
      this._categories = entries;
      if (entries.length > 0) this._selectedCategory = entries[0].name;
      log.info(`✅ Loaded ${entries.length} categories from API`);
    } else {
      this._categories = [...FALLBACK_CATEGORIES];
      this._selectedCategory = FALLBACK_CATEGORIES[0].name;
      log.warn('⚠️ Using fallback categories');
    }
    this._isLoadingCategories = false;
    this.rebuild();
  }

  /**
   * The busy flag keeps a second reading from starting beside the first. It is cleared on success
   * and on failure alike, or the button would stay busy. The reason for a failure goes to the log,
   * while the client sees the general error text.
   */
  async _getCurrentLocation(): Promise<void> {
    if (this._isGettingLocation) return;
    this._isGettingLocation = true;
    this.rebuild();
    const shown = this.stillShown();
    const work = this._readPosition();
    try {
      const position = await this.track(work, 'gps');
      if (!shown()) return;
      this._latitude = position.latitude;
      this._longitude = position.longitude;
      this._isGettingLocation = false;
      this.rebuild();
      this.host.moveMap(position, 16);
      log.info(`✅ GPS location: ${position.latitude}, ${position.longitude}`);
      snackBar.success(FormTexts.gpsUpdated);
    } catch (e) {
      if (!shown()) return;
      this._isGettingLocation = false;
      this.rebuild();
      log.error(`❌ GPS error: ${describeError(e)}`);
      snackBar.error(this.host.texts().errorOccurred);
    }
  }

  /**
   * Asks for the permission only when it is 'denied'; 'deniedForever' fails without asking. A
   * refusal is thrown, so the caller handles it just like a failed or timed-out reading.
   */
  private async _readPosition(): Promise<MapCoordinate> {
    let permission = await locationService.checkPermission();
    if (permission === 'deniedForever') throw new Error('Permission denied permanently. Open settings.');
    if (permission === 'denied') {
      permission = await locationService.requestPermission();
      if (permission === 'denied') throw new Error('Permission denied');
      if (permission === 'deniedForever') throw new Error('Permission denied permanently. Open settings.');
    }
    log.info('📍 Getting GPS location...');
    return locationService.getCurrentPosition(GPS_TIMEOUT_MS);
  }

  /**
   * Checks run from the cheapest to the request: fields, category id, phone, price. Each failed
   * check returns before the busy flag is set, so the form can be posted again at once.
   */
  async _handleCreateJob(): Promise<void> {
    if (this._isSubmitting || this._wait?.open) return;
    const l10n = this.host.texts();
    // While the categories load, null passes the field check, but the list is still empty, so the
    // lookup below finds no entry and shows the service-type error.
    const category = this._isLoadingCategories ? null : this._selectedCategory;
    this._errors = validateJobForm({ ...this._texts, category }, l10n.enterJobTitle);
    this.rebuild();
    if (Object.keys(this._errors).length > 0) return;

    const entry = this._categories.find((c) => c.name === this._selectedCategory);
    // Compared with null and not by truth, so an id of 0 would still be accepted.
    if (!entry || entry.id === null) {
      snackBar.error(l10n.errorServiceType);
      return;
    }
    const phone = paymentPhoneOf(this.host.userPhone(), AppConfig.fallbackPhone);
    if (phone === null) {
      snackBar.error(FormTexts.noPhone);
      return;
    }
    const price = priceOf(this._texts.price);
    // The field check has already refused such a text; this line narrows the type for the request.
    if (price === null) return;

    // Set before the first await, so a second tap meets the guard at the top.
    this._isSubmitting = true;
    this.rebuild();
    const shown = this.stillShown();
    log.info('📝 Creating job with payment...');
    const result = await this.track(
      this._apiService.createJob({
        title: this._texts.title.trim(),
        categoryId: entry.id,
        description: this._texts.description.trim(),
        price,
        lat: this._latitude,
        lng: this._longitude,
        phone,
        addressText: this._texts.address.trim(),
      }),
      'post',
    );
    if (!shown()) return;
    this._isSubmitting = false;
    this.rebuild();

    const outcome = actionOutcome(result, { successFallback: l10n.jobCreated, failureFallback: l10n.errorOccurred });
    if (!outcome.ok) {
      if (result.unauthorized) return;
      // No answer came back: the job may exist, so a second post could make it twice.
      const message = mayHaveReachedBackend(result.message)
        ? `${outcome.message}\n${FormTexts.mayHaveBeenCreated}`
        : outcome.message;
      snackBar.error(message);
      return;
    }
    log.info('✅ Job created successfully!');
    this._decidePayment(result.data, outcome.message);
  }

  /**
   * For example, a `payment_status` of "PENDING" with a job id starts the wait, and without an id
   * it shows `noJobId` and leaves the form open. An answer that asks for no payment goes straight
   * to the created dialog.
   */
  private _decidePayment(data: unknown, message: string): void {
    const decision = paymentDecisionOf(data);
    if (decision.kind === 'noJobId') {
      snackBar.error(FormTexts.noJobId);
      return;
    }
    if (decision.kind === 'created') {
      void this.track(this._showPaymentDialog(message, decision.info));
      return;
    }
    this._pollPaymentStatus(decision.jobId, decision.data);
  }

  private async _showPaymentDialog(message: string, info: CreatedJobInfo | null): Promise<void> {
    const shown = this.stillShown();
    await this.host.dialogs.showCreated(message, info);
    if (shown()) this.host.closeForm();
  }

  /** Starts one payment wait: the waiting dialog, then a status request every 2 seconds. */
  _pollPaymentStatus(jobId: number, data: Record<string, unknown>): void {
    // The wait ends before the cancel starts, so a status answer still on its way finds it closed
    // and does nothing.
    const wait = new PaymentWait(jobId, () => {
      wait.end();
      void this.track(this._cancelJob(jobId, data, 'client'));
    });
    this._wait = wait;
    // However the dialog goes (the screen leaving, a session expiry), the wait goes with it.
    void this.host.dialogs.showWaiting(wait).then(() => wait.end());
    this._nextRound(wait, data);
  }

  /**
   * The timer is set again only after an answer, so requests do not overlap. An answer that takes
   * 3 seconds puts 5 seconds between two requests, and 150 rounds last at least 300 seconds.
   */
  private _nextRound(wait: PaymentWait, data: Record<string, unknown>): void {
    wait.setTimer(this.setTimer(() => void this.track(this._round(wait, data), 'payment'), PAYMENT_ROUND_MS));
  }

  private async _round(wait: PaymentWait, data: Record<string, unknown>): Promise<void> {
    if (!wait.open) return;
    wait.rounds++;
    const shown = this.stillShown();
    const result = await this._apiService.getPaymentStatus(wait.jobId);
    // The client's cancel, or the screen going, ended the wait meanwhile: the cancel asks again.
    if (!shown() || !wait.open) return;
    // No cancel is sent here; the wait just ends.
    if (result.unauthorized) {
      wait.end();
      return;
    }
    // A failed read is not shown: the next round asks again.
    if (result.success !== true) {
      log.warn(`Polling error: ${String(result.message)}`);
    } else {
      const status = typeof result.status === 'string' ? result.status.toLowerCase() : null;
      log.info(`💳 Polling status: ${String(status)}`);
      if (paymentConfirmed(status)) {
        wait.end();
        void this.track(this._showConfirmed(data, result.payment));
        return;
      }
    }
    // Tested after the status, so the 150th answer can still confirm the payment; round 149 sets
    // one more.
    if (wait.rounds >= PAYMENT_MAX_ROUNDS) {
      wait.end();
      void this.track(this._cancelJob(wait.jobId, data, 'timeout'));
      return;
    }
    this._nextRound(wait, data);
  }

  /**
   * The payment from the status answer comes first; if it cannot be read, the one in the creation
   * answer is shown.
   */
  private async _showConfirmed(data: Record<string, unknown>, payment: unknown): Promise<void> {
    const info = createdInfoOf(data, readPayment(payment) ?? undefined);
    await this._showPaymentDialog(PaymentTexts.confirmed, info);
  }

  /** Cancels the unpaid job, after one more look at its payment: a paid job is never cancelled. */
  async _cancelJob(jobId: number, data: Record<string, unknown>, reason: CancelReason): Promise<void> {
    const shown = this.stillShown();
    const progress = this.host.dialogs.showProgress();
    let text: CancelResultText;
    try {
      const check = await this._apiService.getPaymentStatus(jobId);
      if (!shown() || check.unauthorized) return;
      if (check.success === true && paymentConfirmed(check.status)) {
        // Closed by hand here, because `finally` runs only after the confirmation dialog has gone.
        progress.close();
        await this._showConfirmed(data, check.payment);
        return;
      }
      const answer = await this._apiService.cancelJobPayment(jobId);
      if (!shown() || answer.unauthorized) return;
      const outcome = actionOutcome(answer, { successFallback: '', failureFallback: PaymentTexts.genericError });
      if (!outcome.ok) log.error(`Error cancelling job: ${outcome.message}`);
      // A timeout or socket error is shown as a network error in the dialog's language, other
      // failures with the outcome's own message.
      const why = mayHaveReachedBackend(answer.message) ? PaymentTexts.networkError : outcome.message;
      text = cancelResultText(reason, outcome.ok, why);
    } finally {
      progress.close();
    }
    // The early returns do not get here, so `text` is set. The form closes after the dialog
    // whether or not the cancel succeeded.
    await this.host.dialogs.showCancelResult(text);
    if (shown()) this.host.closeForm();
  }
}
