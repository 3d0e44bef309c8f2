// When the browser's pictures are fetched: only once they come near the screen or a scrolling row's edge.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { watchNearScreen } from './near-screen.web';

/**
 * Drives watchNearScreen without a browser, by putting a fake observer in the global scope and
 * calling its callback by hand with scripted entries. The module under test keeps one observer for
 * as long as it is loaded, so the order of the two tests matters: the first runs while no
 * IntersectionObserver exists and creates none, which lets the second see the fake being made.
 */
type Callback = (entries: { target: object; isIntersecting: boolean }[]) => void;

class FakeObserver {
  /**
   * Shared by all instances, so a test can reach the observer that the module builds internally.
   */
  static made: FakeObserver[] = [];
  readonly watched = new Set<object>();
  constructor(
    readonly callback: Callback,
    readonly options: { rootMargin?: string; scrollMargin?: string },
  ) {
    FakeObserver.made.push(this);
  }
  observe(target: object) {
    this.watched.add(target);
  }
  unobserve(target: object) {
    this.watched.delete(target);
  }
  disconnect() {
    this.watched.clear();
  }
}

describe('pictures near the screen', () => {
  it('fetches at once where the browser cannot tell what is near', () => {
    let near = 0;
    // Node has no IntersectionObserver, so the callback runs inside this call, before it returns.
    watchNearScreen({} as Element, () => near++);
    assert.equal(near, 1);
  });

  it('waits for each picture to come within 200 px of the screen and of every scrolling view', () => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
    try {
      const first = {} as Element;
      const second = {} as Element;
      const calls: string[] = [];
      watchNearScreen(first, () => calls.push('first'));
      const stopSecond = watchNearScreen(second, () => calls.push('second'));
      // One observer serves every picture on the page.
      assert.equal(FakeObserver.made.length, 1);
      const observer = FakeObserver.made[0]!;
      assert.deepEqual(observer.options, { rootMargin: '200px', scrollMargin: '200px' });
      assert.equal(observer.watched.size, 2);

      observer.callback([
        { target: first, isIntersecting: false },
        { target: second, isIntersecting: false },
      ]);
      assert.deepEqual(calls, []);

      observer.callback([{ target: first, isIntersecting: true }]);
      // The first report removed the node from the waiting map, so this repeat finds no callback
      // to run.
      observer.callback([{ target: first, isIntersecting: true }]);
      assert.deepEqual(calls, ['first'], 'once, and no longer watched');
      assert.deepEqual([...observer.watched], [second]);

      // A picture that leaves the page before it came near is no longer watched, and never fetched.
      stopSecond();
      assert.equal(observer.watched.size, 0);
      // Simulates a report arriving after the stop: the map no longer holds the node, so nothing
      // is called.
      observer.callback([{ target: second, isIntersecting: true }]);
      assert.deepEqual(calls, ['first']);
    } finally {
      // Runs even when an assertion fails, so the fake does not stay in the global scope.
      delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
    }
  });
});
