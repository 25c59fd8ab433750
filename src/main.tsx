import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { loadAsync, useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appLinking } from './navigation/linking';
import { routeTable } from './wiring/route_table';
import type { RootStackParamList } from './navigation/routes';
import { pushMessaging, type PushMessage } from './platform/push';
import { sharedElementLayout, sharedElementScreenListeners } from './platform/shared_element';
import { setSystemBarStyle } from './platform/system_bars';
import { applyDocumentDirection, rootDirectionProps } from './platform/text_direction';
import { FcmTokenService } from './services/fcm_token_service';
import { NavigationService } from './services/navigation_service';
import { AppStateContainer, AppStateProvider, useSettings } from './providers/app_state';
import type { SettingsProvider } from './providers/settings_provider';
import { ChangeNotifier } from './state/change_notifier';
import { useNotifier } from './state/use_notifier';
import { darkTheme, fontAssets, isRightToLeftLanguage, lightTheme, navigationTheme } from './theme';
import { LocalizationsProvider } from './utils/app_localizations_delegate';
import { settleWithin } from './utils/async';
import { isSupportedLanguage, type LanguageCode } from './utils/languages';
import { describeError, log } from './utils/logger';
import { DialogHost } from './widgets/dialogs';
import { SnackBarHost } from './widgets/snack_bar';

/** A stored code outside the app's languages resolves to the first of them, English. */
export function resolveLanguage(code: string): LanguageCode {
  return isSupportedLanguage(code) ? code : 'en';
}

export const isRightToLeft = (code: LanguageCode) => isRightToLeftLanguage(code);

export const startupLimits = {
  /**
   * How long the first frame waits for the push set-up (the permission answer and the token
   * registration). The registration has no time-out of its own: a backend that never answers
   * must not keep the app blank, so past this the frame shows and the set-up goes on behind it.
   */
  pushSyncWaitMs: 4000,
  /** The frame waits this long for the stored settings, then starts in the defaults. */
  settingsWaitMs: 1000,
};

export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await pushMessaging.initializeApp();
}

export async function _initializeFirebaseMessaging(): Promise<void> {
  pushMessaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  await pushMessaging.setAutoInitEnabled(true);
  await pushMessaging.requestPermission();
  pushMessaging.onMessage((m) => log.info(`Foreground message: ${m.messageId ?? ''}`));
  pushMessaging.onNotificationOpenedApp((m) => log.info(`Notification caused app to open: ${m.messageId ?? ''}`));
  await FcmTokenService.instance.initializeAndSync({ forceSync: false });
}

/** The push steps in their order; a failure is logged and the next step runs. Never rejects. */
async function _setUpPush(): Promise<void> {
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
}

/**
 * Holds back the first frame while start-up waits. Open unless a start-up holds it, so a root
 * rendered without `main` (tests, the floor of the benchmarks) shows at once.
 */
class FirstFrameGate extends ChangeNotifier {
  private _holds = 0;

  get open(): boolean {
    return this._holds === 0;
  }

  /** Closed until `work` settles. */
  holdUntil(work: Promise<unknown>): void {
    this._holds++;
    this.notifyListeners();
    const release = () => {
      this._holds--;
      this.notifyListeners();
    };
    work.then(release, release);
  }
}

export const firstFrameGate = new FirstFrameGate();

/**
 * Start-up steps. Where a push service exists the first frame waits for its set-up, the
 * permission answer and the token registration, for at most `pushSyncWaitMs`; the set-up then
 * goes on behind the frame. Without one (the web build) nothing is waited for.
 */
export async function main(): Promise<void> {
  const push = _setUpPush();
  const waited = pushMessaging.available ? settleWithin(push, startupLimits.pushSyncWaitMs) : null;
  if (waited) firstFrameGate.holdUntil(waited);
  try {
    await setSystemBarStyle();
  } catch (e) {
    log.warn(`⚠️ System bar style not set: ${describeError(e)}`);
  }
  if (waited && (await waited).timedOut) log.warn('⚠️ Push set-up still running, showing the app');
}

/**
 * True once the stored settings are read, the read has failed, or `settingsWaitMs` has passed:
 * a store that fails or never answers must not keep the frame blank, so it starts in the defaults.
 */
function useSettingsSettled(settings: SettingsProvider): boolean {
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    let shown = true;
    // Unmounting ends the wait, and with it the limit's timer.
    let endWait = () => {};
    const unmounted = new Promise<void>((resolve) => {
      endWait = resolve;
    });
    void settleWithin(Promise.race([settings.whenLoaded, unmounted]), startupLimits.settingsWaitMs).then(() => {
      if (shown) setWaited(true);
    });
    return () => {
      shown = false;
      endWait();
    };
  }, [settings]);
  return settings.loaded || waited;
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

  const settled = useSettingsSettled(settings);

  // The stored settings are local and quick to read; waiting for them avoids a light flash
  // before a dark theme, or English before the user's language.
  if (!settled) return null;

  return (
    <PaperProvider theme={theme}>
      <LocalizationsProvider languageCode={language}>
        <View style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]} {...rootDirectionProps(rtl)} testID="app-root">
          <NavigationContainer
            // eslint-disable-next-line react-hooks/refs -- the container's ref is handed over, not read
            ref={NavigationService.navigatorKey}
            theme={navTheme}
            linking={appLinking}
            documentTitle={{ enabled: false }}
          >
            <Stack.Navigator
              initialRouteName="SplashScreen"
              screenOptions={{ headerShown: false, animation: 'default' }}
              // The logo badge of the entry screens flies above the stack as they change.
              layout={sharedElementLayout}
              screenListeners={sharedElementScreenListeners}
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

// The font files are asked for while the rest of the first script runs, not after the first render.
loadAsync(fontAssets).catch(() => {});

/** The root: the app-wide state objects, and the frame built from the settings. */
export function OndaruApp({ container }: { container?: AppStateContainer }) {
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  const gate = useNotifier(firstFrameGate);
  const ready = (fontsLoaded || fontError) && gate.open;
  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <AppStateProvider container={container}>{ready ? <AppFrame /> : null}</AppStateProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
