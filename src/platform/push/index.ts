/*
 * Wraps Firebase messaging for the phone builds, cutting its messages down to the app's own shape
 * before handlers see them. The default Firebase app must exist first, so initializeApp comes
 * before the other calls, except that asking for permission on Android does not touch Firebase.
 */
import { getApp, initializeApp as initFirebase } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setAutoInitEnabled,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessage, PushMessaging } from './types';

export type { PushMessage, PushMessaging, Unsubscribe } from './types';

function toMessage(m: { messageId?: string; data?: Record<string, unknown> }): PushMessage {
  return { messageId: m.messageId, data: m.data };
}

/**
 * Looked up on each call rather than at import, when getApp could still throw for want of an app.
 */
function messaging() {
  return getMessaging(getApp());
}

export const pushMessaging = {
  available: true,
  async initializeApp() {
    // The native default app is configured from google-services.json; getApp throws without it.
    try {
      getApp();
    } catch {
      await initFirebase({} as never);
    }
  },
  setBackgroundMessageHandler(handler) {
    // The handler's promise is handed back to the library, which can then wait for the background
    // work to finish.
    setBackgroundMessageHandler(messaging(), (m) => handler(toMessage(m)));
  },
  async setAutoInitEnabled(enabled) {
    await setAutoInitEnabled(messaging(), enabled);
  },
  async requestPermission() {
    // On Android the messaging library answers "authorised" without asking anyone; from Android 13
    // showing a notification is a runtime permission, and without asking for it nothing is shown.
    if (Platform.OS === 'android') {
      // API 33 is Android 13: 33 asks, 32 goes straight to the return. Version is typed as number
      // or string, hence the Number().
      if (Number(Platform.Version) >= 33) {
        // The answer is not passed on: a refusal resolves just as a grant does.
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
      return;
    }
    const status = await requestPermission(messaging(), {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    void (status === AuthorizationStatus.AUTHORIZED);
  },
  onMessage(listener) {
    return onMessage(messaging(), (m) => listener(toMessage(m)));
  },
  onNotificationOpenedApp(listener) {
    return onNotificationOpenedApp(messaging(), (m) => listener(toMessage(m)));
  },
  async getToken() {
    const token = await getToken(messaging());
    // An empty token becomes null, so callers have one value to test for "no token".
    return token || null;
  },
  onTokenRefresh(listener) {
    return onTokenRefresh(messaging(), listener);
  },
} satisfies PushMessaging;
