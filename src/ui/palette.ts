// The studio's colours: a dark ground with an amber-gold accent.
export const palette = {
  background: '#06080C',
  surface: '#0E131C',
  surfaceHighlight: '#1E2536',
  accent: '#F59E0B',
  accentLight: '#FBBF24',
  accentDeep: '#D97706',
  accentDeeper: '#B45309',
  accentContainer: '#261D0C',
  text: '#F8FAFC',
  muted: '#94A3B8',
  outline: 'rgba(245, 158, 11, 0.24)',
  // Pressed feedback on every tappable surface: amber at 15 %.
  ripple: 'rgba(245, 158, 11, 0.15)',
  chipSelected: '#E0EBDD',
  error: '#EF4444',
  onAccent: '#000000',
} as const;
