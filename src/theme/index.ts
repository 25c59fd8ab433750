import { useTheme } from 'react-native-paper';

import type { AppTheme } from './themes';

export * from './colors';
export * from './fonts';
export * from './themes';

export const useAppTheme = () => useTheme<AppTheme>();
