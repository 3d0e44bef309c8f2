import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { bearer, get, post } from './customers.ts';
import { listening, onCleanup, scratchDir } from './helper.ts';
import { staffStudio } from './staff.ts';
import { bookingFields, formOf, jpegBytes, onDisk, receipt, send } from './uploads.ts';

const filesText = 'The studio cannot take files right now. Please try again in a little while.';
const savingText = 'The studio cannot save this right now. Please try again in a little while.';

const errno = (code: string) => Object.assign(new Error(`${code}: injected`), { code });

/** Log lines as objects, for the level and message of what the service wrote. */
function logLines() {
  const lines: { level: number; msg: string; err?: { code?: string } }[] = [];
  return { lines, logDestination: { write: (line: string) => void lines.push(JSON.parse(line)) } };
}

describe('a disk that cannot take files', () => {
  for (const code of ['ENOSPC', 'EDQUOT', 'EACCES', 'EIO', 'EROFS']) {
    it(`answers an upload 503 with the storage code on ${code}, logs it at error and recovers`, async (t) => {
      const log = logLines();
      const s = await staffStudio(t, { settings: { logLevel: 'info' }, logDestination: log.logDestination });
      const newTempPath = s.app.privateFiles.newTempPath.bind(s.app.privateFiles);
      s.app.privateFiles.newTempPath = () => {
        throw errno(code);
      };
      const url = `${s.origin}/api/production/requests`;
      const refused = await send(url, s.customer.token, formOf(bookingFields(randomUUID()), [receipt()]));
      assert.deepEqual(
        [refused.status, refused.body],
        [503, { ok: false, error: filesText, code: 'STORAGE_UNAVAILABLE' }],
      );
      const faults = log.lines.filter((l) => l.level === 50 && l.msg === 'storage unavailable');
      assert.deepEqual(
        faults.map((l) => l.err?.code),
        [code],
      );
      assert.equal(
        log.lines.some((l) => l.msg === 'request' && (l as { code?: string }).code === 'BAD_FORM'),
        false,
      );
      s.app.privateFiles.newTempPath = newTempPath;
      const booked = await send(url, s.customer.token, formOf(bookingFields(randomUUID()), [receipt()]));
      assert.equal(booked.status, 201, 'space back, uploads work again without a restart');
      assert.deepEqual(onDisk(s.app).incoming, []);
    });
  }

  it('answers a write the database cannot make 503, not a fault of the request', async (t) => {
    const log = logLines();
    const { app } = await listening(t, { settings: { logLevel: 'info' }, logDestination: log.logDestination });
    // The database refusing every write, as on a disk remounted read-only.
    app.db.pragma('query_only = ON');
    const res = await post(app, '/api/customer/guest', { name: 'Bilal Ahmed', phone: '+92 300 1234567' });
    assert.deepEqual([res.status, res.body], [503, { ok: false, error: savingText, code: 'STORAGE_UNAVAILABLE' }]);
    assert.ok(
      log.lines.some((l) => l.level === 50 && l.msg === 'storage unavailable' && l.err?.code === 'SQLITE_READONLY'),
    );
    app.db.pragma('query_only = OFF');
    assert.equal(
      (await post(app, '/api/customer/guest', { name: 'Bilal Ahmed', phone: '+92 300 1234567' })).status,
      200,
    );
  });
});

/** A small tmpfs for the data folder where the machine lets tests mount one (root on Linux), else null. */
function smallDisk(t: TestContext, megabytes: number): string | null {
  const dir = join(scratchDir(t, 'small-disk'), 'disk');
  mkdirSync(dir);
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m,mode=0700`, 'tmpfs', dir], { stdio: 'ignore' });
  } catch {
    return null;
  }
  onCleanup(t, () => {
    execFileSync('umount', ['-l', dir], { stdio: 'ignore' });
  });
  return dir;
}

/** Fills the disk under `dir` until the system says it is full. */
function fill(dir: string): string {
  const path = join(dir, 'filler');
  const chunk = Buffer.alloc(64 * 1024, 1);
  let bytes = Buffer.alloc(0);
  try {
    for (;;) {
      bytes = Buffer.concat([bytes, chunk]);
      writeFileSync(path, bytes);
    }
  } catch (error) {
    assert.equal((error as { code?: string }).code, 'ENOSPC');
  }
  // The last write left a partial file; keep the largest one that fitted.
  writeFileSync(path, bytes.subarray(0, bytes.length - chunk.length * 2));
  try {
    for (;;) writeFileSync(join(dir, `small-${randomUUID()}`), Buffer.alloc(4096, 1));
  } catch {
    // full to the last block
  }
  return path;
}

describe('a full disk', () => {
  it('is told as such to uploads and guest sign-ins, shows in health, and passes when space returns', async (t) => {
    const disk = smallDisk(t, 8);
    if (disk === null) return t.skip('mounting a tmpfs needs root here; the injected faults above cover the codes');
    const s = await staffStudio(t, { settings: { dataDir: join(disk, 'data'), diskLowMib: 1 } });
    const url = `${s.origin}/api/production/requests`;
    const health = async () =>
      (await get(s.app, '/api/health')).body.data?.disk as { state: string; freeBytes: number };
    assert.equal((await health()).state, 'ok');
    const filler = fill(disk);

    const upload = await send(
      url,
      s.customer.token,
      formOf(bookingFields(randomUUID()), [receipt(jpegBytes(256 * 1024))]),
    );
    assert.deepEqual([upload.status, upload.body.code, upload.body.error], [503, 'STORAGE_UNAVAILABLE', filesText]);
    assert.deepEqual(onDisk(s.app).incoming, [], 'the partial upload is gone');
    const signIn = await post(s.app, '/api/customer/guest', { name: 'Full disk guest', phone: '+92 300 1234567' });
    // Not a "FOREIGN KEY constraint failed": the guest row is never handed back before its commit holds.
    assert.deepEqual(
      [signIn.status, signIn.body],
      [503, { ok: false, error: savingText, code: 'STORAGE_UNAVAILABLE' }],
    );
    const low = await health();
    assert.equal(low.state, 'low');
    assert.ok(low.freeBytes < 1024 * 1024);

    rmSync(filler);
    for (const name of readdirSync(disk)) if (name.startsWith('small-')) rmSync(join(disk, name));
    const booked = await send(url, s.customer.token, formOf(bookingFields(randomUUID()), [receipt()]));
    assert.equal(booked.status, 201, JSON.stringify(booked.body));
    assert.equal((await post(s.app, '/api/customer/guest', { name: 'Guest', phone: '+92 300 1234567' })).status, 200);
    assert.equal((await health()).state, 'ok');
  });
});

describe('health of the disk', () => {
  it('reports free space, and the low state under the threshold', async (t) => {
    // A mebibyte: any machine that runs these tests has more free.
    const roomy = await listening(t, { settings: { diskLowMib: 1 } });
    const roomyHealth = (await get(roomy.app, '/api/health')).body.data!;
    assert.equal(roomyHealth.status, 'ok');
    const ok = roomyHealth.disk as Record<string, unknown>;
    assert.equal(ok.state, 'ok');
    assert.equal(ok.lowBelowBytes, 1024 * 1024);
    assert.ok(Number(ok.freeBytes) > 0 && Number(ok.totalBytes) >= Number(ok.freeBytes));
    assert.deepEqual(ok.files, { damaged: 0, missing: 0 });
    // No disk here has ten terabytes free.
    const tight = await listening(t, { settings: { diskLowMib: 10_000_000 } });
    const tightHealth = (await get(tight.app, '/api/health')).body.data!;
    const low = tightHealth.disk as Record<string, unknown>;
    assert.equal(low.state, 'low');
    assert.equal(tightHealth.status, 'degraded');
    assert.deepEqual(tightHealth.faults, ['disk-low']);
    assert.equal((await get(tight.app, '/api/health')).status, 200, 'a low disk does not take the site down');
  });
});

describe('a damaged receipt', () => {
  const harms: { name: string; harm: (path: string) => void; status: number; code: string; error: string }[] = [
    {
      name: 'cut short',
      harm: (path) => truncateSync(path, 1000),
      status: 500,
      code: 'FILE_DAMAGED',
      error: "This file is damaged in the studio's storage. It needs to be sent again.",
    },
    {
      name: 'changed in place (same size, other bytes)',
      harm: (path) => {
        const bytes = readFileSync(path);
        bytes.writeUInt8(bytes.readUInt8(bytes.length - 1) ^ 0xff, bytes.length - 1);
        writeFileSync(path, bytes);
      },
      status: 500,
      code: 'FILE_DAMAGED',
      error: "This file is damaged in the studio's storage. It needs to be sent again.",
    },
    {
      name: 'gone',
      harm: (path) => rmSync(path),
      status: 404,
      code: 'FILE_MISSING',
      error: "This file is missing from the studio's storage. It needs to be sent again.",
    },
  ];
  for (const c of harms) {
    it(`${c.name}: staff are told so, never sent it, and health counts it`, async (t) => {
      const s = await staffStudio(t);
      const booked = await send(
        `${s.origin}/api/production/requests`,
        s.customer.token,
        formOf(bookingFields(randomUUID()), [receipt(jpegBytes(4001))]),
      );
      const file = (booked.body.data?.request as { files: { id: number }[] }).files[0]!;
      const stored = s.app.repos.production.fileById(file.id)!;
      c.harm(s.app.privateFiles.pathOf(stored.storage_name));
      for (const range of [undefined, 'bytes=0-99']) {
        const res = await fetch(`${s.origin}/api/production/files/${file.id}`, {
          headers: { ...bearer(s.staff), ...(range ? { range } : {}) },
        });
        assert.equal(res.status, c.status, range);
        assert.deepEqual(await res.json(), { ok: false, error: c.error, code: c.code });
      }
      const files = ((await get(s.app, '/api/health')).body.data?.disk as { files: Record<string, number> }).files;
      assert.deepEqual(files, c.code === 'FILE_MISSING' ? { damaged: 0, missing: 1 } : { damaged: 1, missing: 0 });
    });
  }

  it('is sent whole when it is sound', async (t) => {
    const s = await staffStudio(t);
    const bytes = jpegBytes(4001);
    const booked = await send(
      `${s.origin}/api/production/requests`,
      s.customer.token,
      formOf(bookingFields(randomUUID()), [receipt(bytes)]),
    );
    const file = (booked.body.data?.request as { files: { id: number }[] }).files[0]!;
    const res = await fetch(`${s.origin}/api/production/files/${file.id}`, { headers: bearer(s.staff) });
    assert.equal(res.status, 200);
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), bytes);
  });
});
