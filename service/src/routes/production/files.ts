import type { FastifyPluginAsync } from 'fastify';
import { ServiceError } from '../../envelope.ts';
import { contentDisposition, sendStoredFile } from '../../lib/file-response.ts';

// Players and image viewers show these in place; anything else (a PDF receipt) is saved, not opened here.
const shownInline = /^(?:image|audio|video)\//;

/** GET /api/production/files/:id: a request's receipt or sample, for staff only, with byte ranges. */
export const privateFileRoutes: FastifyPluginAsync = async (app) => {
  app.get('/files/:id', async (request, reply) => {
    app.staff.require(request);
    const { id } = request.params as { id: string };
    const file = /^[1-9]\d{0,14}$/.test(id) ? app.repos.production.fileById(Number(id)) : undefined;
    if (file === undefined) throw new ServiceError(404, 'FILE_NOT_FOUND', 'This file is no longer available.');
    return sendStoredFile(request, reply, {
      path: app.privateFiles.pathOf(file.storage_name),
      mime: file.mime,
      disposition: contentDisposition(shownInline.test(file.mime) ? 'inline' : 'attachment', file.name, 'attachment'),
      cacheControl: 'private, no-store',
      recorded: { size: file.size, sha256: file.sha256 },
      health: app.diskHealth,
    });
  });
};
