import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { ownOrigins } from '../settings.ts';

/** The studio website's address for links that leave the service: the setting, else the service's own address. */
export function studioOrigin(app: FastifyInstance): string {
  if (app.settings.publicOrigin !== null) return app.settings.publicOrigin;
  const address = app.server.address() as AddressInfo | null;
  return ownOrigins(app.settings, address?.port ?? app.settings.port)[0]!;
}
