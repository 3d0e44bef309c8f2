// The now-playing layer: which release the visitor last chose and whether it is marked as playing.
// There is no audio engine behind it; the video itself is watched outside the app.
import { textOf, type JsonRecord } from './json';
import { Notifier } from './notifier';

export class MobilePlayerState extends Notifier {
  private static _instance: MobilePlayerState | null = null;

  // One for the whole app, made on first use and never disposed.
  static get instance(): MobilePlayerState {
    MobilePlayerState._instance ??= new MobilePlayerState();
    return MobilePlayerState._instance;
  }

  private _current: JsonRecord | null = null;
  private _playing = false;

  // The record as it stood when it was chosen; later catalogue refreshes do not touch it.
  get current(): JsonRecord | null {
    return this._current;
  }

  get playing(): boolean {
    return this._playing;
  }

  play(release: JsonRecord): void {
    this._current = release;
    this._playing = true;
    this.notify();
  }

  toggle(): void {
    this._playing = !this._playing;
    this.notify();
  }

  stop(): void {
    this._current = null;
    this._playing = false;
    this.notify();
  }

  // The app-wide state lives for the whole run; disposing it would silence every mini bar.
  override dispose(): void {}
}

// https on YouTube's www host, the id exactly as stored.
export function youtubeWatchLink(youtubeId: string): string {
  return youtubeId ? `https://www.youtube.com/watch?v=${youtubeId}` : '';
}

// The cinema sheet's outside link: the release's own video address first.
export function cinemaWatchLink(release: JsonRecord): string {
  return textOf(release, 'videoUrl') || youtubeWatchLink(textOf(release, 'youtubeId'));
}

// The picture of a release in the player: its cover, else its artwork.
export function releaseArt(release: JsonRecord): string {
  return textOf(release, 'coverImage') || textOf(release, 'artwork');
}

// The mini bar's second line: the artist, one space, then "• category" when there is one.
export function nowPlayingLine(release: JsonRecord): string {
  const category = textOf(release, 'category');
  return `${textOf(release, 'artist')} ${category ? `• ${category}` : ''}`;
}
