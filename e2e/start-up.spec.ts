/*
 * Follows what a visitor meets between opening an address and having the app ready: the intro, the
 * content prepared behind it, the first pictures and fonts, and the ways out when the service or
 * the scripts fail. Tests that count or hold back requests set their listener or route before
 * `page.goto`, so the first requests are not missed. The order of expectations carries much of the
 * meaning: passing states are checked while they last, and the checks after them wait for the next
 * state.
 */
import { seriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';

test.describe('start-up gate', () => {
  test('shows the intro first, then the catalogue', async ({ page, studio }) => {
    // Asked of the service directly, so the test follows whatever release comes first in its data;
    // there must be at least one.
    const bootstrap = await (await fetch(`${studio.service.origin}/api/mobile/bootstrap`)).json();
    const firstTitle: string = bootstrap.data.releases[0].title;

    await page.goto('/');
    await expect(page.getByText('SOUND. VISION. SOUL.')).toBeVisible();
    await expect(page.getByText('Naat · Hamd · Manqabat · Kalaam')).toBeVisible();
    // A count of zero passes at once, so this means something only while the intro is still up,
    // before the wait for the same title below.
    await expect(page.getByText(firstTitle)).toHaveCount(0);

    // The title may stand in several places, and a visibility check on more than one match would
    // fail, hence `first()`.
    await expect(page.getByText(firstTitle).first()).toBeVisible();
    await expect(page.getByText('SOUND. VISION. SOUL.')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    await page.screenshot({ path: 'e2e/.artifacts/start-up-content.png' });
  });

  test('builds /home behind the intro, out of reach, with its first pictures, and shows it as the intro ends', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const pictures: string[] = [];
    // `requestfinished` fires when a response has fully arrived, so the list holds pictures really
    // fetched, not merely asked for.
    page.on('requestfinished', (request) => {
      if (/\/media\//.test(request.url())) pictures.push(new URL(request.url()).pathname);
    });
    await page.goto('/home');
    const intro = page.getByTestId('studio-intro');
    await expect(intro).toBeVisible();
    // Behind the intro: laid out and fetching its first pictures, but neither seen nor reachable.
    await expect(page.getByText('Master Studio Releases')).toBeAttached();
    await expect.poll(() => pictures.length).toBeGreaterThan(0);
    // Checked again after the poll: the pictures must have arrived while the intro still stood.
    await expect(intro).toBeVisible();
    await expect(page.getByText('Master Studio Releases')).toBeHidden();
    // Role queries pass over whatever is hidden from assistive technology, so zero here means the
    // button is out of reach even though the page is already built.
    await expect(page.getByRole('button', { name: /^Search releases/ })).toHaveCount(0);
    await page.keyboard.press('Tab');
    // Tab lands nowhere inside the pages behind.
    expect(await page.evaluate(() => document.activeElement?.closest('[aria-hidden="true"]') ?? null)).toBe(null);

    // From here the checks wait for the intro to end; nothing is clicked to dismiss it.
    await expect(page.getByText('Master Studio Releases')).toBeVisible();
    await expect(intro).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Search releases/ })).toBeVisible();
  });

  test('at 390 wide /home fetches the pictures it shows, and the others as they come near', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // A set, so a picture fetched twice counts once.
    const pictures = new Set<string>();
    page.on('requestfinished', (request) => {
      if (/\/media\//.test(request.url())) pictures.add(new URL(request.url()).pathname);
    });
    await page.goto('/home');
    await expect(page.getByText('Master Studio Releases')).toBeVisible();
    const latest = page.getByTestId('latest-release');
    await expect(latest.first()).toBeAttached();
    // The first screen's pictures only: the hero, its neighbour and the first artists, not the releases below.
    await expect.poll(() => pictures.size).toBeGreaterThanOrEqual(3);
    // A copy is needed because the listener keeps adding to `pictures`; the last check compares
    // the growing set with this moment.
    const first = new Set(pictures);
    // The upper limit is what catches a page that fetches all its pictures at once; the poll above
    // only proves that fetching has begun.
    expect(first.size).toBeLessThanOrEqual(8);
    // The release itself is already in the page, but its picture element is not created until it
    // comes near the screen.
    await expect(latest.first().getByTestId('studio-image-picture')).toHaveCount(0);

    await latest.first().scrollIntoViewIfNeeded();
    await expect(latest.first().getByTestId('studio-image-picture')).toBeVisible();
    await expect.poll(() => pictures.size).toBeGreaterThan(first.size);
  });

  test('draws the brand mark as vector, every copy in step, standing still when motion is reduced', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const marks: string[] = [];
    // Listens for requests as they start, so even a failed fetch of the mark as an image file
    // would be recorded. The list must still be empty after the navigation below.
    page.on('request', (request) => {
      if (/logo-animated|logo-badge/.test(request.url())) marks.push(new URL(request.url()).pathname);
    });
    await page.goto('/home');
    await expect(page.getByText('Master Studio Releases')).toBeVisible();
    const mark = page.getByRole('img', { name: 'NUV Production animated logo' });
    // The rail's and the page's own.
    await expect.poll(() => mark.count()).toBeGreaterThanOrEqual(2);
    // How far each copy's ring stands from where the page's time puts it, as a share of its loop of 2.4 s.
    const rings = () =>
      page.evaluate(() => {
        const now = Number(document.timeline.currentTime);
        return [...document.querySelectorAll('[aria-label="NUV Production animated logo"]')].map((mark) => {
          const ring = mark
            .getAnimations({ subtree: true })
            .find((a) => /ring$/.test((a as CSSAnimation).animationName));
          // Null means this copy has no running ring, the state expected under reduced motion.
          if (!ring) return null;
          const timing = ring.effect!.getComputedTiming();
          // Zero means in step. A ring started at page time 3000 with a delay of -600 has local
          // time 2000 at 5000: 2000 + 600 - 5000 = -2400, a whole loop, so 0. With no delay it is
          // -3000, which gives 1800 of 2400, or 0.75. Adding 2400 before the second remainder is
          // needed because JavaScript's remainder keeps the minus sign.
          const off = ((((Number(timing.localTime) - Number(timing.delay) - now) % 2400) + 2400) % 2400) / 2400;
          // The loop is a circle, so the shorter way round counts: 0.75 becomes 0.25, and a ring a
          // hair early at 0.99 is only 0.01 off.
          return Math.min(off, 1 - off);
        });
      });
    // The limit of 0.01 is 24 ms of the 2.4 s loop. A null among these offsets fails too, since
    // the matcher takes only numbers.
    const offsets = await rings();
    for (const off of offsets) expect(off).toBeLessThan(0.01);
    // A page left and come back to draws its mark anew, still in step.
    await page.getByTestId('rail-Channels').click();
    // Waiting for the address makes sure Home was really left before coming back to it.
    await expect(page).toHaveURL(/\/channels$/);
    await page.getByTestId('rail-Home').click();
    await expect(page.getByText('Master Studio Releases')).toBeVisible();
    await expect.poll(async () => Math.max(...((await rings()) as number[]))).toBeLessThan(0.01);
    expect(marks).toEqual([]);

    // Changes the preference on the open page without a reload, so the running rings must stop by
    // themselves.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const still = await rings();
    // `every` is true for an empty list, so the copies are counted first.
    expect(still.length).toBeGreaterThanOrEqual(2);
    expect(still.every((off) => off === null)).toBe(true);
    await expect(mark.first()).toBeVisible();
  });

  test('fetches the text faces the app writes with the first visit, and typed letters only when shown', async ({
    page,
  }) => {
    const faces: string[] = [];
    page.on('requestfinished', (request) => {
      // Keeps the file name only: /assets/Manrope_400Regular.ab12.woff2 becomes
      // Manrope_400Regular.ab12.woff2.
      if (/\.woff2$/.test(request.url())) faces.push(new URL(request.url()).pathname.replace(/.*\//, ''));
    });
    await page.goto('/explore');
    await expect(page.getByText('The catalogue.')).toBeVisible();
    // Resolves once the fonts the page has asked for have finished loading, so the counts below
    // are not taken too early.
    await page.evaluate(() => document.fonts.ready);
    for (const face of [
      'Manrope_400Regular',
      'Manrope_600SemiBold',
      'Manrope_700Bold',
      'CormorantGaramond_600SemiBold',
    ]) {
      // The dot after the name keeps the -extra files out of the count. Exactly one also rules out
      // a face fetched twice.
      expect(faces.filter((f) => f.startsWith(`${face}.`))).toHaveLength(1);
    }
    expect(faces.filter((f) => f.includes('-extra.'))).toEqual([]);
    // The page declared them; the app's font loader adds none of its own (which would take them all up anew).
    const loaderFaces = await page.evaluate(() =>
      [...((document.getElementById('expo-generated-fonts') as HTMLStyleElement | null)?.sheet?.cssRules ?? [])].map(
        (rule) => (rule as CSSFontFaceRule).style.getPropertyValue('font-family'),
      ),
    );
    // A missing style element or sheet reads as an empty list, which also means the loader added
    // nothing.
    expect(loaderFaces.filter((family) => /Manrope|Cormorant/.test(family))).toEqual([]);

    // A letter no text of the app's holds, typed into the search, fetches the rest of the search's face.
    await page.getByLabel('Search releases or artists').fill('Señor');
    // Polled, because the browser asks for the file only once the letter has to be drawn. The list
    // must hold that one file, so no other weight's extra letters may come along.
    await expect
      .poll(() => faces.filter((f) => f.includes('-extra.')))
      .toEqual([expect.stringMatching(/^Manrope_400Regular-extra\.[0-9a-f]{32}\.woff2$/)]);
    expect(await page.evaluate(() => document.fonts.check('16px Manrope_400Regular', 'ñ'))).toBe(true);
  });

  test('offers a reconnect while the studio is down, and Try again recovers', async ({ page, studio }) => {
    // Stopped before the page opens, so the app's first load fails. The page's own files must
    // still be served, or `goto` itself would fail.
    await studio.service.stop();
    await page.goto('/home');
    await expect(page.getByText('Let us reconnect.')).toBeVisible();
    await expect(page.getByText('Unable to connect. Check your internet connection and try again.')).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/start-up-reconnect.png' });

    // Awaited before the click, so a single retry finds the service running. The page is not
    // reloaded, which leaves the recovery to the app.
    await studio.service.start();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Master Studio Releases')).toBeVisible();
    await expect(page.getByText('Let us reconnect.')).toHaveCount(0);
  });

  test('shows the intro and then the connecting line while the first load is slow', async ({ page }) => {
    // Holds the reply back for 4 s and then lets it through to the real service; the connecting
    // line has to be seen within that time.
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
      // With each script file aborted, whatever shows can come only from the HTML and its styles.
      // Code that Playwright runs in the page is not fetched this way, so the accessibility sweep
      // still works.
      await page.route(/\.js$/, (route) => route.abort());
      await page.goto('/home');
      await expect(page.getByRole('heading', { name: 'NUV Production' })).toBeVisible();
      await expect(page.getByRole('img', { name: 'NUV Production animated logo' })).toBeVisible();
      await expect(page.getByText('SOUND. VISION. SOUL.')).toBeVisible();
      await expect(page.getByText('Naat · Hamd · Manqabat · Kalaam')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: `e2e/.artifacts/start-up-page-intro-${width}.png` });

      // The second visit lets the scripts through, so the app starts and has to take over from the
      // static intro.
      await page.unroute(/\.js$/);
      await page.goto('/home');
      await expect(page.getByTestId('studio-intro')).toBeVisible();
      // The app's intro replaced the page's: one of each, not two.
      await expect(page.locator('#static-intro')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'NUV Production' })).toHaveCount(1);
      await expect(page.getByText('Master Studio Releases')).toBeVisible();
    });
  }

  test('when the entry script never arrives, the page offers to reload after 20 s, and the reload starts the app at the same address', async ({
    page,
  }) => {
    // The 20 s wait alone would use up most of Playwright's default 30 s for a test, and a second
    // start of the app follows it.
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 390, height: 844 });
    // The line drops the app's scripts: the page has only its own intro. A recovery link's token is in the
    // fragment, which the reload must keep.
    const appScripts = /\/_expo\/.*\.js$/;
    // Aborts only scripts under /_expo/, so any others may still run. The pattern is kept in a
    // constant because `unroute` must be given the same one.
    await page.route(appScripts, (route) => route.abort());
    await page.goto('/account/reset#token=kept-through-the-reload');
    const reload = page.getByRole('link', { name: 'Reload the page' });
    await expect(page.getByRole('heading', { name: 'NUV Production' })).toBeVisible();
    // The link must not show from the start; this is what makes its later appearance an offer
    // after a delay.
    await expect(reload).toBeHidden();
    // Needs its own timeout, because the line is due only after about 20 s.
    await expect(page.getByText('The app is taking longer than usual to arrive.')).toBeVisible({ timeout: 30_000 });
    await expect(reload).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    const box = await reload.boundingBox();
    // The smaller side counts, so a wide but low link fails. With no box the value is null, and
    // the matcher rejects that as well.
    expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    for (const [width, height] of [
      [390, 844],
      [1280, 800],
    ]) {
      // The last size stays in force, so the reload below starts the app at 1280 × 800.
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: `e2e/.artifacts/start-up-reload-offer-${width}.png` });
    }

    // Lifted before the click; otherwise the reloaded page would lose its scripts again.
    await page.unroute(appScripts);
    await reload.click();
    await expect(page.getByRole('heading', { name: 'Set your new password.' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'New password', exact: true })).toBeVisible();
    // This text would mean the app found no token, so its absence, together with the password
    // form, shows that the fragment survived the reload.
    await expect(page.getByText('This page needs the link from your recovery mail.', { exact: false })).toHaveCount(0);
    await expect(reload).toHaveCount(0);
  });
});
