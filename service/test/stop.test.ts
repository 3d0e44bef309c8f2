import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { connect } from 'node:net';
import { describe, it } from 'node:test';
import { onCleanup } from './helper.ts';
import { staffStudio } from './staff.ts';
import { bookingFields, jpegBytes, onDisk, rawForm, receipt } from './uploads.ts';

const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
};

describe('a stop during a slow upload', () => {
  it('waits 45 s for it, then cuts it with an answer to retry and ends', { timeout: 20_000 }, async (t) => {
    // The upload pace would cut it later than the stop does (240 s in all, no stall limit to speak of).
    const studio = await staffStudio(t, { settings: { uploadMinRate: 0, uploadStallSeconds: 3600 } });
    const { app } = studio;
    const { body, contentType } = rawForm(bookingFields(randomUUID()), [receipt(jpegBytes(256 * 1024))]);
    const socket = connect(Number(new URL(studio.origin).port), '127.0.0.1');
    onCleanup(t, () => void socket.destroy());
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    let closed = false;
    const answered = new Promise<string>((resolve) =>
      socket.once('close', () => {
        closed = true;
        resolve(Buffer.concat(chunks).toString('utf8'));
      }),
    );
    socket.write(
      `POST /api/production/requests HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${studio.customer.token}\r\n` +
        `Content-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    socket.write(body.subarray(0, 64 * 1024));
    while (app.uploads.active === 0) await turns(1);

    t.mock.timers.enable({ apis: ['setTimeout'] });
    let stopped = false;
    const stopping = app.close().then(() => (stopped = true));
    await turns(20);
    t.mock.timers.tick(44_000);
    await turns(20);
    assert.equal(closed, false, 'the upload still has time to finish');
    assert.equal(stopped, false);

    t.mock.timers.tick(1_000);
    const answer = await answered;
    assert.match(answer, /^HTTP\/1\.1 503 /);
    assert.match(answer, /\r\nretry-after: 10\r\n/i);
    assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), {
      ok: false,
      error: 'The studio is restarting. Please try again in a moment.',
      code: 'RESTARTING',
    });
    await stopping;
    assert.equal(stopped, true);
    assert.deepEqual(onDisk(app), { files: [], incoming: [] }, 'the cut upload leaves nothing behind');
  });
});
