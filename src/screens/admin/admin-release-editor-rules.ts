// The release editor's rules, free of React: the field checks, the save body and the thumbnail preview
// (the video id is read by the reader the service uses too).
import { ApiException } from '../../data/api';
import { hasExtension } from '../../data/file-names';
import { textOf, type JsonRecord } from '../../data/json';
import { youtubeWatchLink } from '../../data/player-state';
import { youtubeIdOf } from '../../../shared/youtube-id';

export const RELEASE_CATEGORIES = ['Naat', 'Hamd', 'Manqabat', 'Kalam', 'Sufiana Kalam', 'Zikr', 'Devotional'] as const;

export const RELEASE_VISIBILITY = [
  { value: 'draft', label: 'Draft — admins only' },
  { value: 'published', label: 'Published — website & app' },
  { value: 'hidden', label: 'Hidden — keep in admin' },
] as const;

export const THUMBNAIL_PICK_LIMIT = 5_242_880;
export const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp'] as const;
export const PROTECTED_THUMBNAIL_PREFIX = '/api/releases/thumbnails/';

export const EDITOR_TEXTS = {
  youtube: 'Enter a valid YouTube video link.',
  title: 'Enter the release title.',
  artist: 'Enter the artist name.',
  year: 'Enter a valid year.',
  duration: 'Use mm:ss.',
  thumbnailPick: 'Choose a JPG, PNG or WebP thumbnail up to 5 MB.',
  thumbnailFailed: 'Thumbnail upload failed. Please retry.',
  saveFailed: 'Unable to save. Please retry.',
  sessionEnded: 'Admin session ended. Go back and sign in again.',
} as const;

const DURATION = /^(\d{1,3}:)?\d{1,2}:\d{2}$/;

// The year as a whole number from 1900 to 2100, or null.
export function releaseYear(input: string): number | null {
  const text = input.trim();
  if (!/^\d{1,4}$/.test(text)) return null;
  const year = Number(text);
  return year >= 1900 && year <= 2100 ? year : null;
}

export function durationAccepted(input: string): boolean {
  const text = input.trim();
  return text === '' || DURATION.test(text);
}

export interface ReleaseDraft {
  youtube: string;
  title: string;
  artist: string;
  year: string;
  duration: string;
  description: string;
  category: string;
  releaseStatus: string;
  coverImage: string;
  featured: boolean;
}

export type DraftField = 'youtube' | 'title' | 'artist' | 'year' | 'duration';
export type FieldErrors = Partial<Record<DraftField, string>>;

export function fieldErrors(draft: ReleaseDraft): FieldErrors {
  const errors: FieldErrors = {};
  if (youtubeIdOf(draft.youtube) === null) errors.youtube = EDITOR_TEXTS.youtube;
  if (draft.title.trim() === '') errors.title = EDITOR_TEXTS.title;
  if (draft.artist.trim() === '') errors.artist = EDITOR_TEXTS.artist;
  if (releaseYear(draft.year) === null) errors.year = EDITOR_TEXTS.year;
  if (!durationAccepted(draft.duration)) errors.duration = EDITOR_TEXTS.duration;
  return errors;
}

// The inputs an editor opens with: the release's own values, or those of a new release.
export function draftOf(release: JsonRecord | null, now: Date = new Date()): ReleaseDraft {
  const id = textOf(release, 'youtubeId');
  return {
    youtube: id ? youtubeWatchLink(id) : '',
    title: textOf(release, 'title'),
    artist: textOf(release, 'artist'),
    year: textOf(release, 'year') || String(now.getFullYear()),
    duration: textOf(release, 'duration'),
    description: textOf(release, 'description'),
    category: textOf(release, 'category') || 'Naat',
    releaseStatus: textOf(release, 'status') || 'draft',
    coverImage: textOf(release, 'coverImage'),
    featured: release?.featured === true,
  };
}

// The save body in the service's key order; `id` and `version` only when editing, as they were read;
// a create carries its key, so a repeat after a lost answer finds the release it already made.
export function saveBody(release: JsonRecord | null, draft: ReleaseDraft, requestKey?: string): JsonRecord {
  const body: JsonRecord = {};
  if (release) {
    body.id = release.id ?? null;
    body.version = release.version ?? null;
  }
  body.title = draft.title.trim();
  body.artist = draft.artist.trim();
  body.youtube = draft.youtube.trim();
  body.category = draft.category;
  body.year = releaseYear(draft.year) ?? 0;
  body.duration = draft.duration.trim();
  body.description = draft.description.trim();
  body.featured = draft.featured;
  body.status = draft.releaseStatus;
  body.coverImage = draft.coverImage;
  if (!release && requestKey !== undefined) body.requestKey = requestKey;
  return body;
}

// After a failed create: the key stays while the create may have landed (no answer, a time-out, a
// fault on the service's side), so the retry is the same create; a refusal the service gave means
// nothing was made under it, and the next create draws a new key.
export function keepsCreateKey(failure: unknown): boolean {
  if (!(failure instanceof ApiException)) return true;
  if (failure.code === 'CONNECTION_UNCERTAIN') return true;
  return !(failure.status >= 400 && failure.status < 500);
}

// Hiding a release that visitors can see now is asked first.
export function asksBeforeHiding(release: JsonRecord | null, draft: ReleaseDraft): boolean {
  return draft.releaseStatus === 'hidden' && release !== null && textOf(release, 'status') === 'published';
}

export type PreviewSource = { kind: 'cover'; path: string } | { kind: 'video'; uri: string } | null;

// What the thumbnail preview shows: uploaded artwork first, then the video's own thumbnail.
export function previewSource(draft: Pick<ReleaseDraft, 'coverImage' | 'youtube'>): PreviewSource {
  if (draft.coverImage) {
    return { kind: 'cover', path: draft.coverImage };
  }
  const id = youtubeIdOf(draft.youtube);
  return id ? { kind: 'video', uri: `https://i.ytimg.com/vi/${id}/hqdefault.jpg` } : null;
}

// A picked picture the release editor accepts: a known extension and 1 to 5 MiB.
export function thumbnailPickAccepted(name: string, size: number | null | undefined): boolean {
  return pictureExtension(name) && typeof size === 'number' && size > 0 && size <= THUMBNAIL_PICK_LIMIT;
}

export function pictureExtension(name: string): boolean {
  return hasExtension(name, PICTURE_EXTENSIONS);
}
