/*
 * Checks which folder layouts the studio accepts, and what can be fetched from its media folder.
 * The first group gives createBackup and the backup command targets that overlap the data or web
 * folder; the second gives defineSettings and buildApp overlapping folders and stray copies; the
 * third requests files from a running app. Each test builds its layout under its own scratch root,
 * with links put in place before the call, so that overlaps hidden behind a link are covered too.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import { buildApp } from '../src/app.ts';
import { createBackup } from '../src/lib/data-backup.ts';
import { defineSettings, repoRoot, SettingsError } from '../src/settings.ts';
import { build, scratchDir, writeFiles } from './helper.ts';

const run = promisify(execFile);

/**
 * Runs the backup command in a process of its own and turns a nonzero exit into a result, so that
 * callers can assert the code. The caller's variables are merged over PATH and HOME alone, so no
 * other setting from the test run gets through.
 */
async function backupCli(target: string, env: NodeJS.ProcessEnv) {
  try {
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', 'service/src/cli/backup.ts', target], {
      cwd: repoRoot,
      env: { PATH: process.env.PATH, HOME: process.env.HOME, ...env },
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const e = error as { code: number; stdout: string; stderr: string };
    return { code: e.code, stdout: e.stdout, stderr: e.stderr };
  }
}

describe('backup targets', () => {
  // Each target is relative to a studio whose data folder is <root>/data and web folder <root>/web.
  const refused: { name: string; target: (root: string) => string }[] = [
    { name: 'the data folder itself', target: (root) => join(root, 'data') },
    { name: 'the media folder', target: (root) => join(root, 'data', 'media', 'bk') },
    { name: 'the private folder', target: (root) => join(root, 'data', 'private', 'bk') },
    { name: 'a new folder deep in the data folder', target: (root) => join(root, 'data', 'a', 'b', 'c') },
    { name: 'the web folder', target: (root) => join(root, 'web', 'bk') },
    { name: 'a link that leads into the media folder', target: (root) => join(root, 'to-media', 'bk') },
    { name: 'a link that leads into the web folder', target: (root) => join(root, 'to-web', 'nightly', 'bk') },
    { name: 'a folder that holds the data folder', target: (root) => root },
  ];
  // Every case gets the same layout: data and web side by side, with a link into the media folder
  // and one into the web folder. Only the target differs.
  for (const c of refused) {
    it(`refuse ${c.name}, writing nothing`, async (t) => {
      const root = scratchDir(t, 'places');
      const dataDir = join(root, 'data');
      // writeFiles returns the folder it wrote to, which then serves as the web folder.
      const webDir = writeFiles(join(root, 'web'), { 'index.html': '<!doctype html>' });
      const app = await build(t, { settings: { dataDir, webDir, demoArtwork: true } });
      // The link hides the overlap from a comparison of path text: <root>/to-media/bk is really
      // <root>/data/media/bk.
      symlinkSync(join(dataDir, 'media'), join(root, 'to-media'));
      symlinkSync(webDir, join(root, 'to-web'));
      const target = c.target(root);
      // null stands for a target that does not exist, which keeps it apart from an existing empty
      // folder, so merely creating the target would also fail the comparison below.
      const before = existsSync(target) ? readdirSync(target).sort() : null;
      await assert.rejects(createBackup(app.settings.dataDir, target, { webDir }), (error: Error) => {
        assert.match(error.message, /^The backup folder .+ is refused\./);
        // The same wording must hold in both directions: for the last case it is the data folder
        // that lies inside the target.
        assert.match(error.message, /lies inside/);
        // assert.rejects accepts the error only if this function returns true.
        return true;
      });
      assert.deepEqual(existsSync(target) ? readdirSync(target).sort() : null, before, 'nothing written');
    });
  }

  it('refuse a target in the media folder from the command line, naming both paths', async (t) => {
    const root = scratchDir(t, 'places');
    const dataDir = join(root, 'data');
    await build(t, { settings: { dataDir } });
    const target = join(dataDir, 'media', 'bk');
    // The web folder is only named here and never created by this test; the refusal must come from
    // the data folder alone.
    const res = await backupCli(target, { STUDIO_DATA_DIR: dataDir, STUDIO_WEB_DIR: join(root, 'web') });
    assert.equal(res.code, 1);
    assert.ok(res.stderr.includes(`${target} lies inside the data folder ${dataDir}`), res.stderr);
    // The target must not even have been created by the time the command refuses it.
    assert.equal(existsSync(target), false);
  });

  it('accept a folder beside the data folder', async (t) => {
    const root = scratchDir(t, 'places');
    const app = await build(t, { settings: { dataDir: join(root, 'data'), webDir: join(root, 'web') } });
    // Neither backups nor nightly exists yet, so a target two new levels deep has to be accepted
    // and made.
    const manifest = await createBackup(app.settings.dataDir, join(root, 'backups', 'nightly'), {
      webDir: join(root, 'web'),
    });
    assert.ok(manifest.files.length > 0);
  });
});

describe('folders at start', () => {
  // Paths relative to a scratch folder; a link "link-web" points at <root>/web.
  const overlapping: { name: string; dataDir: string; webDir: string; mailOutbox?: string; says: RegExp }[] = [
    {
      name: 'the data folder inside the web folder',
      dataDir: 'web/data',
      webDir: 'web',
      says: /the data folder \(STUDIO_DATA_DIR\) \S+\/web\/data lies inside the web folder \(STUDIO_WEB_DIR\) \S+\/web, so it would be served/,
    },
    {
      name: 'the data folder and the web folder the same',
      dataDir: 'web',
      webDir: 'web',
      says: /the data folder \(STUDIO_DATA_DIR\) \S+\/web lies inside the web folder/,
    },
    {
      name: 'the data folder inside the web folder through a link',
      dataDir: 'link-web/data',
      webDir: 'web',
      says: /\S+\/link-web\/data lies inside the web folder \(STUDIO_WEB_DIR\) \S+\/web,/,
    },
    {
      name: 'the web folder inside the data folder',
      dataDir: 'data',
      webDir: 'data/private',
      says: /the web folder \(STUDIO_WEB_DIR\) \S+\/data\/private lies inside the data folder \(STUDIO_DATA_DIR\) \S+\/data;/,
    },
    {
      name: 'the mail outbox inside the web folder',
      dataDir: 'data',
      webDir: 'web',
      mailOutbox: 'web/outbox',
      says: /the mail outbox \(STUDIO_MAIL_OUTBOX\) \S+\/web\/outbox lies inside the web folder/,
    },
    {
      name: 'the mail outbox inside the media folder',
      dataDir: 'data',
      webDir: 'web',
      mailOutbox: 'data/media/mail',
      says: /the mail outbox \(STUDIO_MAIL_OUTBOX\) \S+\/data\/media\/mail lies inside the media folder \S+\/data\/media,/,
    },
    {
      name: 'the web folder inside the mail outbox',
      dataDir: 'data',
      webDir: 'outbox/web',
      mailOutbox: 'outbox',
      says: /the web folder \(STUDIO_WEB_DIR\) \S+\/outbox\/web lies inside the mail outbox/,
    },
  ];
  for (const c of overlapping) {
    // The test is synchronous because the settings are checked before anything starts, with a
    // plain throw.
    it(`refuse ${c.name}, naming both paths`, (t) => {
      const root = scratchDir(t, 'overlap');
      // Only the root, the web folder and the link exist in advance. A path such as link-web/data
      // does not, so the overlap has to be found through its nearest existing parent.
      mkdirSync(join(root, 'web'));
      symlinkSync(join(root, 'web'), join(root, 'link-web'));
      // The mailOutbox key is left out when a case has none, so such a case runs with whatever the
      // settings use by default.
      const settings = {
        dataDir: join(root, c.dataDir),
        webDir: join(root, c.webDir),
        ...(c.mailOutbox !== undefined ? { mailOutbox: join(root, c.mailOutbox) } : {}),
      };
      assert.throws(
        () => defineSettings(settings),
        (error: Error) => {
          // The class is checked as well as the text, since an unrelated error, say from the file
          // system, would also make this call throw.
          assert.ok(error instanceof SettingsError);
          assert.match(error.message, c.says);
          return true;
        },
      );
      // The same folders given to buildApp must be refused too, so that no caller gets a service
      // by going around defineSettings.
      assert.throws(() => buildApp({ ...settings, logLevel: 'silent' }), SettingsError);
    });
  }

  // Here the folders themselves do not overlap; what is refused is a database or a piece of a
  // backup already lying in a folder that is served.
  const leftBehind: { name: string; file: string; content: string }[] = [
    { name: 'a backup in the web folder', file: 'web/old/manifest.json', content: '{"kind":"nuv-studio-backup"}' },
    { name: 'a database copy in the web folder', file: 'web/studio.sqlite', content: 'SQLite format 3' },
    { name: 'a backup in the media folder', file: 'data/media/bk/admin-password.txt', content: 'secret-words' },
  ];
  for (const c of leftBehind) {
    it(`refuse ${c.name}`, (t) => {
      const root = scratchDir(t, 'overlap');
      writeFiles(root, { [c.file]: c.content });
      // The path goes into a regular expression, so its special characters are escaped first:
      // studio.sqlite becomes studio\.sqlite and the dot matches only a dot.
      assert.throws(
        () => defineSettings({ dataDir: join(root, 'data'), webDir: join(root, 'web') }),
        new RegExp(
          `${join(root, c.file).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} is a studio database or backup inside`,
        ),
      );
    });
  }

  it('accept folders side by side, an outbox in the data folder included', (t) => {
    const root = scratchDir(t, 'overlap');
    // A manifest.json is judged by its content: this one, as a web app has, is accepted, while the
    // one above with the kind of a studio backup is refused.
    writeFiles(root, { 'web/index.html': '<!doctype html>', 'web/manifest.json': '{"name":"NUV"}' });
    // An outbox directly under the data folder is accepted, while one under data/media is refused
    // above, because the media folder is served.
    const s = defineSettings({
      dataDir: join(root, 'data'),
      webDir: join(root, 'web'),
      mailOutbox: join(root, 'data', 'outbox'),
    });
    assert.equal(s.webDir, join(root, 'web'));
  });
});

describe('the media folder', () => {
  it('serves only the pictures the service puts there', async (t) => {
    const root = scratchDir(t, 'media');
    const dataDir = join(root, 'data');
    // The demo artwork puts real covers in the media folder, which the last part of the test needs
    // to show that pictures still get through.
    const app = await build(t, { settings: { dataDir, demoArtwork: true } });
    const media = join(dataDir, 'media');
    // What a careless copy into the media folder would leave there.
    writeFiles(media, {
      'bk/studio.sqlite': 'SQLite format 3\0',
      'bk/manifest.json': '{"kind":"nuv-studio-backup"}',
      'bk/admin-password.txt': 'the-staff-password',
      'bk/private/artwork/0123456789abcdef0123456789abcdef.png': 'unpublished',
      'bk/media/covers/old.webp': 'RIFF',
      'private/files/receipt.jpg': 'receipt',
      'notes.txt': 'notes',
      'covers/.hidden.webp': 'RIFF',
      'covers/page.html': '<script>alert(1)</script>',
      'covers/picture.svg': '<svg onload="alert(1)"/>',
    });
    for (const path of [
      '/media/bk/studio.sqlite',
      '/media/bk/manifest.json',
      '/media/bk/admin-password.txt',
      '/media/bk/private/artwork/0123456789abcdef0123456789abcdef.png',
      '/media/bk/media/covers/old.webp',
      '/media/private/files/receipt.jpg',
      '/media/notes.txt',
      '/media/covers/.hidden.webp',
      '/media/covers/page.html',
      '/media/covers/picture.svg',
    ]) {
      // The files exist on disk at these paths, so a 404 shows that the route itself turns them
      // away, whether for their folder, a leading dot or their type.
      const res = await app.inject({ method: 'GET', url: path });
      assert.equal(res.statusCode, 404, path);
      assert.equal(res.json().code, 'NOT_FOUND', path);
    }
    // The name must begin with a lowercase letter, which passes over the .hidden.webp written
    // above and picks one of the demo covers.
    const cover = readdirSync(join(media, 'covers')).find((n) => /^[a-z].*\.webp$/.test(n))!;
    const res = await app.inject({ method: 'GET', url: `/media/covers/${cover}` });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/webp');
    // The picture is added after the app has started and is served at once, so the set of files is
    // not fixed at start. Its four bytes are just the beginning of a PNG signature, so a complete
    // image is not required.
    writeFileSync(join(media, 'covers', 'replaced.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    assert.equal((await app.inject({ method: 'GET', url: '/media/covers/replaced.png' })).statusCode, 200);
  });
});
