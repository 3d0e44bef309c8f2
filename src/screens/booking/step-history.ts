// The web's history for the booking wizard: each step reached is a history entry of the same page
// address, marked with its step, so the browser's back and forward follow the steps. The router's
// own mark (its entry id) is kept in every entry. Framework-free, so a fake history drives it in tests.
import type { ProductionBookingScreenState } from './booking-state';

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  go(delta: number): void;
}

const KEY = 'bookingStep';

function stepOf(data: unknown): number {
  const step = (data as Record<string, unknown> | null)?.[KEY];
  return typeof step === 'number' && Number.isInteger(step) && step >= 0 && step <= 3 ? step : 0;
}

// Whether a history entry is one of the wizard's steps.
export function isStepEntry(data: unknown): boolean {
  return typeof (data as Record<string, unknown> | null)?.[KEY] === 'number';
}

function marked(data: unknown, step: number): Record<string, unknown> {
  return { ...((data as Record<string, unknown> | null) ?? {}), [KEY]: step };
}

export class StepHistory {
  constructor(
    private readonly history: HistoryLike,
    private readonly state: ProductionBookingScreenState,
  ) {
    // A reload starts the wizard afresh: the entry it lands on is the first step's.
    this.history.replaceState(marked(this.history.state, state.step), '');
  }

  private get entryStep(): number {
    return stepOf(this.history.state);
  }

  // The wizard moved: a step forward adds an entry, a step back returns to that step's entry, and
  // the confirmation takes the place of the first step's, so back then leaves the page.
  follow(): void {
    const shown = this.state.submittedRef !== null ? 0 : this.state.step;
    const entry = this.entryStep;
    // The router rewrites its entry now and then, dropping the mark: the entry is the step it was.
    if (!isStepEntry(this.history.state)) this.history.replaceState(marked(this.history.state, entry), '');
    if (shown > entry) {
      for (let step = entry + 1; step <= shown; step += 1) this.history.pushState(marked(this.history.state, step), '');
    } else if (shown < entry) {
      this.history.go(shown - entry);
    }
  }

  // The browser went to another entry of this page: back steps back, forward runs each step's own
  // checks; where the wizard cannot follow (a submission holds it, a check fails) the history is
  // brought back to the entry of the step shown.
  popped(): void {
    const entry = this.entryStep;
    const state = this.state;
    if (state.submittedRef !== null) return;
    while (state.step > entry && state.stepBack()) {
      // one step at a time, as the back button does
    }
    while (state.step < entry && state.stepForward()) {
      // each step's checks in turn
    }
    if (state.step > entry) this.history.pushState(marked(this.history.state, state.step), '');
    else if (state.step < entry) this.history.go(state.step - entry);
  }
}
