// brand, releases, spotlight and stats of the fixture catalogue.
// Awkward on purpose: no brand name; no release featured by the boolean true (one says "true" as
// text); categories first seen in the order Naat, Hamd, Naat, Manqabat, with a lower-case "naat"
// and an empty one; an id stored as the number 7; twelve releases, so the home row must cut at eight.
import type { JsonRecord } from '../../../data/json';

export const fixtureReleases: JsonRecord[] = [
  {
    id: 'naat-e-rasool',
    title: 'Naat-e-Rasool',
    artist: 'Hafiz Zain Mustafa',
    category: 'Naat',
    featured: 'true',
    duration: '6:42',
    year: 2026,
    views: '12K',
    coverImage: '/media/covers/naat-e-rasool.png',
    description: 'Recorded live in the vocal booth with a single daf.',
    youtubeId: 'Nv7qLm2xKa0',
  },
  {
    id: 'hamd-of-dawn',
    title: 'Hamd of Dawn',
    artist: 'Qari Ahmed Nawaz',
    category: 'Hamd',
    featured: false,
    duration: '',
    year: 2025,
    views: '',
    coverImage: '/media/covers/hamd-of-dawn.png',
    description: '',
    youtubeId: '',
  },
  {
    id: 7,
    title: 'Salam Ya Habib',
    artist: 'Bilal Naatkhwan',
    category: 'Naat',
    duration: '5:10',
    year: 2024,
    coverImage: '/media/covers/salam.png',
    description: 'A salam sung by the whole ensemble.',
    youtubeId: 'Sl7aaBbCc00',
    videoUrl: 'https://videos.nuv.example/salam-ya-habib',
  },
  {
    id: 'khamoshi',
    title: 'Khamoshi',
    artist: 'Usman Raza',
    category: '',
    duration: '4:01',
    coverImage: '',
    artwork: 'assets/fixture/khamoshi.png',
    youtubeId: 'Kh1sNx6mUc9',
  },
  { id: 'maula-ali', title: 'Maula Ali Ki Shaan', artist: 'Saad Kashmiri', category: 'Manqabat', duration: '7:05' },
  { id: 'rehmat', title: 'Rehmat Ki Barish', artist: 'Rabia Noor', category: 'naat', duration: '5:18' },
  { id: 'arafat', title: 'Arafat Ki Dua', artist: 'Qari Ahmed Nawaz', category: 'Hamd', duration: '8:12' },
  { id: 'chiragh', title: 'Chiragh-e-Haram', artist: 'Rabia Noor', category: 'Naat', duration: '6:00' },
  { id: 'baghdad', title: 'Baghdad Ki Roshni', artist: 'Saad Kashmiri', category: 'Manqabat', duration: '6:30' },
  { id: 'madine', title: 'Madine Ki Hawa', artist: 'Hafiz Zain Mustafa', category: 'Naat', duration: '5:55' },
  { id: 'ramzan', title: 'Ramzan Ki Raat', artist: 'Usman Raza', category: 'Hamd', duration: '4:44' },
  { id: 'dil-ki-sada', title: 'Dil Ki Sada', artist: 'Rabia Noor', category: 'Naat', duration: '5:02' },
];

export const fixtureSpotlight: JsonRecord = {
  enabled: true,
  status: 'upcoming',
  title: 'Sahar Ki Dua',
  artist: 'Hafiz Zain Mustafa & NUV Ensemble',
  poster: '/media/posters/sahar-ki-dua.png',
  releaseDate: '2025-03-14',
  description: 'A pre-dawn dua set to a slow naat melody.',
  youtubeId: '',
};

export const releaseMembers: JsonRecord = {
  brand: { name: '', tagline: 'Islamic Content for a Better Tomorrow' },
  releases: fixtureReleases,
  spotlight: fixtureSpotlight,
  stats: [
    { id: 'stores', value: '150+', label: 'Digital stores' },
    { id: 'reciters', value: '40+', label: 'Naat khawans recorded' },
    { id: 'years', value: '9', label: 'Years in the studio' },
  ],
};
