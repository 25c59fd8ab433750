import {
  type ProfileRecord,
  type WithdrawalFormRecord,
  readDashboard,
  readProfile,
  readWithdrawalForm,
} from '../../models/account_records';
import { type JobRecord, readJobs } from '../../models/job_records';
import { type ApiResult, ApiService } from '../../services/api_service';
import { AppColors } from '../../theme';
import { avatarLetter } from '../../widgets/avatar_letter';
import { actionOutcome, showActionOutcome } from '../../widgets/action_answer';
import { isMap } from '../../utils/json';
import { log } from '../../utils/logger';
import { formatTzs } from '../../utils/money';
import type { DialogApi } from '../../widgets/dialogs';
import { snackBar } from '../../widgets/snack_bar';
import { openWithdrawalDialog } from '../../widgets/withdrawal_dialog';
import { type WithdrawalRequestRecord, minimumAmountOf } from '../../widgets/withdrawal_form';
import { DashboardScreenState, type DashboardHost } from '../shared/dashboard_state';

/** The figures shown; each null when the backend did not send it (shown as "—", never made up). */
export interface WorkerStatsRecord {
  completedJobs: number | null;
  ongoingJobs: number | null;
  totalEarnings: number | null;
  rating: number | null;
  completionRate: number | null;
  totalJobs: number | null;
  thisMonthEarnings: number | null;
}

export const WithdrawalNotices = {
  submitted: 'Ombi lako limewasilishwa kwa mafanikio!',
  failed: 'Hitilafu katika kuomba pesa',
  belowMinimum: (minimum: number) => `Salio la chini ni ${formatTzs(minimum)}`,
} as const;

/** The statistics of a dashboard answer; null unless it is a readable worker's dashboard. */
export function statsOf(result: ApiResult): WorkerStatsRecord | null {
  if (result.success !== true || !isMap(result.data)) return null;
  const d = readDashboard(result.data);
  if (d.role !== 'mfanyakazi') return null;
  return {
    completedJobs: d.completedJobs,
    ongoingJobs: d.currentJobsCount,
    totalEarnings: d.totalEarnings,
    rating: d.rating,
    completionRate: d.completionRate,
    totalJobs: d.totalJobs,
    thisMonthEarnings: d.thisMonthEarnings,
  };
}

/** What the state needs from its screen. */
export interface WorkerDashboardHost extends DashboardHost {
  dialogs(): DialogApi;
  errorText(): string;
  /** Pushes the job's details; settles when they close. */
  openJob(jobId: number): Promise<void>;
}

const SUBMIT = 'withdrawal';

/**
 * The worker's dashboard: its four reads side by side, the withdrawal and the log-out. A failed
 * read is shown as failed, never as zero.
 */
export class _WorkerDashboardScreenState extends DashboardScreenState<WorkerDashboardHost> {
  private readonly _apiService = new ApiService();
  /** Null until a worker's dashboard has been read. */
  _stats: WorkerStatsRecord | null = null;
  /** The last dashboard read failed (or could not be read): its message. */
  _statsError: string | null = null;
  _profile: ProfileRecord | null = null;
  _withdrawForm: WithdrawalFormRecord | null = null;
  /** The last wallet read failed (or held no balance): its message. */
  _walletError: string | null = null;
  _assignedJobs: JobRecord[] = [];
  _isLoading = true;

  protected onStart(): void {
    void this._loadDashboard();
  }

  /** The balance as read from the form; null when it was never read. */
  get balance(): number | null {
    return this._withdrawForm?.wallet?.balance ?? null;
  }

  _loadDashboard(): Promise<void> {
    return this.track(this._load(), 'load');
  }

  private async _load(): Promise<void> {
    // The newest load decides what is shown; an older one answering late is dropped.
    const answers = await this.loadAnswer(() =>
      Promise.all([
        this._apiService.getDashboard(),
        this._apiService.getProfile(),
        this._apiService.getWithdrawalForm(),
        this._apiService.getAssignedJobs(),
      ]),
    );
    if (!answers) return;
    const [dashboard, profile, form, assigned] = answers;

    const stats = statsOf(dashboard);
    if (dashboard.success === true && isMap(dashboard.data)) {
      this._stats = stats;
      this._statsError = null;
      log.info(`✅ Dashboard loaded: ${stats ? JSON.stringify(stats) : `role ${String(dashboard.data.role)}`}`);
    } else {
      this._statsError = this._failureText(dashboard);
      log.warn(`⚠️ [DASHBOARD] Statistics not loaded: ${this._statsError}`);
    }

    if (profile.success === true && isMap(profile.data)) {
      this._profile = readProfile(profile.data);
      // Names, e-mail and phone stay out of the log.
      log.info(`✅ Profile loaded: ${Object.keys(profile.data).join(', ')}`);
    }

    const wallet = form.success === true && isMap(form.data) ? readWithdrawalForm(form.data) : null;
    if (wallet && wallet.wallet?.balance != null) {
      this._withdrawForm = wallet;
      this._walletError = null;
      log.info(`✅ Wallet loaded: ${Object.keys(form.data as object).join(', ')}`);
    } else {
      this._walletError = this._failureText(form);
      log.warn(`⚠️ [WALLET] Balance not loaded: ${this._walletError}`);
    }

    if (assigned.success === true && Array.isArray(assigned.data)) {
      this._assignedJobs = readJobs(assigned.data);
      log.info(`✅ Jobs loaded: ${this._assignedJobs.length} jobs`);
    } else {
      this._assignedJobs = [];
    }

    this._hasLoaded = true;
    this.rebuild();
  }

  /** A failure's own message; a success that could not be read gets the general text. */
  private _failureText(result: ApiResult): string {
    const own = result.success !== true && typeof result.message === 'string' ? result.message : '';
    return own.trim() !== '' ? own : this.host.errorText();
  }

  /** The withdraw button: the minimum check, then the form. */
  _handleWithdraw(): Promise<void> {
    if (this.isBusy('withdraw') || this.isBusy(SUBMIT)) return Promise.resolve();
    return this.track(this._withdraw(), 'withdraw');
  }

  private async _withdraw(): Promise<void> {
    const shown = this.stillShown();
    if (this.balance === null) {
      const form = await this._apiService.getWithdrawalForm();
      if (!shown()) return;
      const read = form.success === true && isMap(form.data) ? readWithdrawalForm(form.data) : null;
      if (read && read.wallet?.balance != null) {
        this._withdrawForm = read;
        this._walletError = null;
        this.rebuild();
      }
    }
    const formData = this._withdrawForm;
    const balance = this.balance;
    // A balance never read is no balance of 0: say so, and offer nothing.
    if (formData === null || balance === null) {
      snackBar.error(this.host.errorText());
      return;
    }
    const minimum = minimumAmountOf(formData.minWithdrawal);
    if (balance < minimum) {
      snackBar.error(WithdrawalNotices.belowMinimum(minimum));
      return;
    }
    const request = await openWithdrawalDialog(this.host.dialogs(), formData, minimum);
    if (!shown() || request?.amount === undefined) return;
    void this._submitWithdrawal(request);
  }

  /** Sends the request under a spinner that cannot be dismissed; one at a time. */
  _submitWithdrawal(request: WithdrawalRequestRecord): Promise<void> {
    if (!this.mounted || this.isBusy(SUBMIT)) return Promise.resolve();
    return this.track(this._submit(request), SUBMIT);
  }

  private async _submit(request: WithdrawalRequestRecord): Promise<void> {
    const shown = this.stillShown();
    const spinner = this.host
      .dialogs()
      .progress({ color: AppColors.success, dismissible: false, testID: 'withdrawal-progress' });
    const result = await this._apiService.submitWithdrawal({
      amount: request.amount,
      networkType: request.networkType,
      phoneNumber: request.phoneNumber,
      registeredName: request.registeredName,
    });
    if (!shown()) return;
    spinner.close();
    const outcome = actionOutcome(result, {
      successFallback: WithdrawalNotices.submitted,
      failureFallback: WithdrawalNotices.failed,
    });
    showActionOutcome(outcome);
    if (outcome.ok) void this._loadDashboard();
  }

  /** A tap on a job card: its details, and a reload when they close (an id that is none opens nothing). */
  async _openJob(job: JobRecord): Promise<void> {
    if (job.id === null) return;
    const shown = this.stillShown();
    await this.host.openJob(job.id);
    if (shown()) void this._loadDashboard();
  }
}

/** How each figure reads: "—" when it was not sent. */
export const figureText = {
  count: (n: number | null): string => (n === null ? '—' : String(n)),
  money: (n: number | null): string => (n === null ? '—' : formatTzs(n)),
  rating: (n: number | null): string => (n === null ? '—' : Number.isInteger(n) ? n.toFixed(1) : String(n)),
  rate: (n: number | null): string => (n === null ? '—' : `${n}%`),
  sum: (a: number | null, b: number | null): string => (a === null || b === null ? '—' : String(a + b)),
};

/** The signed-in user as far as these screens read it. */
export interface DashboardUser {
  name: string;
  email: string;
  phone: string | null;
}

/** The names and details shown: the profile's, else the signed-in user's. */
export function personOf(profile: ProfileRecord | null, user: DashboardUser | null) {
  const name = profile?.user.name ?? user?.name ?? null;
  return {
    heading: name ?? 'Mfanyakazi',
    name: name ?? '-',
    letter: avatarLetter(name),
    email: profile?.user.email ?? user?.email ?? '-',
    phone: profile?.user.phone ?? user?.phone ?? '-',
    location: profile?.hasLocation ? (profile.location ?? '-') : null,
  };
}
