/*
 * Checks that a service refuses a port something else holds, and that its port comes free when the
 * process that started it is killed. The tests use real loopback ports, with assertPortFree both
 * the thing tested and the way to tell whether a port is held. The runner is a separate process,
 * so the test can kill it and then watch the port.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';

import { assertPortFree, StudioService } from './studio-service';

function listenOnAnyPort(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    // Port 0 has the system pick a free port; its number can be read only once the server is
    // listening.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

const closed = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

describe('a journey service on a port something else holds', () => {
  it('is refused before it starts, so a leftover service cannot answer in its place', async () => {
    const { server, port } = await listenOnAnyPort();
    try {
      const service = new StudioService(port);
      await assert.rejects(service.start(), new RegExp(`Port ${port} is already in use by another process`));
      // start() rejected before it had a child, so this only removes the data folder the
      // constructor made.
      await service.dispose();
    } finally {
      await closed(server);
    }
  });

  it('passes once the port is free again', async () => {
    const { server, port } = await listenOnAnyPort();
    await closed(server);
    await assertPortFree(port);
    // The probe gave the port back.
    await assertPortFree(port);
  });
});

function freePort(): Promise<number> {
  return listenOnAnyPort().then(async ({ server, port }) => {
    await closed(server);
    return port;
  });
}

async function portFreeWithin(port: number, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      await assertPortFree(port);
      return true;
    } catch {
      // Checked after a failed probe, so even 0 ms allows one try.
      if (Date.now() > deadline) return false;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

describe('a journey service whose runner dies', () => {
  // SIGKILL cannot be caught, so no clean-up code in the runner can stop the service.
  for (const signal of ['SIGKILL', 'SIGTERM'] as const) {
    it(`stops with it, leaving the port free, when the runner gets ${signal} mid-run`, async () => {
      const port = await freePort();
      const runner = spawn(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, 'fixtures/service-then-hang.ts'), String(port)],
        {
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      try {
        await new Promise<void>((resolve, reject) => {
          runner.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('ready') && resolve());
          runner.once('exit', (code) => reject(new Error(`the runner exited early (${code})`)));
        });
        // Without this, a service that never took the port would pass the check after the kill.
        await assert.rejects(assertPortFree(port), /already in use/);
        runner.kill(signal);
        assert.equal(await portFreeWithin(port, 15_000), true, `port ${port} still held after the runner died`);
      } finally {
        runner.kill('SIGKILL');
      }
    });
  }
});
