// Whether the page drew the intro before the app started (scripts/static-intro.ts writes it into the
// page's root, which the app's first frame replaces): read when this module loads, before that frame.
import { PAGE_INTRO_ID } from '../ui/intro-texts';

export const pageDrewIntro = typeof document !== 'undefined' && document.getElementById(PAGE_INTRO_ID) !== null;

/** How long the intro has been on screen before the app's own intro began, in milliseconds. */
export function introShownBeforeAppMs(): number {
  // The page's intro shows with the page's first paint, close enough to the navigation's start.
  return pageDrewIntro && typeof performance !== 'undefined' ? performance.now() : 0;
}
