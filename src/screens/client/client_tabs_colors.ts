/** The client tabs' own colours: the chat and applicants greens, the dashboard cards. */
import { AppColors } from '../../theme';

/**
 * Several names hold equal stops, such as jobBox and total, so each use can change alone; `as
 * const` types every entry as a fixed-length readonly tuple.
 */
export const ClientTabGradients = {
  green: [AppColors.success, '#059669', '#047857'],
  avatar: [AppColors.success, '#059669'],
  unread: [AppColors.error, '#DC2626'],
  jobBox: ['#6366F1', '#8B5CF6'],
  profile: ['#6366F1', '#8B5CF6', AppColors.pink],
  posted: ['#3B82F6', '#60A5FA'],
  completed: [AppColors.success, '#34D399'],
  total: ['#6366F1', '#8B5CF6'],
} as const;

/**
 * Entries taken from AppColors follow the theme file; the hex ones change only here.
 */
export const ClientTabColors = {
  green: AppColors.success,
  amber: '#F59E0B',
  indigo: '#6366F1',
  retryBlue: AppColors.primary,
  logout: AppColors.error,
  chipText: '#6B7280',
  chipFill: '#F9FAFB',
} as const;
