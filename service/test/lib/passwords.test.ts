/*
 * Takes one stored hash through verification and the rehash check, with a null and a malformed
 * hash beside it.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { hashPassword, needsRehash, verifyPassword } from '../../src/lib/passwords.ts';

it('checks passwords against hashes that carry their own scrypt parameters', async () => {
  const stored = await hashPassword('sabr-o-shukr-2026', 14);
  // The hash was made at cost 14 and 15 is passed here, so a match proves that the stored
  // parameters are used.
  assert.equal(await verifyPassword('sabr-o-shukr-2026', stored, 15), true, 'an older cost still verifies');
  assert.equal(await verifyPassword('sabr-o-shukr-2027', stored, 14), false);
  assert.equal(await verifyPassword('sabr-o-shukr-2026', null, 14), false, 'no hash never matches');
  assert.equal(await verifyPassword('sabr-o-shukr-2026', 'plain-text', 14), false);
  assert.notEqual(await hashPassword('sabr-o-shukr-2026', 14), stored, 'each hash has its own salt');
  assert.deepEqual([needsRehash(stored, 14), needsRehash(stored, 15)], [false, true]);
});
