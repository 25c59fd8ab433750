import {
  NavigationContext,
  NavigationRouteContext,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { NavigationService } from '../services/navigation_service';
import type { RootStackParamList, RouteName } from '../navigation/routes';

/** The params argument of a route: optional where the route takes none. */
export type RouteParamsArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/** Results set by pushed screens, by route key, until their opener reads them. */
const results = new Map<string, unknown>();

function routeKeys(state: NavigationState | PartialState<NavigationState> | undefined, into = new Set<string>()) {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    if (route.state) routeKeys(route.state as NavigationState, into);
  }
  return into;
}

/**
 * Pushes `route` and resolves once that screen has left the stack, however it went: its back
 * control, the system back, a replace or a reset (a session expiry). The pushed screen's result,
 * when it closed with one, is the value; otherwise undefined. Resolves at once, with undefined,
 * when nothing could be pushed (no navigator yet, an unknown route).
 *
 *   const saved = await pushForResult<boolean>('/client-edit-job', { jobId });
 *   if (saved === true && mounted.current) void load();
 */
export function pushForResult<T, R extends RouteName = RouteName>(
  route: R,
  ...args: RouteParamsArgs<R>
): Promise<T | undefined> {
  const nav = NavigationService.navigator;
  if (!nav) return Promise.resolve(undefined);
  const before = routeKeys(nav.getRootState());
  nav.dispatch(StackActions.push(route, args[0] as object | undefined));
  const pushed = nav.getCurrentRoute()?.key;
  if (!pushed || before.has(pushed)) return Promise.resolve(undefined);

  return new Promise<T | undefined>((resolve) => {
    const unsubscribe = nav.addListener('state', (event) => {
      const state = (event.data.state as NavigationState | undefined) ?? nav.getRootState();
      if (routeKeys(state).has(pushed)) return;
      unsubscribe();
      const value = results.get(pushed) as T | undefined;
      results.delete(pushed);
      resolve(value);
    });
  });
}

/**
 * Pushes `route` and resolves when it has left the stack (see `pushForResult`), for openers that
 * reload on return and need no result.
 *
 *   await pushAndWait('/worker-job-details', { jobId });
 *   if (mounted.current) void loadJobs();
 */
export async function pushAndWait<R extends RouteName>(route: R, ...args: RouteParamsArgs<R>): Promise<void> {
  await pushForResult<unknown, R>(route, ...args);
}

/** Records `value` as the result of the route with `routeKey`, read when that route leaves. */
export function setRouteResult(routeKey: string, value: unknown): void {
  results.set(routeKey, value);
}

/**
 * In a pushed screen: closes it with a result for the opener's `pushForResult`.
 *
 *   const closeWithResult = useCloseWithResult<boolean>();
 *   if (result.success) closeWithResult(true);
 */
export function useCloseWithResult<T>(): (value: T) => void {
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext);
  const routeKey = route?.key;
  return useCallback(
    (value: T) => {
      const nav = NavigationService.navigator;
      if (!navigation || !routeKey || !nav || !routeKeys(nav.getRootState()).has(routeKey)) return;
      setRouteResult(routeKey, value);
      // From the screen's own navigation object the pop removes this screen, not whatever is on top.
      navigation.dispatch(StackActions.pop());
    },
    [navigation, routeKey],
  );
}
