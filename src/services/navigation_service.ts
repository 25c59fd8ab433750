import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';

export type AppNavigator = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/** Holds the navigator so code outside the screen tree (session expiry) can navigate. */
export class NavigationService {
  static readonly navigatorKey: AppNavigator = createNavigationContainerRef<RootStackParamList>();

  /** The navigator, or null while none is built. */
  static get navigator(): AppNavigator | null {
    return NavigationService.navigatorKey.isReady() ? NavigationService.navigatorKey : null;
  }

  /** Leaves the login screen as the only route; does nothing before the navigator exists. */
  static resetToLogin(): boolean {
    return NavigationService.resetTo('LoginScreen');
  }

  /**
   * Leaves `name` as the only route; does nothing before the navigator exists. The stack keeps
   * its identity, so on the web build the browser's history sees the screens above close (and
   * goes back over their entries) instead of a new stack taking the top entry's place, which
   * would leave the old screens reachable with the browser's back.
   */
  static resetTo(name: 'LoginScreen' | 'WorkerMainScreen' | 'ClientMainScreen'): boolean {
    const nav = NavigationService.navigator;
    if (!nav) return false;
    const state = NavigationService.navigatorKey.current?.getRootState();
    const route = { name, key: `${name}-reset-${++NavigationService._resets}` };
    nav.dispatch(
      CommonActions.reset(
        state && state.stale === false ? { ...state, index: 0, routes: [route] } : { index: 0, routes: [{ name }] },
      ),
    );
    return true;
  }

  private static _resets = 0;
}
