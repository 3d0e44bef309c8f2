// The studio settings' rules, free of React: the change bodies and the view-count inputs.
import { textOf, type JsonRecord } from '../../data/json';

export const SETTINGS_TEXTS = {
  saved: 'Saved on website and app.',
  unsaved: 'Unable to save.',
  wholeCounts: 'Enter whole non-negative counts.',
  posterSize: 'Choose a poster under 10 MB.',
  pictureType: 'Choose a JPG, PNG or WebP image.',
} as const;

export const ARTWORK_PICK_LIMIT = 10_485_760;

export const SPOTLIGHT_KEYS = ['title', 'artist', 'description', 'poster', 'releaseDate', 'youtube'] as const;
export type SpotlightKey = (typeof SPOTLIGHT_KEYS)[number];
export type SpotlightFields = Record<SpotlightKey, string>;

export function spotlightFieldsOf(spotlight: JsonRecord): SpotlightFields {
  return {
    title: textOf(spotlight, 'title'),
    artist: textOf(spotlight, 'artist'),
    description: textOf(spotlight, 'description'),
    poster: textOf(spotlight, 'poster'),
    releaseDate: textOf(spotlight, 'releaseDate'),
    youtube: textOf(spotlight, 'youtubeId'),
  };
}

export function heroBody(image: string): JsonRecord {
  return { kind: 'hero', image: image.trim() };
}

export function spotlightBody(enabled: boolean, status: string, fields: SpotlightFields): JsonRecord {
  const body: JsonRecord = { kind: 'spotlight', enabled, status };
  for (const key of SPOTLIGHT_KEYS) body[key] = fields[key].trim();
  return body;
}

// One count input per distinct video id, in the order the inputs were made.
export interface ViewField {
  id: string;
  text: string;
}

// The inputs in line with the releases: inputs of vanished ids go, new ids get an input filled
// from the managed count (blank without one), and what was typed stays. The same list is given
// back when nothing changes, so a redraw does not loop.
export function syncViewFields(
  fields: readonly ViewField[],
  releases: readonly JsonRecord[],
  countOf: (id: string) => number | null,
): readonly ViewField[] {
  const ids: string[] = [];
  for (const release of releases) {
    const id = textOf(release, 'youtubeId');
    // A release without a video id has no count to manage.
    if (id !== '' && !ids.includes(id)) ids.push(id);
  }
  const kept = fields.filter((field) => ids.includes(field.id));
  const added = ids
    .filter((id) => !kept.some((field) => field.id === id))
    .map((id) => {
      const count = countOf(id);
      return { id, text: count === null ? '' : String(count) };
    });
  if (added.length === 0 && kept.length === fields.length) return fields;
  return [...kept, ...added];
}

// The views change, or null when a non-blank input is not a whole non-negative number.
export function viewsBody(fields: readonly ViewField[]): JsonRecord | null {
  const values: JsonRecord = {};
  for (const field of fields) {
    const text = field.text.trim();
    if (text === '') {
      values[field.id] = '';
      continue;
    }
    if (!/^\d+$/.test(text)) return null;
    const count = Number(text);
    if (!Number.isSafeInteger(count)) return null;
    values[field.id] = count;
  }
  return { kind: 'views', values };
}
