import type { FastifyPluginAsync } from 'fastify';
import { compressionThreshold, compressOnce, preferredEncoding, varyOnEncoding } from '../lib/compressed-json.ts';
import { globalPlugin } from './global-plugin.ts';

/**
 * Every JSON reply above a small size goes compressed when the client accepts it: the lists and the
 * customer's records as the catalogue and the workspace do (those come compressed already, from their
 * cache, and pass through untouched). Files and streams are left alone.
 */
export const compressionPlugin: FastifyPluginAsync = globalPlugin('compression', async (app) => {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.hasHeader('content-encoding') || request.method === 'HEAD') return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < compressionThreshold) return payload;
    varyOnEncoding(reply);
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (encoding === 'identity') return payload;
    const compressed = await compressOnce(body, encoding);
    reply.header('content-encoding', encoding).removeHeader('content-length');
    return compressed;
  });
});
