/*
 * Checks the app's navigation in a real browser: which bar a window width brings, and where tabs,
 * deep links and unknown paths lead. The tests open an address, act where needed, and compare what
 * is shown, often with the resulting URL too. They share no state of their own, so their order
 * does not matter.
 */
import { expect, test } from './support/fixtures';

test.describe('navigation shell', () => {
  test('a phone-sized window shows the bottom bar and switches tabs', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/home');
    const releases = page.getByRole('tab', { name: 'Releases' });
    await expect(releases).toBeVisible();
    await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');
    // A count of zero asks for the rail to be absent from the page, not merely hidden.
    await expect(page.getByTestId('rail-Home')).toHaveCount(0);
    await releases.click();
    await expect(page).toHaveURL(/\/explore$/);
    await expect(page.getByText('Islamic Content for a Better Tomorrow')).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/shell-phone.png' });
  });

  test('a wide window shows the side rail instead of the bottom bar', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto('/channels');
    await expect(page.getByTestId('rail-Channels')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-Home')).toHaveCount(0);
    // The rail keeps its own width; the page takes the rest of the window.
    const rail = await page.getByTestId('rail-Home').boundingBox();
    const title = await page.getByText('Islamic Content for a Better Tomorrow').boundingBox();
    // The gap runs from the rail's right edge to the title's left edge: a rail 200 wide at 0 and a
    // title at 240 give 40, which passes. If either box is null the value is null, and the
    // comparison fails.
    expect(rail && title && title.x - (rail.x + rail.width)).toBeLessThan(120);
    await page.screenshot({ path: 'e2e/.artifacts/shell-wide.png' });
  });

  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'wide', width: 1280, height: 800 },
  ]) {
    // The loop runs while tests are being collected and registers two separate tests. The size is
    // in the title because Playwright refuses duplicate titles in a file.
    test(`the font licences open from Account at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.goto('/more');
      await page.getByRole('button', { name: 'Licences' }).click();
      await expect(page).toHaveURL(/\/more\/licenses$/);
      await expect(page.getByRole('button', { name: 'Cormorant Garamond' })).toBeVisible();
      const manrope = page.getByRole('button', { name: 'Manrope' });
      await expect(manrope).toHaveAttribute('aria-expanded', 'false');
      await manrope.click();
      await expect(manrope).toHaveAttribute('aria-expanded', 'true');
      await expect(
        page.getByText('SIL OPEN FONT LICENSE Version 1.1 - 26 February 2007', { exact: true }),
      ).toBeVisible();
      await page.screenshot({ path: `e2e/.artifacts/licenses-${size.name}.png` });
    });
  }

  test('a deep link to a release opens it framed, and back goes home', async ({ page }) => {
    await page.goto('/release/noor-e-madina');
    await expect(page.getByText('Official release')).toBeVisible();
    await expect(page.getByTestId('tab-Releases')).toHaveAttribute('aria-selected', 'true');
    // The release was opened by its address, so there is no earlier app page to return to, and
    // Back has to fall back to home.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Master Studio Releases')).toBeVisible();
  });

  test('an unknown path shows the page-unavailable frame', async ({ page }) => {
    await page.goto('/nowhere/at/all');
    await expect(page.getByText('A different direction')).toBeVisible();
    await expect(page.getByText('Page unavailable')).toBeVisible();
  });
});
