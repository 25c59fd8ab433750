import { readDashboard, readProfile, type ProfileRecord } from '../../models/account_records';
import { type ApiResult, ApiService } from '../../services/api_service';
import { isMap } from '../../utils/json';
import { log } from '../../utils/logger';
import { DashboardScreenState, type DashboardHost } from '../shared/dashboard_state';

export interface ClientStatsRecord {
  posted_jobs: number;
  completed_jobs: number;
  total_paid: number;
}

/** Whole shillings: "1500", "1500.00" and 1500.5 all read 1500; absent or unreadable reads 0. */
export function totalPaidOf(value: number | null): number {
  return value === null ? 0 : Math.trunc(value);
}

/** The client's figures from a dashboard answer, in either form; null when the answer is no dashboard. */
export function clientStatsOf(result: ApiResult): ClientStatsRecord | null {
  if (result.success !== true || !isMap(result.data)) return null;
  const d = readDashboard(result.data);
  return {
    posted_jobs: d.postedJobs ?? 0,
    completed_jobs: d.completedJobs ?? 0,
    total_paid: totalPaidOf(d.totalPaid),
  };
}

export interface ClientDashboardHost extends DashboardHost {
  errorText(): string;
}

/** The client's profile and figures; a failed read shows as failed, never as zeros. */
export class _ClientDashboardScreenState extends DashboardScreenState<ClientDashboardHost> {
  private readonly _apiService = new ApiService();
  _profile: ProfileRecord | null = null;
  /** Null until a dashboard was read, and again after a read fails. */
  _stats: ClientStatsRecord | null = null;
  _statsError: string | null = null;
  _isLoading = true;

  protected onStart(): void {
    void this._loadData();
  }

  _loadData(): Promise<void> {
    return this.track(this._load(), 'load');
  }

  private async _load(): Promise<void> {
    // One after the other, the second whatever the first answered.
    const answers = await this.loadAnswer(async () => {
      const user = await this._apiService.getCurrentUser();
      return { user, dashboard: await this._apiService.getDashboard() };
    });
    if (!answers) return;
    const { user, dashboard } = answers;
    log.info(`📊 Profile loaded: ${String(user.success)}`);
    log.info(`📊 Dashboard loaded: ${String(dashboard.success)}`);

    if (user.success === true && isMap(user.data)) this._profile = readProfile(user.data);
    const stats = clientStatsOf(dashboard);
    this._stats = stats;
    if (stats) {
      this._statsError = null;
    } else {
      const own = dashboard.success !== true && typeof dashboard.message === 'string' ? dashboard.message : '';
      this._statsError = own.trim() !== '' ? own : this.host.errorText();
      log.warn(`⚠️ [Client] Dashboard not loaded: ${this._statsError}`);
    }
    this.rebuild();
  }
}

/** The profile card's lines: the profile's, else the signed-in user's, else the fallbacks. */
export function clientPersonOf(
  profile: ProfileRecord | null,
  user: { name: string; email: string } | null,
): { name: string; email: string; phone: string | null } {
  return {
    name: profile?.user.name ?? user?.name ?? 'Muhitaji',
    email: profile?.user.email ?? user?.email ?? '',
    phone: profile?.user.phone ?? null,
  };
}
