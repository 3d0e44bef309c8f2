// The catalogue rules of the home tab, the Releases tab, the release pages and the player: pure
// functions over the records as the service sends them.
import { textOf, type JsonRecord } from '../../data/json';
import { youtubeWatchLink } from '../../data/player-state';
import { visibleName } from '../../ui/visible-name';

export const ALL_CATEGORIES = 'All';
export const HERO_FALLBACK_COUNT = 4;
export const LATEST_COUNT = 8;

// Only the boolean true features a release; without any, the first four stand in.
export function heroReleases(releases: readonly JsonRecord[]): JsonRecord[] {
  const featured = releases.filter((release) => release.featured === true);
  return featured.length > 0 ? featured : releases.slice(0, HERO_FALLBACK_COUNT);
}

export function heroBadge(release: JsonRecord): string {
  return textOf(release, 'category').toUpperCase() || '4K MASTER';
}

export function latestReleases(releases: readonly JsonRecord[]): JsonRecord[] {
  return releases.slice(0, LATEST_COUNT);
}

// Route ids arrive as text; a release id stored as the number 7 is found by "7".
export function findRelease(releases: readonly JsonRecord[], id: string): JsonRecord | null {
  return releases.find((release) => textOf(release, 'id') === id) ?? null;
}

// "All", then each non-empty category in the order it first appears; case matters.
export function exploreCategories(releases: readonly JsonRecord[]): string[] {
  const seen = new Set<string>();
  for (const release of releases) {
    const category = textOf(release, 'category');
    if (category) seen.add(category);
  }
  return [ALL_CATEGORIES, ...seen];
}

export interface IndexedRelease {
  release: JsonRecord;
  category: string;
  // "title artist" in lower case, worked out once per catalogue rather than once per keystroke.
  haystack: string;
}

export function searchIndex(releases: readonly JsonRecord[]): IndexedRelease[] {
  return releases.map((release) => ({
    release,
    category: textOf(release, 'category'),
    haystack: `${textOf(release, 'title')} ${textOf(release, 'artist')}`.toLowerCase(),
  }));
}

// The query is used as typed: spaces count, nothing is trimmed.
export function filterReleases(index: readonly IndexedRelease[], query: string, category: string): JsonRecord[] {
  const needle = query.toLowerCase();
  const results: JsonRecord[] = [];
  for (const entry of index) {
    if (category !== ALL_CATEGORIES && entry.category !== category) continue;
    if (needle && !entry.haystack.includes(needle)) continue;
    results.push(entry.release);
  }
  return results;
}

export function showsSpotlightCard(spotlight: JsonRecord, query: string, category: string): boolean {
  return query === '' && category === ALL_CATEGORIES && spotlight.enabled === true;
}

export function spotlightPublished(spotlight: JsonRecord): boolean {
  return textOf(spotlight, 'status') === 'released';
}

export type SpotlightAction = { kind: 'watch'; url: string } | { kind: 'channels' };

export function spotlightAction(spotlight: JsonRecord): SpotlightAction {
  const id = textOf(spotlight, 'youtubeId');
  return spotlightPublished(spotlight) && id ? { kind: 'watch', url: youtubeWatchLink(id) } : { kind: 'channels' };
}

// Rows of the virtualised grid: one list entry per line of tiles.
export function gridRows<T>(items: readonly T[], columns: number): T[][] {
  const size = Math.max(1, Math.floor(columns));
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += size) rows.push(items.slice(start, start + size));
  return rows;
}

const STAT_ICONS = new Map([
  ['stores', 'public'],
  ['reciters', 'mic-external-on'],
  ['tracks', 'album'],
  ['views', 'trending-up'],
] as const);

export type StatIcon = 'public' | 'mic-external-on' | 'album' | 'trending-up' | 'insights';

// A Map, so that an id such as "constructor" cannot reach an object's own members.
export function statIcon(id: string): StatIcon {
  return STAT_ICONS.get(id as never) ?? 'insights';
}

// What a screen reader says for a release card or hero page.
// A release card's name: its duration, title and artist as the card shows them.
export function releaseLabel(release: JsonRecord): string {
  const title = textOf(release, 'title');
  return visibleName(
    [textOf(release, 'duration'), title, textOf(release, 'artist')],
    title ? undefined : 'Untitled release',
  );
}
