/*
 * Drives the recovery page against a scripted service, from the configuration reply through to the
 * outcome of a request. That reply decides whether the page shows a spinner, a reconnect card, a
 * contact card or the email form, and the later tests start from the form. The show helper scripts
 * both routes, initializes auth and renders, then returns the service so a test can count calls,
 * read the sent body or change a reply. After a press, an empty async act lets pending promises
 * and redraws settle before anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred, type Answer, type FakeService } from '../../data/testing/fake-service';
import { jsonReply, type ScriptedReply } from '../../data/testing/scripted-client';
import { goToPath } from './account-navigation';
import { PasswordRecoveryScreen } from './password-recovery-screen';
import { accountService, accountStudio, holdPagesStill, showPage } from './testing/account-page';

// Every way out of the page is a mock function.
jest.mock('./account-navigation');
// Reports every font as loaded and leaves the rest of the module real, so components that ask need
// not wait for a font.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

holdPagesStill();

/**
 * The members are spread last, so a test can add a setting or replace the default one.
 */
const config = (members: Record<string, unknown>) =>
  jsonReply(200, { ok: true, data: { googleClientId: '', ...members } });
const offered = config({ emailRecoveryAvailable: true });
/**
 * Differs from the page's own fallback wording, so a test can tell which of the two is on screen.
 */
const answer = 'If this email has an NUV account, a recovery link is on its way. The link works once, within one hour.';

/**
 * With no arguments the form is offered and one request succeeds. The forgot replies are given in
 * the order they should be served, as the retry test does with a refusal followed by a success.
 */
async function show(
  configReply: Answer = offered,
  forgot: Answer[] = [jsonReply(200, { ok: true, data: { message: answer } })],
) {
  const service = accountService(configReply).on('POST /api/customer/forgot', ...forgot);
  const fixture = await accountStudio(service);
  await fixture.auth.initialize();
  await showPage(<PasswordRecoveryScreen />, fixture);
  return service;
}

/**
 * Matches method and path exactly, so configuration calls are not counted.
 */
const requests = (service: FakeService) => service.calls.filter((call) => call === 'POST /api/customer/forgot').length;
const typeEmail = (text: string) => fireEvent.changeText(screen.getByLabelText('Your account email'), text);
/**
 * Finds the button by its idle label. During a request the label reads "Requesting recovery…", so
 * this helper works only before or after one.
 */
const request = () => fireEvent.press(screen.getByRole('button', { name: 'Request recovery link' }));

describe('PasswordRecoveryScreen', () => {
  it('shows only a progress indicator while the configuration loads', async () => {
    // Holding the reply open keeps the page in its loading state until the test resolves it.
    const reply = deferred<ScriptedReply>();
    await show(reply.promise);
    expect(screen.getByLabelText('Checking recovery settings')).toBeTruthy();
    expect(screen.queryByLabelText('Your account email')).toBeNull();
    // While the answer is unknown, neither the form nor the contact card may appear, or a customer
    // could be told briefly that recovery is unavailable.
    expect(screen.queryByText('The studio can help.')).toBeNull();
    await act(async () => reply.resolve(offered));
    expect(screen.getByLabelText('Your account email')).toBeTruthy();
  });

  it('offers a reconnect when the configuration fails, and tries again', async () => {
    // A thrown failure, not an error reply. The page shows its own wording and not the message
    // "offline".
    const service = await show({ fail: new TypeError('offline') });
    expect(screen.getByText('Let us reconnect.')).toBeTruthy();
    expect(screen.getByText('Recovery settings could not be checked. Please try again.')).toBeTruthy();
    // The route must be scripted anew before the press, because the press is what asks for the
    // configuration again.
    service.on('GET /api/customer/config', offered);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => undefined);
    expect(screen.getByLabelText('Your account email')).toBeTruthy();
  });

  // Only the boolean true opens the form. The text "true" is truthy in JavaScript, so this case
  // fails if the page uses a loose check.
  it.each([
    ['false', { emailRecoveryAvailable: false }],
    ['absent', {}],
    ['the text "true"', { emailRecoveryAvailable: 'true' }],
  ])('with emailRecoveryAvailable %s shows the contact card and never the form', async (_, members) => {
    const service = await show(config(members));
    expect(screen.getByText('The studio can help.')).toBeTruthy();
    expect(
      screen.getByText(
        'Email password recovery is not available yet. Contact the NUV team for help with your account. No recovery email has been sent.',
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Your account email')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Contact the studio' }));
    expect(goToPath).toHaveBeenCalledWith('/more/contact');
    // Backs the card's statement that no recovery email has been sent.
    expect(requests(service)).toBe(0);
  });

  it('shows the length counter and refuses an invalid email without sending', async () => {
    const service = await show();
    expect(screen.getByText('0/254')).toBeTruthy();
    // Ten characters, hence the counter 10/254. The domain has no dot, and the page refuses the
    // address before any request leaves.
    typeEmail('ayesha@nuv');
    expect(screen.getByText('10/254')).toBeTruthy();
    expect(screen.getByLabelText('Your account email').props.maxLength).toBe(254);
    request();
    await act(async () => undefined);
    expect(screen.getByText('Enter a valid email address.')).toBeTruthy();
    expect(requests(service)).toBe(0);
  });

  // A missing message and an empty one must both lead to the fallback, so a check for undefined
  // alone would fail the third case.
  it.each([
    ['the reply’s message', { message: answer }, answer],
    [
      'the fallback without one',
      {},
      'If this email has an NUV account, follow the recovery instructions sent by the studio.',
    ],
    [
      'the fallback for an empty one',
      { message: '' },
      'If this email has an NUV account, follow the recovery instructions sent by the studio.',
    ],
  ])('confirms with %s', async (_, data, text) => {
    const service = await show(offered, [jsonReply(200, { ok: true, data })]);
    // Two spaces before and one after: the body checked below must hold the trimmed address and no
    // other member.
    typeEmail('  ayesha@nuv.example ');
    request();
    await act(async () => undefined);
    expect(screen.getByText('Follow the next steps.')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(
      screen.getByText(
        'The link opens the official NUV website, where you can choose your new password. Then return here to sign in.',
      ),
    ).toBeTruthy();
    expect(JSON.parse(String(service.sent.at(-1)?.body))).toEqual({ email: 'ayesha@nuv.example' });
    // Once confirmed, the form is gone, so the same request cannot be sent again from this view.
    expect(screen.queryByLabelText('Your account email')).toBeNull();
  });

  it('sends one request for a double tap and reads "Requesting recovery…" meanwhile', async () => {
    const reply = deferred<ScriptedReply>();
    // The pending reply keeps the request in flight, so the disabled button and its busy label can
    // be observed before the confirmation replaces them.
    const service = await show(offered, [reply.promise]);
    typeEmail('ayesha@nuv.example');
    // Both taps land on the button as drawn before the first one's redraw.
    const button = screen.getByRole('button', { name: 'Request recovery link' });
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Requesting recovery…' })).toBeDisabled();
    // Two presses, one call: the second press must be ignored while the first request is still
    // open.
    expect(requests(service)).toBe(1);
    await act(async () => reply.resolve(jsonReply(200, { ok: true, data: { message: answer } })));
    expect(screen.getByText(answer)).toBeTruthy();
  });

  it('shows a refusal in amber, keeps the email and lets the customer retry at once', async () => {
    const refusal = jsonReply(429, {
      ok: false,
      error: 'Too many attempts. Try again in a few minutes.',
      code: 'TOO_MANY_REQUESTS',
    });
    // The first request receives the 429 and the second the success, which is why the final count
    // is 2.
    const service = await show(offered, [refusal, jsonReply(200, { ok: true, data: { message: answer } })]);
    typeEmail('ayesha@nuv.example');
    request();
    await act(async () => undefined);
    // The colour is written out and not taken from the palette, so changing the palette's amber
    // makes this test fail.
    expect(screen.getByText('Too many attempts. Try again in a few minutes.')).toHaveStyle({ color: '#F59E0B' });
    expect(screen.getByLabelText('Your account email').props.value).toBe('ayesha@nuv.example');
    // Pressed again without retyping, which works only if the refusal left both the address and an
    // enabled button in place.
    request();
    await act(async () => undefined);
    expect(screen.getByText(answer)).toBeTruthy();
    expect(requests(service)).toBe(2);
  });
});
