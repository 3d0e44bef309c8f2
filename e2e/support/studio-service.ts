// Starts and stops a real studio service process on a fixed port with its own data folder.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { spawnTethered } from '../../scripts/spawn-tethered';

const ROOT = path.resolve(__dirname, '../..');

/** The staff password every journey's service is started with. */
export const E2E_ADMIN_PASSWORD = 'journey-staff-password-7Q';

export interface StudioServiceOptions {
  /** Address that recovery mails link to (the proxy that serves the web build). */
  publicOrigin?: string;
  /** Extra STUDIO_* settings for one journey. */
  env?: Record<string, string>;
}

export class StudioService {
  private child: ChildProcess | null = null;
  readonly dataDir = mkdtempSync(path.join(os.tmpdir(), 'nuv-e2e-'));
  /** One file per mail the service sends (recovery links, booking news). */
  readonly outboxDir = path.join(this.dataDir, 'outbox');

  constructor(
    readonly port: number,
    private readonly options: StudioServiceOptions = {},
  ) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    if (this.child) return;
    // A service left over on the port would answer the readiness check in this one's place.
    await assertPortFree(this.port);
    // Tethered: a journey or benchmark that dies, however it dies, takes its service with it.
    const child = spawnTethered(['--import', 'tsx', path.join(ROOT, 'service/src/server.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        STUDIO_HOST: '127.0.0.1',
        STUDIO_PORT: String(this.port),
        STUDIO_DATA_DIR: this.dataDir,
        STUDIO_ADMIN_PASSWORD: E2E_ADMIN_PASSWORD,
        STUDIO_MAIL_OUTBOX: this.outboxDir,
        ...(this.options.publicOrigin ? { STUDIO_PUBLIC_ORIGIN: this.options.publicOrigin } : {}),
        ...this.options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`The studio service exited early:\n${output}`);
      try {
        const reply = await fetch(`${this.origin}/api/mobile/bootstrap`);
        if (reply.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    throw new Error(`The studio service did not answer within 30 s:\n${output}`);
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.child = null;
    if (child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** Fails at once, and says so, when something already listens on the loopback port. */
export function assertPortFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`Port ${port} is already in use by another process; stop it or choose other ports.`)
          : error,
      ),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}
