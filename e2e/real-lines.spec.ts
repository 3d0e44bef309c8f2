// Real phones on real lines: a page whose code fails to arrive comes back with "Try again", a staff page
// opened from a mail while the workspace cannot be read recovers, a booking survives a reload at the
// payment step, and a session ended from another device is told where the customer is.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { seriousViolations } from './support/axe';
import { book, detailsToPayment, guestCustomer, signInBrowser } from './support/customer';
import { expect, test } from './support/fault-fixtures';
import { entrancesSettled } from './support/settled';
import { staffSignIn } from './support/staff-journey';
import { targetsReach48 } from './support/targets';

const SHOTS = 'e2e/.artifacts';
const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };
/**
 * The hash in the file name may change between builds, so any run of lowercase hex digits is
 * accepted, such as "-3fa9c1.js". The pattern ends at ".js", so an address with a query string
 * would not match.
 */
const BOOKING_CHUNK = /\/production-booking-screen-[0-9a-f]+\.js$/;

// Keeps a picture of the state at phone width and at 1280 wide, checked as a user would meet it.
async function shoot(page: Page, name: string, shown: () => Promise<void>) {
  // The shown check runs again at each width, because a resize can change the layout and the
  // checks after it need the expected state on screen. The phone size is put back at the end.
  for (const viewport of [PHONE, WIDE]) {
    await page.setViewportSize(viewport);
    await shown();
    // Contrast is judged once the page's fade-in has finished.
    await entrancesSettled(page);
    // Comparing with an empty list, not a count, makes a failure print the violations themselves.
    expect(await seriousViolations(page), `serious accessibility problems on ${name}`).toEqual([]);
    await targetsReach48(page, `${name} at ${viewport.width}`);
    await page.screenshot({ path: `${SHOTS}/real-lines-${name}-${viewport.width}.png` });
  }
  await page.setViewportSize(PHONE);
}

/**
 * Needs the wizard at its first step. No service is picked here, so the caller opens the booking
 * page with one in the address.
 */
async function toPayment(page: Page) {
  await expect(page.getByText('Create with NUV.')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await detailsToPayment(page);
}

test.describe('real phones on real lines', () => {
  test('a page whose code does not arrive offers to reconnect, and "Try again" fetches it', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await page.goto('/home');
    await expect(page.getByText('Master Studio Releases')).toBeVisible();
    let blocked = 0;
    // Set only after home has loaded, and only for this one chunk, so the shell and the other
    // pages keep working while the booking page fails.
    await page.route(BOOKING_CHUNK, (route) => {
      blocked += 1;
      return route.abort('internetdisconnected');
    });
    await page.getByTestId('tab-Book').click();
    await expect(page.getByText('Let us reconnect.')).toBeVisible();
    await expect(
      page.getByText('This page could not be loaded. Check your internet connection and try again.'),
    ).toBeVisible();
    // The rest of the app stays: the tabs still lead elsewhere.
    await expect(page.getByTestId('tab-Releases')).toBeVisible();
    await shoot(page, 'reconnect', () => expect(page.getByRole('button', { name: 'Try again' })).toBeVisible());
    // Still one after two resizes and the checks in shoot, so the page does not retry by itself;
    // the next request comes from the tap below.
    expect(blocked).toBe(1);

    // Still cut: "Try again" asks again and says so again.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => blocked).toBe(2);
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();

    // Takes the handler away by the same pattern it was added with, so the next try reaches the
    // server.
    await page.unroute(BOOKING_CHUNK);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Create with NUV.')).toBeVisible();
    await expect(page.getByText('Let us reconnect.')).toHaveCount(0);
  });

  test('a staff page opened by its address while the workspace fails shows why, and recovers', async ({
    page,
    studio,
    faults,
  }) => {
    const customer = await guestCustomer(studio.service.origin);
    const booked = await book(studio.service.origin, customer);
    await page.setViewportSize(PHONE);
    await staffSignIn(page);
    // The fault starts after the staff sign-in, so signing in is not disturbed, and before the
    // page opens, so its first read of the workspace already fails.
    const failing = faults.html502('/api/admin/workspace', { method: 'GET' });
    await page.goto(`/admin/request/${booked.id}`);
    await expect(page.getByText('Let us reconnect.')).toBeVisible();
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    // Shows that the failing answer was really served, so the reconnect page is not there for some
    // other reason.
    expect(failing.hits).toBeGreaterThan(0);
    await shoot(page, 'staff-reconnect', () => expect(page.getByRole('button', { name: 'Try again' })).toBeVisible());
    // Must come before the tap, or the retry would meet the same failure.
    faults.clear();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Hamza Qureshi').first()).toBeVisible();
    await expect(page.getByText('Private attachments')).toBeVisible();
  });

  test('a reload at the payment step finds the booking in progress, and asks for the receipt again', async ({
    page,
  }) => {
    await page.setViewportSize(PHONE);
    await page.goto('/book?service=audio');
    await toPayment(page);
    await page.getByLabel('Transaction / reference ID *').fill('IBFT-55120');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Payment screenshot (optional)' }).click();
    const receipt = readFileSync(path.join(__dirname, '../assets/branding/logo-badge.png'));
    await (await chooser).setFiles({ name: 'transfer.png', mimeType: 'image/png', buffer: receipt });
    // The button takes the file's name once the choice has registered. Waiting for it keeps the
    // reload from coming too early.
    await expect(page.getByRole('button', { name: 'Payment screenshot: transfer.png' })).toBeVisible();

    // The customer leaves for the bank's app and the phone ends this one.
    await page.reload();
    await expect(page.getByText('A confident first step.')).toBeVisible();
    await expect(
      page.getByText('We kept the booking you started on this device. Check it and continue.'),
    ).toBeVisible();
    // The typed reference comes back by itself. Of the screenshot only the name does, as the
    // message below says, so the file is chosen a second time.
    await expect(page.getByLabel('Transaction / reference ID *')).toHaveValue('IBFT-55120');
    await expect(page.getByText('Bilal Ahmed · +92 (300) 123-4567')).toBeVisible();
    await expect(
      page.getByText('Your payment screenshot (transfer.png) was not kept on this device. Choose it again.'),
    ).toBeVisible();
    await shoot(page, 'restored-booking', () =>
      expect(page.getByText('We kept the booking you started on this device. Check it and continue.')).toBeVisible(),
    );

    // The first wait was used up by the first chooser, so a new one is needed, again before the
    // click.
    const again = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Payment screenshot (optional)' }).click();
    await (await again).setFiles({ name: 'transfer.png', mimeType: 'image/png', buffer: receipt });
    await page
      .getByRole('checkbox', {
        name: 'I have transferred the package amount and acknowledge the review, travel and manual refund policy.',
      })
      .click();
    await page.getByRole('button', { name: 'Submit payment for review' }).click();
    // This has to be seen before the reload: the kept booking is dropped once the submission is
    // recorded, and an earlier reload could still find it.
    await expect(page.getByText('starts here.', { exact: false })).toBeVisible();

    // Recorded: the next visit starts afresh.
    await page.reload();
    await expect(page.getByText('Create with NUV.')).toBeVisible();
    await expect(page.getByText('We kept the booking you started on this device. Check it and continue.')).toHaveCount(
      0,
    );
  });

  test('a session ended from another device is told on My bookings and in the wizard', async ({ page, studio }) => {
    const customer = await guestCustomer(studio.service.origin);
    await book(studio.service.origin, customer);
    await page.setViewportSize(PHONE);
    await signInBrowser(page, customer);
    await page.goto('/my-bookings');
    await expect(page.getByText('Tajdar-e-Haram').first()).toBeVisible();

    // Ended elsewhere: the same session signed out from another device.
    const ended = await fetch(`${studio.service.origin}/api/customer/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${customer.token}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    // A fetch does not reject on an error status. Without this check a refused sign-out would
    // leave the session alive, and the failure would only show later, as a missing message.
    expect(ended.ok).toBe(true);
    // The sign-out was sent by the test process, so the browser still holds its session and learns
    // that it has ended only when the page loads again.
    await page.reload();
    const told = 'Your session has expired. Sign in again to continue.';
    await expect(page.getByText(told)).toBeVisible();
    await shoot(page, 'session-expired', () => expect(page.getByText(told)).toBeVisible());

    // In the same visit (the app forgets the refused session once it has said so).
    await page.getByTestId('tab-Book').click();
    // The same sentence was just shown on My bookings, which may still be in the document under
    // the wizard. Searching inside the wizard avoids matching both.
    const wizard = page.getByTestId('booking-screen');
    await expect(wizard.getByText(told)).toBeVisible();
    await expect(wizard.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await shoot(page, 'session-expired-wizard', () => expect(wizard.getByText(told)).toBeVisible());
    // Exact, because "Continue" is also the start of "Continue as guest".
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    // The starred fields are filled so that the date button is held back by the question about the
    // session and not by an empty field.
    await page.getByLabel('Full name *').fill('Hamza Qureshi');
    await page.getByLabel('City / address *').fill('Lahore');
    await page.getByLabel('Mobile number *').fill('0321 4445566');
    await page.getByLabel('Kalaam title *').fill('Tajdar-e-Haram');
    await page.getByRole('button', { name: 'Choose a date' }).click();
    await expect(page.getByText('Sign in again to book under your account, or continue as a guest.')).toBeVisible();
    await expect(page.getByText('Tell us about your kalaam.')).toBeVisible();
    // Choosing to go on as a guest clears the expired notice. The fields are not filled again, so
    // the second tap on the date button also relies on the typed details having been kept.
    await page.getByRole('button', { name: 'Continue as guest' }).click();
    await expect(wizard.getByText(told)).toHaveCount(0);
    await page.getByRole('button', { name: 'Choose a date' }).click();
    await expect(page.getByText('Choose your date.')).toBeVisible();
  });
});
