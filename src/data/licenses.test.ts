/*
 * Checks that adding collectors runs none of them and that a read joins their entries in the order
 * they were added.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LicenseRegistry, licenseOf } from './licenses';

describe('LicenseRegistry', () => {
  it('loads nothing until read, then yields every entry in order', async () => {
    const registry = new LicenseRegistry();
    const loads: string[] = [];
    for (const family of ['Manrope', 'Cormorant Garamond']) {
      registry.add(async () => {
        loads.push(family);
        return [licenseOf(family, `${family} licence\nsecond line`)];
      });
    }
    // Each collector logs its family when run, so an empty log proves that add() called neither of
    // them.
    assert.deepEqual(loads, []);
    const entries = await registry.read();
    assert.deepEqual(entries, [
      { packageName: 'Manrope', paragraphs: ['Manrope licence', 'second line'] },
      { packageName: 'Cormorant Garamond', paragraphs: ['Cormorant Garamond licence', 'second line'] },
    ]);
  });
});
