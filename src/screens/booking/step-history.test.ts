/*
 * Runs StepHistory against an array-backed history and a small wizard object, so no browser is
 * needed. `setUp` ties the two together both ways: `move` sets the step and calls `follow`, as a
 * change of the wizard does, and `go` changes the position and calls `popped` before it returns. A
 * correction made inside `popped` therefore nests another `popped` call, and the tests compare the
 * wizard's step with the mark of the entry they end on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { ProductionBookingScreenState } from './booking-state';
import { StepHistory, type HistoryLike } from './step-history';

// A browser history of one page: entries with their data; going back or forward calls `popped`.
class FakeHistory implements HistoryLike {
  entries: unknown[] = [{ id: 'router-entry' }];
  at = 0;
  onPop: () => void = () => undefined;
  get state() {
    return this.entries[this.at];
  }
  pushState(data: unknown) {
    // Entries ahead of the current one are cut off, as in a browser: with four entries and `at` 0,
    // a push leaves two.
    this.entries = [...this.entries.slice(0, this.at + 1), data];
    this.at += 1;
  }
  replaceState(data: unknown) {
    this.entries[this.at] = data;
  }
  go(delta: number) {
    this.at = Math.max(0, Math.min(this.entries.length - 1, this.at + delta));
    this.onPop();
  }
  steps() {
    return this.entries.map((entry) => (entry as { bookingStep?: number }).bookingStep);
  }
}

// The wizard as far as the history sees it.
function wizard() {
  const w = {
    step: 0,
    locked: false,
    submittedRef: null as string | null,
    forwardOk: true,
    stepBack() {
      if (w.step === 0 || w.locked || w.submittedRef) return false;
      w.step -= 1;
      return true;
    },
    stepForward() {
      if (!w.forwardOk || w.locked || w.step === 3) return false;
      w.step += 1;
      return true;
    },
  };
  return w;
}

function setUp() {
  const history = new FakeHistory();
  const w = wizard();
  const steps = new StepHistory(history, w as unknown as ProductionBookingScreenState);
  // Connected last because StepHistory needs the history first; its constructor just replaces the
  // entry, which fires no pop.
  history.onPop = () => steps.popped();
  const move = (step: number) => {
    w.step = step;
    steps.follow();
  };
  return { history, w, steps, move };
}

describe('the wizard steps in the browser history', () => {
  it('adds an entry per step, keeping the router mark, and back and forward follow them', () => {
    const { history, w, move } = setUp();
    move(1);
    move(2);
    move(3);
    assert.deepEqual(history.steps(), [0, 1, 2, 3]);
    assert.ok(history.entries.every((entry) => (entry as { id?: string }).id === 'router-entry'));
    history.go(-1);
    assert.equal(w.step, 2);
    history.go(-1);
    assert.equal(w.step, 1);
    history.go(1);
    assert.equal(w.step, 2, 'forward runs the step on');
  });

  it('keeps the step and its entry while a submission holds it', () => {
    const { history, w, move } = setUp();
    move(1);
    move(2);
    move(3);
    w.locked = true;
    // Lands on mark 2, but the lock refuses `stepBack`; step 3 is above 2, so `popped` pushes a
    // fresh entry marked 3.
    history.go(-1);
    assert.equal(w.step, 3);
    assert.equal(history.steps()[history.at], 3);
  });

  it('returns to the entry of the step shown when a forward check fails', () => {
    const { history, w, move } = setUp();
    move(1);
    move(2);
    history.go(-1);
    w.forwardOk = false;
    // Lands on mark 2 with the step held at 1, so `popped` calls `go(-1)`; the nested call finds 1
    // and 1 and stops.
    history.go(1);
    assert.equal(w.step, 1);
    assert.equal(history.steps()[history.at], 1);
  });

  it('a step back in the page returns to that entry; the confirmation takes the first entry', () => {
    const { history, w, move } = setUp();
    move(1);
    move(2);
    // From mark 2 this is `go(-2)`. The entries for 1 and 2 stay ahead until the next push cuts
    // them off.
    move(0);
    assert.equal(history.at, 0);
    move(1);
    move(2);
    move(3);
    w.submittedRef = 'NUV-2701-ABCD';
    // With a reference set, `follow` takes the shown step as 0 and calls `go(-3)`; `popped`
    // returns at once, so the wizard stays on 3.
    move(3);
    assert.equal(history.at, 0, 'back from the confirmation leaves the page');
    assert.equal(w.step, 3);
  });
});
