import helmet from '@fastify/helmet';
import type { StudioSettings } from '../settings.ts';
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

export const securityHeadersPlugin = globalPlugin('studio-security-headers', async (app) => {
  await app.register(helmet, {
    global: true,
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
});
