// A loopback hop between the journeys' front door and the service that misbehaves on purpose, by
// path: so far it can let the service record a request and then cut the client off before the answer.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Fault = { kind: 'cut-after-commit' };

export interface FaultRule {
  method: string;
  path: string;
  fault: Fault;
  // How many more requests the rule applies to.
  remaining: number;
  // Requests the rule has applied to so far.
  hits: number;
}

export class FaultProxy {
  private readonly server: http.Server;
  private readonly rules: FaultRule[] = [];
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
  cutAfterCommit(path: string, options: { method?: string; times?: number } = {}): FaultRule {
    return this.add(path, { kind: 'cut-after-commit' }, options);
  }

  // Every request passes untouched from now on.
  clear(): void {
    this.rules.length = 0;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private add(path: string, fault: Fault, options: { method?: string; times?: number }): FaultRule {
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
    const rule = this.ruleFor(req);
    this.forwarded.push(`${req.method} ${new URL(req.url ?? '/', 'http://proxy').pathname}`);
    const upstream = http.request(
      { host: '127.0.0.1', port: this.upstreamPort, method: req.method, path: req.url, headers: req.headers },
      (reply) => {
        if (rule?.fault.kind === 'cut-after-commit') {
          // The whole answer is read, so the service has finished; the client never sees it.
          reply.resume();
          reply.on('end', () => req.socket.destroy());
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
}
