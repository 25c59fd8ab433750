/** Time limits for promises, written once. */

/** A promise that did not settle within its time limit. */
export class TimeoutError extends Error {
  override name = 'TimeoutException';
}

/**
 * The work's outcome, or a rejection with `makeError()` (a `TimeoutError` by default) once `ms`
 * have passed. The timer always ends; the work itself goes on unless the caller aborts it.
 */
export function withTimeout<T>(work: Promise<T>, ms: number, makeError?: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(makeError ? makeError() : new TimeoutError(`No answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export type Settled<T> = { timedOut: false; value: T } | { timedOut: true };

/**
 * Waits at most `ms` for the work and says which came first; the work goes on in the background
 * when it is late. A rejection of the work is passed on.
 */
export async function settleWithin<T>(work: Promise<T>, ms: number): Promise<Settled<T>> {
  const late = Symbol('late');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof late>((resolve) => {
    timer = setTimeout(() => resolve(late), ms);
  });
  try {
    const first = await Promise.race([work, limit]);
    return first === late ? { timedOut: true } : { timedOut: false, value: first as T };
  } finally {
    clearTimeout(timer);
  }
}
