// What the staff store's pieces share: the texts they show and the view of the store they work through.
import type { NuvApi } from './api';
import type { JsonRecord } from './json';

export const ADMIN_MESSAGES = {
  unverified: 'Admin sign-in could not be verified.',
  signInRequired: 'Admin sign-in required.',
  thumbnailSize: 'Choose a thumbnail up to 10 MB.',
  sessionEnded: 'Admin session ended. Sign in again.',
  thumbnailFailed: 'Thumbnail upload failed. Please retry.',
} as const;

export const REQUESTS_PATH = '/api/admin/requests';

/** The store as its pieces see it. */
export interface AdminHost {
  readonly api: NuvApi;
  // Raised by every sign-in, sign-out and disposal: work begun under an older one is dropped.
  readonly generation: number;
  readonly token: string | null;
  readonly disposed: boolean;
  readonly workspace: JsonRecord | null;
  busy: boolean;
  /** The same sign-in as `generation` and not disposed. */
  current(generation: number): boolean;
  showError(text: string | null): void;
  changed(): void;
}
