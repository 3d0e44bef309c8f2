// The Android back button in the booking wizard, pressed through BackHandler: one step back while
// the wizard may move, otherwise what back does on every page (here: a handler registered first).
import { act, render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { NuvApi } from '../../data/api';
import { AuthStore } from '../../data/auth';
import { FakeGoogleIdentity } from '../../data/testing/fake-google';
import { FakeService } from '../../data/testing/fake-service';
import { MemorySessionStorage } from '../../data/testing/memory-session-storage';
import { jsonReply } from '../../data/testing/scripted-client';
import { useNotifier } from '../../ui/use-notifier';
import { ProductionBookingScreenState, type Step } from './booking-state';
import { useWizardBack } from './use-wizard-back';

/**
 * The envelope the service puts around a successful answer.
 */
const ok = (data: unknown) => jsonReply(200, { ok: true, data });
const config = {
  packages: [{ id: 'audio', name: 'Audio & mastering', description: 'Studio', price: 25000 }],
  banks: [{ id: 'meezan', name: 'Meezan Bank', title: 'NUV Production', account: '0101-0102' }],
  policy: { review: 'Review.', travel: 'Travel.', refund: 'Refund.' },
};

/**
 * Brings a real state to the wanted step through the wizard's own moves, so each step's checks
 * have passed and the data is what a customer would have entered. For step 2 it runs next, fills
 * the contact fields and runs contactNext.
 */
async function wizardAt(step: Step) {
  const service = new FakeService()
    .on('GET /api/production/config', ok(config))
    .on('GET /api/production/availability', ok({ minDate: '2027-01-10', maxDate: '2027-04-10', dates: ['2027-01-12'] }))
    .on(
      'POST /api/customer/guest',
      ok({ token: 'token-7', user: { id: '7', isGuest: true, name: 'Bilal', phone: '0300' } }),
    );
  const api = new NuvApi('https://studio.example', service);
  const auth = new AuthStore(api, new MemorySessionStorage(null), new FakeGoogleIdentity());
  await auth.initialize();
  // Pickers that stay open for good; the walk below chooses its date directly and needs none of
  // them.
  const never = () => new Promise<null>(() => undefined);
  const state = new ProductionBookingScreenState({ api, auth, pickers: { date: never, time: never, receipt: never } });
  // Called by hand, as no booking screen is mounted here to do it in an effect.
  state.listen();
  await state.load();
  if (step >= 1) state.next();
  if (step >= 2) {
    for (const [field, text] of Object.entries({
      name: 'Bilal Ahmed',
      city: 'Lahore',
      phone: '+92 300 1234567',
      kalaamTitle: 'Naat',
    }))
      state.setField(field as never, text);
    // Awaited because this step's Continue is asynchronous; the step number is read afterwards.
    await state.contactNext();
  }
  if (step >= 3) {
    // The one date the availability reply above offers.
    state.choosePublishedDate('2027-01-12');
    state.continueToPayment();
  }
  // Stops here if a check refused a step, instead of letting the back button assertions fail for
  // the wrong reason.
  expect(state.step).toBe(step);
  return state;
}

/**
 * Draws nothing and runs the hooks. The redraw on each notification matters: useWizardBack reads
 * canStepBack while rendering, so without it the handler would keep the answer of an earlier step.
 */
function Wizard({ state, onTop = true }: { state: ProductionBookingScreenState; onTop?: boolean }) {
  useNotifier(state);
  useWizardBack(state, onTop);
  return null;
}

let left: jest.Mock;
let shell: { remove(): void };
beforeEach(() => {
  // Returning true marks the press as handled. BackHandler asks the latest handler first and stops
  // at the first true, so this one, registered before the wizard mounts, hears just the presses
  // the wizard lets through.
  left = jest.fn(() => true);
  // What back does on any page, asked after the wizard's own handler.
  shell = BackHandler.addEventListener('hardwareBackPress', left);
});
// Without this the handlers of earlier tests would stay registered and answer too.
afterEach(() => shell.remove());

/**
 * The asynchronous act lets the redraw after a step finish before the next press.
 */
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('the back button in the booking wizard', () => {
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
  ] as const)('on step %s goes to step %s, not off the page', async (from, to) => {
    const state = await wizardAt(from);
    render(<Wizard state={state} />);
    await pressBack();
    expect(state.step).toBe(to);
    expect(left).not.toHaveBeenCalled();
  });

  it('on the first step leaves the page as on any other', async () => {
    const state = await wizardAt(0);
    render(<Wizard state={state} />);
    await pressBack();
    expect(state.step).toBe(0);
    expect(left).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a submission is running', (state: ProductionBookingScreenState) => (state.busy = true)],
    ['a retry holds the submission', (state: ProductionBookingScreenState) => (state.retryPending = true)],
    ['the booking is confirmed', (state: ProductionBookingScreenState) => (state.submittedRef = 'NUV-2701-ABCD')],
  ])('does not step back while %s', async (_name, hold) => {
    const state = await wizardAt(3);
    // Set before rendering, since a plain assignment notifies nobody and a mounted wizard would
    // not redraw for it. Step 3 is used because back would otherwise go to step 2.
    hold(state);
    render(<Wizard state={state} />);
    await pressBack();
    expect(state.step).toBe(3);
    expect(left).toHaveBeenCalledTimes(1);
  });

  it('walks back step by step to the first, then leaves', async () => {
    const state = await wizardAt(3);
    render(<Wizard state={state} />);
    for (const step of [2, 1, 0]) {
      await pressBack();
      expect(state.step).toBe(step);
    }
    expect(left).not.toHaveBeenCalled();
    // The fourth press: 3 went to 2, 1 and 0, and with no step left the press falls through to the
    // page's handler.
    await pressBack();
    expect(left).toHaveBeenCalledTimes(1);
  });

  it.each([1, 2, 3] as const)(
    'on step %s under another page (a tab, a pushed page) leaves that page, then steps back once on top',
    async (from) => {
      const state = await wizardAt(from);
      const view = render(<Wizard state={state} onTop={false} />);
      // Under another page the wizard must let each press through: after three presses the other
      // handler counts 3 and the step is unchanged.
      for (let press = 1; press <= 3; press++) {
        await pressBack();
        expect(state.step).toBe(from);
        expect(left).toHaveBeenCalledTimes(press);
      }
      // Same state and same mounted component, with just onTop turned on. From step 3 the next
      // press gives step 2 and the count stays at 3.
      view.rerender(<Wizard state={state} onTop />);
      await pressBack();
      expect(state.step).toBe(from - 1);
      expect(left).toHaveBeenCalledTimes(3);
    },
  );
});
