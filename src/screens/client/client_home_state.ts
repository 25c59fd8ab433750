import { readDashboard } from '../../models/account_records';
import { text } from '../../models/record_values';
import { ApiService } from '../../services/api_service';
import { ScreenState } from '../../state/screen_state';
import { isMap } from '../../utils/json';
import { log } from '../../utils/logger';

export interface ClientHomeScreenHost {
  /**
   * After every load: the content fades in the first time; a reload (any load but the first,
   * whose page the bell has just asked for) asks the bell's count again.
   */
  afterLoad(reload: boolean): void;
}

export interface HomeUser {
  name: string | null;
  email: string | null;
}

export interface HomeStats {
  posted: string;
  completed: string;
}

/** The user of a `getCurrentUser` answer's `data`. */
export function homeUserOf(data: unknown): HomeUser | null {
  if (!isMap(data) || !isMap(data.user)) return null;
  return { name: text(data.user.name), email: text(data.user.email) };
}

/** The two statistics as their plain text; an absent value is 0. */
export function homeStatsOf(data: unknown): HomeStats {
  const d = readDashboard(data);
  return { posted: String(d.postedJobs ?? 0), completed: String(d.completedJobs ?? 0) };
}

/** The client's home: the user and the dashboard, loaded at set-up and on a pull. */
export class _ClientHomeScreenState extends ScreenState<ClientHomeScreenHost> {
  private readonly _apiService = new ApiService();
  _userData: HomeUser | null = null;
  _dashboardData: HomeStats | null = null;
  _isLoading = true;
  private _loadsDone = 0;

  protected override onStart(): void {
    void this.track(this._loadData());
  }

  async _loadData(): Promise<void> {
    const ticket = this.takeTicket();
    this._isLoading = true;
    this.rebuild();
    // One after the other, never together.
    const user = await this._apiService.getCurrentUser();
    log.info(`📊 Profile loaded: ${user.success}`);
    if (!this.isCurrent(ticket)) return;
    const dashboard = await this._apiService.getDashboard();
    log.info(`📊 Dashboard loaded: ${dashboard.success}`);
    if (!this.isCurrent(ticket)) return;
    if (user.success === true) this._userData = homeUserOf(user.data) ?? this._userData;
    if (dashboard.success === true) this._dashboardData = homeStatsOf(dashboard.data);
    this._isLoading = false;
    this.rebuild();
    this.host.afterLoad(this._loadsDone++ > 0);
  }
}
