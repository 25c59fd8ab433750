import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The screens that come in their own script on the device are loaded with the test file, so a
// test's time limit is not spent on the first evaluation of half the app.
import '../../src/wiring/off_path_screens';
import { routeTable } from '../../src/wiring/route_table';
import type { RootStackParamList } from '../../src/navigation/routes';
import { NavigationService } from '../../src/services/navigation_service';
import { AppStateContainer, AppStateProvider, useSettings } from '../../src/providers/app_state';
import { darkTheme, lightTheme } from '../../src/theme';
import { LocalizationsProvider } from '../../src/utils/app_localizations_delegate';
import { DialogHost } from '../../src/widgets/dialogs';
import { SnackBarHost } from '../../src/widgets/snack_bar';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface RenderOptions<R extends keyof RootStackParamList> {
  params?: RootStackParamList[R];
  container?: AppStateContainer;
  languageCode?: string;
  /** Fixes the theme; without it the theme follows the settings' theme mode, as in the app. */
  dark?: boolean;
}

function ThemeFromSettings({ dark, children }: { dark?: boolean; children: React.ReactNode }) {
  const settings = useSettings();
  const isDark = dark ?? settings.themeMode === 'dark';
  return <PaperProvider theme={isDark ? darkTheme : lightTheme}>{children}</PaperProvider>;
}

/**
 * Renders one screen inside the app's real stack (every route registered, so it can navigate)
 * with the app's providers, dialog host and snack-bar host. The state container is returned at once.
 */
export function renderScreen<R extends keyof RootStackParamList>(route: R, options: RenderOptions<R> = {}) {
  const container = options.container ?? new AppStateContainer();
  const ready = render(
    <SafeAreaProvider>
      <AppStateProvider container={container}>
        <ThemeFromSettings dark={options.dark}>
          <LocalizationsProvider languageCode={options.languageCode ?? 'en'}>
            <NavigationContainer ref={NavigationService.navigatorKey}>
              <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false, animation: 'none' }}>
                {(Object.keys(routeTable) as (keyof RootStackParamList)[]).map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={routeTable[name] as React.ComponentType<object>}
                    initialParams={name === route ? (options.params as object | undefined) : undefined}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <DialogHost />
            <SnackBarHost />
          </LocalizationsProvider>
        </ThemeFromSettings>
      </AppStateProvider>
    </SafeAreaProvider>,
  );
  // `ready` settles when the first render has committed; queries go through `screen`.
  return { container, ready };
}

/** The name of the route on top of the stack. */
export function currentRouteName(): string | undefined {
  return NavigationService.navigatorKey.getCurrentRoute()?.name;
}
