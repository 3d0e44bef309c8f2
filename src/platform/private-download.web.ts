// A private file fetched with the staff token, with its progress: a media element cannot send the token.
// A refusal names the studio's own reason (a file damaged or missing in its storage) when it gives one.
import { fileRefusal } from '../data/file-refusal';

export async function fetchWithProgress(
  uri: string,
  headers: Record<string, string>,
  signal: AbortSignal,
  onProgress: (received: number, total: number) => void,
): Promise<Blob> {
  const response = await fetch(uri, { headers, signal, cache: 'no-store' });
  if (response.status !== 200) {
    // A refusal whose body cannot be read is told as one without a reason.
    const body = await response.arrayBuffer().catch(() => new ArrayBuffer(0));
    throw fileRefusal(response.status, new Uint8Array(body));
  }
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
