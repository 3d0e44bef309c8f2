// The browser's random source, run in Node, which has the same WebCrypto.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { paymentRequestKey } from '../data/production';
import { installSecureRandom, secureRandomFill } from './random.web';

describe('the browser random source', () => {
  it('fills the whole array from WebCrypto and returns it', () => {
    const seen: number[] = [];
    // The native method checks its receiver, so it is bound to crypto before being called as a
    // bare function.
    const real = globalThis.crypto.getRandomValues.bind(globalThis.crypto);
    const spy = (bytes: Uint8Array<ArrayBuffer>) => (seen.push(bytes.length), real(bytes));
    // The method normally lives on the prototype, so there is usually no own descriptor; deleting
    // the spy then uncovers the real one again.
    const original = Object.getOwnPropertyDescriptor(globalThis.crypto, 'getRandomValues');
    Object.defineProperty(globalThis.crypto, 'getRandomValues', { value: spy, configurable: true });
    try {
      const bytes = new Uint8Array(64);
      assert.equal(secureRandomFill(bytes), bytes);
      // A single entry of 64 shows one call over the full array, not several partial fills.
      assert.deepEqual(seen, [64]);
    } finally {
      if (original) Object.defineProperty(globalThis.crypto, 'getRandomValues', original);
      else delete (globalThis.crypto as { getRandomValues?: unknown }).getRandomValues;
    }
  });

  it('makes distinct version-4 request keys', () => {
    const keys = new Set(Array.from({ length: 200 }, () => paymentRequestKey(secureRandomFill)));
    assert.equal(keys.size, 200);
    // The fixed 4 is the version digit, and 8, 9, a or b is the variant digit; the other 122 bits
    // are random, so a repeat among 200 keys would point to a broken source.
    for (const key of keys) assert.match(key, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('leaves the browser crypto as it is', () => {
    const before = globalThis.crypto.getRandomValues;
    installSecureRandom();
    assert.equal(globalThis.crypto.getRandomValues, before);
  });
});
