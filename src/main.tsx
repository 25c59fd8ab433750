import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { routeTable } from './navigation/route_table';
import type { RootStackParamList } from './navigation/routes';
import { pushMessaging, type PushMessage } from './platform/push';
import { setSystemBarStyle } from './platform/system_bars';
import { applyDocumentDirection, rootDirectionProps } from './platform/text_direction';
import { FcmTokenService } from './services/fcm_token_service';
import { NavigationService } from './services/navigation_service';
import { AppStateContainer, AppStateProvider, useSettings } from './state/app_state';
import { darkTheme, fontAssets, lightTheme, navigationTheme } from './theme';
import { LocalizationsProvider } from './utils/app_localizations_delegate';
import { describeError, log } from './utils/logger';
import { DialogHost } from './widgets/dialogs';
import { SnackBarHost } from './widgets/snack_bar';

export const SUPPORTED_LANGUAGES = ['en', 'sw', 'fr', 'de', 'zh', 'ar'] as const;
export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

/** A stored code outside the six resolves to the first supported locale, English. */
export function resolveLanguage(code: string): SupportedLanguage {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code) ? (code as SupportedLanguage) : 'en';
}

export const isRightToLeft = (code: SupportedLanguage) => code === 'ar';

/**
 * The token registration request has no time-out of its own; a backend that accepts the
 * connection and never answers must not hold back the first frame, so start-up waits this long
 * and lets the registration finish in the background.
 */
export const startupLimits = { pushSyncWaitMs: 4000 };

export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await pushMessaging.initializeApp();
}

export async function _initializeFirebaseMessaging(): Promise<void> {
  pushMessaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  await pushMessaging.setAutoInitEnabled(true);
  await pushMessaging.requestPermission();
  pushMessaging.onMessage((m) => log.info(`Foreground message: ${m.messageId ?? ''}`));
  pushMessaging.onNotificationOpenedApp((m) => log.info(`Notification caused app to open: ${m.messageId ?? ''}`));
  const sync = FcmTokenService.instance.initializeAndSync({ forceSync: false });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bounded = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), startupLimits.pushSyncWaitMs);
  });
  const outcome = await Promise.race([sync.then(() => 'done' as const), bounded]);
  clearTimeout(timer);
  if (outcome === 'timeout') log.warn('⚠️ FCM token sync still running, continuing start-up');
}

/** Start-up steps before the first frame; push failures are logged and start-up goes on. */
export async function main(): Promise<void> {
  try {
    await pushMessaging.initializeApp();
  } catch (e) {
    log.warn(`⚠️ Push service could not be initialised: ${describeError(e)}`);
  }
  try {
    await _initializeFirebaseMessaging();
  } catch (e) {
    log.warn(`⚠️ Push messaging set-up failed: ${describeError(e)}`);
  }
  await setSystemBarStyle();
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function AppFrame() {
  const settings = useSettings();
  const dark = settings.themeMode === 'dark';
  const language = resolveLanguage(settings.languageCode);
  const rtl = isRightToLeft(language);
  const theme = dark ? darkTheme : lightTheme;
  const navTheme = useMemo(() => navigationTheme(theme, dark), [theme, dark]);

  useEffect(() => applyDocumentDirection(language, rtl), [language, rtl]);

  // The stored settings are local and quick to read; waiting for them avoids a light flash
  // before a dark theme, or English before the user's language.
  if (!settings.loaded) return null;

  return (
    <PaperProvider theme={theme}>
      <LocalizationsProvider languageCode={language}>
        <View style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]} {...rootDirectionProps(rtl)} testID="app-root">
          {/* eslint-disable-next-line react-hooks/refs -- the container's ref is handed over, not read */}
          <NavigationContainer ref={NavigationService.navigatorKey} theme={navTheme} documentTitle={{ enabled: false }}>
            <Stack.Navigator
              initialRouteName="SplashScreen"
              screenOptions={{ headerShown: false, animation: 'default' }}
            >
              {(Object.keys(routeTable) as (keyof RootStackParamList)[]).map((name) => (
                <Stack.Screen key={name} name={name} component={routeTable[name] as React.ComponentType<object>} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost />
          <SnackBarHost />
        </View>
      </LocalizationsProvider>
      <StatusBar style="dark" />
    </PaperProvider>
  );
}

/** The root: the app-wide state objects, and the frame built from the settings. */
export function OndaruApp({ container }: { container?: AppStateContainer }) {
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <AppStateProvider container={container}>{fontsLoaded || fontError ? <AppFrame /> : null}</AppStateProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
