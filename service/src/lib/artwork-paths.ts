import { invalid } from './fields.ts';
import { artworkNamePattern } from './private-files.ts';

/** Where uploaded artwork is served; the app sends the staff token for paths under it. */
export const thumbnailPrefix = '/api/releases/thumbnails/';

export const thumbnailPath = (name: string) => `${thumbnailPrefix}${name}`;

/** The artwork name of a thumbnail path, or null when the path is not one. */
export function thumbnailName(path: string): string | null {
  if (!path.startsWith(thumbnailPrefix)) return null;
  const name = path.slice(thumbnailPrefix.length);
  return artworkNamePattern.test(name) ? name : null;
}

// What the service puts in the media folder: pictures one folder down (covers/<id>.webp). A segment never
// starts with a dot, so none is "..". Anything else found there (a database, a manifest, a backup's own
// folders) is never served, nor saved as a picture reference.
const mediaPicture = /^\/[a-z0-9_-]{1,40}\/[A-Za-z0-9_-][A-Za-z0-9._-]{0,150}\.(?:webp|png|jpe?g)$/;

/** Whether a path under /media/ (without the prefix) names a picture of the kind the service writes. */
export function isMediaPicture(path: string): boolean {
  return mediaPicture.test(path) && !path.startsWith('/private/');
}

export const artworkPathLimit = 500;

/**
 * A picture reference staff may save (cover, poster, background): empty, an upload the studio holds
 * (`uploaded` says which names it holds), a file of the public media folder, or an https address.
 * Other schemes and relative paths are refused, as the app would load them from wherever they point.
 */
export function artworkReference(value: unknown, label: string, uploaded: (name: string) => boolean): string {
  if (value !== undefined && value !== null && typeof value !== 'string') throw invalid(`${label} must be text.`);
  const path = (value ?? '').trim();
  if (path === '') return '';
  const refused = () =>
    invalid(`${label} must be an uploaded picture, a /media/ path or an https address.`, 'ARTWORK_PATH_INVALID');
  if (path.length > artworkPathLimit || /[\s\p{Cc}]/u.test(path)) throw refused();
  if (path.startsWith(thumbnailPrefix)) {
    const name = thumbnailName(path);
    if (name === null) throw refused();
    if (!uploaded(name)) {
      throw invalid(
        `${label} points to an upload the studio does not have. Upload the picture again.`,
        'ARTWORK_UNKNOWN',
      );
    }
    return path;
  }
  if (path.startsWith('/')) {
    if (!path.startsWith('/media/') || !isMediaPicture(path.slice('/media'.length))) throw refused();
    return path;
  }
  let url: URL;
  try {
    url = new URL(path);
  } catch {
    throw refused();
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') throw refused();
  return path;
}
