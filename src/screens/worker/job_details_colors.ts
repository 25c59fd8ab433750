import { AppColors } from '../../theme';
/** The worker's job details' own colours: the header's gradient and the client avatar's ring. */
export const JobDetailsColors = {
  headerGradient: [AppColors.primary, AppColors.primaryDark, AppColors.warning],
  clientRing: [AppColors.success, AppColors.successDeep],
  codeGradient: [AppColors.primary, AppColors.primaryDark],
} as const;
