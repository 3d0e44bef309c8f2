import type { FastifyPluginAsync } from 'fastify';
import { loadMigrations } from '../../database.ts';
import { ok, ServiceError } from '../../envelope.ts';

/**
 * GET /api/health, for a process manager: the database answers, its schema is the one this service
 * knows, and how much mail waits. 503 when the service cannot do its work; nothing secret is told.
 */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  const known = loadMigrations().length;

  app.get('/health', async (request, reply) => {
    await app.attempts.healthPerAddress.take(request);
    let applied: number;
    try {
      applied = Number(app.db.prepare('SELECT coalesce(max(version), 0) FROM schema_migrations').pluck().get());
    } catch (error) {
      request.log.error({ err: error }, 'the health check could not read the database');
      throw new ServiceError(503, 'UNHEALTHY', 'The studio database cannot be read.');
    }
    if (applied !== known) {
      throw new ServiceError(
        503,
        'UNHEALTHY',
        `The studio database has schema version ${applied}; this service needs ${known}.`,
      );
    }
    const now = app.mailClock();
    const depth = app.repos.outbox.depth(now);
    reply.header('cache-control', 'no-store');
    return ok({
      status: 'ok',
      database: 'ok',
      migrations: { applied, known, current: true },
      mail: {
        transport: app.mailSender?.transport.kind ?? 'none',
        waiting: depth.waiting,
        failed: depth.failed,
        oldestWaitingSeconds:
          depth.oldestWaitingAt === null ? null : Math.max(0, Math.round((now - depth.oldestWaitingAt) / 1000)),
      },
    });
  });
};
