// The designs render as drawn, and the committed artwork is what the app bundles: checked through sharp.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { chromium } from '@playwright/test';
import sharp from 'sharp';

import { chromiumLaunchOptions } from '../../e2e/support/chromium';
import { BRAND_MARK_SVG, MARK_ID } from '../../src/ui/brand-mark-vector';
import { demoArtwork } from './demo';
import { brandBadge, islamicLogo } from './designs';
import { brandMarkModule, renderPng, renderWebp } from './render';

/**
 * Resolved from this file's folder, so the tests find the committed images whatever directory the
 * runner starts in.
 */
const asset = (name: string) => path.resolve(__dirname, '../../assets/branding', name);

/** RGBA of a few pixels of an encoded image. */
async function pixels(image: Buffer | string, points: readonly (readonly [number, number])[]) {
  // The forced alpha channel fixes the stride at four bytes a pixel, which the offsets below rely
  // on: in a 256-wide image, (128, 6) starts at byte (6 * 256 + 128) * 4 = 6656. Points must lie
  // inside the image, since an x past its width would read from the next row.
  const { data, info } = await sharp(image).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    size: [info.width, info.height],
    at: points.map(([x, y]) => [...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4)]),
  };
}

/** Within `tolerance` per channel, since anti-aliasing may shift a colour slightly. */
function near(actual: number[], expected: number[], tolerance: number, label: string) {
  // Alpha counts as a channel too. An expected list that is too short fails, because the missing
  // value makes the difference NaN.
  assert.ok(
    actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance),
    `${label}: ${actual.join(',')} is not near ${expected.join(',')}`,
  );
}

describe('the brand badge', () => {
  it('is its still base with the motion layer over it, at every phase', async () => {
    // These phases cover the sweep before it reaches the star (0), in the middle of its crossing
    // (at 0.2 its centre is about 0.41 along the diagonal) and after 0.45, when only the sparkles
    // still move.
    for (const t of [0, 0.2, 0.6]) {
      const flat = async (svg: string) =>
        (await sharp(await renderPng(svg))
          .raw()
          .toBuffer()) as Buffer;
      const whole = await flat(brandBadge(128, t));
      // The whole badge draws its sparkles beneath the star, the layers put them on top. Both
      // agree only while the two stay apart: sparkles reach inwards to 225 - 11 = 214 units from
      // the centre, the star's stroked tips to about 200. A larger star or sparkle would break
      // this.
      const layered = await sharp(await renderPng(brandBadge(128, t, 'base')))
        .composite([{ input: await renderPng(brandBadge(128, t, 'motion')) }])
        .raw()
        .toBuffer();
      let worst = 0;
      // The worst channel is taken, not the mean, so one small misplaced shape is enough to fail.
      // If the layered buffer were shorter, the NaN would carry through Math.max and fail the
      // check as well.
      for (let i = 0; i < whole.length; i++) worst = Math.max(worst, Math.abs(whole[i]! - layered[i]!));
      assert.ok(worst <= 3, `phase ${t}: a channel differs by ${worst}`);
    }
  });

  it('renders at the asked size with transparent corners, its rim, the dark star and the amber microphone', async () => {
    const png = await renderPng(brandBadge(256));
    // At 256 pixels each pixel spans two design units, so (128, 6) covers y 12 to 14, within the
    // rim's 10.5 to 15.5. Moving a shape in the design means choosing these points again.
    const { size, at } = await pixels(png, [
      [0, 0], // outside the disc
      [255, 255], // the far corner
      [128, 6], // on the amber rim at the top (243 of 512 from the centre, 5 wide)
      [128, 40], // inside the star, above the microphone's glow: dark
      [128, 80], // the microphone capsule, between two grille lines
      [78, 100], // a film strip beside its holes, amber deep
    ]);
    assert.deepEqual(size, [256, 256]);
    assert.equal(at[0]![3], 0);
    assert.equal(at[1]![3], 0);
    near(at[2]!, [0xf3, 0xac, 0x1d, 255], 24, 'rim');
    assert.ok(at[3]![0] < 60 && at[3]![3] === 255, `star inside is dark: ${at[3]}`);
    near(at[4]!, [0xf6, 0xa4, 0x10, 255], 24, 'microphone');
    // The strip is drawn at 0.9 opacity over the dark star, so its red comes out just under 200
    // instead of 217; the tolerance has to leave room for that.
    near(at[5]!, [0xd9, 0x77, 0x06, 255], 24, 'film strip');
  });

  it('changes between phases of its loop and is the still badge at the start', async () => {
    const still = await renderPng(brandBadge(64));
    assert.ok(still.equals(await renderPng(brandBadge(64, 0))));
    // A quarter of the loop turns the ring by only 3.75°, but carries the glint a quarter of the
    // way round.
    assert.ok(!still.equals(await renderPng(brandBadge(64, 0.25))));
  });
});

describe('the demo pictures', () => {
  it('are decided by kind and id: the same every time, different for another id', async () => {
    // The kind and id together seed one stream of numbers, and the picture's choices are drawn
    // from it in order. Adding or moving a draw in demoArtwork therefore changes the choices that
    // follow it, for existing ids too.
    const one = await renderPng(demoArtwork('cover', 'noor-e-madina'), true);
    assert.ok(one.equals(await renderPng(demoArtwork('cover', 'noor-e-madina'), true)));
    assert.ok(!one.equals(await renderPng(demoArtwork('cover', 'rehmat-ki-barish'), true)));
    const { size, at } = await pixels(one, [[320, 320]]);
    assert.deepEqual(size, [640, 640]);
    assert.equal(at[0]![3], 255);
  });
});

describe('the committed brand artwork', () => {
  const cases = [
    { file: 'logo-badge.png', format: 'png', pages: 1, alpha: true },
    { file: 'logo-islamic-hq.webp', format: 'webp', pages: 1, alpha: true },
    { file: 'logo-animated-hq.webp', format: 'webp', pages: 40, alpha: true },
  ] as const;
  for (const c of cases) {
    it(`${c.file} is a 512 × 512 ${c.format} of ${c.pages} frame(s) with transparent corners`, async () => {
      // With `animated`, sharp stacks the frames into one tall strip, so 40 frames give a height
      // of 20480 and `pageHeight` holds the 512 of a single frame. The fallbacks serve still
      // images, which have no page fields.
      const meta = await sharp(asset(c.file), { animated: true }).metadata();
      assert.deepEqual(
        [meta.format, meta.width, meta.pageHeight ?? meta.height, meta.pages ?? 1, meta.hasAlpha],
        [c.format, 512, 512, c.pages, c.alpha],
      );
      // Opened without `animated` here, so an animated file is judged by its first frame.
      const { at } = await pixels(asset(c.file), [
        [0, 0],
        [256, 256],
      ]);
      assert.deepEqual([at[0]![3], at[1]![3]], [0, 255]);
    });
  }

  it("draws the app's mark in two layers of 320 × 320, the still part and 20 steps of 120 ms, under 60 KB in all", async () => {
    const base = await sharp(asset('logo-animated-base.webp'), { animated: true }).metadata();
    const motion = await sharp(asset('logo-animated-motion.webp'), { animated: true }).metadata();
    assert.deepEqual(
      [
        base.format,
        base.width,
        base.pages ?? 1,
        motion.format,
        motion.width,
        motion.pageHeight,
        motion.pages,
        motion.loop,
      ],
      ['webp', 320, 1, 'webp', 320, 320, 20, 0],
    );
    // The set folds the frames' delays into one value, so a single frame with another delay fails,
    // and so does a file without delays.
    assert.deepEqual(new Set(motion.delay), new Set([120]));
    assert.ok((base.size ?? 0) + (motion.size ?? 0) < 60 * 1000);
  });

  it('animates the badge for ever in steps of 60 ms, under 1.5 MiB', async () => {
    const meta = await sharp(asset('logo-animated-hq.webp'), { animated: true }).metadata();
    assert.equal(meta.loop, 0);
    // 40 frames of 60 ms last 2400 ms, as long as the 20 steps of 120 ms in the app's mark.
    assert.deepEqual(new Set(meta.delay), new Set([60]));
    assert.ok((meta.size ?? 0) < 1.5 * 1024 * 1024);
  });

  it('keeps the committed still badge in step with its design', async () => {
    // Both sides are decoded first, so the PNG compression doesn't matter, but the pixels must
    // match exactly, with no tolerance.
    const { data: committed } = await sharp(asset('logo-badge.png')).raw().toBuffer({ resolveWithObject: true });
    const { data: fresh } = await sharp(await renderPng(brandBadge(512)))
      .raw()
      .toBuffer({ resolveWithObject: true });
    assert.ok(committed.equals(fresh), 'run npm run artwork and commit the result');
  });

  it('renders the channel logo as a lossless WebP', async () => {
    const meta = await sharp(await renderWebp(islamicLogo(64))).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['webp', 64, 64]);
  });
});

describe('the brand mark drawn as vector', () => {
  const SIZE = 256;
  // The pictures' loop: 20 frames of 120 ms.
  const LOOP_MS = 2400;

  it('is the module the design writes', () => {
    // Compared as text, so even reformatting the generated module by hand or by tool fails.
    const committed = readFileSync(path.resolve(__dirname, '../../src/ui/brand-mark-vector.ts'), 'utf8');
    assert.equal(committed, brandMarkModule(), 'run npm run artwork and commit the result');
  });

  it('draws in Chromium what the frames show at every phase, and the still badge when motion is reduced', async () => {
    const browser = await chromium.launch(chromiumLaunchOptions());
    try {
      const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
      // Both sources end as three channels over black, the page's own background, so their buffers
      // line up byte for byte.
      const flat = async (png: Buffer) => sharp(png).flatten({ background: '#000' }).removeAlpha().raw().toBuffer();
      // Average difference per channel, in levels of 0 to 255. Two renderers smooth edges
      // differently, so a worst-pixel check like the badge's would be too strict here.
      const mean = (a: Buffer, b: Buffer) => a.reduce((sum, v, i) => sum + Math.abs(v - b[i]!), 0) / a.length;
      const still = await flat(await renderPng(brandBadge(SIZE, 0)));
      const markup = BRAND_MARK_SVG.split(MARK_ID).join('t');
      await page.setContent(
        `<body style="margin:0;background:#000"><div style="width:${SIZE}px;height:${SIZE}px">${markup}</div>`,
      );
      // A copy is a handful of boxes in the page, each layer's drawing a picture of its own: the page's style
      // and layout passes, and the copy's removal, never walk the drawing's shapes.
      const boxes = await page.evaluate(() => document.querySelectorAll('body > div *:not(style)').length);
      // The markup makes seven: the mark's container, the base, the turning ring with its two
      // pictures, and the sweep's window with its band.
      assert.ok(boxes <= 8, `${boxes} elements in the page`);
      for (const ms of [0, 500, 1700]) {
        // Every animation as if started with the page: its state `ms` into the page's time.
        await page.evaluate((at) => {
          for (const a of document.getAnimations()) {
            a.pause();
            // Pausing first keeps the state fixed until the screenshot. This time includes an
            // animation's delay: in a 2400 ms loop the glint's negative delay puts it about 552 ms
            // into its cycle at 500 ms, which is five whole steps of some 104 ms, or 75°.
            a.currentTime = at;
          }
        }, ms);
        const drawn = await flat(await page.screenshot());
        const frame = await flat(await renderPng(brandBadge(SIZE, ms / LOOP_MS)));
        assert.ok(mean(drawn, frame) < 1.2, `${ms} ms: ${mean(drawn, frame).toFixed(2)} from its frame`);
        // Proves that the limit above is not met merely by a mark standing still: at this time the
        // band is on the star, and the drawing must be at least twice as close to its frame as to
        // the still badge.
        if (ms === 500) assert.ok(mean(drawn, frame) < mean(drawn, still) / 2, 'the sweep and the glint have moved');
      }
      // Only turning and sliding of page elements: what the browser moves off the main thread.
      const moved = await page.evaluate(() =>
        document.getAnimations().map((a) => {
          // This runs inside the page and returns plain names, since animation objects can't be
          // handed back to the test. An animated SVG shape is not an HTMLElement, so it would show
          // up under its node name and fail below.
          const effect = a.effect as KeyframeEffect;
          const properties = effect.getKeyframes().flatMap((k) => Object.keys(k));
          return {
            target: effect.target instanceof HTMLElement ? 'element' : String(effect.target?.nodeName),
            properties: [...new Set(properties)].filter(
              (p) => !['offset', 'computedOffset', 'easing', 'composite'].includes(p),
            ),
          };
        }),
      );
      // Also keeps the loop below from passing on an empty list.
      assert.equal(moved.length, 3, 'the ring, its glint and the sweep');
      for (const { target, properties } of moved) {
        assert.equal(target, 'element');
        assert.ok(
          properties.every((p) => p === 'transform' || p === 'opacity'),
          properties.join(),
        );
      }
      // The style then sets `animation:none`, which drops even the paused animations and returns
      // the ring and glint to their starting angle, and it hides the sweep's window.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      assert.equal(await page.evaluate(() => document.getAnimations().length), 0, 'nothing moves');
      const drawn = await flat(await page.screenshot());
      assert.ok(mean(drawn, still) < 1.2, `${mean(drawn, still).toFixed(2)} from the still badge`);
    } finally {
      // Runs when an assertion throws too, so no browser process is left behind.
      await browser.close();
    }
  });
});
