/** The job feed's own colours: its header, the offline notice, the chips, the summary and the legend. */
import { AppColors, alpha } from '../../theme';

export const FeedColors = {
  blue: AppColors.primary,
  deepBlue: AppColors.primaryDark,
  amber: AppColors.warning,
  green: AppColors.success,
  chipBorder: alpha(AppColors.border, 0.5),
  divider: alpha(AppColors.border, 0.3),
  emptyIconLight: AppColors.quietText,
  emptyTextLight: AppColors.quietText,
} as const;

export const FEED_HEADER_GRADIENT = [FeedColors.blue, FeedColors.deepBlue, alpha(FeedColors.amber, 0.3)] as const;
export const FEED_SELECTED_CHIP = [FeedColors.blue, FeedColors.deepBlue] as const;
export const FEED_LIVE_GRADIENT = [alpha(FeedColors.green, 0.9), alpha(FeedColors.green, 0.7)] as const;

export const LEGEND_COLORS = { near: AppColors.green, medium: AppColors.orange, far: AppColors.error } as const;
