import type { PushMessaging } from './types';

export type { PushMessage, PushMessaging, Unsubscribe } from './types';

const unavailable = () => Promise.reject(new Error('Push messaging is unavailable on this platform'));

// The web build has no Firebase app: every step fails the way a missing configuration would,
// and start-up goes on without push messages.
export const pushMessaging = {
  available: false,
  initializeApp: unavailable,
  setBackgroundMessageHandler() {},
  setAutoInitEnabled: unavailable,
  requestPermission: unavailable,
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  getToken: async () => null,
  onTokenRefresh: () => () => {},
} satisfies PushMessaging;
