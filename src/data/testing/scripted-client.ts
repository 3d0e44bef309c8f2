// A fake transport that answers each exchange from a script and records what was sent.
import type { HttpClient, HttpRequest, HttpResponse } from '../http';

/**
 * One scripted outcome: a response, an exchange that stays open until aborted, or a transport
 * error. The clients tell them apart by which key is present.
 */
export type ScriptedReply =
  { status: number; body: string | Uint8Array; etag?: string } | { hang: true } | { fail: Error };

export function jsonReply(status: number, body: unknown): ScriptedReply {
  return { status, body: JSON.stringify(body) };
}

export class ScriptedClient implements HttpClient {
  readonly sent: HttpRequest[] = [];
  closed = false;

  /**
   * An array is consumed from the front, one reply per request, and the caller's own array is
   * shortened. A function is asked each time and can choose by request.
   */
  constructor(private readonly replies: ScriptedReply[] | ((request: HttpRequest) => ScriptedReply)) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    const reply = typeof this.replies === 'function' ? this.replies(request) : this.replies.shift();
    if (!reply) return Promise.reject(new Error('no scripted reply left'));
    // Settles by rejection when the request's abort event fires, which lets a test exercise
    // timeouts and cancellation.
    if ('hang' in reply) {
      return new Promise((_, reject) => {
        request.signal.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    if ('fail' in reply) return Promise.reject(reply.fail);
    const body = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body;
    return Promise.resolve({ status: reply.status, body, ...(reply.etag ? { etag: reply.etag } : {}) });
  }

  close(): void {
    this.closed = true;
  }
}
