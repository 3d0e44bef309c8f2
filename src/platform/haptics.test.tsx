// The selection click on Android: the view's haptic feedback (it follows the touch-feedback setting), never
// the vibrator.
import * as Haptics from 'expo-haptics';

import { selectionClick } from './haptics';

// The real module is kept for its constants, so the strings expected below are the library's own;
// only the two calls are replaced.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  performAndroidHapticsAsync: jest.fn(),
  selectionAsync: jest.fn(async () => undefined),
}));

const perform = jest.mocked(Haptics.performAndroidHapticsAsync);

// This clears recorded calls but not queued outcomes, so each row must queue exactly as many as it
// uses.
beforeEach(() => jest.clearAllMocks());

/**
 * selectionClick returns nothing to await; waiting for setImmediate lets the rejection handler ask
 * for the second tick first.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

it.each([
  ['Android 14 and later: the segment tick', [null], ['segment-tick']],
  ['before Android 14: the clock tick', [new Error('not supported'), null], ['segment-tick', 'clock-tick']],
  ['a device without haptics: nothing, quietly', [new Error('no'), new Error('no')], ['segment-tick', 'clock-tick']],
])('%s', async (_what, outcomes, asked) => {
  // One outcome per call, in order: an error then null refuses the segment tick and accepts the
  // clock tick.
  for (const outcome of outcomes)
    perform.mockImplementationOnce(() => (outcome ? Promise.reject(outcome) : Promise.resolve()));
  selectionClick();
  await settle();
  expect(perform.mock.calls.map(([type]) => type)).toEqual(asked);
  expect(Haptics.selectionAsync).not.toHaveBeenCalled();
});
