/*
 * Drives one visitor's whole journey in a real browser: home, search, release page, cinema sheet,
 * the watch link in a new tab, then the mini player. The steps share one page and run in order,
 * each starting from the screen and playback state the last one left. Two lists fill in the
 * background throughout: addresses requested off loopback, and script paths loaded. The test reads
 * them at set points to prove when the wave's code arrives and that the watch link is the sole
 * outside request.
 */
import type { BrowserContext } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { holdCssAnimations } from './support/settled';

const WATCH_URL = 'https://www.youtube.com/watch?v=Rk3bWp9sYt1';

// Nothing leaves the machine: the watch link is answered here, anything else off loopback is refused.
async function fenceOffTheInternet(context: BrowserContext): Promise<string[]> {
  const outside: string[] = [];
  // Routing on the context rather than the page also covers the tab the watch link opens, so that
  // tab gets the stub page.
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    async (route) => {
      const url = route.request().url();
      // Recorded before it is answered, so refused requests count too. The caller holds this same
      // array and sees later additions.
      outside.push(url);
      if (url.startsWith('https://www.youtube.com/watch')) {
        await route.fulfill({ contentType: 'text/html', body: '<title>Watch</title>' });
      } else {
        await route.abort();
      }
    },
  );
  return outside;
}

test.describe('a visitor', () => {
  test('finds a release, opens it, watches it outside the app and drives the mini player', async ({
    page,
    context,
  }) => {
    const outside = await fenceOffTheInternet(context);
    const scripts: string[] = [];
    // Attached before the first navigation; otherwise the scripts of the initial load would be
    // missing from the list.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // Matches a hashed name such as /audio-wave-3fa9.js, but not /audio-wave.js.
    const waveChunk = (path: string) => /\/audio-wave-[0-9a-f]+\.js$/.test(path);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/home');
    await expect(page.getByText('Master Studio Releases')).toBeVisible();
    await expect(page.getByRole('button', { name: /Noor-e-Madina, Hafiz Zain Mustafa, [\d:]+\. Play$/ })).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/visitor-home.png' });

    // Swiping the billboard moves the highlighted indicator bar.
    await expect(page.getByLabel('Featured release 1 of 4')).toBeVisible();
    // Scrolls two steps of 0.93 of the width: a clientWidth of 390 gives 725.4 px, which takes the
    // indicator from 1 to 3.
    await page.getByTestId('hero-pages').evaluate((pages) => pages.scrollBy({ left: pages.clientWidth * 0.93 * 2 }));
    await expect(page.getByLabel('Featured release 3 of 4')).toBeVisible();

    // Wheel events go to whatever lies under the pointer, so it is first placed mid-width over the
    // page.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 700);
    await expect(page.getByText('Record Your Next Kalaam')).toBeInViewport();
    await page.screenshot({ path: 'e2e/.artifacts/visitor-home-middle.png' });
    await page.mouse.wheel(0, 2000);
    await expect(page.getByText('Worldwide digital distribution')).toBeInViewport();
    await page.screenshot({ path: 'e2e/.artifacts/visitor-home-end.png' });

    await page.getByRole('button', { name: 'Search releases' }).click();
    await expect(page).toHaveURL(/\/explore$/);
    await expect(page.getByText('The catalogue.')).toBeVisible();
    await expect(page.getByText('COMING SOON')).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/visitor-releases.png' });

    await page.getByLabel('Search releases or artists').fill('REHMAT');
    const card = page.getByRole('button', { name: /Rehmat Ki Barish, Rabia Noor$/ });
    await expect(card).toBeVisible();
    await expect(page.getByRole('button', { name: /Noor-e-Madina, Hafiz Zain Mustafa$/ })).toHaveCount(0);
    await expect(page.getByText('COMING SOON')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/.artifacts/visitor-search.png' });

    // A long press opens the release page.
    await card.click({ delay: 900 });
    await expect(page).toHaveURL(/\/release\/rehmat-ki-barish$/);
    await expect(page.getByText('Official release')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Rehmat Ki Barish' })).toBeVisible();
    await expect(page.getByText('Playback opens YouTube with its original quality and controls.')).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/visitor-release.png' });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/explore$/);

    // A tap plays it and opens the cinema sheet. The wave's code loads only now.
    expect(scripts.filter(waveChunk)).toEqual([]);
    // The sheet is a dialog from its first frame, before any animation has ended.
    const letGo = await holdCssAnimations(page);
    // The same card without the delay counts as a tap, not a long press.
    await card.click();
    await expect(page.getByRole('dialog', { name: 'Rehmat Ki Barish' })).toBeVisible();
    // Released only after the dialog has been found, so that check cannot pass thanks to a
    // finished animation.
    await letGo();
    await expect(page.getByText('4K STUDIO MASTER')).toBeVisible();
    await expect(page.getByText('About This Recording')).toBeVisible();
    // Let the sheet finish rising before the picture is taken.
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'e2e/.artifacts/visitor-cinema-sheet.png' });

    // The wait starts before the click and is awaited after it, so a tab that opens at once is not
    // missed.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Watch on YouTube Official' }).click();
    const watch = await popup;
    await watch.waitForLoadState();
    expect(watch.url()).toBe(WATCH_URL);
    await watch.close();

    await page.getByRole('button', { name: 'Close sheet' }).click();
    await expect(page.getByText('About This Recording')).toHaveCount(0);
    const bar = page.getByTestId('mini-player');
    await expect(bar.getByText('Rehmat Ki Barish')).toBeVisible();
    await expect(bar.getByText('Rabia Noor • Naat')).toBeVisible();
    // The wave is drawn as SVG under the policy without string evaluation (a violation fails the journey),
    // and it moves.
    const bars = bar.getByTestId('audio-wave').locator('svg rect');
    await expect(bars).toHaveCount(5);
    // Exactly one: the chunk was absent before the tap and has been requested once since.
    expect(scripts.filter(waveChunk)).toHaveLength(1);
    // Joins the five heights into one string, so a change in a single bar makes it differ from the
    // first reading.
    const heights = () => bars.evaluateAll((rects) => rects.map((rect) => rect.getAttribute('height')).join(' '));
    const first = await heights();
    await expect.poll(heights).not.toBe(first);
    await page.screenshot({ path: 'e2e/.artifacts/visitor-mini-player.png' });
    await bar.getByTestId('audio-wave').screenshot({ path: 'e2e/.artifacts/visitor-wave.png', scale: 'device' });
    // Wide, the player is the cinema sheet (the mini bar belongs to the narrow layout).
    await page.setViewportSize({ width: 1280, height: 800 });
    await card.click();
    await expect(page.getByText('About This Recording')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'e2e/.artifacts/visitor-cinema-sheet-wide.png' });
    await page.getByRole('button', { name: 'Close sheet' }).click();
    await page.setViewportSize({ width: 390, height: 844 });
    // The locator is looked up afresh, so it finds the bar again once the narrow layout returns.
    await expect(bars).toHaveCount(5);

    // Names match by substring, ignoring case, unless exact: 'Play' would also match 'Close
    // player'.
    await bar.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(bar.getByTestId('audio-wave')).toHaveCount(0);
    await bar.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(bar.getByTestId('audio-wave')).toBeAttached();
    await bar.getByRole('button', { name: 'Close player' }).click();
    await expect(page.getByTestId('mini-player')).toHaveCount(0);

    // Compares the whole list, so a second watch request or one refused address fails the journey.
    expect(outside).toEqual([WATCH_URL]);
  });
});
