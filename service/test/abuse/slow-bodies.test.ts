/*
 * Checks that the service ends requests whose bodies arrive too slowly, limits connections per
 * client address and closes idle ones. Most tests write HTTP by hand on a TCP socket, because a
 * test can then announce a full Content-Length and hold bytes back. They wait for the service to
 * close the connection and then parse the reply collected until that point. Limits are set to a
 * second or two so that real time can pass, and two tests check that the default limits leave room
 * for ordinary clients.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { connect } from 'node:net';
import { describe, it } from 'node:test';
import type { AddressInfo } from 'node:net';
import { listening } from '../helper.ts';
import { adminPassword, staffStudio } from '../staff.ts';
import { bookingFields, jpegBytes, onDisk, rawForm, receipt } from '../uploads.ts';

describe('upload bodies that arrive too slowly', () => {
  // Each case breaks one limit. The first sends nothing after its opening 2048 bytes, so it falls
  // below 1024 bytes a second. The second sends 100 bytes every 200 ms, about 500 a second, which
  // is far above its minimum of 1, so only the total of 2 seconds can end it.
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
      // An error event without a listener would throw and fail the test. A reset is possible here,
      // because the service may close while the test is still writing.
      socket.on('error', () => undefined);
      // Set up before anything is sent, so the close cannot be missed.
      const closed = new Promise((resolve) => socket.once('close', resolve));
      // Content-Length promises the whole body, so the service goes on waiting for bytes that
      // never come.
      socket.write(
        `POST /api/production/requests HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${studio.customer.token}\r\n` +
          `Content-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      let sent = 2048;
      socket.write(body.subarray(0, sent));
      const trickle =
        c.everyMs > 0
          ? setInterval(() => {
              // The first argument is read before the second one moves sent, so 2048 gives the
              // slice 2048 to 2148. The bound leaves at least one byte unsent, so the body is
              // never complete and only a time limit can end the request.
              if (socket.writable && sent < body.length - 100) socket.write(body.subarray(sent, (sent += 100)));
            }, c.everyMs)
          : undefined;
      await closed;
      clearInterval(trickle);
      const answer = Buffer.concat(chunks).toString('utf8');
      assert.match(answer, /^HTTP\/1\.1 408 /);
      // The JSON starts four characters after the start of the blank line that ends the headers.
      assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), {
        ok: false,
        code: 'UPLOAD_TOO_SLOW',
        error: 'The upload was too slow to finish. Try again on a better connection.',
      });
      // Waits for the upload work to settle before looking at the disk, since the reply can reach
      // the client before the clean-up is done.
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
    // 52,428,800 bytes over 180 s is about 291,271 bytes a second, so the default minimum rate may
    // be at most about 72,800.
    assert.ok(s.uploadMinRate * 4 <= sample / 180, 'a line may dip to a quarter of that average');
  });
});

/** Sends a request's head and the first bytes of its body, then trickles the rest; resolves with what came back once the connection closes. */
function trickle(
  origin: string,
  head: string,
  body: Buffer,
  options: { first: number; everyMs: number; bytes: number; localAddress?: string },
) {
  // An undefined localAddress leaves the choice of source address to the system.
  const socket = connect({ port: Number(new URL(origin).port), host: '127.0.0.1', localAddress: options.localAddress });
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  socket.on('error', () => undefined);
  const started = Date.now();
  socket.write(head);
  let sent = options.first;
  socket.write(body.subarray(0, sent));
  const timer =
    options.everyMs > 0
      ? setInterval(() => {
          // Stops while at least one byte is still owed: with bytes at 1, the last byte of the
          // body is never sent. A caller can therefore rely on the request staying unfinished
          // until the service closes it.
          if (socket.writable && sent < body.length - options.bytes)
            socket.write(body.subarray(sent, (sent += options.bytes)));
        }, options.everyMs)
      : undefined;
  // There is no timeout in here. If the service never closes the connection, the promise stays
  // pending and the timeout of the calling test ends the wait.
  return new Promise<{ answer: string; seconds: number }>((resolve) =>
    socket.once('close', () => {
      clearInterval(timer);
      resolve({ answer: Buffer.concat(chunks).toString('utf8'), seconds: (Date.now() - started) / 1000 });
    }),
  );
}

/**
 * Works for a reply that arrives in one piece after its headers; a chunked body would put length
 * lines in front of the JSON and fail to parse.
 */
const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;

describe('bodies outside the upload reader', () => {
  const contact = Buffer.from(
    JSON.stringify({
      name: 'Bilal Ahmed',
      phone: '',
      email: 'bilal@example.com',
      subject: 'A naat recording',
      message: 'We would like to record a naat next month.',
    }),
  );
  const staffLogin = Buffer.from(JSON.stringify({ action: 'login', password: adminPassword }));
  // Both start with 5 bytes. The contact message then stops, while the sign-in gains one byte each
  // 250 ms, about 8 more within the 2 second limit, and so is still far from complete. Steady
  // progress must not extend the total time.
  const cases = [
    { name: 'a contact message that never finishes', url: '/api/mobile/contact', body: contact, everyMs: 0 },
    { name: 'a staff sign-in trickled a byte at a time', url: '/api/admin/session', body: staffLogin, everyMs: 250 },
  ];
  for (const c of cases) {
    it(`cut ${c.name} after the total time, with 408`, { timeout: 20_000 }, async (t) => {
      const { origin } = await listening(t, { settings: { adminPassword, bodyMaxSeconds: 2 } });
      const head =
        `POST ${c.url} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${c.body.length}\r\n\r\n`;
      const { answer } = await trickle(origin, head, c.body, { first: 5, everyMs: c.everyMs, bytes: 1 });
      assert.match(answer, /^HTTP\/1\.1 408 /);
      assert.deepEqual(bodyOf(answer), {
        ok: false,
        code: 'TIMEOUT',
        error: 'The request took too long to arrive. Please try again.',
      });
    });
  }

  // The counterpart to the cases above: the same contact body under the same 2 second limit, but
  // sent whole.
  it('leave a body that arrives in time alone', async (t) => {
    const { origin } = await listening(t, { settings: { adminPassword, bodyMaxSeconds: 2 } });
    const res = await fetch(`${origin}/api/mobile/contact`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: contact,
    });
    assert.equal(res.status, 200);
  });
});

describe('refused uploads whose bodies are drained', () => {
  // Both requests are ones the service has reason to refuse, one for want of a token and one for
  // its request id. The body is still arriving at that point, and the speed limit must hold for it
  // too.
  const cases = [
    { name: 'without a session', url: '/api/production/requests', auth: false },
    { name: 'for a request that is not the customer’s', url: '/api/production/upload?requestId=999', auth: true },
  ];
  for (const c of cases) {
    it(`cut a drain ${c.name} that stays below the minimum rate`, { timeout: 20_000 }, async (t) => {
      const studio = await staffStudio(t, { settings: { uploadMinRate: 1024, uploadStallSeconds: 1 } });
      const { body, contentType } = rawForm(bookingFields(randomUUID()), [receipt(jpegBytes(256 * 1024))]);
      const head =
        `POST ${c.url} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        (c.auth ? `Authorization: Bearer ${studio.customer.token}\r\n` : '') +
        `Content-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n\r\n`;
      // One byte each 200 ms is 5 bytes a second against a minimum of 1024. The reply must be the
      // 408 for slowness, not the refusal.
      const { answer } = await trickle(studio.origin, head, body, { first: 2048, everyMs: 200, bytes: 1 });
      assert.match(answer, /^HTTP\/1\.1 408 /);
      assert.equal(bodyOf(answer).code, 'UPLOAD_TOO_SLOW');
    });
  }
});

describe('connections', () => {
  const open = (port: number, localAddress: string) =>
    new Promise<{ socket: ReturnType<typeof connect>; closed: Promise<void> }>((resolve) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress });
      socket.on('error', () => undefined);
      const closed = new Promise<void>((r) => socket.once('close', () => r()));
      // A connection the service closes at once may end before it is seen to open.
      socket.once('connect', () => resolve({ socket, closed }));
      void closed.then(() => resolve({ socket, closed }));
    });
  // A connection counts as open when 300 ms pass without a close. A closed one answers false at
  // once, because its promise has already settled.
  const isOpen = async (c: { closed: Promise<void> }) =>
    Promise.race([c.closed.then(() => false), new Promise<boolean>((r) => setTimeout(() => r(true), 300))]);

  it('are capped per client address; other addresses and later connections are not affected', async (t) => {
    const { app } = await listening(t, { settings: { connectionsPerAddress: 3 } });
    const { port } = app.server.address() as AddressInfo;
    // Collects each socket as it is opened, so the finally block can destroy them even when an
    // assertion fails halfway.
    const all: { socket: ReturnType<typeof connect>; closed: Promise<void> }[] = [];
    const from = async (address: string) => {
      const c = await open(port, address);
      all.push(c);
      return c;
    };
    try {
      // Opened one after another, so the three places are taken before the fourth connection is
      // tried.
      const held = [await from('127.0.0.5'), await from('127.0.0.5'), await from('127.0.0.5')];
      assert.equal(await isOpen(await from('127.0.0.5')), false, 'the fourth connection from the address is closed');
      assert.equal(await isOpen(await from('127.0.0.6')), true, 'another address connects');
      held[0]!.socket.destroy();
      await held[0]!.closed;
      // The client sees its own close first; the pause gives the service time to notice it and
      // free the place. Two held connections plus the new one then make three, which is within the
      // cap.
      await new Promise((r) => setTimeout(r, 50));
      assert.equal(await isOpen(await from('127.0.0.5')), true, 'a place freed is a place again');
    } finally {
      // Before the service closes, which waits for open connections.
      for (const c of all) c.socket.destroy();
    }
  });

  it('are not capped for the trusted front, which carries everyone’s', async (t) => {
    const { app } = await listening(t, { settings: { connectionsPerAddress: 2, trustProxy: ['127.0.0.7'] } });
    const { port } = app.server.address() as AddressInfo;
    const all = [];
    try {
      // Four connections against a cap of 2, so the cap would show if it applied to this address.
      for (let i = 0; i < 4; i++) all.push(await open(port, '127.0.0.7'));
      for (const c of all) assert.equal(await isOpen(c), true);
    } finally {
      for (const c of all) c.socket.destroy();
    }
  });

  it('idle on keep-alive are closed after the keep-alive time', { timeout: 20_000 }, async (t) => {
    const { origin } = await listening(t, { settings: { keepAliveSeconds: 1 } });
    const socket = connect(Number(new URL(origin).port), '127.0.0.1');
    socket.on('error', () => undefined);
    try {
      const closed = new Promise<void>((r) => socket.once('close', () => r()));
      // Takes the first chunk only, which is enough for the status line and headers checked below.
      // Both promises exist before the request is written, so neither event can slip by.
      const answered = new Promise<string>((r) => socket.once('data', (chunk: Buffer) => r(chunk.toString('utf8'))));
      socket.write('GET /api/customer/config HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      const answer = await answered;
      assert.match(answer, /^HTTP\/1\.1 200 /);
      // The m flag lets the pattern match a single header line, and the \r before $ is needed
      // because HTTP lines end in \r\n.
      assert.match(answer, /^Keep-Alive: timeout=1\r$/im);
      await closed;
    } finally {
      socket.destroy();
    }
  });

  it('defaults that no phone meets', async (t) => {
    const { app } = await listening(t);
    const s = app.settings;
    // A browser opens 6 connections per origin; a JSON body of the app is a few kilobytes.
    assert.ok(s.connectionsPerAddress >= 64);
    assert.ok(s.bodyMaxSeconds >= 20);
    assert.ok(s.keepAliveSeconds >= 5);
  });
});
