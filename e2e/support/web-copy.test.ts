/*
 * Runs copyWebBuild on a tiny build in a temporary folder and checks which files get the new
 * origin, that their compressed siblings follow, and when an existing copy is kept. Each of those
 * tests starts from a fresh build and no copy, since the folder is made before it and removed
 * after. The last group checks the port numbers that keep workers running side by side apart.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressBeside } from '../../scripts/precompress';
import { STAMP_FILE } from '../../scripts/web-build-stamp';
import { checkPortBlocks, portBases, workerPorts } from './ports';
import { copyWebBuild } from './web-copy';

const FROM = 'http://127.0.0.1:18780';
const TO = 'http://127.0.0.1:18783';

describe('a worker copy of the web build', () => {
  let root: string;
  let build: string;
  let copy: string;
  beforeEach(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'web-copy-'));
    build = path.join(root, 'build');
    copy = path.join(root, 'copy');
    mkdirSync(path.join(build, 'js'), { recursive: true });
    // Big enough to have compressed siblings; the same origin with one more digit is another port.
    const bundle = `const studio="${FROM}";const other="${FROM}1";`.padEnd(4000, ' ');
    writeFileSync(path.join(build, 'js/index.js'), bundle);
    writeFileSync(path.join(build, 'js/small.js'), `fetch("${FROM}/api")`);
    // The first byte is not valid UTF-8 on its own, so reading this file as text and writing it
    // back would change it.
    writeFileSync(path.join(build, 'picture.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2]));
    writeFileSync(path.join(build, 'index.html'), '<script src="/js/index.js"></script>');
    // Only this file gets siblings, so small.js covers a rewritten file that has none.
    await compressBeside(path.join(build, 'js/index.js'));
    writeFileSync(path.join(build, STAMP_FILE), 'stamp-1');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('talks to its own origin, with compressed siblings that match, and leaves the build alone', async () => {
    const rewritten = await copyWebBuild(build, FROM, copy, TO);
    // Sorted because the order follows the folder listing; index.html names no origin, so it is
    // not listed.
    assert.deepEqual(rewritten.sort(), ['js/index.js', 'js/small.js']);
    const bundle = readFileSync(path.join(copy, 'js/index.js'));
    assert.match(bundle.toString(), new RegExp(`studio="${TO}";const other="${FROM}1"`));
    // Siblings merely copied over would still unpack to the old origin.
    assert.deepEqual(brotliDecompressSync(readFileSync(path.join(copy, 'js/index.js.br'))), bundle);
    assert.deepEqual(gunzipSync(readFileSync(path.join(copy, 'js/index.js.gz'))), bundle);
    assert.equal(readFileSync(path.join(copy, 'js/small.js'), 'utf8'), `fetch("${TO}/api")`);
    assert.deepEqual(readFileSync(path.join(copy, 'picture.png')), readFileSync(path.join(build, 'picture.png')));
    assert.match(readFileSync(path.join(build, 'js/index.js'), 'utf8'), new RegExp(`studio="${FROM}"`));
  });

  it('is kept while the build is the same, and made again when the build changes', async () => {
    await copyWebBuild(build, FROM, copy, TO);
    // An empty list means the copy was kept: its stamp already reads "stamp-1" followed by the new
    // origin.
    assert.deepEqual(await copyWebBuild(build, FROM, copy, TO), []);
    writeFileSync(path.join(build, 'js/small.js'), `fetch("${FROM}/v2")`);
    // The stamp alone tells that the build changed; without a new one the edit to small.js would
    // go unnoticed. Both files are then listed, as the whole copy is made again.
    writeFileSync(path.join(build, STAMP_FILE), 'stamp-2');
    assert.deepEqual((await copyWebBuild(build, FROM, copy, TO)).sort(), ['js/index.js', 'js/small.js']);
    assert.equal(readFileSync(path.join(copy, 'js/small.js'), 'utf8'), `fetch("${TO}/v2")`);
  });
});

describe("a worker's ports", () => {
  it('differ for every worker, and each worker has its own web folder', () => {
    const all = [0, 1, 2, 3, 4, 5, 6, 7].map((n) => workerPorts(n, portBases({})));
    // Spares 0 and 9 are the ends of the allowed range, so 8 workers give 8 × 4 = 32 ports, all
    // different.
    const ports = all.flatMap((w) => [w.proxy, w.service, ...[0, 9].map((k) => w.spare(k))]);
    assert.equal(new Set(ports).size, ports.length);
    assert.equal(new Set(all.map((w) => w.webDir)).size, all.length);
    assert.equal(all[3].origin, `http://127.0.0.1:${all[3].proxy}`);
    assert.throws(() => all[0].spare(10), /spare ports 0 to 9/);
  });

  it('refuse port bases whose blocks overlap', () => {
    // The defaults leave room for 20 workers side by side.
    checkPortBlocks(20, portBases({}));
    assert.throws(
      () => checkPortBlocks(30, portBases({})),
      /E2E_PROXY_PORT .* and E2E_SERVICE_PORT .* overlap for 30 workers/,
    );
    assert.throws(
      () =>
        checkPortBlocks(4, portBases({ E2E_PROXY_PORT: '21000', E2E_SERVICE_PORT: '21500', E2E_SPARE_PORT: '21002' })),
      /overlap/,
    );
    // The base is itself a valid port; it is the block for 4 workers that runs past 65535.
    assert.throws(() => checkPortBlocks(4, portBases({ E2E_PROXY_PORT: '65534' })), /outside 1024–65535/);
  });
});
