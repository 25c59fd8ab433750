/** The worker's job details' own colours: the header's gradient and the client avatar's ring. */
export const JobDetailsColors = {
  headerGradient: ['#2563EB', '#1E40AF', '#F59E0B'],
  clientRing: ['#10B981', '#059669'],
  codeGradient: ['#2563EB', '#1E40AF'],
  hintGrey: '#9CA3AF',
} as const;
