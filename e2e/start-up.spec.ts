import { axeSweep } from './support/axe';
import { expect, test } from './support/fixtures';

test.describe('start-up gate', () => {
  test('shows the intro first, then the catalogue', async ({ page, studio }) => {
    const bootstrap = await (await fetch(`${studio.service.origin}/api/mobile/bootstrap`)).json();
    const firstTitle: string = bootstrap.data.releases[0].title;

    await page.goto('/');
    await expect(page.getByText('SOUND. VISION. SOUL.')).toBeVisible();
    await expect(page.getByText('Naat · Hamd · Manqabat · Kalaam')).toBeVisible();
    await expect(page.getByText(firstTitle)).toHaveCount(0);

    await expect(page.getByText(firstTitle).first()).toBeVisible();
    await expect(page.getByText('SOUND. VISION. SOUL.')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    await page.screenshot({ path: 'e2e/.artifacts/start-up-content.png' });
  });

  test('offers a reconnect while the studio is down, and Try again recovers', async ({ page, studio }) => {
    await studio.service.stop();
    await page.goto('/home');
    await expect(page.getByText('Let us reconnect.')).toBeVisible();
    await expect(page.getByText('Unable to connect. Check your internet connection and try again.')).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/start-up-reconnect.png' });

    await studio.service.start();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Master Studio Releases')).toBeVisible();
    await expect(page.getByText('Let us reconnect.')).toHaveCount(0);
  });

  test('shows the intro and then the connecting line while the first load is slow', async ({ page }) => {
    await page.route('**/api/mobile/bootstrap', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 4_000));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByText('Connecting to the studio')).toBeVisible();
    await expect(page.getByText('Master Studio Releases')).toBeVisible();
  });

  // On a phone's line the entry script takes seconds: the page itself draws the intro meanwhile.
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ]) {
    test(`at ${width} wide the page draws the intro before any script, and the app takes its place`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.route(/\.js$/, (route) => route.abort());
      await page.goto('/home');
      await expect(page.getByRole('heading', { name: 'NUV Production' })).toBeVisible();
      await expect(page.getByRole('img', { name: 'NUV Production animated logo' })).toBeVisible();
      await expect(page.getByText('SOUND. VISION. SOUL.')).toBeVisible();
      await expect(page.getByText('Naat · Hamd · Manqabat · Kalaam')).toBeVisible();
      const axe = await axeSweep(page).analyze();
      expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
      await page.screenshot({ path: `e2e/.artifacts/start-up-page-intro-${width}.png` });

      await page.unroute(/\.js$/);
      await page.goto('/home');
      await expect(page.getByTestId('studio-intro')).toBeVisible();
      // The app's intro replaced the page's: one of each, not two.
      await expect(page.locator('#static-intro')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'NUV Production' })).toHaveCount(1);
      await expect(page.getByText('Master Studio Releases')).toBeVisible();
    });
  }
});
