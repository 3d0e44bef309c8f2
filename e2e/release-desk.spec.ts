// Staff publish a release and put the spotlight forward; the public Releases tab shows both at once.
// Staff preview a customer's private receipt and sample.
import type { BrowserContext, Page } from '@playwright/test';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { BADGE_PNG, bookingWithReceiptAndSample, toneWav } from './support/release-desk';
import { staffSignIn } from './support/staff-journey';

/**
 * A relative path, so it resolves against the directory the test run starts in. Each shot needs
 * its own file name, because a later one with the same name overwrites the earlier.
 */
const SHOTS = 'e2e/.artifacts';

// Nothing leaves the machine: YouTube's thumbnails and everything else off loopback are refused.
async function fenceOffTheInternet(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort(),
  );
}

/**
 * Runs the given click and answers the file dialog it opens with bytes from memory, so no picture
 * has to exist on disk. The MIME type is fixed to PNG, so other kinds of file need a parameter of
 * their own. It returns once the file is chosen, not once it is uploaded; callers wait for the
 * upload reply themselves.
 */
async function pickFile(page: Page, open: () => Promise<void>, name: string, buffer: Buffer): Promise<void> {
  // Armed before the click and awaited only after it. Awaiting it here would hang, since nothing
  // has opened the dialog yet, and arming it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

test.describe('the release desk', () => {
  test('staff create a release from a short link with a thumbnail, publish it, and the Releases tab shows it', async ({
    page,
    context,
    studio,
  }) => {
    // Comes before sign-in so that no page loads unfenced. The "Thumbnail preview unavailable"
    // check further down relies on it: with YouTube reachable, the video's own picture might load.
    await fenceOffTheInternet(context);
    await page.setViewportSize({ width: 390, height: 844 });
    await staffSignIn(page);
    await page.goto('/admin/releases');
    await expect(page.getByText('The release desk.')).toBeVisible();
    // Accepts whatever number the studio starts with, but the whole text has to be the count and
    // the word.
    await expect(page.getByText(/^\d+ releases$/)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/desk-list-390.png` });
    await expectNoSeriousViolations(page);

    await page.getByLabel('Search title or artist').fill('zzzz');
    await expect(page.getByText('No matching releases')).toBeVisible();
    await expect(page.getByText('0 releases')).toBeVisible();
    // Emptied again so that the filter is not left behind for the list checks that follow the
    // save.
    await page.getByLabel('Search title or artist').fill('');

    await page.getByRole('button', { name: 'Add release' }).click();
    await expect(page.getByText('New release')).toBeVisible();
    // The field checks run before anything is sent.
    await page.getByRole('button', { name: 'Save release' }).click();
    // One press on the empty form has to report all three required fields together, not just the
    // first that fails.
    await expect(page.getByText('Enter a valid YouTube video link.')).toBeVisible();
    await expect(page.getByText('Enter the release title.')).toBeVisible();
    await expect(page.getByText('Enter the artist name.')).toBeVisible();

    // The video id is in the path here and a query string follows it, so the link field has to
    // take more than the long watch address with its id in a parameter.
    await page.getByLabel('YouTube video link').fill('https://youtu.be/Q9wErTy5Ui8?si=share');
    // Without exact, a label matches as a case-insensitive part of the text, so a longer label
    // containing "title" would match too and the fill would stop on an ambiguous locator.
    await page.getByLabel('Title', { exact: true }).fill('Noor Ki Barsaat');
    await page.getByLabel('Artist / Naat khawan').fill('Hafiz Bilal Qadri');
    await page.getByLabel('Duration (optional)').fill('04:12');
    // Filling the field clears its message with no second press on save. A count of zero is
    // retried until the message is gone.
    await expect(page.getByText('Enter the release title.')).toHaveCount(0);
    await page.getByRole('radio', { name: 'Hamd' }).click();
    // The video's own thumbnail cannot load here, so the preview says so.
    await expect(page.getByText('Thumbnail preview unavailable')).toBeVisible();

    // Starts listening before the upload is set off, as a quick reply could otherwise arrive
    // unheard.
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/admin/releases/thumbnail'));
    await pickFile(
      page,
      () => page.getByRole('button', { name: 'Upload thumbnail · up to 5 MB' }).click(),
      'cover.png',
      BADGE_PNG(),
    );
    // Choosing the file only begins the upload; this await holds the test until the studio has
    // answered.
    expect((await uploaded).status()).toBe(200);
    // The uploaded artwork is private until published: the preview fetches it with the token.
    await expect(page.getByTestId('thumbnail-preview').locator('img')).toBeVisible();
    // The picture has to replace the notice, not just appear beside it.
    await expect(page.getByText('Thumbnail preview unavailable')).toHaveCount(0);

    // The empty form above was sent with "Save release"; with this choice made the test goes on to
    // press "Publish release".
    await page.getByRole('radio', { name: 'Published — website & app' }).click();
    await page.screenshot({ path: `${SHOTS}/desk-editor-bottom-390.png` });
    await page.getByLabel('YouTube video link').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/desk-editor-390.png` });
    await expectNoSeriousViolations(page);
    // The editor is still open and unsaved while the window grows and shrinks, so the typed fields
    // and the uploaded picture have to survive a change of layout for the publish below to work.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: `${SHOTS}/desk-editor-1280.png` });
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByRole('button', { name: 'Publish release' }).click();
    // Landing back on the list is the sign that the save went through.
    await expect(page.getByText('The release desk.')).toBeVisible();
    await expect(page.getByText('Noor Ki Barsaat')).toBeVisible();
    // Other published hamds may carry the same line, and a locator with several matches fails the
    // check, hence first(). The title check above is what ties the result to this release.
    await expect(page.getByText('PUBLISHED · Hamd').first()).toBeVisible();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: `${SHOTS}/desk-list-1280.png` });
    await page.setViewportSize({ width: 390, height: 844 });

    // Back to the app's own pages without a reload: the catalogue was refreshed by the save.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Takes the control whether it is exposed as a tab or as a button; first() keeps the click
    // from failing when both are on the page.
    await page
      .getByRole('tab', { name: 'Releases' })
      .or(page.getByRole('button', { name: 'Releases' }))
      .first()
      .click();
    await expect(page).toHaveURL(/\/explore$/);
    // Anchored only at the end, so the name may begin with other words but has to close with the
    // title, a comma and the artist.
    await expect(page.getByRole('button', { name: /Noor Ki Barsaat, Hafiz Bilal Qadri$/ })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/desk-public-releases.png` });
  });

  // Needs the workspace page's Settings section, which renders the studio settings.
  test('staff switch the spotlight on with a poster and the Releases tab shows its card', async ({
    page,
    context,
    studio,
  }) => {
    await fenceOffTheInternet(context);
    await page.setViewportSize({ width: 390, height: 844 });
    await staffSignIn(page);
    await page.goto('/admin');
    await page
      .getByRole('button', { name: 'Settings' })
      .or(page.getByRole('tab', { name: 'Settings' }))
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'Release spotlight' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/settings-390.png` });
    await expectNoSeriousViolations(page);

    const show = page.getByRole('switch', { name: 'Show spotlight' });
    // A click toggles, so clicking a switch that is already on would turn the spotlight off.
    // Reading it first lets the test start from either state.
    if (!(await show.isChecked())) await show.click();
    await page.getByRole('radio', { name: 'New release' }).click();
    await page.getByLabel('Title', { exact: true }).fill('Sahar Ki Dua · Premiere');
    // The poster goes through the same upload address as release artwork.
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/admin/releases/thumbnail'));
    await pickFile(
      page,
      () => page.getByRole('button', { name: 'Upload spotlight poster' }).click(),
      'poster.png',
      BADGE_PNG(),
    );
    expect((await uploaded).status()).toBe(200);
    // The upload itself fills this field with a path on the studio's own service. The check
    // retries, since the field may be filled a moment after the reply arrives.
    await expect(page.getByLabel('Poster path / YouTube thumbnail URL')).toHaveValue(/^\/api\/releases\/thumbnails\//);
    await page.screenshot({ path: `${SHOTS}/settings-spotlight-390.png` });
    await page.getByRole('button', { name: 'Save release spotlight' }).click();
    await expect(page.getByText('Saved on website and app.')).toBeVisible();

    // A count that is not whole stops the views save.
    const firstCount = page.getByLabel(/ views$/).first();
    // The locator is looked up afresh at each use, so the second fill below works even if the form
    // has been redrawn after the refused save.
    await firstCount.fill('12.5');
    await page.getByRole('button', { name: 'Save video views' }).click();
    await expect(page.getByText('Enter whole non-negative counts.')).toBeVisible();
    // Blanks around a whole number are tolerated: " 1200 " is saved where 12.5 was refused.
    await firstCount.fill(' 1200 ');
    await page.getByRole('button', { name: 'Save video views' }).click();
    await expect(page.getByText('Saved on website and app.')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/settings-views-390.png` });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: `${SHOTS}/settings-views-1280.png` });
    await page.getByRole('heading', { name: 'Homepage background' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/settings-1280.png` });
    await page.setViewportSize({ width: 390, height: 844 });

    // The save refreshed the public catalogue: the Releases tab shows the card without a reload.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('tab', { name: 'Releases' }).click();
    // The card's accessible name joins the chosen kind, the word Spotlight and the title typed
    // above, so one check covers both choices made in the settings.
    await expect(page.getByRole('button', { name: 'NEW RELEASE. Spotlight: Sahar Ki Dua · Premiere' })).toBeVisible();
    await expect(page.getByText('NEW RELEASE')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/settings-public-spotlight.png` });
  });
});

test.describe('the attachment preview', () => {
  test("a customer's PNG receipt opens in the image viewer and the voice sample plays", async ({ page, studio }) => {
    const origin = studio.service.origin;
    // Made before the browser signs in; the ids it returns build the addresses opened below.
    const files = await bookingWithReceiptAndSample(origin);
    await page.setViewportSize({ width: 390, height: 844 });
    await staffSignIn(page);

    // The first read is lost on the line: the page says so and offers another try.
    await page.route(`**/api/production/files/${files.receiptId}`, (route) => route.abort(), { times: 1 });
    // The route above had to be in place before this load. With times set to 1 it drops out after
    // one request, so the press on "Try again" reaches the studio.
    await page.goto(`/admin/file/${files.requestId}/${files.receiptId}`);
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect(
      page.getByText('Unable to preview this attachment. Retry or review it in the website admin panel.'),
    ).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/attachment-retry-390.png` });
    await expectNoSeriousViolations(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: `${SHOTS}/attachment-retry-1280.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    await retry.click();
    const viewer = page.getByTestId('attachment-image-viewer');
    await expect(viewer.locator('img')).toBeVisible();
    await expect(page.getByText('bank-transfer.png')).toBeVisible();
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect(page.getByRole('button', { name: 'Fit picture' })).toBeEnabled();
    // One zoom step is already taken above, and up to six more follow until the button is
    // disabled. The bound matters: if the button never became disabled, the loop would still end
    // and the check after it would fail, rather than the test clicking until its time ran out.
    for (let i = 0; i < 6; i += 1) {
      const zoomIn = page.getByRole('button', { name: 'Zoom in' });
      if (await zoomIn.isDisabled()) break;
      await zoomIn.click();
    }
    // Five times is the most.
    await expect(page.getByRole('button', { name: 'Zoom in' })).toBeDisabled();
    await page.getByRole('button', { name: 'Fit picture' }).click();
    await page.screenshot({ path: `${SHOTS}/attachment-image-390.png` });
    await expectNoSeriousViolations(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: `${SHOTS}/attachment-image-1280.png` });

    await page.setViewportSize({ width: 390, height: 844 });
    // Listens before the page opens, because the read starts during the load. Matching on the
    // sample's id keeps replies for other attachments out.
    const fetched = page.waitForResponse((r) => r.url().endsWith(`/api/production/files/${files.sampleId}`));
    await page.goto(`/admin/file/${files.requestId}/${files.sampleId}`);
    const reply = await fetched;
    expect(reply.status()).toBe(200);
    // The read carries the staff token in a header, which an audio element cannot add by itself.
    // That is why the page fetches the bytes and plays them from the blob URL checked below.
    expect(reply.request().headers().authorization).toMatch(/^Bearer nuv_admin_/);
    await expect(page.getByTestId('sound-wave')).toBeVisible();
    const media = page.locator('audio[data-testid="private-media"]');
    await expect(media).toHaveAttribute('src', /^blob:/);
    // HAVE_FUTURE_DATA or more: the element can play the sample.
    await expect
      .poll(() => media.evaluate((element: HTMLMediaElement) => element.readyState))
      .toBeGreaterThanOrEqual(3);
    await page.getByRole('button', { name: 'Play sample' }).click();
    await expect(page.getByRole('button', { name: 'Pause sample' })).toBeVisible();
    // The button's change to "Pause sample" shows only the page's own state; a position past zero
    // shows that the sound is really running.
    await expect.poll(() => media.evaluate((element: HTMLMediaElement) => element.currentTime)).toBeGreaterThan(0);
    await expect(page.getByText('This media format cannot be played on this device.', { exact: false })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/attachment-sample-390.png` });
    await expectNoSeriousViolations(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: `${SHOTS}/attachment-sample-1280.png` });

    // Leaving the page releases the blob the sample played from.
    const blobUrl = await media.getAttribute('src');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Loaded as media (which the page's policy allows from blob URLs): a revoked URL fails to load.
    const stillThere = await page.evaluate(
      (url) =>
        new Promise<boolean>((resolve) => {
          // Either handler settles the promise: true if the blob still loads, false if it is gone.
          // Both are attached before src is set, because setting it starts the load.
          const probe = new Audio();
          probe.onloadedmetadata = () => resolve(true);
          probe.onerror = () => resolve(false);
          probe.src = url!;
        }),
      blobUrl,
    );
    expect(stillThere).toBe(false);
  });

  test("a sample damaged in the studio's storage is told as such, never played", async ({ page, studio }) => {
    // Ten minutes of tone: larger than what the studio hashes before it sends, so it is checked as it goes out.
    const files = await bookingWithReceiptAndSample(studio.service.origin, toneWav(600));
    // The recursive listing gives relative names and includes folders, hence the join and the
    // filter. Sorting by size, largest first, picks out the sample, as ten minutes of tone is
    // expected to outweigh whatever else the studio keeps there.
    const stored = readdirSync(studio.service.dataDir, { recursive: true })
      .map((name) => path.join(studio.service.dataDir, String(name)))
      .filter((file) => statSync(file).isFile())
      .sort((a, b) => statSync(b).size - statSync(a).size)[0]!;
    // One byte changed in the middle: the size stays, the checksum does not.
    const bytes = readFileSync(stored);
    // The shift halves the length and drops the remainder: 1001 bytes give index 500. Flipping all
    // eight bits is certain to change the byte whatever it held, for example 0x00 to 0xff or 0x80
    // to 0x7f, where writing a fixed value might leave it as it was.
    bytes[bytes.length >> 1] ^= 0xff;
    writeFileSync(stored, bytes);

    await page.setViewportSize({ width: 390, height: 844 });
    await staffSignIn(page);
    await page.goto(`/admin/file/${files.requestId}/${files.sampleId}`);
    await expect(
      page.getByText(
        "Unable to preview this attachment. This file is damaged in the studio's storage. It needs to be sent again.",
      ),
    ).toBeVisible();
    // Checked after the message is visible; on a page still loading, a count of zero would prove
    // nothing.
    await expect(page.locator('audio[data-testid="private-media"]')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/attachment-sample-damaged-390.png` });
    await expectNoSeriousViolations(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: `${SHOTS}/attachment-sample-damaged-1280.png` });
  });
});
