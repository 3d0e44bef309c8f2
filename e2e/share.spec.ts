// Passing a release or an artist on from the web build: the browser's share sheet where it has one,
// the link copied otherwise, and the shared link opening its page directly.
import { PROXY_ORIGIN } from './support/ports';
import { targetsReach48 } from './support/targets';
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

/** A browser with the Web Share API, whose sheet records what it was given in `window.__shared`. */
async function withWebShare(page: Page): Promise<void> {
  // Init scripts run again in each new document, before the page's own scripts, so the app finds
  // the replaced functions from its first look, and each load starts with an empty array.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.defineProperty(window, '__shared', { value: shared });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // `void` discards the new length that push gives back, so the promise resolves to undefined,
      // as the real `share` does.
      value: async (data: unknown) => void shared.push(data),
    });
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
  });
}

/**
 * Gives back a serialised copy of what the current document has recorded; payloads from before the
 * last navigation are gone.
 */
const sharedPayloads = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: { url: string }[] }).__shared);

test.describe('sharing', () => {
  test('hands a release to the Web Share API, and the link opens the release', async ({ page }) => {
    await withWebShare(page);
    for (const [width, height] of [
      [390, 844],
      [1280, 800],
    ]) {
      await page.setViewportSize({ width, height });
      // Opened straight from the link, as a friend tapping it in a chat would.
      await page.goto('/release/noor-e-madina');
      await expect(page.getByRole('heading', { name: 'Noor-e-Madina' }).first()).toBeVisible();
      const share = page.getByRole('button', { name: 'Share', exact: true });
      await expect(share).toBeVisible();
      await page.screenshot({ path: `e2e/.artifacts/share-release-${width}.png` });
      await share.click();
    }
    // Runs after the loop, so the page it gets is at the last size, 1280 by 800.
    await targetsReach48(page, 'the release page');
    // Share was clicked twice, but the second goto made a new document with a new array, so
    // exactly one payload is expected, that of the 1280 pass.
    const shared = await sharedPayloads(page);
    expect(shared).toEqual([
      {
        title: 'Noor-e-Madina',
        text: 'Noor-e-Madina · Hafiz Zain Mustafa',
        url: `${PROXY_ORIGIN}/release/noor-e-madina`,
      },
    ]);
  });

  test('copies an artist link with a notice where the browser cannot share', async ({ page, context }) => {
    // The last step reads the clipboard back inside the page, which needs the read permission for
    // this origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: PROXY_ORIGIN });
    await page.addInitScript(() => {
      // An own value of undefined on the prototype stands in for any `share` the browser brings,
      // so the app finds no function to call and has to copy.
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/artist/hafiz-zain-mustafa');
    await expect(page.getByRole('heading', { name: 'Hafiz Zain Mustafa' })).toBeVisible();
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    const notice = page.getByText('Link copied. Paste it wherever you share.');
    await expect(notice).toBeVisible();
    // The notice sits above the tab bar, not under it.
    const noticeBox = await notice.boundingBox();
    const barBox = await page.getByRole('tab', { name: 'Home' }).boundingBox();
    // Both boxes are measured from the top of the viewport. A notice at y 700 and 48 high ends at
    // 748, so a tab that starts at 748 still passes and one at 747 fails.
    expect(noticeBox!.y + noticeBox!.height).toBeLessThanOrEqual(barBox!.y);
    await page.screenshot({ path: 'e2e/.artifacts/share-artist-copied-390.png' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${PROXY_ORIGIN}/artist/hafiz-zain-mustafa`);
  });

  test('shares from the cinema sheet', async ({ page }) => {
    await withWebShare(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/explore');
    await page
      .getByRole('button', { name: /Noor-e-Madina, Hafiz Zain Mustafa/ })
      .first()
      .click();
    const sheet = page.getByTestId('cinema-sheet');
    // The search stays inside the sheet, so a Share button of the page behind cannot be the one
    // clicked.
    await sheet.getByRole('button', { name: 'Share', exact: true }).click();
    await page.screenshot({ path: 'e2e/.artifacts/share-cinema-1280.png' });
    const shared = await sharedPayloads(page);
    // The sheet was opened on /explore, yet the link has to be the release's own page, not the
    // address the browser is at.
    expect(shared.map((s) => s.url)).toEqual([`${PROXY_ORIGIN}/release/noor-e-madina`]);
  });
});
