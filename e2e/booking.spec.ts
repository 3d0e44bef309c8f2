// A guest books a production in the browser against the real service: with a receipt, through a
// connection cut after the studio recorded the booking, and with a large receipt whose upload is watched.
import type { Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { seriousViolations } from './support/axe';
import { fillBookingDetails } from './support/customer';
import { expect, test } from './support/fault-fixtures';
import { drawnAt, entrancesSettled } from './support/settled';
import { StaffDesk } from './support/staff-api';
import { targetsReach48 } from './support/targets';

const SHOTS = 'e2e/.artifacts';
/**
 * Has to agree with the checkbox's accessible name, by which `payWith` finds it.
 */
const CONSENT = 'I have transferred the package amount and acknowledge the review, travel and manual refund policy.';
/**
 * The path whose answer is cut in the retry test.
 */
const BOOKINGS = '/api/production/requests';

type Viewport = { width: number; height: number };
const PHONE: Viewport = { width: 390, height: 844 };
const WIDE: Viewport = { width: 1280, height: 800 };

// A real PNG of noise (so it does not compress) of about `bytes` bytes.
function noisePng(bytes: number): Buffer {
  // Three bytes make a pixel, so the side is the root of a third of the size, rounded up: 40,000
  // gives 116, and 116 rows of 1 + 348 bytes are 40,484 bytes. The result is therefore slightly
  // larger than asked.
  const side = Math.ceil(Math.sqrt(bytes / 3));
  const rows: Buffer[] = [];
  // PNG puts a filter byte before each row; 0 means the pixels follow unfiltered.
  for (let y = 0; y < side; y += 1) rows.push(Buffer.concat([Buffer.from([0]), randomBytes(side * 3)]));
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data but not the length.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    // `>>> 0` keeps the checksum an unsigned 32-bit number, as `writeUInt32BE` throws on a
    // negative one.
    crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type, 'ascii'), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  // The header holds width and height in four bytes each, then 8 bits per channel, colour type 2
  // (RGB without alpha) and zeros for the standard compression, filter and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // The signature comes first and the empty end chunk last, as the format demands. Level 0 stores
  // the rows without compressing them, so the file size follows the row size closely.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Only the fields the tests compare; the cast in `staffRequests` does not check the rest of the
 * answer.
 */
interface StaffRequest {
  ref: string;
  package_id: string;
  transaction_id: string;
  files: { id: string; kind: string; name: string; size: number }[];
}

// What staff see: the service's own record of every booking.
async function staffRequests(origin: string): Promise<{ requests: StaffRequest[]; token: string }> {
  // Signs in anew on each call. The token is handed back because downloading a stored receipt
  // needs it too.
  const desk = await StaffDesk.signIn(origin);
  const { requests } = await desk.get<{ requests: StaffRequest[] }>('/api/admin/workspace');
  return { requests, token: desk.token };
}

// Checks the page and keeps a picture of it at phone width and at 1280 wide.
async function judge(page: Page, name: string) {
  // A new page fades in; contrast is judged once it is fully drawn.
  await entrancesSettled(page);
  // The booking page itself; the shell's bars around it are checked with the shell.
  expect(
    await seriousViolations(page, '[data-testid="booking-screen"]'),
    `serious accessibility problems on ${name}`,
  ).toEqual([]);
  // Accessibility is judged once, at the width the caller set, but target sizes are measured at
  // both widths, since the layout may change between them.
  for (const viewport of [PHONE, WIDE]) {
    await page.setViewportSize(viewport);
    await drawnAt(page, viewport.width);
    await targetsReach48(page, `${name} at ${viewport.width}`);
    await page.screenshot({ path: `${SHOTS}/booking-${name}-${viewport.width}.png` });
  }
  // Later steps of the wizard expect the phone layout again.
  await page.setViewportSize(PHONE);
}

/**
 * Walks from the first step to the payment step and tries to leave the details and date steps
 * unfinished on the way, so every caller also covers those refusals. The page must already be open
 * with the audio package chosen through its address. `judge` is set by one test only, since the
 * pictures take time and would be the same.
 */
async function detailsAndDate(page: Page, options: { judge: boolean }) {
  await expect(page.getByText('Create with NUV.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Audio & mastering' })).toHaveAttribute('aria-pressed', 'true');
  if (options.judge) await judge(page, 'service');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByText('Tell us about your kalaam.')).toBeVisible();
  // Pressed on purpose with an empty form: the step must stay and name the missing field.
  await page.getByRole('button', { name: 'Choose a date' }).click();
  await expect(page.getByText('Enter your full name.')).toBeVisible();
  await fillBookingDetails(page);
  if (options.judge) await judge(page, 'details');
  await page.getByRole('button', { name: 'Choose a date' }).click();

  await expect(page.getByText('Choose your date.')).toBeVisible();
  // The offered dates depend on the day of the run, so the first one is taken by its prefix and
  // not by a fixed date.
  const firstDate = page.getByTestId(/^available-date-/).first();
  await expect(firstDate).toBeVisible();
  // No date is chosen yet, so this press has to be refused.
  await page.getByRole('button', { name: 'Continue to bank payment' }).click();
  await expect(page.getByText('Choose an available date or request another date.')).toBeVisible();
  await firstDate.click();
  if (options.judge) await judge(page, 'date');
  await page.getByRole('button', { name: 'Continue to bank payment' }).click();
  await expect(page.getByText('A confident first step.')).toBeVisible();
}

async function payWith(page: Page, receipt: { name: string; buffer: Buffer }) {
  await page.getByLabel('Transaction / reference ID *').fill('IBFT-99812');
  // The wait is started before the click and awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Payment screenshot (optional)' }).click();
  await (await chooser).setFiles({ name: receipt.name, mimeType: 'image/png', buffer: receipt.buffer });
  // The button takes the file's name once the receipt is accepted; waiting for that keeps the form
  // from being submitted without it.
  await expect(page.getByRole('button', { name: `Payment screenshot: ${receipt.name}` })).toBeVisible();
  await page.getByRole('checkbox', { name: CONSENT }).click();
}

test.describe('a guest booking', () => {
  test('books a standard package with a receipt and the studio holds exactly that booking', async ({
    page,
    context,
    studio,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.setViewportSize(PHONE);
    await page.goto('/book?service=audio');
    await detailsAndDate(page, { judge: true });

    await page.getByRole('button', { name: 'Copy Account number' }).click();
    await expect(page.getByText('Account number copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('0142-0107-3388-01');
    await page.getByRole('button', { name: 'Copy Exact amount' }).click();
    // The copied amount is digits alone, without the currency or the thousands comma the summary
    // shows in "PKR 35,000", so it can be pasted into a bank form.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^\d+$/);

    // A real image from the repository; its bytes are compared with the stored file at the end.
    const receipt = readFileSync(path.join(__dirname, '../assets/branding/logo-badge.png'));
    await payWith(page, { name: 'transfer.png', buffer: receipt });
    await page.getByRole('button', { name: 'Review, travel & refund policy' }).click();
    await expect(page.getByText(/^Every booking starts with a payment review/)).toBeVisible();
    await judge(page, 'payment');
    // The pictures show just the visible part of the page, so the lower end of the payment step is
    // judged separately after scrolling.
    await page.getByTestId('payment-submit').scrollIntoViewIfNeeded();
    await judge(page, 'payment-end');
    await page.getByRole('button', { name: 'Submit payment for review' }).click();

    await expect(page.getByText('starts here.', { exact: false })).toBeVisible();
    // A missing text becomes an empty string, which the pattern on the next line then rejects.
    const ref = (await page.getByLabel(/^Booking reference /).textContent()) ?? '';
    // The last four characters are 2 to 9 or capital letters; 0 and 1 are not accepted.
    expect(ref).toMatch(/^NUV-\d{4}-[2-9A-Z]{4}$/);
    // Under the reference, what was booked, to check before leaving the page.
    const summary = page.getByTestId('booking-summary');
    for (const line of [
      'Package',
      'Audio & mastering',
      'Amount',
      'PKR 35,000',
      'Preferred date',
      'Bank',
      'Crescent Islamic Bank',
      'Receipt',
      'transfer.png',
    ]) {
      await expect(summary).toContainText(line);
    }
    // The booked date varies with the day of the run, so its shape is checked, such as "Sat, 7 Mar
    // 2026".
    await expect(summary).toContainText(/\w{3}, \d{1,2} \w{3} \d{4}/);
    await judge(page, 'confirmation');

    const { requests, token } = await staffRequests(studio.service.origin);
    const mine = requests.filter((r) => r.ref === ref);
    // Counts every booking the service holds, not just this one, so a double submission would fail
    // here. It needs a service that starts without bookings.
    expect(requests).toHaveLength(1);
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ package_id: 'audio', transaction_id: 'IBFT-99812' });
    expect(mine[0].files).toHaveLength(1);
    expect(mine[0].files[0]).toMatchObject({ name: 'transfer.png', size: receipt.length });
    // The listed name and size could be right while the content is damaged, so the file is fetched
    // with the staff token and compared byte by byte.
    const stored = await fetch(`${studio.service.origin}/api/production/files/${mine[0].files[0].id}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(Buffer.from(await stored.arrayBuffer()).equals(receipt)).toBe(true);

    // Starting over has to return to the first step.
    await page.getByRole('button', { name: 'Book another session' }).click();
    await expect(page.getByText('Create with NUV.')).toBeVisible();
  });

  test('a booking cut off after the studio recorded it is retried as the same submission', async ({
    page,
    studio,
    faults,
  }) => {
    await page.setViewportSize(PHONE);
    await page.goto('/book?service=audio');
    await detailsAndDate(page, { judge: false });
    await payWith(page, { name: 'transfer.png', buffer: noisePng(40_000) });

    // Set up just before the submission, so the earlier steps run over an undisturbed connection.
    const cut = faults.cutAfterCommit(BOOKINGS);
    await page.getByRole('button', { name: 'Submit payment for review' }).click();
    await expect(page.getByRole('button', { name: 'Retry same submission' })).toBeVisible();
    await expect(
      page.getByText('Connection interrupted. Check My Bookings before retrying the same submission.'),
    ).toBeVisible();
    await expect(
      page.getByText('Check My Bookings before retrying. We reuse the same submission reference.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open My Bookings' })).toBeVisible();
    // Nothing that would be sent can change, and the ways off the step are gone.
    await expect(page.getByLabel('Transaction / reference ID *')).not.toBeEditable();
    await expect(page.getByRole('button', { name: 'Change package' })).toHaveCount(0);
    // At least one, not exactly one, because the page may send the submission more than once
    // before it gives up.
    expect(cut.hits).toBeGreaterThanOrEqual(1);
    // The page reports a failure while the service already holds one booking: this is the state
    // the retry has to cope with.
    const recorded = (await staffRequests(studio.service.origin)).requests;
    expect(recorded).toHaveLength(1);
    await page.getByTestId('payment-submit').scrollIntoViewIfNeeded();
    await judge(page, 'retry');

    // The fault has to be lifted first, otherwise the retry would be cut as well.
    faults.clear();
    await page.getByRole('button', { name: 'Retry same submission' }).click();
    await expect(page.getByText('starts here.', { exact: false })).toBeVisible();
    const ref = (await page.getByLabel(/^Booking reference /).textContent()) ?? '';
    // The same reference shows that the retry was recognised as the earlier submission. The list
    // below then confirms that no second booking was made.
    expect(ref).toBe(recorded[0].ref);
    const after = (await staffRequests(studio.service.origin)).requests;
    expect(after.map((r) => r.ref)).toEqual([ref]);
  });

  test('the progress of a 4 MB receipt is shown while it uploads', async ({ page }) => {
    // At the reduced speed the receipt alone takes about 8 seconds: 4,190,208 bytes at 524,288 a
    // second.
    test.setTimeout(120_000);
    await page.setViewportSize(PHONE);
    await page.goto('/book?service=audio');
    await detailsAndDate(page, { judge: false });
    // The 4096 bytes leave room for the rounding in `noisePng`: the side becomes 1182 and the rows
    // 4,192,554 bytes, still below 4,194,304, so the file stays under 4 MB and is shown as 4.0 MB.
    const receipt = noisePng(4 * 1_048_576 - 4096);
    await payWith(page, { name: 'large-transfer.png', buffer: receipt });

    // The browser sends at half a megabyte a second, so the bar can be watched.
    const cdp = await page.context().newCDPSession(page);
    // These commands belong to the Chrome DevTools protocol, so this test needs a Chromium
    // browser.
    await cdp.send('Network.enable');
    // Set only after the page has loaded and the file is chosen. A throughput of -1 leaves
    // downloads unlimited, so the upload alone is slowed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 512 * 1024,
    });
    await page.getByRole('button', { name: 'Submit payment for review' }).click();
    const bar = page.getByRole('progressbar', { name: 'Receipt upload' });
    await expect(bar).toBeVisible();
    await expect(page.getByText(/^Uploading receipt… \d+\.\d of 4\.0 MB$/)).toBeVisible();
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    // Read again after the poll, so `first` may already be higher than the value that ended it;
    // the next poll needs a baseline it can exceed.
    const first = Number(await bar.getAttribute('aria-valuenow'));
    await page.screenshot({ path: `${SHOTS}/booking-uploading-390.png` });
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(first);
    const second = Number(await bar.getAttribute('aria-valuenow'));
    // A first value below 100 shows that the bar was seen part way and did not jump straight to
    // the end.
    expect(first).toBeLessThan(100);
    expect(second).toBeGreaterThan(first);
    // The rest of the upload has to finish first, which can outlast the usual wait of an
    // assertion.
    await expect(page.getByText('starts here.', { exact: false })).toBeVisible({ timeout: 60_000 });
  });

  test('a video director hire asks for another date, a start time and the venue', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await page.goto('/book?service=dop-hire');
    await expect(page.getByRole('button', { name: 'Video Director Hire' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('Full name *').fill('Zainab Noor');
    await page.getByLabel('City / address *').fill('Gulberg, Lahore');
    await page.getByLabel('Mobile number *').fill('0300 7654321');
    await page.getByLabel('Kalaam title *').fill('Mehfil-e-Naat');
    await page.getByRole('button', { name: 'Choose a date' }).click();

    await page.getByRole('radio', { name: 'Request another date' }).click();
    // Pressed with neither date nor venue given; both messages must appear together, not one after
    // the other.
    await page.getByRole('button', { name: 'Continue to bank payment' }).click();
    await expect(page.getByText('Choose your required date.')).toBeVisible();
    await expect(page.getByText('Enter the venue and city.')).toBeVisible();
    await page.getByTestId('booking-requested-date').click();
    await expect(page.getByRole('button', { name: 'Choose' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/booking-date-picker-390.png` });
    // The picker's own date is accepted unchanged, so the test does not depend on the calendar's
    // layout.
    await page.getByRole('button', { name: 'Choose' }).click();
    // The chosen value is part of the field's label, so a screen reader hears it too. The date
    // depends on the day of the run, hence a pattern.
    await expect(page.getByTestId('booking-requested-date')).toHaveAttribute(
      'aria-label',
      /^Your required date \* *: \d{4}-\d{2}-\d{2}$/,
    );
    await page.getByTestId('dop-shoot-time').click();
    await expect(page.getByRole('button', { name: 'Ok' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/booking-time-picker-390.png` });
    // Accepting the time picker untouched must give 10:00, its starting value.
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('dop-shoot-time')).toHaveAttribute(
      'aria-label',
      'Preferred start time (optional): 10:00',
    );
    await page.getByLabel('Shoot location *').fill('Alhamra Hall, Lahore, Pakistan');
    await judge(page, 'hire-date');
    await page.getByRole('button', { name: 'Continue to bank payment' }).click();
    await expect(page.getByText(/^Requested date: \w{3}, \d+ \w{3} \d{4} · Pakistan time$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Edit shoot details' })).toBeVisible();
  });

  // "Choose a session" on a service lands on its package with Continue ready, from the top of the list to its end.
  // (Continue is held under the page: five tiles and more lie between the first package and the list's end.)
  for (const service of ['full-production', 'audio', 'release', 'dop-hire']) {
    test(`arriving for ${service}, the chosen package and Continue are in view at 390 wide`, async ({ page }) => {
      await page.setViewportSize(PHONE);
      await page.goto(`/book?service=${service}`);
      const chosen = page.getByTestId(`package-${service}`);
      await expect(chosen).toHaveAttribute('aria-pressed', 'true');
      // A ratio of 1 asks for the whole element. The test never scrolls, so the page itself has to
      // bring the package into view.
      await expect(chosen).toBeInViewport({ ratio: 1 });
      await expect(page.getByRole('button', { name: 'Continue' })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `${SHOTS}/booking-arrival-${service}-390.png` });
    });
  }

  test("the browser's back and forward follow the wizard's steps, forward through each step's checks", async ({
    page,
  }) => {
    // Steps count from 0: service, details, date and payment. The promise is returned, so each
    // call has to be awaited.
    const onStep = (n: number) => expect(page.getByTestId(`production-step-${n}`)).toBeVisible();
    await page.setViewportSize(PHONE);
    await page.goto('/book?service=audio');
    await onStep(0);
    await page.getByRole('button', { name: 'Continue' }).click();
    await onStep(1);
    await page.goBack();
    await onStep(0);
    await page.goForward();
    await onStep(1);

    await fillBookingDetails(page);
    await page.getByRole('button', { name: 'Choose a date' }).click();
    await onStep(2);
    await page
      .getByTestId(/^available-date-/)
      .first()
      .click();
    await page.getByRole('button', { name: 'Continue to bank payment' }).click();
    await onStep(3);

    // From here the wizard is walked back to the first step and forward again, one history entry
    // per step.
    await page.goBack();
    await onStep(2);
    await page.goBack();
    await onStep(1);
    // Going back must not empty the form; this title was entered by `fillBookingDetails`.
    await expect(page.getByLabel('Kalaam title *')).toHaveValue('Tajdar-e-Haram');
    await page.goBack();
    await onStep(0);
    await page.goForward();
    await onStep(1);
    await page.goForward();
    await onStep(2);
    // Forward is the step's Continue, which waits for the dates (re-read on arrival) as the button does.
    await expect(page.getByRole('button', { name: 'Continue to bank payment' })).toBeEnabled();
    await page.goForward();
    await onStep(3);

    // Forward does not skip a step's checks: an emptied name keeps the details step.
    await page.goBack();
    await page.goBack();
    await onStep(1);
    await page.getByLabel('Full name *').fill('');
    // The details step was valid when it was first passed, so this shows that forward checks the
    // present values and not the earlier result.
    await page.goForward();
    await expect(page.getByText('Enter your full name.')).toBeVisible();
    await onStep(1);
    await page.getByLabel('Full name *').fill('Bilal Ahmed');
    await page.getByRole('button', { name: 'Choose a date' }).click();
    await onStep(2);
    // A single back from the date step has to reach the details, so the refused forward must not
    // have left an extra entry between them.
    await page.goBack();
    await onStep(1);
  });
});
