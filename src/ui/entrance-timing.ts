// How long pages and the intro take to fade in and rise (the page's own intro, drawn before the app, too).
export const ENTRANCE_MS = 280;
