// The page's own faces, drawn on the web until ours arrive (by the app and by the page's intro alike).
export const SANS_FALLBACK = 'system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif';
export const SERIF_FALLBACK = 'Georgia, "Times New Roman", serif';

/** The page's style element that declares the text faces (written by the web build); the app loads no others. */
export const PAGE_FACES_ID = 'text-faces';
