import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { loadMigrations } from '../../database.ts';
import { ok, ServiceError } from '../../envelope.ts';
import { healthFaults } from '../../lib/health-faults.ts';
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

/** How hard the process works: the event loop's delay and use, and its memory. */
const pressurePart: HealthPart = (app) => {
  // The loop's figures are the last second's sample; memory is read now (its sample is 0 until the first).
  const loop = app.memoryUsage();
  const memory = process.memoryUsage();
  return {
    pressure: {
      eventLoopDelayMs: Number.isFinite(loop.eventLoopDelay) ? Math.round(loop.eventLoopDelay * 10) / 10 : null,
      eventLoopUtilization: Math.round(loop.eventLoopUtilized * 1000) / 1000,
      heapUsedBytes: memory.heapUsed,
      rssBytes: memory.rss,
    },
  };
};

/** Requests being answered now (this check among them): a client holding many open shows here. */
const requestsPart: HealthPart = (app) => ({ requests: { inFlight: app.inFlight.total } });

function appliedVersion(app: FastifyInstance): number {
  return Number(app.db.prepare('SELECT coalesce(max(version), 0) FROM schema_migrations').pluck().get());
}

/**
 * GET /api/health, for a process manager: the database answers and its schema is the one this service
 * knows (503 otherwise). Everyone gets the status; the details (each part's fields, in one object) go
 * only to loopback requests that no proxy passed on, with the faults found in them: the status is then
 * "degraded" while the studio still answers (200, so the front keeps sending visitors to the catalogue)
 * but cannot do all its work. The front and this machine are never refused.
 */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  const known = loadMigrations().length;
  const parts: HealthPart[] = [migrationsPart(known), diskPart, mailPart, pressurePart, requestsPart];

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
    const faults = healthFaults(details);
    return ok({ status: faults.length === 0 ? 'ok' : 'degraded', faults, ...details });
  });
};
