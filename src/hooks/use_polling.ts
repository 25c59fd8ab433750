import { useEffect, useLayoutEffect, useRef } from 'react';

import type { ListScreenState } from '../state/list_screen_state';
import type { ScreenState } from '../state/screen_state';

export interface PollingOptions {
  /** The busy key the tick's requests are tracked under (default "poll"): a tick skips while one waits. */
  key?: string;
  /** Read through a ref at every tick: true skips the tick (e.g. while the screen's loading flag is set). */
  skip?: () => boolean;
  /** False stops the poll (e.g. until the screen knows what to poll for). */
  enabled?: boolean;
}

/**
 * Runs `tick` every `periodMs` while the component is mounted, also under a pushed screen, and
 * ends on unmount. The tick and the flags are read through refs, so a re-render never restarts
 * the timer. The timer belongs to `state`; `tick` should load through the state's tickets so an
 * older answer never overwrites a newer one.
 */
export function usePolling(
  state: ScreenState<unknown>,
  periodMs: number,
  tick: () => unknown,
  options: PollingOptions = {},
): void {
  const tickRef = useRef(tick);
  const skipRef = useRef(options.skip);
  useLayoutEffect(() => {
    tickRef.current = tick;
    skipRef.current = options.skip;
  });
  const enabled = options.enabled ?? true;
  const key = options.key;
  useEffect(() => {
    if (!enabled) return;
    return state.poll(periodMs, () => tickRef.current(), { key, skip: () => skipRef.current?.() ?? false });
  }, [state, periodMs, enabled, key]);
}

/**
 * A list's silent reload every `periodMs`: a tick does nothing while the screen's loading flag
 * is set (a load the user asked for), and waits for its own reload under `key`.
 */
export function useSilentReload(
  state: ListScreenState<unknown>,
  periodMs: number,
  reload: (options: { silent: boolean }) => unknown,
  key: string,
): void {
  usePolling(state, periodMs, () => reload({ silent: true }), { key, skip: () => state._isLoading });
}
