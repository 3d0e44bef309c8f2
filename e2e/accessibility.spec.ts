// Every public page at phone and desktop width: axe finds no serious or critical violation.
import type { Page } from '@playwright/test';

import { axeSweep, namesNotLedByVisibleText } from './support/axe';
import { expect, test } from './support/fixtures';
import { entrancesSettled } from './support/settled';

/**
 * `ready` is a text that must be visible before a page is judged, so a blank or loading page
 * cannot pass. The last path stands for an unknown address and covers the "Page unavailable"
 * screen.
 */
const PAGES: readonly { path: string; ready: string }[] = [
  { path: '/home', ready: 'Master Studio Releases' },
  { path: '/explore', ready: 'The catalogue.' },
  { path: '/release/noor-e-madina', ready: 'Official release' },
  { path: '/spotlight', ready: 'Spotlight' },
  { path: '/artist/hafiz-zain-mustafa', ready: 'Hafiz Zain Mustafa' },
  { path: '/service/full-production', ready: 'Choose a session' },
  { path: '/channels', ready: 'Islamic Content for a Better Tomorrow' },
  { path: '/more', ready: 'Services' },
  { path: '/more/services', ready: 'Start your project' },
  { path: '/more/artists', ready: 'Artists & portfolio' },
  { path: '/more/about', ready: 'Our story' },
  { path: '/more/distribution', ready: 'Distribution' },
  { path: '/more/contact', ready: 'Contact the studio' },
  { path: '/more/licenses', ready: 'Cormorant Garamond' },
  { path: '/nowhere/at/all', ready: 'Page unavailable' },
];

const WIDTHS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

/**
 * Findings of axe and of the separate name check are brought into one shape, so an empty list
 * means both passed and a failed comparison prints what was found.
 */
async function blockingViolations(page: Page) {
  const result = await axeSweep(page).analyze();
  const names = await namesNotLedByVisibleText(page);
  // Lesser impacts are dropped, and at most five nodes per rule are kept to hold the failure
  // message short.
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.slice(0, 5).map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }))
    .concat(names.length ? [{ id: 'name-not-led-by-visible-text', impact: 'serious', nodes: names }] : []);
}

// Fifteen pages at two widths make 30 separate tests, so one failing page does not hide the
// others.
for (const size of WIDTHS) {
  test.describe(`accessibility at ${size.width}x${size.height}`, () => {
    for (const { path, ready } of PAGES) {
      test(`${path} has no serious or critical violation`, async ({ page }) => {
        // The size is set before the visit, so the first layout already has the tested width.
        await page.setViewportSize({ width: size.width, height: size.height });
        await page.goto(path);
        // The text matches as a substring and may occur more than once; without `first()`
        // Playwright would refuse several matches.
        await expect(page.getByText(ready, { exact: false }).first()).toBeVisible();
        // Colours are measured once the entrance has reached full opacity.
        await entrancesSettled(page);
        // E2E_SHOTS names a folder for screenshots of every page, to be looked at by a person.
        if (process.env.E2E_SHOTS) {
          // "/release/noor-e-madina" becomes "release-noor-e-madina"; a bare "/" would leave
          // nothing and is named "root".
          const name = path.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '') || 'root';
          await page.screenshot({ path: `${process.env.E2E_SHOTS}/${size.name}-${name}.png` });
        }
        expect(await blockingViolations(page)).toEqual([]);
      });
    }
  });
}
