// The small rules behind the artists, services, channels and account pages, kept free of React.
import { isRecord, textOf, type JsonRecord, type JsonValue } from '../../data/json';

// The text form of any JSON value, as textOf reads a member.
export function textForm(value: JsonValue | undefined): string {
  return textOf({ value: value ?? null }, 'value');
}

// Entries of a list member in their text form; anything that is not a list counts as empty.
export function textList(value: JsonValue | undefined): string[] {
  return Array.isArray(value) ? value.map((entry) => textForm(entry)) : [];
}

// The first record whose "id", as text, equals the route's id.
export function findById(records: readonly JsonRecord[], id: string): JsonRecord | null {
  return records.find((record) => textOf(record, 'id') === id) ?? null;
}

// Up to two initials from the pieces of the name between single spaces, case kept.
export function artistInitials(name: string): string {
  return name
    .split(' ')
    .filter((piece) => piece.length > 0)
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0])
    .join('');
}

function sameScalar(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === undefined || a === null || typeof a === 'object') return false;
  return a === b;
}

// The releases, in catalogue order, whose "id" value is listed in the artist's "featuredReleases":
// values, not texts, so the number 7 and the text 7 are different releases.
export function artistReleases(artist: JsonRecord, releases: readonly JsonRecord[]): JsonRecord[] {
  const featured = artist.featuredReleases;
  if (!Array.isArray(featured)) return [];
  return releases.filter((release) => featured.some((id) => sameScalar(id, release.id)));
}

// "01" to "09", then "10", "11", …
export function serviceNumber(index: number): string {
  return String(index + 1).padStart(2, '0');
}

export const SERVICE_ICONS = ['microphone', 'video', 'tune-vertical', 'cloud-upload'] as const;
export type ServiceIcon = (typeof SERVICE_ICONS)[number];

export function serviceIcon(index: number): ServiceIcon {
  return SERVICE_ICONS[index % SERVICE_ICONS.length];
}

export function serviceDurationLabel(service: JsonRecord): string {
  return `${textOf(service, 'durationMin')} MINUTES · ASIA/KARACHI`;
}

export function isYouTubeChannel(channel: JsonRecord): boolean {
  return textOf(channel, 'platform').toLowerCase().includes('youtube');
}

export function splitChannels(channels: readonly JsonRecord[]): { youtube: JsonRecord[]; follow: JsonRecord[] } {
  return {
    youtube: channels.filter(isYouTubeChannel),
    follow: channels.filter((channel) => !isYouTubeChannel(channel)),
  };
}

export type FollowBadge = 'facebook' | 'music';

export function followBadge(channel: JsonRecord): FollowBadge {
  return textOf(channel, 'platform').toLowerCase().includes('facebook') ? 'facebook' : 'music';
}

export const ISLAMIC_CHANNEL_ID = 'youtube-islamic';

// The customer's name for the greeting: only a signed-in session's user record gives one.
export function greetingName(signedIn: boolean, user: JsonRecord | null): string {
  if (!signedIn || !isRecord(user)) return '';
  return textOf(user, 'name').trim();
}

export function avatarText(name: string): string {
  const first = Array.from(name)[0];
  return first ? first.toUpperCase() : 'NU';
}

export function welcomeTitle(name: string): string {
  if (!name) return 'Your NUV account.';
  return `Welcome, ${name.split(' ')[0]}.`;
}

export function brandFooter(brand: JsonRecord): string {
  return `${textOf(brand, 'name')} · ${textOf(brand, 'country')}`;
}

// Outside links from catalogue text: the text is percent-encoded, so a "?" or "#" in it cannot
// add parameters, while the dialler or mail client decodes exactly what was written.
export function telLink(phone: string): string {
  const written = phone.trim();
  return written ? `tel:${encodeURIComponent(written).replace(/%2B/gi, '+')}` : '';
}

export function mailtoLink(email: string): string {
  const written = email.trim();
  return written ? `mailto:${encodeURIComponent(written).replace(/%40/gi, '@')}` : '';
}

// A path segment for a route id taken from the catalogue.
export function routeSegment(id: string): string {
  return encodeURIComponent(id);
}
