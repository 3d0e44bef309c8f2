import type { JsonRecord } from '../../../data/json';

/** A published release as the staff list answers it. */
export const publishedRelease: JsonRecord = {
  id: 'noor-e-madina',
  version: 3,
  title: 'Noor-e-Madina',
  artist: 'Hafiz Zain',
  youtubeId: 'Rk3bWp9sYt1',
  category: 'Naat',
  year: 2024,
  duration: '6:05',
  description: '',
  status: 'published',
  coverImage: '',
  featured: false,
};
