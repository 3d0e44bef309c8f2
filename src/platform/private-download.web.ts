// A private file fetched with the staff token, with its progress: a media element cannot send the token.
// A refusal names the studio's own reason (a file damaged or missing in its storage) when it gives one.
import { ApiException } from '../data/api';
import { objectOf, textOf } from '../data/json';

export const DOWNLOAD_REFUSED = 'Unable to open this private file. Sign in again or retry.';

// The studio's answer to a refused read, when it is its envelope; anything else (a front's HTML) says nothing.
async function refusal(response: Response): Promise<ApiException> {
  try {
    const envelope = objectOf(await response.json());
    const error = textOf(envelope, 'error');
    if (envelope.ok === false && error !== '')
      return new ApiException(error, textOf(envelope, 'code'), response.status);
  } catch {
    // Not the studio's envelope.
  }
  return new ApiException(DOWNLOAD_REFUSED, '', response.status);
}

export async function fetchWithProgress(
  uri: string,
  headers: Record<string, string>,
  signal: AbortSignal,
  onProgress: (received: number, total: number) => void,
): Promise<Blob> {
  const response = await fetch(uri, { headers, signal, cache: 'no-store' });
  if (response.status !== 200) throw await refusal(response);
  const total = Number(response.headers.get('Content-Length')) || 0;
  const type = response.headers.get('Content-Type') ?? '';
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const parts: BlobPart[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value as BlobPart);
    received += value.byteLength;
    onProgress(received, total);
  }
  return new Blob(parts, { type });
}
