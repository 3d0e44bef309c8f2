/*
 * Drives the booking page's state object from the first step to the confirmation, with the real
 * session store and clients on top of scripted replies, and checks the form's rules directly from
 * tables of cases. The harness builds and loads one page; toPayment walks it to the last step. A
 * submission is then started without awaiting it, given a turn of the event loop to reach the held
 * upload, answered by the test, and awaited. That order matters, because an answer goes to the
 * latest upload and there is none before the wait. The last group adds a stored draft and a
 * movable clock, and opens a second page on the same session.
 */
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';

import { NuvApi } from '../../data/api';
import { AuthStore } from '../../data/auth';
import { ProductionClient, type PickedFile } from '../../data/production';
import { FakeGoogleIdentity } from '../../data/testing/fake-google';
import { deferred, FakeService, type Deferred } from '../../data/testing/fake-service';
import { MemorySessionStorage } from '../../data/testing/memory-session-storage';
import { jsonReply, type ScriptedReply } from '../../data/testing/scripted-client';
import type { UploadClient, UploadRequest, UploadResponse } from '../../data/upload';
import {
  contactErrors,
  dateStepErrors,
  dateWindow,
  EMPTY_FIELDS,
  limited,
  paymentStepErrors,
  plainAmount,
  uploadLabel,
  type BookingFields,
  confirmationSummary,
} from './booking-rules';
import { ProductionBookingScreenState, type BookingPickers, type Step } from './booking-state';
import type { DraftPort } from './booking-draft';

const ORIGIN = 'https://studio.example';

/**
 * The order counts: without a known service the tests expect the first package, and the first bank
 * is the one chosen after loading. The `dop-hire` package is the one that also needs a shoot
 * location.
 */
const config = {
  packages: [
    { id: 'full-production', name: 'Complete 4K production', description: 'All of it', price: 85000 },
    { id: 'audio', name: 'Audio & mastering', description: 'Studio', price: 25000 },
    { id: 'dop-hire', name: 'Video director hire', description: 'A director', price: 60000 },
  ],
  banks: [
    { id: 'meezan', name: 'Meezan Bank', title: 'NUV Production', account: '0101-0102' },
    { id: 'hbl', name: 'HBL', title: 'NUV Production', account: '2202' },
  ],
  policy: { review: 'Review.', travel: 'Travel.', refund: 'Refund.' },
};
/**
 * The window is wider than the list. A requested date may be a day between the two bounds, while
 * the available mode takes just the two listed days.
 */
const availability = { minDate: '2027-01-10', maxDate: '2027-04-10', dates: ['2027-01-12', '2027-01-15'] };
/**
 * Wraps a payload in the success envelope these scripted routes answer with.
 */
const ok = (data: unknown) => jsonReply(200, { ok: true, data });
/**
 * The id decides whose session it is, so another id means another identity. The default name and
 * phone differ from the contact texts below, which lets a test notice if the account's details
 * replaced typed ones.
 */
const session = (id: string, name = 'Ayesha Siddiqui', phone = '0300 1234567') =>
  ok({ token: `token-${id}`, user: { id, isGuest: true, name, phone } });

/**
 * Four values that pass the contact checks. The phone mixes a leading plus, spaces, brackets and a
 * hyphen around twelve digits.
 */
const contact = { name: 'Bilal Ahmed', city: 'Lahore', phone: '+92 (300) 123-4567', kalaamTitle: 'Tajdar-e-Haram' };

// A multipart transport whose answers the test releases one by one.
class HeldUploads implements UploadClient {
  /**
   * Runs parallel to `answers`: the request at an index waits for the answer at the same index.
   */
  readonly sent: UploadRequest[] = [];
  readonly answers: Deferred<UploadResponse | Error>[] = [];

  /**
   * The request is recorded before the promise is returned, so a test can inspect its fields and
   * files while the submission is still pending.
   */
  send(request: UploadRequest): Promise<UploadResponse> {
    this.sent.push(request);
    const answer = deferred<UploadResponse | Error>();
    this.answers.push(answer);
    return answer.promise.then((value) => {
      // A broken connection is delivered as an Error value and turned into a rejection here, on
      // the promise the client is waiting for.
      if (value instanceof Error) throw value;
      return value;
    });
  }

  /**
   * Answers the latest upload, handing the body over as encoded JSON bytes. Called before an
   * upload was sent, it would find an empty list and throw, hence the settle() before it in the
   * tests.
   */
  answer(status: number, body: unknown): void {
    const bytes = new TextEncoder().encode(JSON.stringify(body));
    this.answers[this.answers.length - 1].resolve({ status, body: () => Promise.resolve(bytes) });
  }

  /**
   * Ends the latest upload with no status at all, so the page cannot tell whether the booking was
   * recorded.
   */
  cut(): void {
    this.answers[this.answers.length - 1].resolve(new Error('socket hang up'));
  }

  /**
   * The first value sent under a name in the upload at that index, or undefined when there is no
   * such upload or no such field.
   */
  field(index: number, name: string): string | undefined {
    return this.sent[index]?.fields.find(([key]) => key === name)?.[1];
  }
}

/**
 * Resolves in a later turn of the event loop, after the promise steps already queued have run.
 * That is what lets a submission get as far as send() while it stays unanswered.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Harness {
  state: ProductionBookingScreenState;
  api: NuvApi;
  auth: AuthStore;
  service: FakeService;
  uploads: HeldUploads;
  /**
   * Queues of what the customer will pick next. A picker takes from the front, and an empty queue
   * answers null, as a cancelled picker does.
   */
  pickers: { date: PickedDate[]; time: { hours: number; minutes: number }[]; files: (PickedFile | null)[] };
  windows: unknown[];
}
type PickedDate = { year: number; month: number; day: number } | null;

/**
 * Builds a page the way the app does: session store first, then the state, then its listening and
 * loading. Options replace single replies, hand in a stored draft, or reuse the api and session of
 * an earlier page.
 */
async function harness(
  options: {
    service?: string;
    /**
     * The session token already on the device before the start; null or absent means there is
     * none.
     */
    saved?: string | null;
    config?: unknown;
    routes?: [string, ScriptedReply | Promise<ScriptedReply>][];
    draft?: DraftPort;
    auth?: AuthStore;
    api?: NuvApi;
  } = {},
): Promise<Harness> {
  // In a Map a later entry with the same key replaces the earlier one, so a test's own route
  // overrides the default reply before the routes are registered.
  const routes = new Map<string, ScriptedReply | Promise<ScriptedReply>>([
    ['GET /api/production/config', ok(options.config ?? config)],
    ['GET /api/production/availability', ok(availability)],
    ['POST /api/customer/guest', session('7')],
    ['POST /api/customer/logout', ok({ signedOut: true })],
    ...(options.routes ?? []),
  ]);
  const service = new FakeService();
  for (const [route, reply] of routes) service.on(route, reply);
  const api = options.api ?? new NuvApi(ORIGIN, service);
  const auth =
    options.auth ?? new AuthStore(api, new MemorySessionStorage(options.saved ?? null), new FakeGoogleIdentity());
  // A session store passed in is already running, so it is left as it is; a new one has to restore
  // its session before the page is used.
  if (!options.auth) await auth.initialize();
  const uploads = new HeldUploads();
  const picks: Harness['pickers'] = { date: [], time: [], files: [] };
  const windows: unknown[] = [];
  const pickers: BookingPickers = {
    // Keeps the window the page asked for and answers at once with the next queued day.
    date: (window) => {
      windows.push(window);
      return Promise.resolve(picks.date.shift() ?? null);
    },
    time: () => Promise.resolve(picks.time.shift() ?? null),
    receipt: () => Promise.resolve(picks.files.shift() ?? null),
  };
  let keys = 0;
  const state = new ProductionBookingScreenState({
    api,
    auth,
    service: options.service,
    pickers,
    client: (a) => new ProductionClient(a, uploads),
    // Countable keys in place of random ones: a new page starts at `key-1`, and a second key made
    // by it is `key-2`. A test can thus tell a kept key from a new one.
    newKey: () => `key-${(keys += 1)}`,
    draft: options.draft,
  });
  // As the page does from its effect.
  state.listen();
  // Waited for, so the packages and banks are in place and the choices made before a test takes
  // its first step.
  await state.load();
  return { state, api, auth, service, uploads, pickers: picks, windows };
}

/**
 * Types through setField, as the text fields do, so limits and the lock apply: on a locked page
 * these texts are silently dropped.
 */
function fillContact(state: ProductionBookingScreenState, values: Partial<BookingFields> = contact) {
  for (const [field, text] of Object.entries(values)) state.setField(field as keyof BookingFields, text as string);
}

// Steps 0 to 3 with a published date, a transaction and the acknowledgement.
async function toPayment(h: Harness, packageId = 'audio') {
  h.state.choosePackage(packageId);
  h.state.next();
  fillContact(h.state);
  // Creates the guest session and reads the dates. Without waiting for it the next line would
  // choose a day before the list it is checked against has arrived.
  await h.state.contactNext();
  h.state.choosePublishedDate('2027-01-12');
  // A hire cannot leave the date step with a location shorter than five characters.
  if (packageId === 'dop-hire') h.state.setField('shootLocation', 'Badshahi Mosque, Lahore');
  h.state.continueToPayment();
  h.state.setField('transaction', 'IBFT-99812');
  h.state.setConsent(true);
  // Stops a walk that got stuck right here, instead of letting the test fail later on something
  // unrelated.
  assert.equal(h.state.step, 3);
}

/**
 * The body of a recorded booking; its `ref` is what the state keeps as submittedRef and so what
 * makes the confirmation appear.
 */
const recorded = (ref: string) => ({ ok: true, data: { request: { id: 1, ref } } });
/**
 * A null size stands for a picker that could not tell it. The `length` method is added only when a
 * length is given, so leaving it out makes a file that cannot be measured either.
 */
const file = (size: number | null, name = 'transfer.png', length?: number): PickedFile => ({
  name,
  size,
  type: 'image/png',
  source: { uri: `content://picked/${name}` },
  ...(length === undefined ? {} : { length: () => Promise.resolve(length) }),
});

describe('loading the configuration', () => {
  // An unknown or absent service falls back to the first package and raises no error.
  const cases = [
    { name: 'an existing package', service: 'dop-hire', expect: 'dop-hire' },
    { name: 'an unknown package', service: 'nothing-like-it', expect: 'full-production' },
    { name: 'no service', service: undefined, expect: 'full-production' },
  ];
  for (const c of cases) {
    it(`preselects for ${c.name}`, async () => {
      const { state } = await harness({ service: c.service });
      assert.equal(state.packageId, c.expect);
      assert.equal(state.bankId, 'meezan');
      assert.equal(state.error, null);
    });
  }

  // An empty list is refused just as a missing one is. The configuration then stays null and the
  // customer gets the message to retry.
  for (const broken of [{ ...config, banks: [] }, { ...config, packages: [] }, { policy: {} }]) {
    it(`refuses a configuration with ${JSON.stringify(Object.keys(broken))}`, async () => {
      const { state } = await harness({ config: broken });
      assert.equal(state.config, null);
      assert.equal(state.error, 'Package information is temporarily unavailable. Please retry.');
    });
  }
});

describe('step transitions', () => {
  // The confirmation is not a step number: it is recognised by submittedRef, so a row names it
  // with a word and is checked differently.
  type Row = { name: string; from: Step; act: (h: Harness) => unknown; to: Step | 'confirmation'; error?: string };
  const rows: Row[] = [
    { name: 'Continue', from: 0, act: (h) => h.state.next(), to: 1 },
    { name: 'contact valid, session created', from: 1, act: (h) => h.state.contactNext(), to: 2 },
    { name: 'contact invalid', from: 1, act: (h) => (h.state.setField('name', 'B'), h.state.contactNext()), to: 1 },
    { name: 'Change package from details', from: 1, act: (h) => h.state.goTo(0), to: 0 },
    { name: 'Continue to bank payment', from: 2, act: (h) => h.state.continueToPayment(), to: 3 },
    { name: 'Change package from the date', from: 2, act: (h) => h.state.goTo(0), to: 0 },
    { name: 'Change preferred date', from: 3, act: (h) => h.state.changePreferredDate(), to: 2 },
    { name: 'Change package from payment', from: 3, act: (h) => h.state.goTo(0), to: 0 },
    {
      name: 'submit with no session',
      from: 3,
      act: async (h) => {
        await h.auth.logout();
        // The identity change reset the page; the customer walks back to payment on a new guest session.
        h.state.step = 3;
        // The step was set by hand, so there is still no session, and the reset has also cleared
        // the consent and the texts. The expected message therefore needs the session to be looked
        // at before those.
        await h.state.submit();
      },
      to: 1,
      error: 'Re-enter your details to continue securely.',
    },
    {
      name: 'submission recorded',
      from: 3,
      act: async (h) => {
        const sending = h.state.submit();
        await settle();
        h.uploads.answer(201, recorded('NUV-2701-ABCD'));
        await sending;
      },
      to: 'confirmation',
    },
    {
      name: 'a date refusal',
      from: 3,
      act: async (h) => {
        const sending = h.state.submit();
        await settle();
        // A refusal about the day leads back to the date step, where it can be changed, and shows
        // the service's own words.
        h.uploads.answer(409, { ok: false, error: 'That day is no longer available.', code: 'DATE_UNAVAILABLE' });
        await sending;
      },
      to: 2,
      error: 'That day is no longer available.',
    },
  ];

  for (const row of rows) {
    // The walk is cumulative: a row starting at step 3 also goes through what steps 1 and 2 need.
    // The starting step is asserted before the action, so a row cannot pass by never having left.
    it(`${row.from} → ${String(row.to)}: ${row.name}`, async () => {
      const h = await harness();
      h.state.choosePackage('audio');
      if (row.from >= 1) {
        h.state.next();
        fillContact(h.state);
      }
      if (row.from >= 2) await h.state.contactNext();
      if (row.from >= 2) h.state.choosePublishedDate('2027-01-15');
      if (row.from >= 3) {
        h.state.continueToPayment();
        h.state.setField('transaction', 'IBFT-1');
        h.state.setConsent(true);
      }
      assert.equal(h.state.step, row.from);
      await row.act(h);
      if (row.to === 'confirmation') assert.equal(h.state.submittedRef, 'NUV-2701-ABCD');
      else assert.equal(h.state.step, row.to);
      if (row.error) assert.equal(h.state.error, row.error);
    });
  }

  it('Continue is inert while the saved session is restored, then prefills without overwriting', async () => {
    const service = new FakeService()
      .on('GET /api/production/config', ok(config))
      .on('GET /api/customer/me', ok({ user: { id: '3', name: 'Zainab Noor', phone: '0333 7654321' } }));
    const api = new NuvApi(ORIGIN, service);
    // Built by hand because the harness would restore the session before the page exists. Here the
    // page loads while the saved token has not been checked yet.
    const auth = new AuthStore(api, new MemorySessionStorage('saved-token'), new FakeGoogleIdentity());
    const state = new ProductionBookingScreenState({ api, auth, pickers: {} as BookingPickers });
    state.listen();
    await state.load();
    // Tried too early on purpose: the first press must leave the step at 0, and the same press
    // after initialize() moves on.
    state.next();
    assert.equal(state.step, 0);
    await auth.initialize();
    // Typed before the details step opens, so it must survive the prefill, while the phone left
    // empty takes the account's number.
    state.setField('name', 'Typed Name');
    state.next();
    assert.equal(state.step, 1);
    assert.equal(state.fields.name, 'Typed Name');
    assert.equal(state.fields.phone, '0333 7654321');
  });
});

describe('leaving and returning', () => {
  it('stays on the details step with the session store’s message when the guest continuation fails', async () => {
    const refusal = jsonReply(429, {
      ok: false,
      error: 'Too many attempts. Try again later.',
      code: 'TOO_MANY_REQUESTS',
    });
    const h = await harness({ routes: [['POST /api/customer/guest', refusal]] });
    h.state.next();
    fillContact(h.state);
    await h.state.contactNext();
    // The step, the message and the released `busy` are checked together: the customer stays on
    // the same step and can press again.
    assert.deepEqual([h.state.step, h.state.error, h.state.busy], [1, 'Too many attempts. Try again later.', false]);
  });

  it('starts a new booking from the confirmation with a new key and the same session', async () => {
    const h = await harness();
    await toPayment(h);
    const sending = h.state.submit();
    await settle();
    h.uploads.answer(201, recorded('NUV-2701-ONE1'));
    await sending;
    h.state.startOver();
    // The old key must go with the old booking; kept, it would mark the next one as a repeat of
    // it.
    assert.deepEqual([h.state.step, h.state.submittedRef, h.state.requestKey], [0, null, null]);
    assert.deepEqual(h.state.fields, EMPTY_FIELDS);
    // Starting over clears the booking and leaves the guest session in place.
    assert.ok(h.auth.signedIn);
  });

  it('drops a booking answer that arrives after the page was left', async () => {
    const h = await harness();
    await toPayment(h);
    const sending = h.state.submit();
    await settle();
    let notified = 0;
    // Subscribed after the submission has started, so what is counted is just what happens from
    // leaving the page onwards.
    h.state.subscribe(() => (notified += 1));
    h.state.dispose();
    // The answer comes to a disposed state, which must neither take the reference nor notify.
    h.uploads.answer(201, recorded('NUV-2701-GONE'));
    await sending;
    assert.deepEqual([h.state.submittedRef, notified], [null, 0]);
  });

  it('takes a package chosen elsewhere while open, but not while a submission is uncertain', async () => {
    const h = await harness({ service: 'audio' });
    // Leaves step 0 first, so that the return to it by preselect can be seen.
    h.state.next();
    h.state.preselect('dop-hire');
    assert.deepEqual([h.state.packageId, h.state.step], ['dop-hire', 0]);
    h.state.preselect('no-such-package');
    assert.equal(h.state.packageId, 'dop-hire');
    await toPayment(h, 'audio');
    const sending = h.state.submit();
    await settle();
    // The lost connection leaves retryPending set, which locks the form. preselect then returns
    // early, because the package belongs to the submission that may have been recorded.
    h.uploads.cut();
    await sending;
    h.state.preselect('full-production');
    assert.deepEqual([h.state.packageId, h.state.step], ['audio', 3]);
  });

  it('"Choose a session" after a confirmation starts the next booking with that package', async () => {
    const h = await harness({ service: 'audio' });
    await toPayment(h, 'audio');
    const sending = h.state.submit();
    await settle();
    h.uploads.answer(201, recorded('NUV-2701-DONE'));
    await sending;
    // With a reference present and a known id, preselect resets the finished booking first and
    // then sets the new package.
    h.state.preselect('dop-hire');
    assert.deepEqual([h.state.submittedRef, h.state.packageId, h.state.step], [null, 'dop-hire', 0]);
  });

  it('a device without a secure random source says so and sends nothing', async () => {
    const h = await harness();
    await toPayment(h);
    // Made without the harness, whose key source always works. It shares the first page's uploads,
    // so a count of zero at the end covers both pages.
    const state = new ProductionBookingScreenState({
      api: h.api,
      auth: h.auth,
      pickers: { date: async () => null, time: async () => null, receipt: async () => null },
      client: (a) => new ProductionClient(a, h.uploads),
      newKey: () => {
        throw new Error('No secure random source is available on this device.');
      },
    });
    state.listen();
    await state.load();
    // Puts the page straight at a complete payment step; the missing key is then the one thing
    // that stops the submission.
    Object.assign(state, { step: 3, fields: h.state.fields, consent: true });
    // The thrown error must end as a message with `busy` released. Otherwise the page would stay
    // locked.
    await state.submit();
    assert.deepEqual(
      [state.error, state.busy, h.uploads.sent.length],
      ['No secure random source is available on this device.', false, 0],
    );
  });
});

describe('the contact checks', () => {
  const valid = { ...EMPTY_FIELDS, ...contact };
  // Each case changes one of four valid texts, and the whole result is compared, so an extra
  // message fails too. A phone of one character gets the required message, since the format is
  // looked at only when that check passed. `(123456` has seven symbols the pattern accepts but six
  // digits, one short of the seven needed. A plus is accepted at the front alone.
  const cases: { name: string; change: Partial<BookingFields>; expect: Record<string, string> }[] = [
    { name: 'all four given', change: {}, expect: {} },
    { name: 'a one-character name', change: { name: ' B ' }, expect: { name: 'Enter your full name.' } },
    { name: 'a blank city', change: { city: '   ' }, expect: { city: 'Enter your city / address.' } },
    { name: 'a one-digit phone', change: { phone: '3' }, expect: { phone: 'Enter your mobile number.' } },
    { name: 'a one-letter title', change: { kalaamTitle: 'N' }, expect: { kalaamTitle: 'Enter your kalaam title.' } },
    { name: 'five digits', change: { phone: '12345' }, expect: { phone: 'Enter a valid mobile number.' } },
    {
      name: 'letters in the number',
      change: { phone: '0300-CALL-NOW' },
      expect: { phone: 'Enter a valid mobile number.' },
    },
    {
      name: 'seven symbols, six digits',
      change: { phone: '(123456' },
      expect: { phone: 'Enter a valid mobile number.' },
    },
    { name: 'a plus inside', change: { phone: '0300+1234567' }, expect: { phone: 'Enter a valid mobile number.' } },
    { name: 'plus, space, brackets, hyphens and twelve digits', change: { phone: '+92 (300) 123-4567' }, expect: {} },
    { name: 'seven plain digits', change: { phone: '1234567' }, expect: {} },
  ];
  for (const c of cases) {
    it(c.name, () => assert.deepEqual(contactErrors({ ...valid, ...c.change }), c.expect));
  }

  // The limits as numbers written out here, so a change in the shared table of field limits shows
  // up as a failure.
  const limits: [keyof BookingFields, number][] = [
    ['name', 150],
    ['city', 300],
    ['phone', 40],
    ['kalaamTitle', 200],
    ['shootLocation', 300],
    ['transaction', 120],
    ['notes', 2000],
  ];
  // Both sides of the edge: one character over is cut back to the limit, and a text of exactly the
  // limit is left whole.
  for (const [field, limit] of limits) {
    it(`keeps ${field} to ${limit} characters`, () => {
      assert.equal(limited(field, 'x'.repeat(limit + 1)).length, limit);
      assert.equal(limited(field, 'x'.repeat(limit)).length, limit);
    });
  }

  it('cuts pasted text by characters, never inside an emoji', () => {
    // 149 letters and two emoji are 151 characters, one over the limit of 150, so one emoji goes.
    // A cut at 150 UTF-16 units would have kept half of the first.
    const name = `${'x'.repeat(149)}🌙🌙`;
    assert.equal(limited('name', name), `${'x'.repeat(149)}🌙`);
    // Here the length is 300 units, so the quick way out does not apply; the count by characters
    // is 150, and the text comes back unchanged.
    assert.equal(limited('name', '🌙'.repeat(150)), '🌙'.repeat(150), '150 characters in 300 UTF-16 units fit');
  });
});

describe('the date and payment checks', () => {
  const dates = ['2027-01-12', '2027-01-15'];
  const available = 'Choose an available date or request another date.';
  // The available mode accepts a day only if it is on the list, so 13 January fails although it
  // lies between two listed days. The request mode asks just for some date. ` Hall ` is trimmed to
  // four characters and fails the minimum of five, a check that applies to the hire alone.
  const cases: {
    name: string;
    mode: 'available' | 'request';
    date: string;
    pkg?: string;
    location?: string;
    dates?: string[];
    expect: Record<string, string>;
  }[] = [
    { name: 'a published date', mode: 'available', date: '2027-01-12', expect: {} },
    { name: 'no date', mode: 'available', date: '', expect: { date: available } },
    { name: 'a date no longer listed', mode: 'available', date: '2027-01-13', expect: { date: available } },
    { name: 'no dates published', mode: 'available', date: '', dates: [], expect: { date: available } },
    { name: 'a requested date', mode: 'request', date: '2027-02-01', expect: {} },
    { name: 'no requested date', mode: 'request', date: '', expect: { date: 'Choose your required date.' } },
    {
      name: 'a hire with a four-character place',
      mode: 'request',
      date: '2027-02-01',
      pkg: 'dop-hire',
      location: ' Hall ',
      expect: { shootLocation: 'Enter the venue and city.' },
    },
    {
      name: 'a hire with a venue',
      mode: 'request',
      date: '2027-02-01',
      pkg: 'dop-hire',
      location: 'Hall 5',
      expect: {},
    },
    { name: 'another package without a venue', mode: 'request', date: '2027-02-01', pkg: 'audio', expect: {} },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const fields = { ...EMPTY_FIELDS, date: c.date, shootLocation: c.location ?? '' };
      assert.deepEqual(dateStepErrors(fields, c.mode, c.dates ?? dates, c.pkg ?? 'audio'), c.expect);
    });
  }

  // Four characters after trimming are the minimum: ` ab3 ` counts as three and is refused, `IBFT`
  // is just enough.
  for (const [transaction, expect] of [
    ['   ', { transaction: 'Enter your bank transaction ID.' }],
    [' ab3 ', { transaction: 'Enter your bank transaction ID.' }],
    ['IBFT', {}],
  ] as const) {
    it(`the transaction ${JSON.stringify(transaction)}`, () =>
      assert.deepEqual(paymentStepErrors({ ...EMPTY_FIELDS, transaction }), expect));
  }

  it('refuses to leave the date step in available mode with no dates until request is chosen', async () => {
    // Valid bounds with an empty list still count as loaded availability, so the page reaches the
    // date step and can offer a request instead.
    const h = await harness({ routes: [['GET /api/production/availability', ok({ ...availability, dates: [] })]] });
    h.state.next();
    fillContact(h.state);
    await h.state.contactNext();
    h.state.continueToPayment();
    assert.equal(h.state.step, 2);
    assert.equal(h.state.errors.date, available);
    h.state.chooseDateMode('request');
    // A stale message goes with the choice it described.
    assert.equal(h.state.errors.date, undefined);
    // 3 February lies inside the window from 10 January to 10 April, so the pick is accepted and
    // the step can be left.
    h.pickers.date.push({ year: 2027, month: 2, day: 3 });
    await h.state.chooseShootDate();
    h.state.continueToPayment();
    assert.equal(h.state.step, 3);
  });
});

describe('the requested-date picker', () => {
  // Both bounds belong to the window: 10 April opens on itself, while 9 January and 11 April open
  // on the first day, as do an empty text and one that is not a date.
  const cases: [string, string][] = [
    ['', '2027-01-10'],
    ['2027-02-14', '2027-02-14'],
    ['2027-01-09', '2027-01-10'],
    ['2027-04-11', '2027-01-10'],
    ['2027-04-10', '2027-04-10'],
    ['not a date', '2027-01-10'],
  ];
  for (const [field, initial] of cases) {
    it(`opens at ${initial} for ${JSON.stringify(field)}`, () => {
      const window = dateWindow('2027-01-10', '2027-04-10', field);
      const { year, month, day } = window!.initial;
      assert.equal(`${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`, initial);
    });
  }

  it('writes a pick inside the window and ignores one outside it', async () => {
    const h = await harness();
    h.state.next();
    fillContact(h.state);
    await h.state.contactNext();
    h.state.chooseDateMode('request');
    // Two picks in a row: 5 March is inside the window, 11 April is one day past its end. The
    // second must leave the first in the field.
    h.pickers.date.push({ year: 2027, month: 3, day: 5 }, { year: 2027, month: 4, day: 11 });
    await h.state.chooseShootDate();
    assert.equal(h.state.fields.date, '2027-03-05');
    await h.state.chooseShootDate();
    assert.equal(h.state.fields.date, '2027-03-05');
    // Single digits are padded, so 7 and 5 become `07:05`.
    h.pickers.time.push({ hours: 7, minutes: 5 });
    await h.state.chooseShootTime();
    assert.equal(h.state.fields.shootTime, '07:05');
  });
});

describe('the receipt', () => {
  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes and is itself allowed. An unknown size is
  // measured if the file can be; if not, the file is refused with its own message. The extension
  // is compared without regard to case.
  const cases: { name: string; picked: PickedFile; accepted: boolean; refusal?: string }[] = [
    { name: 'exactly 5,242,880 bytes', picked: file(5_242_880), accepted: true },
    { name: 'one byte more', picked: file(5_242_881), accepted: false },
    { name: 'an empty file', picked: file(0), accepted: false },
    { name: 'no size, measured 1 KB', picked: file(null, 'scan.pdf', 1024), accepted: true },
    {
      name: 'no size and no length',
      picked: file(null, 'scan.pdf'),
      accepted: false,
      refusal: 'The size of this file cannot be read. Save it to your phone first, or choose another file.',
    },
    { name: 'a Word file', picked: file(1000, 'transfer.docx'), accepted: false },
    { name: 'an upper-case JPEG', picked: file(1000, 'SCAN.JPEG'), accepted: true },
  ];
  for (const c of cases) {
    it(`${c.accepted ? 'takes' : 'refuses'} ${c.name}, keeping the earlier one and the inputs`, async () => {
      const h = await harness();
      const earlier = file(1000, 'earlier.png');
      h.state.setField('notes', 'Keep me');
      // The first pick takes the earlier file and the second takes the case's. A refusal must
      // leave the earlier one in place, not an empty receipt.
      h.pickers.files.push(earlier, c.picked);
      await h.state.pickReceipt();
      await h.state.pickReceipt();
      assert.equal(h.state.receipt, c.accepted ? c.picked : earlier);
      // The case's own text comes first, then the file type decides. The empty file has no text of
      // its own, so it gets the same message as one that is too large.
      const refusal =
        c.refusal ?? (c.picked.name.endsWith('.docx') ? 'Choose a JPG, PNG or PDF file.' : 'Choose a file under 5 MB.');
      assert.equal(h.state.error, c.accepted ? null : refusal);
      assert.equal(h.state.fields.notes, 'Keep me');
    });
  }
});

describe('submitting', () => {
  it('sends the booking fields in order, trimmed where the form trims', async () => {
    const h = await harness();
    await toPayment(h, 'dop-hire');
    // The spaces stay in the field while typing and are taken off when the booking is put together
    // for sending.
    h.state.setField('notes', '  Evening light  ');
    h.pickers.time.push({ hours: 18, minutes: 30 });
    // Going back to the date step and forward again must lose neither the transaction nor the
    // consent, or the submission below would not go out.
    h.state.goTo(2);
    await h.state.chooseShootTime();
    h.state.continueToPayment();
    const sending = h.state.submit();
    await settle();
    // Compared as an ordered list of pairs, so a moved field fails as well as a changed one. The
    // title is sent as `kalamTitle`, spelled differently from the form's field.
    assert.deepEqual(h.uploads.sent[0].fields, [
      ['packageId', 'dop-hire'],
      ['bankId', 'meezan'],
      ['transactionId', 'IBFT-99812'],
      ['notes', 'Evening light'],
      ['contactName', 'Bilal Ahmed'],
      ['contactPhone', '+92 (300) 123-4567'],
      ['city', 'Lahore'],
      ['kalamTitle', 'Tajdar-e-Haram'],
      ['requestKey', 'key-1'],
      ['consent', 'true'],
      ['requestedDate', '2027-01-12'],
      ['dateMode', 'available'],
      ['shootTime', '18:30'],
      ['shootLocation', 'Badshahi Mosque, Lahore'],
    ]);
    // No receipt was picked and the booking was still sent: the file is optional.
    assert.equal(h.uploads.sent[0].files.length, 0);
    h.uploads.answer(201, recorded('NUV-2701-WXYZ'));
    await sending;
    assert.equal(h.state.submittedRef, 'NUV-2701-WXYZ');
    assert.equal(h.state.busy, false);
  });

  it('sends nothing without the acknowledgement', async () => {
    const h = await harness();
    await toPayment(h);
    h.state.setConsent(false);
    await h.state.submit();
    assert.equal(h.uploads.sent.length, 0);
    // Now the acknowledgement is given but the reference has two characters, so it is the text
    // check that holds the submission back.
    h.state.setField('transaction', 'ab');
    h.state.setConsent(true);
    await h.state.submit();
    assert.equal(h.uploads.sent.length, 0);
    assert.equal(h.state.errors.transaction, 'Enter your bank transaction ID.');
  });

  // The rule behind the table: when the booking may have been recorded (a lost connection, a 5xx,
  // a success without a reference) the key is kept, so that a retry is the same submission. A
  // definite refusal drops the key. `sameKey` therefore also says whether the form is expected to
  // be locked afterwards.
  const outcomes: { name: string; fail: (u: HeldUploads) => void; sameKey: boolean; message: string }[] = [
    {
      name: 'a cut connection',
      fail: (u) => u.cut(),
      sameKey: true,
      message: 'Connection interrupted. Check My Bookings before retrying the same submission.',
    },
    {
      name: 'a 503',
      fail: (u) => u.answer(503, { ok: false, error: 'The studio is busy.', code: 'INTERNAL' }),
      sameKey: true,
      message: 'The studio is busy.',
    },
    {
      name: 'a 500',
      fail: (u) => u.answer(500, { ok: false, error: 'Something went wrong at the studio.', code: 'INTERNAL' }),
      sameKey: true,
      message: 'Something went wrong at the studio.',
    },
    {
      name: 'a 429',
      fail: (u) =>
        u.answer(429, {
          ok: false,
          error: 'You have sent the most bookings allowed in a day.',
          code: 'TOO_MANY_REQUESTS',
        }),
      sameKey: false,
      message: 'You have sent the most bookings allowed in a day.',
    },
    {
      name: 'a success without a ref',
      // The status says success, yet without a reference there is nothing to confirm, so this
      // counts as uncertain.
      fail: (u) => u.answer(200, { ok: true, data: { request: {} } }),
      sameKey: true,
      message: 'Check My Bookings before retrying the same submission.',
    },
    {
      name: 'a 422',
      fail: (u) => u.answer(422, { ok: false, error: 'This submission was changed.', code: 'REQUEST_KEY_REUSED' }),
      sameKey: false,
      message: 'This submission was changed.',
    },
    {
      name: 'a 400',
      fail: (u) => u.answer(400, { ok: false, error: 'Bank unknown.', code: 'VALIDATION_FAILED' }),
      sameKey: false,
      message: 'Bank unknown.',
    },
  ];
  for (const o of outcomes) {
    // Fails one submission, tries to change what it sent, then submits again and compares the keys
    // of the two uploads.
    it(`after ${o.name} the next submission sends ${o.sameKey ? 'the same' : 'a new'} key`, async () => {
      const h = await harness();
      await toPayment(h);
      const first = h.state.submit();
      await settle();
      o.fail(h.uploads);
      await first;
      assert.equal(h.state.error, o.message);
      assert.equal(h.state.retryPending, o.sameKey);
      assert.equal(h.state.locked, o.sameKey);
      // While the outcome is uncertain nothing that is sent can change.
      h.state.setConsent(false);
      h.state.chooseBank('hbl');
      // Locked, the form ignores the change and keeps the first bank; after a definite refusal the
      // change goes through.
      assert.equal(h.state.bankId, o.sameKey ? 'meezan' : 'hbl');
      h.state.setField('transaction', 'IBFT-CHANGED');
      assert.equal(h.state.fields.transaction, o.sameKey ? 'IBFT-99812' : 'IBFT-CHANGED');
      // Puts back what the attempted changes altered in the unlocked cases. Without the consent in
      // particular the second submission would send nothing. In the locked cases both calls do
      // nothing.
      h.state.setField('transaction', 'IBFT-99812');
      h.state.setConsent(true);
      const again = h.state.submit();
      await settle();
      h.uploads.answer(200, recorded('NUV-2701-SAME'));
      await again;
      // Index 1 is the second upload. A new key is `key-2` because the harness numbers them in the
      // order they are made.
      assert.equal(h.uploads.field(1, 'requestKey'), o.sameKey ? 'key-1' : 'key-2');
      assert.equal(h.uploads.field(0, 'requestKey'), 'key-1');
      assert.equal(h.state.submittedRef, 'NUV-2701-SAME');
      assert.equal(h.state.retryPending, false);
    });
  }

  it('a double tap on submit sends one submission', async () => {
    const h = await harness();
    await toPayment(h);
    const first = h.state.submit();
    // Started before the first has been awaited, so the second call must be turned away by what
    // the first has already set on the state.
    const second = h.state.submit();
    await settle();
    assert.equal(h.uploads.sent.length, 1);
    h.uploads.answer(201, recorded('NUV-2701-ONE1'));
    await Promise.all([first, second]);
    assert.equal(h.uploads.sent.length, 1);
    assert.equal(h.state.submittedRef, 'NUV-2701-ONE1');
  });

  it('keeps the key after a time-out of 180 seconds', async () => {
    // Replaces setTimeout alone. The settle() helper relies on setImmediate, which has to keep
    // running for real.
    mock.timers.enable({ apis: ['setTimeout'] });
    try {
      const h = await harness();
      await toPayment(h);
      const first = h.state.submit();
      await settle();
      // Moved after the wait, when the upload has started and its timer exists; 180,000 ms is the
      // full 180 seconds. The first upload is never answered.
      mock.timers.tick(180_000);
      await first;
      assert.equal(h.state.retryPending, true);
      assert.equal(h.state.error, 'Connection interrupted. Check My Bookings before retrying the same submission.');
      const again = h.state.submit();
      await settle();
      // Goes to the second upload, the latest one, whose key must equal that of the upload that
      // timed out.
      h.uploads.answer(200, recorded('NUV-2701-TIME'));
      await again;
      assert.deepEqual([h.uploads.field(0, 'requestKey'), h.uploads.field(1, 'requestKey')], ['key-1', 'key-1']);
    } finally {
      // In `finally`, so the replaced clock is put back for the tests that follow even when an
      // assertion fails.
      mock.timers.reset();
    }
  });

  it('lands on the date step with the dates read again after DATE_REQUIRED', async () => {
    const h = await harness();
    await toPayment(h);
    // Counts the requests for dates so far: one from entering the date step, and a second one
    // expected after the refusal.
    const reads = () => h.service.calls.filter((call) => call === 'GET /api/production/availability').length;
    assert.equal(reads(), 1);
    const sending = h.state.submit();
    await settle();
    h.uploads.answer(400, { ok: false, error: 'Choose a date.', code: 'DATE_REQUIRED' });
    await sending;
    assert.equal(h.state.step, 2);
    assert.equal(reads(), 2);
    // The refusal was definite, so the key is gone and the corrected booking will be sent under a
    // new one.
    assert.equal(h.state.requestKey, null);
    assert.equal(h.state.availabilityLoading, false);
    assert.ok(h.state.availability);
  });

  it('drops the result and resets when the customer signs out during the submission', async () => {
    const h = await harness();
    await toPayment(h);
    const sending = h.state.submit();
    await settle();
    // Signing out changes the identity while the upload is still open. The page resets at once,
    // without waiting for the answer.
    await h.auth.logout();
    assert.equal(h.state.step, 0);
    assert.equal(h.state.busy, false);
    // An answer for the earlier customer's booking: it must not bring up a confirmation on a page
    // that has started afresh.
    h.uploads.answer(201, recorded('NUV-2701-LATE'));
    await sending;
    assert.equal(h.state.submittedRef, null);
    assert.deepEqual(h.state.fields, EMPTY_FIELDS);
    assert.equal(h.state.requestKey, null);
    assert.equal(h.state.packageId, 'audio');
  });

  it('reports the receipt upload as it goes', async () => {
    const h = await harness();
    await toPayment(h);
    h.pickers.files.push(file(3_565_158, 'transfer.png'));
    await h.state.pickReceipt();
    const sending = h.state.submit();
    await settle();
    // The total here is that of the whole request, which is larger than the receipt alone. The
    // state keeps the file's size beside it so that the label can scale one to the other.
    h.uploads.sent[0].onProgress?.(1_000_000, 4_000_000);
    assert.deepEqual(h.state.upload, { sent: 1_000_000, total: 4_000_000, fileSize: 3_565_158 });
    assert.equal(h.uploads.sent[0].files[0].field, 'receipt');
    h.uploads.answer(201, recorded('NUV-2701-PROG'));
    await sending;
    // Cleared at the end, so no progress remains beside the confirmation.
    assert.equal(h.state.upload, null);
  });
});

describe('an identity change', () => {
  it('keeps the four contact texts through a guest continuation that creates a new identity', async () => {
    // The earlier session expired (its customer id is remembered); the new guest is someone else.
    const h = await harness({
      saved: 'old-token',
      routes: [['GET /api/customer/me', ok({ user: { id: '3', name: 'Old', phone: '0300 0000000' } })]],
    });
    await h.auth.initialize();
    h.auth.expire();
    // Read after the expiry, so the increase by one expected below comes from the new guest alone.
    const generation = h.auth.identityGeneration;
    h.state.next();
    h.state.setField('name', '');
    h.state.setField('phone', '');
    fillContact(h.state);
    // Told first; a guest session is made only when the customer chooses it.
    await h.state.contactNext();
    assert.deepEqual([h.state.step, h.state.sessionExpired], [1, true]);
    assert.equal(h.state.error, 'Sign in again to book under your account, or continue as a guest.');
    assert.equal(h.service.calls.filter((call) => call === 'POST /api/customer/guest').length, 0);
    h.state.continueAsGuestChosen();
    assert.deepEqual([h.state.sessionExpired, h.state.error], [false, null]);
    // The guest created now has id 7 and the expired customer had 3, so the identity changes in
    // the middle of this call. The reset that normally follows must not take the contact texts
    // with it.
    await h.state.contactNext();
    assert.equal(h.auth.identityGeneration, generation + 1);
    assert.equal(h.state.step, 2);
    const { name, city, phone, kalaamTitle } = h.state.fields;
    assert.deepEqual({ name, city, phone, kalaamTitle }, contact);
    assert.ok(h.state.availability);
  });

  it('resets everything but the configuration and the choices of package and bank', async () => {
    const h = await harness();
    await toPayment(h);
    // Not the default bank, so the check below can tell a kept choice from one made again.
    h.state.chooseBank('hbl');
    h.pickers.files.push(file(10));
    await h.state.pickReceipt();
    await h.auth.logout();
    const s = h.state;
    assert.deepEqual(
      [s.step, s.availability, s.dateMode, s.receipt, s.consent, s.requestKey, s.error, s.retryPending],
      [0, null, 'available', null, false, null, null, false],
    );
    // The configuration and both choices survive because they tell nothing about the customer who
    // left.
    assert.deepEqual([s.packageId, s.bankId, s.config !== null], ['audio', 'hbl', true]);
  });

  it('drops dates that arrive for an earlier customer', async () => {
    // Holds the dates back, so that the sign-out can happen between the request for them and their
    // arrival.
    const late = deferred<ScriptedReply>();
    const h = await harness({ routes: [['GET /api/production/availability', late.promise]] });
    h.state.next();
    fillContact(h.state);
    // Left running on purpose: awaiting it here would wait for a reply that is released only
    // further down.
    const continuing = h.state.contactNext();
    await settle();
    await h.auth.logout();
    late.resolve(ok(availability));
    await continuing;
    assert.equal(h.state.availability, null);
    assert.equal(h.state.step, 0);
  });
});

describe('labels', () => {
  // A total of zero gives a share of zero, not a division by zero. In the second case 1,000,000 of
  // 2,800,000 is about 0.357 of the request, and that share of 3,565,158 bytes is about 1.2 MB at
  // 1,048,576 bytes each.
  it('shows the upload in the file’s own megabytes', () => {
    assert.equal(uploadLabel(0, 0, 3_565_158), 'Uploading receipt… 0.0 of 3.4 MB');
    assert.equal(uploadLabel(1_000_000, 2_800_000, 3_565_158), 'Uploading receipt… 1.2 of 3.4 MB');
    assert.equal(uploadLabel(5, 5, 4_194_304), 'Uploading receipt… 4.0 of 4.0 MB');
  });

  // Separators and a currency prefix are dropped to leave digits that can be pasted. A missing
  // price becomes `0`, while a range or a starting price gives null because there is no single
  // amount.
  for (const [price, plain] of [
    [25000, '25000'],
    ['1,250,000', '1250000'],
    ['PKR 35,000', '35000'],
    [null, '0'],
    // A range is no one amount to copy.
    ['25000 - 40000', null],
    ['from 25000', null],
  ] as const) {
    it(`copies ${JSON.stringify(price)} as ${String(plain)}`, () => assert.equal(plainAmount(price), plain));
  }
});

describe('the confirmation summary', () => {
  const pkg = { id: 'audio', name: 'Audio & mastering', price: 35000 };
  const bank = { id: 'meezan', name: 'Crescent Islamic Bank' };
  // The mode decides the wording of the date line. A line without a value is left out, so the
  // booking without a receipt has four lines instead of five.
  const cases: {
    name: string;
    dateMode: 'available' | 'request';
    receiptName: string | null;
    lines: [string, string][];
  }[] = [
    {
      name: 'a published day with a receipt',
      dateMode: 'available',
      receiptName: 'transfer.png',
      lines: [
        ['Package', 'Audio & mastering'],
        ['Amount', 'PKR 35,000'],
        ['Preferred date', 'Tue, 12 Jan 2027'],
        ['Bank', 'Crescent Islamic Bank'],
        ['Receipt', 'transfer.png'],
      ],
    },
    {
      name: 'a requested day without a receipt',
      dateMode: 'request',
      receiptName: null,
      lines: [
        ['Package', 'Audio & mastering'],
        ['Amount', 'PKR 35,000'],
        ['Requested date', 'Tue, 12 Jan 2027'],
        ['Bank', 'Crescent Islamic Bank'],
      ],
    },
  ];
  for (const c of cases) {
    it(`names ${c.name}`, () => {
      assert.deepEqual(
        confirmationSummary({ pkg, bank, dateMode: c.dateMode, date: '2027-01-12', receiptName: c.receiptName }),
        c.lines,
      );
    });
  }
});

describe('the booking in progress on the device', () => {
  const HOUR = 60 * 60_000;
  // The device's storage and a clock the test moves.
  const device = () => {
    const storage = new MemorySessionStorage(null);
    // 8 January 2027 at 09:00 UTC (months count from 0), two days before the window opens. The
    // port reads `now` at each call, so a test can move the time after the page was built.
    const clock = { now: Date.UTC(2027, 0, 8, 9) };
    return { storage, clock, port: { storage, now: () => clock.now } };
  };
  // The app opened again on the same device: a new page, the same session.
  async function reopen(h: Harness, port: DraftPort, service?: string) {
    // The last draft write has to finish before the page is disposed; otherwise the new page might
    // read an older copy.
    await h.state.draftWritten();
    h.state.dispose();
    // Same api and session, but new uploads and queues, so the first upload of the reopened page
    // has index 0.
    return harness({ api: h.api, auth: h.auth, draft: port, service });
  }
  // The draft as stored, or null when there is none.
  const kept = (storage: MemorySessionStorage) => (storage.value === null ? null : JSON.parse(storage.value));

  it('comes back at the payment step with everything but the receipt, which it asks for again', async () => {
    const { storage, port } = device();
    const h = await harness({ draft: port });
    await toPayment(h);
    h.state.chooseBank('hbl');
    h.state.setField('notes', 'Two verses');
    // The file itself cannot come back from the draft, only its name, which the reopened page uses
    // to ask for it.
    h.pickers.files.push(file(10, 'transfer.png'));
    await h.state.pickReceipt();
    const again = await reopen(h, port);
    const s = again.state;
    assert.deepEqual(
      [s.step, s.packageId, s.bankId, s.dateMode, s.fields.date, s.fields.transaction, s.fields.notes],
      [3, 'audio', 'hbl', 'available', '2027-01-12', 'IBFT-99812', 'Two verses'],
    );
    assert.equal(s.fields.name, 'Bilal Ahmed');
    // The consent is not brought back for a booking that was never sent: the customer has to give
    // it again.
    assert.deepEqual([s.restored, s.receipt, s.receiptAsked, s.consent], [true, null, 'transfer.png', false]);
    assert.ok(s.availability, 'the dates are read again');
    assert.equal(kept(storage).receiptName, 'transfer.png');
    again.pickers.files.push(file(10, 'transfer.png'));
    await again.state.pickReceipt();
    assert.equal(again.state.receiptAsked, null);
    again.state.setConsent(true);
    const sending = again.state.submit();
    await settle();
    again.uploads.answer(201, recorded('NUV-2701-KEPT'));
    await sending;
    // Removing the draft is a write too, so the storage is looked at only once that has finished.
    await again.state.draftWritten();
    assert.equal(storage.value, null, 'a recorded booking leaves no draft');
  });

  const steps: { name: string; setUp: (h: Harness) => Promise<void> | void; expected: Step }[] = [
    { name: 'the details step', setUp: (h) => (h.state.next(), fillContact(h.state)), expected: 1 },
    {
      name: 'the date step without a date',
      setUp: async (h) => {
        h.state.next();
        fillContact(h.state);
        await h.state.contactNext();
      },
      expected: 2,
    },
  ];
  for (const c of steps) {
    it(`comes back at ${c.name}`, async () => {
      const { port } = device();
      const h = await harness({ draft: port });
      await c.setUp(h);
      const again = await reopen(h, port);
      assert.equal(again.state.step, c.expected);
      assert.equal(again.state.fields.kalaamTitle, 'Tajdar-e-Haram');
      assert.equal(again.state.restored, true);
    });
  }

  // Ways in which a draft must not return. An age of exactly 24 hours is already too old. With the
  // expired session the copy stays stored for its owner, yet the page does not show it.
  const gone: { name: string; act: (h: Harness, clock: { now: number }) => Promise<unknown> | unknown }[] = [
    { name: 'after 24 hours', act: (_h, clock) => (clock.now += 24 * HOUR) },
    {
      name: 'after "Book another session"',
      act: async (h) => {
        const sending = h.state.submit();
        await settle();
        h.uploads.answer(201, recorded('NUV-2701-DONE'));
        await sending;
        h.state.startOver();
      },
    },
    { name: 'for another session (a sign-out)', act: (h) => h.auth.logout() },
    // Ended elsewhere: the page stays, the session is no longer there; it is kept for that session.
    { name: 'once the session that typed it has ended', act: (h) => h.auth.expire() },
  ];
  for (const c of gone) {
    it(`is not brought back ${c.name}`, async () => {
      const { storage, clock, port } = device();
      const h = await harness({ draft: port });
      await toPayment(h);
      await c.act(h, clock);
      const again = await reopen(h, port);
      assert.deepEqual([again.state.step, again.state.restored, again.state.fields.transaction], [0, false, '']);
      // Chosen by the row's name: those beginning with `after` must also have emptied the storage.
      // Renaming a row can therefore change what it checks.
      if (c.name.startsWith('after')) assert.equal(storage.value, null);
    });
  }

  it('a submission whose outcome was not known comes back locked, with its key, asking for the same receipt', async () => {
    const { port } = device();
    const h = await harness({ draft: port });
    await toPayment(h);
    h.pickers.files.push(file(10, 'transfer.png'));
    await h.state.pickReceipt();
    const sending = h.state.submit();
    await settle();
    h.uploads.cut();
    await sending;
    assert.equal(h.state.retryPending, true);
    const again = await reopen(h, port);
    const s = again.state;
    // Unlike a booking that was never sent, an uncertain one returns with its consent and key,
    // because the retry must repeat exactly what went out.
    assert.deepEqual([s.retryPending, s.requestKey, s.consent, s.receiptAsked], [true, 'key-1', true, 'transfer.png']);
    // The receipt was part of that submission, so a retry without it is held back with a message
    // instead of going out changed.
    await s.submit();
    assert.equal(again.uploads.sent.length, 0, 'not sent without its receipt');
    assert.equal(s.error, 'Choose the same payment screenshot again to retry this submission.');
    again.pickers.files.push(file(10, 'transfer.png'));
    // Allowed although the form is locked: while a receipt is being asked for, receiptLocked stays
    // false.
    await s.pickReceipt();
    const retry = s.submit();
    await settle();
    assert.equal(again.uploads.field(0, 'requestKey'), 'key-1');
    again.uploads.answer(200, recorded('NUV-2701-ONCE'));
    await retry;
    assert.equal(s.submittedRef, 'NUV-2701-ONCE');
  });

  // Text that is not JSON, a value that is not a record, a time that is not a number, and a copy
  // with a numeric owner and no time.
  for (const raw of ['not json', '[]', '{"fields":{},"savedAt":"soon","step":3}', '{"owner":7,"fields":{}}']) {
    it(`ignores a damaged copy (${raw})`, async () => {
      const { storage, port } = device();
      // Stored before the page is built, so it is there when the draft is read.
      storage.value = raw;
      const h = await harness({ draft: port });
      assert.deepEqual([h.state.step, h.state.restored, h.state.error], [0, false, null]);
      await h.state.draftWritten();
      // The unreadable copy is also removed, so the next start does not meet it again.
      assert.equal(storage.value, null);
    });
  }
});
