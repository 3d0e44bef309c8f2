// Whether the page declared the text faces itself: only the web page can; the app ships them.
export const pageDeclaredFaces = false;
