/** The client tabs' own colours: the chat and applicants greens, the dashboard cards. */
import { AppColors } from '../../theme';

/**
 * Colour stops in drawing order. Keys with equal stops, such as jobBox and total, stay separate so
 * that one can change without the other.
 */
export const ClientTabGradients = {
  green: [AppColors.success, AppColors.successDeep, '#047857'],
  avatar: [AppColors.success, AppColors.successDeep],
  unread: [AppColors.error, '#DC2626'],
  jobBox: [AppColors.darkAccent, AppColors.darkSecondary],
  profile: [AppColors.darkAccent, AppColors.darkSecondary, AppColors.pink],
  posted: [AppColors.info, '#60A5FA'],
  completed: [AppColors.success, '#34D399'],
  total: [AppColors.darkAccent, AppColors.darkSecondary],
} as const;

/**
 * Single colours; green is also the stop that the green, avatar and completed gradients start
 * from.
 */
export const ClientTabColors = {
  green: AppColors.success,
  amber: AppColors.warning,
  indigo: AppColors.darkAccent,
  retryBlue: AppColors.primary,
  logout: AppColors.error,
  chipText: AppColors.mutedText,
  chipFill: AppColors.pageLight,
} as const;
