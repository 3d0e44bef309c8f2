import type { FastifyPluginAsync } from 'fastify';
import { compressJson, sendCompressed, type CompressedJson } from '../../lib/compressed-json.ts';

/**
 * GET /api/mobile/bootstrap: the public catalogue. Its JSON is cached by the repository per catalogue
 * revision; here it is compressed once per revision and tagged, so an unchanged catalogue costs a 304.
 */
export const bootstrapRoutes: FastifyPluginAsync = async (app) => {
  let current: { data: string; reply: CompressedJson } | null = null;

  app.get('/bootstrap', async (request, reply) => {
    const catalogue = app.repos.catalogue;
    // The same text object while the revision stands, so this compares references.
    const data = catalogue.bootstrapJson();
    if (current === null || current.data !== data) {
      current = { data, reply: compressJson(`{"ok":true,"data":${data}}`, catalogue.revision) };
    }
    return sendCompressed(request, reply, current.reply);
  });
};
