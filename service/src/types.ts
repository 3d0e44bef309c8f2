import type { Db } from './database.ts';
import type { Repositories } from './repositories/index.ts';
import type { StudioSettings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: StudioSettings;
    db: Db;
    repos: Repositories;
  }
}
