/*
 * Checks systemBackStep as a pure function: hand-built navigation states go in, and the returned
 * step is compared in full, with no router or rendering. Small builders nest the states the way
 * the function walks them, from the outer stack through the app's stack to the tabs and a branch's
 * own stack. The table of cases then pairs each state with its step.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { systemBackStep, type BackNavState, type BackRoute } from './system-back';

// Navigation states shaped as the router reports them: a root stack holding the app's stack, which
// holds the tab shell and the detail pages.
const stack = (key: string, routes: BackRoute[], index = routes.length - 1): BackNavState => ({
  type: 'stack',
  key,
  index,
  routes,
});
/**
 * The last page is the focused one, since stack defaults its index to the end. branch('more',
 * ['index', 'services']) gives more-stack at index 1, which can pop; a single page gives index 0,
 * which can't.
 */
const branch = (name: string, pages: string[]): BackRoute => ({
  name,
  state: stack(
    `${name}-stack`,
    pages.map((page) => ({ name: page })),
  ),
});
const shell = (current: number, branches: BackRoute[]): BackRoute => ({
  name: '(tabs)',
  state: { type: 'tab', key: 'tabs', index: current, routes: branches },
});
/**
 * The outer stack holds one route, so its index is 0 and it is never the pop target; the detail
 * pages sit in the stack keyed app.
 */
const app = (...pages: BackRoute[]): BackNavState => stack('outer', [{ name: '__root', state: stack('app', pages) }]);
const tabs = (current: number, ...branches: BackRoute[]) => shell(current, branches);

const home = branch('home', ['index']);
const explore = branch('explore', ['index']);
const more = branch('more', ['index']);

describe('the system back button', () => {
  // Two cases fix the order of the rules. With explore's root over a detail page, the app stack is
  // at index 1 and could pop, yet the focused tab wins and the step is Home. With index 9 over two
  // routes, the index is clamped to 1, so the stack keyed app pops.
  const cases: [string, BackNavState | undefined, ReturnType<typeof systemBackStep>][] = [
    ['Home leaves the app', app(tabs(0, home, explore)), { kind: 'leave' }],
    ['Home, its branch never opened', app(tabs(0, { name: 'home' }, explore)), { kind: 'leave' }],
    ['another tab root goes to Home', app(tabs(1, home, explore)), { kind: 'home', by: 'tab' }],
    ['the Account root goes to Home', app(tabs(2, home, explore, more)), { kind: 'home', by: 'tab' }],
    [
      'a child of the Account branch pops its branch',
      app(tabs(2, home, explore, branch('more', ['index', 'services']))),
      { kind: 'pop', target: 'more-stack' },
    ],
    [
      'a branch opened straight at a child goes to Home: nothing to pop there',
      app(tabs(1, home, branch('more', ['services']))),
      { kind: 'home', by: 'tab' },
    ],
    [
      'a page inside the Home branch pops, not leaves',
      app(tabs(0, branch('home', ['index', 'x']))),
      { kind: 'pop', target: 'home-stack' },
    ],
    [
      'a detail page over the shell pops the app stack',
      app(tabs(0, home), { name: 'release/[id]' }),
      { kind: 'pop', target: 'app' },
    ],
    [
      'a detail page over another detail page pops',
      app(tabs(1, home, explore), { name: 'release/[id]' }, { name: 'artist/[id]' }),
      { kind: 'pop', target: 'app' },
    ],
    ['a detail page opened on its own goes to Home', app({ name: 'release/[id]' }), { kind: 'home', by: 'replace' }],
    ['the unmatched page opened on its own goes to Home', app({ name: '+not-found' }), { kind: 'home', by: 'replace' }],
    [
      'a tab root over a detail page still goes to Home',
      app({ name: 'release/[id]' }, tabs(1, home, explore)),
      { kind: 'home', by: 'tab' },
    ],
    ['no state yet goes to Home', undefined, { kind: 'home', by: 'replace' }],
    [
      'an index past the end reads the last route',
      stack('app', [{ name: 'a' }, { name: 'b' }], 9),
      { kind: 'pop', target: 'app' },
    ],
  ];
  // A test per row, named by its first column, so a failure points at the state that broke.
  for (const [name, state, expected] of cases) {
    it(name, () => assert.deepEqual(systemBackStep(state), expected));
  }
});
