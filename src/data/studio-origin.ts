// The app's one setting: the studio origin, fixed when the app is built.

export const DEFAULT_STUDIO_ORIGIN = 'http://127.0.0.1:8787';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '10.0.2.2']);

export type OriginCheck = { ok: true; origin: string } | { ok: false; message: string };

/**
 * Checks the origin setting. A `release` build of the phone app takes https only: its manifest forbids
 * cleartext traffic, so an http origin, loopback or not, could never be reached.
 */
export function checkStudioOrigin(raw: string | undefined | null, { release = false } = {}): OriginCheck {
  const text = (raw ?? '').trim() || DEFAULT_STUDIO_ORIGIN;
  const refuse = (why: string): OriginCheck => ({
    ok: false,
    message: `EXPO_PUBLIC_STUDIO_ORIGIN "${text}" ${why}. Use an https origin such as https://studio.example, or http only for 127.0.0.1, localhost or 10.0.2.2.`,
  });
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return refuse('is not a web address');
  }
  if (url.username || url.password) return refuse('must not carry a user name or password');
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash)
    return refuse('must be an origin without a path');
  if (url.protocol === 'https:') return { ok: true, origin: url.origin };
  if (release)
    return {
      ok: false,
      message: `EXPO_PUBLIC_STUDIO_ORIGIN "${text}" is not an https origin. A release build needs the studio's https origin, such as https://studio.example; http works only in debug builds, against the loopback service.`,
    };
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return { ok: true, origin: url.origin };
  return refuse(url.protocol === 'http:' ? 'uses http on a host that is not loopback' : 'is not an https origin');
}

export function studioOriginSetting(release: boolean): OriginCheck {
  // Written out in full so that the bundler inlines it at build time.
  return checkStudioOrigin(process.env.EXPO_PUBLIC_STUDIO_ORIGIN, { release });
}
