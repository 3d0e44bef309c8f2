import helmet, { type HelmetOptions } from 'helmet';
import type { StudioSettings } from '../settings.ts';
import { isApiPath, pathOf } from '../paths.ts';
import { globalPlugin } from './global-plugin.ts';

/**
 * What the web build needs and nothing more: its own scripts (no string evaluation, no WebAssembly),
 * react-native-web's inline styles, pictures from anywhere over https (video thumbnails, artwork
 * links) and blob URLs (private media staff preview), its own fonts, and Google's discovery document
 * for sign-in. Nobody may frame the pages.
 */
export function contentSecurityPolicy(settings: StudioSettings): Record<string, string[]> {
  const connect = ["'self'", 'https://accounts.google.com'];
  if (settings.publicOrigin !== null) connect.push(settings.publicOrigin);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'media-src': ["'self'", 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': connect,
    'worker-src': ["'self'", 'blob:'],
    'frame-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * The headers helmet would set for these options. They depend on nothing in the request, so they are worked
 * out once here rather than by running helmet (which parses the policy again) on every reply.
 */
export function securityHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const collector = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)({} as never, collector as never, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/**
 * JSON replies are never documents: nothing may load from them or frame them, and the headers that only
 * matter to pages stay off, so a poll answered 304 stays a few hundred bytes.
 */
export const apiHeaders: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'cross-origin-resource-policy': 'cross-origin',
};

export const securityHeadersPlugin = globalPlugin('studio-security-headers', async (app) => {
  const headers = securityHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(app.settings) },
    // Google sign-in opens a popup and reads its answer.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // Public pictures are shown by the app from other origins too (the Expo dev server).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Plain http on a LAN is a supported set-up; HTTPS deployments set HSTS at their TLS front.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isApiPath(pathOf(request.url)) ? apiHeaders : headers);
    done();
  });
});
