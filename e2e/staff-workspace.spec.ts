/*
 * Drives the staff pages under /admin in a browser while the customer's side acts through
 * JourneyCustomer, without a page of its own. The tests check both directions: a staff decision or
 * a published date must show in what the customer reads back, and a customer's booking must show
 * up in the workspace. Customer reads are plain one-time calls, so they come after the page has
 * announced success. The screenshots are written to e2e/.artifacts and compared with nothing; only
 * the expectations can fail a test.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { PROXY_ORIGIN } from './support/ports';
import { contactNote, JourneyCustomer, staffDecides, staffSignIn } from './support/staff-journey';
import { drawnAt } from './support/settled';

/**
 * The names end up in screenshot file names, and 'phone' also decides when the section test runs
 * its accessibility sweep. The order matters too: the first test leaves this loop at the wide size
 * and places the mouse accordingly.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'wide', width: 1280, height: 800 },
] as const;

/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, so a longer tab name
 * containing the word would match as well.
 */
const section = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.describe('staff workspace', () => {
  test('staff approve a payment and the customer sees the new stage', async ({ page, studio }) => {
    const customer = await JourneyCustomer.guest(PROXY_ORIGIN, 'Bilal Ahmed');
    // Booked before the browser opens, so the request already exists when staff look for it.
    const booked = await customer.book();

    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/admin');
    // Waiting for the field first keeps the picture and the sweep from running on a page still
    // loading; both must happen before signing in.
    await expect(page.getByLabel('Admin password')).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/staff-sign-in-phone.png' });
    await expectNoSeriousViolations(page, 'sign-in');
    await staffSignIn(page);

    await section(page, 'Requests').click();
    // Typed in lower case, so a search that minds case would miss a reference written in capitals.
    await page.getByLabel('Search name, reference or service').fill(booked.ref.toLowerCase());
    await page.getByRole('button', { name: new RegExp(`^${booked.ref}`) }).click();
    // The closing `$` makes the id match whole: for id 12, /admin/request/120 is refused.
    await expect(page).toHaveURL(new RegExp(`/admin/request/${booked.id}$`));
    await expect(page.getByText('Private attachments')).toBeVisible();

    // This click only brings up the question; the decision is applied by Confirm.
    await page.getByRole('button', { name: 'approve payment', exact: true }).click();
    await expect(page.getByText('Apply this decision and update the customer’s booking status?')).toBeVisible();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    // The customer's requests are read once below, with no retry, so the decision must be recorded
    // before that read. This notice is the signal.
    await expect(page.getByText('Customer status updated.')).toBeVisible();
    // The reloaded request offers what its new stage allows, and its history lists the decision.
    await expect(page.getByRole('button', { name: 'Cancel & mark refund due' })).toBeVisible();
    await expect(page.getByText('payment review → awaiting upload')).toBeVisible();
    await expect(page.getByText(/ PKT$/).first()).toBeVisible();

    const mine = await customer.requests();
    expect(mine.find((r) => r.id === booked.id)?.stage).toBe('awaiting_upload');

    // Each resize is followed by drawnAt with the new width, because a layout that depends on the
    // window redraws only after the resize.
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await drawnAt(page, size.width);
      await page.screenshot({ path: `e2e/.artifacts/staff-request-${size.name}.png`, fullPage: true });
    }
    // The page scrolls inside its own list: wheel it to the end to see the history.
    await page.mouse.move(640, 400);
    // The wheel acts on whatever lies under the pointer, here the middle of the 1280 × 800 window
    // the loop ended on. A full-page picture does not reach content hidden inside an inner
    // scroller.
    await page.mouse.wheel(0, 2000);
    // Playwright's wheel call does not wait for the scrolling to finish, hence the pause before
    // the picture.
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/.artifacts/staff-request-history-wide.png' });
    await page.setViewportSize({ width: 390, height: 844 });
    // The pointer has to move again: x = 640 lies outside a window 390 wide.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/.artifacts/staff-request-history-phone.png' });
    await expectNoSeriousViolations(page, 'request page');
  });

  // The booking and the contact note are made first, so that Requests and Messages have something
  // to draw. Five sections at two sizes give ten pictures, and five sweeps at phone width.
  test('every section at phone and wide width', async ({ page, studio }) => {
    const customer = await JourneyCustomer.guest(PROXY_ORIGIN, 'Ayesha Noor');
    await customer.book({ contactName: 'Ayesha Noor' });
    await contactNote(PROXY_ORIGIN, 'Recording a hamd');
    await staffSignIn(page);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      for (const name of ['Overview', 'Requests', 'Messages', 'Dates', 'Settings']) {
        await section(page, name).click();
        // The selected state proves the tab changed before the short pause and the picture;
        // otherwise the previous section could be photographed under this one's name.
        await expect(section(page, name)).toHaveAttribute('aria-selected', 'true');
        await page.waitForTimeout(250);
        await page.screenshot({ path: `e2e/.artifacts/staff-${name.toLowerCase()}-${size.name}.png`, fullPage: true });
        if (size.name === 'phone') await expectNoSeriousViolations(page, `${name} section`);
      }
    }
  });

  test('staff schedule a meeting with the date and time pickers', async ({ page }) => {
    const customer = await JourneyCustomer.guest(PROXY_ORIGIN, 'Zainab Ali');
    const booked = await customer.book({ contactName: 'Zainab Ali' });
    // Approval and upload go past the page, since the first test already covers the approval
    // clicks. Their order is fixed: approval moves the request to awaiting upload, and only then
    // does the sample follow.
    await staffDecides(PROXY_ORIGIN, booked.id, 'approve-payment');
    await customer.uploadSample(booked.id);

    await page.setViewportSize({ width: 390, height: 844 });
    await staffSignIn(page);
    await section(page, 'Requests').click();
    await page.getByRole('button', { name: new RegExp(`^${booked.ref}`) }).click();
    await expect(page.getByText('Assign meeting · Pakistan time')).toBeVisible();
    await expect(page.getByRole('button', { name: 'verse-one.mp3' })).toBeVisible();
    // At one decimal, a file under 0.05 MB reads as 0.0.
    await expect(page.getByText('sample · 0.0 MB')).toBeVisible();

    await page.getByRole('button', { name: 'Choose meeting date' }).click();
    await page.screenshot({ path: 'e2e/.artifacts/staff-meeting-date-phone.png' });
    await pickEnabledDay(page, 0);
    // Once a day is saved, the button is named by the date in place of its prompt.
    await expect(page.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ })).toBeVisible();
    await page.getByRole('button', { name: 'Choose meeting time' }).click();
    await page.screenshot({ path: 'e2e/.artifacts/staff-meeting-time-phone.png' });
    // The time is accepted as the picker offers it, so the 11:00 AM expected next, and the 11:00
    // PKT after scheduling, both rest on that preset.
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(page.getByRole('button', { name: '11:00 AM' })).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/staff-meeting-chosen-phone.png' });

    await page.getByRole('button', { name: 'schedule', exact: true }).click();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect(page.getByText('Customer status updated.')).toBeVisible();
    // Only the shape of the date is checked, because the day picked depends on when the test runs.
    await expect(page.getByText(/^Confirmed meeting: \d{4}-\d{2}-\d{2} · 11:00 PKT$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'complete', exact: true })).toBeVisible();
    expect((await customer.requests()).find((r) => r.id === booked.id)?.stage).toBe('meeting_confirmed');

    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByText('Other appointments')).toBeVisible();
    // There is no `first()` here, so exactly one element may end this way; a second 11:00
    // appointment would fail the check.
    await expect(page.getByText(/ · 11:00 PKT$/)).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/staff-appointments-phone.png', fullPage: true });
  });

  test('a booking made while the workspace is open brings the notice on the next poll', async ({ page, studio }) => {
    // Installed before the app loads, so the timers it sets run on the controlled clock.
    await page.clock.install();
    await staffSignIn(page);
    await expect(page.getByText('Production desk.')).toBeVisible();
    // The first tick after sign-in already has the cursors; nothing new has happened yet.
    await page.clock.runFor(20_000);
    // Shows that the notice is not there from the start; without this, the later check could pass
    // with no new booking noticed.
    await expect(page.getByText('New NUV activity. Review bookings and messages.')).toHaveCount(0);

    const customer = await JourneyCustomer.guest(PROXY_ORIGIN, 'Hamza Rauf');
    await customer.book({ contactName: 'Hamza Rauf' });
    // Moves the page's clock on by 20 s at once, which fires the poll without a real wait.
    await page.clock.runFor(20_000);
    await expect(page.getByText('New NUV activity. Review bookings and messages.')).toBeVisible();
    await section(page, 'Requests').click();
    await expect(page.getByText('Hamza Rauf')).toBeVisible();
  });

  test('published dates reach the customer availability', async ({ page, studio }) => {
    const customer = await JourneyCustomer.guest(PROXY_ORIGIN, 'Maryam Iqbal');
    const { dates: before } = await customer.availability();
    await staffSignIn(page);
    await section(page, 'Dates').click();
    // Start from an empty list, so only the two new days are published.
    for (const day of before) await page.getByLabel(`Remove ${day}`).click();
    // The counts in the loop below start from zero, so the list must really be empty first.
    await expect(page.getByText('No dates published. Customers can request their preferred date.')).toBeVisible();

    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: 'Add an available day' }).click();
      // The second round skips one day further, so the two picks differ; the same day twice could
      // leave the count at 1.
      await pickEnabledDay(page, i);
      await expect(page.getByLabel(/^Remove \d{4}-\d{2}-\d{2}$/)).toHaveCount(i + 1);
    }
    // The picked days are read back from the button labels: "Remove 2031-05-04" gives
    // "2031-05-04".
    const picked = (
      await page
        .getByLabel(/^Remove \d{4}-\d{2}-\d{2}$/)
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''))
    ).map((label) => label.replace('Remove ', ''));
    await page.screenshot({ path: 'e2e/.artifacts/staff-dates-edited.png' });
    await page.getByRole('button', { name: 'Publish available dates' }).click();
    await expect(page.getByText('Available dates published.')).toBeVisible();

    const { dates } = await customer.availability();
    // Text order is date order for YYYY-MM-DD. The comparison minds order, so the customer must
    // receive the days ascending, whatever order the page lists them in.
    expect(dates).toEqual([...picked].sort());
  });
});

/** Picks the (skip+2)-th day that may be chosen in the open picker and saves it. */
async function pickEnabledDay(page: Page, skip: number): Promise<void> {
  // Days that cannot be chosen stay in the picker marked aria-disabled, so they are left out
  // before counting.
  const days = page.locator('[data-testid^="react-native-paper-dates-day-"]:not([aria-disabled="true"])');
  await expect(days.first()).toBeVisible();
  // `nth` counts from zero: skip 0 takes the third enabled day, skip 1 the fourth. The open picker
  // must therefore show at least skip + 3 enabled days.
  await days.nth(skip + 2).click();
  await page.getByRole('button', { name: 'Save' }).click();
}
