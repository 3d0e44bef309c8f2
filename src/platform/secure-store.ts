// Encrypted entries on Android: expo-secure-store keeps each value AES-GCM encrypted under a key
// held by the Android Keystore.
import * as SecureStore from 'expo-secure-store';

import type { SecureSessionStorage } from '../data/auth';

export function secureEntryStorage(entry: string): SecureSessionStorage {
  return {
    async read() {
      const value = await SecureStore.getItemAsync(entry);
      return typeof value === 'string' && value !== '' ? value : null;
    },
    write: (token) => SecureStore.setItemAsync(entry, token),
    clear: () => SecureStore.deleteItemAsync(entry),
  };
}
