/*
 * Runs the account page and the confirmation page against a scripted service, checking what the
 * customer reads and which requests leave the app. Two helpers, signedIn and confirmPage, script
 * the replies, build a studio around the service and show a page, so a test chooses its case by
 * the answers it passes. A deferred reply keeps a request open while the page is examined, and an
 * empty act lets pending promises and redraws settle before the next check. Answers given for one
 * route are used in order, which the retry test relies on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonRecord } from '../../data/json';
import { deferred, type Answer, type FakeService } from '../../data/testing/fake-service';
import { jsonReply, type ScriptedReply } from '../../data/testing/scripted-client';
import { replacePath } from './account-navigation';
import { AccountScreen } from './account-screen';
import { EmailConfirmationScreen } from './email-confirmation-screen';
import { accountService, accountStudio, holdPagesStill, showPage } from './testing/account-page';

// Jest lifts this above the imports, so the screens and this test share the same mocked functions:
// no navigation happens, and replacePath can be asked what it was called with.
jest.mock('./account-navigation');
// Keeps the real module except for isLoaded, so icon fonts count as loaded and icons need no
// asynchronous font load in the middle of a test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

holdPagesStill();

/**
 * The page only distinguishes an empty token from a filled one and passes it on unchanged, so the
 * tests compare it as a whole.
 */
const TOKEN = 'Hk3v9qL0xYtE2mWb7RZc1uJ8sNdPfA4oGi6KyTlVh5Q';
/**
 * The flag decides whether the account page offers to send the link again.
 */
const config = (emailRecoveryAvailable: boolean) =>
  jsonReply(200, { ok: true, data: { googleClientId: '', emailRecoveryAvailable } });
/**
 * The base customer. emailConfirmed is the boolean false, the one value that brings up the notice;
 * other cases spread this record and override that field.
 */
const ayesha = {
  id: 'c1',
  isGuest: false,
  name: 'Ayesha Siddiqa',
  email: 'ayesha@nuv.example',
  phone: '+92 321 5550123',
  emailConfirmed: false,
};
/**
 * The user in this reply is still unconfirmed, since sending a link confirms nothing; the notice
 * and its button are therefore expected to remain afterwards.
 */
const resent = jsonReply(200, {
  ok: true,
  data: {
    message: 'A new confirmation link is on its way to ayesha@nuv.example. It works once, within 24 hours.',
    user: ayesha,
  },
});
const tooMany = jsonReply(429, {
  ok: false,
  error: 'Too many attempts. Please wait 24 hours and try again.',
  code: 'TOO_MANY_REQUESTS',
});
const notice = 'Your email address is not confirmed yet.';
const body =
  'Open the link we sent to ayesha@nuv.example to confirm it. Until then the studio sends it no receipts or booking news.';

/**
 * Compares the whole "METHOD /path" string, so a different method on the same path is not counted.
 */
const calls = (service: FakeService, route: string) => service.calls.filter((call) => call === route).length;

/**
 * Without resend answers the route replies with the success above; signedIn(ayesha, true, tooMany)
 * makes it refuse instead. Passing false for mail yields settings under which no link can be sent.
 */
async function signedIn(user: JsonRecord, mail = true, ...resend: Answer[]) {
  const service = accountService(config(mail))
    .on('POST /api/customer/login', jsonReply(200, { ok: true, data: { token: 'token-c1', user } }))
    .on('POST /api/customer/email/resend', ...(resend.length ? resend : [resent]));
  const fixture = await accountStudio(service);
  // AccountScreen shows nothing but a spinner while the session is being restored, so this is
  // awaited before signing in and drawing the page.
  await fixture.auth.initialize();
  await fixture.auth.login('ayesha@nuv.example', 'first-password-77');
  await showPage(<AccountScreen bookingIntent={false} />, fixture);
  return service;
}

describe('the account page while the address is unconfirmed', () => {
  it('says so, names the address, and sends a new link once per press with the studio’s answer', async () => {
    // Left unresolved until the checks on the sending state are done; an immediate reply would end
    // that state before it could be seen.
    const reply = deferred<ScriptedReply>();
    const service = await signedIn(ayesha, true, reply.promise);
    expect(screen.getByRole('heading', { name: notice })).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send the link again' }));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Sending the link…' })).toBeDisabled();
    // Presses the disabled button on purpose: the count below must stay at 1.
    fireEvent.press(screen.getByRole('button', { name: 'Sending the link…' }));
    expect(calls(service, 'POST /api/customer/email/resend')).toBe(1);
    await act(async () => reply.resolve(resent));
    expect(
      screen.getByText('A new confirmation link is on its way to ayesha@nuv.example. It works once, within 24 hours.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send the link again' })).toBeEnabled();
  });

  it('shows a refusal (too many links) in amber and keeps the button', async () => {
    await signedIn(ayesha, true, tooMany);
    fireEvent.press(screen.getByRole('button', { name: 'Send the link again' }));
    await act(async () => undefined);
    // The colour is written out here while AmberNote takes it from palette.accent, so a change to
    // the palette has to be made in this test too.
    expect(screen.getByText('Too many attempts. Please wait 24 hours and try again.')).toHaveStyle({
      color: '#F59E0B',
    });
    expect(screen.getByRole('button', { name: 'Send the link again' })).toBeTruthy();
  });

  it('offers no new link when the studio sends no mail', async () => {
    await signedIn(ayesha, false);
    // The notice must survive without mail; only the offer of a new link goes away.
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send the link again' })).toBeNull();
  });

  // Each row must stay silent: true, a missing field, and the string 'no' are all something other
  // than false. The first column completes the test's name.
  it.each([
    ['confirmed', { ...ayesha, emailConfirmed: true }],
    [
      'from a studio that does not tell',
      { id: 'c1', isGuest: false, name: 'Ayesha Siddiqa', email: 'ayesha@nuv.example' },
    ],
    ['told in a form other than false', { ...ayesha, emailConfirmed: 'no' }],
  ] as [string, JsonRecord][])('says nothing of it for an address %s', async (_, user) => {
    await signedIn(user);
    expect(screen.queryByText(notice)).toBeNull();
  });
});

const confirmed = jsonReply(200, {
  ok: true,
  data: { message: 'Your email address is confirmed.', emailConfirmed: true },
});
/**
 * Its code is the one the screen gives to useLinkToken as the mark of a dead link, unlike a lost
 * connection, which may be retried.
 */
const usedLink = jsonReply(400, {
  ok: false,
  error: 'This confirmation link has expired or was already used. Send a new one from your account in the app.',
  code: 'CONFIRM_LINK_INVALID',
});

/**
 * Signs nobody in, as a mail link may be opened without a session. The fixture is returned so that
 * a test can sign in later.
 */
async function confirmPage(token: string, ...answers: Answer[]) {
  const service = accountService().on('POST /api/customer/email/confirm', ...(answers.length ? answers : [confirmed]));
  const fixture = await accountStudio(service);
  await showPage(<EmailConfirmationScreen token={token} />, fixture);
  return { service, fixture };
}
/**
 * Returns the requests themselves rather than a count, because tests also look at the address and
 * body. Matching on the path leaves the host out of it.
 */
const confirms = (service: FakeService) =>
  service.sent.filter((r) => new URL(r.url).pathname === '/api/customer/email/confirm');
/**
 * Finds the button by its idle label, so it fails if the page is sending or has reached an
 * outcome. With a deferred answer it returns while the request is still open.
 */
async function pressConfirm() {
  fireEvent.press(screen.getByRole('button', { name: 'Confirm my email address' }));
  await act(async () => undefined);
}

describe('EmailConfirmationScreen', () => {
  it('without a token explains the link and leads to the account, sending nothing', async () => {
    const { service } = await confirmPage('');
    expect(screen.getByText('This link cannot be used.')).toBeTruthy();
    expect(
      screen.getByText(
        'This page needs the link from your confirmation mail. Open the link again, or send a new one from your account.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open your account' }));
    expect(replacePath).toHaveBeenCalledWith('/account');
    expect(confirms(service)).toHaveLength(0);
  });

  it('confirms only when pressed, with the token in the body, and shows the studio’s answer', async () => {
    const { service } = await confirmPage(TOKEN);
    // Showing the page must send nothing, or a mail scanner that opens links would use up the
    // link.
    expect(confirms(service)).toHaveLength(0);
    await pressConfirm();
    const [sent] = confirms(service);
    expect(sent!.url).toBe('https://studio.example/api/customer/email/confirm');
    // An exact match on the body, next to the exact address above, shows that the token travels in
    // the body alone.
    expect(JSON.parse(String(sent!.body))).toEqual({ token: TOKEN });
    expect(screen.getByText('Thank you.')).toBeTruthy();
    expect(screen.getByText('Your email address is confirmed.')).toBeTruthy();
  });

  it('tells the signed-in account at once that its address is confirmed', async () => {
    const { service, fixture } = await confirmPage(TOKEN);
    // These routes are added after the page is shown: the login reply says unconfirmed, the later
    // profile reply says confirmed, so the change can only come from a refresh.
    service
      .on('POST /api/customer/login', jsonReply(200, { ok: true, data: { token: 'token-c1', user: ayesha } }))
      .on('GET /api/customer/me', jsonReply(200, { ok: true, data: { user: { ...ayesha, emailConfirmed: true } } }));
    await act(async () => void (await fixture.auth.login('ayesha@nuv.example', 'first-password-77')));
    expect(fixture.auth.emailConfirmed).toBe(false);
    await pressConfirm();
    // The screen starts refreshUser without waiting for it, so one more turn is given for the
    // profile reply to reach the store.
    await act(async () => undefined);
    expect(fixture.auth.emailConfirmed).toBe(true);
  });

  it('a used or expired link shows the studio’s refusal', async () => {
    await confirmPage(TOKEN, usedLink);
    await pressConfirm();
    expect(
      screen.getByText(
        'This confirmation link has expired or was already used. Send a new one from your account in the app.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirm my email address' })).toBeNull();
  });

  it('a lost connection keeps the button, in amber, and a retry works; a double tap sends one', async () => {
    const reply = deferred<ScriptedReply>();
    // The first attempt fails as a lost connection; the second stays open until resolved below.
    const { service } = await confirmPage(TOKEN, { fail: new TypeError('offline') }, reply.promise);
    await pressConfirm();
    expect(screen.getByText('Unable to connect. Check your internet connection and try again.')).toHaveStyle({
      color: '#F59E0B',
    });
    await pressConfirm();
    expect(screen.getByRole('button', { name: 'Confirming…' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Confirming…' }));
    // One failed attempt plus one retry make 2; the press on the disabled button adds none.
    expect(confirms(service)).toHaveLength(2);
    await act(async () => reply.resolve(confirmed));
    expect(screen.getByText('Your email address is confirmed.')).toBeTruthy();
  });
});
