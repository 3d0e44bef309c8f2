// The transport port of the service client: one exchange in, status and raw body bytes out.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: Uint8Array;
  // The entity tag of the body, when the service sent one (for a later If-None-Match).
  etag?: string;
}

export interface HttpClient {
  // Resolves once the whole body has arrived; rejects on any transport failure or abort.
  send(request: HttpRequest): Promise<HttpResponse>;
  // Aborts exchanges in flight; later sends fail.
  close(): void;
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export class FetchHttpClient implements HttpClient {
  private closed = false;
  private readonly inFlight = new Set<AbortController>();

  constructor(private readonly fetchImpl: FetchLike = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new Error('The HTTP client is closed.');
    const controller = new AbortController();
    const forward = () => controller.abort();
    if (request.signal.aborted) controller.abort();
    else request.signal.addEventListener('abort', forward);
    this.inFlight.add(controller);
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (controller.signal.aborted) throw new Error('The exchange was aborted.');
      const etag = response.headers?.get('etag') ?? undefined;
      return { status: response.status, body: bytes, ...(etag ? { etag } : {}) };
    } finally {
      this.inFlight.delete(controller);
      request.signal.removeEventListener('abort', forward);
    }
  }

  close(): void {
    this.closed = true;
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
  }
}
