import type { AddressInfo } from 'node:net';
import { failure } from '../envelope.ts';
import { ownOrigins } from '../settings.ts';
import { globalPlugin } from './global-plugin.ts';

export const corsAllowedMethods = 'GET, POST';
export const corsAllowedHeaders =
  'Accept, Content-Type, Cache-Control, X-Client-Platform, Authorization, If-None-Match';
// The workspace poll sends back the tag it was given.
export const corsExposedHeaders = 'ETag';
export const corsMaxAgeSeconds = 600;

/**
 * CORS for the web origins we know: the service's own, the Expo dev server and the configured
 * extras. Other origins get no CORS headers at all, so browsers keep their pages out.
 * Bearer tokens travel in a header, so credentials are never allowed.
 */
export const corsPlugin = globalPlugin('studio-cors', async (app) => {
  const configured = new Set(app.settings.allowedOrigins);
  let own: Set<string> | null = null;

  const ownSet = (): Set<string> => {
    if (own !== null) return own;
    // With port 0 the real port is known only once the server listens.
    const address = app.server.address() as AddressInfo | null;
    const port = app.settings.port || address?.port;
    if (port === undefined) return new Set();
    own = new Set(ownOrigins(app.settings, port));
    return own;
  };

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    reply.header('vary', 'Origin');
    const allowed = configured.has(origin) || ownSet().has(origin);
    const preflight = request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
    if (preflight) {
      if (!allowed) {
        return reply
          .code(403)
          .header('cache-control', 'no-store')
          .send(failure('This website may not call the studio service.', 'ORIGIN_NOT_ALLOWED'));
      }
      return reply
        .code(204)
        .headers({
          'access-control-allow-origin': origin,
          'access-control-allow-methods': corsAllowedMethods,
          'access-control-allow-headers': corsAllowedHeaders,
          'access-control-max-age': String(corsMaxAgeSeconds),
        })
        .send();
    }
    if (allowed)
      reply.header('access-control-allow-origin', origin).header('access-control-expose-headers', corsExposedHeaders);
  });
});
