import { AppColors } from '../../theme';
/** The assigned-jobs tab's own colours: its violet header, the counters' accents and the code sheet. */
export const AssignedColors = {
  violet: '#667EEA',
  violetDeep: '#764BA2',
  headerGradient: ['#667EEA', '#764BA2', '#6B7AE5'],
  waiting: '#FFD700',
  inProgress: '#4ECDC4',
  complete: AppColors.green,
  completeDeep: '#16A34A',
  chat: AppColors.darkAccent,
  payFrom: '#FFF7ED',
  payTo: '#FFEDD5',
  payBorder: '#FB923C',
  payAmount: '#EA580C',
  emptyIcon: AppColors.primary,
  handle: AppColors.border,
} as const;
