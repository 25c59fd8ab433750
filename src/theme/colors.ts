/** Colours with a meaning across the screens. */
export const AppColors = {
  primary: '#2563EB',
  secondary: '#10B981',
  success: '#10B981',
  warning: '#F59E0B',
  error: '#EF4444',
  text: '#111827',
  mutedText: '#6B7280',
  pageLight: '#F9FAFB',
  border: '#E5E7EB',
  white: '#FFFFFF',
  loginNotice: '#3B82F6',
  darkAccent: '#6366F1',
  darkSecondary: '#8B5CF6',
  darkPage: '#1A1A2E',
  darkCard: '#16213E',
  darkDeep: '#0F3460',
} as const;

/** `alpha(AppColors.primary, 0.8)` → "rgba(37, 99, 235, 0.8)". */
export function alpha(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
