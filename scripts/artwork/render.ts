// Regenerates the brand artwork and the wave animation: npx tsx scripts/artwork/render.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { brandBadge, islamicLogo } from './designs';
import { audioWave } from './lottie';
import { encodePng } from './png';
import { animatedWebp, framesFromCanvases, stillWebp } from './webp';

const ROOT = path.resolve(__dirname, '../..');
const BADGE_SIZE = 512;
const ANIMATED_SIZE = 512;
const LOOP_FRAMES = 40;
const FRAME_MS = 60;

function write(relative: string, bytes: Uint8Array | string) {
  const file = path.join(ROOT, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${relative}  ${(Buffer.byteLength(bytes) / 1024).toFixed(1)} KiB`);
}

write('assets/branding/logo-badge.png', encodePng(BADGE_SIZE, BADGE_SIZE, brandBadge(BADGE_SIZE)));

const canvases = Array.from({ length: LOOP_FRAMES }, (_, k) => brandBadge(ANIMATED_SIZE, k / LOOP_FRAMES));
const frames = framesFromCanvases(ANIMATED_SIZE, ANIMATED_SIZE, canvases, FRAME_MS);
write(
  'assets/branding/logo-animated-hq.webp',
  animatedWebp({ width: ANIMATED_SIZE, height: ANIMATED_SIZE, frames, options: { subtractGreen: true } }),
);

write(
  'assets/branding/logo-islamic-hq.webp',
  stillWebp(BADGE_SIZE, BADGE_SIZE, islamicLogo(BADGE_SIZE), { subtractGreen: true }),
);

write('assets/lottie/audio_wave.json', `${JSON.stringify(audioWave())}\n`);
