// A private file fetched in the browser, run in Node with the studio's answers standing in for fetch.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { ApiException } from '../data/api';
import { fetchWithProgress } from './private-download.web';

/**
 * Kept before a test replaces the global, so that afterEach can put the real one back and no
 * scripted answer reaches the next test.
 */
const realFetch = globalThis.fetch;
/**
 * The one Response object is handed out whatever the address asked for. A response's body can be
 * read only once, so each test needs a fresh one.
 */
const answer = (response: Response) => {
  globalThis.fetch = async () => response;
};
/**
 * The address is never contacted, because fetch has been replaced by then; the signal is never
 * aborted and the progress is dropped, since the refusal cases look only at the error.
 */
const download = () =>
  fetchWithProgress('https://studio.example/api/production/files/7', {}, new AbortController().signal, () => undefined);
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('a private file fetched in the browser', () => {
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it('is read whole, with its progress', async () => {
    const bytes = new Uint8Array(70_000).fill(7);
    globalThis.fetch = async () =>
      new Response(bytes, { status: 200, headers: { 'content-type': 'audio/mpeg', 'content-length': '70000' } });
    // Each report stores the bytes received so far, or -1 when the total is not the 70,000 of the
    // Content-Length header. A wrong total therefore also fails the check on the last entry.
    const seen: number[] = [];
    const blob = await fetchWithProgress('https://studio.example/f', {}, new AbortController().signal, (got, total) =>
      seen.push(total === 70_000 ? got : -1),
    );
    assert.equal(blob.size, 70_000);
    assert.equal(blob.type, 'audio/mpeg');
    // Only the last report is compared: how many chunks the stream hands over is not fixed, but
    // their sum must be the whole file.
    assert.equal(seen.at(-1), 70_000);
  });

  // Each row holds a function that builds its response, so the body is made when the test runs.
  // The first two rows expect the studio's own text and code; the other three expect the general
  // message with an empty code, even where the body carries a code.
  for (const [name, response, message, code] of [
    [
      'a damaged file',
      () =>
        json(500, {
          ok: false,
          error: "This file is damaged in the studio's storage. It needs to be sent again.",
          code: 'FILE_DAMAGED',
        }),
      "This file is damaged in the studio's storage. It needs to be sent again.",
      'FILE_DAMAGED',
    ],
    [
      'a missing file',
      () =>
        json(404, {
          ok: false,
          error: "This file is missing from the studio's storage. It needs to be sent again.",
          code: 'FILE_MISSING',
        }),
      "This file is missing from the studio's storage. It needs to be sent again.",
      'FILE_MISSING',
    ],
    [
      "a front's error page",
      () => new Response('<html>502 Bad Gateway</html>', { status: 502 }),
      'Unable to open this private file. Sign in again or retry.',
      '',
    ],
    [
      'an envelope without a text',
      () => json(500, { ok: false, code: 'FILE_DAMAGED' }),
      'Unable to open this private file. Sign in again or retry.',
      '',
    ],
    [
      // Not about the file: a refused session is not told as the file's fault.
      'another refusal',
      () => json(403, { ok: false, error: 'Sign in as staff.', code: 'FORBIDDEN' }),
      'Unable to open this private file. Sign in again or retry.',
      '',
    ],
  ] as const)
    it(`refused as ${name}, says why`, async () => {
      // The answer has to be in place before download() is called, because that call starts the
      // fetch at once.
      answer(response());
      await assert.rejects(download(), (error: unknown) => {
        assert.ok(error instanceof ApiException);
        assert.deepEqual([error.message, error.code], [message, code]);
        return true;
      });
    });
});
