/*
 * Checks the preview rules as plain functions, with no screen or service. The cases fix which view
 * a type gets, how the temporary copy is named, which failure texts reach staff and how a file is
 * looked up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ApiException } from '../../data/api';
import { attachmentView, findAttachment, previewFailure, receiptFileName } from './admin-file-screen-rules';

describe('the attachment preview', () => {
  // The last two rows matter most: an empty type falls back to the receipt view, and only the
  // start of the type counts, not a match further in.
  const kinds: [string, string][] = [
    ['video/mp4', 'video'],
    ['video/quicktime', 'video'],
    ['audio/wav', 'audio'],
    ['audio/mpeg', 'audio'],
    ['image/png', 'image'],
    ['image/jpeg', 'image'],
    ['application/pdf', 'receipt'],
    ['', 'receipt'],
    ['text/video/', 'receipt'],
  ];
  for (const [mime, view] of kinds) {
    it(`shows ${JSON.stringify(mime)} as ${view}`, () => assert.equal(attachmentView(mime), view));
  }

  it('names the temporary copy after the id, whatever the type', () => {
    assert.equal(receiptFileName({ id: 17, mime: 'image/png' }), 'nuv-receipt-17.pdf');
  });

  it('gives the service message after the prefix, and a general hint for other failures', () => {
    assert.equal(
      previewFailure(new ApiException('Unable to open this private file. Sign in again or retry.')),
      'Unable to preview this attachment. Unable to open this private file. Sign in again or retry.',
    );
    // The error's own words are left out here; only an ApiException has its message shown.
    assert.equal(
      previewFailure(new TypeError('Failed to fetch')),
      'Unable to preview this attachment. Retry or review it in the website admin panel.',
    );
  });

  it('finds a file by its integer id and nothing in a malformed list', () => {
    // Ids are compared as text, so the number 4 finds the id '4'. The null and the bare string are
    // stepped over without an error.
    const request = { files: [null, 'x', { id: 3, name: 'a' }, { id: '4', name: 'b' }] };
    assert.deepEqual(findAttachment(request as never, 4), { id: '4', name: 'b' });
    assert.equal(findAttachment(request as never, 5), null);
    assert.equal(findAttachment({ files: 'nope' }, 3), null);
    assert.equal(findAttachment(null, 3), null);
  });
});
