// Whether the page declared the text faces itself (the web build writes them, cut in parts by character
// range, into the page's head): then the app leaves them to the page. Its font loader would otherwise add
// rules of its own for the same faces, and every time it adds one it moves its style element, which
// makes the browser take up every face in it again and lay out all text anew.
import { PAGE_FACES_ID } from '../ui/font-fallbacks';

export const pageDeclaredFaces = typeof document !== 'undefined' && document.getElementById(PAGE_FACES_ID) !== null;
