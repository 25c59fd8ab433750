/** Readers of the dashboard, the profile and the wallet; never throwing. */
import { boolOf, decimalOf, intOf, isMap } from '../utils/json';
import { type JobRecord, readJobs } from './job_records';
import { fields, text } from './record_values';

export interface DashboardRecord {
  role: string | null;
  /** A worker's stats: `completed_jobs`, `current_jobs`, `total_earnings`. */
  completedJobs: number | null;
  currentJobsCount: number | null;
  totalEarnings: number | null;
  /** A client's stats: `posted_jobs` and `total_paid` (also `completed_jobs`). */
  postedJobs: number | null;
  totalPaid: number | null;
  currentJobs: JobRecord[];
  /** More of a worker's stats, each null when not sent. */
  rating: number | null;
  completionRate: number | null;
  totalJobs: number | null;
  thisMonthEarnings: number | null;
}

/**
 * Both forms of the answer: the `stats` map, or the older client form with `posted`,
 * `completed` and `totalPaid` at the top level (read only when there is no `stats` map).
 */
export function readDashboard(value: unknown): DashboardRecord {
  const f = fields(value);
  const stats = isMap(f.stats) ? f.stats : null;
  return {
    role: text(f.role),
    completedJobs: intOf(stats ? stats.completed_jobs : f.completed),
    currentJobsCount: stats ? intOf(stats.current_jobs) : null,
    totalEarnings: stats ? decimalOf(stats.total_earnings) : null,
    postedJobs: intOf(stats ? stats.posted_jobs : f.posted),
    totalPaid: decimalOf(stats ? stats.total_paid : f.totalPaid),
    currentJobs: readJobs(f.currentJobs),
    rating: stats ? decimalOf(stats.rating) : null,
    completionRate: stats ? decimalOf(stats.completion_rate) : null,
    totalJobs: stats ? intOf(stats.total_jobs) : null,
    thisMonthEarnings: stats ? decimalOf(stats.this_month_earnings) : null,
  };
}

export interface ProfileRecord {
  user: { name: string | null; email: string | null; phone: string | null };
  hasLocation: boolean;
  location: string | null;
}

export function readProfile(value: unknown): ProfileRecord {
  const f = fields(value);
  const user = fields(f.user);
  return {
    user: { name: text(user.name), email: text(user.email), phone: text(user.phone) },
    hasLocation: boolOf(f.has_location) ?? false,
    location: text(f.location),
  };
}

export interface WalletRecord {
  balance: number | null;
}

export function readWallet(value: unknown): WalletRecord | null {
  if (!isMap(value)) return null;
  return { balance: decimalOf(value.balance) };
}

export interface WithdrawalFormRecord {
  wallet: WalletRecord | null;
  /** Read like the balance ("5000", "5000.00"), so the two always compare as numbers. */
  minWithdrawal: number | null;
}

export function readWithdrawalForm(value: unknown): WithdrawalFormRecord {
  const f = fields(value);
  return { wallet: readWallet(f.wallet), minWithdrawal: decimalOf(f.min_withdrawal) };
}
