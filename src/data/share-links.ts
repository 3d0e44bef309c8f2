// What a listener passes on: a release, an artist or the spotlight as a link to the studio's own site,
// with the words a chat shows beside it.
import { textOf, type JsonRecord } from './json';

export interface SharePayload {
  /** The subject or the share sheet's heading. */
  title: string;
  /** One line that names what is shared. */
  text: string;
  url: string;
}

function link(origin: string, path: string): string {
  return new URL(path, origin).toString();
}

const joined = (...parts: string[]) => parts.filter((part) => part !== '').join(' · ');

export function releaseShare(origin: string, release: JsonRecord): SharePayload {
  const title = textOf(release, 'title');
  return {
    title,
    text: joined(title, textOf(release, 'artist')),
    url: link(origin, `/release/${encodeURIComponent(textOf(release, 'id'))}`),
  };
}

export function artistShare(origin: string, artist: JsonRecord): SharePayload {
  const name = textOf(artist, 'name');
  return {
    title: name,
    text: joined(name, textOf(artist, 'role')),
    url: link(origin, `/artist/${encodeURIComponent(textOf(artist, 'id'))}`),
  };
}

/** The whole message where a platform takes only text (Android's share sheet): the words, then the link. */
export function shareMessage(payload: SharePayload): string {
  return payload.text ? `${payload.text}\n${payload.url}` : payload.url;
}
