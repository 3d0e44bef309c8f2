// The page draws the app's intro before any script: in the app's root, with the exported pictures and faces.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { writeStaticIntro } from './static-intro';

const PAGE =
  '<html><head><style id="expo-reset"></style></head><body><div id="root"></div><script src="/e.js" defer></script></body></html>';

describe('the intro the page draws', () => {
  let web: string;
  beforeEach(() => {
    web = mkdtempSync(path.join(os.tmpdir(), 'static-intro-'));
    writeFileSync(path.join(web, 'index.html'), PAGE);
    const branding = path.join(web, 'assets/assets/branding');
    mkdirSync(branding, { recursive: true });
    for (const file of [
      'logo-animated-base.6d87a32e.webp',
      'logo-animated-motion.37fa7d33.webp',
      'logo-animated-hq.c99afe75.webp',
      'logo-badge.11fb4e7f.png',
    ]) {
      writeFileSync(path.join(branding, file), 'x');
    }
  });
  afterEach(() => rmSync(web, { recursive: true, force: true }));

  const faces = [{ face: 'CormorantGaramond_600SemiBold', url: '/assets/c.66777939.woff2', before: 1, after: 1 }];

  it("holds the intro's words, the mark's layers and its still, inside the app's root", () => {
    writeStaticIntro(web, faces);
    const html = readFileSync(path.join(web, 'index.html'), 'utf8');
    const root = html.slice(html.indexOf('<div id="root">'), html.indexOf('<script'));
    for (const text of [
      '<h1>NUV Production</h1>',
      'SOUND. VISION. SOUL.',
      'Naat · Hamd · Manqabat · Kalaam',
      'role="img" aria-label="NUV Production animated logo"',
      'src="/assets/assets/branding/logo-animated-base.6d87a32e.webp"',
      'src="/assets/assets/branding/logo-animated-motion.37fa7d33.webp"',
      // Motion reduced: the still badge, and no motion layer.
      'media="(prefers-reduced-motion: reduce)" srcset="/assets/assets/branding/logo-badge.11fb4e7f.png"',
    ]) {
      assert.ok(root.includes(text), text);
    }
    assert.ok(root.startsWith('<div id="root"><div id="static-intro">'));
  });

  it('styles it from the head, with the faces the page preloads and without a script', () => {
    writeStaticIntro(web, faces);
    const html = readFileSync(path.join(web, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    assert.match(head, /<style id="static-intro-style">[^<]*<\/style>$/);
    assert.ok(
      head.includes('@font-face{font-family:CormorantGaramond_600SemiBold;src:url("/assets/c.66777939.woff2")'),
    );
    assert.ok(head.includes('@media (prefers-reduced-motion:reduce)'));
    assert.equal(html.match(/<script/g)?.length, 1, 'only the page’s own entry script');
  });

  it('refuses a page whose root is not empty or an export without the mark', () => {
    writeStaticIntro(web, faces);
    assert.throws(() => writeStaticIntro(web, faces), /empty root/);
    rmSync(path.join(web, 'assets/assets/branding/logo-animated-motion.37fa7d33.webp'));
    writeFileSync(path.join(web, 'index.html'), PAGE);
    assert.throws(() => writeStaticIntro(web, faces), /no logo-animated-motion\.webp/);
  });
});
