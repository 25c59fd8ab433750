import { ApiService } from '../../services/api_service';
import { isMap, type JsonMap } from '../../utils/json';
import { ChangeNotifier } from '../../state/change_notifier';
import { log } from '../../utils/logger';
import { snackBar } from '../../widgets/snack_bar';
import { type MapPlan, planMap, readJobId } from './worker_map_logic';

/** What the state needs from its screen. */
export interface WorkerMapScreenHost {
  texts(): { errorLoadingData: string };
  /** Whether the dark theme stands now (the sheet keeps the theme it opened in). */
  isDark(): boolean;
  openJobDetails(jobId: number): void;
}

export interface OpenSheet {
  job: JsonMap;
  jobId: number;
  dark: boolean;
}

/** State of the job map: the last good load, the loading flag and the open job sheet. */
export class _WorkerMapScreenState extends ChangeNotifier {
  private readonly _apiService = new ApiService();
  _jobs: JsonMap[] = [];
  _userLocation: JsonMap | null = null;
  _isLoading = true;
  /** Where the map opens; set only by a successful load. */
  _plan: MapPlan | null = null;
  _sheet: OpenSheet | null = null;
  /** Grows with every successful load, so the map is made anew on the new centre. */
  _loadCount = 0;

  private _mounted = true;
  // Only the newest load's answer is applied: a refresh overtakes the load before it.
  private _ticket = 0;

  constructor(private host: WorkerMapScreenHost) {
    super();
  }

  setHost(host: WorkerMapScreenHost): void {
    this.host = host;
  }

  get _mapCenter() {
    return this._plan?.center ?? null;
  }

  start(): void {
    void this._loadMapData();
  }

  dispose(): void {
    this._mounted = false;
    super.dispose();
  }

  private _rebuild(): void {
    if (this._mounted) this.notifyListeners();
  }

  async _loadMapData(): Promise<void> {
    if (!this._mounted) return;
    const ticket = ++this._ticket;
    this._isLoading = true;
    this._rebuild();

    const result = await this._apiService.getFeedMap();
    if (!this._mounted || ticket !== this._ticket) return;

    if (result.success === true) {
      this._jobs = Array.isArray(result.data) ? result.data.filter(isMap) : [];
      this._userLocation = isMap(result.user_location) ? result.user_location : null;
      this._plan = planMap(this._jobs, this._userLocation);
      this._loadCount++;
      this._isLoading = false;
      log.info(`✅ Map loaded: ${this._jobs.length} jobs`);
      if (this._plan.leftOff > 0) log.info(`📍 [MAP] ${this._plan.leftOff} jobs without a location left off`);
      this._rebuild();
      return;
    }
    this._isLoading = false;
    this._rebuild();
    const message = typeof result.message === 'string' && result.message ? result.message : null;
    snackBar.error(message ?? this.host.texts().errorLoadingData);
  }

  /** Opens the job's sheet; a job without a readable id opens nothing. */
  _showJobInfo(job: JsonMap): void {
    const jobId = readJobId(job.id);
    if (jobId === null) return;
    this._sheet = { job, jobId, dark: this.host.isDark() };
    this._rebuild();
  }

  closeSheet(): void {
    if (!this._sheet) return;
    this._sheet = null;
    this._rebuild();
  }

  /** Closes the sheet and opens the job's details; nothing here reloads when they close. */
  viewDetails(): void {
    const sheet = this._sheet;
    if (!sheet) return;
    this.closeSheet();
    this.host.openJobDetails(sheet.jobId);
  }
}
