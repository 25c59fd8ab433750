import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';

/** Holds the navigator so code outside the screen tree (session expiry) can navigate. */
export class NavigationService {
  static readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();

  /** Leaves the login screen as the only route; does nothing before the navigator exists. */
  static resetToLogin(): boolean {
    const nav = NavigationService.navigatorKey;
    if (!nav.isReady()) return false;
    nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'LoginScreen' }] }));
    return true;
  }
}
