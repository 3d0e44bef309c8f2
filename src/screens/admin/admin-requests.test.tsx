/*
 * Mounts the staff workspace on a prepared workspace record, queues service answers for the older
 * pages and searches, then checks both the cards or messages drawn and the query of the requests
 * sent. The cursors tie the two together: the one in the workspace or in the last answer must come
 * back as "before", and a null one must remove the button. Answers are queued after the workspace
 * has loaded and before the press or typing that asks for them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonRecord } from '../../data/json';
import { AdminScreen } from './admin-screen';
import { adminWith, ok, renderWithAdmin } from '../testing/render-with-admin';

// Keeps the real module and replaces its router alone, so a press that navigates calls a mock
// rather than needing a mounted navigator.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false, canDismiss: () => false },
}));

/**
 * Derives reference, email and time from the id, so a card can be told by its number and a smaller
 * id is older: 5 gives NUV-2025-A005 at 09:05, 30 gives NUV-2025-A030 at 09:30.
 */
const request = (id: number, name: string, stage = 'completed'): JsonRecord => ({
  id,
  ref: `NUV-2025-A${String(id).padStart(3, '0')}`,
  name,
  email: `client${id}@example.pk`,
  phone: '+92 300 5550123',
  package_name: 'Naat recording',
  amount: 25000,
  stage,
  created_at: `2025-03-01T09:${String(id).padStart(2, '0')}:00.000Z`,
});

const workspace: JsonRecord = {
  stats: { pending: 1, total: 40 },
  // The oldest request is still waiting for staff, so it is listed with the newest finished ones.
  requests: [request(30, 'Hamza Rauf'), request(1, 'Sana Iqbal', 'payment_review')],
  requestsCursor: '2025-03-01T09:30:00.000Z_30',
  bookings: [],
  messages: [],
  pulse: { latestMessageId: 0 },
  eventCursor: 0,
  availability: { dates: [], minDate: '2026-03-10', maxDate: '2026-06-08' },
};

/**
 * Cuts each label to its first two parts, such as "NUV-2025-A030, Hamza Rauf", so a fixture name
 * must not contain ", ". getAllByRole throws when no card is drawn; inside waitFor that means
 * another try, but this helper cannot assert an empty list.
 */
const cards = () =>
  screen
    .getAllByRole('button', { name: /^NUV-/ })
    .map((card) => card.props.accessibilityLabel.split(', ').slice(0, 2).join(', '));

/**
 * The empty async act lets the promises started on mount settle before the tab is pressed. The
 * returned admin carries the service, on which a test queues further answers.
 */
async function openRequests() {
  const admin = await adminWith(workspace);
  renderWithAdmin(<AdminScreen />, admin);
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('tab', { name: 'Requests' }));
  return admin;
}

describe('the Requests section beyond the workspace', () => {
  it('shows older requests page by page until there are none', async () => {
    const { service } = await openRequests();
    // The two answers are used in order, one per press: the first leads on to c10, the second ends
    // the list.
    service.on(
      'GET /api/admin/requests',
      ok({ requests: [request(20, 'Zainab Ali'), request(10, 'Umar Farooq')], nextCursor: 'c10' }),
      ok({ requests: [request(5, 'Maryam Khan')], nextCursor: null }),
    );
    expect(cards()).toEqual(['NUV-2025-A030, Hamza Rauf', 'NUV-2025-A001, Sana Iqbal']);
    // The name reads what the card shows, in order, then what a tap does.
    expect(screen.getAllByRole('button', { name: /^NUV-/ })[0]!.props.accessibilityLabel).toBe(
      'NUV-2025-A030, Hamza Rauf, Naat recording, PKR 25000, completed. Opens the review',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Show older requests' }));
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Request 20 lands ahead of request 1, which was already loaded, so an older page is merged
    // into the order rather than appended.
    expect(cards()[1]).toBe('NUV-2025-A020, Zainab Ali');
    fireEvent.press(screen.getByRole('button', { name: 'Show older requests' }));
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(screen.queryByRole('button', { name: 'Show older requests' })).toBeNull();
    const asked = service.sent.filter((r) => r.url.includes('/api/admin/requests'));
    // The first cursor is the workspace's own, not one derived from the last card, which is the
    // much older request 1.
    expect(asked.map((r) => new URL(r.url).searchParams.get('before'))).toEqual(['2025-03-01T09:30:00.000Z_30', 'c10']);
  });

  it('lists what the service finds for the search, however old', async () => {
    const { service } = await openRequests();
    service.on('GET /api/admin/requests', ok({ requests: [request(3, 'Bilal Ahmed')], nextCursor: null }));
    // The local filter does not look at phone numbers, so both loaded cards drop out and the one
    // awaited can come from the service alone. The wait also spans the 350 ms typing pause.
    fireEvent.changeText(screen.getByLabelText('Search name, reference or service'), '0300 555 0123');
    await waitFor(() => expect(cards()).toEqual(['NUV-2025-A003, Bilal Ahmed']));
    expect(new URL(service.sent.at(-1)!.url).searchParams.get('q')).toBe('0300 555 0123');
  });

  it("reaches a search's older matches through the search's own pages", async () => {
    const { service } = await openRequests();
    service.on(
      'GET /api/admin/requests',
      ok({ requests: [request(12, 'Bilal Ahmed')], nextCursor: 'b12' }),
      ok({ requests: [request(2, 'Bilal Raza')], nextCursor: null }),
    );
    // Neither loaded name contains "Bilal", so the list holds just the service's matches, and the
    // cursor b12 offers their next page.
    fireEvent.changeText(screen.getByLabelText('Search name, reference or service'), 'Bilal');
    await waitFor(() => expect(cards()).toEqual(['NUV-2025-A012, Bilal Ahmed']));
    // The list's own older page would bring requests the search does not match.
    expect(screen.queryByRole('button', { name: 'Show older requests' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show older matches' }));
    await waitFor(() => expect(cards()).toEqual(['NUV-2025-A012, Bilal Ahmed', 'NUV-2025-A002, Bilal Raza']));
    expect(screen.queryByRole('button', { name: 'Show older matches' })).toBeNull();
    const asked = service.sent.filter((r) => r.url.includes('/api/admin/requests'));
    // Comparing the whole query also proves that no stage is sent while the choice is All, and
    // that the second page repeats the search text beside its cursor.
    expect(asked.map((r) => Object.fromEntries(new URL(r.url).searchParams))).toEqual([
      { q: 'Bilal' },
      { q: 'Bilal', before: 'b12' },
    ]);
    // An emptied search falls back to the list's own cursor at once, which the search's paging has
    // left in place, so no wait is needed.
    fireEvent.changeText(screen.getByLabelText('Search name, reference or service'), '');
    expect(screen.getByRole('button', { name: 'Show older requests' })).toBeTruthy();
  });
});

describe('the Requests list at a studio of many requests', () => {
  // Ids run from 500 down to 1 and the stages alternate, starting with payment_review at 500,
  // which makes 250 of each.
  const many = Array.from({ length: 500 }, (_, i) =>
    request(500 - i, `Client ${500 - i}`, i % 2 === 0 ? 'payment_review' : 'completed'),
  );
  // The totals far exceed the 500 loaded requests, so a count taken from the list would show. The
  // two sections have different cursors, so paging from the wrong one would show too.
  const busy: JsonRecord = {
    ...workspace,
    stats: { pending: 250, total: 10_000, stages: { payment_review: 5_000, completed: 5_000 } },
    requests: many,
    requestsCursor: 'all-1',
    requestSections: { All: { ids: [], cursor: 'all-1' }, payment_review: { ids: [], cursor: 'pr-2' } },
  };

  it('draws a window of the cards, in the list order, each named by what it shows', async () => {
    const admin = await adminWith(busy);
    renderWithAdmin(<AdminScreen />, admin);
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('tab', { name: 'Requests' }));
    const drawn = screen.getAllByRole('button', { name: /^NUV-/ });
    expect(drawn.length).toBeGreaterThan(0);
    // Drawing the whole list would give 500 cards. The bound is loose because the exact number
    // depends on how the virtualized list batches its rendering.
    expect(drawn.length).toBeLessThan(60);
    // Compared with as many leading entries as were drawn, so a gap or a changed order fails.
    // Replacing the first "_" is enough for the two stages used here.
    expect(drawn.map((card) => card.props.accessibilityLabel)).toEqual(
      many
        .slice(0, drawn.length)
        .map(
          (r) =>
            `${String(r.ref)}, ${String(r.name)}, Naat recording, PKR 25000, ${String(r.stage).replace('_', ' ')}. Opens the review`,
        ),
    );
    // The line takes the workspace's total, 10000, and not the 500 requests at hand.
    expect(screen.getByText('Latest 10000 production requests')).toBeTruthy();
  });

  it('pages the chosen stage from its own cursor and counts it', async () => {
    const admin = await adminWith(busy);
    renderWithAdmin(<AdminScreen />, admin);
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('tab', { name: 'Requests' }));
    fireEvent.press(screen.getByRole('button', { name: 'Stage: All' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'payment review' }));
    // The stage's count comes from the workspace's stats; counting the loaded requests would give
    // 250.
    expect(await screen.findByText('payment review: 5000')).toBeTruthy();
    admin.service.on(
      'GET /api/admin/requests',
      ok({ requests: [request(1, 'Oldest Client', 'payment_review')], nextCursor: null }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Show older requests' }));
    // The end is read from the button, since the oldest request may lie below the drawn window and
    // have no card to find.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Show older requests' })).toBeNull());
    const asked = new URL(admin.service.sent.at(-1)!.url).searchParams;
    // The cursor is the stage's pr-2, not all-1, which would continue the unfiltered list.
    expect([asked.get('stage'), asked.get('before')]).toEqual(['payment_review', 'pr-2']);
  });
});

describe('the Messages section beyond the workspace', () => {
  it('shows older messages until there are none', async () => {
    const note = (id: number, subject: string, seen: number) => ({
      id,
      subject,
      message: 'Assalamu alaikum, a question about a recording.',
      name: 'Hafiz Usman',
      email: 'usman@example.com',
      phone: '',
      seen,
      created_at: `2025-03-01T09:${String(id).padStart(2, '0')}:00.000Z`,
    });
    // Replaces the empty messages of the shared workspace and adds their cursor, so the section
    // opens with one message and a further page to ask for.
    const admin = await adminWith({ ...workspace, messages: [note(9, 'Newest question', 1)], messagesCursor: 'm9' });
    renderWithAdmin(<AdminScreen />, admin);
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('tab', { name: 'Messages' }));
    admin.service.on('GET /api/admin/messages', ok({ messages: [note(4, 'An older question', 1)], nextCursor: null }));
    fireEvent.press(screen.getByRole('button', { name: 'Show older messages' }));
    expect(await screen.findByText('An older question')).toBeTruthy();
    // The newer message must still be there: an older page adds to the list and does not replace
    // it.
    expect(screen.getByText('Newest question')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show older messages' })).toBeNull();
    expect(new URL(admin.service.sent.at(-1)!.url).searchParams.get('before')).toBe('m9');
  });
});
