// The two moves of the catalogue pages: open a page on top, or go to a path and its tab.
import { router, type Href } from 'expo-router';

export function openPath(path: string): void {
  router.push(path as Href);
}

// Leaves any detail pages stacked above the shell, then switches to the path's own stack.
export function goToPath(path: string): void {
  if (router.canDismiss()) router.dismissAll();
  router.navigate(path as Href);
}
