// artists, services, channels, pages and contact of the fixture catalogue.
import type { JsonRecord } from '../../../data/json';

/**
 * Screen tests rely on exact values here: "mastering" must keep 90 minutes for its duration label,
 * "about" its number 2017 and its empty `stores`, and "distribution" its three platforms in this
 * order. Among the featured releases, just the 7 matches an id in fixtureReleases; the texts name
 * releases that don't exist there, and one artist holds a plain text instead of a list. Two
 * channels share a name, so it can't tell them apart, and two have no subtitle. No member name
 * here repeats one in releaseMembers, so merging the two overwrites nothing.
 */
export const directoryMembers: JsonRecord = {
  artists: [
    {
      id: 'zain',
      name: 'Hafiz Zain Mustafa',
      role: 'Naat Khawan',
      image: '/media/portraits/zain.png',
      bio: 'Records at dawn, in one take.',
      featuredReleases: ['noor', 'subh'],
    },
    // no picture: the portrait shows "rs"
    { id: 'river', name: ' river  stone field', role: 'Alto', bio: 'Sings in the evenings.', featuredReleases: 'noor' },
    // an id stored as a number, and featured releases mixing a number with texts
    { id: 7, name: 'Sky', role: 'Young voice', featuredReleases: [7, 'subh', 'gone'] },
  ],
  services: [
    { id: 'full', name: 'Full Production', description: 'From rehearsal to premiere.', durationMin: 480 },
    { id: 'audio', name: 'Audio Recording', description: 'Tracking, mixing and a master.', durationMin: 180 },
    { id: 'video', name: 'Studio Video Shoot', description: 'A 4K multicam shoot.', durationMin: 300 },
    { id: 'release', name: 'Release & Distribution', description: 'Our channels and 150+ stores.', durationMin: 60 },
    { id: 'mastering', name: 'Mastering', description: 'A master ready for streaming.', durationMin: 90 },
  ],
  channels: [
    { id: 'facebook', name: 'NUV Production', platform: 'Facebook Page', url: 'https://www.facebook.com/nuv' },
    {
      id: 'youtube-islamic',
      name: 'NUV Islamic',
      subtitle: 'Premieres every Friday.',
      platform: 'YouTube',
      url: 'https://www.youtube.com/@nuvislamic',
    },
    { id: 'tiktok', name: 'NUV Production', platform: 'TikTok', url: 'https://www.tiktok.com/@nuv' },
    {
      id: 'music',
      name: 'NUV Music',
      subtitle: 'Every release, audio only.',
      platform: 'youtube music',
      url: 'https://music.youtube.com/nuv',
    },
  ],
  pages: {
    about: {
      title: 'A studio built around your kalaam',
      body: ['It began with one microphone.', 2017],
      stores: [],
    },
    distribution: {
      title: 'Worldwide digital distribution',
      body: ['We deliver to more than 150 stores.'],
      stores: ['Spotify', 'Apple Music', 'YouTube Music'],
    },
  },
  contact: {
    phones: ['+92 311 5550101', '042-3555-0199'],
    email: 'studio@nuv.example',
    address: 'Studio 4, Noor Arcade, Lahore',
  },
};

// The contact record without any of its members.
export const bareContact: JsonRecord = {};
