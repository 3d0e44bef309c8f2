// Renders the studio's artwork into assets/: npm run artwork
// SVG designs are rasterised by resvg and encoded by sharp; the wave animation is written as Lottie JSON.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';

import { demoArtwork, type DemoKind } from './demo';
import { brandBadge, brandMarkVector, islamicLogo, MARK_ID } from './designs';
import { audioWave } from './lottie';

const ROOT = path.resolve(__dirname, '../..');
export const BADGE_SIZE = 512;
export const LOOP_FRAMES = 40;
export const FRAME_MS = 60;
// The app's animated mark: drawn at most 156 points wide, so 320 pixels cover two pixels a point. What
// never moves is one still picture; the sparkles and the sweep are a light animation over it, at half
// the frames of the full loop: together about a quarter of the full animation's bytes.
export const MARK_SIZE = 320;
export const MARK_FRAMES = 20;
export const MARK_FRAME_MS = 120;
// The launcher icon's foreground: Android draws it 108 dp wide and shows at least the 66 dp circle in the
// middle (its safe zone), so the round badge covers 60 % of the square and no mask cuts into it.
export const ICON_SIZE = 1024;
export const ICON_SHARE = 0.6;

/** The SVG as straight-alpha RGBA pixels at the size the SVG states. */
export function rasterise(svgText: string): { width: number; height: number; rgba: Buffer } {
  const image = new Resvg(svgText, { font: { loadSystemFonts: false }, shapeRendering: 2 }).render();
  // resvg hands back premultiplied pixels; sharp expects straight alpha unless told otherwise.
  return { width: image.width, height: image.height, rgba: Buffer.from(image.pixels) };
}

const raw = (svgText: string, opaque = false) => {
  const { width, height, rgba } = rasterise(svgText);
  const image = sharp(rgba, { raw: { width, height, channels: 4, premultiplied: true } });
  return opaque ? image.removeAlpha() : image;
};

export const renderPng = (svgText: string, opaque = false) =>
  raw(svgText, opaque).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();

/**
 * The demo pictures, which a visitor's first page shows a dozen of: lossy WebP, as a studio's own photos
 * would travel, about 40 % of the bytes of the smallest PNG with no difference to see at their size.
 */
export const renderDemoWebp = (svgText: string) => raw(svgText, true).webp({ quality: 80, effort: 6 }).toBuffer();

export const renderWebp = (svgText: string) => raw(svgText).webp({ lossless: true, effort: 6 }).toBuffer();

/** The frames stacked top to bottom, encoded as one looping lossless animation. */
export async function renderAnimatedWebp(
  frames: readonly string[],
  frameMs: number,
  extra: { minSize?: boolean } = {},
): Promise<Buffer> {
  const pixels = frames.map(rasterise);
  const { width, height } = pixels[0]!;
  // Unpremultiply each frame on its own, then stack them as pages.
  const straight = await Promise.all(
    pixels.map((p) =>
      sharp(p.rgba, { raw: { width, height, channels: 4, premultiplied: true } })
        .raw()
        .toBuffer(),
    ),
  );
  return sharp(Buffer.concat(straight), {
    raw: { width, height: height * frames.length, channels: 4, pageHeight: height },
  })
    .webp({ lossless: true, effort: 6, loop: 0, delay: frames.map(() => frameMs), ...extra })
    .toBuffer();
}

const quoted = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** The vector mark as a module of the app, for the pages (and the page's own intro) to draw. */
export function brandMarkModule(): string {
  return [
    '// Written by `npm run artwork` from the badge design (scripts/artwork/designs.ts): edit the design, not this.',
    '// The brand mark as one animated SVG; every copy replaces MARK_ID by an id of its own.',
    `export const MARK_ID = ${quoted(MARK_ID)};`,
    `export const BRAND_MARK_SVG =\n  ${quoted(brandMarkVector(MARK_FRAMES * MARK_FRAME_MS))};`,
    '',
  ].join('\n');
}

function write(relative: string, bytes: Uint8Array | string) {
  const file = path.join(ROOT, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${relative}  ${(Buffer.byteLength(bytes) / 1024).toFixed(1)} KiB`);
}

const demoFolders: Record<string, DemoKind> = {
  covers: 'cover',
  portraits: 'portrait',
  posters: 'poster',
  backgrounds: 'background',
};

async function main() {
  write('assets/branding/logo-badge.png', await renderPng(brandBadge(BADGE_SIZE)));
  write('assets/branding/adaptive-icon.png', await renderPng(brandBadge(ICON_SIZE, 0, 'whole', ICON_SHARE)));
  write(
    'assets/branding/logo-animated-hq.webp',
    await renderAnimatedWebp(
      Array.from({ length: LOOP_FRAMES }, (_, k) => brandBadge(BADGE_SIZE, k / LOOP_FRAMES)),
      FRAME_MS,
    ),
  );
  write(
    'assets/branding/logo-animated-base.webp',
    await raw(brandBadge(MARK_SIZE, 0, 'base'))
      .webp({ quality: 80, effort: 6 })
      .toBuffer(),
  );
  write(
    'assets/branding/logo-animated-motion.webp',
    await renderAnimatedWebp(
      Array.from({ length: MARK_FRAMES }, (_, k) => brandBadge(MARK_SIZE, k / MARK_FRAMES, 'motion')),
      MARK_FRAME_MS,
      { minSize: true },
    ),
  );
  write('src/ui/brand-mark-vector.ts', brandMarkModule());
  write('assets/branding/logo-islamic-hq.webp', await renderWebp(islamicLogo(BADGE_SIZE)));
  write('assets/lottie/audio_wave.json', `${JSON.stringify(audioWave())}\n`);

  // The service's demo pictures, one for every path its demo catalogue names.
  const catalogue = pathToFileURL(path.join(ROOT, 'service/seed/demo-catalogue.ts')).href;
  const { demoArtworkPaths } = (await import(catalogue)) as { demoArtworkPaths: () => string[] };
  for (const media of demoArtworkPaths()) {
    const match = /^\/media\/([a-z]+)\/([a-z0-9-]+)\.webp$/.exec(media);
    const kind = match ? demoFolders[match[1]!] : undefined;
    if (!match || kind === undefined) throw new Error(`No design for the demo picture ${media}`);
    write(`assets/demo/${match[1]}/${match[2]}.webp`, await renderDemoWebp(demoArtwork(kind, match[2]!)));
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
