// Android: the system back button goes one step back in the wizard while it may; on the first step,
// during a submission and on the confirmation it does what it does on every page.
import { useBackOverride } from '../../ui/use-back-override';
import type { ProductionBookingScreenState } from './booking-state';

export function useWizardBack(state: ProductionBookingScreenState): void {
  useBackOverride(state.canStepBack, () => state.stepBack());
}
