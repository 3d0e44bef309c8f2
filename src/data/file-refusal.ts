// Why the studio refused to send a private file: its own words when the refusal is about the file itself
// (gone, damaged, storage down), a general line otherwise. A refusal does not end the staff session.
import { ApiException } from './api';
import { objectOf, textOf } from './json';
import { decodeUtf8Strict } from './utf8';

export const FILE_REFUSED = 'Unable to open this private file. Sign in again or retry.';

const FILE_CODES = new Set(['FILE_MISSING', 'FILE_DAMAGED', 'STORAGE_UNAVAILABLE']);

export function fileRefusal(status: number, body: Uint8Array): ApiException {
  try {
    const envelope = objectOf(JSON.parse(decodeUtf8Strict(body)));
    const code = textOf(envelope, 'code');
    const text = textOf(envelope, 'error');
    if (FILE_CODES.has(code) && text !== '') return new ApiException(text, code, status);
  } catch {
    // not an envelope: the general line below
  }
  return new ApiException(FILE_REFUSED, '', status);
}
