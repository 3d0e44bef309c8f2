import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isMediaPicture } from '../lib/artwork-paths.ts';
import { matchesEtag, preferredEncoding } from '../lib/compressed-json.ts';
import { previewPagesOf } from '../lib/preview-pages.ts';
import { isApiPath, isMediaPath, pathOf } from '../paths.ts';
import type { AndroidApp } from '../settings.ts';
import { mediaFolder } from './database.ts';
import { globalPlugin } from './global-plugin.ts';

/** App routes (/home, /release/abc) get the web app; names with an extension are files and must exist. */
export function isAppShellPath(path: string): boolean {
  if (isApiPath(path) || isMediaPath(path)) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !/\.[A-Za-z0-9]{1,8}$/.test(last);
}

const missingBuildPage = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>NUV Production · studio service</title></head>
<body style="font-family:system-ui,sans-serif;background:#0e0c09;color:#f1e6cf;max-width:36rem;margin:4rem auto;padding:0 1rem;line-height:1.5">
<h1 style="color:#e0ad4f">The studio service is running.</h1>
<p>The app's web build is not there yet, so there is no app to show at this address.</p>
<p>Build it with <code>npm run build:web</code> and reload this page (the service serves the folder named by <code>STUDIO_WEB_DIR</code>).</p>
<p>The catalogue is already served at <a style="color:#e0ad4f" href="/api/mobile/bootstrap">/api/mobile/bootstrap</a>.</p>
</body>
</html>
`;

/**
 * The web app's index.html for an app route (with a preview card's tags on the routes that can be
 * shared), or a short page saying how to build it.
 */
export async function sendAppShell(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
  const { webDir } = app.settings;
  if (!existsSync(join(webDir, 'index.html'))) {
    return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(missingBuildPage);
  }
  const page = await previewPagesOf(app).page(app, pathOf(request.url));
  if (page === null) return reply.header('cache-control', 'no-cache').sendFile('index.html', webDir);
  reply.header('cache-control', 'no-cache').header('etag', page.etag).header('vary', 'accept-encoding');
  if (matchesEtag(request.headers['if-none-match'], page.etag)) return reply.code(304).send();
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.type('text/html; charset=utf-8').send(await page.bodies[encoding]);
}

const hashedAssets = `${sep}_expo${sep}static${sep}`;
// Exported assets carry their content hash in the name: logo.5976601abaf6b081321d202c0cdef331@2x.png
const hashedName = /\.[0-9a-f]{32}(?:@\d(?:\.\d)?x)?\.[A-Za-z0-9]+$/;

/** Files whose name changes with their content may be kept for good; anything else is revalidated. */
export function isHashedAsset(path: string): boolean {
  return path.includes(hashedAssets) || hashedName.test(path);
}

/** The statement that lets the studio's Android app open its https links (Android App Links). */
export function assetLinks(app: AndroidApp): string {
  return JSON.stringify([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: app.package, sha256_cert_fingerprints: app.certFingerprints },
    },
  ]);
}

/** Public pictures under /media/ from the data folder, then the web build at /. */
export const webPlugin = globalPlugin('studio-web', async (app) => {
  const android = app.settings.androidApp;
  if (android !== null) {
    const body = assetLinks(android);
    // Without the settings the path stays unknown (404), so the platform never trusts a half-made statement.
    app.get('/.well-known/assetlinks.json', async (_request, reply) =>
      reply.type('application/json').header('cache-control', 'public, max-age=3600').send(body),
    );
  }
  await app.register(fastifyStatic, {
    root: mediaFolder(app.settings.dataDir),
    prefix: '/media/',
    decorateReply: false,
    allowedPath: (path) => isMediaPicture(path),
    index: false,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('cache-control', 'public, max-age=3600');
    },
    suppressWarning: true,
  });
  await app.register(fastifyStatic, {
    root: app.settings.webDir,
    prefix: '/',
    index: ['index.html'],
    // Static exports write one HTML file per route (/more/about → more/about.html).
    extensions: ['html'],
    dotfiles: 'ignore',
    cacheControl: false,
    // The build writes .br and .gz beside each file it compresses (scripts/precompress.ts).
    preCompressed: true,
    setHeaders: (reply, path) => {
      reply.header('cache-control', isHashedAsset(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
    suppressWarning: true,
  });
});
