// A real studio service process on a free port with its own data folder, for data-layer tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Three levels up from this folder is the project root, which serves both as the child's working
 * directory and as the base of the server's path.
 */
const ROOT = path.resolve(__dirname, '../../..');

export class StudioServiceProcess {
  /**
   * Made when the object is constructed, so the folder exists before start() and stop() has one to
   * remove even if start() was not called.
   */
  readonly dataDir = mkdtempSync(path.join(os.tmpdir(), 'nuv-data-'));
  origin = '';
  private child: ChildProcess | null = null;

  async start(env: Record<string, string> = {}): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'service/src/server.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        STUDIO_HOST: '127.0.0.1',
        STUDIO_PORT: '0',
        STUDIO_DATA_DIR: this.dataDir,
        STUDIO_LOG_LEVEL: 'warn',
        STUDIO_PASSWORD_COST: '14',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    let output = '';
    // Port 0 lets the system pick the port, so the address is known only once the child prints it.
    this.origin = await new Promise<string>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const ready = /Studio service ready at (http:\/\/[^\s]+)/.exec(output);
        if (ready) resolve(ready[1]);
      };
      // The log is on stdout, the summary with the address on stderr.
      child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr?.on('data', onData);
      // An exit before the ready line fails start() with everything printed so far; after it the
      // promise is already settled and this rejection changes nothing.
      child.once('exit', (code) => reject(new Error(`The studio service exited (${code}):\n${output}`)));
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (child && child.exitCode === null) {
      await new Promise<void>((resolve) => {
        // Listening comes before the kill, and the folder goes after the exit, when the child no
        // longer has files open in it.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    }
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
