// The journeys' front door: serves the web build and forwards /api and /media to the service.
// In "reset" mode it drops every forwarded connection, as a studio that cannot be reached.
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

export type ProxyMode = 'pass' | 'reset';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

// The service's own page headers (its content security policy above all), put on the pages served here.
const PAGE_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'referrer-policy',
  'x-frame-options',
  'x-content-type-options',
];

export class StudioProxy {
  mode: ProxyMode = 'pass';
  // Off, every answer from the service closes its connection, so a connection the browser sees
  // dropped is never one it had used before (which it would quietly send again on a fresh one).
  keepAlive = true;
  private readonly server: http.Server;
  private pageHeaders: Promise<Record<string, string>> | null = null;

  constructor(
    private readonly webDir: string,
    private readonly upstreamPort: number,
  ) {
    this.server = http.createServer((req, res) => this.handle(req, res));
  }

  listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => resolve());
    });
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://proxy');
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/media/')) {
      this.forward(req, res);
      return;
    }
    const relative = path.normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
    let file = path.join(this.webDir, relative);
    if (!file.startsWith(this.webDir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(this.webDir, 'index.html');
    }
    const type = { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' };
    if (path.extname(file) !== '.html') {
      res.writeHead(200, type);
      createReadStream(file).pipe(res);
      return;
    }
    void this.servicePageHeaders().then((headers) => {
      res.writeHead(200, { ...type, ...headers });
      createReadStream(file).pipe(res);
    });
  }

  private servicePageHeaders(): Promise<Record<string, string>> {
    this.pageHeaders ??= new Promise((resolve, reject) => {
      const ask = http.request({ host: '127.0.0.1', port: this.upstreamPort, method: 'HEAD', path: '/' }, (reply) => {
        reply.resume();
        const headers: Record<string, string> = {};
        for (const name of PAGE_HEADERS) {
          const value = reply.headers[name];
          if (typeof value === 'string') headers[name] = value;
        }
        resolve(headers);
      });
      ask.on('error', reject);
      ask.end();
    });
    // A service not up yet is asked again next time.
    return this.pageHeaders.catch(() => {
      this.pageHeaders = null;
      return {};
    });
  }

  private forward(req: http.IncomingMessage, res: http.ServerResponse): void {
    if (this.mode === 'reset') {
      req.socket.destroy();
      return;
    }
    const upstream = http.request(
      { host: '127.0.0.1', port: this.upstreamPort, method: req.method, path: req.url, headers: req.headers },
      (reply) => {
        const headers = { ...reply.headers };
        if (!this.keepAlive) headers.connection = 'close';
        res.writeHead(reply.statusCode ?? 502, headers);
        // An answer that breaks off reaches the browser broken off, not as one that never ends.
        reply.on('aborted', () => res.destroy());
        reply.on('error', () => res.destroy());
        reply.pipe(res);
      },
    );
    // A service that is down looks, to the app, like a studio that cannot be reached.
    upstream.on('error', () => req.socket.destroy());
    // A page that goes away mid-download (a picture still streaming when a journey ends) must not
    // leave the service waiting on a reply nobody reads, or the service cannot stop.
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  }
}
