/*
 * Checks the demo pictures kept in the repository against the paths the demo catalogue names, in
 * both directions, and the code that copies them into a media folder. Picture sizes are read
 * straight from the file header, so no image library is needed. The copying tests work in scratch
 * folders and leave the repository's own folder unchanged.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { artworkPath, demoArtworkDir, ensureArtwork, parseArtworkPath } from '../seed/artwork.ts';
import { demoArtworkPaths } from '../seed/demo-catalogue.ts';
import { ensureDemoArtwork } from '../seed/seed-demo.ts';
import { scratchDir } from './helper.ts';

/** Width and height of a lossy WebP (a RIFF file whose one chunk is a VP8 key frame), after checking it is one. */
function lossyWebpSize(bytes: Buffer): number[] {
  assert.equal(bytes.toString('latin1', 0, 4), 'RIFF');
  // Bytes 4 to 7 hold the RIFF size and are skipped. The space after VP8 matters: it marks the
  // lossy format, where lossless files have VP8L.
  assert.equal(bytes.toString('latin1', 8, 16), 'WEBPVP8 ');
  assert.deepEqual([...bytes.subarray(23, 26)], [0x9d, 0x01, 0x2a], 'the key frame start code');
  // Each value is 16 bits, little-endian, with the size in the low 14 bits and a scaling hint in
  // the top two, which the mask removes.
  return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
}

describe('demo artwork', () => {
  it('has a rendered picture of the right size for every path the demo catalogue names', () => {
    const sizes: Record<string, [number, number]> = {
      covers: [640, 640],
      portraits: [480, 600],
      posters: [960, 540],
      backgrounds: [540, 960],
    };
    const paths = demoArtworkPaths();
    assert.equal(paths.length, 25);
    for (const path of paths) {
      // The path starts with a slash, so /media/covers/x.webp splits into an empty string, media,
      // covers and x.webp, and index 2 is the folder.
      const folder = path.split('/')[2]!;
      const file = readFileSync(join(demoArtworkDir, path.slice('/media/'.length)));
      assert.deepEqual(lossyWebpSize(file), sizes[folder], `${path}: a lossy WebP at its size`);
      // A dozen travel on a visitor's first page.
      assert.ok(file.length < 40_000, `${path}: modest file, ${file.length} bytes`);
    }
  });

  it('commits no picture the catalogue does not name', () => {
    const named = new Set(demoArtworkPaths().map((p) => p.slice('/media/'.length)));
    // A recursive listing also returns folders, which the extension filter drops. Backslashes
    // become slashes so that the names match the catalogue's on Windows too.
    const committed = readdirSync(demoArtworkDir, { recursive: true })
      .map(String)
      .filter((name) => /\.(png|webp|jpe?g)$/.test(name))
      .map((name) => name.split('\\').join('/'));
    assert.deepEqual(
      committed.filter((name) => !named.has(name)),
      [],
    );
  });

  it('maps paths to kinds and ids, and nothing else', (t) => {
    assert.deepEqual(parseArtworkPath(artworkPath('portrait', 'rabia-noor')), { kind: 'portrait', id: 'rabia-noor' });
    // Covers a climb out of the folder, an unknown folder, two wrong extensions, a capital letter
    // and a missing leading slash. Parsing answers null for these, while building a path or
    // copying a file throws.
    for (const path of [
      '/media/covers/../studio.webp',
      '/media/uploads/x.webp',
      '/media/covers/x.jpg',
      '/media/covers/x.png',
      '/media/covers/X.webp',
      'media/covers/x.webp',
    ]) {
      assert.equal(parseArtworkPath(path), null, path);
    }
    assert.throws(() => artworkPath('cover', '../escape'));
    assert.throws(() => ensureArtwork(scratchDir(t), '/media/covers/../../x.webp'));
  });

  it('copies a missing file, leaves an existing one alone and reports one the repository lacks', (t) => {
    const media = scratchDir(t);
    const path = artworkPath('cover', 'subh-e-taiba');
    assert.equal(ensureArtwork(media, path), 'copied');
    const copied = readFileSync(join(media, 'covers', 'subh-e-taiba.webp'));
    assert.ok(copied.equals(readFileSync(join(demoArtworkDir, 'covers', 'subh-e-taiba.webp'))));
    assert.equal(ensureArtwork(media, path), 'present');

    mkdirSync(join(media, 'covers'), { recursive: true });
    // The text is plainly not the rendered picture, so the checks below show that a file is kept
    // because it exists, whatever it contains.
    writeFileSync(join(media, 'covers', 'dil-ki-sada.webp'), 'uploaded by staff');
    assert.equal(ensureArtwork(media, artworkPath('cover', 'dil-ki-sada')), 'present');
    assert.equal(readFileSync(join(media, 'covers', 'dil-ki-sada.webp'), 'utf8'), 'uploaded by staff');

    assert.equal(ensureArtwork(media, artworkPath('cover', 'not-rendered')), 'missing');
    // The missing picture must not leave an empty or partial file behind.
    assert.deepEqual(readdirSync(join(media, 'covers')).sort(), ['dil-ki-sada.webp', 'subh-e-taiba.webp']);
  });

  it('fills an empty media folder with all 25 pictures, then copies nothing more', (t) => {
    const media = scratchDir(t);
    assert.deepEqual(ensureDemoArtwork(media), { copied: 25, missing: [] });
    assert.deepEqual(ensureDemoArtwork(media), { copied: 0, missing: [] });
    const empty = scratchDir(t);
    // The second argument replaces the source folder. With nothing in it, all 25 pictures are
    // reported missing and the call does not throw.
    const result = ensureDemoArtwork(scratchDir(t), empty);
    assert.deepEqual([result.copied, result.missing.length], [0, 25]);
  });
});
