// A fake studio service behind the HTTP port: answers by method and path, in order, and lets a
// test hold an answer back (a promise) to model a reply that arrives late.
import type { HttpClient, HttpRequest, HttpResponse } from '../http';
import type { ScriptedReply } from './scripted-client';

export type Answer = ScriptedReply | Promise<ScriptedReply>;

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export class FakeService implements HttpClient {
  readonly sent: HttpRequest[] = [];
  private readonly routes = new Map<string, Answer[]>();
  private readonly lastUsed = new Map<string, Answer>();

  // Queues answers for "METHOD /path"; once they are used up, the last one repeats.
  on(route: string, ...answers: Answer[]): this {
    this.routes.set(route, [...(this.routes.get(route) ?? []), ...answers]);
    return this;
  }

  // "METHOD /path" of everything sent, in order.
  get calls(): string[] {
    return this.sent.map((request) => `${request.method} ${new URL(request.url).pathname}`);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    const route = `${request.method} ${new URL(request.url).pathname}`;
    const answer = this.routes.get(route)?.shift() ?? this.lastUsed.get(route);
    if (!answer) throw new Error(`no answer for ${route}`);
    this.lastUsed.set(route, answer);
    const reply = await answer;
    if ('hang' in reply) return new Promise<never>(() => undefined);
    if ('fail' in reply) throw reply.fail;
    const body = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body;
    return { status: reply.status, body, ...(reply.etag ? { etag: reply.etag } : {}) };
  }

  close(): void {}
}
