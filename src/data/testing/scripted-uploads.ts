// A fake upload transport that answers each upload from a script and records what was sent.
import type { UploadClient, UploadRequest, UploadResponse } from '../upload';

export type ScriptedUpload =
  | { status: number; body: string | Uint8Array }
  // The response never starts.
  | { hang: 'head' }
  // The response starts with this status (after `startsAfter` ms), then its body never completes.
  | { hang: 'body'; status: number; startsAfter?: number }
  | { fail: Error };

function abortable(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')));
  });
}

export class ScriptedUploads implements UploadClient {
  readonly sent: UploadRequest[] = [];

  constructor(private readonly replies: ScriptedUpload[]) {}

  send(request: UploadRequest): Promise<UploadResponse> {
    this.sent.push(request);
    const reply = this.replies.shift();
    if (!reply) return Promise.reject(new Error('no scripted upload left'));
    if ('fail' in reply) return Promise.reject(reply.fail);
    if ('hang' in reply) {
      if (reply.hang === 'head') return abortable(request.signal);
      const response = { status: reply.status, body: () => abortable(request.signal) };
      if (!reply.startsAfter) return Promise.resolve(response);
      return new Promise((resolve) => setTimeout(() => resolve(response), reply.startsAfter));
    }
    const bytes = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body;
    return Promise.resolve({ status: reply.status, body: () => Promise.resolve(bytes) });
  }
}

export function jsonUpload(status: number, body: unknown): ScriptedUpload {
  return { status, body: JSON.stringify(body) };
}
