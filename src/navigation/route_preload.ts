import { settleWithin } from '../utils/async';
import type { RouteName } from './routes';

interface Preloadable {
  preload(): Promise<unknown>;
}

/*
 * Filled by the lazy route table when it loads. Screens preload through here, so they never
 * import the table that imports them.
 */
const preloadable = new Map<RouteName, Preloadable>();

export function registerPreloadable(routes: Partial<Record<RouteName, Preloadable>>): void {
  for (const [route, screen] of Object.entries(routes)) if (screen) preloadable.set(route as RouteName, screen);
}

/**
 * Fetches a route's code ahead of opening it, so it paints at once. Answers when the code is
 * there (at once for a route of the first script), when the fetch fails (the screen tries again
 * when it opens), or after `waitAtMostMs` if given (the screen then shows its spinner).
 */
export async function preloadRoute(route: RouteName, waitAtMostMs?: number): Promise<void> {
  const screen = preloadable.get(route);
  if (!screen) return;
  const loading = screen.preload().catch(() => undefined);
  if (waitAtMostMs === undefined) await loading;
  else await settleWithin(loading, waitAtMostMs);
}
