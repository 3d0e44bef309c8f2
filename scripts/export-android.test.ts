/*
 * Checks which studio origin an Android export settles on and when it refuses to run. The first
 * suite passes made-up environments to `androidExportOrigin` along with a shared folder that holds
 * no .env files. The second writes .env files into a fresh project for each case and puts the same
 * expectation to two readers: the export's function, called in process, and the Gradle guard's
 * script, run as a child process. A case that one reader accepts and the other refuses therefore
 * fails under the name of the reader that strayed.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { androidExportOrigin } from './export-android';

/** An environment with nothing of this shell's but the path to node. */
const onlyPath = (extra: Record<string, string> = {}): NodeJS.ProcessEnv => ({
  NODE_ENV: 'production',
  PATH: String(process.env.PATH ?? ''),
  ...extra,
});

// A project folder with no .env files: only the environment counts.
const bare = mkdtempSync(path.join(os.tmpdir(), 'nuv-origin-'));
// Registered at the top level, so it runs once both suites are done: the last guard test still
// needs this folder after the first suite has ended.
after(() => rmSync(bare, { recursive: true, force: true }));

describe('the origin an Android export bakes in', () => {
  const cases: {
    name: string;
    env: Record<string, string>;
    development: boolean;
    origin?: string;
    refused?: RegExp;
  }[] = [
    {
      name: 'a release without an origin is refused',
      env: {},
      development: false,
      refused: /^EXPO_PUBLIC_STUDIO_ORIGIN is not set\. A release export needs the studio origin/,
    },
    {
      name: 'a blank origin counts as none',
      env: { EXPO_PUBLIC_STUDIO_ORIGIN: '  ' },
      development: false,
      refused: /is not set/,
    },
    {
      name: 'a release names its https origin',
      env: { EXPO_PUBLIC_STUDIO_ORIGIN: 'https://studio.example/' },
      development: false,
      origin: 'https://studio.example',
    },
    {
      name: 'a release origin still passes the origin check',
      env: { EXPO_PUBLIC_STUDIO_ORIGIN: 'https://studio.example/api' },
      development: false,
      refused: /must be an origin without a path/,
    },
    ...['http://studio.example', 'http://127.0.0.1:8787', 'http://10.0.2.2:8787'].map((origin) => ({
      name: `a release refuses ${origin}: its manifest forbids cleartext`,
      env: { EXPO_PUBLIC_STUDIO_ORIGIN: origin },
      development: false,
      refused: new RegExp(
        `^EXPO_PUBLIC_STUDIO_ORIGIN "${origin.replace(/\./g, '\\.')}" is not an https origin\\. A release build needs`,
      ),
    })),
    {
      name: 'a development export may use loopback http',
      env: { EXPO_PUBLIC_STUDIO_ORIGIN: 'http://127.0.0.1:8787' },
      development: true,
      origin: 'http://127.0.0.1:8787',
    },
    {
      name: 'a development export falls back to the emulator loopback',
      env: {},
      development: true,
      origin: 'http://10.0.2.2:8787',
    },
    {
      name: 'the development fallback follows the studio port',
      env: { STUDIO_PORT: '8808' },
      development: true,
      origin: 'http://10.0.2.2:8808',
    },
    {
      name: 'a development export keeps a given origin',
      env: { EXPO_PUBLIC_STUDIO_ORIGIN: 'https://staging.studio.example' },
      development: true,
      origin: 'https://staging.studio.example',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const result = androidExportOrigin(c.env, c.development, bare);
      if (c.origin !== undefined) assert.deepEqual(result, { ok: true, origin: c.origin });
      else {
        // The equality is what fails an origin wrongly accepted; the `if` after it narrows the
        // result to the refusal, where `message` exists.
        assert.equal(result.ok, false);
        if (!result.ok) assert.match(result.message, c.refused!);
      }
    });
  }
});

describe('the release origin read where Expo reads it', () => {
  // Makes a new folder per call, so one case's .env files never reach another; the caller removes
  // it.
  const project = (files: Record<string, string>) => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'nuv-origin-'));
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, name), text);
    return root;
  };
  // `expect` is either the whole accepted origin or just the start of the refusal, because the
  // export and the guard may word the rest differently.
  const cases: { name: string; files: Record<string, string>; env: Record<string, string>; expect: string }[] = [
    {
      name: 'from .env',
      files: { '.env': 'EXPO_PUBLIC_STUDIO_ORIGIN=https://studio.example\n' },
      env: {},
      expect: 'https://studio.example',
    },
    {
      name: 'from .env.production over .env',
      files: {
        '.env': 'EXPO_PUBLIC_STUDIO_ORIGIN=https://other.example\n',
        '.env.production': 'EXPO_PUBLIC_STUDIO_ORIGIN=https://studio.example\n',
      },
      env: {},
      expect: 'https://studio.example',
    },
    {
      name: 'the environment over .env',
      files: { '.env': 'EXPO_PUBLIC_STUDIO_ORIGIN=http://127.0.0.1:8787\n' },
      env: { EXPO_PUBLIC_STUDIO_ORIGIN: 'https://studio.example' },
      expect: 'https://studio.example',
    },
    {
      name: 'a loopback http origin in .env, refused',
      files: { '.env': 'EXPO_PUBLIC_STUDIO_ORIGIN=http://127.0.0.1:8787\n' },
      env: {},
      expect: 'EXPO_PUBLIC_STUDIO_ORIGIN "http://127.0.0.1:8787" is not an https origin.',
    },
  ];
  for (const c of cases) {
    it(`by the export: ${c.name}`, () => {
      const root = project(c.files);
      try {
        const result = androidExportOrigin(c.env, false, root);
        // A wrong outcome fails in either branch: an accepted origin cannot equal a refusal's
        // text, and a refusal does not start with the expected address.
        if (result.ok) assert.equal(result.origin, c.expect);
        else assert.ok(result.message.startsWith(c.expect), result.message);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    });

    // The Gradle guard runs this script before any release task; a refusal stops the build with its words.
    it(`by the Gradle guard: ${c.name}`, () => {
      const root = project(c.files);
      try {
        // The child gets a built environment instead of inheriting this one: an origin set in the
        // developer's shell would otherwise reach the guard and could hide what the .env files
        // say.
        const env = onlyPath(c.env);
        const run = spawnSync(process.execPath, [path.join(__dirname, '../plugins/release-origin.js'), root], {
          cwd: root,
          env,
          encoding: 'utf8',
        });
        // Success means exit code 0 and nothing but the origin on stdout, give or take surrounding
        // whitespace; an extra line printed there would fail this.
        if (c.expect.startsWith('https://')) assert.deepEqual([run.status, run.stdout.trim()], [0, c.expect]);
        else {
          assert.equal(run.status, 1);
          assert.ok(run.stderr.startsWith(c.expect), run.stderr);
        }
      } finally {
        // In `finally`, so the folder goes even when an assertion throws.
        rmSync(root, { recursive: true, force: true });
      }
    });
  }

  it('by the Gradle guard: none at all, refused', () => {
    const run = spawnSync(process.execPath, [path.join(__dirname, '../plugins/release-origin.js'), bare], {
      env: onlyPath(),
      encoding: 'utf8',
    });
    assert.equal(run.status, 1);
    // The guard speaks of a release build where the export's own message says release export, so
    // the two patterns are not interchangeable.
    assert.match(run.stderr, /^EXPO_PUBLIC_STUDIO_ORIGIN is not set\. A release build needs the studio origin/);
  });
});
