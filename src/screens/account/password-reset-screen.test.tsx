/*
 * Drives the password reset page through a fake service and checks both what the page shows and
 * what it sends. A test scripts the answers for the reset route, renders the page with a token,
 * fills the two fields, saves, and then reads the screen and the recorded requests. Navigation is
 * mocked, so leaving the page is checked by the path it was given. An answer can also be held
 * open, which lets a test look at the page while a request is under way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred, type Answer, type FakeService } from '../../data/testing/fake-service';
import { jsonReply, type ScriptedReply } from '../../data/testing/scripted-client';
import { openPath, replacePath } from './account-navigation';
import { PasswordResetScreen } from './password-reset-screen';
import { accountService, accountStudio, holdPagesStill, showPage } from './testing/account-page';

// Every way out of the page is a mock function.
jest.mock('./account-navigation');
// Reporting fonts as loaded lets the icons draw at once, instead of updating the page later when a
// font arrives. The rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Clearing the mocks matters here: two tests expect openPath with the same path, and a call left
// from the first would satisfy the second.
holdPagesStill();

const TOKEN = 'Hk3v9qL0xYtE2mWb7RZc1uJ8sNdPfA4oGi6KyTlVh5Q';
const changed = jsonReply(200, {
  ok: true,
  data: { message: 'Your password is changed. Sign in with your new password.' },
});
/**
 * The code is what makes the page show its refusal card; the 400 status alone would leave the form
 * in place.
 */
const usedLink = jsonReply(400, {
  ok: false,
  error: 'This recovery link has expired or was already used. Request a new one from the app.',
  code: 'RESET_LINK_INVALID',
});

/**
 * For tests that need the service but not the studio's auth store.
 */
async function show(token = TOKEN, ...answers: Answer[]) {
  const { service } = await showWith(token, ...answers);
  return service;
}

/**
 * Without answers the route replies with a successful change. Several answers are used in order,
 * one for each request, as the retry test relies on.
 */
async function showWith(token = TOKEN, ...answers: Answer[]) {
  const service = accountService().on('POST /api/customer/reset', ...(answers.length ? answers : [changed]));
  const fixture = await accountStudio(service);
  await showPage(<PasswordResetScreen token={token} />, fixture);
  return { service, fixture };
}

/**
 * Compares the parsed path, so requests to other routes, such as the catalogue, are not counted.
 */
const resets = (service: FakeService) => service.sent.filter((r) => new URL(r.url).pathname === '/api/customer/reset');
/**
 * The repeat defaults to the password, so a test passes two values only when it wants them to
 * differ.
 */
const fill = (password: string, repeat = password) => {
  fireEvent.changeText(screen.getByLabelText('New password'), password);
  fireEvent.changeText(screen.getByLabelText('Repeat the new password'), repeat);
};
/**
 * The empty act lets the answer and the redraws it causes land. The button is found by its resting
 * label, so this fails while a request is still running.
 */
async function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Save new password' }));
  await act(async () => undefined);
}

describe('PasswordResetScreen', () => {
  it('without a token explains the link and leads back to recovery, sending nothing', async () => {
    const service = await show('');
    expect(screen.getByText('This link cannot be used.')).toBeTruthy();
    expect(screen.queryByLabelText('New password')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Request a new link' }));
    expect(openPath).toHaveBeenCalledWith('/account/recovery');
    expect(resets(service)).toHaveLength(0);
  });

  // The second row has nine characters, one short of the limit. The third has ten and swaps the
  // last two digits, so it passes the length rule and fails on the comparison alone.
  it.each([
    ['', '', 'Enter your password.'],
    ['123456789', '123456789', 'Use at least 10 characters.'],
    ['1234567890', '1234567809', 'The two passwords are not the same.'],
  ])('refuses %j / %j with "%s" and sends nothing', async (password, repeat, message) => {
    const service = await show();
    fill(password, repeat);
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(resets(service)).toHaveLength(0);
  });

  it('asks for new passwords of at most 128 characters that managers do not fill with the old one', async () => {
    await show();
    for (const label of ['New password', 'Repeat the new password']) {
      expect(screen.getByLabelText(label).props).toMatchObject({
        maxLength: 128,
        autoComplete: 'new-password',
        secureTextEntry: true,
      });
    }
  });

  it('posts the token and the password in the body, shows the studio’s message and leads to sign-in', async () => {
    const service = await show();
    fill('second-password-88');
    await save();
    const [sent] = resets(service);
    // The exact address also proves that the token is not in a query string.
    expect(sent.url).toBe('https://studio.example/api/customer/reset');
    // toEqual rejects extra keys, so sending the repeated password as well would fail here.
    expect(JSON.parse(String(sent.body))).toEqual({ token: TOKEN, password: 'second-password-88' });
    expect(screen.getByText('Your password is changed. Sign in with your new password.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(replacePath).toHaveBeenCalledWith('/account');
  });

  it.each([
    ['signed out: checks nothing', false, 0],
    ['holding a session: checks it, and the revoked one is dropped', true, 1],
  ])('after a change, %s', async (_, signedIn, checks) => {
    const { service, fixture } = await showWith();
    // Registered after the page is up but before the login and the save that use them. The 401
    // plays the part of a session ended by the password change.
    service
      .on(
        'POST /api/customer/login',
        jsonReply(200, { ok: true, data: { token: 'old', user: { id: 'c1', name: 'Ayesha' } } }),
      )
      .on('GET /api/customer/me', jsonReply(401, { ok: false, error: 'Session ended.', code: 'SESSION_EXPIRED' }));
    if (signedIn) await act(async () => void (await fixture.auth.login('ayesha@nuv.example', 'first-password-77')));
    fill('second-password-88');
    await save();
    // The login is counted too, so the expected 1 means that signing in makes no such call and the
    // save makes exactly one.
    expect(service.calls.filter((call) => call === 'GET /api/customer/me')).toHaveLength(checks);
    expect(fixture.auth.signedIn).toBe(false);
    // This is the auth store's own wording, not the "Session ended." of the reply.
    if (signedIn) expect(fixture.auth.error).toBe('Your session has expired. Sign in again to continue.');
  });

  it('a used or expired link shows the studio’s refusal and the way back to recovery', async () => {
    await show(TOKEN, usedLink);
    fill('second-password-88');
    await save();
    expect(
      screen.getByText('This recovery link has expired or was already used. Request a new one from the app.'),
    ).toBeTruthy();
    // With the form gone, the refused token cannot be sent again from this page.
    expect(screen.queryByLabelText('New password')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Request a new link' }));
    expect(openPath).toHaveBeenCalledWith('/account/recovery');
  });

  it('another failure keeps the form and what was typed, in amber, and a retry works', async () => {
    const service = await show(TOKEN, { fail: new TypeError('offline') }, changed);
    fill('second-password-88');
    await save();
    expect(screen.getByText('Unable to connect. Check your internet connection and try again.')).toHaveStyle({
      color: '#F59E0B',
    });
    expect(screen.getByLabelText('New password').props.value).toBe('second-password-88');
    // Finding the button under its resting label again also shows that the failure ended the
    // sending state.
    await save();
    expect(screen.getByText('Your password is changed. Sign in with your new password.')).toBeTruthy();
    expect(resets(service)).toHaveLength(2);
  });

  it('a double tap sends one request', async () => {
    const reply = deferred<ScriptedReply>();
    const service = await show(TOKEN, reply.promise);
    fill('second-password-88');
    fireEvent.press(screen.getByRole('button', { name: 'Save new password' }));
    // The second try comes through the keyboard's submit key, the other way into the same send
    // path, while the first reply is still held.
    fireEvent(screen.getByLabelText('Repeat the new password'), 'submitEditing');
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Saving your password…' })).toBeDisabled();
    expect(resets(service)).toHaveLength(1);
    await act(async () => reply.resolve(changed));
    expect(screen.getByText('Your password is changed. Sign in with your new password.')).toBeTruthy();
  });
});
