// The records of the public catalogue and of staff's release desk, shared by the catalogue's families.

export type ReleaseStatus = 'draft' | 'published' | 'hidden';
export type SpotlightStatus = 'upcoming' | 'released';

export interface BrandInput {
  name: string;
  country: string;
  tagline: string;
  heroImage: string;
}

export interface ContactInput {
  phones: string[];
  email: string;
  whatsapp: string;
  address: string;
  city: string;
  hours: string;
  mapUrl: string;
}

export interface SpotlightInput {
  enabled: boolean;
  status: SpotlightStatus;
  title: string;
  artist: string;
  description: string;
  poster: string;
  releaseDate: string;
  youtubeId: string;
}

export interface ReleaseInput {
  id: string;
  title: string;
  artist: string;
  category: string;
  year: number | null;
  duration: string;
  description: string;
  youtubeId: string;
  videoUrl: string;
  coverImage: string;
  artwork: string;
  status: ReleaseStatus;
  featured: boolean;
  publishedAt: string | null;
}

export interface ArtistInput {
  id: string;
  name: string;
  role: string;
  image: string;
  bio: string;
  featuredReleases: string[];
}

export interface ServiceInput {
  id: string;
  name: string;
  description: string;
  durationMin: number;
  pricePkr: number;
  note: string;
}

export interface ChannelInput {
  id: string;
  name: string;
  subtitle: string;
  platform: string;
  url: string;
}

export interface PageInput {
  title: string;
  body: string[];
  stores: string[];
}

export interface StatInput {
  id: string;
  value: string;
  label: string;
}

/** A whole catalogue, as the demo seed provides it. */
export interface CatalogueImport {
  brand: BrandInput;
  contact: ContactInput;
  spotlight: SpotlightInput;
  releases: ReleaseInput[];
  /** Managed view counts keyed by YouTube video id. */
  viewCounts: Record<string, number>;
  artists: ArtistInput[];
  services: ServiceInput[];
  channels: ChannelInput[];
  pages: Record<string, PageInput>;
  stats: StatInput[];
}

/** A release as staff edit it: every release, whatever its status, with the version to send back. */
export interface StaffRelease {
  id: string;
  version: number;
  title: string;
  artist: string;
  youtubeId: string;
  category: string;
  year: number | null;
  duration: string;
  description: string;
  status: ReleaseStatus;
  /** Empty when the video's own thumbnail stands in. */
  coverImage: string;
  featured: boolean;
  videoUrl: string;
  artwork: string;
  publishedAt: string;
  updatedAt: string;
}

/** What a staff save sets; the rest of a release (video link, artwork, artists) is kept. */
export interface StaffReleaseInput {
  title: string;
  artist: string;
  youtubeId: string;
  category: string;
  year: number;
  duration: string;
  description: string;
  status: ReleaseStatus;
  coverImage: string;
  featured: boolean;
}

export type ReleaseCreate = { outcome: 'created' | 'replayed'; release: StaffRelease } | { outcome: 'key-reused' };

export type ReleaseSave =
  { outcome: 'saved'; release: StaffRelease } | { outcome: 'not-found' } | { outcome: 'stale'; current: StaffRelease };

/** The public release record of the bootstrap. */
export type PublicRelease = Omit<ReleaseInput, 'status' | 'publishedAt'> & {
  views: string;
  publishedAt: string;
};

/** The public artist record: an artist as the catalogue stores it. */
export type PublicArtist = ArtistInput;

export interface CatalogueRecord {
  brand: BrandInput;
  releases: PublicRelease[];
  artists: PublicArtist[];
  spotlight: SpotlightInput;
  channels: ChannelInput[];
  services: { id: string; name: string; description: string; durationMin: number; price: number; note: string }[];
  pages: Record<string, PageInput>;
  contact: ContactInput;
  stats: StatInput[];
}

/** Runs a catalogue write in one transaction and drops the cached bootstrap record after it. */
export type CatalogueWrite = <T>(change: () => T) => T;
