import type { FastifyPluginAsync } from 'fastify';
import { bookingRoutes } from './customer/bookings.ts';
import { recoveryRoutes } from './customer/recovery.ts';
import { sessionRoutes } from './customer/sessions.ts';
import { bootstrapRoutes } from './mobile/bootstrap.ts';
import { contactRoutes } from './mobile/contact.ts';
import { productionConfigRoutes } from './production/config.ts';
import { productionRequestRoutes } from './production/requests.ts';

/** Each folder under routes/ is one family of paths; its plugins register under that prefix. */
const families: { prefix: string; plugins: FastifyPluginAsync[] }[] = [
  { prefix: '/api/mobile', plugins: [bootstrapRoutes, contactRoutes] },
  { prefix: '/api/customer', plugins: [sessionRoutes, recoveryRoutes, bookingRoutes] },
  { prefix: '/api/production', plugins: [productionConfigRoutes, productionRequestRoutes] },
];

export const routesPlugin: FastifyPluginAsync = async (app) => {
  for (const family of families) {
    for (const plugin of family.plugins) await app.register(plugin, { prefix: family.prefix });
  }
};
