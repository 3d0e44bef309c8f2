import type { FastifyPluginAsync } from 'fastify';
import { compressJson, matchesEtag, preferredEncoding, type CompressedJson } from '../../lib/compressed-json.ts';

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
    const { etag, bodies } = current.reply;
    // Kept, but asked again on every refresh: the app must never show a stale catalogue.
    reply.header('cache-control', 'no-cache').header('etag', etag);
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.type('application/json; charset=utf-8').send(await bodies[encoding]);
  });
};
