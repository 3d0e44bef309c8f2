/*
 * Checks what the production booking form is given to work with: the packages, bank accounts and
 * policy texts, which are read here without a token, and the bookable days, which need a session.
 * The availability tests fix the app's clock, because the window moves with the current day in
 * Pakistan. They read the window's limits first and then the published days that fall within it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { demoCatalogue } from '../../../seed/demo-catalogue.ts';
import { bearer, get, guest } from '../../customers.ts';
import { build } from '../../helper.ts';

describe('GET /api/production/config', () => {
  it('offers the six packages of the catalogue with rupee prices, two banks and the policy texts', async (t) => {
    const app = await build(t);
    const res = await get(app, '/api/production/config');
    assert.equal(res.status, 200);
    const { packages, banks, policy } = res.body.data as {
      packages: Record<string, unknown>[];
      banks: Record<string, unknown>[];
      policy: Record<string, unknown>;
    };
    assert.deepEqual(
      packages.map((p) => p.id),
      ['full-production', 'storyboard-production', 'audio', 'video', 'release', 'dop-hire'],
    );
    // Ids and their order must match the seeded services, since a service picks its package by id.
    // Renaming one side alone breaks that link.
    assert.deepEqual(
      packages.map((p) => p.id),
      demoCatalogue.services.map((s) => s.id),
      'a service preselects the package of the same id',
    );
    for (const p of packages) {
      assert.deepEqual(Object.keys(p).sort(), ['description', 'id', 'name', 'note', 'price']);
      assert.ok(Number.isInteger(p.price) && (p.price as number) > 0, `${String(p.id)} has a price in rupees`);
    }
    assert.equal(banks.length, 2);
    for (const bank of banks) {
      assert.deepEqual(Object.keys(bank).sort(), [
        'account',
        'branch',
        'branchCode',
        'iban',
        'id',
        'name',
        'swift',
        'title',
      ]);
      for (const value of Object.values(bank)) assert.equal(typeof value, 'string');
    }
    for (const key of ['review', 'travel', 'refund']) assert.ok(String(policy[key]).length > 40, key);
  });
});

describe('GET /api/production/availability', () => {
  it('needs a session', async (t) => {
    const app = await build(t);
    assert.equal((await get(app, '/api/production/availability')).status, 401);
  });

  // Pakistan is five hours ahead of UTC, so 18:59Z is still 23:59 on 10 March and 19:00Z is
  // already 11 March. One minute therefore moves both limits by a day. The last day is today plus
  // 90: 10 March gives 8 June.
  const windows: [string, string, string, string][] = [
    ['late evening in Pakistan', '2026-03-10T18:59:00Z', '2026-03-11', '2026-06-08'],
    ['just after midnight in Pakistan', '2026-03-10T19:00:00Z', '2026-03-12', '2026-06-09'],
    ['across a year end', '2026-12-31T12:00:00Z', '2027-01-01', '2027-03-31'],
  ];
  for (const [name, moment, minDate, maxDate] of windows) {
    it(`runs from tomorrow to 90 days ahead in Pakistan time: ${name}`, async (t) => {
      const app = await build(t, { now: () => new Date(moment) });
      const { token } = await guest(app);
      const data = (await get(app, '/api/production/availability', bearer(token))).body.data;
      assert.deepEqual([data?.minDate, data?.maxDate], [minDate, maxDate]);
    });
  }

  it('lists the published days inside the window only, in order', async (t) => {
    const now = new Date('2026-03-10T07:00:00Z');
    const app = await build(t, { now: () => now });
    const seeded = (await get(app, '/api/production/availability', bearer((await guest(app)).token))).body.data;
    assert.ok((seeded?.dates as string[]).length > 0, 'the demo publishes days ahead of today');

    // Given out of order on purpose. With today at 10 March, that day and 9 June fall just outside
    // the window, while 11 March and 8 June are its inclusive ends, so three sorted days remain.
    app.repos.production.replaceDates(['2026-06-08', '2026-03-10', '2026-03-11', '2026-06-09', '2026-04-01'], now);
    const { token } = await guest(app);
    const data = (await get(app, '/api/production/availability', bearer(token))).body.data;
    assert.deepEqual(data?.dates, ['2026-03-11', '2026-04-01', '2026-06-08']);
  });
});
