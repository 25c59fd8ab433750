/**
 * Money sums the backend keeps or answers (a wallet, a worker's earnings, a client's jobs) stay
 * within the safe integer range: past 2^53 − 1 a number no longer holds every whole shilling, so a
 * sum would come back rounded. A change that would go past is refused instead.
 */
import type { BackendState, Job } from './state';

export const MOST_MONEY = Number.MAX_SAFE_INTEGER;

export function formatTzs(amount: number): string {
  return `TZS ${amount.toLocaleString('en-US')}`;
}

export const PAST_WALLET = `The wallet cannot take this payment: ${formatTzs(MOST_MONEY)} is the most it can hold.`;
export const PAST_EARNINGS = `The earnings cannot take this payment: ${formatTzs(MOST_MONEY)} is the most they can hold.`;
export const PAST_CLIENT_TOTAL = `The price would take the total of your jobs past ${formatTzs(MOST_MONEY)}.`;

/**
 * The sum of whole amounts, or null once a step leaves the safe range. Each step is exact while
 * it stays inside, and a true sum past the range never rounds back into it.
 */
export function exactSum(amounts: Iterable<number>): number | null {
  let sum = 0;
  for (const amount of amounts) {
    sum += amount;
    if (!Number.isSafeInteger(sum)) return null;
  }
  return sum;
}

/** Prices of the jobs a worker completed: the dashboard's earnings. */
export function completedPrices(state: BackendState, workerId: number): number[] {
  return state.jobs.filter((j) => j.accepted_worker_id === workerId && j.status === 'completed').map((j) => j.price);
}

/**
 * Prices of a client's jobs that count toward what the client pays: every one not cancelled,
 * those still waiting for their payment too (they count once paid). `leaving` is a job whose
 * price is about to change.
 */
export function clientPrices(state: BackendState, clientId: number, leaving?: Job): number[] {
  return state.jobs
    .filter((j) => j.user_id === clientId && j.status !== 'cancelled' && j !== leaving)
    .map((j) => j.price);
}
