// The customer following a production request in My bookings while the studio moves it along.
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './support/axe';
import { book, guestCustomer, signInBrowser, wavSample } from './support/customer';
import { expect, test } from './support/fixtures';
import { drawnAt, requestsSent } from './support/settled';
import { StaffDesk } from './support/staff-api';

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

/**
 * Takes one full-page picture at each size, phone first, and puts the phone size back at the end,
 * so whatever follows a call runs at 390 wide even if the test never set a size. A name used twice
 * would overwrite the earlier pictures.
 */
async function shoot(page: Page, name: string) {
  for (const [size, viewport] of [
    ['phone', PHONE],
    ['wide', WIDE],
  ] as const) {
    await page.setViewportSize(viewport);
    // A resize can return before the page has laid itself out again, so the new width is waited
    // for before the picture is taken.
    await drawnAt(page, viewport.width);
    await page.screenshot({ path: `e2e/.artifacts/my-bookings-${name}-${size}.png`, fullPage: true });
  }
  await page.setViewportSize(PHONE);
}

// Tomorrow in Pakistan time (UTC+5), the first day staff may always schedule for.
function pakistanTomorrow(): string {
  // The shifted instant is read as a UTC date, so its first ten characters are the Pakistani
  // calendar day. At 20:00 UTC on 1 March, five hours more is 01:00 on 2 March, and a day more
  // gives 3 March. The time comes from the test process, so moving the page's clock does not
  // change it.
  return new Date(Date.now() + 5 * 3_600_000 + 86_400_000).toISOString().slice(0, 10);
}

/**
 * Hands back a live object that the listener goes on changing for as long as the page exists.
 * Requests sent before the call are not counted. To start again, set the fields to zero; a
 * replaced object would no longer be the one the listener writes to.
 */
function countReads(page: Page) {
  const counts = { requests: 0, bookings: 0 };
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Only the pathname is compared, so a query string does not hide a read. On this path other
    // methods are left out, while the bookings path counts whatever the method.
    if (path === '/api/production/requests' && request.method() === 'GET') counts.requests += 1;
    if (path === '/api/customer/bookings') counts.bookings += 1;
  });
  return counts;
}

test.describe('My bookings', () => {
  test('the card follows the studio: approval, a sample upload with progress, a scheduled meeting', async ({
    page,
    studio,
  }) => {
    test.setTimeout(120_000);
    const origin = studio.service.origin;
    const customer = await guestCustomer(origin);
    const request = await book(origin, customer, { notes: 'Two verses, then the chorus twice.' });
    const staff = await StaffDesk.signIn(origin);

    // The clock goes in before the page is opened, so the timers the page sets are under the
    // test's control. Later, runFor fires what falls due within 20 seconds without the test
    // waiting that long.
    await page.clock.install();
    await page.setViewportSize(PHONE);
    await signInBrowser(page, customer);
    await page.goto('/my-bookings');
    await expect(page.getByText('My bookings.')).toBeVisible();
    await expect(page.getByText('PAYMENT UNDER REVIEW')).toBeVisible();
    await expect(page.getByText(request.ref)).toBeVisible();
    // The request exists, but no studio booking does until a meeting is scheduled, so this text
    // stands beside the request's card.
    await expect(page.getByText('Your first chapter awaits.')).toBeVisible();
    await shoot(page, 'payment-review');
    await expectNoSeriousViolations(page);

    await staff.decide(request.id, 'approve-payment');
    // The next 20-second tick brings the new stage without a tap.
    await page.clock.runFor(20_000);
    await expect(page.getByText('PAYMENT APPROVED · UPLOAD REQUIRED')).toBeVisible();
    await expect(page.getByText('Upload your voice or video')).toBeVisible();
    await shoot(page, 'awaiting-upload');
    await expectNoSeriousViolations(page);

    // The wait starts before the click and is not awaited yet. Awaiting it here would block for
    // ever on a chooser that only the next line opens, and starting it after the click could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose voice / video sample' }).click();
    // 6 × 1,048,576 is 6,291,456 bytes, which the page shows as "6.0 MB". The progress pattern and
    // the upper bound in the poll below rest on this size, so change them together.
    const sample = wavSample(6 * 1_048_576);
    await (await chooser).setFiles({ name: 'naat-sample.wav', mimeType: 'audio/wav', buffer: sample });
    await expect(page.getByRole('button', { name: /Sample: naat-sample\.wav/ })).toBeVisible();

    // A slow uplink, so the progress can be seen on its way.
    const cdp = await page.context().newCDPSession(page);
    // DevTools sessions exist only for Chromium-based browsers, so this test cannot run in the
    // others.
    await cdp.send('Network.enable');
    // At 1,048,576 bytes a second the sample needs about six seconds, long enough for the poll to
    // catch it midway. A throughput of -1 means no limit.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 1_048_576,
    });
    await page.getByRole('button', { name: 'Submit sample for review' }).click();
    await expect(page.getByRole('button', { name: 'Uploading…' })).toBeVisible();
    const progress = page.getByText(/^Uploading… \d+\.\d of 6\.0 MB$/);
    await expect(progress).toBeVisible();
    await expect
      .poll(
        async () => {
          // If the line cannot be read, the text becomes empty, the number becomes NaN and both
          // comparisons are false, so the poll tries again instead of failing. "Uploading… 2.5 of
          // 6.0 MB" gives 2.5 and passes; 0.0 and 6.0 do not.
          const text = (await progress.textContent().catch(() => '')) ?? '';
          const sent = Number(/Uploading… (\d+\.\d)/.exec(text)?.[1] ?? 'NaN');
          return sent > 0 && sent < 6;
        },
        { message: 'the progress between the start and the end' },
      )
      .toBe(true);
    await shoot(page, 'uploading');
    // Lifting the limit lets the rest of the file go at full speed and keeps the later steps from
    // being slowed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    // The rest of the upload has to finish before this text can appear, hence the longer wait.
    await expect(page.getByText('VOICE / VIDEO UNDER REVIEW')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('Uploaded sample: naat-sample.wav')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit sample for review' })).toHaveCount(0);
    await shoot(page, 'content-review');

    const day = pakistanTomorrow();
    // The start is in minutes after midnight: 900 / 60 = 15, so 3:00 PM, and the one-hour meeting
    // ends at 4:00 PM. The time checked further down depends on this value.
    await staff.decide(request.id, 'schedule', { date: day, startMin: 900, message: 'Bring your lyrics sheet.' });
    // Scheduling changes both the studio booking and the production request. Each list has its own
    // button, and both are tapped here instead of waiting for a tick.
    await page.getByRole('button', { name: 'Refresh session status' }).click();
    await page.getByRole('button', { name: 'Refresh production status' }).click();
    // Text is matched as a substring by default, so a plain "CONFIRMED" would also find this
    // heading, and an expectation that meets two elements fails. Both checks are therefore exact.
    await expect(page.getByText('MEETING CONFIRMED', { exact: true })).toBeVisible();
    await expect(page.getByText('Pakistan time (Asia/Karachi) · 1 hour')).toBeVisible();
    await expect(page.getByText('NUV: Bring your lyrics sheet.')).toBeVisible();
    // The studio booking that the meeting made, with its time.
    await expect(page.getByText('CONFIRMED', { exact: true })).toBeVisible();
    await expect(page.getByText(/· 3:00 PM – 4:00 PM/).first()).toBeVisible();
    await expect(page.getByText(`Reference ${request.ref}`)).toBeVisible();
    // The meeting keeps the customer's own notes; staff's message is the request's guidance only.
    await expect(page.getByText('YOUR PROJECT NOTES')).toBeVisible();
    await expect(page.getByText('Two verses, then the chorus twice.', { exact: true }).first()).toBeVisible();
    // The guidance line "NUV: Bring your lyrics sheet." contains this message, so a loose match
    // would find it and the count could not be zero. Exact matching finds only an element whose
    // whole text is the message, as it would be if it had replaced the notes.
    await expect(page.getByText('Bring your lyrics sheet.', { exact: true })).toHaveCount(0);
    await shoot(page, 'meeting-confirmed');
    await expectNoSeriousViolations(page);

    // As with the file chooser, the wait is set up before the click that causes the event.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Add to calendar' }).first().click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${request.ref}.ics`);
  });

  test('a covered page reads nothing; the page on top reads every 20 seconds', async ({ page, studio }) => {
    test.setTimeout(120_000);
    const origin = studio.service.origin;
    const customer = await guestCustomer(origin);
    await book(origin, customer);

    await page.clock.install();
    await signInBrowser(page, customer);
    // The saved session is still being checked when the customer taps "Sign in".
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is already the real resolver when this line
    // ends; the empty function only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route must be in place before the page opens, or the session check would go through
    // unheld. Once released, the promise stays resolved, so later checks pass straight on.
    await page.route('**/api/customer/me', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/more');
    await page.getByRole('button', { name: 'My bookings' }).click();
    await expect(page.getByText('Your sessions belong to you.')).toBeVisible();
    const counts = countReads(page);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/account$/);

    // The check succeeds while the account page covers My bookings: one read for the new identity.
    release();
    // The spread takes a fresh copy at each try, so every comparison sees the totals of that
    // moment.
    await expect.poll(() => ({ ...counts })).toEqual({ requests: 1, bookings: 1 });
    counts.requests = 0;
    counts.bookings = 0;
    // Three steps of 20 seconds make the 60 seconds named below, time enough for three reads of
    // each list if the covered page were still polling.
    for (let step = 0; step < 3; step += 1) {
      await page.clock.runFor(20_000);
      // Whatever the timers started has gone out before the count is read.
      await requestsSent(page, '/api/health');
    }
    // Checked once and not polled: a poll for zero would be content with its first look. The proof
    // lies in the waits inside the loop.
    expect({ ...counts }, 'no reads while covered for 60 seconds').toEqual({ requests: 0, bookings: 0 });

    // The totals are still zero here and are not reset, so the loop below also fails if coming
    // back adds a read of its own.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/my-bookings$/);
    await expect(page.getByText('PAYMENT UNDER REVIEW')).toBeVisible();
    // On top: one read of each list per 20 seconds; each step waits for the read it started.
    for (const expected of [1, 2, 3]) {
      await page.clock.runFor(20_000);
      await expect.poll(() => ({ ...counts })).toEqual({ requests: expected, bookings: expected });
      await expect(page.getByRole('button', { name: 'Refresh session status' })).toBeEnabled();
      await expect(page.getByRole('button', { name: 'Refresh production status' })).toBeEnabled();
    }
  });

  test('cards in other stages: a video director shoot, a refund, a rejection', async ({ page, studio }) => {
    test.setTimeout(90_000);
    const origin = studio.service.origin;
    const customer = await guestCustomer(origin);
    const staff = await StaffDesk.signIn(origin);
    const shootRequest = await book(origin, customer, {
      packageId: 'dop-hire',
      shootTime: '16:30',
      shootLocation: 'Badshahi Mosque, Lahore',
    });
    await staff.decide(shootRequest.id, 'approve-payment');
    await staff.decide(shootRequest.id, 'confirm-shoot', { message: 'Our crew arrives an hour early.' });
    // The decisions are awaited one by one, because each has to meet the state the one before it
    // left: rejected, then refund due, then refunded.
    const refunded = await book(origin, customer);
    await staff.decide(refunded.id, 'reject-payment', { message: 'The transfer did not arrive.' });
    await staff.decide(refunded.id, 'refund-due');
    await staff.decide(refunded.id, 'refunded', { refundReference: 'HBL-REF-5521' });
    const rejected = await book(origin, customer);
    await staff.decide(rejected.id, 'reject-payment', { message: 'Please book again with the right amount.' });

    await signInBrowser(page, customer);
    await page.goto('/my-bookings');
    await expect(page.getByText('VIDEO DIRECTOR BOOKING CONFIRMED')).toBeVisible();
    await expect(page.getByText('CONFIRMED VIDEO DIRECTOR SHOOT')).toBeVisible();
    await expect(page.getByText('REFUND COMPLETED')).toBeVisible();
    await expect(page.getByText('Bank refund reference: HBL-REF-5521')).toBeVisible();
    await expect(page.getByText('FUNDS VERIFICATION REQUIRED')).toBeVisible();
    // Two of the three requests went through reject-payment, the refunded one and the one left
    // rejected, so the text must appear exactly twice.
    await expect(page.getByText('REQUEST REJECTED')).toHaveCount(2);
    await expectNoSeriousViolations(page);
    // The const assertion keeps each entry a pair, so name stays a string and request stays a
    // booking instead of both becoming a mix of the two.
    for (const [name, request] of [
      ['shoot-confirmed', shootRequest],
      ['refunded', refunded],
      ['rejected', rejected],
    ] as const) {
      for (const [size, viewport] of [
        ['phone', PHONE],
        ['wide', WIDE],
      ] as const) {
        await page.setViewportSize(viewport);
        const card = page.getByTestId(`request-${request.ref}`);
        await card.scrollIntoViewIfNeeded();
        await card.screenshot({ path: `e2e/.artifacts/my-bookings-card-${name}-${size}.png` });
      }
    }
  });

  test('a new customer is invited to book, in place of this page', async ({ page, studio }) => {
    // No booking is made for this customer, so both lists are empty.
    const customer = await guestCustomer(studio.service.origin);
    await signInBrowser(page, customer);
    await page.goto('/my-bookings');
    await expect(page.getByText('Your next Islamic production starts here.')).toBeVisible();
    await expect(page.getByText('Your first chapter awaits.')).toBeVisible();
    await shoot(page, 'empty');
    await expectNoSeriousViolations(page);
    await page.getByRole('button', { name: 'Explore packages' }).click();
    await expect(page).toHaveURL(/\/book$/);
  });

  test('without a session the page asks to sign in', async ({ page }) => {
    // Playwright gives each test a fresh browser context, so no session from the tests above is
    // carried over.
    await page.setViewportSize(PHONE);
    await page.goto('/my-bookings');
    await expect(page.getByText('Your sessions belong to you.')).toBeVisible();
    await shoot(page, 'signed-out');
    await expectNoSeriousViolations(page);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/account$/);
  });
});
