import type { FastifyPluginAsync } from 'fastify';
import { bootstrapRoutes } from './mobile/bootstrap.ts';

/** Each folder under routes/ is one family of paths; its plugins register under that prefix. */
const families: { prefix: string; plugins: FastifyPluginAsync[] }[] = [
  { prefix: '/api/mobile', plugins: [bootstrapRoutes] },
];

export const routesPlugin: FastifyPluginAsync = async (app) => {
  for (const family of families) {
    for (const plugin of family.plugins) await app.register(plugin, { prefix: family.prefix });
  }
};
