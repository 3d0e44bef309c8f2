import type { FastifyPluginAsync } from 'fastify';
import { ServiceError } from '../../envelope.ts';
import { thumbnailPath } from '../../lib/artwork-paths.ts';
import { sendStoredFile } from '../../lib/file-response.ts';
import { artworkNamePattern } from '../../lib/private-files.ts';

const notFound = () => new ServiceError(404, 'NOT_FOUND', 'This picture is not available.');

/**
 * GET /api/releases/thumbnails/:name: uploaded artwork. Anyone may load a picture that visitors already
 * see (a published release's, the spotlight's or the homepage's); any other only with a staff token.
 */
export const thumbnailRoutes: FastifyPluginAsync = async (app) => {
  app.get('/thumbnails/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!artworkNamePattern.test(name)) throw notFound();
    const isPublic = app.repos.catalogue.isPublicPicture(thumbnailPath(name));
    if (!isPublic) app.staff.require(request);
    const artwork = app.repos.staff.artwork(name);
    if (artwork === undefined) throw notFound();
    return sendStoredFile(request, reply, {
      path: app.privateFiles.artworkPathOf(name),
      mime: artwork.mime,
      // Whether a picture is public can change with the release, so shared caches keep it only briefly.
      cacheControl: isPublic ? 'public, max-age=300' : 'private, no-store',
      recorded: { size: artwork.size, sha256: artwork.sha256 },
      health: app.diskHealth,
    });
  });
};
