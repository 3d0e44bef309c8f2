// What the system back button does, read from the navigation state alone: pop inside a branch or
// over the shell, go to Home from another tab's root, leave the app from Home.

export interface BackRoute {
  readonly name: string;
  readonly state?: BackNavState;
}

export interface BackNavState {
  readonly type?: string;
  readonly key?: string;
  readonly index?: number;
  readonly routes: readonly BackRoute[];
}

export type BackStep =
  // Pop the top page of the stack with this key.
  | { kind: 'pop'; target: string }
  // Show Home: switch to its tab from another tab's root, or replace a page opened on its own.
  | { kind: 'home'; by: 'tab' | 'replace' }
  | { kind: 'leave' };

export const HOME_BRANCH = 'home';

export function systemBackStep(root: BackNavState | undefined): BackStep {
  let branch: string | null = null;
  let shellStack: string | null = null;
  let branchStack: string | null = null;
  let state = root;
  // Follow the focused route down; the deepest stack that can pop is the page on top.
  while (state && state.routes.length > 0) {
    const index = Math.min(Math.max(state.index ?? state.routes.length - 1, 0), state.routes.length - 1);
    const route = state.routes[index];
    if (state.type === 'tab') branch = route.name;
    else if (state.type === 'stack' && index > 0 && state.key) {
      if (branch === null) shellStack = state.key;
      else branchStack = state.key;
    }
    state = route.state;
  }
  if (branchStack) return { kind: 'pop', target: branchStack };
  if (branch !== null) return branch === HOME_BRANCH ? { kind: 'leave' } : { kind: 'home', by: 'tab' };
  if (shellStack) return { kind: 'pop', target: shellStack };
  return { kind: 'home', by: 'replace' };
}
