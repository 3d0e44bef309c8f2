/*
 * Books 24 requests through the service, then looks for the oldest in the staff list in the
 * browser. The bookings are kept in the order they were made, so the first entry is the oldest and
 * the last the newest, and both list checks lean on that order. The search runs twice, over all
 * requests and then within one stage, with a reload between so that the second starts from a first
 * page again. It ends by opening the request it found.
 */
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { PROXY_ORIGIN } from './support/ports';
import { JourneyCustomer, staffSignIn } from './support/staff-journey';
import { drawnAt } from './support/settled';

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'wide', width: 1280, height: 800 },
] as const;

test.describe('staff requests beyond the first page', () => {
  test('the oldest of 24 open requests is reached through "Show older", in "All" and in its stage', async ({
    page,
    studio,
  }) => {
    // Asking for the fixture is what sets it up; its value is not needed, as the bookings go to
    // the proxy's address.
    void studio;
    // Three customers, eight bookings each: within the daily allowances, and more than one page.
    const booked = [];
    for (const name of ['Bilal Ahmed', 'Ayesha Noor', 'Hamza Rauf']) {
      const customer = await JourneyCustomer.guest(PROXY_ORIGIN, name);
      for (let i = 0; i < 8; i++) {
        // Awaited one at a time, so the array keeps booking order. The length is read before the
        // push, giving the distinct ids FT-OLDER-0 to FT-OLDER-23.
        booked.push(await customer.book({ contactName: name, transactionId: `FT-OLDER-${booked.length}` }));
      }
    }
    const oldest = booked[0]!;
    // The comma after the reference keeps it from matching a longer one that starts the same way.
    const card = (ref: string) => page.getByRole('button', { name: new RegExp(`^${ref},`) });
    // The list draws the cards near the screen only: wheel down until the card is drawn.
    const scrollTo = async (ref: string) => {
      const box = page.viewportSize()!;
      // The wheel acts on whatever lies under the pointer, so it is moved over the middle of the
      // page first.
      await page.mouse.move(box.width / 2, box.height / 2);
      // At most 30 turns of 600 pixels, 18,000 in all; if the card is still missing, the scroll
      // after the loop fails the test.
      for (let i = 0; i < 30 && (await card(ref).count()) === 0; i++) {
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(150);
      }
      await card(ref).scrollIntoViewIfNeeded();
    };

    await page.setViewportSize(SIZES[0]);
    await staffSignIn(page);
    await page.getByRole('tab', { name: 'Requests', exact: true }).click();
    await expect(page.getByText('Latest 24 production requests')).toBeVisible();
    await expect(card(booked.at(-1)!.ref)).toBeVisible();
    // Asked only after the newest card is visible, so the list is known to be drawn.
    await expect(card(oldest.ref)).toHaveCount(0);

    await page.getByRole('button', { name: 'Show older requests' }).click();
    // One press brings in the rest, after which the button has to go.
    await expect(page.getByRole('button', { name: 'Show older requests' })).toHaveCount(0);
    await scrollTo(oldest.ref);
    await expect(card(oldest.ref)).toBeVisible();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await drawnAt(page, size.width);
      await page.screenshot({ path: `e2e/.artifacts/staff-requests-older-${size.name}.png` });
    }
    await page.setViewportSize(SIZES[0]);
    await expectNoSeriousViolations(page, 'Requests with older ones');

    // After a reload of the page the stage choice pages on its own and reaches the same request.
    await page.reload();
    await page.getByRole('tab', { name: 'Requests', exact: true }).click();
    await page.getByRole('button', { name: 'Stage: All' }).click();
    await expect(page.getByRole('radio', { name: 'All' })).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: 'e2e/.artifacts/staff-stage-choice-phone.png' });
    await expectNoSeriousViolations(page, 'stage choice');
    await page.getByRole('radio', { name: 'payment review' }).click();
    // The count covers the whole stage, although the oldest card is not yet listed.
    await expect(page.getByText('payment review: 24')).toBeVisible();
    await expect(card(oldest.ref)).toHaveCount(0);
    await page.getByRole('button', { name: 'Show older requests' }).click();
    await scrollTo(oldest.ref);
    await card(oldest.ref).click();
    // The closing anchor makes sure the address ends in exactly this request's id.
    await expect(page).toHaveURL(new RegExp(`/admin/request/${oldest.id}$`));
    await expect(page.getByText('Private attachments')).toBeVisible();
    await expect(page.getByRole('button', { name: 'approve payment', exact: true })).toBeVisible();
  });
});
