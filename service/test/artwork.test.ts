import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { artworkPath, demoArtworkDir, ensureArtwork, parseArtworkPath } from '../seed/artwork.ts';
import { demoArtworkPaths } from '../seed/demo-catalogue.ts';
import { ensureDemoArtwork } from '../seed/seed-demo.ts';
import { scratchDir } from './helper.ts';

/** Width, height, bit depth and colour type from a PNG's header, after checking its signature. */
function pngHeader(bytes: Buffer): number[] {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  assert.equal(bytes.toString('latin1', 12, 16), 'IHDR');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20), bytes[24]!, bytes[25]!];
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
      const folder = path.split('/')[2]!;
      const file = readFileSync(join(demoArtworkDir, path.slice('/media/'.length)));
      assert.deepEqual(pngHeader(file), [...sizes[folder]!, 8, 3], `${path}: an 8-bit palette at its size`);
      assert.ok(file.length < 400_000, `${path}: modest file, ${file.length} bytes`);
    }
  });

  it('commits no picture the catalogue does not name', () => {
    const named = new Set(demoArtworkPaths().map((p) => p.slice('/media/'.length)));
    const committed = readdirSync(demoArtworkDir, { recursive: true })
      .map(String)
      .filter((name) => name.endsWith('.png'))
      .map((name) => name.split('\\').join('/'));
    assert.deepEqual(
      committed.filter((name) => !named.has(name)),
      [],
    );
  });

  it('maps paths to kinds and ids, and nothing else', (t) => {
    assert.deepEqual(parseArtworkPath(artworkPath('portrait', 'rabia-noor')), { kind: 'portrait', id: 'rabia-noor' });
    for (const path of [
      '/media/covers/../studio.png',
      '/media/uploads/x.png',
      '/media/covers/x.jpg',
      '/media/covers/X.png',
      'media/covers/x.png',
    ]) {
      assert.equal(parseArtworkPath(path), null, path);
    }
    assert.throws(() => artworkPath('cover', '../escape'));
    assert.throws(() => ensureArtwork(scratchDir(t), '/media/covers/../../x.png'));
  });

  it('copies a missing file, leaves an existing one alone and reports one the repository lacks', (t) => {
    const media = scratchDir(t);
    const path = artworkPath('cover', 'subh-e-taiba');
    assert.equal(ensureArtwork(media, path), 'copied');
    const copied = readFileSync(join(media, 'covers', 'subh-e-taiba.png'));
    assert.ok(copied.equals(readFileSync(join(demoArtworkDir, 'covers', 'subh-e-taiba.png'))));
    assert.equal(ensureArtwork(media, path), 'present');

    mkdirSync(join(media, 'covers'), { recursive: true });
    writeFileSync(join(media, 'covers', 'dil-ki-sada.png'), 'uploaded by staff');
    assert.equal(ensureArtwork(media, artworkPath('cover', 'dil-ki-sada')), 'present');
    assert.equal(readFileSync(join(media, 'covers', 'dil-ki-sada.png'), 'utf8'), 'uploaded by staff');

    assert.equal(ensureArtwork(media, artworkPath('cover', 'not-rendered')), 'missing');
    assert.deepEqual(readdirSync(join(media, 'covers')).sort(), ['dil-ki-sada.png', 'subh-e-taiba.png']);
  });

  it('fills an empty media folder with all 25 pictures, then copies nothing more', (t) => {
    const media = scratchDir(t);
    assert.deepEqual(ensureDemoArtwork(media), { copied: 25, missing: [] });
    assert.deepEqual(ensureDemoArtwork(media), { copied: 0, missing: [] });
    const empty = scratchDir(t);
    const result = ensureDemoArtwork(scratchDir(t), empty);
    assert.deepEqual([result.copied, result.missing.length], [0, 25]);
  });
});
