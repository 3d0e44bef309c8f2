/*
 * Drives the whole bookings page against a scripted service and checks both what the customer
 * reads and which requests go out. `show` scripts four routes, signs in as a guest unless told not
 * to, renders the screen and moves the clock past the first frame, so a test body starts with the
 * first reads answered. Time is faked, so later polls happen when a test calls `wait`, and `reads`
 * counts them from the calls the service recorded. Navigation is mocked: pressing a button records
 * a path instead of leaving the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonRecord } from '../../data/json';
import { FakeService } from '../../data/testing/fake-service';
import { jsonReply, type ScriptedReply } from '../../data/testing/scripted-client';
import { fixtureCatalogue } from '../content/testing/fixture-catalogue';
import { renderWithStudio, studioWith } from '../testing/render-with-studio';
import { MyBookingsScreen } from './my-bookings-screen';
import { goInPlace, openOnTop } from './records-navigation';

// Code that asks whether a font is loaded gets yes at once, while the rest of the module stays
// real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('./records-navigation', () => ({ openOnTop: jest.fn(), goInPlace: jest.fn() }));

// Polling runs on timers, so the fake clock must be in place before a test renders, and the real
// one returns afterwards so that nothing leaks into the next test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Minutes ahead of UTC. It is fixed here so that the expected times don't depend on the time zone
 * of the machine running the tests.
 */
const pakistan = () => 300;
const ok = (data: JsonRecord) => jsonReply(200, { ok: true, data });

/**
 * Passing an Error as `bookings` turns that route into a 503 carrying the error's message.
 * `requestReplies` replaces the single reply built from `requests`, for tests in which successive
 * reads must answer differently.
 */
async function show(
  bookings: JsonRecord | Error,
  options: { signIn?: boolean; requests?: JsonRecord[]; onTop?: boolean; requestReplies?: ScriptedReply[] } = {},
) {
  const service = new FakeService()
    .on('GET /api/mobile/bootstrap', ok(fixtureCatalogue))
    .on('POST /api/customer/guest', ok({ token: 'guest-token', user: { id: 'c-1', isGuest: true, name: 'Hamza' } }))
    .on('GET /api/production/requests', ...(options.requestReplies ?? [ok({ requests: options.requests ?? [] })]))
    .on(
      'GET /api/customer/bookings',
      bookings instanceof Error ? jsonReply(503, { ok: false, error: bookings.message, code: 'DOWN' }) : ok(bookings),
    );
  const fixture = await studioWith(fixtureCatalogue, service);
  // The session must exist before the render, because the screen shows the sign-in panel and no
  // lists while nobody is signed in.
  if (options.signIn !== false) await fixture.auth.continueAsGuest('Hamza Qureshi', '0321 4445566');
  const view = renderWithStudio(
    <MyBookingsScreen store={fixture.store} onTop={options.onTop ?? true} offsetAt={pakistan} />,
    fixture,
  );
  // The first reads start after the first frame.
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  return { service, fixture, view };
}

/**
 * Counts by exact route, so the bootstrap and guest sign-in calls don't disturb the numbers.
 */
const reads = (service: FakeService) => ({
  requests: service.calls.filter((call) => call === 'GET /api/production/requests').length,
  bookings: service.calls.filter((call) => call === 'GET /api/customer/bookings').length,
});

/**
 * Moves the clock in steps of one second, each in its own `act`, so replies and renders settle
 * between ticks. One jump of 60 seconds would fire several polls before the first reply had been
 * handled. `ms` is rounded up to whole seconds: 1500 advances 2000.
 */
async function wait(ms: number) {
  for (let step = 0; step < ms; step += 1000) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

/**
 * `changes` is spread last, so it overrides the defaults, and a key given as undefined removes a
 * default value too.
 */
const booking = (changes: JsonRecord = {}): JsonRecord => ({
  status: 'confirmed',
  service_name: 'Meeting · Full production',
  ref: 'NUV-2601-K7QX',
  date: '2026-01-06',
  start_min: 900,
  end_min: 960,
  name: 'Hamza Qureshi',
  phone: '0321 4445566',
  email: '',
  notes: 'Bring your lyrics sheet.',
  created_at: '2025-01-05T10:07:00Z',
  ...changes,
});

describe('My bookings', () => {
  it('without a session shows only the sign-in panel, which opens the account page', async () => {
    const { service } = await show({ bookings: [] }, { signIn: false });
    expect(screen.getByText('Your sessions belong to you.')).toBeTruthy();
    expect(screen.getByText('Sign in to view your NUV bookings and their current studio status.')).toBeTruthy();
    expect(screen.queryByText('My bookings.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(openOnTop).toHaveBeenCalledWith('/account');
    // The other routes may be called without a session; what must not happen is a read of customer
    // data.
    expect(service.calls.filter((call) => call.includes('bookings') || call.includes('requests'))).toEqual([]);
  });

  it('shows a confirmed booking with its time, details present and notes', async () => {
    await show({ bookings: [booking()] });
    expect(screen.getByText('My bookings.')).toBeTruthy();
    expect(screen.getByText('Track your bookings and next steps. All times are in Pakistan time.')).toBeTruthy();
    expect(screen.getByText('CONFIRMED')).toBeTruthy();
    expect(screen.getByText('Reference NUV-2601-K7QX')).toBeTruthy();
    // Minutes count from midnight: 900 / 60 = 15, so 3:00 PM, and 960 gives 4:00 PM.
    expect(screen.getByText('Tue, 6 Jan 2026 · 3:00 PM – 4:00 PM')).toBeTruthy();
    expect(screen.getByText('Booked by: Hamza Qureshi')).toBeTruthy();
    expect(screen.getByText('Phone: 0321 4445566')).toBeTruthy();
    // The booking has an empty email, and an empty detail gets no row instead of a bare label.
    expect(screen.queryByText(/^Email/)).toBeNull();
    expect(screen.getByText('YOUR PROJECT NOTES')).toBeTruthy();
    // `created_at` is a UTC instant, so the offset applies: 10:07 plus 300 minutes is 15:07, shown
    // as 3:07 PM.
    expect(screen.getByText('Submitted Sun, 5 Jan 2025 · 3:07 PM PKT')).toBeTruthy();
    expect(screen.queryByText('The studio will contact you to confirm this request.')).toBeNull();
    // The production list has its own empty state, which shows even when there are bookings.
    expect(screen.getByText('Your next Islamic production starts here.')).toBeTruthy();
  });

  it.each([
    ['pending', 'PENDING CONFIRMATION', true],
    ['on_hold', 'PENDING CONFIRMATION', false],
    ['cancelled', 'CANCELLED', false],
    ['completed', 'COMPLETED', false],
  ])('status %s reads %s; the pending note only for pending', async (status, label, note) => {
    // Undefined overrides the 900 and 960 of the factory, and missing minutes read as 0, hence
    // 12:00 AM at both ends.
    await show({ bookings: [booking({ status, start_min: undefined as never, end_min: undefined as never })] });
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('Tue, 6 Jan 2026 · 12:00 AM – 12:00 AM')).toBeTruthy();
    // `on_hold` shares the pending label but not the note, so the note must follow the status
    // itself and not the label.
    expect(screen.queryByText('The studio will contact you to confirm this request.') !== null).toBe(note);
  });

  it('an empty list invites a first session in place of this page', async () => {
    await show({ bookings: [] });
    expect(screen.getByText('Your first chapter awaits.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Plan a session' }));
    expect(goInPlace).toHaveBeenCalledWith('/book');
  });

  it('a failed read shows the reconnect panel with the message', async () => {
    await show(new Error('The studio is resting.'));
    // Both lists use this title for their error panel. One match proves that the failed bookings
    // read left the production list alone.
    expect(screen.getAllByText('Let us reconnect.')).toHaveLength(1);
    expect(screen.getByText('The studio is resting.')).toBeTruthy();
  });

  it.each([
    ['on top', true, { requests: 4, bookings: 4 }],
    ['covered', false, { requests: 1, bookings: 1 }],
  ])('%s, both lists read every 20 seconds only while on top', async (_name, onTop, expected) => {
    const { service, view } = await show({ bookings: [] }, { onTop });
    // The first read happens even when the page is covered; being on top matters for the repeats.
    expect(reads(service)).toEqual({ requests: 1, bookings: 1 });
    await wait(60_000);
    // On top, 60 seconds add reads at 20, 40 and 60 seconds to the first one, which makes 4.
    // Covered, the count stays at 1.
    expect(reads(service)).toEqual(expected);
    view.unmount();
    await wait(60_000);
    // Unmounting must stop the polling, so another minute leaves the counts as they were.
    expect(reads(service)).toEqual(expected);
  });

  // The first scripted reply answers the read on opening, the second the press on refresh.
  it('a failed production refresh shows the reconnect panel above the last good cards', async () => {
    const record = { id: 7, ref: 'NUV-2601-K7QX', stage: 'content_review', package_name: 'Full production' };
    await show(
      { bookings: [booking()] },
      {
        requestReplies: [
          ok({ requests: [record] }),
          jsonReply(503, { ok: false, error: 'The studio is resting.', code: 'DOWN' }),
        ],
      },
    );
    expect(screen.getByText('VOICE / VIDEO UNDER REVIEW')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Refresh production status' }));
    });
    expect(screen.getByText('Let us reconnect.')).toBeTruthy();
    expect(screen.getByText('The studio is resting.')).toBeTruthy();
    expect(screen.getByText('VOICE / VIDEO UNDER REVIEW')).toBeTruthy();
    // The bookings below have their own reads and stay.
    expect(screen.getByText('CONFIRMED')).toBeTruthy();
  });

  it('shows older requests on demand until there are none', async () => {
    const open = { id: 7, ref: 'NUV-2601-K7QX', stage: 'content_review', package_name: 'Full production' };
    const older = { id: 2, ref: 'NUV-2501-B2CD', stage: 'completed', package_name: 'Audio recording' };
    const { service } = await show(
      { bookings: [] },
      {
        requestReplies: [
          ok({ requests: [open], nextCursor: '2025-06-01T10:00:00.000Z_3' }),
          ok({ requests: [older], nextCursor: null }),
        ],
      },
    );
    expect(screen.queryByText('NUV-2501-B2CD', { exact: false })).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Show older requests' }));
    });
    expect(screen.getByText('NUV-2501-B2CD', { exact: false })).toBeTruthy();
    expect(screen.getByText('NUV-2601-K7QX', { exact: false })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show older requests' })).toBeNull();
    const asked = service.sent.filter((r) => r.url.includes('/api/production/requests'));
    // The first read carries no `before`, so `get` gives null. The second must hand back
    // `nextCursor` unchanged, and comparing through `searchParams` leaves URL encoding out of the
    // match. The null cursor in the second reply is what removes the button.
    expect(asked.map((r) => new URL(r.url).searchParams.get('before'))).toEqual([null, '2025-06-01T10:00:00.000Z_3']);
  });

  it('signing out empties the page at once', async () => {
    const { fixture } = await show({ bookings: [booking()] });
    expect(screen.getByText('CONFIRMED')).toBeTruthy();
    await act(async () => {
      // Ends the session on the device without a reply from the service, so the cards must go by
      // the change of session alone.
      fixture.auth.expire();
    });
    expect(screen.getByText('Your sessions belong to you.')).toBeTruthy();
    expect(screen.queryByText('CONFIRMED')).toBeNull();
  });

  it('a session ended elsewhere is told, with a way to sign in again', async () => {
    const { service } = await show({ bookings: [booking()] });
    // The password was reset from another device: the next read is refused.
    service.on('GET /api/customer/bookings', jsonReply(401, { ok: false, error: 'Sign in.', code: 'AUTH_REQUIRED' }));
    service.on('GET /api/production/requests', jsonReply(401, { ok: false, error: 'Sign in.', code: 'AUTH_REQUIRED' }));
    // No press is needed: the next poll, within 20 seconds, meets the 401 and ends the session.
    await wait(60_000);
    expect(screen.getByText('Your session has expired. Sign in again to continue.')).toBeTruthy();
    // The expiry text takes the place of the visitor's text in the same panel, so the two must not
    // appear together.
    expect(screen.queryByText('Sign in to view your NUV bookings and their current studio status.')).toBeNull();
    expect(screen.queryByText('CONFIRMED')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(openOnTop).toHaveBeenCalledWith('/account');
  });
});
