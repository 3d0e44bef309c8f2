/*
 * Runs `precompress` on a small made-up web build in a temporary folder and checks both its report
 * and the files on disk. One table drives it all: each row's flag says whether copies are
 * expected, and its bytes are what both copies must unpack to.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './precompress';

it('writes brotli and gzip copies beside compressible files of 1 KB or more, and only those', async (t) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'precompress-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // Each row marked false breaks one condition only: `tiny.js` has a listed extension but 3 bytes,
  // under the 1024 minimum, while `logo.png` has 4096 bytes but an unlisted extension.
  const files: [string, Buffer, boolean][] = [
    ['_expo/static/js/web/index-3f2a.js', Buffer.from('globalThis.started = true;\n'.repeat(200)), true],
    ['index.html', Buffer.from(`<!doctype html>${'<p>NUV</p>'.repeat(200)}`), true],
    ['assets/fonts/Manrope.ttf', Buffer.alloc(4096, 7), true],
    ['dotlottie-player.wasm', Buffer.alloc(2048, 1), true],
    ['tiny.js', Buffer.from('x=1'), false],
    ['assets/logo.png', Buffer.alloc(4096, 3), false],
  ];
  for (const [name, bytes] of files) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), bytes);
  }
  const done = await precompress(dir);
  // Both sides are sorted because the report follows the directory listing's order, and normalized
  // because its paths use the platform's separator.
  assert.deepEqual(
    done.map((d) => d.file).sort(),
    files
      .filter((f) => f[2])
      .map((f) => path.normalize(f[0]))
      .sort(),
  );
  for (const [name, bytes, compressed] of files) {
    const file = path.join(dir, name);
    assert.equal(existsSync(`${file}.br`), compressed, name);
    assert.equal(existsSync(`${file}.gz`), compressed, name);
    if (!compressed) continue;
    assert.deepEqual(brotliDecompressSync(readFileSync(`${file}.br`)), bytes, name);
    assert.deepEqual(gunzipSync(readFileSync(`${file}.gz`)), bytes, name);
  }
});
