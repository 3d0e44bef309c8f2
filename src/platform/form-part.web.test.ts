// The browser's picked-file adapter, run in Node: it needs only the File the picker hands over.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DocumentPickerAsset } from 'expo-document-picker';

import { pickedPart } from '../data/production';
import { pickedFileOf } from './form-part.web';

/**
 * 5 × 1024 × 1024 bytes, the largest size the cases below accept.
 */
const FIVE_MB = 5_242_880;

/**
 * The fields are spread last, so a case can replace any default, while the File stays a separate
 * argument because the adapter cannot work without it.
 */
function asset(file: File | undefined, fields: Partial<DocumentPickerAsset> = {}): DocumentPickerAsset {
  return { name: '', uri: 'blob:https://studio.example/1', lastModified: 0, file, ...fields };
}

describe('pickedFileOf in the browser', () => {
  it('streams the File itself, with the size the File knows', async () => {
    const file = new File([new Uint8Array(3000)], 'receipt.pdf', { type: 'application/pdf' });
    // The picker's own size is not trusted over the File's.
    const picked = pickedFileOf(asset(file, { name: 'receipt.pdf', size: 1, mimeType: 'application/pdf' }));
    assert.equal(picked.size, 3000);
    // Strict equality on objects compares identity, so this proves the very same File is passed
    // on, not a copy of its bytes.
    assert.equal((picked.source as { blob: Blob }).blob, file);
    // length is optional on a picked file, hence the ?. call; here it must agree with size, 3000,
    // and not with the picker's 1.
    assert.equal(await picked.length?.(), 3000);
  });

  const cases = [
    // picker name, picker type, File name, File type -> name, type
    {
      name: 'the picker name and type first',
      fields: { name: 'a.pdf', mimeType: 'application/pdf' },
      file: ['b.png', 'image/png'],
      expect: ['a.pdf', 'application/pdf'],
    },
    {
      name: 'the File name and type when the picker has none',
      fields: {},
      file: ['b.png', 'image/png'],
      expect: ['b.png', 'image/png'],
    },
    { name: 'no type at all', fields: {}, file: ['notes', ''], expect: ['notes', null] },
  ];
  // Each case is registered as its own test while the describe body runs, so one failure does not
  // hide the others.
  for (const c of cases) {
    it(c.name, () => {
      const picked = pickedFileOf(asset(new File(['x'], c.file[0], { type: c.file[1] }), c.fields));
      assert.deepEqual([picked.name, picked.type], c.expect);
    });
  }

  it('refuses an asset without its File with a message to choose again', () => {
    // The adapter throws synchronously, before any promise exists, so assert.throws with a
    // wrapping function is needed where the limit cases use assert.rejects.
    assert.throws(() => pickedFileOf(asset(undefined, { name: 'receipt.pdf', size: 2048 })), {
      message: 'The chosen file could not be opened. Please choose it again.',
    });
  });

  // The limit is inclusive: 5,242,880 bytes pass and 5,242,881 do not. An empty File gets the same
  // message as one that is too large.
  const limits = [
    { name: 'an empty File', bytes: 0, expect: 'Choose a file under 5 MB.' },
    { name: 'one byte', bytes: 1, expect: 1 },
    { name: 'exactly 5 MB', bytes: FIVE_MB, expect: FIVE_MB },
    { name: 'one byte over 5 MB', bytes: FIVE_MB + 1, expect: 'Choose a file under 5 MB.' },
  ];
  for (const c of limits) {
    it(`a receipt of ${c.name}`, async () => {
      // Built without a type, so these cases also show that a missing type does not stop a receipt
      // from being accepted.
      const picked = pickedFileOf(asset(new File([new Uint8Array(c.bytes)], 'r.pdf')));
      const part = pickedPart(picked, 'receipt', FIVE_MB);
      if (typeof c.expect === 'number') assert.equal((await part).size, c.expect);
      else await assert.rejects(part, { message: c.expect });
    });
  }
});
