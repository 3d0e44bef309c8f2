/*
 * Runs the service on a local port and sends it multipart bookings until an allowance is used up:
 * bookings and upload bytes a day per account, bookings a day per address, and uploads at once.
 * Each test starts its own studio with the limit it needs, so no count carries over from one test
 * to the next. The daily cases move the studio's clock instead of waiting. The last test holds one
 * upload open through a raw socket while ordinary requests probe the slot.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { connect } from 'node:net';
import { describe, it } from 'node:test';
import { guest } from '../customers.ts';
import { staffStudio } from '../staff.ts';
import { bookingFields, formOf, jpegBytes, onDisk, rawForm, receipt, send } from '../uploads.ts';

const tooMany = 'TOO_MANY_REQUESTS';
/**
 * A reply without a ref gives the text "undefined", and two of those would compare equal, so check
 * the status before comparing refs.
 */
const refOf = (res: { body: { data?: Record<string, unknown> } }) =>
  String((res.body.data?.request as { ref?: unknown } | undefined)?.ref);

describe('bookings and upload volume per account and address', () => {
  // The byte case shows that the booking which crosses the limit still passes: two receipts of 600
  // KiB make 1200 KiB, over the 1024 KiB allowed, and only the third is refused.
  const cases = [
    {
      name: 'new bookings per account a day',
      settings: { bookingsPerSessionDay: 3 },
      size: 2048,
      accepted: 3,
      error: /^You have sent the most bookings allowed in a day\. Please wait \d+ hours\.$/,
    },
    {
      name: 'stored upload bytes per account a day',
      settings: { uploadMibPerSessionDay: 1 },
      size: 600 * 1024,
      accepted: 2,
      error: /^You have uploaded the most allowed in a day\. Please wait \d+ hours\.$/,
    },
  ];
  for (const c of cases) {
    it(`limits ${c.name}, then lets the next day in`, async (t) => {
      const studio = await staffStudio(t, { settings: c.settings });
      const url = `${studio.origin}/api/production/requests`;
      // A fresh key on every call makes each one a new booking; a repeated key would be answered
      // as a replay and not count.
      const book = (token: string) =>
        send(url, token, formOf(bookingFields(randomUUID()), [receipt(jpegBytes(c.size))]));
      for (let i = 0; i < c.accepted; i++) assert.equal((await book(studio.customer.token)).status, 201, `#${i + 1}`);
      const refused = await book(studio.customer.token);
      assert.equal(refused.status, 429);
      assert.equal(refused.body.code, tooMany);
      assert.match(String(refused.body.error), c.error);
      // Each booking carries one receipt, so the number of files equals the number of accepted
      // bookings.
      assert.equal(onDisk(studio.app).files.length, c.accepted, 'nothing more is stored');
      // Both accounts send from this machine, so this booking would be refused too if the count
      // went by address.
      const other = await guest(studio.app, 'Hina Qureshi', '+92 333 7654321');
      assert.equal((await book(other.token)).status, 201, 'another account is not affected');
      // 1.01 days is a little over 24 hours and 14 minutes, just past the wait the refusal
      // announced.
      studio.clock.advanceDays(1.01);
      assert.equal((await book(studio.customer.token)).status, 201, 'a day later');
    });
  }

  it('answers a replay of the booking that reached the allowance with its record; a new key stays refused', async (t) => {
    const studio = await staffStudio(t, { settings: { bookingsPerSessionDay: 10 } });
    const base = `${studio.origin}/api/production/requests`;
    // The key travels twice, in the address and in the form. The defaults keep both equal; the
    // cases below pass them separately to make them disagree.
    const book = (key: string, announce = key, fields = bookingFields(key)) =>
      send(`${base}?requestKey=${announce}`, studio.customer.token, formOf(fields, [receipt()]));
    const keys = Array.from({ length: 10 }, () => randomUUID());
    const refs: string[] = [];
    for (const key of keys) {
      const reply = await book(key);
      assert.equal(reply.status, 201);
      refs.push(refOf(reply));
    }
    // Same key, same fields and same receipt: the answer is 200 with the first record, where a new
    // booking gets 201.
    const replay = await book(keys[9]!);
    assert.equal(replay.status, 200, 'the tenth again is answered, not refused');
    assert.equal(refOf(replay), refs[9]);
    const fresh = await book(randomUUID());
    assert.equal(fresh.status, 429);
    assert.match(String(fresh.body.error), /^You have sent the most bookings allowed in a day\./);
    const cases = [
      { name: 'a new key in the form under a recorded key in the address', send: () => book(randomUUID(), keys[0]) },
      {
        name: 'the recorded key with changed content',
        send: () => book(keys[9]!, keys[9], bookingFields(keys[9]!, { notes: 'Something else entirely' })),
        status: 422,
      },
    ];
    for (const c of cases) {
      const reply = await c.send();
      assert.equal(reply.status, c.status ?? 400, c.name);
    }
    assert.equal(onDisk(studio.app).files.length, 10, 'nothing more is stored');
    const other = await guest(studio.app, 'Hina Qureshi', '+92 333 7654321');
    // This account has booked nothing yet, so the 422 comes from the key and not from an
    // allowance.
    const theirs = await send(
      `${base}?requestKey=${keys[9]}`,
      other.token,
      formOf(bookingFields(keys[9]!), [receipt()]),
    );
    assert.equal(theirs.status, 422, "another customer's key is no replay of theirs");
  });

  it('limits new bookings per address across guest accounts', async (t) => {
    const studio = await staffStudio(t, { settings: { bookingsPerAddressDay: 2 } });
    const url = `${studio.origin}/api/production/requests`;
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Each guest books once, so the third refusal can only come from the count they share by
      // address.
      const who = await guest(studio.app, `Guest number ${i}`, `+92 300 000000${i}`);
      statuses.push((await send(url, who.token, formOf(bookingFields(randomUUID()), [receipt()]))).status);
    }
    assert.deepEqual(statuses, [201, 201, 429]);
  });

  it('refuses a second upload at once while the account is still sending one', async (t) => {
    const studio = await staffStudio(t, { settings: { uploadsPerSession: 1 } });
    const { body, contentType } = rawForm(bookingFields(randomUUID()), [receipt(jpegBytes(64 * 1024))]);
    const port = new URL(studio.origin).port;
    const socket = connect(Number(port), '127.0.0.1');
    t.after(() => socket.destroy());
    socket.write(
      `POST /api/production/requests HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${studio.customer.token}\r\n` +
        `Content-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    // Only 1024 bytes of a body of more than 64 KiB are sent, so the service keeps reading and the
    // account's single upload slot stays taken.
    socket.write(body.subarray(0, 1024));
    // Without this wait the second upload could arrive first and take the slot itself.
    while (studio.app.uploads.active === 0) await new Promise((r) => setTimeout(r, 10));
    const url = `${studio.origin}/api/production/requests`;
    const second = await send(url, studio.customer.token, formOf(bookingFields(randomUUID()), [receipt()]));
    assert.equal(second.status, 429);
    assert.equal(second.body.code, tooMany);
    assert.equal(second.body.error, 'Another upload is still being sent. Wait for it to finish, then try again.');
    const closed = new Promise((r) => socket.once('close', r));
    socket.destroy();
    await closed;
    // The socket closing on this side does not mean the service has already given the slot back,
    // so the third upload waits for that.
    await studio.app.uploads.idle();
    const third = await send(url, studio.customer.token, formOf(bookingFields(randomUUID()), [receipt()]));
    assert.equal(third.status, 201, 'the slot is given back when the first one ends');
  });
});
