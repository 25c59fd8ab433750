/*
 * Nests safe-area, Paper theme and localisation providers around the children, light and English
 * by default; it brings no navigator, app state or overlay hosts, so a widget whose hooks need one
 * of those must be rendered another way.
 */
import React, { type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { darkTheme, lightTheme } from '../../src/theme';
import { LocalizationsProvider } from '../../src/utils/app_localizations_delegate';

/** The theme and locale providers alone, for a widget rendered outside the navigator. */
export function WidgetProviders({
  languageCode = 'en',
  dark = false,
  children,
}: {
  languageCode?: string;
  dark?: boolean;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={dark ? darkTheme : lightTheme}>
        <LocalizationsProvider languageCode={languageCode}>{children}</LocalizationsProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
