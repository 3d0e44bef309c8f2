// The intro's words, drawn by the app and, before it starts, by the web page itself (and that intro's id).
export const INTRO_TEXTS = {
  mark: 'NUV Production animated logo',
  title: 'NUV Production',
  motto: 'SOUND. VISION. SOUL.',
  genres: 'Naat · Hamd · Manqabat · Kalaam',
} as const;

/** The element in which the web page draws the intro; the app's first frame replaces it. */
export const PAGE_INTRO_ID = 'static-intro';
