// Android: the system back button goes one step back in the wizard while it may and while its page is the
// one on top (the Book tab stays mounted under other tabs and pushed pages); on the first step, during a
// submission, on the confirmation and under another page it does what it does on every page.
import { useBackOverride } from '../../ui/use-back-override';
import type { ProductionBookingScreenState } from './booking-state';

export function useWizardBack(state: ProductionBookingScreenState, onTop: boolean): void {
  useBackOverride(onTop && state.canStepBack, () => state.stepBack());
}
