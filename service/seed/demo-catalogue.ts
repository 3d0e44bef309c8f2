/*
 * Holds the demo content as literals, shapes it into one CatalogueImport record and lists the
 * pictures that record refers to. Releases and artists are written without image paths;
 * artworkPath builds those from each id, so a record and its picture file are tied by the id
 * alone. This runs once, while the module loads, so an id that is not a slug throws at import and
 * not at first use. The two lists must stay above demoCatalogue, which reads them as it is built.
 * demoArtworkPaths then reads the finished record, or another one passed to it, without changing
 * it.
 */
import type { CatalogueImport, ReleaseInput } from '../src/repositories/catalogue-repository.ts';
import { artworkPath } from './artwork.ts';

/**
 * The demo catalogue: our own studio, artists and releases, written for this project. People,
 * titles, numbers and addresses are invented; the contact domain is a reserved example domain so
 * no demo tap ever reaches a real inbox.
 */

type DemoRelease = Omit<ReleaseInput, 'coverImage' | 'artwork' | 'videoUrl' | 'status'> & {
  /**
   * Left out by the records that are simply published: demoCatalogue fills in 'published' wherever
   * this is absent. A record that should not count as published must therefore say so itself,
   * because forgetting the field publishes it. Two do: the one still in the edit is 'draft' and
   * has a null publishedAt, and the archive cut is 'hidden' but keeps its date and its views. The
   * type is looked up from ReleaseInput, so a change to the allowed values there is checked
   * against these records too.
   */
  status?: ReleaseInput['status'];
  /**
   * Needed only where a release has a particular link to give; demoCatalogue puts an empty string
   * in its place otherwise, so the finished record has the field either way. The live mehfil is
   * the one record that sets it, with a YouTube address of the /live/ form. That address repeats
   * the record's youtubeId, 'Zk8mHl3fDa6', and nothing here derives one from the other, so the two
   * have to be edited together. The fallback uses ??, which replaces a missing value but would
   * keep any string written here.
   */
  videoUrl?: string;
  /**
   * Not part of the finished release: demoCatalogue strips it from each record and moves it to
   * viewCounts, keyed by youtubeId and not by the release id. The first record, for example,
   * yields the entry 'Nv7qLm2xKa0': 1240000. Leaving it out means no entry at all, whereas 0 would
   * make an entry of 0, since the filter tests for undefined and not for a falsy value. Two
   * records sharing a youtubeId would end up with one entry, holding the later record's figure, so
   * those ids need to stay distinct.
   */
  views?: number;
};

/**
 * The id does several jobs, so renaming one has effects elsewhere: it names the cover file, as
 * 'noor-e-madina' gives /media/covers/noor-e-madina.webp, and the artists' featuredReleases refer
 * to it. It must be a slug of lower-case letters, digits and single hyphens, or loading the module
 * throws. The artist field is display text and not an id, which lets a duet join two names with an
 * ampersand. The published records run from newest to oldest, followed by the draft and the hidden
 * one; the mapping in demoCatalogue keeps this order. In each dated record the year agrees with
 * publishedAt.
 */
const releases: DemoRelease[] = [
  {
    id: 'noor-e-madina',
    title: 'Noor-e-Madina',
    artist: 'Hafiz Zain Mustafa',
    category: 'Naat',
    year: 2026,
    duration: '6:42',
    description:
      'A slow-building naat recorded live in our vocal booth with a single daf and a six-voice humming bed. Filmed at first light in the courtyard of an old Lahore haveli and graded warm to follow the sunrise.',
    youtubeId: 'Nv7qLm2xKa0',
    featured: true,
    publishedAt: '2026-11-27T14:00:00.000Z',
    views: 1_240_000,
  },
  {
    id: 'rehmat-ki-barish',
    title: 'Rehmat Ki Barish',
    artist: 'Rabia Noor',
    category: 'Naat',
    year: 2026,
    duration: '5:18',
    description:
      "Rabia Noor's gentle alto over monsoon rain captured on our rooftop. No instruments, only voice, breath and the city falling quiet, mixed for headphones so every word of the kalaam stays close.",
    youtubeId: 'Rk3bWp9sYt1',
    featured: true,
    publishedAt: '2026-10-16T14:00:00.000Z',
    views: 486_000,
  },
  {
    id: 'sab-tareefein-tere-liye',
    title: 'Sab Tareefein Tere Liye',
    artist: 'Qari Ahmed Nawaz',
    category: 'Hamd',
    year: 2026,
    duration: '4:56',
    description:
      'A hamd in praise of the One who sustains every breath. Qari Ahmed Nawaz brings his tajweed-trained phrasing over a low drone and a hushed chorus, filmed in a single unbroken take.',
    youtubeId: 'Hm4dQz8rVe2',
    featured: true,
    publishedAt: '2026-09-04T14:00:00.000Z',
    views: 312_500,
  },
  {
    id: 'maula-ali-ki-shaan',
    title: 'Maula Ali Ki Shaan',
    artist: 'Saad Hussain Kashmiri',
    category: 'Manqabat',
    year: 2026,
    duration: '7:05',
    description:
      'A stirring manqabat in honour of Hazrat Ali (RA), carried by Saad Hussain Kashmiri’s deep baritone, a clapping chorus and a tabla line that rises with every verse.',
    youtubeId: 'Mq5aLs1nCu3',
    featured: false,
    publishedAt: '2026-07-18T14:00:00.000Z',
    views: 205_000,
  },
  {
    id: 'subh-e-taiba',
    title: 'Subh-e-Taiba',
    artist: 'Hafiz Zain Mustafa',
    category: 'Naat',
    year: 2026,
    duration: '5:47',
    description:
      'A morning naat of longing for the city of the Prophet ﷺ. Recorded in one evening session and filmed among the date palms of a farm outside Multan.',
    youtubeId: 'St6eBy0wXo4',
    featured: false,
    publishedAt: '2026-05-29T14:00:00.000Z',
    views: 640_000,
  },
  {
    id: 'ramzan-ki-raat',
    title: 'Ramzan Ki Raat',
    artist: 'Hafiz Talha Siddiqui',
    category: 'Naat',
    year: 2026,
    duration: '5:02',
    description:
      'Written for the last ten nights of Ramzan: a young voice, a single harmonium drone and the quiet of a mosque courtyard after taraweeh.',
    youtubeId: 'Rz7kJn2hGi5',
    featured: false,
    publishedAt: '2026-02-20T14:00:00.000Z',
    views: 18_600,
  },
  {
    id: 'zikr-ki-mehfil-live',
    title: 'Zikr Ki Mehfil (Live at NUV)',
    artist: 'NUV Ensemble',
    category: 'Zikr',
    year: 2025,
    duration: '12:34',
    description:
      'Our first live mehfil, streamed from Studio A with forty guests seated on the floor. Four cameras, twelve microphones and one long, unhurried zikr.',
    youtubeId: 'Zk8mHl3fDa6',
    videoUrl: 'https://www.youtube.com/live/Zk8mHl3fDa6',
    featured: true,
    publishedAt: '2025-12-12T14:00:00.000Z',
    views: 41_800,
  },
  {
    id: 'baghdad-ki-roshni',
    title: 'Baghdad Ki Roshni',
    artist: 'Saad Hussain Kashmiri',
    category: 'Manqabat',
    year: 2025,
    duration: '6:58',
    description:
      'A manqabat for Ghaus-e-Azam, arranged around a slow daf pattern and a refrain sung by the whole ensemble. Filmed by lantern light.',
    youtubeId: 'Bg9rTc4pEs7',
    featured: false,
    publishedAt: '2025-10-24T14:00:00.000Z',
    views: 54_200,
  },
  {
    id: 'ya-rab-tera-karam',
    title: 'Ya Rab Tera Karam',
    artist: 'Hafiz Talha Siddiqui',
    category: 'Hamd',
    year: 2025,
    duration: '4:12',
    description:
      'A short, bright hamd of gratitude, recorded in two takes on a Friday morning. The children’s chorus comes from our summer kalaam workshop.',
    youtubeId: 'Yr0tKv5qWb8',
    featured: false,
    publishedAt: '2025-08-08T14:00:00.000Z',
    views: 73_400,
  },
  {
    id: 'khamoshi-ka-kalam',
    title: 'Khamoshi Ka Kalam',
    artist: 'Umair Ali Chishti',
    category: 'Sufiana Kalam',
    year: 2025,
    duration: '9:10',
    description:
      'Sufiana kalaam about the silence in which the heart remembers. Umair Ali Chishti sings against a rubab and a barely-there tanpura, recorded late at night with the lights down.',
    youtubeId: 'Kh1sNx6mUc9',
    featured: false,
    publishedAt: '2025-06-13T14:00:00.000Z',
    views: 27_900,
  },
  {
    id: 'chiragh-e-haram',
    title: 'Chiragh-e-Haram',
    artist: 'Rabia Noor & NUV Ensemble',
    category: 'Naat',
    year: 2025,
    duration: '6:05',
    description:
      'A duet between Rabia Noor and the studio chorus, built from call and answer. The video follows a single oil lamp carried through the old city at dusk.',
    youtubeId: 'Ch2hPf7jLd0',
    featured: false,
    publishedAt: '2025-03-21T14:00:00.000Z',
    views: 158_000,
  },
  {
    id: 'dil-ki-sada',
    title: 'Dil Ki Sada',
    artist: 'Umair Ali Chishti',
    category: 'Kalam',
    year: 2024,
    duration: '8:21',
    description:
      'A kalaam of longing and return, with harmonium, dholak and a hand-clapped rhythm recorded live in one room so the players could hear each other breathe.',
    youtubeId: 'Dk3sRq8gOa1',
    featured: false,
    publishedAt: '2024-11-29T14:00:00.000Z',
    views: 98_700,
  },
  {
    id: 'salam-ba-huzoor',
    title: 'Salam Ba Huzoor',
    artist: 'Qari Ahmed Nawaz & Hafiz Zain Mustafa',
    category: 'Naat',
    year: 2024,
    duration: '7:40',
    description:
      'Two voices, one salam. Recorded standing, as the salam is offered, with the chorus joining on every refrain. Still the most requested video on our channel.',
    youtubeId: 'Sb4hUz9kIe2',
    featured: false,
    publishedAt: '2024-09-13T14:00:00.000Z',
    views: 890_000,
  },
  {
    id: 'madine-ki-hawa',
    title: 'Madine Ki Hawa',
    artist: 'Rabia Noor',
    category: 'Devotional',
    year: 2024,
    duration: '4:44',
    description:
      'A gentle devotional piece written by a customer for her mother and produced in our audio package. Shared here with the family’s blessing.',
    youtubeId: 'Mh5wEa0tPf3',
    featured: false,
    publishedAt: '2024-06-07T14:00:00.000Z',
  },
  {
    id: 'arafat-ki-dua',
    title: 'Arafat Ki Dua',
    artist: 'Qari Ahmed Nawaz',
    category: 'Hamd',
    year: 2026,
    duration: '6:10',
    description: 'Still in the edit: a hamd for the day of Arafah, to be published before next Hajj.',
    youtubeId: 'Ad6uYc1rSg4',
    featured: false,
    status: 'draft',
    publishedAt: null,
  },
  {
    id: 'purani-yaadein-archive',
    title: 'Purani Yaadein (Archive Cut)',
    artist: 'Hafiz Zain Mustafa',
    category: 'Naat',
    year: 2021,
    duration: '5:55',
    description: 'An early recording kept in the archive while it is remastered.',
    youtubeId: 'Py7aIo2eQh5',
    featured: false,
    status: 'hidden',
    publishedAt: '2021-05-01T14:00:00.000Z',
    views: 12_300,
  },
];

/**
 * Each entry gets its portrait path in the map at the end, so the literals carry no image and a
 * new artist needs a picture named after its id. featuredReleases holds release ids, not titles,
 * and no step here checks them against the releases list, so a renamed release must be changed
 * here by hand. A release may appear under two artists, as 'salam-ba-huzoor' does for its two
 * voices, and the draft and hidden releases are listed as well. Since the entries are spread into
 * new objects, the compiler reports a missing required field but not a misspelled extra one.
 */
const artists: CatalogueImport['artists'] = [
  {
    id: 'hafiz-zain-mustafa',
    name: 'Hafiz Zain Mustafa',
    role: 'Naat Khawan · Lead Voice',
    bio: 'Hafiz Zain Mustafa memorised the Quran at twelve and has recited naat at mehfils across Punjab since his teens. His voice is warm and unhurried; he likes to record at dawn, in one take, with the booth lights off.',
    featuredReleases: ['noor-e-madina', 'subh-e-taiba', 'salam-ba-huzoor', 'purani-yaadein-archive'],
  },
  {
    id: 'rabia-noor',
    name: 'Rabia Noor',
    role: 'Naat Khawan · Alto',
    bio: 'Rabia Noor teaches Urdu literature in Lahore and sings naat in the evenings. She chooses every kalaam for its words first, and her recordings keep the poetry in front of everything else.',
    featuredReleases: ['rehmat-ki-barish', 'chiragh-e-haram', 'madine-ki-hawa'],
  },
  {
    id: 'qari-ahmed-nawaz',
    name: 'Qari Ahmed Nawaz',
    role: 'Qari · Hamd & Tilawat',
    bio: 'Qari Ahmed Nawaz trained in tajweed in Faisalabad and leads our hamd sessions. Younger reciters come to the studio to sit in on his takes and learn how to breathe through a long line.',
    featuredReleases: ['sab-tareefein-tere-liye', 'salam-ba-huzoor', 'arafat-ki-dua'],
  },
  {
    id: 'saad-hussain-kashmiri',
    name: 'Saad Hussain Kashmiri',
    role: 'Manqabat · Baritone',
    bio: 'Saad Hussain Kashmiri grew up singing manqabat with his father’s mehfil in Muzaffarabad. His deep baritone anchors our ensemble recordings.',
    featuredReleases: ['maula-ali-ki-shaan', 'baghdad-ki-roshni'],
  },
  {
    id: 'umair-ali-chishti',
    name: 'Umair Ali Chishti',
    role: 'Sufiana Kalam · Qawwal',
    bio: 'Umair Ali Chishti leads a small qawwali party from Pakpattan and records sufiana kalaam with us between tours. He prefers live rooms, long takes and as few overdubs as possible.',
    featuredReleases: ['khamoshi-ka-kalam', 'dil-ki-sada'],
  },
  {
    id: 'hafiz-talha-siddiqui',
    name: 'Hafiz Talha Siddiqui',
    role: 'Young Voice · Hamd & Naat',
    bio: 'Hafiz Talha Siddiqui joined our kalaam workshop at sixteen and recorded his first hamd a year later. He is the youngest voice on the NUV roster.',
    featuredReleases: ['ya-rab-tera-karam', 'ramzan-ki-raat'],
  },
  {
    id: 'nuv-ensemble',
    name: 'NUV Ensemble',
    role: 'Studio Chorus · Daf & Harmony',
    bio: 'The studio’s own chorus of eight voices and two daf players. They harmonise, hum and answer on most of our recordings, and lead the live mehfils we film in Studio A.',
    featuredReleases: ['zikr-ki-mehfil-live', 'chiragh-e-haram'],
  },
].map((a) => ({ ...a, image: artworkPath('portrait', a.id) }));

/**
 * The releases are rebuilt here from the short records above: views is taken out, the cover path
 * is made from the id, and status and videoUrl get their defaults. The defaults come after the
 * spread and read the record's own value first, so 'draft' survives while an absent status becomes
 * 'published'. Of the 16 records, 14 have views and so make 14 viewCounts entries. The spotlight
 * stands apart from the releases and has its own poster id, 'sahar-ki-dua', which matches none of
 * theirs. Several channels share one name, so only their ids tell them apart.
 */
export const demoCatalogue: CatalogueImport = {
  brand: {
    name: 'NUV Production',
    country: 'Pakistan',
    tagline: 'Islamic Content for a Better Tomorrow',
    heroImage: artworkPath('background', 'home'),
  },
  contact: {
    phones: ['+92 311 5550101', '+92 42 3555 0199'],
    email: 'studio@nuvproduction.example',
    whatsapp: '+92 311 5550101',
    address: 'Studio 4, Noor Arcade, Main Boulevard, Gulberg III, Lahore 54660, Pakistan',
    city: 'Lahore',
    hours: 'Monday to Saturday, 11:00 AM – 8:00 PM PKT',
    mapUrl: '',
  },
  spotlight: {
    enabled: true,
    status: 'upcoming',
    title: 'Sahar Ki Dua',
    artist: 'Hafiz Zain Mustafa & NUV Ensemble',
    description:
      'A pre-dawn dua set to a slow naat melody, recorded over three suhoor sessions with the full ensemble. Premiering on the NUV Islamic channel with a live chat hosted by the artists.',
    poster: artworkPath('poster', 'sahar-ki-dua'),
    releaseDate: '2027-02-12',
    youtubeId: '',
  },
  releases: releases.map(({ views: _views, ...r }) => ({
    ...r,
    status: r.status ?? 'published',
    videoUrl: r.videoUrl ?? '',
    coverImage: artworkPath('cover', r.id),
    artwork: '',
  })),
  viewCounts: Object.fromEntries(releases.filter((r) => r.views !== undefined).map((r) => [r.youtubeId, r.views!])),
  artists,
  // Each service is named as the booking wizard's tile of the package it books.
  services: [
    {
      id: 'full-production',
      name: 'Complete 4K production',
      description:
        'Everything from the first rehearsal to the premiere: vocal recording and mastering, a 4K multicam shoot, edit and colour, and publishing on our channels and 150+ stores.',
      durationMin: 480,
      pricePkr: 150_000,
      note: 'Includes one location within Lahore.',
    },
    {
      id: 'storyboard-production',
      name: 'Professional storyboard track',
      description:
        'A cinematic video built around your kalaam: we write the storyboard with you, scout the locations, shoot over two days and deliver a festival-grade edit.',
      durationMin: 720,
      pricePkr: 240_000,
      note: 'Two shoot days; travel outside Lahore is quoted separately.',
    },
    {
      id: 'audio',
      name: 'Audio & mastering',
      description:
        'A session in our isolation booth with a producer at the desk: tracking, tuning with a light hand, mixing and a master ready for streaming.',
      durationMin: 180,
      pricePkr: 35_000,
      note: '',
    },
    {
      id: 'video',
      name: 'Video shooting & editing',
      description:
        'A 4K multicam shoot on our lit studio set or in the courtyard, with edit, colour and titles in Urdu and English.',
      durationMin: 300,
      pricePkr: 85_000,
      note: 'Bring your finished audio, or add the audio package.',
    },
    {
      id: 'release',
      name: 'Release only',
      description:
        'We publish your finished kalaam on our YouTube channels and deliver it to Spotify, Apple Music, YouTube Music and 150+ stores, with artwork and metadata checked.',
      durationMin: 60,
      pricePkr: 15_000,
      note: '',
    },
    {
      id: 'dop-hire',
      name: 'Video Director Hire',
      description:
        'Hire our director of photography with camera, lenses and lights for your own event, mehfil or shoot, anywhere in Pakistan.',
      durationMin: 240,
      pricePkr: 45_000,
      note: 'Travel and stay outside Lahore are charged at cost.',
    },
  ],
  channels: [
    {
      id: 'youtube-islamic',
      name: 'NUV Islamic',
      subtitle: 'Official naat, hamd and manqabat premieres in 4K, every Friday.',
      platform: 'YouTube',
      url: 'https://www.youtube.com/@nuvislamic',
    },
    {
      id: 'youtube-production',
      name: 'NUV Production',
      subtitle: 'Studio sessions, live mehfils and behind-the-scenes from our shoots.',
      platform: 'YouTube',
      url: 'https://www.youtube.com/@nuvproduction',
    },
    {
      id: 'facebook',
      name: 'NUV Production',
      subtitle: '',
      platform: 'Facebook',
      url: 'https://www.facebook.com/nuvproduction',
    },
    {
      id: 'instagram',
      name: 'NUV Production',
      subtitle: '',
      platform: 'Instagram',
      url: 'https://www.instagram.com/nuvproduction',
    },
    {
      id: 'spotify',
      name: 'NUV Production',
      subtitle: '',
      platform: 'Spotify',
      url: 'https://open.spotify.com/artist/4nUvPr0dUct10nStUd1o0',
    },
    {
      id: 'apple-music',
      name: 'NUV Production',
      subtitle: '',
      platform: 'Apple Music',
      url: 'https://music.apple.com/pk/artist/nuv-production/1000000001',
    },
    {
      id: 'tiktok',
      name: 'NUV Production',
      subtitle: '',
      platform: 'TikTok',
      url: 'https://www.tiktok.com/@nuvproduction',
    },
  ],
  pages: {
    about: {
      title: 'A studio built around your kalaam',
      body: [
        'NUV Production began in 2017 in a rented room in Lahore with one microphone, one camera and a promise: every naat, hamd and manqabat we record should sound and look worthy of its words.',
        'Today our two studios hold an isolation booth, a lit video set and a courtyard for outdoor shoots. Our producers, editors and camera crew are reciters and listeners themselves, so the kalaam always leads and the production follows.',
        'We work with established naat khawans and first-time reciters alike. Every project gets the same care: a rehearsal before the session, honest feedback in the booth and a final master that you approve before anything is published.',
        'Our work is guided by adab. We do not add music where the kalaam should stand alone, we check every verse with the writer, and we publish only what the artist is proud to share.',
      ],
      stores: [],
    },
    distribution: {
      title: 'Worldwide digital distribution',
      body: [
        'When your kalaam is ready, we publish it on the NUV Islamic YouTube channel and deliver it to more than 150 music stores and streaming services around the world.',
        'We prepare the artwork, credits and lyrics metadata, register the release in your name and send you a monthly statement of streams and earnings in Pakistani rupees.',
        'Releases usually reach the stores within seven to ten working days of your final approval.',
      ],
      stores: [
        'Spotify',
        'Apple Music',
        'YouTube Music',
        'Amazon Music',
        'Deezer',
        'TIDAL',
        'Anghami',
        'JioSaavn',
        'Shazam',
        'TikTok',
        'Instagram Reels',
      ],
    },
  },
  stats: [
    { id: 'stores', value: '150+', label: 'Digital stores' },
    { id: 'reciters', value: '40+', label: 'Naat khawans recorded' },
    { id: 'tracks', value: '320+', label: 'Kalaam produced' },
    { id: 'views', value: '18M+', label: 'Views on our channels' },
    { id: 'years', value: '9', label: 'Years in the studio' },
  ],
};

/** Every picture path the demo catalogue names, for the copy at start and for `npm run artwork`. */
export function demoArtworkPaths(catalogue: CatalogueImport = demoCatalogue): string[] {
  // These four sources are the picture fields that get collected: the home background, the
  // spotlight poster, the release covers and the artist portraits. A new picture field in the
  // catalogue has to be added here as well, or its file will be missing from the returned list.
  // The artwork field of a release is not read. For the demo catalogue this gathers 1 + 1 + 16 + 7
  // = 25 paths, in that order. Drafts and hidden releases are included, because status is not
  // looked at, so their covers are wanted just like the others.
  const paths = [
    catalogue.brand.heroImage,
    catalogue.spotlight.poster,
    ...catalogue.releases.map((r) => r.coverImage),
    ...catalogue.artists.map((a) => a.image),
  ];
  // The filter keeps only paths under /media/, so a catalogue passed in with a picture on another
  // host, or with none set, simply has that entry dropped. It looks at the prefix alone;
  // ensureArtwork applies the full pattern and throws on a path that artworkPath could not have
  // made, such as one in an unknown folder. The Set removes repeats and keeps the place of the
  // first, so a picture used by two records is listed once. The demo paths all differ and all
  // pass, so 25 go in and 25 come out.
  return [...new Set(paths.filter((p) => p.startsWith('/media/')))];
}
