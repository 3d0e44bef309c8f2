// Shared by the app and the service, so it imports nothing: each side reaches it by its own resolver.

/** A YouTube video id: eleven letters, digits, "_" or "-". */
export const youtubeIdPattern = /^[\w-]{11}$/;

const schemeless = /^(?:www\.)?(?:youtube\.com|youtu\.be)\//;
const mainHosts = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com']);
const shortHost = 'youtu.be';
const idSegments = new Set(['shorts', 'live', 'embed']);

/**
 * The video id in what staff typed: a bare id, a watch link, a short link, or a shorts, live or
 * embed link. Null when there is none.
 */
export function youtubeIdOf(input: string): string | null {
  let text = input.trim();
  if (youtubeIdPattern.test(text)) return text;
  if (schemeless.test(text)) text = `https://${text}`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  let candidate: string | null = null;
  if (url.hostname === shortHost && segments.length >= 1) candidate = segments[0]!;
  if (mainHosts.has(url.hostname)) {
    if (url.pathname === '/watch') candidate = url.searchParams.get('v');
    if (segments.length >= 2 && idSegments.has(segments[0]!)) candidate = segments[1]!;
  }
  return candidate !== null && youtubeIdPattern.test(candidate) ? candidate : null;
}
