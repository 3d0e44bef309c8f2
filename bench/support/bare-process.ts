// Starts bench/support/bare-server.ts in a tethered process of its own and stops it again.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';

import { ROOT } from '../../scripts/expo-env';
import { spawnTethered } from '../../scripts/spawn-tethered';

export interface BareRoute {
  method: 'GET' | 'POST';
  path: string;
  body: Buffer;
}

/**
 * The temporary folder is made with the instance and removed by stop, so one instance serves one
 * start followed by one stop.
 */
export class BareProcess {
  private child: ChildProcess | null = null;
  private readonly dir = mkdtempSync(path.join(tmpdir(), 'bench-bare-'));

  constructor(readonly port: number) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(routes: BareRoute[]): Promise<void> {
    // Each body goes to the child as raw bytes in its own file, numbered by position (the second
    // route's is body-1), so the JSON table carries only methods, paths and file names.
    const rows = routes.map((route, i) => {
      const file = path.join(this.dir, `body-${i}`);
      writeFileSync(file, route.body);
      return [route.method, route.path, file];
    });
    const table = path.join(this.dir, 'routes.json');
    writeFileSync(table, JSON.stringify(rows));
    const child = spawnTethered(['--import', 'tsx', path.join(ROOT, 'bench/support/bare-server.ts')], {
      cwd: ROOT,
      env: { ...process.env, BARE_PORT: String(this.port), BARE_ROUTES: table },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const seen = (chunk: Buffer) => {
        // Output is accumulated because a chunk may end in the middle of the word; stderr joins it
        // so that an early exit can show its cause.
        output += chunk.toString();
        if (output.includes('listening')) resolve();
      };
      child.stdout?.on('data', seen);
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // Once the promise has resolved, this rejection has no effect, so the exit that stop brings
      // about raises nothing here.
      child.once('exit', () => reject(new Error(`the bare server exited early:\n${output}`)));
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    // A child that has already exited with a code emits no second exit event, and waiting for one
    // would never end.
    if (child !== null && child.exitCode === null) {
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    }
    rmSync(this.dir, { recursive: true, force: true });
  }
}
