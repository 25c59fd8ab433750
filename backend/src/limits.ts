/** Limits on guessing: wrong passwords, wrong completion codes and reset-code requests. */
import type { FastifyReply } from 'fastify';

import type { BackendState } from './state';

export interface AttemptLimit {
  /** Attempts allowed within the window; the next one is answered 429 until the oldest leaves it. */
  max: number;
  windowMs: number;
}

export interface GuessLimits {
  /** Wrong completion codes per job. */
  wrongCompletionCodes: AttemptLimit;
  /** Wrong passwords per account. */
  wrongPasswords: AttemptLimit;
  /** Reset codes asked for per e-mail. */
  resetCodeRequests: AttemptLimit;
}

const FIFTEEN_MINUTES = 15 * 60 * 1000;

export const DEFAULT_LIMITS: GuessLimits = {
  wrongCompletionCodes: { max: 5, windowMs: FIFTEEN_MINUTES },
  wrongPasswords: { max: 5, windowMs: FIFTEEN_MINUTES },
  resetCodeRequests: { max: 3, windowMs: FIFTEEN_MINUTES },
};

export function limitsWith(overrides: Partial<GuessLimits> = {}): GuessLimits {
  const limits = { ...DEFAULT_LIMITS, ...overrides };
  for (const [name, limit] of Object.entries(limits)) {
    if (!Number.isInteger(limit.max) || limit.max < 1 || !Number.isFinite(limit.windowMs) || limit.windowMs <= 0) {
      throw new Error(`limits.${name}: max must be a positive integer and windowMs a positive number`);
    }
  }
  return limits;
}

/** The attempts of a key still inside the window; older ones are dropped on the way. */
function recent(state: BackendState, key: string, limit: AttemptLimit, now: number): number[] {
  const kept = (state.attempts.get(key) ?? []).filter((at) => at > now - limit.windowMs);
  if (kept.length === 0) state.attempts.delete(key);
  else state.attempts.set(key, kept);
  return kept;
}

/** Seconds until the key may try again, or 0 when it may now. */
export function secondsToWait(state: BackendState, key: string, limit: AttemptLimit, now = Date.now()): number {
  const kept = recent(state, key, limit, now);
  if (kept.length < limit.max) return 0;
  return Math.max(1, Math.ceil((kept[kept.length - limit.max] + limit.windowMs - now) / 1000));
}

export function recordAttempt(state: BackendState, key: string, limit: AttemptLimit, now = Date.now()): void {
  // Only the last `max` matter for the wait, so a key never holds more.
  const kept = [...recent(state, key, limit, now), now].slice(-limit.max);
  state.attempts.set(key, kept);
}

export function clearAttempts(state: BackendState, key: string): void {
  state.attempts.delete(key);
}

/** 429 in the form of a validation answer, so the app shows the text as it shows a field error. */
export function tooManyAttempts(reply: FastifyReply, seconds: number, what: string, field: string): FastifyReply {
  const message = `Too many ${what}. Please try again in ${seconds} seconds.`;
  return reply
    .code(429)
    .header('retry-after', String(seconds))
    .send({ message, errors: { [field]: [message] } });
}
