/** Colours with a meaning across the screens. */
export const AppColors = {
  primary: '#2563EB',
  primaryDeep: '#1E3A8A',
  primaryDark: '#1E40AF',
  secondary: '#10B981',
  success: '#10B981',
  successDeep: '#059669',
  warning: '#F59E0B',
  orange: '#F97316',
  orangeDeep: '#C2410C',
  error: '#EF4444',
  green: '#22C55E',
  info: '#3B82F6',
  infoPale: '#93C5FD',
  orangePale: '#FDBA74',
  accentPale: '#A5B4FC',
  violetPale: '#C4B5FD',
  tealPale: '#67E8F9',
  errorPale: '#FCA5A5',
  pinkPale: '#F9A8D4',
  successPale: '#6EE7B7',
  teal: '#0891B2',
  cyan: '#06B6D4',
  amber: '#FBBF24',
  text: '#111827',
  mutedText: '#6B7280',
  quietText: '#9CA3AF',
  pageLight: '#F9FAFB',
  border: '#E5E7EB',
  subtleFill: '#F3F4F6',
  handle: '#D1D5DB',
  white: '#FFFFFF',
  black: '#000000',
  loginNotice: '#3B82F6',
  darkAccent: '#6366F1',
  darkSecondary: '#8B5CF6',
  pink: '#EC4899',
  darkPlum: '#533483',
  darkPage: '#1A1A2E',
  darkCard: '#16213E',
  darkDeep: '#0F3460',
  unreadLight: '#F0F9FF',
  unreadDark: '#0B1226',
  readBorderLight: '#EEEEEE',
} as const;

/** Other companies' colours, kept as they publish them (the social sign-in tiles). */
export const BrandColors = {
  google: ['#4285F4', '#34A853'],
  facebook: ['#1877F2', '#0C5DA5'],
  instagram: ['#F58529', '#DD2A7B', '#8134AF'],
} as const;

/** `alpha(AppColors.primary, 0.8)` → "rgba(37, 99, 235, 0.8)". */
export function alpha(hex: string, opacity: number): string {
  // Needs "#" and exactly six digits, which are read as one number with red in the top byte. A
  // result of this function cannot be passed back in: "rgba(...)" parses to NaN, and the bit
  // operations turn that into black.
  const n = parseInt(hex.slice(1), 16);
  // Each shift brings one channel to the low byte and the mask cuts off those above it: 0x2563EB
  // >> 8 is 0x2563, and & 255 leaves 0x63, or 99. The opacity is written as given, not clamped.
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
