import { type JobRecord, type UserLocationRecord, readJobs, readUserLocation } from '../../models/job_records';
import { ApiService } from '../../services/api_service';
import { ListScreenState } from '../../state/list_screen_state';
import { log } from '../../utils/logger';
import { snackBar } from '../../widgets/snack_bar';
import { type MapPlan, planMap } from './worker_map_logic';

/** What the state needs from its screen. */
export interface WorkerMapScreenHost {
  texts(): { errorLoadingData: string };
  /** Opens the job's sheet (in the theme that stands now); the sheet answers when it closes. */
  openJobSheet(job: JobRecord): Promise<'details' | undefined>;
  openJobDetails(jobId: number): void;
}

/** State of the job map: the last good load and its loading flag. */
export class _WorkerMapScreenState extends ListScreenState<WorkerMapScreenHost> {
  private readonly _apiService = new ApiService();
  _jobs: JobRecord[] = [];
  _userLocation: UserLocationRecord | null = null;
  _isLoading = true;
  /** Where the map opens; set only by a successful load. */
  _plan: MapPlan | null = null;
  /** Grows with every successful load, so the map is made anew on the new centre. */
  _loadCount = 0;

  get _mapCenter() {
    return this._plan?.center ?? null;
  }

  protected onStart(): void {
    void this._loadMapData();
  }

  _loadMapData(): Promise<void> {
    return this.track(this._load());
  }

  private async _load(): Promise<void> {
    // Only the newest load's answer is applied: a refresh overtakes the load before it.
    const result = await this.loadAnswer(() => this._apiService.getFeedMap());
    if (!result) return;

    if (result.success === true) {
      this._jobs = readJobs(result.data);
      this._userLocation = readUserLocation(result.user_location);
      this._plan = planMap(this._jobs, this._userLocation);
      this._loadCount++;
      log.info(`✅ Map loaded: ${this._jobs.length} jobs`);
      if (this._plan.leftOff > 0) log.info(`📍 [MAP] ${this._plan.leftOff} jobs without a location left off`);
      this.rebuild();
      return;
    }
    this.rebuild();
    const message = typeof result.message === 'string' && result.message ? result.message : null;
    snackBar.error(message ?? this.host.texts().errorLoadingData);
  }

  /** Opens the job's sheet; a job without a readable id opens nothing. */
  async _showJobInfo(job: JobRecord): Promise<void> {
    const jobId = job.id;
    if (jobId === null) return;
    const shown = this.stillShown();
    const choice = await this.host.openJobSheet(job);
    // Nothing here reloads when the details close.
    if (choice === 'details' && shown()) this.host.openJobDetails(jobId);
  }
}
