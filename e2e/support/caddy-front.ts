// A real Caddy in front of a studio service, terminating TLS with its own internal CA, as a studio's
// server runs it (deploy/Caddyfile), on loopback ports of the journey's own.
import { spawnSync, type ChildProcess } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { EXEC_TETHERED, spawnTethered } from '../../scripts/spawn-tethered';
import { assertPortFree } from './studio-service';

export const CADDY_PATH = process.env.CADDY_PATH || '/usr/bin/caddy';

/** The `servers { … }` block of the shipped Caddyfile's global options (its time limits), as it stands. */
export function shippedServerOptions(): string[] {
  const lines = readFileSync(path.join(__dirname, '../../deploy/Caddyfile'), 'utf8').split('\n');
  const start = lines.findIndex((line) => /^\tservers \{$/.test(line));
  const end = lines.findIndex((line, i) => i > start && line === '\t}');
  if (start < 0 || end < 0) throw new Error('deploy/Caddyfile has no servers block in its global options');
  return lines.slice(start, end + 1);
}

export interface HttpsReply {
  status: number;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

export class CaddyFront {
  private child: ChildProcess | null = null;
  private output = '';
  readonly dir = mkdtempSync(path.join(os.tmpdir(), 'nuv-caddy-'));

  constructor(
    readonly port: number,
    /** Caddy listens on no plain-http port here, but it must be told one of ours all the same. */
    readonly httpPort: number,
    readonly upstreamPort: number,
  ) {}

  get origin(): string {
    return `https://127.0.0.1:${this.port}`;
  }

  private get pki(): string {
    return path.join(this.dir, 'data', 'pki', 'authorities', 'local');
  }

  /** Caddy's root certificate (PEM), once it has made its CA. */
  get rootPem(): string {
    return readFileSync(path.join(this.pki, 'root.crt'), 'utf8');
  }

  /**
   * Hashes of the public keys of Caddy's CA, in the form Chromium's --ignore-certificate-errors-spki-list
   * takes: the browser then accepts exactly this front's chain, and no other bad certificate.
   */
  spkiHashes(): string[] {
    return ['root.crt', 'intermediate.crt'].map((name) => {
      const cert = new X509Certificate(readFileSync(path.join(this.pki, name)));
      const der = cert.publicKey.export({ type: 'spki', format: 'der' });
      return createHash('sha256').update(der).digest('base64');
    });
  }

  caddyfile(): string {
    return [
      '{',
      '\tadmin off',
      '\tlocal_certs',
      '\tskip_install_trust',
      `\thttp_port ${this.httpPort}`,
      `\thttps_port ${this.port}`,
      '\tauto_https disable_redirects',
      `\tstorage file_system ${path.join(this.dir, 'data')}`,
      // The time limits a studio's server runs with.
      ...shippedServerOptions(),
      '}',
      '',
      `${this.origin} {`,
      '\tbind 127.0.0.1',
      '\ttls internal',
      `\treverse_proxy 127.0.0.1:${this.upstreamPort} {`,
      // As deploy/Caddyfile checks, only more often: health never refuses the front's own check.
      '\t\thealth_uri /api/health',
      '\t\thealth_interval 1s',
      '\t\tflush_interval -1',
      '\t}',
      '}',
      '',
    ].join('\n');
  }

  async start(): Promise<void> {
    if (!existsSync(CADDY_PATH))
      throw new Error(`No Caddy at ${CADDY_PATH}: apt-get install -y caddy, or set CADDY_PATH.`);
    await assertPortFree(this.port);
    const config = path.join(this.dir, 'Caddyfile');
    writeFileSync(config, this.caddyfile());
    const check = spawnSync(CADDY_PATH, ['validate', '--config', config, '--adapter', 'caddyfile'], {
      env: this.env(),
      encoding: 'utf8',
    });
    if (check.status !== 0) throw new Error(`Caddy refused the journey's Caddyfile:\n${check.stderr}`);
    // Tethered: a worker that dies, even killed outright, still takes its Caddy with it.
    const child = spawnTethered([EXEC_TETHERED, CADDY_PATH, 'run', '--config', config, '--adapter', 'caddyfile'], {
      env: this.env(),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    child.stdout?.on('data', (chunk) => (this.output += chunk));
    child.stderr?.on('data', (chunk) => (this.output += chunk));
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`Caddy exited early:\n${this.output}`);
      if (existsSync(path.join(this.pki, 'intermediate.crt'))) {
        try {
          const reply = await this.request('/api/mobile/bootstrap');
          if (reply.status === 200) return;
        } catch {
          // the certificate or the service is not ready yet
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`Caddy did not answer over https within 30 s:\n${this.output}`);
  }

  /** Caddy keeps its certificates, its CA and any state under the journey's own folder. */
  private env(): NodeJS.ProcessEnv {
    const env: Record<string, string | undefined> = {
      PATH: process.env.PATH,
      HOME: this.dir,
      XDG_DATA_HOME: path.join(this.dir, 'xdg-data'),
      XDG_CONFIG_HOME: path.join(this.dir, 'xdg-config'),
    };
    return env as NodeJS.ProcessEnv;
  }

  /** One https request through the front, trusting only Caddy's root; `localAddress` picks the client's address. */
  request(
    pathname: string,
    options: { method?: string; headers?: Record<string, string>; body?: string; localAddress?: string } = {},
  ): Promise<HttpsReply> {
    return new Promise((resolve, reject) => {
      const req = https.request(
        {
          host: '127.0.0.1',
          port: this.port,
          path: pathname,
          method: options.method ?? 'GET',
          headers: options.headers,
          localAddress: options.localAddress,
          ca: this.rootPem,
          agent: false,
        },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(options.body);
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (child && child.exitCode === null) {
      await new Promise<void>((resolve) => {
        const kill = setTimeout(() => child.kill('SIGKILL'), 5000);
        child.once('exit', () => {
          clearTimeout(kill);
          resolve();
        });
        child.kill('SIGTERM');
      });
    }
    rmSync(this.dir, { recursive: true, force: true });
  }
}
