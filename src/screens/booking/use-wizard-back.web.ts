// The web: each step of the wizard is a history entry, so the browser's back and forward follow the
// steps (see StepHistory); on the first step back leaves the page as on any other.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import type { ProductionBookingScreenState } from './booking-state';
import { StepHistory, isStepEntry } from './step-history';

const entryId = () => (window.history.state as { id?: unknown } | null)?.id;

export function useWizardBack(state: ProductionBookingScreenState): void {
  // The page stays mounted behind other tabs: only while it is shown are the entries its steps,
  // and only the entries of the router's entry for this page.
  const focused = useRef(false);
  const pageEntry = useRef<unknown>(undefined);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      pageEntry.current = entryId();
      return () => {
        focused.current = false;
      };
    }, []),
  );

  useEffect(() => {
    pageEntry.current = entryId();
    const steps = new StepHistory(window.history, state);
    const unsubscribe = state.subscribe(() => {
      if (focused.current) steps.follow();
    });
    // Asked before the router's own listener: a move between two steps of this page is the wizard's
    // alone, or the router would restore its state and start the page afresh.
    const onPop = (event: PopStateEvent) => {
      if (!focused.current || !isStepEntry(window.history.state) || entryId() !== pageEntry.current) return;
      event.stopImmediatePropagation();
      steps.popped();
    };
    window.addEventListener('popstate', onPop, { capture: true });
    return () => {
      window.removeEventListener('popstate', onPop, { capture: true });
      unsubscribe();
    };
  }, [state]);
}
