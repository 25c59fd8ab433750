/** Steps for component tests under Jest's fake clock, where real I/O still runs. */
import { act } from '@testing-library/react-native';

/** Lets real I/O and React updates run (fake time stands still) until `check` holds. */
export async function until(check: () => boolean, what: string, rounds = 3000): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (check()) return;
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** Moves the fake clock on by `ms`, with the React updates its timers cause. */
export async function elapse(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
