// Downloads a private attachment with the staff token through the store's own HTTP client.
import type { AdminStore } from '../../data/admin';
import { fileRefusal } from '../../data/file-refusal';
import { DOWNLOAD_TIMEOUT_MS } from './admin-file-screen-rules';

class DownloadTimedOut extends Error {
  constructor() {
    super('The attachment download timed out.');
  }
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
    if (response.status !== 200) throw fileRefusal(response.status, response.body);
    return response.body;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', forward);
  }
}
