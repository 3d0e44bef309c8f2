// Which releases the release desk lists for a search and a visibility.
import { textOf, type JsonRecord } from '../../data/json';

export const VISIBILITY_FILTERS = ['All', 'published', 'draft', 'hidden'] as const;

export function listedReleases(releases: readonly JsonRecord[], search: string, visibility: string): JsonRecord[] {
  const needle = search.toLowerCase();
  return releases.filter((release) => {
    if (visibility !== 'All' && textOf(release, 'status') !== visibility) return false;
    const haystack = [textOf(release, 'title'), textOf(release, 'artist'), textOf(release, 'category')]
      .join(' ')
      .toLowerCase();
    return haystack.includes(needle);
  });
}

// The small line over a card's title: the visibility in capitals, then the category.
export function releaseKicker(release: JsonRecord): string {
  return `${textOf(release, 'status').toUpperCase()} · ${textOf(release, 'category')}`;
}
