// Page width after an empty search, the detail frame on a wide window, and focus after switching tabs.
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

/**
 * An element that is missing from the layout has no box and counts as 0 wide, so the comparison
 * fails with a number instead of a type error.
 */
async function width(page: Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).boundingBox();
  return box?.width ?? 0;
}

// At 390 the column leaves 20 pixels on each side (390 − 40 = 350); at 1280 it stays at 1000. Each
// size measures the column with results, with none, and with results again.
for (const size of [
  { width: 390, height: 844, column: 350 },
  { width: 1280, height: 800, column: 1000 },
]) {
  test(`a search that finds nothing keeps the releases page ${size.column} wide at ${size.width}`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.goto('/explore');
    await expect(page.getByText('The catalogue.')).toBeVisible();
    expect(await width(page, 'explore-column')).toBe(size.column);

    const search = page.getByLabel('Search releases or artists');
    await search.fill('zzzz no such release');
    await expect(page.getByText('No releases found')).toBeVisible();
    expect(await width(page, 'explore-column')).toBe(size.column);
    // Pictures are taken only when `E2E_SHOTS` names a folder.
    if (process.env.E2E_SHOTS)
      await page.screenshot({ path: `${process.env.E2E_SHOTS}/explore-empty-${size.width}.png` });

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(search).toHaveValue('');
    await expect(page.getByText('Noor-e-Madina').first()).toBeVisible();
    expect(await width(page, 'explore-column')).toBe(size.column);
    const grid = await page.getByTestId('release-card').first().boundingBox();
    expect(grid?.width ?? 0).toBeGreaterThan(150);
  });
}

test('detail pages at 1280 line their bars up with the page column', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/release/noor-e-madina');
  await expect(page.getByText('Official release')).toBeVisible();
  const bar = await page.getByTestId('detail-navigation').boundingBox();
  // The column is centred: (1280 − 1000) / 2 = 140, so the bar must start there and be just as
  // wide.
  expect(bar && { x: bar.x, width: bar.width }).toEqual({ x: 140, width: 1000 });
  const back = await page.getByRole('button', { name: 'Back' }).boundingBox();
  // The button may begin up to 20 pixels left of the column's edge, but not to the right of it.
  expect(back && back.x).toBeGreaterThanOrEqual(120);
  expect(back && back.x).toBeLessThanOrEqual(140);
  // The title and the watch button are in the first screen.
  const watch = await page.getByRole('button', { name: 'Watch on YouTube' }).boundingBox();
  // The bar's height is taken off the 800 pixels of the window: with a bar 60 high, the button
  // must end at 740 or above.
  expect(watch && watch.y + watch.height).toBeLessThanOrEqual(800 - (bar?.height ?? 0));
});

test('after switching tabs with the rail, Tab stays inside the shown page', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/home');
  await expect(page.getByText('Master Studio Releases')).toBeVisible();
  await page.getByTestId('rail-Releases').click();
  await expect(page.getByText('The catalogue.')).toBeVisible();
  // Walk the focus order from the selected tab; nothing of the hidden Home page may take focus.
  const visited: string[] = [];
  for (let step = 0; step < 12; step += 1) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      if (!active || active === document.body) return null;
      // Two kinds of hidden are caught: an ancestor with `aria-hidden`, and an element that is not
      // rendered. Where `checkVisibility` does not exist, only the first is tested.
      const hidden = active.closest('[aria-hidden="true"]') !== null || active.checkVisibility?.() === false;
      return { name: active.getAttribute('aria-label') ?? active.textContent?.slice(0, 40) ?? '', hidden };
    });
    // Focus on the body, or on nothing, is no control and is skipped.
    if (!where) continue;
    expect(where.hidden, `focus went to a hidden control: ${where.name}`).toBe(false);
    visited.push(where.name);
  }
  // Proves that the walk really entered the Releases page. `toContain` on an array compares whole
  // entries, so this name does not count as the shorter one refused below.
  expect(visited).toContain('Search releases or artists');
  expect(visited).not.toContain('Search releases');
});
