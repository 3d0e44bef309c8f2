/*
 * Holds each mail in `cases` to the same rules twice: first as plain strings, then as a page in
 * Chromium at 390 px and 1280 px. Both passes run the text through one linkifier, so an address a
 * client would link by itself counts as a link and has to be among those the case allows. The
 * browser pass starts one Chromium for the suite, opens one page per test and loads the cases into
 * it in turn. Setting MAIL_SCREENSHOTS also saves a picture of each page.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { LinkifyIt } from 'linkify-it';
import { chromium, type Browser } from 'playwright-core';
import { unlinked } from '../../src/lib/mail-texts.ts';
import { booking, cases, type Case } from './letters.ts';

// A linkifier as mail clients have them: bare domains, www., schemes and addresses all become links.
const linkify = new LinkifyIt({ fuzzyLink: true, fuzzyEmail: true, fuzzyIP: true }).tlds('test', true);
const linksIn = (text: string) => (linkify.match(text) ?? []).map((m) => m.url);

/**
 * Read once while the module loads, so a missing picture fails the whole file before a test
 * starts.
 */
const mark = readFileSync(resolve(import.meta.dirname, '..', '..', 'assets', 'mail-mark.png'));
/** The HTML as a client shows it: the inline mark resolved, or left unresolved when pictures are blocked. */
const shown = (html: string, pictures: boolean) =>
  pictures ? html.replaceAll('cid:mark@nuv-production', `data:image/png;base64,${mark.toString('base64')}`) : html;

// What the checks read of the page; the service's types have no DOM.
interface Box {
  width: number;
  height: number;
  right: number;
}
interface PageElement {
  textContent: string | null;
  getAttribute(name: string): string | null;
  getBoundingClientRect(): Box;
  closest(selector: string): PageElement | null;
}
/**
 * `querySelector` is typed with the image fields whatever the selector; they mean something only
 * when it asks for an `img`.
 */
interface PageDocument {
  documentElement: { scrollWidth: number };
  body: { innerText: string };
  querySelector(selector: string): (PageElement & { alt: string; complete: boolean; naturalWidth: number }) | null;
  querySelectorAll(selector: string): Iterable<PageElement>;
}

// Debian's Chromium, as the journeys use it; nothing is downloaded.
const chromiumPath = () =>
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

/**
 * The button's address plus the further links a case declares; a case without `links` allows the
 * button alone.
 */
const allowed = (c: Case) => [c.button.url, ...(c.links ?? [])];

describe('names in mail are text', () => {
  for (const name of ['www.evil.test', 'http://x.test', 'evil.com/login', 'pay@evil.test', 'shop.evil.com']) {
    it(`no client turns "${name}" into a link, and it reads the same`, () => {
      // Without this check a name the linkifier ignores anyway would let the next assertion pass
      // for nothing.
      assert.ok(linksIn(name).length > 0, 'the fixture is a link as written');
      assert.deepEqual(linksIn(`Assalamu alaikum ${unlinked(name)},`), []);
      // Zero-width spaces may be the only difference, so taking them out has to give back the
      // exact name.
      assert.equal(unlinked(name).replaceAll('\u200B', ''), name);
    });
  }
  it('leaves ordinary names, initials and sentences as they are', () => {
    for (const name of ['Ayesha Siddiqui', 'Dr. Hamza Qadri', 'Bilal, Lahore']) assert.equal(unlinked(name), name);
  });
});

describe('every mail in both parts', () => {
  for (const c of cases) {
    it(`${c.name}: subject first, a plain-text part with the button's address, and no link but the button's`, () => {
      const { subject, text, html } = c.mail;
      assert.ok(!subject.startsWith('NUV Production ·'), `the event leads: ${subject}`);
      // Mails named summary or agenda are exempt from carrying the reference in the subject; for
      // the rest, a body that shows it needs it there too.
      if (html.includes('NUV-2701-AGVP') && !c.name.includes('summary') && !c.name.includes('agenda')) {
        assert.match(subject, /NUV-2701-AGVP/);
      }
      assert.ok(text.startsWith('NUV Production · '), text.slice(0, 40));
      assert.ok(text.includes(`${c.button.label}: ${c.button.url}`), `${c.name} text:\n${text}`);
      // The script tag is customer input that the text part carries as typed, so it is taken out
      // before looking for markup. `replace` with a string removes just the first copy; a second
      // one would fail here.
      assert.ok(!/<[a-z/!]/i.test(text.replace('<script>alert(1)</script>', '')), 'no markup in the text part');
      for (const link of linksIn(text)) assert.ok(allowed(c).includes(link), `${c.name}: ${link} in\n${text}`);
      // An `&` in an attribute is written `&amp;`, so it is turned back before the address is
      // compared.
      const hrefs = [...html.matchAll(/href="([^"]*)"/g)].map((m) => m[1]!.replaceAll('&amp;', '&'));
      // The Set folds repeats into one. Addresses from `c.links` may therefore stand in the text,
      // but not as an href.
      assert.deepEqual([...new Set(hrefs)], [c.button.url], 'one destination: the button (and its fallback line)');
      assert.ok(html.includes('alt="NUV"'), 'the mark has its alt text');
      assert.ok(!html.includes('<script>'), 'customer text is escaped');
    });
  }

  it('puts the reference, the headline and the studio at the top of the text part', () => {
    const receipt = cases.find((c) => c.name === 'receipt')!.mail;
    assert.deepEqual(receipt.text.split('\n').slice(0, 3), [
      'NUV Production · Your booking',
      'We received your booking',
      'Reference: NUV-2701-AGVP',
    ]);
    assert.equal(receipt.subject, 'Booking received · NUV-2701-AGVP');
    assert.equal(
      cases.find((c) => c.name === 'decision approve-payment (dop-hire)')!.mail.subject,
      'Payment approved · NUV-2701-AGVP',
    );
    // The name passes through `unlinked` here as well, because the greeting carries its result and
    // not the raw name.
    assert.ok(receipt.text.includes(`Assalamu alaikum ${unlinked(booking.name)},`));
  });
});

describe('every mail opened in Chromium', () => {
  let browser: Browser;
  before(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  });
  after(async () => {
    // The browser is undefined if the launch failed; the `?.` keeps that first error from being
    // joined by a second one.
    await browser?.close();
  });
  const shots = process.env.MAIL_SCREENSHOTS;

  // In the blocked run the `cid:` address stays in place and cannot load, which shows the layout
  // holds with the alt text alone.
  for (const pictures of [true, false]) {
    it(`fits 390 px without scrolling sideways and buttons go where they say (${pictures ? 'pictures shown' : 'pictures blocked'})`, async () => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      // Nothing leaves the machine: a mail that fetched anything would fail here.
      await page.route('**/*', (route) => route.abort());
      try {
        for (const c of cases) {
          // The load event waits for images, so `complete` and `naturalWidth` are settled when
          // they are read below.
          await page.setContent(shown(c.mail.html, pictures), { waitUntil: 'load' });
          // This function runs inside the page and sees nothing of the test's scope; the label has
          // to be passed in, and the result comes back as plain data.
          const look = await page.evaluate((label) => {
            const document = (globalThis as unknown as { document: PageDocument }).document;
            const button = [...document.querySelectorAll('a')].find((a) => a.textContent?.trim() === label);
            // A missing button gives an undefined box and a null href, so the assertions below
            // fail with the case's name instead of an error from inside the page.
            const box = button?.getBoundingClientRect();
            const img = document.querySelector('img');
            return {
              scrollWidth: document.documentElement.scrollWidth,
              href: button?.getAttribute('href') ?? null,
              box: box && { width: box.width, height: box.height, right: box.right },
              mark: img && { alt: img.alt, loaded: img.complete && img.naturalWidth > 0 },
              headline: document.querySelector('h1')?.textContent ?? '',
              text: document.body.innerText,
            };
          }, c.button.label);
          assert.ok(look.scrollWidth <= 390, `${c.name}: ${look.scrollWidth} px wide`);
          assert.equal(look.href, c.button.url, c.name);
          assert.ok(
            look.box !== undefined && look.box.height >= 44 && look.box.right <= 390,
            `${c.name}: ${JSON.stringify(look.box)}`,
          );
          // The alt text is required in both runs, while `loaded` has to equal the run's setting.
          assert.deepEqual(look.mark, { alt: 'NUV', loaded: pictures }, c.name);
          assert.ok(look.headline.length > 0, c.name);
          for (const link of linksIn(look.text)) assert.ok(allowed(c).includes(link), `${c.name} shows ${link}`);
          if (shots && pictures) {
            mkdirSync(shots, { recursive: true });
            // Each run of other characters becomes one hyphen: `decision approve-payment
            // (dop-hire)` is saved as `decision-approve-payment-dop-hire--390.png`.
            await page.screenshot({ path: join(shots, `${c.name.replace(/\W+/g, '-')}-390.png`), fullPage: true });
          }
        }
      } finally {
        await page.close();
      }
    });
  }

  it('stays one readable column at 1280 px', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    try {
      for (const c of cases) {
        await page.setContent(shown(c.mail.html, true), { waitUntil: 'load' });
        // Measures the table nearest around the headline, not the page, since outer elements may
        // fill all 1280 px.
        const width = await page.evaluate(
          () =>
            (globalThis as unknown as { document: PageDocument }).document
              .querySelector('h1')!
              .closest('table')!
              .getBoundingClientRect().width,
        );
        assert.ok(width <= 560, `${c.name}: ${width}`);
        if (shots)
          await page.screenshot({ path: join(shots, `${c.name.replace(/\W+/g, '-')}-1280.png`), fullPage: true });
      }
    } finally {
      await page.close();
    }
  });
});
