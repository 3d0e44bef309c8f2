/*
 * Drives the staff screen through its visible text, roles and labels, with a scripted service
 * answering its calls and a mocked router recording pushes. Tests mount it through open(), which
 * fixes the session and the loaded workspace, and then press and type as staff would. A reply is
 * scripted with service.on before the press that needs it, and a later script for the same route
 * takes over from the earlier one. What was sent is checked at the end through posted(), so a
 * missing, repeated or altered request body fails the test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonRecord } from '../../data/json';
import { deferred } from '../../data/testing/fake-service';
import type { ScriptedReply } from '../../data/testing/scripted-client';
import { AdminScreen } from './admin-screen';
import { adminWith, ok, posted, refused, renderWithAdmin } from '../testing/render-with-admin';
import { CLEAR_OF_KEYBOARD, resetKeyboard, typeUnderKeyboard } from '../testing/keyboard';

/**
 * The "mock" prefix is required: Jest's Babel plugin lifts jest.mock above the imports and lets
 * its factory refer only to outside variables named this way.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: {
    // The arrow looks mockPush up when a push happens. Handing mockPush over directly would read
    // the constant while the imports are still loading, before it has a value.
    push: (path: string) => mockPush(path),
    back: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => false,
    canDismiss: () => false,
  },
}));

/**
 * Ids run from 1 to 12 and references from A000 to A011. The first three differ from the other
 * nine in both name and stage, so a name search and a stage filter each have to leave three. Only
 * id 1 has a requested date, and the phone number is the same throughout.
 */
const twelve: JsonRecord[] = Array.from({ length: 12 }, (_, i) => ({
  id: i + 1,
  ref: `NUV-2026-A${String(i).padStart(3, '0')}`,
  name: i < 3 ? `Bilal Qadri ${i}` : `Ayesha Noor ${i}`,
  email: `client${i}@example.pk`,
  phone: '+92 300 5550123',
  package_name: 'Naat recording',
  amount: 25000,
  stage: i < 3 ? 'content_review' : 'payment_review',
  requested_date: i === 0 ? '2026-03-20' : '',
  date_mode: 'available',
}));

/**
 * Values here are tied to expectations below: the second appointment has a status the menu does
 * not offer, the available dates are out of order, and the message list is empty although the
 * unread counter is 2.
 */
const workspace: JsonRecord = {
  stats: { pending: 4, total: 12, unreadMessages: 2 },
  requests: twelve,
  bookings: [
    {
      id: 3,
      ref: 'APT-1',
      name: 'Hamza Rauf',
      date: '2026-03-12',
      start_min: 660,
      service_name: 'Meeting',
      status: 'pending',
    },
    {
      id: 4,
      ref: 'APT-2',
      name: 'Sana Iqbal',
      date: '2026-03-13',
      start_min: 75,
      service_name: 'Shoot',
      status: 'on-hold',
    },
  ],
  messages: [],
  pulse: { latestMessageId: 2 },
  eventCursor: 9,
  availability: { dates: ['2026-03-20', '2026-03-18'], minDate: '2026-03-10', maxDate: '2026-06-08' },
};

/**
 * With signedIn true and null data, the session exists but no workspace has loaded. The empty
 * async act lets promises started on mount, such as store.initialize(), settle before the first
 * assertion. The returned admin gives a test the service to script and the store to inspect.
 */
async function open(data: JsonRecord | null, signedIn = true) {
  const admin = await adminWith(data, { signedIn });
  renderWithAdmin(<AdminScreen />, admin);
  await act(async () => undefined);
  return admin;
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('AdminScreen', () => {
  // The mock is shared by the whole module, so without clearing it a push from an earlier test
  // could satisfy a later toHaveBeenCalledWith.
  beforeEach(() => mockPush.mockClear());

  it('signs in with the password as typed and shows the workspace', async () => {
    const { service, store } = await open(null, false);
    expect(screen.getByText('Staff workspace. Use the same admin password as the website.')).toBeTruthy();
    expect(screen.getByText('Customer accounts do not grant admin access.')).toBeTruthy();
    const field = screen.getByLabelText('Admin password');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.maxLength).toBe(256);
    // The button's label flips along with the field, so both are looked up again after the press;
    // the props in "field" belong to the earlier lookup.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Admin password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();

    // An empty password sends nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Admin sign-in' }));
    expect(service.calls).toEqual([]);

    service.on('POST /api/admin/session', refused(401, 'The admin password is not right.', 'INVALID_PASSWORD'));
    // The spaces around the password are the point of this input: trimming it anywhere on the way
    // would change the body checked below.
    fireEvent.changeText(screen.getByLabelText('Admin password'), ' desk pass ');
    fireEvent.press(screen.getByRole('button', { name: 'Admin sign-in' }));
    expect(await screen.findByText('The admin password is not right.')).toBeTruthy();

    service.on('POST /api/admin/session', ok({ token: `nuv_admin_${'q'.repeat(43)}`, role: 'admin' }));
    // Scripted before the press, because the workspace is to appear straight after the accepted
    // sign-in.
    service.on('GET /api/admin/workspace', ok(workspace));
    fireEvent.press(screen.getByRole('button', { name: 'Admin sign-in' }));
    expect(await screen.findByText('NUV staff workspace')).toBeTruthy();
    // The second press came without any retyping, so two equal entries show that a refusal leaves
    // the typed password in the field. The earlier press on an empty field adds no entry.
    expect(posted(service, '/api/admin/session').map((body) => body.password)).toEqual([' desk pass ', ' desk pass ']);
    expect(store.signedIn).toBe(true);
  });

  it('keeps the admin password clear of the keyboard', async () => {
    await open(null, false);
    // The finally block puts the keyboard back even when the expectation fails, so a failure here
    // does not spill into later tests.
    try {
      expect(await typeUnderKeyboard('Admin password')).toEqual(CLEAR_OF_KEYBOARD);
    } finally {
      resetKeyboard();
    }
  });

  it('shows the counters and the overview actions', async () => {
    await open(workspace);
    expect(screen.getByText('Production desk.')).toBeTruthy();
    const counters: [string, string][] = [
      ['4', 'Pending review'],
      ['12', 'Total bookings'],
      ['0', 'Today'],
      ['2', 'New messages'],
    ];
    // Labels have to occur exactly once, while a number may turn up in several places, hence
    // getAllByText for the values.
    for (const [value, label] of counters) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getAllByText(value).length).toBeGreaterThan(0);
    }
    expect(
      screen.getByText(
        'Activity refreshes every 20 seconds while this workspace is open. Email alerts continue separately.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Manage releases' }));
    expect(mockPush).toHaveBeenCalledWith('/admin/releases');
    // This action changes the section inside the same page and pushes no route: the overview is
    // handed the section setter, and index 3 selects Dates.
    fireEvent.press(screen.getByRole('button', { name: 'Publish available booking dates' }));
    expect(tab('Dates').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Available dates')).toBeTruthy();
  });

  // In the screen, Retry belongs to the error banner, which is drawn whenever the store holds an
  // error, with or without a workspace. The section text and the banner therefore appear together.
  it('says to connect when no workspace is loaded', async () => {
    await open(null);
    expect(screen.getByText('Connect to load the staff workspace.')).toBeTruthy();
    expect(screen.getByText('Studio offline.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('filters requests while the count line counts them all', async () => {
    await open(workspace);
    fireEvent.press(tab('Requests'));
    expect(screen.getByText('Latest 12 production requests')).toBeTruthy();
    // Lower-case "bilal" has to find "Bilal Qadri 0" to "Bilal Qadri 2", so the search ignores
    // case. The count line still says 12 because it counts the loaded requests and not the
    // matches.
    fireEvent.changeText(screen.getByLabelText('Search name, reference or service'), 'bilal');
    expect(screen.getAllByRole('button', { name: /^NUV-/ })).toHaveLength(3);
    expect(screen.getByText('Latest 12 production requests')).toBeTruthy();
    expect(screen.getByText('Preferred: 2026-03-20 · available')).toBeTruthy();

    // These digits are in the phone number of all twelve requests, yet nothing matches: the search
    // covers name, reference and service only.
    fireEvent.changeText(screen.getByLabelText('Search name, reference or service'), '5550123');
    expect(screen.getByText('No matching requests')).toBeTruthy();
    expect(screen.getByText('New requests will appear here.')).toBeTruthy();

    // The search is emptied first so that the stage filter alone accounts for the three cards that
    // follow.
    fireEvent.changeText(screen.getByLabelText('Search name, reference or service'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Stage: All' }));
    // The stored stage is "content_review"; the menu shows it with a space in place of the
    // underscore.
    fireEvent.press(await screen.findByRole('radio', { name: 'content review' }));
    // The menu closes and the list re-renders before the filtered cards show (jest.after-env.js gives a
    // loaded machine the time that takes).
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^NUV-/ })).toHaveLength(3));

    fireEvent.press(screen.getAllByRole('button', { name: /^NUV-/ })[0]!);
    expect(mockPush).toHaveBeenCalledWith('/admin/request/1');
  });

  it('changes an appointment status only after "Confirm"', async () => {
    const { service } = await open(workspace);
    fireEvent.press(tab('Requests'));
    expect(screen.getByText('APT-1 · Hamza Rauf')).toBeTruthy();
    // start_min counts minutes from midnight: 660 / 60 gives 11:00, and 75 is one hour and fifteen
    // minutes, padded to 01:15.
    expect(screen.getByText('2026-03-12 · 11:00 PKT')).toBeTruthy();
    expect(screen.getByText('2026-03-13 · 01:15 PKT')).toBeTruthy();
    // A status outside the four shows no selection.
    expect(screen.getByRole('button', { name: 'Status: Not set' })).toBeTruthy();

    service.on('POST /api/admin/workspace', ok({}));
    fireEvent.press(screen.getByRole('button', { name: 'Status: pending' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'confirmed' }));
    expect(await screen.findByText('Change appointment status to confirmed?')).toBeTruthy();
    expect(screen.getByText('Confirm update')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Saved to NUV Production.')).toBeTruthy();
    // One body for the whole exchange: choosing "confirmed" in the menu and then confirming must
    // not add up to two requests.
    expect(posted(service, '/api/admin/workspace')).toEqual([{ kind: 'booking-status', id: 3, status: 'confirmed' }]);
  });

  // The first two columns fill the test title; the third is the exact body the button has to send.
  it.each([
    ['Requests', 'Mark bookings as seen', { kind: 'seen', type: 'bookings' }],
    ['Messages', 'Mark all as read', { kind: 'seen', type: 'messages' }],
  ])('%s: "%s" saves its change and reports a refusal', async (section, button, body) => {
    const { service } = await open(workspace);
    fireEvent.press(tab(section));
    service.on('POST /api/admin/workspace', refused(503, 'The studio is busy. Try again.', 'BUSY'));
    fireEvent.press(screen.getByRole('button', { name: button }));
    // A refused save can show its text twice, in the header banner and in the snack, so a lookup
    // that allows one match only would be too strict.
    expect((await screen.findAllByText('The studio is busy. Try again.')).length).toBeGreaterThan(0);
    expect(posted(service, '/api/admin/workspace')).toEqual([body]);
  });

  it.each([
    ['Requests', 'Mark bookings as seen'],
    ['Messages', 'Mark all as read'],
  ])('%s: "%s" is disabled while the store is busy', async (section, button) => {
    const { service } = await open(workspace);
    fireEvent.press(tab(section));
    // The reply stays open until the test resolves it, which holds the store in its busy state
    // long enough to be observed.
    const reply = deferred<ScriptedReply>();
    service.on('POST /api/admin/workspace', reply.promise);
    service.on('GET /api/admin/workspace', ok(workspace));
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeDisabled());
    // Pressed again while disabled: this must send nothing, which the single request counted at
    // the end confirms.
    fireEvent.press(screen.getByRole('button', { name: button }));
    // Resolving inside act lets the updates that follow the reply run before the button is looked
    // at again.
    await act(async () => reply.resolve(ok({})));
    await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeEnabled());
    expect(posted(service, '/api/admin/workspace')).toHaveLength(1);
  });

  it('sends an appointment id as the service sent it', async () => {
    // The list is cut down to one appointment whose id is text. The fixture's other ids are
    // numbers, so a numeric conversion would go unnoticed there but would turn "apt-19" into NaN.
    const { service } = await open({
      ...workspace,
      bookings: [{ ...(workspace.bookings as JsonRecord[])[0]!, id: 'apt-19' }],
    });
    fireEvent.press(tab('Requests'));
    service.on('POST /api/admin/workspace', ok({}));
    fireEvent.press(screen.getByRole('button', { name: 'Status: pending' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'confirmed' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Saved to NUV Production.')).toBeTruthy();
    expect(posted(service, '/api/admin/workspace')).toEqual([
      { kind: 'booking-status', id: 'apt-19', status: 'confirmed' },
    ]);
  });

  it('lists client messages, unread ones highlighted, or says the inbox is clear', async () => {
    await open({
      ...workspace,
      messages: [
        {
          subject: 'Recording a hamd',
          message: 'We would like to record a hamd.',
          name: 'Ayesha',
          email: 'a@example.pk',
          phone: '0300',
          created_at: '2026-03-10',
          seen: 0,
        },
      ],
    });
    // A message with seen 0 carries the "Unread" label, and its sender's name, email and phone
    // form a single text split by line breaks.
    fireEvent.press(tab('Messages'));
    expect(screen.getByText('Client messages')).toBeTruthy();
    expect(screen.getByText('Recording a hamd')).toBeTruthy();
    expect(screen.getByText('Ayesha\na@example.pk\n0300')).toBeTruthy();
    expect(screen.getByLabelText('Unread')).toBeTruthy();
  });

  it('shows an empty inbox', async () => {
    // The fixture counts two unread messages but lists none; the empty state follows the list, not
    // the counter.
    await open(workspace);
    fireEvent.press(tab('Messages'));
    expect(screen.getByText('Inbox clear')).toBeTruthy();
    expect(screen.getByText('Contact form messages will appear here.')).toBeTruthy();
  });

  it('signs out to the form even when the sign-out call fails', async () => {
    const { service } = await open(workspace);
    // The call rejects, as a request does without a network. The screen swallows that rejection,
    // and the form appears because the store no longer counts as signed in.
    service.on('POST /api/admin/session', { fail: new TypeError('offline') });
    fireEvent.press(screen.getByRole('button', { name: 'Sign out of admin' }));
    expect(await screen.findByLabelText('Admin password')).toBeTruthy();
  });

  describe('dates', () => {
    it('lists the days sorted, removes them and publishes what is left', async () => {
      const { service, store } = await open(workspace);
      fireEvent.press(tab('Dates'));
      // A function, so that every call reads the current tree. The anchored pattern accepts only
      // texts that are a bare date, which leaves out sentences that merely contain one.
      const chips = () => screen.getAllByText(/^\d{4}-\d{2}-\d{2}$/).map((chip) => chip.props.children);
      expect(chips()).toEqual(['2026-03-18', '2026-03-20']);

      // A reload does not overwrite the edits.
      fireEvent.press(screen.getByLabelText('Remove 2026-03-18'));
      service.on('GET /api/admin/workspace', ok({ ...workspace, availability: { dates: ['2027-01-01'] } }));
      // The reload answers with 2027-01-01 alone, so a list rebuilt from the workspace would show
      // that day in place of 2026-03-20.
      await act(() => store.refresh());
      expect(chips()).toEqual(['2026-03-20']);

      fireEvent.press(screen.getByLabelText('Remove 2026-03-20'));
      expect(screen.getByText('No dates published. Customers can request their preferred date.')).toBeTruthy();
      service.on('POST /api/admin/availability', ok({ dates: [] }));
      fireEvent.press(screen.getByRole('button', { name: 'Publish available dates' }));
      expect(await screen.findByText('Available dates published.')).toBeTruthy();
      // Publishing no days is a valid request: the empty list is sent as such and not held back.
      expect(posted(service, '/api/admin/availability')).toEqual([{ dates: [] }]);
    });

    it('keeps the edited list after a refused publish', async () => {
      const { service } = await open(workspace);
      fireEvent.press(tab('Dates'));
      service.on(
        'POST /api/admin/availability',
        refused(400, 'Every available date must be a calendar day written YYYY-MM-DD.', 'DATE_INVALID'),
      );
      fireEvent.press(screen.getByRole('button', { name: 'Publish available dates' }));
      expect(
        await screen.findAllByText('Every available date must be a calendar day written YYYY-MM-DD.'),
      ).toBeTruthy();
      // Nothing was edited here, so the body shows that the sorted order is what gets published,
      // not the order in which the service listed the days.
      expect(posted(service, '/api/admin/availability')).toEqual([{ dates: ['2026-03-18', '2026-03-20'] }]);
      expect(screen.getByLabelText('Remove 2026-03-18')).toBeTruthy();
    });
  });

  it('falls back to the sign-in form when a staff call answers 401', async () => {
    const { service } = await open(workspace);
    service.on(
      'GET /api/admin/workspace',
      refused(401, 'Your admin session has ended. Sign in again.', 'SESSION_EXPIRED'),
    );
    // An ordinary refresh is enough to end the session: after the 401 the store stops being signed
    // in, and the screen swaps the workspace for the form without a route change.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh live data' }));
    expect(await screen.findByLabelText('Admin password')).toBeTruthy();
  });
});
