import type { CategoryRecord } from '../../models/job_records';
import { ApiService } from '../../services/api_service';
import { ScreenState } from '../../state/screen_state';
import { actionOutcome, showActionOutcome } from '../../widgets/action_answer';
import type { AppLocalizations } from '../../utils/app_localizations';
import { log } from '../../utils/logger';
import { snackBar } from '../../widgets/snack_bar';
import {
  EMPTY_FORM,
  type EditJobErrors,
  type EditJobField,
  type EditJobForm,
  categoriesOf,
  formFromJob,
  updateOf,
  validateEditJob,
} from './client_edit_job_logic';

/** What the state needs from its screen. */
export interface ClientEditJobScreenHost {
  jobId: number;
  texts(): AppLocalizations;
  /** Leaves without a result (a failed load). */
  close(): void;
  /** Leaves with the result for the opener (true after a saved edit). */
  closeWithResult(saved: boolean): void;
}

/** State of the job-editing form: the edit data's load, the fields as typed, their checks and the save. */
export class _ClientEditJobScreenState extends ScreenState<ClientEditJobScreenHost> {
  private readonly _apiService = new ApiService();
  _isLoading = true;
  _categories: CategoryRecord[] = [];
  _form: EditJobForm = EMPTY_FORM;
  _errors: EditJobErrors = {};

  _isSaving = false;

  protected onStart(): void {
    void this._loadEditData();
  }

  _loadEditData(): Promise<void> {
    return this.track(this._load());
  }

  private async _load(): Promise<void> {
    const ticket = this.takeTicket();
    this._isLoading = true;
    this.rebuild();
    const result = await this._apiService.getJobEditData(this.host.jobId);
    if (!this.isCurrent(ticket)) return;
    this._isLoading = false;
    if (result.success === true) {
      this._categories = categoriesOf(result.categories);
      this._form = formFromJob(result.job);
      this.rebuild();
      return;
    }
    log.warn(`⚠️ [EDIT JOB] Could not load job ${this.host.jobId}`);
    const message = typeof result.message === 'string' && result.message ? result.message : null;
    snackBar.error(message ?? this.host.texts().errorLoadingData);
    this.host.close();
  }

  setField(field: EditJobField, value: string): void {
    this._form = { ...this._form, [field]: value };
    this.rebuild();
  }

  selectCategory(categoryId: number): void {
    this._form = { ...this._form, categoryId };
    this.rebuild();
  }

  /** The save button; a second tap while a save waits sends nothing. */
  _saveJob(): Promise<void> {
    if (this._isSaving || this._isLoading) return Promise.resolve();
    const texts = this.host.texts();
    this._errors = validateEditJob(this._form, texts);
    const update = Object.keys(this._errors).length === 0 ? updateOf(this.host.jobId, this._form) : null;
    if (!update) {
      this.rebuild();
      return Promise.resolve();
    }
    this._isSaving = true;
    this.rebuild();
    return this.track(this._save(update, texts));
  }

  private async _save(update: NonNullable<ReturnType<typeof updateOf>>, texts: AppLocalizations): Promise<void> {
    const shown = this.stillShown();
    const result = await this._apiService.updateJob(update);
    if (!shown()) return;
    this._isSaving = false;
    const outcome = actionOutcome(result, { successFallback: texts.jobUpdated, failureFallback: texts.errorOccurred });
    // Not the backend's own words on success: the form says it in the user's language.
    showActionOutcome(outcome.ok ? { ...outcome, message: texts.jobUpdated } : outcome);
    if (outcome.ok) this.host.closeWithResult(true);
    else this.rebuild();
  }
}
