import { useTheme } from 'react-native-paper';

import type { AppTheme } from './themes';

export * from './colors';
export * from './direction';
export * from './fonts';
export * from './shadows';
export * from './shapes';
export * from './themes';
export * from './tokens';

/**
 * The current theme: `tokens` for a screen's colours, `dark` for the few choices that are not
 * colours. Follows the settings' theme mode as the frame applies it.
 */
export const useAppTheme = () => useTheme<AppTheme>();
