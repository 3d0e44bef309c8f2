// The customer's and the staff's pages at phone and desktop width: axe finds no serious or critical
// violation, the keyboard never lands on a page that is covered, and a reduced-motion setting
// keeps pages from moving in and the brand mark still.
import type { Page } from '@playwright/test';

import { namesNotLedByVisibleText, seriousViolations } from './support/axe';
import { book, guestCustomer, signInBrowser } from './support/customer';
import { expect, test } from './support/fixtures';
import { StaffDesk } from './support/staff-api';
import { staffSignIn } from './support/staff-journey';
import { entrancesSettled } from './support/settled';

/**
 * A sweep opens each of its paths once per size, so an entry added here lengthens the sweeps,
 * which run under the time limits set in the tests.
 */
const WIDTHS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

interface Visit {
  path: string;
  /**
   * Text that shows the page's real content has arrived. It is matched as part of a longer text,
   * and the first match has to be visible, so choose words that a loading or signed-out view does
   * not show.
   */
  ready: string;
}

/**
 * Joins two checks into one list of readable lines; the prefix tells a naming problem from an axe
 * finding. An empty list means the page passes.
 */
async function blockingViolations(page: Page): Promise<string[]> {
  return (await seriousViolations(page)).concat(
    (await namesNotLedByVisibleText(page)).map((name) => `name not led by its visible text: ${name}`),
  );
}

/**
 * Gathers findings over all sizes and paths and fails once at the end, so a single run names each
 * page that needs work, in the form "/book at 390: ...".
 */
async function sweep(page: Page, visits: Visit[]): Promise<void> {
  const found: string[] = [];
  for (const size of WIDTHS) {
    // Set before the page is opened, so it is laid out at this width from its first drawing.
    await page.setViewportSize(size);
    for (const visit of visits) {
      await page.goto(visit.path);
      await expect(page.getByText(visit.ready, { exact: false }).first()).toBeVisible();
      // Colours are judged once the page has faded in.
      await entrancesSettled(page);
      for (const violation of await blockingViolations(page))
        found.push(`${visit.path} at ${size.width}: ${violation}`);
    }
  }
  expect(found).toEqual([]);
}

// Tabs through the page and answers every stop that is not plainly on screen and in the tree.
async function hiddenFocusStops(page: Page, presses: number): Promise<string[]> {
  const stops: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    // Answers null both for a good stop and when focus rests on the body, as it may after the last
    // control, so neither is reported.
    const problem = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      // The label is used if the attribute exists, otherwise the text, cut to 60 characters to
      // keep the failure message short.
      const name = `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').slice(0, 60)}"`;
      // An element under aria-hidden can still be fully drawn, so the visibility test below would
      // let it pass; closest() also covers the element itself.
      if (element.closest('[aria-hidden="true"], [inert]')) return `${name} inside a hidden tree`;
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return `${name} not visible`;
      return null;
    });
    if (problem) stops.push(problem);
  }
  return stops;
}

test.describe('signed-in pages', () => {
  test('customer pages have no serious or critical violation at either width', async ({ page, studio }) => {
    // Three pages and then two, each at two widths, make ten full page loads with a scan each.
    test.setTimeout(120_000);
    await sweep(page, [
      { path: '/account', ready: 'Your next chapter.' },
      { path: '/account/recovery', ready: 'Back to your studio.' },
      { path: '/book', ready: 'Create with NUV.' },
    ]);
    // The customer signs in only after the first sweep, which needs the signed-out pages: /account
    // reads "Your next chapter." before and shows the customer's name after.
    const customer = await guestCustomer(studio.service.origin);
    await book(studio.service.origin, customer);
    await signInBrowser(page, customer);
    await sweep(page, [
      { path: '/my-bookings', ready: 'PAYMENT UNDER REVIEW' },
      { path: '/account', ready: 'Hamza' },
    ]);
  });

  test('staff pages have no serious or critical violation at either width', async ({ page, studio }) => {
    test.setTimeout(120_000);
    const origin = studio.service.origin;
    const customer = await guestCustomer(origin);
    const request = await book(origin, customer);
    const desk = await StaffDesk.signIn(origin);
    const workspace = await desk.get<{ releases: { id: string; title: string }[] }>('/api/admin/workspace');
    // Any release will do for opening the editor, but the studio has to hold at least one.
    const release = workspace.releases[0]!;
    // Has to run before staff sign in, as the same path shows the workspace afterwards.
    await sweep(page, [{ path: '/admin', ready: 'Admin sign-in' }]);
    await staffSignIn(page);
    await sweep(page, [
      { path: '/admin', ready: 'NUV staff workspace' },
      { path: `/admin/request/${request.id}`, ready: 'Private attachments' },
      { path: '/admin/releases', ready: 'The release desk.' },
      { path: `/admin/release/${release.id}`, ready: 'YouTube video link' },
    ]);
  });

  test('the keyboard stays on the page on top', async ({ page, studio }) => {
    const origin = studio.service.origin;
    const customer = await guestCustomer(origin);
    const request = await book(origin, customer);
    await signInBrowser(page, customer);
    // My bookings pushed over the More page.
    await page.goto('/more');
    // Reached by a press, not by its address, so that the More page can stay underneath; opening
    // it directly would leave nothing covered to test.
    await page.getByRole('button', { name: 'My bookings' }).click();
    await expect(page.getByText('PAYMENT UNDER REVIEW')).toBeVisible();
    expect(await hiddenFocusStops(page, 40), 'My bookings over More').toEqual([]);

    // The request page pushed over the staff workspace.
    await staffSignIn(page);
    await page.getByRole('tab', { name: 'Requests', exact: true }).click();
    await page.getByRole('button', { name: new RegExp(`^${request.ref}`) }).click();
    await expect(page.getByText('Private attachments')).toBeVisible();
    expect(await hiddenFocusStops(page, 40), 'request page over the workspace').toEqual([]);
  });

  // Records, from the first script on, every entrance offset a page is drawn with.
  const WATCH_MOVES = `(() => {
    window.__moves = [];
    const seen = (element) => {
      const transform = element.style && element.style.transform;
      const match = transform && /translateY\\(([\\d.]+)px\\)/.exec(transform);
      if (match && Number(match[1]) > 0) window.__moves.push(transform);
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'attributes') seen(change.target);
        for (const node of change.addedNodes) if (node.nodeType === 1) { seen(node); node.querySelectorAll('[style]').forEach(seen); }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  })();`;

  // The second case guards the first: if the recorder stopped noticing offsets, "reduce" would
  // still pass, but "no-preference" would fail.
  const MOTION = [
    { setting: 'reduce', moves: false },
    { setting: 'no-preference', moves: true },
  ] as const;

  for (const motion of MOTION) {
    test(`with prefers-reduced-motion: ${motion.setting}, pages ${motion.moves ? 'rise in' : 'stay still'}`, async ({
      page,
    }) => {
      // The setting and the recorder both go in before the page opens, since an entrance may be
      // over by the time a later call takes effect.
      await page.emulateMedia({ reducedMotion: motion.setting });
      await page.addInitScript(WATCH_MOVES);
      await page.goto('/account');
      await expect(page.getByRole('heading', { name: 'Your NUV account' })).toBeVisible();
      // Stillness gives no event to wait for, so a fixed pause leaves room for a late entrance to
      // be recorded.
      await page.waitForTimeout(600);
      // Each mark is drawn as vector; it moves only where motion is welcome.
      const marks = await page
        .getByRole('img', { name: 'NUV Production animated logo' })
        .evaluateAll((drawings) => drawings.map((mark) => mark.getAnimations({ subtree: true }).length));
      // With no marks found, the loop below would check nothing and pass.
      expect(marks.length).toBeGreaterThan(0);
      for (const animations of marks) expect(animations > 0).toBe(motion.moves);
      // Passed as a string because the property is not part of the window's declared type.
      const moves = (await page.evaluate('window.__moves')) as string[];
      expect(moves.length > 0, `entrance offsets drawn: ${moves.slice(0, 3).join(', ')}`).toBe(motion.moves);
    });
  }
});
