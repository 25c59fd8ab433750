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
    const nav = NavigationService.navigator;
    if (!nav) return false;
    nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'LoginScreen' }] }));
    return true;
  }
}
