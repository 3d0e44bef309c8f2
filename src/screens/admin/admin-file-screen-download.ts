// Downloads a private attachment with the staff token through the store's own HTTP client.
import type { AdminStore } from '../../data/admin';
import type { ApiException } from '../../data/api';
import { withinDeadline } from '../../data/deadline';
import { fileRefusal } from '../../data/file-refusal';
import { DOWNLOAD_TIMEOUT_MS } from './admin-file-screen-rules';

class DownloadTimedOut extends Error {
  constructor() {
    super('The attachment download timed out.');
  }
}

// One read of a private file with the staff token, ended after the download time-out or by `signal`.
async function readPrivate(store: AdminStore, path: string, signal: AbortSignal, range?: string) {
  const controller = new AbortController();
  const forward = () => controller.abort();
  signal.addEventListener('abort', forward);
  try {
    const sending = store.api.client.send({
      method: 'GET',
      url: store.api.uri(path),
      headers: range === undefined ? store.privateHeaders() : { ...store.privateHeaders(), Range: range },
      signal: controller.signal,
    });
    return await withinDeadline(sending, DOWNLOAD_TIMEOUT_MS, controller, () => new DownloadTimedOut());
  } finally {
    signal.removeEventListener('abort', forward);
  }
}

// A status other than 200 is refused; a refusal does not end the staff session.
export async function downloadAttachment(store: AdminStore, path: string, signal: AbortSignal): Promise<Uint8Array> {
  const response = await readPrivate(store, path, signal);
  if (response.status !== 200) throw fileRefusal(response.status, response.body);
  return response.body;
}

/**
 * Why a player could not open a sample, asked of the studio with its first byte: a file damaged or missing in
 * its storage is told in its own words. Null when the studio sends it (the trouble is the player's) or cannot
 * be reached.
 */
export async function sampleRefusal(
  store: AdminStore,
  path: string,
  signal: AbortSignal,
): Promise<ApiException | null> {
  try {
    const response = await readPrivate(store, path, signal, 'bytes=0-0');
    return response.status === 200 || response.status === 206 ? null : fileRefusal(response.status, response.body);
  } catch {
    return null;
  }
}
