import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { loadMigrations } from '../../database.ts';
import { ok, ServiceError } from '../../envelope.ts';
import { mailHealth } from '../../lib/mail-health.ts';

/** One part of health's details: a few named fields, read when a local monitor asks. */
export type HealthPart = (app: FastifyInstance) => Record<string, unknown> | Promise<Record<string, unknown>>;

const migrationsPart =
  (known: number): HealthPart =>
  (app) => ({
    database: 'ok',
    migrations: { applied: appliedVersion(app), known, current: true },
  });

/** The outbox and its transport: booking activity and whether mail is stuck, for the studio's own eyes only. */
const mailPart: HealthPart = (app) => ({ mail: mailHealth(app.mailSender, app.repos.outbox, app.mailClock()) });

/** The data folder's free space and the stored files found damaged or missing. */
const diskPart: HealthPart = async (app) => ({ disk: await app.diskHealth.report() });

/** Requests being answered now (this check among them): a client holding many open shows here. */
const requestsPart: HealthPart = (app) => ({ requests: { inFlight: app.inFlight.total } });

function appliedVersion(app: FastifyInstance): number {
  return Number(app.db.prepare('SELECT coalesce(max(version), 0) FROM schema_migrations').pluck().get());
}

/**
 * GET /api/health, for a process manager: the database answers and its schema is the one this service
 * knows (503 otherwise). Everyone gets the status; the details (each part's fields, in one object) go
 * only to loopback requests that no proxy passed on. The front and this machine are never refused.
 */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  const known = loadMigrations().length;
  const parts: HealthPart[] = [migrationsPart(known), diskPart, mailPart, requestsPart];

  app.get('/health', async (request, reply) => {
    if (!app.clients.isInsider(request.ip)) await app.attempts.healthPerAddress.take(request);
    const local = app.clients.isLocalDirect(request.raw);
    // Outsiders learn that the studio cannot work, not why.
    const unhealthy = (reason: string) =>
      new ServiceError(503, 'UNHEALTHY', local ? reason : 'The studio cannot take requests right now.');
    let applied: number;
    try {
      applied = appliedVersion(app);
    } catch (error) {
      request.log.error({ err: error }, 'the health check could not read the database');
      throw unhealthy('The studio database cannot be read.');
    }
    if (applied !== known) {
      throw unhealthy(`The studio database has schema version ${applied}; this service needs ${known}.`);
    }
    reply.header('cache-control', 'no-store');
    if (!local) return ok({ status: 'ok' });
    const details = Object.assign({}, ...(await Promise.all(parts.map((part) => part(app))))) as Record<
      string,
      unknown
    >;
    return ok({ status: 'ok', ...details });
  });
};
