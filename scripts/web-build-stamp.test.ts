/*
 * Checks the web build stamp against a small project made in a temporary folder, so the real
 * sources and builds stay untouched. The files are written once, in the suite body, and both tests
 * share them. The first test edits the inputs step by step, and the second takes its stamps from
 * whatever state they are then in.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { isBuildCurrent, webBuildStamp, writeStamp } from './web-build-stamp';

describe('the web build stamp', () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'stamp-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  mkdirSync(path.join(root, 'src/screens'), { recursive: true });
  writeFileSync(path.join(root, 'src/screens/home.tsx'), 'export const a = 1;');
  writeFileSync(path.join(root, 'src/screens/home.test.tsx'), 'test');
  writeFileSync(path.join(root, 'package-lock.json'), '{}');
  // The assets folder does not exist yet: a missing input adds nothing to the hash and does not
  // fail.
  const inputs = ['src', 'package-lock.json', 'assets'];
  // The empty default env keeps process.env out, so an EXPO_PUBLIC_ setting on the machine cannot
  // sway a comparison.
  const stamp = (origin = 'http://127.0.0.1:8787', env: Record<string, string> = {}) =>
    webBuildStamp(origin, env, root, inputs);

  it('changes with a source, the lock file, the origin or an EXPO_PUBLIC_ setting, not with a test or other settings', () => {
    const first = stamp();
    assert.equal(stamp('http://127.0.0.1:8787', { PATH: '/elsewhere', EXPO_OFFLINE: '1' }), first);
    writeFileSync(path.join(root, 'src/screens/home.test.tsx'), 'test changed');
    assert.equal(stamp(), first);
    assert.notEqual(stamp('http://127.0.0.1:8788'), first);
    assert.notEqual(stamp('http://127.0.0.1:8787', { EXPO_PUBLIC_FLAG: '1' }), first);
    writeFileSync(path.join(root, 'package-lock.json'), '{"lockfileVersion":3}');
    const afterLock = stamp();
    assert.notEqual(afterLock, first);
    writeFileSync(path.join(root, 'src/screens/home.tsx'), 'export const a = 2;');
    assert.notEqual(stamp(), afterLock);
    mkdirSync(path.join(root, 'assets'));
    writeFileSync(path.join(root, 'assets/mark.svg'), '<svg/>');
    assert.notEqual(stamp(), afterLock);
  });

  it('marks a build current only when its page is there and its stamp matches', () => {
    // dist is not among the inputs, so writing the stamp and the page into it leaves stamp()
    // unchanged.
    const dir = path.join(root, 'dist');
    mkdirSync(dir);
    writeStamp(dir, stamp(), 'http://127.0.0.1:8787');
    assert.equal(isBuildCurrent(dir, stamp()), false, 'no index.html');
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
    assert.equal(isBuildCurrent(dir, stamp()), true);
    assert.equal(isBuildCurrent(dir, stamp('http://127.0.0.1:9999')), false);
  });
});
