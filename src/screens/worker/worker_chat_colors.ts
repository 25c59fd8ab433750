/** The conversation tab's own colours: its indigo header and the chosen chip. */
export const ChatListColors = {
  indigo: '#6366F1',
  violet: '#8B5CF6',
  headerGradient: ['#6366F1', '#8B5CF6', '#7C3AED'],
  chosenFrom: '#10B981',
  chosenTo: '#059669',
  time: '#9CA3AF',
} as const;
