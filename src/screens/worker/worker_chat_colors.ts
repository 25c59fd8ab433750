import { AppColors } from '../../theme';
/** The conversation tab's own colours: its indigo header and the chosen chip. */
export const ChatListColors = {
  indigo: AppColors.darkAccent,
  violet: AppColors.darkSecondary,
  headerGradient: [AppColors.darkAccent, AppColors.darkSecondary, '#7C3AED'],
  chosenFrom: AppColors.success,
  chosenTo: AppColors.successDeep,
  time: AppColors.quietText,
} as const;
