/*
 * Drives the player through its transitions as a subscriber sees them, then pins the texts and
 * links made from a release. The first tests build their own player; the singleton test changes
 * the app-wide one and therefore stops it before it ends.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cinemaWatchLink, MobilePlayerState, nowPlayingLine, releaseArt } from './player-state';

const a = { id: 'a', title: 'Noor' };
const b = { id: 'b', title: 'Rehmat' };

describe('MobilePlayerState', () => {
  it('moves between idle, playing and paused, telling listeners after every change', () => {
    const player = new MobilePlayerState();
    const seen: string[] = [];
    // The state is read while the listener runs, so each entry also proves that the fields were
    // set before the notification.
    player.subscribe(() => seen.push(`${player.current?.id ?? 'none'}:${player.playing}`));
    assert.equal(player.current, null);
    assert.equal(player.playing, false);
    player.play(a);
    player.toggle();
    player.toggle();
    player.play(b);
    player.stop();
    assert.deepEqual(seen, ['a:true', 'a:false', 'a:true', 'b:true', 'none:false']);
  });

  it('starts playing again when a paused release is chosen anew', () => {
    const player = new MobilePlayerState();
    player.play(a);
    player.toggle();
    player.play(a);
    assert.equal(player.playing, true);
  });

  it('is one object for the whole app that keeps telling listeners after a dispose', () => {
    const player = MobilePlayerState.instance;
    assert.equal(MobilePlayerState.instance, player);
    let calls = 0;
    player.subscribe(() => (calls += 1));
    // With the base dispose the listeners would be cleared and the count below would stay 0.
    player.dispose();
    player.play(a);
    assert.equal(calls, 1);
    player.stop();
  });
});

describe('player texts', () => {
  it('prefers the release video address to the YouTube link, and has none without either', () => {
    assert.equal(cinemaWatchLink({ videoUrl: 'https://v.example/x', youtubeId: 'abc' }), 'https://v.example/x');
    // The empty video address falls through to the id, which goes in unencoded, so & and = stay as
    // they are.
    assert.equal(cinemaWatchLink({ videoUrl: '', youtubeId: 'a&b=c' }), 'https://www.youtube.com/watch?v=a&b=c');
    assert.equal(cinemaWatchLink({}), '');
  });

  it('shows the cover, else the artwork', () => {
    assert.equal(releaseArt({ coverImage: '/media/a.png', artwork: 'assets/b.png' }), '/media/a.png');
    assert.equal(releaseArt({ coverImage: '', artwork: 'assets/b.png' }), 'assets/b.png');
  });

  it('writes the mini bar line as artist, space, "• category"', () => {
    assert.equal(nowPlayingLine({ artist: 'Rabia Noor', category: 'naat' }), 'Rabia Noor • naat');
    // Without a category the space after the artist remains.
    assert.equal(nowPlayingLine({ artist: 'Rabia Noor', category: '' }), 'Rabia Noor ');
  });
});
