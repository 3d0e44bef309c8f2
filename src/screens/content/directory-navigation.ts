// The two moves of the catalogue pages: open a page on top, or go to a path and its tab.
import { router, type Href } from 'expo-router';
import { store } from '../../platform/internals/expo-router';

export function openPath(path: string): void {
  router.push(path as Href);
}

interface NavState {
  key?: string;
  type?: string;
  index?: number;
  routes: { name: string; state?: NavState }[];
}

// The stack of the tab branch `branch` ("more"), once that tab has been opened.
function branchStack(branch: string): NavState | undefined {
  let state = (store.navigationRef.isReady() ? store.navigationRef.getRootState() : undefined) as NavState | undefined;
  while (state) {
    if (state.type === 'tab') return state.routes.find((route) => route.name === branch)?.state;
    state = state.routes[state.index ?? state.routes.length - 1]?.state;
  }
  return undefined;
}

/**
 * Opens a page of another tab's branch ("/more/artists" from Home) on top, so that back returns here: the
 * branch's stack is first made to hold that page alone, whatever an earlier visit to the tab left in it.
 */
export function openBranchPage(path: string): void {
  const [, branch, page] = path.split('/');
  const stack = branch && page ? branchStack(branch) : undefined;
  if (stack?.key && stack.routes.length > 0) {
    store.navigationRef.dispatch({
      type: 'RESET',
      payload: { index: 0, routes: [{ name: page }] },
      target: stack.key,
    } as never);
  }
  router.navigate(path as Href);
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
