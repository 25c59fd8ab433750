/*
 * Replaces push messaging with listener sets and switches held in one shared object. Code under
 * test registers its handlers here, and the test then fires them through the emit methods or makes
 * a step throw. Because the state outlives a single test, `reset` has to run between tests.
 */
import type { PushMessage, PushMessaging } from '../../src/platform/push/types';

type Listener<T> = (value: T) => void;

/** Push messaging that a test drives: set a token, emit refreshes and messages, make steps fail. */
export const fakePush = {
  available: true,
  token: null as string | null,
  failInit: false,
  failPermission: false,
  permissionRequests: 0,
  backgroundHandler: null as ((m: PushMessage) => Promise<void>) | null,
  messageListeners: new Set<Listener<PushMessage>>(),
  openedListeners: new Set<Listener<PushMessage>>(),
  refreshListeners: new Set<Listener<string>>(),
  reset() {
    this.token = null;
    this.failInit = false;
    this.failPermission = false;
    this.permissionRequests = 0;
    this.backgroundHandler = null;
    this.messageListeners.clear();
    this.openedListeners.clear();
    this.refreshListeners.clear();
  },
  async initializeApp() {
    if (this.failInit) throw new Error('No Firebase App has been created');
  },
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>) {
    // Holds one handler; a later registration replaces the earlier one.
    this.backgroundHandler = handler;
  },
  async setAutoInitEnabled() {},
  async requestPermission() {
    // Counted before the possible throw, so refused requests count as well.
    this.permissionRequests++;
    if (this.failPermission) throw new Error('permission denied');
  },
  onMessage(listener: Listener<PushMessage>) {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  },
  onNotificationOpenedApp(listener: Listener<PushMessage>) {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  },
  async getToken() {
    return this.token;
  },
  onTokenRefresh(listener: Listener<string>) {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  },
  emitRefresh(token: string) {
    // Updated first, so a listener that calls `getToken` gets the refreshed token.
    this.token = token;
    this.refreshListeners.forEach((l) => l(token));
  },
  emitMessage(m: PushMessage) {
    // Reaches the `onMessage` listeners only; a test calls the opened listeners or the background
    // handler through their fields.
    this.messageListeners.forEach((l) => l(m));
  },
};

export const _fakePushChecked: PushMessaging = fakePush;
