// The staff store with the platform's parts: its own client for the studio origin, the encrypted
// `nuv_admin_session` entry and the streaming upload transport. The staff page disposes it on close.
import { ADMIN_SESSION_ENTRY, AdminStore, type AdminSessionStorage } from '../data/admin';
import { NuvApi } from '../data/api';
import { XhrUploadClient } from '../data/upload';
import { secureEntryStorage } from './secure-store';

export function adminSessionStorage(): AdminSessionStorage {
  return secureEntryStorage(ADMIN_SESSION_ENTRY);
}

export function createAdminStore(origin: string): AdminStore {
  return new AdminStore(new NuvApi(origin), adminSessionStorage(), new XhrUploadClient());
}
