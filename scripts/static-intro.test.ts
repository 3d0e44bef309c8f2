// The page draws the app's intro before any script: in the app's root, with its mark and the exported faces.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import vm from 'node:vm';

import { writeStaticIntro } from './static-intro';

/**
 * The least that writeStaticIntro accepts: a closing head tag and an empty root div. The one
 * script stands after the root, so the tests can cut out the root's part by searching for the
 * first script.
 */
const PAGE =
  '<html><head><style id="expo-reset"></style></head><body><div id="root"></div><script src="/e.js" defer></script></body></html>';

describe('the intro the page draws', () => {
  let web: string;
  // A fresh page for each test, since writeStaticIntro rewrites index.html in place and rejects a
  // page it has already filled.
  beforeEach(() => {
    web = mkdtempSync(path.join(os.tmpdir(), 'static-intro-'));
    writeFileSync(path.join(web, 'index.html'), PAGE);
  });
  afterEach(() => rmSync(web, { recursive: true, force: true }));

  it("holds the intro's words and the mark, drawn as vector, inside the app's root", () => {
    writeStaticIntro(web);
    const html = readFileSync(path.join(web, 'index.html'), 'utf8');
    const root = html.slice(html.indexOf('<div id="root">'), html.indexOf('<script src="/e.js"'));
    for (const text of [
      '<h1>NUV Production</h1>',
      'SOUND. VISION. SOUL.',
      'Naat · Hamd · Manqabat · Kalaam',
      'role="img" aria-label="NUV Production animated logo"',
      // The still badge written into the intro's style, under the intro's own class names; motion reduced, it
      // stands still.
      ".introm .introb{background-image:url(\"data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg'",
      'class="intror"',
      '@media (prefers-reduced-motion:reduce){.introm .intror,.introm .introg,.introm .introw>div{animation:none}',
    ]) {
      assert.ok(root.includes(text), text);
    }
    assert.ok(!root.includes('_ID_'), 'no id left unnamed');
    assert.ok(!/<img|<picture|\.webp|\.png/.test(root), 'no picture to fetch');
    assert.ok(root.startsWith('<div id="root"><div id="static-intro">'));
  });

  it('styles it from the head, without a script', () => {
    writeStaticIntro(web);
    const html = readFileSync(path.join(web, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    assert.match(
      head,
      /<style id="static-intro-style">[^<]*<\/style><script src="\/intro-reload.js" async><\/script>$/,
    );
    assert.ok(
      head.includes('font:600 36px/37px CormorantGaramond_600SemiBold,'),
      "the heading in the app's display face",
    );
    assert.ok(head.includes('@media (prefers-reduced-motion:reduce)'));
    assert.equal(html.match(/<script/g)?.length, 2, 'the page’s own entry script and the reload’s');
  });

  it('offers to reload, by the stylesheet alone, once the entry has not arrived for 20 s', () => {
    writeStaticIntro(web);
    const html = readFileSync(path.join(web, 'index.html'), 'utf8');
    const root = html.slice(html.indexOf('<div id="root">'), html.indexOf('<script src="/e.js"'));
    assert.ok(
      root.includes(
        '<div class="i-late"><p>The app is taking longer than usual to arrive.</p><a href="">Reload the page</a></div>',
      ),
    );
    // Hidden but laid out, so it appears without moving anything; shown by the stylesheet's own clock.
    assert.ok(html.includes('visibility:hidden;animation:i-late 0s 20s forwards'));
    assert.ok(html.includes('@keyframes i-late{to{visibility:visible}}'));
  });

  // The script on its own, with a document and an address of its own: only the offer's link reloads, and it
  // reloads the address as it stands, fragment and all, where following the empty link would drop it.
  it('makes the offer reload the very address, where a press elsewhere does nothing', () => {
    writeStaticIntro(web);
    class Element {
      constructor(private readonly matches: string | null) {}
      closest(selector: string) {
        return selector === this.matches ? this : null;
      }
    }
    let listener: ((event: object) => void) | undefined;
    const reloads: string[] = [];
    const location = { href: 'https://studio.test/account/reset#token=abc', reload: () => reloads.push(location.href) };
    const document = {
      addEventListener: (type: string, handler: (event: object) => void) => type === 'click' && (listener = handler),
    };
    vm.runInNewContext(readFileSync(path.join(web, 'intro-reload.js'), 'utf8'), { document, location, Element });
    const press = (target: unknown) => {
      const event = { target, prevented: false, preventDefault: () => (event.prevented = true) };
      listener?.(event);
      return event.prevented;
    };
    assert.equal(press(new Element('#static-intro .i-late a')), true);
    assert.deepEqual(reloads, ['https://studio.test/account/reset#token=abc']);
    assert.equal(press(new Element('#root button')), false);
    assert.equal(press('text'), false);
    assert.equal(reloads.length, 1);
  });

  it('refuses a page whose root is not empty', () => {
    // This first call fills the root, so the second finds no empty one and throws before it writes
    // anything.
    writeStaticIntro(web);
    assert.throws(() => writeStaticIntro(web), /empty root/);
  });
});
