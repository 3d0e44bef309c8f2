import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:net';
import { describe, it } from 'node:test';

import { assertPortFree, StudioService } from './studio-service';

function listenOnAnyPort(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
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
