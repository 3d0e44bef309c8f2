// Whether the page drew the intro before the app started: only the web page can.

/** The page showed the intro before the app's first frame. */
export const pageDrewIntro = false;

/** How long the intro has been on screen before the app's own intro began, in milliseconds. */
export function introShownBeforeAppMs(): number {
  return 0;
}
