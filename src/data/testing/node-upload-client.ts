// The upload transport for plain-Node tests: Node's fetch and FormData, with file parts backed by
// fs.openAsBlob so a file on disk is streamed rather than read whole.
import { openAsBlob } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { FilePart, UploadClient, UploadRequest, UploadResponse } from '../upload';

async function blobOf(part: FilePart): Promise<Blob> {
  if ('blob' in part.source) return part.source.blob;
  return openAsBlob(fileURLToPath(part.source.uri), { type: part.type });
}

// Node's fetch reports no upload progress; onProgress is not called.
export class NodeUploadClient implements UploadClient {
  async send(request: UploadRequest): Promise<UploadResponse> {
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    for (const part of request.files) form.append(part.field, await blobOf(part), part.name);
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: form,
      signal: request.signal,
    });
    return { status: response.status, body: async () => new Uint8Array(await response.arrayBuffer()) };
  }
}
