// Every journey that talks to the studio, through every way the connection can fail: the page must
// say exactly what happened, the retry it offers must finish the work, and the studio must hold the
// work once, neither twice nor not at all. The matrix is printed at the end of the run.
import type { Page } from '@playwright/test';

import { book, detailsToPayment, guestCustomer, signInBrowser, wavSample } from './support/customer';
import { expect, test } from './support/fault-fixtures';
import { type FaultName, keepRow, type Row } from './support/fault-matrix-rows';
import type { FaultProxy, FaultRule } from './support/fault-proxy';
import { BADGE_PNG } from './support/release-desk';
import { StaffDesk } from './support/staff-api';
import { staffSignIn } from './support/staff-journey';

/**
 * These three texts are matched exactly against the page, so a change of wording in the app has to
 * be made here as well.
 */
const UNREACHABLE = 'Unable to connect. Check your internet connection and try again.';
const UNREADABLE = 'The studio service is temporarily unavailable. Please try again.';
const INTERRUPTED = 'Connection interrupted. Check My Bookings before retrying the same submission.';

interface FaultCase {
  name: FaultName;
  /**
   * Arms the fault for one path and method and hands back its rule. The test later reads `hits` on
   * that rule to prove that the fault really met the request.
   */
  set(faults: FaultProxy, path: string, method: string): FaultRule;
  // Whether the service did the work before the client lost the answer.
  committed: boolean;
}

/**
 * The position in this list is part of each row's place in the printed table. `committed` decides
 * what a retry should meet: work already stored, or work still to be done.
 */
const FAULTS: FaultCase[] = [
  { name: 'delay 4 s', set: (f, path, method) => f.delay(path, 4_000, { method }), committed: true },
  { name: 'cut after commit', set: (f, path, method) => f.cutAfterCommit(path, { method }), committed: true },
  {
    name: 'cut after 16 bytes',
    // The answer breaks off after 16 bytes, so the client has the start of a reply but no complete
    // body to read.
    set: (f, path, method) => f.cutAfterBytes(path, 16, { method }),
    committed: true,
  },
  {
    name: 'reset before forward',
    set: (f, path, method) => f.resetBeforeForward(path, { method }),
    committed: false,
  },
  { name: 'HTML 502', set: (f, path, method) => f.html502(path, { method }), committed: false },
];

/**
 * One cell is made for each test and passed to every step of the journey. `state` starts empty,
 * and later steps cast what they take from it, so a key must be set before it is read.
 */
interface Cell {
  page: Page;
  origin: string;
  faults: FaultProxy;
  fault: FaultCase;
  // Journey-specific state from `prepare`.
  state: Record<string, unknown>;
}

/**
 * The test calls these in a fixed order: `prepare` before the fault is armed, `act` under the
 * fault, `retry` after it is cleared, then `done` and `ledger`. `retry` is skipped where the
 * message is null.
 */
interface Journey {
  name: string;
  method: string;
  path: string;
  // The message on screen after one failed attempt under each fault; null when the attempt succeeds.
  messages: Record<FaultName, string | null>;
  prepare(cell: Cell): Promise<void>;
  act(cell: Cell): Promise<void>;
  // The retry the page offers; answers whether one was sent.
  retry(cell: Cell): Promise<boolean>;
  // The finished work, on screen.
  done(cell: Cell): Promise<void>;
  // What the studio holds afterwards: a line for the table; throws when work is doubled or lost.
  ledger(cell: Cell): Promise<string>;
}

/**
 * The three broken connections look the same to the client, which has no readable answer in any of
 * them. The 502 does bring an answer, but one that is not the expected JSON, so it has its own
 * text.
 */
const JSON_MESSAGES: Record<FaultName, string | null> = {
  'delay 4 s': null,
  'cut after commit': UNREACHABLE,
  'cut after 16 bytes': UNREACHABLE,
  'reset before forward': UNREACHABLE,
  'HTML 502': UNREADABLE,
};

/**
 * For uploads even the 502 reads as an interruption: the customer is sent to look at the bookings
 * first, as the files may already have been stored.
 */
const UPLOAD_MESSAGES: Record<FaultName, string | null> = {
  'delay 4 s': null,
  'cut after commit': INTERRUPTED,
  'cut after 16 bytes': INTERRUPTED,
  'reset before forward': INTERRUPTED,
  'HTML 502': INTERRUPTED,
};

/**
 * Signs in afresh on each call and asks the service from the test process, so the ledger doesn't
 * depend on what the page shows or on the page's own session.
 */
async function staffGet(origin: string, path: string): Promise<Record<string, unknown>> {
  return (await StaffDesk.signIn(origin)).get(path);
}

interface StaffRequest {
  id: number;
  stage: string;
  files: { kind: string; name: string }[];
  history: { action?: string }[];
}

/**
 * A request that is absent throws with its id, so lost work fails with a clear message and not on
 * an undefined value further on.
 */
async function staffRequest(origin: string, id: number): Promise<StaffRequest> {
  const workspace = await staffGet(origin, '/api/admin/workspace');
  const found = (workspace.requests as StaffRequest[]).find((r) => r.id === id);
  if (!found) throw new Error(`request ${id} is missing from the workspace`);
  return found;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const ACCOUNT = { name: 'Ayesha Siddiqa', email: 'ayesha.matrix@listener.example', phone: '+92 321 5550123' };
const PASSWORD = 'matrix-password-42';

const CONSENT = 'I have transferred the package amount and acknowledge the review, travel and manual refund policy.';

const JOURNEYS: Journey[] = [
  {
    name: 'catalogue load at start',
    method: 'GET',
    path: '/api/mobile/bootstrap',
    messages: JSON_MESSAGES,
    // Nothing to set up: opening the page is itself the request under test, so it has to wait for
    // `act`, when the fault is armed.
    async prepare() {},
    async act({ page, fault }) {
      await page.goto('/home');
      // The four seconds of delay leave time to see the waiting notice. Under the other faults it
      // may be gone too quickly to check for.
      if (fault.name === 'delay 4 s') await expect(page.getByText('Connecting to the studio')).toBeVisible();
    },
    async retry({ page }) {
      if (!(await page.getByText('Let us reconnect.').isVisible())) return false;
      await button(page, 'Try again').click();
      return true;
    },
    async done({ page }) {
      await expect(page.getByText('Master Studio Releases')).toBeVisible();
      await expect(page.getByText('Let us reconnect.')).toHaveCount(0);
    },
    async ledger() {
      // A load stores nothing that could be doubled, so there is no count to take; `done` has
      // already checked the screen.
      return 'catalogue shown';
    },
  },
  {
    name: 'sign-in',
    method: 'POST',
    path: '/api/customer/login',
    messages: JSON_MESSAGES,
    async prepare({ page, origin }) {
      // The account is made from the test process, not from the page, so the browser stays signed
      // out and the page's request listener doesn't see this call.
      const reply = await fetch(`${origin}/api/customer/signup`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...ACCOUNT, password: PASSWORD }),
      });
      expect((await reply.json()).ok).toBe(true);
      await page.goto('/account');
      // The page opens in either mode; sign-in is the one wanted here.
      const signInMode = page.getByRole('heading', { name: 'Your next chapter.' });
      // `isVisible` answers at once without waiting. Waiting for either heading first keeps the
      // next line from reading a page that is still blank and clicking a button that isn't there.
      await expect(signInMode.or(page.getByRole('heading', { name: 'Create your account.' }))).toBeVisible();
      if (!(await signInMode.isVisible())) await button(page, 'Already with NUV? Sign in').click();
      await expect(signInMode).toBeVisible();
      await page.getByRole('textbox', { name: 'Email address', exact: true }).fill(ACCOUNT.email);
      await page.getByRole('textbox', { name: 'Password', exact: true }).fill(PASSWORD);
    },
    async act({ page }) {
      await button(page, 'Sign in').click();
    },
    async retry({ page }) {
      if (!(await button(page, 'Sign in').isVisible())) return false;
      await button(page, 'Sign in').click();
      return true;
    },
    async done({ page }) {
      await expect(page.getByRole('heading', { name: 'Welcome, Ayesha.' })).toBeVisible();
    },
    async ledger({ page }) {
      // The session the page holds is a real one.
      await page.reload();
      // The heading has to come back after a reload, which clears the page's memory, so a welcome
      // held in memory alone would fail here.
      await expect(page.getByRole('heading', { name: 'Welcome, Ayesha.' })).toBeVisible();
      return 'signed in, session kept';
    },
  },
  {
    name: 'booking with a receipt',
    method: 'POST',
    path: '/api/production/requests',
    messages: UPLOAD_MESSAGES,
    async prepare({ page }) {
      await page.goto('/book?service=audio');
      await expect(page.getByText('Create with NUV.')).toBeVisible();
      await button(page, 'Continue').click();
      await expect(page.getByText('Tell us about your kalaam.')).toBeVisible();
      await detailsToPayment(page);
      await page.getByLabel('Transaction / reference ID *').fill('IBFT-99812');
      // The wait starts before the click and is awaited after it. Started afterwards, it could
      // miss a chooser that opens at once.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Payment screenshot (optional)' }).click();
      await (await chooser).setFiles({ name: 'transfer.png', mimeType: 'image/png', buffer: BADGE_PNG() });
      await page.getByRole('checkbox', { name: CONSENT }).click();
    },
    async act({ page }) {
      await button(page, 'Submit payment for review').click();
    },
    async retry({ page }) {
      // Unlike the sign-in journey, the retry is a different button from the first submit, and it
      // must appear: there is no path here that returns false.
      await expect(button(page, 'Retry same submission')).toBeVisible();
      await button(page, 'Retry same submission').click();
      return true;
    },
    async done({ page, state }) {
      await expect(page.getByText('starts here.', { exact: false })).toBeVisible();
      // The reference on screen is kept for `ledger`, which compares it with the studio's list, so
      // `done` has to run first.
      state.ref = (await page.getByLabel(/^Booking reference /).textContent()) ?? '';
    },
    async ledger({ origin, state }) {
      const workspace = await staffGet(origin, '/api/admin/workspace');
      const requests = workspace.requests as (StaffRequest & { ref: string; transaction_id: string })[];
      // The whole list is compared, not searched. A doubled booking gives two references and a
      // lost one gives an empty list, and both fail. It also means this journey needs a studio
      // with no other bookings.
      expect(
        requests.map((r) => r.ref),
        'one booking, the one on screen',
      ).toEqual([state.ref]);
      expect(requests[0].files.filter((f) => f.kind === 'receipt')).toHaveLength(1);
      return `1 booking (${String(state.ref)}), 1 receipt`;
    },
  },
  {
    name: 'sample upload',
    method: 'POST',
    path: '/api/production/upload',
    messages: UPLOAD_MESSAGES,
    async prepare(cell) {
      const customer = await guestCustomer(cell.origin);
      const request = await book(cell.origin, customer);
      // The page offers the sample upload once the payment is approved, so the approval is given
      // through the staff service before the customer's page is opened.
      await (await StaffDesk.signIn(cell.origin)).decide(request.id, 'approve-payment');
      cell.state.id = request.id;
      await signInBrowser(cell.page, customer);
      await cell.page.goto('/my-bookings');
      await expect(cell.page.getByText('PAYMENT APPROVED · UPLOAD REQUIRED')).toBeVisible();
      const chooser = cell.page.waitForEvent('filechooser');
      await button(cell.page, 'Choose voice / video sample').click();
      await (await chooser).setFiles({ name: 'matrix-sample.wav', mimeType: 'audio/wav', buffer: wavSample(65_536) });
      await expect(cell.page.getByRole('button', { name: /Sample: matrix-sample\.wav/ })).toBeVisible();
    },
    async act({ page }) {
      await button(page, 'Submit sample for review').click();
    },
    async retry({ page }) {
      const submit = button(page, 'Submit sample for review');
      // The card reloads the list after a failure; only then is it known whether the sample still has to be
      // sent (the studio may have stored it before the connection broke).
      await expect(page.getByRole('button', { name: 'Refresh production status' })).toBeEnabled();
      // The reloaded card shows one or the other, drawn with the same change that enables the refresh.
      const stored = page.getByText('VOICE / VIDEO UNDER REVIEW');
      await expect(submit.or(stored)).toBeVisible();
      // A sample already stored ends the retry without a second request. The answer false then
      // makes the test expect one request in total, not two.
      if (await stored.isVisible()) return false;
      await expect(submit).toBeEnabled();
      await submit.click();
      return true;
    },
    async done({ page }) {
      await expect(page.getByText('VOICE / VIDEO UNDER REVIEW')).toBeVisible();
      await expect(page.getByText('Uploaded sample: matrix-sample.wav')).toBeVisible();
    },
    async ledger({ origin, state }) {
      const stored = await staffRequest(origin, state.id as number);
      const samples = stored.files.filter((f) => f.kind === 'sample');
      // Two files would mean the retry stored the sample again, and none that it was lost. The
      // stage is checked as well, since a stored file alone doesn't show that the request moved
      // on.
      expect(samples, 'sample files at the studio').toHaveLength(1);
      expect(stored.stage).toBe('content_review');
      return `${samples.length} sample file, ${stored.stage}`;
    },
  },
  {
    name: 'staff decision',
    method: 'POST',
    path: '/api/admin/production',
    messages: JSON_MESSAGES,
    async prepare(cell) {
      const customer = await guestCustomer(cell.origin);
      const request = await book(cell.origin, customer);
      cell.state.id = request.id;
      await staffSignIn(cell.page);
      await cell.page.goto(`/admin/request/${request.id}`);
      await expect(cell.page.getByText('Private attachments')).toBeVisible();
    },
    async act({ page }) {
      // The decision takes two clicks: the first opens the confirm dialog, and the second answers
      // it.
      await button(page, 'approve payment').click();
      await button(page, 'Confirm').click();
    },
    async retry({ page }) {
      // The page reloads the workspace after a failure; what it offers is known once that is done. The
      // reload may begin just after the check, so a button that goes away under the click means: look again.
      const approve = button(page, 'approve payment');
      const decided = page.getByText('payment review → awaiting upload');
      // Each round waits for the page to be idle, then looks at which of the two states it shows.
      // It ends by returning false when the decision is already in the history, or by a click that
      // lands.
      for (;;) {
        await expect(page.getByLabel('Working')).toHaveCount(0);
        await expect(approve.or(decided)).toBeVisible();
        if (await decided.isVisible()) return false;
        try {
          // The short limit matters: a button removed by a late reload gives up after two seconds
          // and the state is read again, where a long wait would hang on a button that won't
          // return.
          await approve.click({ timeout: 2_000 });
          break;
        } catch {
          continue;
        }
      }
      await button(page, 'Confirm').click();
      return true;
    },
    async done({ page }) {
      await expect(page.getByText('payment review → awaiting upload')).toBeVisible();
    },
    async ledger({ origin, state }) {
      const stored = await staffRequest(origin, state.id as number);
      // The entry is searched as JSON text, so the count doesn't depend on which field holds the
      // action's name.
      const decisions = stored.history.filter((h) => JSON.stringify(h).includes('approve-payment'));
      expect(stored.stage).toBe('awaiting_upload');
      expect(decisions, 'approve-payment decisions in the history').toHaveLength(1);
      return `${decisions.length} decision, ${stored.stage}`;
    },
  },
  {
    name: 'release save',
    method: 'POST',
    path: '/api/admin/releases',
    messages: JSON_MESSAGES,
    async prepare(cell) {
      const workspace = await staffGet(cell.origin, '/api/admin/workspace');
      const releases = workspace.releases as { id: string; title: string; version: number }[];
      // Kept as it was before the edit: `ledger` needs the old title and version to tell one save
      // from two. The list must hold at least one release for this.
      cell.state.release = releases[0];
      cell.state.count = releases.length;
      await staffSignIn(cell.page);
      await cell.page.goto(`/admin/release/${releases[0].id}`);
      const title = cell.page.getByLabel('Title', { exact: true });
      // Waits until the form holds the stored title. Text typed before the release has loaded
      // could be overwritten by it.
      await expect(title).toHaveValue(releases[0].title);
      await title.fill(`${releases[0].title} (remastered)`);
    },
    async act({ page }) {
      await page.getByRole('button', { name: /^(Save release|Publish release)$/ }).click();
    },
    async retry({ page }) {
      const save = page.getByRole('button', { name: /^(Save release|Publish release)$/ });
      if (!(await save.isVisible())) return false;
      await save.click();
      return true;
    },
    async done({ page, fault }) {
      // True for the two cuts, where the version had already moved on when the retry was sent.
      // After a delay there is no retry, and after a reset or a 502 the retry is the first save to
      // arrive, so those end on the release desk.
      if (fault.committed && fault.name !== 'delay 4 s') {
        // The first save went through, so the retry is refused as an edit of an older version.
        await expect(
          page.getByText(
            'This release was changed since you opened it. Go back, refresh the release desk and make your change again.',
          ),
        ).toBeVisible();
        return;
      }
      await expect(page.getByText('The release desk.')).toBeVisible();
    },
    async ledger({ origin, state }) {
      const before = state.release as { id: string; title: string; version: number };
      const workspace = await staffGet(origin, '/api/admin/workspace');
      const releases = workspace.releases as { id: string; title: string; version: number }[];
      const saved = releases.find((r) => r.id === before.id);
      expect(releases).toHaveLength(state.count as number);
      expect(saved?.title).toBe(`${before.title} (remastered)`);
      // The version counts the saves: from 3, one save gives 4, while a retry that was also stored
      // would give 5. The title alone would look the same in both cases.
      expect(saved?.version, 'one save of the release').toBe(before.version + 1);
      return `saved once (version ${before.version} → ${saved?.version})`;
    },
  },
  {
    name: 'release create',
    method: 'POST',
    path: '/api/admin/releases',
    messages: JSON_MESSAGES,
    async prepare(cell) {
      const workspace = await staffGet(cell.origin, '/api/admin/workspace');
      // The count from before the create lets `ledger` tell one new release from two, whatever the
      // studio held at the start.
      cell.state.count = (workspace.releases as unknown[]).length;
      await staffSignIn(cell.page);
      await cell.page.goto('/admin/release/new');
      await cell.page.getByLabel('YouTube video link', { exact: true }).fill('youtu.be/Q9wErTy5Ui8');
      await cell.page.getByLabel('Title', { exact: true }).fill('Matrix Naat');
      await cell.page.getByLabel('Artist / Naat khawan', { exact: true }).fill('Hafiz Bilal');
    },
    async act({ page }) {
      await button(page, 'Save release').click();
    },
    async retry({ page }) {
      const save = button(page, 'Save release');
      if (!(await save.isVisible())) return false;
      await save.click();
      return true;
    },
    async done({ page }) {
      // The retry carries the first attempt's key, so it is answered as the create it repeats.
      await expect(page.getByText('The release desk.')).toBeVisible();
    },
    async ledger({ origin, state }) {
      const workspace = await staffGet(origin, '/api/admin/workspace');
      const releases = workspace.releases as { id: string; title: string }[];
      const made = releases.filter((r) => r.title === 'Matrix Naat');
      // Comparing the ids catches a second release with the same title, which would add another
      // entry to the list. The id is the title in lower case with a hyphen for the space.
      expect(
        made.map((r) => r.id),
        'one release made',
      ).toEqual(['matrix-naat']);
      expect(releases).toHaveLength((state.count as number) + 1);
      return `created once (${made[0]?.id})`;
    },
  },
];

/**
 * Shared between the test body and `afterEach`, so the row of a test that throws half way is still
 * kept for the table.
 */
let current: { row: Row; order: number } | null = null;

test.describe('fault matrix', () => {
  test.afterEach(() => {
    // Clearing it afterwards keeps a test that fails before making its row from writing the
    // previous one again.
    if (current) keepRow(current.row, current.order);
    current = null;
  });

  // Each journey meets each fault in a test of its own: seven journeys by five faults make 35
  // tests.
  for (const [j, journey] of JOURNEYS.entries()) {
    for (const [f, fault] of FAULTS.entries()) {
      test(`${journey.name} × ${fault.name}`, async ({ page, studio, faults }) => {
        // The row starts as a failure and is filled in as the test goes on, so a test that stops
        // early leaves a row showing how far it came.
        const row: Row = {
          journey: journey.name,
          fault: fault.name,
          message: '',
          sent: 0,
          hits: 0,
          studio: '',
          verdict: 'FAIL',
        };
        const cell: Cell = { page, origin: studio.service.origin, faults, fault, state: {} };
        // Listening starts before `prepare`, and requests are matched by method and path without
        // the query. Those sent while preparing are counted too and taken off again below.
        page.on('request', (request) => {
          if (request.method() === journey.method && new URL(request.url()).pathname === journey.path) row.sent += 1;
        });
        // Journeys fill the table in blocks of five: the third journey with the fourth fault has
        // order 2 × 5 + 3 = 13.
        current = { row, order: j * FAULTS.length + f };
        await page.setViewportSize({ width: 390, height: 844 });
        await journey.prepare(cell);
        const sentBefore = row.sent;
        // Armed after `prepare`, so that setting up the journey can't use up the fault or fail
        // because of it.
        const rule = fault.set(faults, journey.path, journey.method);

        await journey.act(cell);
        const expected = journey.messages[fault.name];
        if (expected) {
          await expect(page.getByText(expected, { exact: true }).first()).toBeVisible();
          row.message = expected;
        } else {
          row.message = '(none: completes)';
        }
        // The browser itself sends a request again once when a connection it had open drops before any
        // answer, so the fault stays until the page has shown its message.
        expect(rule.hits, 'the fault met the request').toBeGreaterThanOrEqual(1);
        row.hits = rule.hits;
        // The connection is mended before the retry, which must be able to finish the work.
        faults.clear();

        const retried = expected ? await journey.retry(cell) : false;
        await journey.done(cell);
        row.studio = await journey.ledger(cell);
        // Nothing is sent again by itself: one request per attempt.
        expect(row.sent - sentBefore, 'requests sent for the attempts').toBe(retried ? 2 : 1);
        row.sent -= sentBefore;
        // Reached when no check has thrown, so "ok" in the table stands for the message, the
        // screen, the ledger and the number of requests together.
        row.verdict = 'ok';
      });
    }
  }
});
