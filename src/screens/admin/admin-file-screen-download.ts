// Downloads a private attachment with the staff token through the store's own HTTP client.
import type { AdminStore } from '../../data/admin';
import { ApiException } from '../../data/api';
import { objectOf, textOf } from '../../data/json';
import { decodeUtf8Strict } from '../../data/utf8';
import { DOWNLOAD_TIMEOUT_MS, FILE_TEXTS } from './admin-file-screen-rules';

class DownloadTimedOut extends Error {
  constructor() {
    super('The attachment download timed out.');
  }
}

// Refusals about the file itself (gone, damaged, storage down) are told in the studio's own words.
const FILE_CODES = new Set(['FILE_MISSING', 'FILE_DAMAGED', 'STORAGE_UNAVAILABLE']);

function refusal(status: number, body: Uint8Array): ApiException {
  try {
    const envelope = objectOf(JSON.parse(decodeUtf8Strict(body)));
    const code = textOf(envelope, 'code');
    const text = textOf(envelope, 'error');
    if (FILE_CODES.has(code) && text !== '') return new ApiException(text, code, status);
  } catch {
    // not an envelope: the general line below
  }
  return new ApiException(FILE_TEXTS.downloadRefused, '', status);
}

// A status other than 200 is refused; a refusal does not end the staff session.
export async function downloadAttachment(store: AdminStore, path: string, signal: AbortSignal): Promise<Uint8Array> {
  const controller = new AbortController();
  const forward = () => controller.abort();
  signal.addEventListener('abort', forward);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new DownloadTimedOut());
      controller.abort();
    }, DOWNLOAD_TIMEOUT_MS);
  });
  try {
    const sending = store.api.client.send({
      method: 'GET',
      url: store.api.uri(path),
      headers: store.privateHeaders(),
      signal: controller.signal,
    });
    sending.catch(() => undefined);
    const response = await Promise.race([sending, deadline]);
    if (response.status !== 200) throw refusal(response.status, response.body);
    return response.body;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', forward);
  }
}
