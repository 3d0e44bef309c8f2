/*
 * Renders the bank details panel, the package tiles and the whole booking page against a scripted
 * service, and checks what a customer sees, hears from a screen reader and copies. The panel and
 * tile tests pass their props directly, while the page tests script the replies first, initialise
 * the session and then press through the steps. A replaced window size lets a test raise the text
 * scale before it renders. Timers are faked throughout, so pending promises are settled with an
 * empty asynchronous `act` before the screen is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonRecord } from '../../data/json';
import { deferred, FakeService } from '../../data/testing/fake-service';
import { MemorySessionStorage } from '../../data/testing/memory-session-storage';
import { jsonReply, type ScriptedReply } from '../../data/testing/scripted-client';
import { fixtureCatalogue } from '../content/testing/fixture-catalogue';
import { layOutAt, textsWithLineLimit } from '../testing/cut-texts';
import { CLEAR_OF_KEYBOARD, resetKeyboard, typeUnderKeyboard } from '../testing/keyboard';
import { renderWithStudio, studioWith } from '../testing/render-with-studio';
import { BankDetailsPanel } from './bank-details';
import { PackageTile } from './package-tile';
import { ProductionBookingScreen } from './production-booking-screen';

// Only `isLoaded` is replaced, so components find their fonts ready on the first render; the rest
// of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The copy resolves at once, and the mock records which text was handed over.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

// The text scale the page sees; the window stays a phone.
let mockFontScale = 1;
// Jest moves this call above the imports, and its factory may use an outside variable only if the
// name starts with `mock`. Renaming `mockFontScale` without that prefix would break the file.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The scale is read at each call, not when the mock is set up, so a test can set it just before
  // rendering.
  default: () => ({ width: 390, height: 844, scale: 2, fontScale: mockFontScale }),
}));

/**
 * The same mocked module that the panel imports, which is what makes its calls visible to the
 * assertions.
 */
const Clipboard = jest.requireMock('expo-clipboard') as { setStringAsync: jest.Mock };

// The scale goes back to 1 so that a large-text case does not leak into the next test. `mockClear`
// forgets the recorded calls but keeps the resolving implementation.
beforeEach(() => {
  jest.useFakeTimers();
  mockFontScale = 1;
  Clipboard.setStringAsync.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Has a value for every row the panel tests look for. It is also the one bank of the page's
 * configuration, where the saved draft refers to it by the id `crescent`.
 */
const fullBank = {
  id: 'crescent',
  name: 'Crescent Islamic Bank',
  title: 'NUV Production (Private) Limited',
  account: '0142-0107-3388-01',
  iban: 'PK00CRES0142010733880100',
  branchCode: '0142',
  branch: 'Gulberg III, Lahore',
  swift: 'CRESPKKA',
};

/**
 * `price` is unknown because the service may send a number or a range such as `25000 - 40000`.
 */
async function showPanel(bank: JsonRecord, price: unknown = 35000) {
  const fixture = await studioWith(fixtureCatalogue);
  renderWithStudio(<BankDetailsPanel bank={bank} price={price} shown={() => true} />, fixture);
}

/**
 * The style may be a nested list, so it is flattened to read the value that finally applies. The
 * label must match the row's visible label exactly, since it is part of the test id.
 */
function rowStyle(label: string) {
  return StyleSheet.flatten(screen.getByTestId(`bank-row-${label}`).props.style);
}

describe('the bank details panel', () => {
  // The values 1.4 and 1.5 sit on either side of the switch. No layout event is sent in these
  // cases, so the text scale is the only thing that differs between them.
  it.each([
    [1, 'beside'],
    [1.4, 'beside'],
    [1.5, 'above'],
    [2, 'above'],
  ])('at a text scale of %s puts each label %s its value', async (scale, placement) => {
    mockFontScale = scale;
    await showPanel(fullBank);
    for (const label of ['Account title', 'Account number', 'IBAN', 'Branch code', 'Branch', 'SWIFT']) {
      const style = rowStyle(label);
      const labelStyle = StyleSheet.flatten(screen.getByText(label).props.style);
      // Above its value, a label has no fixed width and can use the full line; beside it, the 85
      // points keep the values in one column.
      if (placement === 'above') {
        expect(style.flexDirection).toBe('column');
        expect(labelStyle.width).toBeUndefined();
      } else {
        expect(style.flexDirection).toBe('row');
        expect(labelStyle.width).toBe(85);
      }
    }
  });

  // The second reason to stack the rows is a narrow panel: 300 points still fit label and value
  // side by side, 299 do not. The scale stays at 1 so that width alone decides.
  it.each([
    [313, 'beside'],
    [300, 'beside'],
    [299, 'above'],
    [184, 'above'],
  ])('in a panel %s points wide at text scale 1 puts each label %s its value', async (width, placement) => {
    mockFontScale = 1;
    await showPanel(fullBank);
    const rows = screen.getByTestId('bank-row-IBAN').parent;
    // The frame around the rows is the nearest one that reports its layout.
    let frame = rows;
    // The walk ends at the top of the tree if no ancestor listens for layout. The event below
    // would then go nowhere, and the two narrow cases would fail because the rows stay side by
    // side.
    while (frame && !frame.props.onLayout) frame = frame.parent;
    // The test renderer measures nothing, so the width is reported by hand. `act` applies the
    // resulting update before the styles are read.
    act(() => frame?.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 400 } } }));
    expect(rowStyle('IBAN').flexDirection).toBe(placement === 'above' ? 'column' : 'row');
    expect(StyleSheet.flatten(screen.getByText('IBAN').props.style).width).toBe(placement === 'above' ? undefined : 85);
  });

  it('shows the exact amount as money and copies it as digits', async () => {
    await showPanel(fullBank, 150000);
    expect(screen.getByText('PKR 150,000')).toBeTruthy();
    // The bare digits must not appear as text; they belong on the clipboard only, as the copy
    // cases below check.
    expect(screen.queryByText('150000')).toBeNull();
  });

  // Stripping everything but digits from `25000 - 40000` would join both ends into 2,500,040,000.
  // The test rules out that figure, and also a copy button for an amount that is not one number.
  it('shows a range as the service gives it, with nothing to copy as one number', async () => {
    await showPanel(fullBank, '25000 - 40000');
    expect(screen.getByText('PKR 25,000 - 40,000')).toBeTruthy();
    expect(screen.queryByText('PKR 2,500,040,000')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy Exact amount' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Copy IBAN' })).toBeTruthy();
  });

  it('shows only the rows that have a value, then the exact amount', async () => {
    // Covers both kinds of missing value: `iban` is empty, while the branch code, branch and SWIFT
    // are absent. The amount row still comes last, from the default price of the helper.
    await showPanel({ id: 'indus', name: 'Indus Commercial Bank', title: 'NUV Production', account: '5501', iban: '' });
    expect(screen.getByText('Indus Commercial Bank')).toBeTruthy();
    const rows = screen.getAllByTestId(/^bank-row-/).map((row) => row.props.testID);
    expect(rows).toEqual(['bank-row-Account title', 'bank-row-Account number', 'bank-row-Exact amount']);
  });

  // The account number keeps its hyphens, but the amount is copied as plain `35000`, without the
  // currency or the thousands separator.
  it.each([
    ['Copy Account number', '0142-0107-3388-01', 'Account number copied'],
    ['Copy IBAN', 'PK00CRES0142010733880100', 'IBAN copied'],
    ['Copy Exact amount', '35000', 'Exact amount copied'],
  ])('%s puts exactly the value on the clipboard', async (button, value, message) => {
    await showPanel(fullBank);
    fireEvent.press(screen.getByRole('button', { name: button }));
    // Lets the clipboard promise resolve; the confirmation appears only after that.
    await act(async () => undefined);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(value);
    expect(screen.getByText(message)).toBeTruthy();
  });
});

describe('the package tiles', () => {
  // The first five ids have their own texts in the tile's table. `dop-hire` has only an icon there
  // and `qawwali-night` has no entry, so both must fall back to the record.
  it.each([
    ['full-production', 'Complete 4K production', 'Recording, filming & release'],
    ['storyboard-production', 'Professional storyboard track', 'Audio, video & release'],
    ['audio', 'Audio & mastering', 'Studio recording & professional mastering'],
    ['video', 'Video shooting & editing', 'On-location shooting & editing'],
    ['release', 'Release only', 'Publish on NUV channels'],
    ['dop-hire', 'Video Director Hire', 'A director for your event'],
    ['qawwali-night', 'Video Director Hire', 'A director for your event'],
  ])('%s reads %s / %s', async (id, title, line) => {
    const fixture = await studioWith(fixtureCatalogue);
    // Each case gets the same name and description, so a known id that wrongly showed the record's
    // text would be caught.
    const pkg = { id, name: 'Video Director Hire', description: 'A director for your event', price: 1250000 };
    renderWithStudio(<PackageTile pkg={pkg} selected={false} onTap={() => undefined} />, fixture);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('PKR 1,250,000')).toBeTruthy();
    // Named by what it shows, in order.
    expect(
      screen.getByRole('button', { name: `${title}, ${line}, PKR 1,250,000` }).props.accessibilityState,
    ).toMatchObject({ selected: false });
  });

  // The record has neither price nor description: the amount becomes `PKR 0` and the line comes
  // from the tile's table. A press on the chosen tile must still reach `onTap`.
  it('shows a package without a price as PKR 0 and announces its selection', async () => {
    const fixture = await studioWith(fixtureCatalogue);
    const onTap = jest.fn();
    renderWithStudio(<PackageTile pkg={{ id: 'audio', name: 'Audio' }} selected onTap={onTap} />, fixture);
    expect(screen.getByText('PKR 0')).toBeTruthy();
    const tile = screen.getByRole('button', {
      name: 'Audio & mastering, Studio recording & professional mastering, PKR 0',
    });
    expect(tile.props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

/**
 * The package id matches the `service` given to the page below, so the page opens with `audio`
 * already chosen and Continue can be pressed straight away.
 */
const config = {
  packages: [{ id: 'audio', name: 'Audio Recording & Mastering', description: 'Booth', price: 35000 }],
  banks: [fullBank],
  policy: { review: 'Review.', travel: 'Travel.', refund: 'Refund.' },
};

describe('the booking page', () => {
  // The replies are used up in order, one for each read of the configuration. A promise as a reply
  // keeps that read pending until the test resolves it.
  async function showPage(...configReplies: (ScriptedReply | Promise<ScriptedReply>)[]) {
    const service = new FakeService()
      .on('GET /api/mobile/bootstrap', jsonReply(200, { ok: true, data: fixtureCatalogue }))
      .on('GET /api/production/config', ...configReplies);
    const fixture = await studioWith(fixtureCatalogue, service);
    // The session is initialised before rendering, so the page does not start while it is still
    // being restored.
    await fixture.auth.initialize();
    renderWithStudio(<ProductionBookingScreen service="audio" />, fixture);
    return service;
  }

  it('shows only a progress ring until the configuration arrives, then the packages', async () => {
    // Holding the reply back makes the loading state observable; with a ready reply it could be
    // gone before the assertions run.
    const late = deferred<ScriptedReply>();
    await showPage(late.promise);
    expect(screen.getByLabelText('Loading packages')).toBeTruthy();
    expect(screen.queryByText('Create with NUV.')).toBeNull();
    await act(async () => late.resolve(jsonReply(200, { ok: true, data: config })));
    expect(screen.getByText('Create with NUV.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Audio & mastering,/ }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('offers to reconnect after a failed read and tries again', async () => {
    // One failed reply, then a good one. The service's own message has to reach the screen under
    // the page's heading.
    const service = await showPage(
      jsonReply(503, { ok: false, error: 'The studio is resting.', code: 'INTERNAL' }),
      jsonReply(200, { ok: true, data: config }),
    );
    await act(async () => undefined);
    expect(screen.getByText('Let us reconnect.')).toBeTruthy();
    expect(screen.getByText('The studio is resting.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    expect(screen.getByText('Create with NUV.')).toBeTruthy();
    // Exactly two reads: the one that failed and the one the button asked for, so the page did not
    // retry by itself.
    expect(service.calls.filter((call) => call === 'GET /api/production/config')).toHaveLength(2);
  });

  it('shows the details step with the contact messages of its labels', async () => {
    await showPage(jsonReply(200, { ok: true, data: config }));
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Tell us about your kalaam.')).toBeTruthy();
    // The number is filled in but too short, so this field fails on its format while the other
    // three fail because they are empty.
    fireEvent.changeText(screen.getByLabelText('Mobile number *'), '12345');
    // The step must not advance here: one press has to bring up the four messages together.
    fireEvent.press(screen.getByRole('button', { name: 'Choose a date' }));
    expect(screen.getByText('Enter your full name.')).toBeTruthy();
    expect(screen.getByText('Enter your city / address.')).toBeTruthy();
    expect(screen.getByText('Enter a valid mobile number.')).toBeTruthy();
    expect(screen.getByText('Enter your kalaam title.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Change package' }));
    expect(screen.getByText('Create with NUV.')).toBeTruthy();
  });

  // `at` is told each step as it shows: packages, details, date, then payment.
  async function onPayment(at: (step: string) => void = () => undefined) {
    const service = await showPage(jsonReply(200, { ok: true, data: config }));
    // Added after the first render, which is early enough because these calls are made only on the
    // way to the date step. Nobody is signed in, so a guest session is opened first.
    service
      .on(
        'POST /api/customer/guest',
        jsonReply(200, {
          ok: true,
          data: {
            token: 'guest-token',
            user: { id: 'g1', isGuest: true, name: 'Bilal Ahmed', phone: '+92 300 5550188' },
          },
        }),
      )
      .on(
        'GET /api/production/availability',
        jsonReply(200, { ok: true, data: { dates: ['2026-03-20'], minDate: '2026-03-10', maxDate: '2026-06-08' } }),
      );
    await act(async () => undefined);
    at('packages');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    at('details');
    for (const [label, text] of [
      ['Full name *', 'Bilal Ahmed'],
      ['City / address *', 'Lahore'],
      ['Mobile number *', '+92 300 5550188'],
      ['Kalaam title *', 'Noor'],
    ])
      fireEvent.changeText(screen.getByLabelText(label), text);
    // Starts the guest sign-in and the availability read; the calendar can appear only after both
    // have answered.
    fireEvent.press(screen.getByRole('button', { name: 'Choose a date' }));
    await act(async () => undefined);
    // 20 March 2026 is the one free date in the scripted reply, and its label carries the weekday.
    // `findBy` waits, since the day may not be on screen yet.
    fireEvent.press(await screen.findByLabelText('Fri, 20 Mar 2026'));
    at('date');
    fireEvent.press(screen.getByRole('button', { name: 'Continue to bank payment' }));
    // The callback must run only once the payment step is showing, or it would inspect the date
    // step a second time.
    await act(async () => undefined);
    at('payment');
  }

  // A phone's column is 358 points wide; at twice the text size only the field labels that fit in their box
  // stay on one line, in the box; the rest wrap, buttons included.
  it('at twice the text size holds no text to one line that would not fit on it', async () => {
    // Set before the page renders, so every step is laid out at double size.
    mockFontScale = 2;
    // Collects the texts limited to one line under the name of each step. Comparing the whole
    // record also proves that all four steps were visited, because a skipped step would lack its
    // key.
    const held: Record<string, string[]> = {};
    await onPayment((step) => {
      // The widths have to be reported before the texts are collected, because whether a label
      // fits is known only after layout.
      layOutAt(358);
      held[step] = textsWithLineLimit();
    });
    expect(screen.getByRole('button', { name: 'Submit payment for review' })).toBeTruthy();
    expect(held).toEqual({
      packages: [],
      details: ['Full name *', 'City / address *', 'Mobile number *', 'Kalaam title *'],
      date: [],
      payment: [],
    });
  });

  describe('with the keyboard raised', () => {
    // The simulated keyboard is shared between tests, so it is put away after each one.
    afterEach(resetKeyboard);

    // These fields are reached with a single Continue, so neither a guest session nor a date is
    // needed.
    it.each(['Kalaam title *', 'City / address *'])('keeps %s of the details clear of it', async (label) => {
      await showPage(jsonReply(200, { ok: true, data: config }));
      await act(async () => undefined);
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      expect(await typeUnderKeyboard(label)).toEqual(CLEAR_OF_KEYBOARD);
    });

    it.each(['Transaction / reference ID *', 'Project notes (optional)'])(
      'keeps %s of the payment clear of it',
      async (label) => {
        // Both fields sit on the last step, so each case walks through the whole wizard before
        // typing.
        await onPayment();
        expect(await typeUnderKeyboard(label)).toEqual(CLEAR_OF_KEYBOARD);
      },
    );
  });
});

describe('the booking page after the app was away', () => {
  // The user id `c-1` is the same as the draft's default owner, which is what makes the saved
  // booking belong to this session.
  const guest = { token: 'guest-token', user: { id: 'c-1', isGuest: true, name: 'Hamza', phone: '0321 4445566' } };
  // A draft saved a minute ago at step 3, the payment step. The overrides are spread last so that
  // a test can replace any top-level value, but passing `fields` would replace all of them at
  // once. Only the receipt's name is stored, not the file.
  const draftOf = (changes: JsonRecord = {}) =>
    JSON.stringify({
      owner: 'c-1',
      savedAt: Date.now() - 60_000,
      step: 3,
      packageId: 'audio',
      bankId: 'crescent',
      dateMode: 'request',
      fields: {
        name: 'Hamza Qureshi',
        city: 'Lahore',
        phone: '0321 4445566',
        kalaamTitle: 'Tajdar-e-Haram',
        date: '2027-02-03',
        shootTime: '',
        shootLocation: '',
        transaction: 'IBFT-77120',
        notes: '',
      },
      receiptName: 'transfer.png',
      requestKey: null,
      consent: false,
      ...changes,
    });

  // `saved` is the raw text found in storage, or null when nothing was left behind. The
  // availability reply has no free dates but a range, and the draft's requested 3 February 2027
  // lies between its ends.
  async function showAfterAway(saved: string | null, signedIn = true) {
    const service = new FakeService()
      .on('GET /api/mobile/bootstrap', jsonReply(200, { ok: true, data: fixtureCatalogue }))
      .on('GET /api/production/config', jsonReply(200, { ok: true, data: config }))
      .on(
        'GET /api/production/availability',
        jsonReply(200, { ok: true, data: { minDate: '2027-01-10', maxDate: '2027-04-10', dates: [] } }),
      )
      .on('POST /api/customer/guest', jsonReply(200, { ok: true, data: guest }));
    const fixture = await studioWith(fixtureCatalogue, service);
    await fixture.auth.initialize();
    // The guest signs in before the page is rendered, so the owner of the draft can be compared
    // with a session that already exists.
    if (signedIn) await fixture.auth.continueAsGuest('Hamza Qureshi', '0321 4445566');
    const storage = new MemorySessionStorage(saved);
    renderWithStudio(<ProductionBookingScreen draftStorage={storage} />, fixture);
    await act(async () => undefined);
    return { service, fixture, storage };
  }

  // The typed reference survives, but the file cannot, so the page names `transfer.png` in its
  // request. The attachment button is back to its empty label because no file is attached.
  it('comes back at the payment step, says so and asks for the receipt again', async () => {
    await showAfterAway(draftOf());
    expect(screen.getByText('A confident first step.')).toBeTruthy();
    expect(screen.getByText('We kept the booking you started on this device. Check it and continue.')).toBeTruthy();
    expect(screen.getByDisplayValue('IBFT-77120')).toBeTruthy();
    expect(
      screen.getByText('Your payment screenshot (transfer.png) was not kept on this device. Choose it again.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Payment screenshot (optional)' })).toBeTruthy();
  });

  it("does not show another session's booking", async () => {
    // The draft belongs to `c-2` while the session is `c-1`, so the wizard opens at its first step
    // and does not mention a kept booking.
    await showAfterAway(draftOf({ owner: 'c-2' }));
    expect(screen.getByText('Create with NUV.')).toBeTruthy();
    expect(screen.queryByText('We kept the booking you started on this device. Check it and continue.')).toBeNull();
  });

  // An expired session must not quietly turn into a new guest. The wizard still lets the customer
  // fill in the details, stops at the date step to ask, and opens another guest session only after
  // the explicit choice.
  it('a session ended elsewhere is told; the wizard goes on as a guest only when chosen', async () => {
    const { service, fixture } = await showAfterAway(null);
    // The session ends while the page is already on screen, so the notice has to appear without a
    // new render by the test.
    await act(async () => fixture.auth.expire());
    const notice = 'Your session has expired. Sign in again to continue.';
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.changeText(screen.getByLabelText('Full name *'), 'Hamza Qureshi');
    fireEvent.changeText(screen.getByLabelText('City / address *'), 'Lahore');
    fireEvent.changeText(screen.getByLabelText('Mobile number *'), '0321 4445566');
    fireEvent.changeText(screen.getByLabelText('Kalaam title *'), 'Tajdar-e-Haram');
    // A function, not a number, because the call list grows and must be counted again at each
    // check.
    const guests = () => service.calls.filter((call) => call === 'POST /api/customer/guest').length;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose a date' })));
    expect(screen.getByText('Sign in again to book under your account, or continue as a guest.')).toBeTruthy();
    // The one call is the sign-in done by the helper; pressing for a date after the expiry has
    // added none.
    expect(guests()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Continue as guest' }));
    expect(screen.queryByText(notice)).toBeNull();
    // Choosing to continue as a guest only clears the notice. The same button has to be pressed
    // again, and this press opens the second guest session and shows the calendar.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose a date' })));
    expect(screen.getByText('Choose your date.')).toBeTruthy();
    expect(guests()).toBe(2);
  });
});
