/*
 * Exercises the staff page for one booking request, rendered against a real store whose HTTP
 * service is a fake. A test usually opens the page with a workspace record, sets the service's
 * next answers, presses buttons, and then checks the text on screen and the bodies posted. Answers
 * must be registered before the press that triggers the call, because a decision is followed by a
 * reload of the workspace. Besides the decisions offered at different stages, the tests cover
 * confirmation, refusal, an expired session, retry after a failed load, and the decision history.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AdminStore } from '../../data/admin';
import { NuvApi } from '../../data/api';
import type { JsonRecord } from '../../data/json';
import { deferred, FakeService } from '../../data/testing/fake-service';
import { MemorySessionStorage } from '../../data/testing/memory-session-storage';
import { deviceUses24HourClock } from '../../platform/clock-format';
import { AdminRequestScreen } from './admin-request-screen';
import { adminWith, ok, posted, refused, renderWithAdmin, ADMIN_TOKEN } from '../testing/render-with-admin';
import { CLEAR_OF_KEYBOARD, resetKeyboard, typeUnderKeyboard } from '../testing/keyboard';

// Jest lifts `jest.mock` calls above the imports, so the page already gets this double when it
// loads. The default is the 12-hour clock, whatever the machine running the tests uses.
jest.mock('../../platform/clock-format', () => ({ deviceUses24HourClock: jest.fn(() => false) }));
// The time picker answers 15:05 at once.
jest.mock('./form/staff-picker', () => ({
  DayPicker: () => null,
  // Stands in for the native picker: opening it counts as choosing a time, so a test only has to
  // press the button that opens it.
  TimePicker: ({ open, onPick }: { open: boolean; onPick: (time: { hours: number; minutes: number }) => void }) => {
    // Required inside the factory because Jest rejects a mock factory that refers to imports from
    // the surrounding module.
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    // The answer is given in an effect, since `onPick` updates state in the parent and React warns
    // when that happens while a child renders.
    useEffect(() => {
      if (open) onPick({ hours: 15, minutes: 5 });
    }, [open, onPick]);
    return null;
  },
}));

/**
 * The `mock` prefix is what lets the hoisted factory below refer to this variable.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: {
    // Wrapped in a function so that `mockPush` is read only when a push happens. The factory can
    // run before the constant is initialised, and passing it directly would then fail.
    push: (path: string) => mockPush(path),
    back: jest.fn(),
    replace: jest.fn(),
    // With nothing to go back to or dismiss, the page behaves as if it had been opened directly by
    // its address.
    canGoBack: () => false,
    canDismiss: () => false,
  },
}));

/**
 * A complete request in payment review with no refund, files or meeting. `changes` is spread last,
 * so it overrides single fields, and a list such as `files` is replaced whole. There is no
 * `history` key by default, which the last test depends on.
 */
const request = (changes: JsonRecord = {}): JsonRecord => ({
  id: 7,
  ref: 'NUV-2026-K7QX',
  name: 'Bilal Ahmed',
  email: 'bilal@example.pk',
  phone: '+92 300 1234567',
  city: 'Lahore',
  kalam_title: 'Noor Wala Aaya Hai',
  package_name: 'Naat recording',
  amount: 25000,
  stage: 'payment_review',
  bank_id: 'crescent-islamic',
  transaction_id: 'FT2603109912',
  created_at: '2026-03-10T07:00:00.000Z',
  requested_date: '2026-03-20',
  date_mode: 'available',
  shoot_location: '',
  shoot_time: '',
  meeting_date: '',
  meeting_start: null,
  notes: '',
  customer_message: '',
  refund_status: 'none',
  refund_reference: '',
  files: [],
  ...changes,
});

/**
 * Takes any number of requests; the dates in `availability` are fixed, so the fixture doesn't
 * depend on the day the tests run.
 */
const workspaceOf = (...requests: JsonRecord[]): JsonRecord => ({
  requests,
  availability: { dates: [], minDate: '2026-03-10', maxDate: '2026-06-08' },
});

/**
 * Reads the decisions on offer in the order they are rendered. `queryAllByRole` returns an empty
 * list where `getAllByRole` would throw, so "nothing offered" can be asserted too. The fixed list
 * drops other buttons such as "Back" or "Choose meeting date"; a decision with a new label stays
 * invisible to these tests until it is added here.
 */
const decisionButtons = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) =>
      [
        'approve payment',
        'reject payment',
        'schedule',
        'request changes',
        'confirm shoot',
        'Cancel & mark refund due',
        'complete',
        'refund due',
        'Record completed refund',
      ].includes(label),
    );

/**
 * Awaits the prepared store before rendering, so most tests can use `getBy` queries straight away.
 * The returned object gives access to the fake service and the store for later steps.
 */
async function open(workspace: JsonRecord | null, requestId = '7', signedIn = true) {
  const admin = await adminWith(workspace, { signedIn });
  renderWithAdmin(<AdminRequestScreen requestId={requestId} />, admin);
  return admin;
}

describe('AdminRequestScreen', () => {
  // The push mock is shared by the whole module, so calls from one test would otherwise count in
  // the next.
  beforeEach(() => mockPush.mockClear());

  it('keeps the message to the customer clear of the keyboard', async () => {
    await open(workspaceOf(request({})));
    await screen.findByLabelText('Message / decision reason');
    // The reset is in `finally` so that a failed expectation doesn't leave the keyboard state
    // behind for the tests that follow.
    try {
      expect(await typeUnderKeyboard('Message / decision reason')).toEqual(CLEAR_OF_KEYBOARD);
    } finally {
      resetKeyboard();
    }
  });

  it('shows the request, its card lines and the attachments', async () => {
    await open(
      workspaceOf(
        request({
          shoot_location: 'Badshahi Mosque courtyard',
          shoot_time: '16:30',
          meeting_date: '2026-03-12',
          meeting_start: 660,
          notes: 'Two verses.',
          customer_message: 'Please resend.',
          refund_status: 'pending',
          refund_reference: '',
          files: [
            { id: 31, kind: 'sample', name: 'voice.mp3', size: 1572864, mime: 'audio/mpeg' },
            { id: 30, kind: 'receipt', name: 'transfer.jpg', size: 204800, mime: 'image/jpeg' },
          ],
        }),
      ),
    );
    expect(screen.getByText('NUV-2026-K7QX')).toBeTruthy();
    expect(screen.getByText('Bilal Ahmed')).toBeTruthy();
    expect(
      screen.getByText('bilal@example.pk\n+92 300 1234567\nCity / address: Lahore\nKalaam: Noor Wala Aaya Hai'),
    ).toBeTruthy();
    expect(screen.getByText('PKR 25000 · payment review')).toBeTruthy();
    expect(
      screen.getByText(
        'Bank: crescent-islamic\nTransaction: FT2603109912\nSubmitted: 2026-03-10T07:00:00.000Z\nPreferred date: 2026-03-20 (available)',
      ),
    ).toBeTruthy();
    // The shoot time is stored as text and appears as it is, whereas the meeting below is stored
    // as a number.
    expect(screen.getByText('Shoot: 16:30 PKT\nBadshahi Mosque courtyard')).toBeTruthy();
    // `meeting_start` counts minutes from midnight: 660 / 60 = 11, hence 11:00.
    expect(screen.getByText('Confirmed meeting: 2026-03-12 · 11:00 PKT')).toBeTruthy();
    expect(screen.getByText('\nCustomer notes: Two verses.')).toBeTruthy();
    expect(screen.getByText('\nLast guidance: Please resend.')).toBeTruthy();
    expect(screen.getByText('\nRefund: pending\n')).toBeTruthy();
    // Sizes are divided by 1,048,576 and shown with one decimal: 1,572,864 bytes give 1.5, and
    // 204,800 give 0.195, shown as 0.2.
    expect(screen.getByText('sample · 1.5 MB')).toBeTruthy();
    expect(screen.getByText('receipt · 0.2 MB')).toBeTruthy();
    expect(screen.getByText('Required when rejecting or requesting changes.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'voice.mp3' }));
    // The address carries the request's id first, then the file's: request 7, file 31.
    expect(mockPush).toHaveBeenCalledWith('/admin/file/7/31');
  });

  it('leaves out empty lines and says when there are no attachments', async () => {
    // Empty city and kalaam remove their lines entirely, labels included. A rejected request whose
    // refund status is "none" shows no refund line and offers no decision.
    await open(workspaceOf(request({ city: '', kalam_title: '', stage: 'rejected' })));
    expect(screen.getByText('bilal@example.pk\n+92 300 1234567')).toBeTruthy();
    expect(screen.getByText('No attachments submitted yet.')).toBeTruthy();
    expect(screen.queryByText(/Refund:/)).toBeNull();
    expect(decisionButtons()).toEqual([]);
  });

  // Each row holds a name for the test title, the fields to change, and the labels expected in
  // screen order. The stage alone doesn't settle the choice: the two rejected rows differ only in
  // refund status and offer different decisions.
  const offered: [string, JsonRecord, string[]][] = [
    ['payment review', { stage: 'payment_review' }, ['approve payment', 'reject payment']],
    ['content review', { stage: 'content_review' }, ['schedule', 'request changes', 'Cancel & mark refund due']],
    [
      'a rejected request awaiting verification',
      { stage: 'rejected', refund_status: 'verification_required' },
      ['refund due'],
    ],
    [
      'a rejected request with a pending refund',
      { stage: 'rejected', refund_status: 'pending' },
      ['Record completed refund'],
    ],
    ['a completed request', { stage: 'completed' }, []],
  ];
  it.each(offered)('offers the decisions of %s', async (_name, changes, labels) => {
    await open(workspaceOf(request(changes)));
    // `toEqual` on the whole list also catches a decision that should not be offered, or one in
    // the wrong place.
    expect(decisionButtons()).toEqual(labels);
  });

  it('shows the meeting choice only in content review and the refund input only for a pending refund', async () => {
    await open(workspaceOf(request({ stage: 'content_review' })));
    expect(screen.getByText('Assign meeting · Pakistan time')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Choose meeting date' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Choose meeting time' })).toBeTruthy();
    expect(screen.getByText('The server checks working hours, notice and conflicting appointments.')).toBeTruthy();
    // Absence needs a `queryBy` call, which returns null; `getBy` would throw before the
    // expectation ran.
    expect(screen.queryByLabelText('Completed bank refund reference')).toBeNull();
  });

  // The picker double gives hours 15 and minutes 5 in both rows. On the 12-hour clock that is 15 -
  // 12 = 3, so "3:05 PM"; the minute is padded to two digits either way.
  it.each([
    [false, '3:05 PM'],
    [true, '15:05'],
  ])('shows the chosen meeting time in the device format (24-hour clock: %s) as %s', async (hour24, text) => {
    // Set before rendering, so the page formats with the chosen clock from its first render.
    jest.mocked(deviceUses24HourClock).mockReturnValue(hour24);
    await open(workspaceOf(request({ stage: 'content_review' })));
    fireEvent.press(screen.getByRole('button', { name: 'Choose meeting time' }));
    // The chosen time becomes the button's own accessible name, and `findByRole` waits for the
    // state update that follows the picker's effect.
    expect(await screen.findByRole('button', { name: text })).toBeTruthy();
  });

  it('shows progress, not the sign-in line, while the saved session is restored', async () => {
    const service = new FakeService();
    service.on('GET /api/admin/session', ok({ role: 'admin' }));
    service.on('GET /api/admin/workspace', ok(workspaceOf(request())));
    // Built by hand because this test needs a store that holds a saved token but has not been
    // initialised yet.
    const store = new AdminStore(new NuvApi('https://studio.example', service), new MemorySessionStorage(ADMIN_TOKEN));
    // The rest of the admin scope comes from the helper; only its store is replaced, so the spread
    // has to come first.
    renderWithAdmin(<AdminRequestScreen requestId="7" />, { ...(await adminWith(null)), store });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Sign in again to view this request.')).toBeNull();
    // Restoring starts here, after the loading state was checked. `act` lets the session and
    // workspace answers reach the page before the next query.
    await act(async () => {
      await store.initialize();
    });
    expect(await screen.findByText('Bilal Ahmed')).toBeTruthy();
  });

  it('records a completed refund only after the warning, with the reference as typed', async () => {
    const pending = request({ stage: 'rejected', refund_status: 'pending' });
    const { service } = await open(workspaceOf(pending));
    service.on('POST /api/admin/production', ok({}));
    // Set before the decision is confirmed, so the reload after the post finds the request
    // refunded. It returns the reference without the trailing space, and so tells the stored value
    // apart from the typed one.
    service.on(
      'GET /api/admin/workspace',
      ok(workspaceOf({ ...pending, refund_status: 'refunded', refund_reference: 'IBFT-1' })),
    );
    const reference = screen.getByLabelText('Completed bank refund reference');
    // The keyboard does not change what staff type (a bank's reference may be in either case).
    expect(reference.props.autoCapitalize).toBe('none');
    // The trailing space is deliberate input: the posted body further down must still contain it,
    // which shows the page doesn't trim the reference.
    fireEvent.changeText(reference, 'IBFT-1 ');
    fireEvent.press(screen.getByRole('button', { name: 'Record completed refund' }));
    expect(
      await screen.findByText(
        'Record only after the bank refund has actually been completed. This does not transfer money.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('refunded')).toBeTruthy();
    // The dialog's own "Back", not the page's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    // An empty `act` lets pending promises settle. Without it, a post wrongly sent after "Back"
    // might not be recorded yet when the next line looks for none.
    await act(async () => undefined);
    expect(posted(service, '/api/admin/production')).toEqual([]);

    // Second round with the same typed reference: going back must have neither cleared it nor
    // blocked the decision.
    fireEvent.press(screen.getByRole('button', { name: 'Record completed refund' }));
    await screen.findByText(/This does not transfer money/);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // The post follows the press asynchronously, so the test waits for the call to be recorded
    // instead of checking at once.
    await waitFor(() => expect(service.calls).toContain('POST /api/admin/production'));
    expect(await screen.findByText('Customer status updated.')).toBeTruthy();
    // The array holds exactly one body, so a duplicate post, or one left over from the cancelled
    // round, would fail here.
    expect(posted(service, '/api/admin/production')).toEqual([
      { id: 7, action: 'refunded', message: '', refundReference: 'IBFT-1 ' },
    ]);
    // Once the status is "refunded" the rejected request has no decision left, so the refund can't
    // be recorded twice from this page.
    expect(decisionButtons()).toEqual([]);
    expect(screen.getByText('\nRefund: refunded\nIBFT-1')).toBeTruthy();
  });

  it('follows the new stage without leaving the page once a decision succeeds', async () => {
    const { service } = await open(workspaceOf(request()));
    service.on('POST /api/admin/production', ok({}));
    // The post answers with an empty object, so the new stage can only come from this reloaded
    // workspace.
    service.on('GET /api/admin/workspace', ok(workspaceOf(request({ stage: 'awaiting_upload' }))));
    fireEvent.press(screen.getByRole('button', { name: 'approve payment' }));
    expect(await screen.findByText('Apply this decision and update the customer’s booking status?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // Waits for the buttons themselves to change: payment review offered approve and reject,
    // awaiting upload offers only the cancellation.
    await waitFor(() => expect(decisionButtons()).toEqual(['Cancel & mark refund due']));
    expect(posted(service, '/api/admin/production')).toEqual([
      { id: 7, action: 'approve-payment', message: '', refundReference: '' },
    ]);
  });

  it('shows a refusal, keeps the message and reloads to the stage that is now true', async () => {
    const { service } = await open(workspaceOf(request()));
    const stale =
      'This request is at "awaiting upload": only cancel & mark refund due can be chosen now. Refresh to see where it stands.';
    // Models another decision having moved the request on in the meantime: the server refuses with
    // 409, while the workspace already reports the later stage.
    service.on('POST /api/admin/production', refused(409, stale, 'DECISION_NOT_OFFERED'));
    service.on('GET /api/admin/workspace', ok(workspaceOf(request({ stage: 'awaiting_upload' }))));
    fireEvent.changeText(screen.getByLabelText('Message / decision reason'), 'Reference does not match.');
    fireEvent.press(screen.getByRole('button', { name: 'reject payment' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
    // Shows that the page reloads after this refusal as well as after a success, as the buttons
    // now match the new stage.
    await waitFor(() => expect(decisionButtons()).toEqual(['Cancel & mark refund due']));
    // The same refusal may appear in more than one place on the page, which a single `getByText`
    // would reject.
    expect(screen.getAllByText(stale).length).toBeGreaterThanOrEqual(1);
    // The typed reason outlives both the refusal and the reload, so staff don't have to write it
    // again.
    expect(screen.getByLabelText('Message / decision reason').props.value).toBe('Reference does not match.');
  });

  it('falls back to the sign-in line when the session expires, keeping what was typed', async () => {
    const { service, store } = await open(workspaceOf(request()));
    fireEvent.changeText(screen.getByLabelText('Message / decision reason'), 'Kept across sign-in.');
    // A 401 with this code ends the session in the store, unlike the 409 above, which leaves staff
    // signed in.
    service.on(
      'POST /api/admin/production',
      refused(401, 'Your admin session has ended. Sign in again.', 'SESSION_EXPIRED'),
    );
    fireEvent.press(screen.getByRole('button', { name: 'approve payment' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Sign in again to view this request.')).toBeTruthy();
    expect(store.signedIn).toBe(false);

    // Registered only now, since the first part of the test must end signed out. Signing in
    // happens on the same page, without a new render call.
    service.on('POST /api/admin/session', ok({ token: `nuv_admin_${'t'.repeat(43)}`, role: 'admin' }));
    fireEvent.changeText(screen.getByLabelText('Admin password'), 'desk-password');
    fireEvent.press(screen.getByRole('button', { name: 'Admin sign-in' }));
    expect(await screen.findByText('Bilal Ahmed')).toBeTruthy();
    // The message has to be kept outside the part that the sign-in line replaces, or it would be
    // lost when that part unmounts.
    expect(screen.getByLabelText('Message / decision reason').props.value).toBe('Kept across sign-in.');
  });

  // The workspace holds only request 7, so "8" finds nothing and "seven" can't match a numeric id.
  // Both show the same line as a missing session, even though staff are signed in.
  it.each([
    ['a request no longer in the workspace', workspaceOf(request()), '8', true],
    ['an id that is not a number', workspaceOf(request()), 'seven', true],
    ['no staff session', null, '7', false],
  ])('shows only the sign-in line for %s', async (_name, workspace, id, signedIn) => {
    await open(workspace, id, signedIn);
    expect(screen.getByText('Sign in again to view this request.')).toBeTruthy();
    // `getAllByText` accepts several matches and throws if there are none, so this passes however
    // often the heading text appears.
    expect(screen.getAllByText('NUV Admin')[0]).toBeTruthy();
    expect(screen.queryByText('Private attachments')).toBeNull();
  });

  it('opened by its address while the workspace fails: the error with "Try again", then the request', async () => {
    // The first load fails, and `later` supplies the workspace that the retry then receives.
    const admin = await adminWith(null, { later: [workspaceOf(request())] });
    renderWithAdmin(<AdminRequestScreen requestId="7" />, admin);
    expect(screen.getByText('Let us reconnect.')).toBeTruthy();
    expect(screen.getByText('Studio offline.')).toBeTruthy();
    // A failed load is a state of its own: neither still loading nor signed out. These three
    // checks keep the page from showing a password form for what is only a connection problem.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('Sign in again to view this request.')).toBeNull();
    expect(screen.queryByLabelText('Admin password')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Bilal Ahmed')).toBeTruthy();
    expect(screen.queryByText('Let us reconnect.')).toBeNull();
  });

  it('a spinner, not the error, while "Try again" reloads the workspace', async () => {
    const admin = await adminWith(null);
    renderWithAdmin(<AdminRequestScreen requestId="7" />, admin);
    // A promise the test resolves itself holds the reload open, so the state in between can be
    // checked without timing.
    const answer = deferred<ReturnType<typeof ok>>();
    admin.service.on('GET /api/admin/workspace', answer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The old error must go as soon as the retry starts, not only when its answer arrives.
    expect(screen.queryByText('Studio offline.')).toBeNull();
    // Resolving inside `act` lets the store and the page process the answer before the next query
    // runs.
    await act(async () => answer.resolve(ok(workspaceOf(request()))));
    expect(await screen.findByText('Bilal Ahmed')).toBeTruthy();
  });

  it('a token refused while the page reloads the workspace leaves the sign-in line and the form', async () => {
    const admin = await adminWith(null);
    renderWithAdmin(<AdminRequestScreen requestId="7" />, admin);
    // The staff session looks valid until the retry; only this answer reveals that the token is no
    // longer accepted.
    admin.service.on('GET /api/admin/workspace', refused(401, 'Sign in again.', 'AUTH_REQUIRED'));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Sign in again to view this request.')).toBeTruthy();
    expect(screen.getByLabelText('Admin password')).toBeTruthy();
    // A refused token must lead to signing in, since pressing "Try again" with the same token
    // could not succeed.
    expect(screen.queryByText('Let us reconnect.')).toBeNull();
  });

  it('lists the decision history newest first in Pakistan time', async () => {
    // The first entry keeps the same stage before and after, the second changes it, and the last
    // is a bare string that must not break the list.
    await open(
      workspaceOf(
        request({
          stage: 'rejected',
          refund_status: 'pending',
          history: [
            {
              action: 'refund-due',
              stage_before: 'rejected',
              stage_after: 'rejected',
              refund_before: 'verification_required',
              refund_after: 'pending',
              message: '',
              refund_reference: '',
              created_at: '2026-03-11T09:30:00.000Z',
            },
            {
              action: 'reject-payment',
              stage_before: 'payment_review',
              stage_after: 'rejected',
              refund_before: 'none',
              refund_after: 'verification_required',
              message: 'Reference does not match.',
              refund_reference: '',
              created_at: '2026-03-10T07:00:00.000Z',
            },
            'not an entry',
          ],
        }),
      ),
    );
    expect(screen.getByText('Decision history')).toBeTruthy();
    expect(screen.getByText('refund due')).toBeTruthy();
    // An unchanged stage is written once, a changed value with an arrow. Underscores become
    // spaces, and the empty message and reference add no lines.
    expect(screen.getByText('rejected\nRefund: verification required → pending')).toBeTruthy();
    expect(
      screen.getByText(
        'payment review → rejected\nRefund: none → verification required\nMessage: Reference does not match.',
      ),
    ).toBeTruthy();
    // Pakistan is five hours ahead of UTC: 09:30 becomes 14:30, or 2:30 PM, and 07:00 becomes
    // 12:00 PM. The patterns are anchored at the end only, which leaves the date in front
    // unchecked.
    expect(screen.getByText(/2:30 PM PKT$/)).toBeTruthy();
    expect(screen.getByText(/12:00 PM PKT$/)).toBeTruthy();
  });

  it('says so when no decision was recorded yet', async () => {
    // The default request has no `history` field at all, so this covers a missing list, not merely
    // an empty one.
    await open(workspaceOf(request()));
    // Lets any update still pending after the render finish before the text is checked.
    await act(async () => undefined);
    expect(screen.getByText('No decisions recorded yet.')).toBeTruthy();
  });
});
