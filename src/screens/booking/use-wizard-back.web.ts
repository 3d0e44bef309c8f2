// The web: each step of the wizard is a history entry, so the browser's back and forward follow the
// steps (see StepHistory); on the first step back leaves the page as on any other.
import { useEffect } from 'react';

import type { ProductionBookingScreenState } from './booking-state';
import { StepHistory } from './step-history';

export function useWizardBack(state: ProductionBookingScreenState): void {
  useEffect(() => {
    // The page stays mounted behind other tabs: only the entries of its own address are its steps.
    const page = window.location.pathname;
    const here = () => window.location.pathname === page;
    const steps = new StepHistory(window.history, state);
    const unsubscribe = state.subscribe(() => {
      if (here()) steps.follow();
    });
    const onPop = () => {
      if (here()) steps.popped();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      unsubscribe();
    };
  }, [state]);
}
