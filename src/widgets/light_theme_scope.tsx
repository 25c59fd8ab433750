import React, { type ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';

import { lightTheme } from '../theme';

/** Draws its children in the light theme whatever the user's mode: for screens that have no dark form. */
export function LightThemeScope({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={lightTheme}>{children}</ThemeProvider>;
}
