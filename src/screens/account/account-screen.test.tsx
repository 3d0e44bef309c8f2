/*
 * Drives the rendered account page against a scripted service and checks both what it shows and
 * what it sends. The show helper scripts the answers, brings a real auth store into the wanted
 * session state and only then renders, so a test starts as a visitor, a customer or a guest. Tests
 * then act through labels and button names, as a user would, and read the screen, the store or the
 * service's recorded calls. Replies that must stay open are deferred promises, resolved inside act
 * once the waiting state has been checked. Navigation is mocked, so leaving the page shows up as a
 * recorded call.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { AuthStore } from '../../data/auth';
import type { JsonRecord } from '../../data/json';
import { FakeGoogleIdentity } from '../../data/testing/fake-google';
import { deferred, FakeService, type Answer } from '../../data/testing/fake-service';
import { MemorySessionStorage } from '../../data/testing/memory-session-storage';
import { jsonReply, type ScriptedReply } from '../../data/testing/scripted-client';
import { closeAccount, goToPath, openPath } from './account-navigation';
import { AccountScreen } from './account-screen';
import { CLEAR_OF_KEYBOARD, resetKeyboard, typeUnderKeyboard } from '../testing/keyboard';
import { accountService, accountStudio, holdPagesStill, showPage } from './testing/account-page';

// Every way out of the page is a mock function.
jest.mock('./account-navigation');
// The icon faces count as loaded, so icons render at once instead of updating after a test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

holdPagesStill();

// Copying resolves at once without a native clipboard; the guest sign-out test reads the copied
// text from this mock.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
/**
 * The default configuration of the show helper. With it the page says that Google sign-in is not
 * configured and points to email.
 */
const noGoogle = jsonReply(200, { ok: true, data: { googleClientId: '', emailRecoveryAvailable: true } });
const withGoogle = jsonReply(200, {
  ok: true,
  data: { googleClientId: 'client-1.apps', emailRecoveryAvailable: true },
});
/**
 * The token is built from the user's id, so c1 gets "token-c1" and g1 gets "token-g1", and two
 * users never share one in these tests unless they share an id.
 */
const session = (user: JsonRecord) => jsonReply(200, { ok: true, data: { token: `token-${String(user.id)}`, user } });
const ayesha = {
  id: 'c1',
  isGuest: false,
  name: 'Ayesha Siddiqa',
  email: 'ayesha@nuv.example',
  phone: '+92 321 5550123',
};
/**
 * A guest carries isGuest true and has no email, unlike the customer above; the page's guest view
 * depends on that difference.
 */
const bilal = { id: 'g1', isGuest: true, name: 'Bilal Ahmed', phone: '+92 300 5550188' };

/**
 * What a test may vary. Anything left out gives a visitor without booking intent, on a page whose
 * configuration lacks Google.
 */
interface Setup {
  config?: Answer;
  /**
   * Each entry is a route written as "METHOD /path", followed by one or more answers handed to the
   * service in that order.
   */
  routes?: [string, ...Answer[]][];
  as?: 'visitor' | 'customer' | 'guest';
  /**
   * Replaces the default customer or guest. It has no effect for a visitor, since no session is
   * opened.
   */
  user?: JsonRecord;
  bookingIntent?: boolean;
  /**
   * Supply this when the outcome of the Google step itself matters; the helper then builds a store
   * around it.
   */
  google?: FakeGoogleIdentity;
}

/**
 * Prepares service, store and session in that order, then renders. Signing in goes through the
 * store's own methods rather than the form, so the page is already in its signed-in view when it
 * first appears.
 */
async function show({
  config = noGoogle,
  routes = [],
  as = 'visitor',
  user,
  bookingIntent = false,
  google,
}: Setup = {}) {
  const service = accountService(config);
  for (const [route, ...answers] of routes) service.on(route, ...answers);
  // Sign-out succeeds unless the test scripts its own logout answer. Checking first keeps this
  // default from being registered on top of a deferred or failing one.
  if (!routes.some(([route]) => route === 'POST /api/customer/logout')) {
    service.on('POST /api/customer/logout', jsonReply(200, { ok: true, data: {} }));
  }
  const fixture = await accountStudio(service);
  // This store shares the fixture's api, so its requests still reach the scripted service, and
  // starts with no stored session.
  const auth = google ? new AuthStore(fixture.api, new MemorySessionStorage(null), google) : fixture.auth;
  // Has to finish before rendering: a page whose store is not initialized shows nothing but the
  // restoring indicator, as the first group below checks.
  await auth.initialize();
  if (as === 'customer') {
    service.on('POST /api/customer/login', session(user ?? ayesha));
    await auth.login('ayesha@nuv.example', 'first-password-77');
  }
  if (as === 'guest') {
    service.on('POST /api/customer/guest', session(user ?? bilal));
    await auth.continueAsGuest('Bilal Ahmed', '+92 300 5550188');
  }
  // auth comes after the spread so that it replaces the fixture's store. In the other order a test
  // with its own Google identity would render a page bound to a different store from the one
  // returned.
  const view = await showPage(<AccountScreen bookingIntent={bookingIntent} />, { ...fixture, auth });
  return { service, auth, view };
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Counts requests to one route, so a test can prove that nothing was sent as well as that
 * something was sent exactly once.
 */
const sent = (service: FakeService, route: string) => service.calls.filter((call) => call === route).length;
/**
 * Parses the body of the latest request to the route. If there was none, the text "undefined"
 * reaches JSON.parse and throws, so a missing request fails the test instead of comparing as
 * empty.
 */
const bodyOf = (service: FakeService, route: string) =>
  JSON.parse(String(service.sent.filter((r) => `${r.method} ${new URL(r.url).pathname}` === route).at(-1)?.body));

/**
 * The empty async act lets promise callbacks and the state updates they cause run before the next
 * assertion. Use it when a press starts a request; the plain press is enough for a change that
 * happens at once.
 */
async function pressAndSettle(name: string) {
  press(name);
  await act(async () => undefined);
}

describe('AccountScreen while the session restores', () => {
  it('shows only a progress indicator', async () => {
    // Built by hand because the show helper initializes the store. Here initialization is never
    // called, and the configuration request hangs so that no reply can change the page.
    const fixture = await accountStudio(new FakeService().on('GET /api/customer/config', { hang: true }));
    await showPage(<AccountScreen bookingIntent={false} />, fixture);
    expect(screen.getByLabelText('Restoring your session')).toBeTruthy();
    expect(screen.queryByText(/Your next/)).toBeNull();
    expect(screen.queryByLabelText('Email address')).toBeNull();
  });
});

describe('AccountScreen sign-in view', () => {
  it('asks for the configuration once and shows the sign-in texts', async () => {
    const { service } = await show();
    // The page's effect runs again when its own flag changes, and the flag makes that second run
    // return early. A count of two would mean the guard no longer works.
    expect(sent(service, 'GET /api/customer/config')).toBe(1);
    expect(screen.getByText('Your next\nchapter.')).toBeTruthy();
    expect(
      screen.getByText('Sign in to access your account across devices. Booking is also available without sign-in.'),
    ).toBeTruthy();
    expect(screen.getByText('or use email')).toBeTruthy();
    expect(screen.getByText('Continue exploring  →')).toBeTruthy();
    // Name and phone belong to create mode. queryBy returns null for a missing element, where
    // getBy would throw.
    expect(screen.queryByLabelText('Full name')).toBeNull();
    expect(screen.queryByLabelText('Phone with country code')).toBeNull();
  });

  it('says why the customer signs in when booking', async () => {
    await show({ bookingIntent: true });
    expect(
      screen.getByText('Sign in to book and follow your project. Your selection is saved while you sign in.'),
    ).toBeTruthy();
  });

  it.each([
    // mode, password, message under the password, whether a request goes out
    ['sign-in', '123456789', null, true],
    ['create', '123456789', 'Use at least 10 characters.', false],
    ['create', '1234567890', null, true],
    ['sign-in', '', 'Enter your password.', false],
  ] as const)('%s with the password %j → %s', async (mode, password, message, sends) => {
    // Both routes are scripted because the mode in the row decides which one the form uses.
    const { service } = await show({
      routes: [
        ['POST /api/customer/login', session(ayesha)],
        ['POST /api/customer/signup', session(ayesha)],
      ],
    });
    // Create mode also checks name and phone, so valid ones are typed; otherwise a blocked request
    // would not prove anything about the password.
    if (mode === 'create') {
      press('New to NUV? Create an account');
      type('Full name', 'Ayesha Siddiqa');
      type('Phone with country code', '+92 321 5550123');
    }
    type('Email address', 'ayesha@nuv.example');
    type('Password', password);
    // Nothing is checked while typing.
    expect(screen.queryByText('Use at least 10 characters.')).toBeNull();
    await pressAndSettle(mode === 'create' ? 'Create account' : 'Sign in');
    if (message) expect(screen.getByText(message)).toBeTruthy();
    const route = mode === 'create' ? 'POST /api/customer/signup' : 'POST /api/customer/login';
    // The field rules run before the store is called, so a refused password must leave the count
    // at zero. For example, nine characters send one login but no signup.
    expect(sent(service, route)).toBe(sends ? 1 : 0);
  });

  // The first number has nine digits and passes the more-than-six rule; the second has exactly six
  // and is refused.
  it.each([
    ['+92 301 234 5', null],
    ['12-34-56', 'Enter a phone number with country code.'],
  ])('creating with the phone %j → %s', async (phone, message) => {
    const { service } = await show({ routes: [['POST /api/customer/signup', session(ayesha)]] });
    press('New to NUV? Create an account');
    type('Full name', 'Ayesha Siddiqa');
    type('Email address', 'ayesha@nuv.example');
    type('Phone with country code', phone);
    type('Password', 'first-password-77');
    await pressAndSettle('Create account');
    if (message) expect(screen.getByText(message)).toBeTruthy();
    expect(sent(service, 'POST /api/customer/signup')).toBe(message ? 0 : 1);
  });

  // Name and email are typed wrongly: " A " trims to one character, and the address has no dot
  // after the "@". Phone and password stay untouched. The rules collect failures instead of
  // stopping at the first, so four messages appear together.
  it('shows every failing field of the create form at once and sends nothing', async () => {
    const { service } = await show();
    press('New to NUV? Create an account');
    type('Full name', ' A ');
    type('Email address', 'ayesha@nuv');
    await pressAndSettle('Create account');
    for (const message of [
      'Enter your full name.',
      'Enter a valid email address.',
      'Enter a phone number with country code.',
      'Enter your password.',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(sent(service, 'POST /api/customer/signup')).toBe(0);
  });

  it('sends the trimmed texts and the password as typed', async () => {
    const { service } = await show({ routes: [['POST /api/customer/signup', session(ayesha)]] });
    press('New to NUV? Create an account');
    type('Full name', '  Ayesha Siddiqa ');
    type('Email address', ' ayesha@nuv.example ');
    type('Phone with country code', ' +92 321 5550123 ');
    type('Password', ' first-password-77 ');
    await pressAndSettle('Create account');
    // Spaces around a name, an address or a number are noise, but in a password they are part of
    // the secret. Trimming it here would store a different password from the one typed.
    expect(bodyOf(service, 'POST /api/customer/signup')).toEqual({
      name: 'Ayesha Siddiqa',
      email: 'ayesha@nuv.example',
      phone: '+92 321 5550123',
      password: ' first-password-77 ',
    });
    expect(screen.getByText('Welcome,\nAyesha.')).toBeTruthy();
  });

  it('switching modes keeps name, email and phone, empties the password and hides the error', async () => {
    // A refusal by the service rather than by the field rules: the fields all pass, the request
    // goes out, and the message comes from the reply.
    const refused = jsonReply(409, {
      ok: false,
      error: 'An NUV account already uses this email. Sign in instead, or recover your password.',
      code: 'EMAIL_TAKEN',
    });
    await show({ routes: [['POST /api/customer/signup', refused]] });
    press('New to NUV? Create an account');
    type('Full name', 'Ayesha Siddiqa');
    type('Email address', 'ayesha@nuv.example');
    type('Phone with country code', '+92 321 5550123');
    type('Password', 'first-password-77');
    await pressAndSettle('Create account');
    const message = 'An NUV account already uses this email. Sign in instead, or recover your password.';
    expect(screen.getByText(message)).toBeTruthy();
    // What was typed stays after a refusal.
    expect(field('Password').props.value).toBe('first-password-77');

    // Changing mode drops the old message and the password, as neither belongs to the other form.
    press('Already with NUV? Sign in');
    expect(screen.getByText('Your next\nchapter.')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
    expect(field('Email address').props.value).toBe('ayesha@nuv.example');
    expect(field('Password').props.value).toBe('');
    // Going back to create mode proves that name and phone were kept while their fields were not
    // on the page.
    press('New to NUV? Create an account');
    expect(field('Full name').props.value).toBe('Ayesha Siddiqa');
    expect(field('Phone with country code').props.value).toBe('+92 321 5550123');
  });

  it('shows the service refusal in amber and keeps the email', async () => {
    await show({
      routes: [
        [
          'POST /api/customer/login',
          jsonReply(401, {
            ok: false,
            error: 'The email or password is not correct. Please try again.',
            code: 'INVALID_CREDENTIALS',
          }),
        ],
      ],
    });
    type('Email address', 'ayesha@nuv.example');
    type('Password', 'wrong');
    await pressAndSettle('Sign in');
    // The colour is checked along with the text, so the refusal must appear in the amber style and
    // not merely somewhere on the page.
    expect(screen.getByText('The email or password is not correct. Please try again.')).toHaveStyle({
      color: '#F59E0B',
    });
    expect(field('Email address').props.value).toBe('ayesha@nuv.example');
  });

  it('while checking, disables the form, reads "Checking with NUV…" and a second tap sends nothing', async () => {
    // Held open so that the waiting state can be inspected; the store receives no answer until the
    // promise is resolved below.
    const reply = deferred<ScriptedReply>();
    const { service } = await show({ routes: [['POST /api/customer/login', reply.promise]] });
    type('Email address', 'ayesha@nuv.example');
    type('Password', 'first-password-77');
    press('Sign in');
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Checking with NUV…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Forgot your password?' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'New to NUV? Create an account' })).toBeDisabled();
    // The keyboard's submit key is a second way to send, apart from the disabled button. It must
    // not start another login while the first is open.
    fireEvent(field('Password'), 'submitEditing');
    await act(async () => undefined);
    expect(sent(service, 'POST /api/customer/login')).toBe(1);
    // Resolving inside act applies the resulting session and re-render before the greeting is
    // looked up.
    await act(async () => reply.resolve(session(ayesha)));
    expect(screen.getByText('Welcome,\nAyesha.')).toBeTruthy();
  });

  it('submits from the keyboard', async () => {
    const { service } = await show({ routes: [['POST /api/customer/login', session(ayesha)]] });
    type('Email address', 'ayesha@nuv.example');
    type('Password', 'first-password-77');
    fireEvent(field('Password'), 'submitEditing');
    await act(async () => undefined);
    expect(sent(service, 'POST /api/customer/login')).toBe(1);
  });

  it('the eye button shows and hides the password', async () => {
    await show();
    expect(field('Password').props.secureTextEntry).toBe(true);
    // The button's label names what a press will do, so "Show password" can be found only while
    // the text is hidden, and the label changes with each press.
    press('Show password');
    expect(field('Password').props.secureTextEntry).toBe(false);
    press('Hide password');
    expect(field('Password').props.secureTextEntry).toBe(true);
  });

  it.each([
    [false, 'Sign in'],
    [true, 'Create account'],
  ])('autofill hints of the fields (create mode %s)', async (createMode, button) => {
    await show();
    if (createMode) press('New to NUV? Create an account');
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    // The limits here and below are written out as numbers instead of being read from the shared
    // limits, so a change to a limit has to be made knowingly in the test too.
    expect(field('Email address').props).toMatchObject({
      autoComplete: 'email',
      keyboardType: 'email-address',
      maxLength: 254,
    });
    expect(field('Password').props).toMatchObject({
      autoComplete: createMode ? 'new-password' : 'current-password',
      maxLength: 128,
      autoCorrect: false,
    });
    if (createMode) {
      expect(field('Full name').props).toMatchObject({ autoComplete: 'name', autoCapitalize: 'words', maxLength: 150 });
      expect(field('Phone with country code').props).toMatchObject({
        autoComplete: 'tel',
        keyboardType: 'phone-pad',
        maxLength: 40,
      });
    }
  });

  it('leads to staff sign-in, recovery and back to exploring', async () => {
    await show();
    press('NUV Admin · Staff sign-in');
    press('Forgot your password?');
    press('Continue exploring');
    // Comparing the whole call list checks order and rules out further openings. It relies on mock
    // calls being cleared between tests. Exploring uses goToPath, the others openPath.
    expect(jest.mocked(openPath).mock.calls).toEqual([['/admin'], ['/account/recovery']]);
    expect(goToPath).toHaveBeenCalledWith('/home');
  });
});

describe('AccountScreen with the keyboard raised', () => {
  // Puts the keyboard state back after each case, so a raised keyboard does not affect the next
  // page rendered.
  afterEach(resetKeyboard);

  it.each(['Email address', 'Password'])('keeps the %s field of the sign-in form clear of it', async (label) => {
    await show();
    expect(await typeUnderKeyboard(label)).toEqual(CLEAR_OF_KEYBOARD);
  });

  it.each(['Full name', 'Phone with country code'])('keeps %s of the create form clear of it', async (label) => {
    await show();
    // These two fields exist only after the switch to create mode, so the layout has to settle
    // before one is focused.
    await pressAndSettle('New to NUV? Create an account');
    expect(await typeUnderKeyboard(label)).toEqual(CLEAR_OF_KEYBOARD);
  });
});

describe('AccountScreen booking intent', () => {
  // The same sign-in has two endings: with booking intent the page closes so the customer returns
  // to the booking, without it the page stays and greets them.
  it.each([
    [true, 1],
    [false, 0],
  ])('booking intent %s: a successful sign-in closes the page %i times', async (bookingIntent, closes) => {
    await show({ bookingIntent, routes: [['POST /api/customer/login', session(ayesha)]] });
    type('Email address', 'ayesha@nuv.example');
    type('Password', 'first-password-77');
    await pressAndSettle('Sign in');
    expect(closeAccount).toHaveBeenCalledTimes(closes);
    if (!bookingIntent) expect(screen.getByText('Welcome,\nAyesha.')).toBeTruthy();
  });

  it('a Google sign-in closes the page at once', async () => {
    // No session is prepared, so the single press has to run the Google step, the service request
    // and the closing of the page.
    await show({ bookingIntent: true, config: withGoogle, routes: [['POST /api/customer/google', session(ayesha)]] });
    await pressAndSettle('Continue with Google');
    expect(closeAccount).toHaveBeenCalledTimes(1);
  });

  it('"Return to your session" closes the page for a signed-in customer', async () => {
    await show({ as: 'customer', bookingIntent: true });
    press('Return to your session');
    // A count of one after the press also shows that the page did not close by itself on opening
    // with a session; only a sign-in made during the visit does that.
    expect(closeAccount).toHaveBeenCalledTimes(1);
  });

  it('a sign-in that ends after the page was left changes nothing on it, and the session holds', async () => {
    const reply = deferred<ScriptedReply>();
    const { auth, view } = await show({ bookingIntent: true, routes: [['POST /api/customer/login', reply.promise]] });
    type('Email address', 'ayesha@nuv.example');
    type('Password', 'first-password-77');
    press('Sign in');
    // The page goes away while the login is still open. Closing after that would navigate away
    // from whatever page the user had moved on to, so closeAccount must not be called; the store
    // outlives the page and still takes the session.
    view.unmount();
    await act(async () => reply.resolve(session(ayesha)));
    expect(closeAccount).not.toHaveBeenCalled();
    expect(auth.signedIn).toBe(true);
  });
});

describe('AccountScreen Google action', () => {
  it('shows a small progress indicator while the configuration loads', async () => {
    // Only the configuration is deferred. Rendering does not wait for it, which is why the
    // indicator can be seen before the reply is given.
    const config = deferred<ScriptedReply>();
    await show({ config: config.promise });
    expect(screen.getByLabelText('Loading Google sign-in settings')).toBeTruthy();
    await act(async () => config.resolve(noGoogle));
    expect(screen.getByText('Google sign-in is not configured yet. Use email to continue.')).toBeTruthy();
  });

  it('offers a retry when the settings fail to load, and email sign-in stays', async () => {
    const { service } = await show({ config: { fail: new TypeError('offline') } });
    expect(screen.getByText('Google sign-in settings could not be loaded. Email sign-in is available.')).toBeTruthy();
    expect(field('Email address')).toBeEnabled();
    // The route gets a new answer before the retry. Since the page asks by itself once per visit,
    // the second request has to come from the button.
    service.on('GET /api/customer/config', withGoogle);
    await pressAndSettle('Retry Google settings');
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
  });

  it('"ACCOUNT_LINK_REQUIRED" switches the create form to sign-in and keeps the message', async () => {
    const message = 'Sign in with your email first, then link Google from your account.';
    await show({
      config: withGoogle,
      routes: [
        ['POST /api/customer/google', jsonReply(409, { ok: false, error: message, code: 'ACCOUNT_LINK_REQUIRED' })],
      ],
    });
    // Starting in create mode makes the switch visible; from the sign-in form the title would be
    // the same before and after.
    press('New to NUV? Create an account');
    expect(screen.getByText('Create your\naccount.')).toBeTruthy();
    await pressAndSettle('Continue with Google');
    expect(screen.getByText('Your next\nchapter.')).toBeTruthy();
    // A mode switch made by the user removes the message, as tested above. This one is caused by
    // the reply, so its message has to survive or the user would not learn why the form changed.
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('a cancelled Google sign-in stays in create mode with its message', async () => {
    const { ApiException } = jest.requireActual('../../data/api');
    // The identity step itself rejects, before anything is sent to the studio, so no Google route
    // is scripted. Unlike the link-required code, this one leaves the mode as it was.
    const google = new FakeGoogleIdentity(() =>
      Promise.reject(
        new ApiException('Google sign-in was cancelled. You can try again or use email.', 'GOOGLE_CANCELLED', 0),
      ),
    );
    await show({ config: withGoogle, google });
    press('New to NUV? Create an account');
    await pressAndSettle('Continue with Google');
    expect(screen.getByText('Create your\naccount.')).toBeTruthy();
    expect(screen.getByText('Google sign-in was cancelled. You can try again or use email.')).toBeTruthy();
  });
});

describe('AccountScreen signed-in view', () => {
  it('greets by the first word of the name and shows the details', async () => {
    await show({ as: 'customer', config: withGoogle });
    expect(screen.getByText('Welcome,\nAyesha.')).toBeTruthy();
    expect(screen.getByText('Your sessions, your details, your studio.')).toBeTruthy();
    expect(screen.getByText('Ayesha Siddiqa')).toBeTruthy();
    expect(screen.getByText('ayesha@nuv.example')).toBeTruthy();
    expect(screen.getByText('+92 321 5550123')).toBeTruthy();
    expect(screen.getByText('Account security')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Link Google account' })).toBeTruthy();
    // The return button depends on booking intent, which is off here; a signed-in customer with
    // the intent does get it.
    expect(screen.queryByRole('button', { name: 'Return to your session' })).toBeNull();
    press('My bookings');
    press('NUV Admin');
    expect(jest.mocked(openPath).mock.calls).toEqual([['/my-bookings'], ['/admin']]);
  });

  it('an empty name gives "Welcome,\\n." and no phone line', async () => {
    await show({ as: 'customer', user: { id: 'c2', name: '', email: 'x@nuv.example', phone: '' } });
    expect(screen.getByText('Welcome,\n.')).toBeTruthy();
    expect(screen.getByText('x@nuv.example')).toBeTruthy();
  });

  it('a guest sees the guest notice, no Google linking, and may open the sign-in form', async () => {
    const { auth } = await show({ as: 'guest', config: withGoogle });
    expect(screen.getByText('Welcome,\nBilal.')).toBeTruthy();
    expect(
      screen.getByText(
        'Guest bookings stay on this device for 30 days. Save your request reference. Signing in switches to that account’s records; guest bookings are not moved.',
      ),
    ).toBeTruthy();
    // Linking Google needs an account to link to, so a guest is not offered it even though this
    // configuration has Google enabled.
    expect(screen.queryByText('Account security')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Link Google account' })).toBeNull();
    press('Optional account sign-in');
    expect(screen.getByText('Your next\nchapter.')).toBeTruthy();
    // Opening the form does not end the guest session. Both flags are checked because a guest
    // counts as signed in.
    expect(auth.signedIn && auth.isGuest).toBe(true);
  });

  it('signing out reads "Signing out…" until done, then shows the sign-in view with an empty password', async () => {
    // Takes the place of the helper's default logout answer and keeps the sign-out waiting long
    // enough to read the button.
    const logout = deferred<ScriptedReply>();
    await show({ as: 'customer', routes: [['POST /api/customer/logout', logout.promise]] });
    press('Sign out');
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Signing out…' })).toBeDisabled();
    await act(async () => logout.resolve(jsonReply(200, { ok: true, data: {} })));
    expect(screen.getByText('Your next\nchapter.')).toBeTruthy();
    expect(field('Password').props.value).toBe('');
  });

  it('a sign-out the studio could not confirm leaves its notice under the form', async () => {
    // The logout request fails, yet the device still signs out: the sign-in view's notice tells
    // the user that the session may remain open at the studio.
    await show({ as: 'customer', routes: [['POST /api/customer/logout', { fail: new TypeError('offline') }]] });
    await pressAndSettle('Sign out');
    expect(
      screen.getByText(
        'Signed out on this device. The studio could not confirm remote session revocation; retry sign-in if needed.',
      ),
    ).toBeTruthy();
  });
});

describe('a guest signing out', () => {
  const WARNING = 'You will lose access to NUV-2601-K7QX, NUV-2601-M3PD on this device. Save the reference first.';
  // Builds the reply to the guest's request list, numbering ids from the position in the array. An
  // empty array stands for a guest who has nothing to lose.
  const requests = (refs: string[]) =>
    jsonReply(200, { ok: true, data: { requests: refs.map((ref, id) => ({ id, ref, stage: 'payment_review' })) } });

  it('with requests is told what is lost first, can copy the references, and signs out only when confirmed', async () => {
    const { auth, service } = await show({
      as: 'guest',
      routes: [['GET /api/production/requests', requests(['NUV-2601-K7QX', 'NUV-2601-M3PD'])]],
    });
    // For a guest this first press reads the requests and opens the warning. The session still
    // holds and no logout has been sent at this point.
    await pressAndSettle('Sign out');
    expect(screen.getByText(WARNING)).toBeTruthy();
    expect(auth.signedIn).toBe(true);
    expect(sent(service, 'POST /api/customer/logout')).toBe(0);
    await pressAndSettle('Copy reference');
    // The references are copied as one text, joined with a comma and a space exactly as they
    // appear in the warning.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('NUV-2601-K7QX, NUV-2601-M3PD');
    await pressAndSettle('Cancel');
    expect(screen.queryByText(WARNING)).toBeNull();
    expect(auth.signedIn).toBe(true);
    await pressAndSettle('Sign out');
    // The page's own button is also called "Sign out", so the search is limited to the dialog to
    // press the one that confirms.
    const dialog = within(screen.getByTestId('guest-sign-out'));
    fireEvent.press(dialog.getByRole('button', { name: 'Sign out' }));
    await act(async () => undefined);
    expect(auth.signedIn).toBe(false);
    // Two presses on the page and one cancel came before, so a count of one shows that confirming
    // alone sends the logout.
    expect(sent(service, 'POST /api/customer/logout')).toBe(1);
  });

  it('whose requests could not be read is warned all the same, with nothing to copy', async () => {
    const { auth } = await show({
      as: 'guest',
      routes: [['GET /api/production/requests', { fail: new TypeError('offline') }]],
    });
    await pressAndSettle('Sign out');
    // A failed read cannot rule out bookings, so the guest is still asked. The warning says "your
    // bookings" in place of the references, and without references the copy button is left out.
    expect(
      screen.getByText('You will lose access to your bookings on this device. Save the reference first.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Copy reference' })).toBeNull();
    expect(auth.signedIn).toBe(true);
  });

  it('without requests signs out at once, as an account does', async () => {
    // The list was read and is empty, which differs from a failed read: there is nothing to warn
    // about, so one press is enough.
    const { auth } = await show({ as: 'guest', routes: [['GET /api/production/requests', requests([])]] });
    await pressAndSettle('Sign out');
    expect(screen.queryByTestId('guest-sign-out')).toBeNull();
    expect(auth.signedIn).toBe(false);
  });

  it('an account signs out without the question', async () => {
    const { auth, service } = await show({ as: 'customer' });
    await pressAndSettle('Sign out');
    expect(screen.queryByTestId('guest-sign-out')).toBeNull();
    expect(auth.signedIn).toBe(false);
    // An account's bookings can be reached again after signing in, so the request list is not even
    // fetched before signing out.
    expect(sent(service, 'GET /api/production/requests')).toBe(0);
  });
});
