import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { connect } from 'node:net';
import { describe, it } from 'node:test';
import { staffStudio } from '../staff.ts';
import { bookingFields, jpegBytes, onDisk, rawForm, receipt } from '../uploads.ts';

describe('upload bodies that arrive too slowly', () => {
  const cases = [
    {
      name: 'a body that stalls below the minimum rate',
      settings: { uploadMinRate: 1024, uploadStallSeconds: 1 },
      everyMs: 0,
    },
    {
      name: 'a body that trickles on past the total time',
      settings: { uploadMinRate: 1, uploadStallSeconds: 1, uploadMaxSeconds: 2 },
      everyMs: 200,
    },
  ];
  for (const c of cases) {
    it(`cuts ${c.name} with 408 and keeps nothing`, { timeout: 20_000 }, async (t) => {
      const studio = await staffStudio(t, { settings: c.settings });
      const { body, contentType } = rawForm(bookingFields(randomUUID()), [receipt(jpegBytes(256 * 1024))]);
      const socket = connect(Number(new URL(studio.origin).port), '127.0.0.1');
      t.after(() => socket.destroy());
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', () => undefined);
      const closed = new Promise((resolve) => socket.once('close', resolve));
      socket.write(
        `POST /api/production/requests HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${studio.customer.token}\r\n` +
          `Content-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      let sent = 2048;
      socket.write(body.subarray(0, sent));
      const trickle =
        c.everyMs > 0
          ? setInterval(() => {
              if (socket.writable && sent < body.length - 100) socket.write(body.subarray(sent, (sent += 100)));
            }, c.everyMs)
          : undefined;
      await closed;
      clearInterval(trickle);
      const answer = Buffer.concat(chunks).toString('utf8');
      assert.match(answer, /^HTTP\/1\.1 408 /);
      assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), {
        ok: false,
        code: 'UPLOAD_TOO_SLOW',
        error: 'The upload was too slow to finish. Try again on a better connection.',
      });
      await studio.app.uploads.idle();
      assert.deepEqual(onDisk(studio.app), { files: [], incoming: [] });
    });
  }

  it('gives a 50 MB sample room on a slow mobile line by default', async (t) => {
    const studio = await staffStudio(t);
    const s = studio.app.settings;
    const sample = 50 * 1024 * 1024;
    // The app gives an upload 180 s; a line that just makes it averages sample / 180 bytes a second.
    assert.ok(s.uploadMaxSeconds >= 180);
    assert.ok(s.uploadMinRate * 4 <= sample / 180, 'a line may dip to a quarter of that average');
  });
});
