// Web: each wizard step is a browser history entry, so the browser's back and forward follow the steps.
// The router owns one entry for the page and rewrites it on its own moves; the wizard's entries copy
// that entry's id (the router sees one page) and carry the step as a mark. Moves between them are
// caught before the router's listener, which would otherwise reset the page to its own record.
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import type { ProductionBookingScreenState, Step } from './booking-state';

const MARK = 'wizardStep';

type Entry = Record<string, unknown> | null;

function entryHere(): Entry {
  const here: unknown = window.history.state;
  return here !== null && typeof here === 'object' ? (here as Record<string, unknown>) : null;
}

function markOf(entry: Entry, fallback: number): number {
  const mark = entry?.[MARK];
  return typeof mark === 'number' && Number.isInteger(mark) && mark >= 0 && mark <= 3 ? mark : fallback;
}

// The router rewrites the entry it stands on after each move (and when a sign-in redraws the tabs),
// dropping the mark: put it back.
function remark(id: unknown, step: number): void {
  const here = entryHere();
  if (here?.id === id && markOf(here, -1) !== step) window.history.replaceState({ ...here, [MARK]: step }, '');
}

// What a forward move runs: the step's own Continue, with its checks.
function stepForward(state: ProductionBookingScreenState): Promise<void> | void {
  if (state.step === 0) return state.next();
  if (state.step === 1) return state.contactNext();
  if (state.step === 2) return state.continueToPayment();
}

export function useWizardHistory(state: ProductionBookingScreenState, onTop: boolean): void {
  const web = Platform.OS === 'web' && typeof window !== 'undefined';
  // The router's id of the page's entry, the step its unmarked entry stands for, and the step of the entry
  // the browser is on.
  const page = useRef<{ id: unknown; baseStep: number; at: number } | null>(null);
  const forwarding = useRef(false);

  // The wizard's moves become entries: forward pushes one per step, back returns through them.
  useEffect(() => {
    if (!web || !onTop) return;
    const here = entryHere();
    const known = page.current;
    if (!known || known.id !== here?.id) {
      page.current = { id: here?.id, baseStep: state.step, at: state.step };
      return;
    }
    remark(known.id, known.at);
    if (state.submittedRef !== null || forwarding.current) return;
    if (state.step > known.at) {
      for (let step = known.at + 1; step <= state.step; step += 1) {
        window.history.pushState({ ...entryHere(), [MARK]: step }, '', window.location.href);
      }
      known.at = state.step;
    } else if (state.step < known.at) {
      const back = Math.max(state.step, known.baseStep) - known.at;
      known.at += back;
      if (back < 0) window.history.go(back);
    }
  });

  useEffect(() => {
    if (!web || !onTop) return;
    const onPop = (event: PopStateEvent) => {
      const known = page.current;
      const landed = event.state as Entry;
      if (!known || landed === null || typeof landed !== 'object' || landed.id !== known.id) return;
      // One of the wizard's own entries: the router has nothing to do.
      event.stopImmediatePropagation();
      const mark = markOf(landed, known.baseStep);
      const from = known.at;
      known.at = mark;
      let moving = false;
      const go = (delta: number) => {
        moving = true;
        window.history.go(delta);
      };
      // After the router's own rewrite of the entry (unless a move below leaves it again).
      setTimeout(() => {
        if (known.at === mark && !moving) remark(known.id, mark);
      }, 0);
      if (mark === state.step) return;
      if (state.submittedRef !== null) {
        // From the confirmation, back leaves the page instead of walking the finished steps.
        if (mark < from) go(known.baseStep - mark - 1);
        return;
      }
      if (mark < state.step) {
        if (state.locked) {
          known.at = from;
          go(from - mark);
        } else {
          state.goTo(mark as Step);
        }
        return;
      }
      // Forward runs the step's checks; where they stop it, the browser returns to the step shown.
      if (mark !== state.step + 1 || state.locked) {
        known.at = state.step;
        go(state.step - mark);
        return;
      }
      forwarding.current = true;
      void Promise.resolve(stepForward(state)).finally(() => {
        forwarding.current = false;
        if (state.step < mark && page.current === known) {
          known.at = state.step;
          go(state.step - mark);
        }
      });
    };
    // Capture on the window runs before the router's listener.
    window.addEventListener('popstate', onPop, { capture: true });
    return () => window.removeEventListener('popstate', onPop, { capture: true });
  }, [web, onTop, state]);
}
