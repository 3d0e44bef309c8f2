// A loopback hop between the journeys' front door and the service that misbehaves on purpose, by
// path: it can hold a request back, let the service record a request and then cut the client off
// before the answer, cut the answer after some bytes, drop the connection before anything reaches
// the service, or answer with a gateway's HTML page in the service's place.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Fault =
  | { kind: 'cut-after-commit' }
  | { kind: 'delay'; ms: number }
  | { kind: 'cut-after-bytes'; bytes: number }
  | { kind: 'reset' }
  | { kind: 'html-502' };

export type FaultKind = Fault['kind'];

export interface FaultRule {
  method: string;
  path: string;
  fault: Fault;
  // How many more requests the rule applies to.
  remaining: number;
  // Requests the rule has applied to so far.
  hits: number;
}

interface RuleOptions {
  method?: string;
  times?: number;
}

/** The page a gateway answers with when the service behind it is down. */
export const GATEWAY_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

export class FaultProxy {
  private readonly server: http.Server;
  private readonly rules: FaultRule[] = [];
  private readonly timers = new Set<NodeJS.Timeout>();
  // "METHOD /path" of every request that reached the service, in order.
  readonly forwarded: string[] = [];

  constructor(private readonly upstreamPort: number) {
    this.server = http.createServer((req, res) => this.handle(req, res));
  }

  // Listens on a free loopback port unless one is given; resolves with the port.
  listen(port = 0): Promise<number> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => resolve(this.port));
    });
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  // The service records the request; the client's connection is destroyed before any answer.
  cutAfterCommit(path: string, options: RuleOptions = {}): FaultRule {
    return this.add(path, { kind: 'cut-after-commit' }, options);
  }

  // The request waits `ms` before it is forwarded; the answer then passes untouched.
  delay(path: string, ms: number, options: RuleOptions = {}): FaultRule {
    return this.add(path, { kind: 'delay', ms }, options);
  }

  // The service answers; the client gets the status, the headers and `bytes` of the body, then the
  // connection is destroyed.
  cutAfterBytes(path: string, bytes: number, options: RuleOptions = {}): FaultRule {
    return this.add(path, { kind: 'cut-after-bytes', bytes }, options);
  }

  // The connection is destroyed before anything is forwarded: the service never hears of it.
  resetBeforeForward(path: string, options: RuleOptions = {}): FaultRule {
    return this.add(path, { kind: 'reset' }, options);
  }

  // A gateway's HTML 502 page in place of the service's answer; nothing is forwarded.
  html502(path: string, options: RuleOptions = {}): FaultRule {
    return this.add(path, { kind: 'html-502' }, options);
  }

  // One of the faults above, by its description.
  inject(path: string, fault: Fault, options: RuleOptions = {}): FaultRule {
    return this.add(path, fault, options);
  }

  // How many requests for `METHOD /path` reached the service.
  count(method: string, path: string): number {
    const line = `${method.toUpperCase()} ${path}`;
    return this.forwarded.filter((entry) => entry === line).length;
  }

  // Every request passes untouched from now on.
  clear(): void {
    this.rules.length = 0;
  }

  close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private add(path: string, fault: Fault, options: RuleOptions): FaultRule {
    const rule: FaultRule = {
      method: (options.method ?? 'POST').toUpperCase(),
      path,
      fault,
      remaining: options.times ?? Number.POSITIVE_INFINITY,
      hits: 0,
    };
    this.rules.push(rule);
    return rule;
  }

  private ruleFor(req: http.IncomingMessage): FaultRule | undefined {
    const pathname = new URL(req.url ?? '/', 'http://proxy').pathname;
    const rule = this.rules.find((r) => r.remaining > 0 && r.method === req.method && r.path === pathname);
    if (rule) {
      rule.remaining -= 1;
      rule.hits += 1;
    }
    return rule;
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const fault = this.ruleFor(req)?.fault;
    if (fault?.kind === 'reset') {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'html-502') {
      // The request body is read and dropped, as a gateway would, so the browser sees the answer.
      req.resume();
      req.on('end', () => {
        res.writeHead(502, {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Length': Buffer.byteLength(GATEWAY_PAGE),
        });
        res.end(GATEWAY_PAGE);
      });
      return;
    }
    if (fault?.kind === 'delay') {
      // Held back without reading, so the body waits in the socket until the delay is over.
      req.pause();
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.forward(req, res);
      }, fault.ms);
      this.timers.add(timer);
      return;
    }
    this.forward(req, res, fault);
  }

  private forward(req: http.IncomingMessage, res: http.ServerResponse, fault?: Fault): void {
    if (req.socket.destroyed) return;
    this.forwarded.push(`${req.method} ${new URL(req.url ?? '/', 'http://proxy').pathname}`);
    const upstream = http.request(
      { host: '127.0.0.1', port: this.upstreamPort, method: req.method, path: req.url, headers: req.headers },
      (reply) => {
        if (fault?.kind === 'cut-after-commit') {
          // The whole answer is read, so the service has finished; the client never sees it.
          reply.resume();
          reply.on('end', () => req.socket.destroy());
          return;
        }
        if (fault?.kind === 'cut-after-bytes') {
          this.cutShort(req, res, reply, fault.bytes);
          return;
        }
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => req.socket.destroy());
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  }

  private cutShort(req: http.IncomingMessage, res: http.ServerResponse, reply: http.IncomingMessage, bytes: number) {
    res.writeHead(reply.statusCode ?? 502, reply.headers);
    let sent = 0;
    let cut = false;
    const destroy = () => {
      if (cut) return;
      cut = true;
      // Flush what was written, then drop the connection without finishing the answer.
      res.write('', () => setTimeout(() => req.socket.destroy(), 20));
    };
    reply.on('data', (chunk: Buffer) => {
      if (cut) return;
      const room = bytes - sent;
      if (room > 0) {
        const part = chunk.subarray(0, room);
        sent += part.length;
        res.write(part);
      }
      if (sent >= bytes) destroy();
    });
    // An answer shorter than the cut still loses its end.
    reply.on('end', destroy);
  }
}
