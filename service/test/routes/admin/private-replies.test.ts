/*
 * Checks the caching headers of two replies: the staff workspace carries no-store on the full 200
 * and on the 304 alike, while the mobile catalogue carries no-cache, which lets it be stored but
 * has it checked again before reuse.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bearer } from '../../customers.ts';
import { staffStudio } from '../../staff.ts';

describe('the staff workspace reply', () => {
  it('is kept by no browser or proxy, and still answers a tag the app holds with 304', async (t) => {
    const studio = await staffStudio(t);
    const headers = bearer(studio.staff);
    const first = await studio.app.inject({ method: 'GET', url: '/api/admin/workspace', headers });
    assert.equal(first.statusCode, 200);
    assert.equal(first.headers['cache-control'], 'no-store');
    // Nothing changes between the two calls, so the first reply's etag still matches. A missing
    // etag would become the text "undefined" here.
    const again = await studio.app.inject({
      method: 'GET',
      url: '/api/admin/workspace',
      headers: { ...headers, 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.headers['cache-control'], 'no-store');
  });

  it('leaves the public catalogue revalidated, not unstored', async (t) => {
    const studio = await staffStudio(t);
    const res = await studio.app.inject({ method: 'GET', url: '/api/mobile/bootstrap' });
    assert.equal(res.headers['cache-control'], 'no-cache');
  });
});
