// The preview card a chat app draws for a shared link: Open Graph and Twitter tags written into the web
// app's page for the routes that can be shared, from the catalogue as it stands now.
import { escapeHtml } from '../../../shared/escape-html.ts';
import type { CatalogueRecord } from '../repositories/catalogue-repository.ts';

export interface SharePreview {
  title: string;
  description: string;
  /** Absolute address of the picture, or null when there is none a chat app could fetch. */
  image: string | null;
  url: string;
  type: 'video.other' | 'profile' | 'website';
}

const DESCRIPTION_MAX = 300;

// Chat apps show a line or two; cut by code points so no emoji is split.
function short(text: string): string {
  const flat = text.replace(/[\u0000-\u001f\u007f\s]+/gu, ' ').trim();
  const points = [...flat];
  return points.length <= DESCRIPTION_MAX
    ? flat
    : `${points
        .slice(0, DESCRIPTION_MAX - 1)
        .join('')
        .trimEnd()}…`;
}

/** A catalogue picture as an absolute address; pictures shipped inside the app (assets/…) have none. */
function pictureAddress(path: string, origin: string): string | null {
  if (path.startsWith('/') && !path.startsWith('//')) return new URL(path, origin).toString();
  if (/^https:\/\//i.test(path)) {
    try {
      return new URL(path).toString();
    } catch {
      return null;
    }
  }
  return null;
}

function segmentOf(path: string, prefix: string): string | null {
  if (!path.startsWith(prefix)) return null;
  const rest = path.slice(prefix.length).replace(/\/$/, '');
  if (rest === '' || rest.includes('/')) return null;
  try {
    return decodeURIComponent(rest);
  } catch {
    return null;
  }
}

const joined = (...parts: string[]) => parts.filter((p) => p !== '').join(' · ');

/** What a shareable route shows: the record's kind and its decoded id (the spotlight has none). */
export interface ShareTarget {
  kind: 'release' | 'artist' | 'spotlight';
  id: string;
}

/** The target of a shareable route, whichever way its id is encoded; null for any other path. */
export function shareTargetOf(path: string): ShareTarget | null {
  const releaseId = segmentOf(path, '/release/');
  if (releaseId !== null) return { kind: 'release', id: releaseId };
  const artistId = segmentOf(path, '/artist/');
  if (artistId !== null) return { kind: 'artist', id: artistId };
  if (path === '/spotlight' || path === '/spotlight/') return { kind: 'spotlight', id: '' };
  return null;
}

/** The preview of a shareable route, or null for any other path and for an id the catalogue does not hold. */
export function sharePreviewFor(path: string, catalogue: CatalogueRecord, origin: string): SharePreview | null {
  const target = shareTargetOf(path);
  return target === null ? null : previewOfTarget(target, catalogue, origin);
}

export function previewOfTarget(target: ShareTarget, catalogue: CatalogueRecord, origin: string): SharePreview | null {
  const studio = catalogue.brand.name;
  if (target.kind === 'release') {
    const release = catalogue.releases.find((r) => String(r.id) === target.id);
    if (!release) return null;
    return {
      title: joined(release.title, release.artist),
      description: short(release.description || joined(release.artist, studio)),
      image: pictureAddress(release.coverImage || release.artwork, origin),
      url: `${origin}/release/${encodeURIComponent(target.id)}`,
      type: 'video.other',
    };
  }
  if (target.kind === 'artist') {
    const artist = catalogue.artists.find((a) => String(a.id) === target.id);
    if (!artist) return null;
    return {
      title: joined(artist.name, studio),
      description: short(artist.bio || joined(artist.role, studio)),
      image: pictureAddress(artist.image, origin),
      url: `${origin}/artist/${encodeURIComponent(target.id)}`,
      type: 'profile',
    };
  }
  const spotlight = catalogue.spotlight;
  return {
    title: joined(spotlight.title || 'The next release', spotlight.artist),
    description: short(spotlight.description || studio),
    image: pictureAddress(spotlight.poster, origin),
    url: `${origin}/spotlight`,
    type: 'video.other',
  };
}

/** The page's tags, each value escaped as an HTML attribute. */
export function previewTags(preview: SharePreview, siteName: string): string {
  const tags: [string, string, string][] = [
    ['name', 'description', preview.description],
    ['property', 'og:type', preview.type],
    ['property', 'og:site_name', siteName],
    ['property', 'og:title', preview.title],
    ['property', 'og:description', preview.description],
    ['property', 'og:url', preview.url],
    ['name', 'twitter:card', preview.image ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', preview.title],
    ['name', 'twitter:description', preview.description],
  ];
  if (preview.image) {
    tags.push(
      ['property', 'og:image', preview.image],
      ['property', 'og:image:alt', preview.title],
      ['name', 'twitter:image', preview.image],
    );
  }
  const metas = tags.map(([key, name, value]) => `<meta ${key}="${name}" content="${escapeHtml(value)}">`);
  return [...metas, `<link rel="canonical" href="${escapeHtml(preview.url)}">`].join('');
}

/**
 * The app's page with the preview's title and tags in its head. A page without a head is returned as
 * it is: the app still opens, only without a card.
 */
export function withPreview(html: string, preview: SharePreview, siteName: string): string {
  const head = html.search(/<\/head>/i);
  if (head < 0) return html;
  const title = `<title>${escapeHtml(preview.title)}</title>`;
  const before = html.slice(0, head);
  const titled = /<title>[\s\S]*?<\/title>/i.test(before)
    ? before.replace(/<title>[\s\S]*?<\/title>/i, () => title)
    : before + title;
  return titled + previewTags(preview, siteName) + html.slice(head);
}
