import { ApiTexts, type ApiResult } from '../services/api_service';
import type { AppIconName } from './icons';
import { snackBar, snackBarColors } from './snack_bar';

export type ActionTone = 'success' | 'error' | 'warning';

/** How an action's answer reads to the user: whether it worked, what to say, in which colour. */
export interface ActionOutcome {
  ok: boolean;
  message: string;
  tone: ActionTone;
}

export interface ActionOutcomeOptions {
  /** Shown on success when the answer carries no message. */
  successFallback: string;
  /** Shown on failure when neither the answer nor its body carries a message. */
  failureFallback: string;
  /** A success in amber instead of green (a declined assignment). */
  successTone?: 'success' | 'warning';
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads the answer of an action (apply, offer, accept, decline, complete, create or edit a job,
 * pay, choose a worker, new code, send a message, withdraw). The core answers a 2xx page it could
 * not read, and a 2xx body saying `success: false`, as successes, which is right for reads; for
 * an action both are failures, the second with the body's own message.
 *
 *   const outcome = actionOutcome(await api.acceptJob(id), { successFallback: l10n.jobAcceptedSuccessfully, failureFallback: l10n.errorAcceptingJob });
 *   if (mounted.current) showActionOutcome(outcome, { durationMs: 2000 });
 *   if (outcome.ok) void load();
 */
export function actionOutcome(result: ApiResult | null | undefined, options: ActionOutcomeOptions): ActionOutcome {
  const failed = (message: string | null): ActionOutcome => ({
    ok: false,
    message: message ?? options.failureFallback,
    tone: 'error',
  });
  if (!result || result.success !== true) return failed(textOf(result?.message));
  const data = result.data;
  if (result.message === ApiTexts.htmlAnswer && Array.isArray(data) && data.length === 0) return failed(null);
  if (isMap(data) && data.success === false) return failed(textOf(data.message));
  return {
    ok: true,
    message: textOf(result.message) ?? options.successFallback,
    tone: options.successTone ?? 'success',
  };
}

/** Shows an outcome as a snack bar in its colour (replacing any progress notice). */
export function showActionOutcome(
  outcome: ActionOutcome,
  options: { durationMs?: number; icon?: AppIconName } = {},
): void {
  snackBar.show({
    message: outcome.message,
    backgroundColor: snackBarColors[outcome.tone],
    durationMs: options.durationMs,
    icon: options.icon,
  });
}
