/*
 * Checks that the customer bookings route returns the caller's own appointments and nobody else's,
 * by giving two guests one appointment each and reading as the first.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { bearer, get, guest } from '../../customers.ts';
import { build } from '../../helper.ts';

it("lists only the signed-in customer's appointments, in the record My bookings reads", async (t) => {
  const app = await build(t);
  const mine = await guest(app);
  const theirs = await guest(app, 'Someone Else');
  // With no appointments the answer is an empty list, not null or an error.
  assert.deepEqual((await get(app, '/api/customer/bookings', bearer(mine.token))).body.data, { bookings: [] });
  // Staff arrange appointments; until their screens exist, the rows go in directly.
  const insert = app.db.prepare(
    `INSERT INTO appointments (ref, customer_id, service_name, name, phone, email, notes, date, start_min, end_min,
       status, created_at, updated_at)
     VALUES (?, ?, 'Audio Recording & Mastering', 'Bilal Ahmed', '+92 300 1234567', '', 'Bring the lyrics', ?, 660,
       720, ?, '2026-03-01T10:00:00.000Z', '2026-03-01T10:00:00.000Z')`,
  );
  // The four placeholders are the ref, the customer, the date and the status; everything else is
  // the same in both rows. The user id is converted to a number for the column.
  insert.run('APT-1', Number(mine.user.id), '2026-03-20', 'confirmed');
  insert.run('APT-2', Number(theirs.user.id), '2026-03-21', 'pending');

  const { bookings } = (await get(app, '/api/customer/bookings', bearer(mine.token))).body.data as {
    bookings: Record<string, unknown>[];
  };
  // The strict comparison fixes the exact fields, so sending `customer_id` or `updated_at` along
  // would fail, as would the other guest's APT-2.
  assert.deepEqual(bookings, [
    {
      ref: 'APT-1',
      status: 'confirmed',
      service_name: 'Audio Recording & Mastering',
      date: '2026-03-20',
      start_min: 660,
      end_min: 720,
      name: 'Bilal Ahmed',
      phone: '+92 300 1234567',
      email: '',
      notes: 'Bring the lyrics',
      created_at: '2026-03-01T10:00:00.000Z',
    },
  ]);
});
