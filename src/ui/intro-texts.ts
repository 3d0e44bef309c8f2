// The intro's words, drawn by the app and, before it starts, by the web page itself.
export const INTRO_TEXTS = {
  mark: 'NUV Production animated logo',
  title: 'NUV Production',
  motto: 'SOUND. VISION. SOUL.',
  genres: 'Naat · Hamd · Manqabat · Kalaam',
} as const;
