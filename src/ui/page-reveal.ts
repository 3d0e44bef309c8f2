// Lets a part of a page bring itself into view inside the page's own scroll (PageColumn provides it).
import { createContext, useContext } from 'react';
import type { View } from 'react-native';

/**
 * Scrolls the page down so that `last`'s bottom edge is in view, but never past `first`'s top edge (when
 * both cannot fit, the start of `first` wins); a no-op outside a page.
 */
export type RevealView = (first: View | null, last: View | null) => void;

export const PageRevealContext = createContext<RevealView>(() => undefined);

export function usePageReveal(): RevealView {
  return useContext(PageRevealContext);
}
