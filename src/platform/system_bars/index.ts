import { NavigationBar } from 'expo-navigation-bar';

import { describeError, log } from '../../utils/logger';

/** A light navigation bar with dark icons; Android draws edge to edge, so no bar colour is set. */
export async function setSystemBarStyle(): Promise<void> {
  try {
    NavigationBar.setStyle('light');
  } catch (e) {
    log.warn(`⚠️ System bar style not applied: ${describeError(e)}`);
  }
}
