/** The dashboard's own gradients: the wallet card and the four statistic cards. */
import { AppColors } from '../../theme';

export const DashboardGradients = {
  wallet: [AppColors.success, AppColors.successDeep],
  earnings: [AppColors.darkAccent, AppColors.darkSecondary],
  rating: ['#FFB020', '#FF9500'],
  completion: ['#06B6D4', '#0891B2'],
  allJobs: [AppColors.pink, '#DB2777'],
} as const;

/** The icon colours of the performance rows and the account rows. */
export const DashboardColors = {
  completed: AppColors.success,
  rate: AppColors.primary,
  total: AppColors.warning,
  earnings: AppColors.success,
  info: AppColors.darkAccent,
  spinner: AppColors.darkSecondary,
  logout: AppColors.error,
} as const;
