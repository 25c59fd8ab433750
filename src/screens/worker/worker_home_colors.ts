/** The job feed's own colours: its header, the offline notice, the chips, the summary and the legend. */
import { alpha } from '../../theme';

export const FeedColors = {
  blue: '#2563EB',
  deepBlue: '#1E40AF',
  amber: '#F59E0B',
  green: '#10B981',
  chipBorder: alpha('#E5E7EB', 0.5),
  divider: alpha('#E5E7EB', 0.3),
  emptyIconLight: '#9CA3AF',
  emptyTextLight: '#9CA3AF',
} as const;

export const FEED_HEADER_GRADIENT = [FeedColors.blue, FeedColors.deepBlue, alpha(FeedColors.amber, 0.3)] as const;
export const FEED_SELECTED_CHIP = [FeedColors.blue, FeedColors.deepBlue] as const;
export const FEED_LIVE_GRADIENT = [alpha(FeedColors.green, 0.9), alpha(FeedColors.green, 0.7)] as const;

export const LEGEND_COLORS = { near: '#22C55E', medium: '#F97316', far: '#EF4444' } as const;
