/*
 * Builds the light and dark Paper themes from the shared palette, and turns either one into a
 * React Navigation theme. Both themes start from Paper's MD3 base and override slots after the
 * spread, so a slot not listed keeps Paper's value. They share one font set and carry the matching
 * `tokens`. `navigationTheme` then reads the finished theme, so a colour changed there also
 * reaches the navigator.
 */
import { DarkTheme as NavDark, DefaultTheme as NavLight, type Theme as NavTheme } from '@react-navigation/native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { AppColors, alpha } from './colors';
import { Fonts } from './fonts';
import { darkTokens, lightTokens, type AppTokens } from './tokens';

/** Component colours the paper theme has no slot for. */
export interface AppThemeExtras {
  /**
   * Also feeds the navigator's `card` and `text` colours in `navigationTheme`.
   */
  appBar: { background: string; foreground: string };
  input: { fill: string; border: string; focused: string; error: string };
  raisedButton: { background: string; text: string };
  textButton: string;
  card: string;
  /**
   * Holds the same colour as `colors.background` in both themes; change the two together.
   */
  page: string;
}

export type AppTheme = MD3Theme & { extras: AppThemeExtras; tokens: AppTokens };

/**
 * A config without variant names applies the family to every MD3 text variant.
 */
const fonts = configureFonts({
  config: { fontFamily: Fonts.regular },
});
/**
 * `as const` keeps the weight a literal type; a plain string would not fit Paper's font type.
 */
const semiBold = { fontFamily: Fonts.semiBold, fontWeight: '600' as const };
/**
 * `semiBold` is spread last so it replaces only family and weight; size and line height stay the
 * variant's own.
 */
const themedFonts = {
  ...fonts,
  titleLarge: { ...fonts.titleLarge, ...semiBold },
  titleMedium: { ...fonts.titleMedium, ...semiBold },
  labelLarge: { ...fonts.labelLarge, ...semiBold },
};

export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  fonts: themedFonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: AppColors.primary,
    onPrimary: AppColors.white,
    primaryContainer: '#DBE5FD',
    onPrimaryContainer: '#0A2A73',
    secondary: AppColors.secondary,
    onSecondary: AppColors.white,
    secondaryContainer: '#D1F5E8',
    onSecondaryContainer: '#064E3B',
    error: AppColors.error,
    background: AppColors.pageLight,
    onBackground: AppColors.text,
    surface: AppColors.white,
    onSurface: AppColors.text,
    onSurfaceVariant: AppColors.mutedText,
    outline: AppColors.border,
  },
  extras: {
    appBar: { background: AppColors.white, foreground: AppColors.text },
    input: { fill: AppColors.white, border: AppColors.border, focused: AppColors.primary, error: AppColors.error },
    raisedButton: { background: AppColors.primary, text: AppColors.white },
    textButton: AppColors.primary,
    card: AppColors.white,
    page: AppColors.pageLight,
  },
  tokens: lightTokens,
};

/**
 * The container colours and `onSurfaceVariant` are not overridden here, unlike in the light theme,
 * so they keep the MD3 dark values.
 */
export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  fonts: themedFonts,
  colors: {
    ...MD3DarkTheme.colors,
    primary: AppColors.darkAccent,
    onPrimary: AppColors.black,
    secondary: AppColors.darkSecondary,
    onSecondary: AppColors.black,
    error: AppColors.error,
    onError: AppColors.black,
    surface: AppColors.darkCard,
    onSurface: AppColors.white,
    background: AppColors.darkPage,
    onBackground: AppColors.white,
    outline: alpha(AppColors.white, 0.1),
  },
  extras: {
    appBar: { background: AppColors.darkCard, foreground: AppColors.white },
    input: {
      fill: AppColors.darkCard,
      border: alpha(AppColors.white, 0.1),
      focused: AppColors.darkAccent,
      error: AppColors.error,
    },
    raisedButton: { background: AppColors.darkAccent, text: AppColors.white },
    textButton: AppColors.darkAccent,
    card: AppColors.darkCard,
    page: AppColors.darkPage,
  },
  tokens: darkTokens,
};

/**
 * `dark` must agree with `theme`: it picks only the base, while the colours set below come from
 * `theme`.
 */
export function navigationTheme(theme: AppTheme, dark: boolean): NavTheme {
  // The base supplies what is not overridden, such as its own `dark` flag and the notification
  // colour.
  const base = dark ? NavDark : NavLight;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.extras.page,
      card: theme.extras.appBar.background,
      text: theme.extras.appBar.foreground,
      border: theme.colors.outline,
    },
    fonts: {
      regular: { fontFamily: Fonts.regular, fontWeight: '400' },
      medium: { fontFamily: Fonts.medium, fontWeight: '500' },
      bold: { fontFamily: Fonts.semiBold, fontWeight: '600' },
      heavy: { fontFamily: Fonts.bold, fontWeight: '700' },
    },
  };
}
