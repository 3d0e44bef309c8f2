// The two moves of the catalogue pages: open a page on top, or go to a path and its tab.
import { router, type Href } from 'expo-router';
import { store } from '../../platform/internals/expo-router';

export function openPath(path: string): void {
  router.push(path as Href);
}

interface NavState {
  index?: number;
  routes: { name: string; state?: NavState }[];
}

// True when a detail page (release, artist, service, ...) lies on the stack that holds the tab shell.
function detailOnTop(): boolean {
  let state = (store.navigationRef.isReady() ? store.navigationRef.getRootState() : undefined) as NavState | undefined;
  while (state) {
    const focused = state.routes[state.index ?? state.routes.length - 1];
    if (state.routes.some((route) => route.name === '(tabs)')) return focused?.name !== '(tabs)';
    state = focused?.state;
  }
  return false;
}

// Leaves any detail pages stacked above the shell, then switches to the path's own stack. A move from a
// page inside a branch (such as "/more/services") keeps that branch's stack as it is.
export function goToPath(path: string): void {
  if (detailOnTop() && router.canDismiss()) router.dismissAll();
  router.navigate(path as Href);
}
