/*
 * Drives the account pages in a browser against a running service, first through the whole life of
 * a password account and then through two guest sessions. The first test is one long chain: the
 * account it creates is the one it signs in to, recovers by mail and signs in to again, so its
 * steps cannot be reordered. The recovery link is read from the service's outbox folder, where
 * mails lie as files. At the main states the page is checked for accessibility and target size,
 * then photographed at two widths, and is left at phone width for the next step.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { simpleParser } from 'mailparser';
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './support/axe';
import { book, guestCustomer, signInBrowser } from './support/customer';
import { expect, test } from './support/fixtures';
import { targetsReach48 } from './support/targets';
import { drawnAt, entrancesSettled } from './support/settled';

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

/**
 * The two passwords must differ, because the test later shows that the first is refused and the
 * second accepted.
 */
const customer = {
  name: 'Ayesha Siddiqa',
  email: 'ayesha@listener.example',
  phone: '+92 321 5550123',
  password: 'first-password-77',
  newPassword: 'second-password-88',
};

/**
 * Exact names matter: a loose "New password" would also match "Repeat the new password".
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * Exact here too, since "Sign in" is also the end of "Already with NUV? Sign in".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// Both widths of one state, with the accessibility check at phone width.
async function picture(page: Page, name: string) {
  // Text that is still fading in has less contrast than it will have, so the checks wait for the
  // entrance to finish.
  await entrancesSettled(page);
  await expectNoSeriousViolations(page, name);
  await targetsReach48(page, name);
  await page.screenshot({ path: `e2e/.artifacts/account-${name}-phone.png`, fullPage: true });
  await page.setViewportSize(WIDE);
  // The new width has to be drawn before the second picture, or it could show the phone layout
  // stretched or half changed.
  await drawnAt(page, WIDE.width);
  await page.screenshot({ path: `e2e/.artifacts/account-${name}-wide.png`, fullPage: true });
  // Callers go on at phone width, so the size is put back here.
  await page.setViewportSize(PHONE);
}

/**
 * Mail is written some time after the page has answered, so the folder is read again until a link
 * turns up or the poll times out. With several recovery mails in the folder the first match in
 * listing order is returned, so a test should ask for one link only.
 */
async function recoveryLink(outbox: string): Promise<string> {
  let link = '';
  await expect
    .poll(async () => {
      const mails = readdirSync(outbox).filter((name) => name.endsWith('.eml'));
      // Mail parts are transfer-encoded (a long line is quoted-printable): read them decoded.
      const parts = await Promise.all(
        mails.map(async (name) => (await simpleParser(readFileSync(path.join(outbox, name)))).text ?? ''),
      );
      // The mails are joined with a line break, which the token's character set does not include,
      // so a match cannot run from one mail into the next. No match gives an empty string, which
      // keeps the poll going.
      link = /http:\/\/127\.0\.0\.1:\d+\/account\/reset#token=[A-Za-z0-9_-]+/.exec(parts.join('\n'))?.[0] ?? '';
      return link;
    })
    .not.toBe('');
  return link;
}

/**
 * Does not wait for a result: it serves both refused and accepted attempts, and the caller asserts
 * which one it expects. `fill` replaces what a field held, so it can be called again after a
 * refusal.
 */
async function signIn(page: Page, email: string, password: string) {
  await field(page, 'Email address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign in').click();
}

test.describe('the customer account', () => {
  test('creates an account, signs out and in, recovers the password by mail and signs in with the new one', async ({
    page,
    studio,
  }) => {
    // Eight states are checked and photographed at two widths, on top of the mail wait, so the
    // test gets two minutes.
    test.setTimeout(120_000);
    await page.setViewportSize(PHONE);
    await page.goto('/account');
    await expect(page.getByRole('heading', { name: 'Your next chapter.' })).toBeVisible();
    await expect(page.getByText('Google sign-in is not configured yet. Use email to continue.')).toBeVisible();
    await picture(page, 'sign-in');

    await button(page, 'New to NUV? Create an account').click();
    await expect(page.getByRole('heading', { name: 'Create your account.' })).toBeVisible();
    // Autofill hints a password manager reads.
    await expect(field(page, 'Full name')).toHaveAttribute('autocomplete', 'name');
    await expect(field(page, 'Email address')).toHaveAttribute('autocomplete', 'email');
    await expect(field(page, 'Phone with country code')).toHaveAttribute('autocomplete', 'tel');
    await expect(field(page, 'Password')).toHaveAttribute('autocomplete', 'new-password');
    await field(page, 'Full name').fill(customer.name);
    await field(page, 'Email address').fill(customer.email);
    await field(page, 'Phone with country code').fill(customer.phone);
    await field(page, 'Password').fill(customer.password);
    await picture(page, 'create');
    // Enter submits the form.
    await field(page, 'Password').press('Enter');
    // The greeting uses the first word of the name: "Ayesha Siddiqa" is welcomed as "Ayesha".
    await expect(page.getByRole('heading', { name: 'Welcome, Ayesha.' })).toBeVisible();
    await expect(page.getByText(customer.email, { exact: true })).toBeVisible();
    await expect(page.getByText(customer.phone)).toBeVisible();
    await picture(page, 'signed-in');

    await button(page, 'Sign out').click();
    // After signing out the page is back in the create mode used before, so the test has to switch
    // to sign-in itself.
    await expect(page.getByRole('heading', { name: 'Create your account.' })).toBeVisible();
    await button(page, 'Already with NUV? Sign in').click();
    await expect(page.getByRole('heading', { name: 'Your next chapter.' })).toBeVisible();
    // The mode switch keeps the email and empties the password.
    await expect(field(page, 'Email address')).toHaveValue(customer.email);
    await expect(field(page, 'Password')).toHaveValue('');
    await expect(field(page, 'Password')).toHaveAttribute('autocomplete', 'current-password');

    await signIn(page, customer.email, 'not-the-password');
    await expect(page.getByText('The email or password is not correct. Please try again.')).toBeVisible();
    // A refused attempt must not cost the visitor the email already typed.
    await expect(field(page, 'Email address')).toHaveValue(customer.email);
    await signIn(page, customer.email, customer.password);
    await expect(page.getByRole('heading', { name: 'Welcome, Ayesha.' })).toBeVisible();
    await button(page, 'Sign out').click();

    await button(page, 'Forgot your password?').click();
    await expect(page).toHaveURL(/\/account\/recovery$/);
    await expect(page.getByRole('heading', { name: 'Back to your studio.' })).toBeVisible();
    await field(page, 'Your account email').fill(customer.email);
    // The counter follows the typed length: this email has 23 characters, so it reads "23/254".
    await expect(page.getByText(`${customer.email.length}/254`)).toBeVisible();
    await picture(page, 'recovery');
    await button(page, 'Request recovery link').click();
    await expect(page.getByText('Follow the next steps.')).toBeVisible();
    // The wording is conditional, so the answer does not tell whether an account exists for the
    // email.
    await expect(
      page.getByText(
        'If this email has an NUV account, a recovery link is on its way. The link works once, within one hour.',
      ),
    ).toBeVisible();
    await picture(page, 'recovery-sent');

    const link = await recoveryLink(studio.service.outboxDir);
    // The link must lead to the origin the page is on, otherwise the next steps would test another
    // site.
    expect(link.startsWith(`${new URL(page.url()).origin}/account/reset#token=`)).toBe(true);
    // The listener is attached before the visit, so the very first request of the reset page is
    // recorded as well.
    const sent: string[] = [];
    page.on('request', (request) => sent.push(request.url()));
    await page.goto(link);
    await expect(page.getByRole('heading', { name: 'Set your new password.' })).toBeVisible();
    // The token leaves the address bar and never travels in an address.
    await expect.poll(() => new URL(page.url()).hash).toBe('');
    await field(page, 'New password').fill(customer.newPassword);
    // One extra letter makes the two entries differ. The same link still works after the
    // correction, so a mismatch does not use it up.
    await field(page, 'Repeat the new password').fill(`${customer.newPassword}x`);
    await button(page, 'Save new password').click();
    await expect(page.getByText('The two passwords are not the same.')).toBeVisible();
    await field(page, 'Repeat the new password').fill(customer.newPassword);
    await picture(page, 'reset');
    await field(page, 'Repeat the new password').press('Enter');
    await expect(page.getByText('Your password is changed. Sign in with your new password.')).toBeVisible();
    const token = link.split('#token=')[1];
    // Checked after the password was saved, so the list includes the requests made while the token
    // was in use. It holds addresses only; what a request body carries is not looked at.
    expect(sent.filter((url) => url.includes(token))).toEqual([]);
    await picture(page, 'reset-done');

    await button(page, 'Sign in').click();
    await expect(page).toHaveURL(/\/account$/);
    // The old password has to fail first: success with the new one alone would not show that the
    // old one was replaced.
    await signIn(page, customer.email, customer.password);
    await expect(page.getByText('The email or password is not correct. Please try again.')).toBeVisible();
    await signIn(page, customer.email, customer.newPassword);
    await expect(page.getByRole('heading', { name: 'Welcome, Ayesha.' })).toBeVisible();

    // The used link is refused, with a way back to the recovery page.
    await page.goto(link);
    // The form still opens for a used link; the refusal comes when the new password is saved.
    await field(page, 'New password').fill('third-password-99');
    await field(page, 'Repeat the new password').fill('third-password-99');
    await button(page, 'Save new password').click();
    await expect(
      page.getByText('This recovery link has expired or was already used. Request a new one from the app.'),
    ).toBeVisible();
    await picture(page, 'reset-refused');
    await button(page, 'Request a new link').click();
    await expect(page).toHaveURL(/\/account\/recovery$/);
  });

  test('a guest sees the guest notice and may still sign in to an account', async ({ page, request }) => {
    await page.setViewportSize(PHONE);
    // A real guest session from the service, handed to the page as the answer of its sign-in, since
    // only the booking wizard starts guest sessions.
    const guest = await request.post('/api/customer/guest', {
      data: { name: 'Bilal Ahmed', phone: '+92 300 5550188' },
    });
    expect(guest.ok()).toBe(true);
    // Kept as raw text, so the page receives exactly what the service answered.
    const session = await guest.text();
    // The route must be in place before the form is sent. It answers instead of the service, so
    // the email and password typed below are never verified.
    await page.route('**/api/customer/login', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: session }),
    );
    await page.goto('/account');
    await signIn(page, 'bilal@listener.example', 'any-password');
    await expect(page.getByRole('heading', { name: 'Welcome, Bilal.' })).toBeVisible();
    await expect(page.getByText(/^Guest bookings stay on this device for 30 days\./)).toBeVisible();
    // The guest notice is already visible by now, so the missing section is not just a page that
    // has yet to load.
    await expect(page.getByText('Account security')).toHaveCount(0);
    await picture(page, 'guest');
    await button(page, 'Optional account sign-in').click();
    await expect(page.getByRole('heading', { name: 'Your next chapter.' })).toBeVisible();
  });

  test('a guest with a booking is told what signing out loses, and can copy the reference first', async ({
    page,
    context,
    studio,
  }) => {
    // Without these permissions the clipboard read further down would be denied or left waiting
    // for a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.setViewportSize(PHONE);
    const origin = studio.service.origin;
    const guest = await guestCustomer(origin);
    // The booking is made through the service directly, as the wizard has tests of its own. The
    // session is then given to the browser before the visit, so the account page opens signed in.
    const booking = await book(origin, guest);
    await signInBrowser(page, guest);
    await page.goto('/account');
    // For a guest with a booking this first press opens the warning and does not yet sign out.
    await button(page, 'Sign out').click();
    const warning = `You will lose access to ${booking.ref} on this device. Save the reference first.`;
    await expect(page.getByText(warning)).toBeVisible();
    await picture(page, 'guest-sign-out');
    await button(page, 'Copy reference').click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(booking.ref);
    // Cancelling must close the warning and keep the session, which the second press of "Sign out"
    // relies on.
    await button(page, 'Cancel').click();
    await expect(page.getByText(warning)).toHaveCount(0);
    await button(page, 'Sign out').click();
    // The page's own button and the one in the warning can share a name, so the search is limited
    // to the warning.
    await page.getByTestId('guest-sign-out').getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Your next chapter.' })).toBeVisible();
  });
});
