// Booking steps 2 to 4 as a customer on Android meets them: the date, the payment with its receipt and its
// locked form while an outcome is uncertain, and the confirmation.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PickedFile } from '../../data/production';
import { ProductionClient } from '../../data/production';
import { FakeService } from '../../data/testing/fake-service';
import { MemorySessionStorage } from '../../data/testing/memory-session-storage';
import { jsonReply } from '../../data/testing/scripted-client';
import { jsonUpload, ScriptedUploads, type ScriptedUpload } from '../../data/testing/scripted-uploads';
import { fixtureCatalogue } from '../content/testing/fixture-catalogue';
import { renderWithStudio, studioWith } from '../testing/render-with-studio';
import { ProductionBookingScreen } from './production-booking-screen';

// Everything in expo-font stays real except `isLoaded`, which answers true for every font, so
// nothing rendered here has to wait for a font to load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
// The receipt picker answers with the files a test queues.
const mockPicked: (PickedFile | null)[] = [];
// Jest hoists this call above the imports and lets a factory refer to an outside variable only
// when its name starts with `mock`, so keep that prefix on `mockPicked`. The array is read only
// when the picker is called. Files come out in the order they were pushed, and an empty queue
// answers null, as a dismissed picker does.
jest.mock('./receipt-picker', () => ({ pickReceiptFile: () => Promise.resolve(mockPicked.shift() ?? null) }));

/**
 * A string name given to `getByRole` must match in full, so this has to equal the checkbox's
 * accessible name to the letter.
 */
const CONSENT = 'I have transferred the package amount and acknowledge the review, travel and manual refund policy.';
const ok = (data: unknown) => jsonReply(200, { ok: true, data });
/**
 * One package and one bank are the least `load` accepts, since it reports the packages as
 * unavailable when either list is empty. The id `audio` matches the `service` that `wizard`
 * passes, so that package is preselected.
 */
const config = {
  packages: [{ id: 'audio', name: 'Audio & mastering', description: 'Booth', price: 35000 }],
  banks: [{ id: 'crescent', name: 'Crescent Islamic Bank', title: 'NUV Production', account: '0142-0107' }],
  policy: { review: 'Review.', travel: 'Travel.', refund: 'Refund.' },
};
/**
 * A successful submission. `send` takes `data.request.ref` as the booking reference, which moves
 * the page on to the confirmation.
 */
const recorded = (ref: string) => jsonUpload(201, { ok: true, data: { request: { id: 4, ref } } });
/**
 * The type is `image/png` whatever the name, so a file called `statement.docx` can be refused only
 * for its extension.
 */
const receipt = (name: string): PickedFile => ({
  name,
  size: 2048,
  type: 'image/png',
  source: { uri: `content://picked/${name}` },
});

/**
 * Renders the booking page on its first step against scripted replies. `uploads` holds one answer
 * per submission, in order; `account` signs a customer in first, otherwise the contact step opens
 * a guest session.
 */
async function wizard(options: { uploads?: ScriptedUpload[]; account?: boolean } = {}) {
  const service = new FakeService()
    .on('GET /api/mobile/bootstrap', ok(fixtureCatalogue))
    .on('GET /api/production/config', ok(config))
    .on('GET /api/production/availability', ok({ minDate: '2027-01-10', maxDate: '2027-04-10', dates: ['2027-01-12'] }))
    .on('POST /api/customer/guest', ok({ token: 'guest-token', user: { id: 'c-1', isGuest: true, name: 'Bilal' } }))
    .on(
      'POST /api/customer/login',
      ok({ token: 'account-token', user: { id: 'c-2', isGuest: false, name: 'Bilal Ahmed', phone: '0300 1234567' } }),
    );
  const fixture = await studioWith(fixtureCatalogue, service);
  // The session has to be settled before the page is used: `next` does nothing while the store is
  // still initializing, and the kept draft is not read until then.
  await fixture.auth.initialize();
  if (options.account) await fixture.auth.login('bilal@example.pk', 'a long passphrase');
  const uploads = new ScriptedUploads(options.uploads ?? []);
  renderWithStudio(
    <ProductionBookingScreen
      service="audio"
      draftStorage={new MemorySessionStorage(null)}
      clientFor={(api) => new ProductionClient(api, uploads)}
    />,
    fixture,
  );
  // Lets the configuration load and the draft lookup finish, so the first press finds the packages
  // in place.
  await act(async () => undefined);
  return { uploads, fixture };
}

/**
 * The async `act` also waits for promises the handler starts. `contactNext`, for one, opens the
 * session and then reads the dates, and a test may check the result straight after the press.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Goes from the package step to the date step. Name and phone are typed over whatever `next`
 * filled in from the session, so the same path serves guests and signed-in customers.
 */
async function toDate() {
  await press('Continue');
  fireEvent.changeText(screen.getByLabelText('Full name *'), 'Bilal Ahmed');
  fireEvent.changeText(screen.getByLabelText('City / address *'), 'Lahore');
  fireEvent.changeText(screen.getByLabelText('Mobile number *'), '+92 300 1234567');
  fireEvent.changeText(screen.getByLabelText('Kalaam title *'), 'Tajdar-e-Haram');
  await press('Choose a date');
  expect(screen.getByText('Choose your date.')).toBeTruthy();
}

/**
 * Leaves the payment step ready to send: `readyToSend` wants both the reference and the consent,
 * and stays on the step without either. The receipt is optional and is left to the tests that need
 * one.
 */
async function toPayment() {
  await toDate();
  await act(async () => fireEvent.press(screen.getByTestId('available-date-2027-01-12')));
  await press('Continue to bank payment');
  expect(screen.getByText('A confident first step.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Transaction / reference ID *'), 'IBFT-99812');
  await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: CONSENT })));
}

// The array is emptied in place because the picker mock holds on to this very one. A file left
// over from one test would otherwise be handed to the next.
beforeEach(() => {
  mockPicked.length = 0;
});

describe('the date step', () => {
  it('asks for a date, offers the published days and another date, then goes on to the payment', async () => {
    await wizard();
    await toDate();
    await press('Continue to bank payment');
    expect(screen.getByText('Choose an available date or request another date.')).toBeTruthy();
    const day = screen.getByTestId('available-date-2027-01-12');
    await act(async () => fireEvent.press(day));
    expect(screen.queryByText('Choose an available date or request another date.')).toBeNull();
    // Changing the mode does not carry the day over: 12 January was picked a moment ago, yet
    // continuing still asks for the required date.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Request another date' })));
    expect(screen.getByTestId('booking-requested-date')).toBeTruthy();
    await press('Continue to bank payment');
    expect(screen.getByText('Choose your required date.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Available dates' })));
    await act(async () => fireEvent.press(screen.getByTestId('available-date-2027-01-12')));
    await press('Continue to bank payment');
    expect(screen.getByText('Preferred date: Tue, 12 Jan 2027 · Pakistan time')).toBeTruthy();
  });
});

describe('the payment step', () => {
  it('takes only a JPG, PNG or PDF receipt', async () => {
    await wizard();
    await toPayment();
    mockPicked.push(receipt('statement.docx'));
    await press('Payment screenshot (optional)');
    expect(screen.getByText('Choose a JPG, PNG or PDF file.')).toBeTruthy();
    // The button keeps its empty label because `pickReceipt` throws before it assigns the file, so
    // a refused choice leaves no receipt behind.
    expect(screen.getByRole('button', { name: 'Payment screenshot (optional)' })).toBeTruthy();
    mockPicked.push(receipt('transfer.png'));
    await press('Payment screenshot (optional)');
    expect(screen.getByRole('button', { name: 'Payment screenshot: transfer.png' })).toBeTruthy();
  });

  // The first upload breaks off without an answer, so the booking may or may not have been
  // recorded. That is the case where `failed` sets `retryPending` and keeps the request key.
  it('locks the form while the outcome is uncertain and retries the same submission', async () => {
    const { uploads } = await wizard({ uploads: [{ fail: new Error('socket hang up') }, recorded('NUV-2701-SAME')] });
    await toPayment();
    await press('Submit payment for review');
    expect(screen.getByRole('button', { name: 'Retry same submission' })).toBeTruthy();
    expect(screen.getByText('Check My Bookings before retrying. We reuse the same submission reference.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open My Bookings' })).toBeTruthy();
    expect(screen.getByLabelText('Transaction / reference ID *').props.editable).toBe(false);
    expect(screen.queryByRole('button', { name: 'Change package' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change preferred date' })).toBeNull();
    await press('Retry same submission');
    expect(screen.getByLabelText('Booking reference NUV-2701-SAME')).toBeTruthy();
    const keys = uploads.sent.map((sent) => sent.fields.find(([name]) => name === 'requestKey')?.[1]);
    // The length is checked first: had nothing been sent, both keys would be undefined and the
    // comparison below would pass.
    expect(keys).toHaveLength(2);
    // `takeRequestKey` makes a key only when none is held, so the retry repeats the first one.
    expect(keys[1]).toBe(keys[0]);
  });
});

describe('the confirmation', () => {
  const guestLine =
    'Save this reference. Guest bookings stay in My Bookings on this device for 30 days. Contact NUV with this reference for help on another device.';

  it.each([
    ['a guest', false, guestLine],
    ['a signed-in customer', true, 'Save this reference. Contact NUV with this reference for help on another device.'],
  ])('tells %s what becomes of the booking', async (_who, account, line) => {
    await wizard({ account, uploads: [recorded('NUV-2701-DONE')] });
    await toPayment();
    await press('Submit payment for review');
    expect(screen.getByText(line)).toBeTruthy();
    if (account) expect(screen.queryByText(guestLine)).toBeNull();
    expect(screen.getByText('Preferred date')).toBeTruthy();
    expect(screen.getByText('Audio & mastering')).toBeTruthy();
  });

  // The booking is submitted first because `startOver` does nothing until there is a reference.
  it('"Book another session" starts afresh', async () => {
    await wizard({ uploads: [recorded('NUV-2701-ASKD')] });
    await toPayment();
    await press('Submit payment for review');
    await press('Book another session');
    expect(screen.getByText('Create with NUV.')).toBeTruthy();
    await press('Continue');
    // The kalaam title shows the reset plainly: `next` refills a blank name or phone from the
    // session, but never this field.
    expect(screen.getByLabelText('Kalaam title *').props.value).toBe('');
  });
});
