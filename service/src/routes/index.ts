/*
 * Mounts the service's route plugins under their URL prefixes. The table pairs each prefix with
 * its plugins, and routesPlugin walks it, so a path declared as /signup in the customer family
 * answers at /api/customer/signup. A plugin that is imported but not listed in the table serves
 * nothing.
 */
import type { FastifyPluginAsync } from 'fastify';
import { availabilityRoutes } from './admin/availability.ts';
import { listRoutes } from './admin/lists.ts';
import { notificationEventRoutes } from './admin/notification-events.ts';
import { reviewRoutes } from './admin/production.ts';
import { releaseRoutes } from './admin/releases.ts';
import { staffSessionRoutes } from './admin/session.ts';
import { workspaceRoutes } from './admin/workspace.ts';
import { bookingRoutes } from './customer/bookings.ts';
import { emailConfirmationRoutes } from './customer/email-confirmation.ts';
import { healthRoutes } from './health/health.ts';
import { recoveryRoutes } from './customer/recovery.ts';
import { sessionRoutes } from './customer/sessions.ts';
import { bootstrapRoutes } from './mobile/bootstrap.ts';
import { contactRoutes } from './mobile/contact.ts';
import { productionConfigRoutes } from './production/config.ts';
import { privateFileRoutes } from './production/files.ts';
import { productionRequestRoutes } from './production/requests.ts';
import { thumbnailRoutes } from './releases/thumbnails.ts';

/** Each folder under routes/ is one family of paths; its plugins register under that prefix. */
const families: { prefix: string; plugins: FastifyPluginAsync[] }[] = [
  { prefix: '/api/mobile', plugins: [bootstrapRoutes, contactRoutes] },
  { prefix: '/api/customer', plugins: [sessionRoutes, recoveryRoutes, emailConfirmationRoutes, bookingRoutes] },
  { prefix: '/api/production', plugins: [productionConfigRoutes, productionRequestRoutes, privateFileRoutes] },
  {
    prefix: '/api/admin',
    plugins: [
      staffSessionRoutes,
      workspaceRoutes,
      listRoutes,
      reviewRoutes,
      availabilityRoutes,
      releaseRoutes,
      notificationEventRoutes,
    ],
  },
  { prefix: '/api/releases', plugins: [thumbnailRoutes] },
  { prefix: '/api', plugins: [healthRoutes] },
];

/**
 * Fastify gives each registered plugin its own scope, so what one adds for itself, such as the
 * multipart parser in the production requests plugin, does not reach its neighbours.
 */
export const routesPlugin: FastifyPluginAsync = async (app) => {
  for (const family of families) {
    // Awaited one by one, so plugins load in table order and one that fails to load stops the
    // start there.
    for (const plugin of family.plugins) await app.register(plugin, { prefix: family.prefix });
  }
};
