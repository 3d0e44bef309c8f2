// The secure random source on Android: expo-crypto, backed by the platform's SecureRandom.
import { getRandomValues } from 'expo-crypto';

import type { RandomFill } from '../data/production';

export const secureRandomFill: RandomFill = (bytes) => getRandomValues(bytes);

// Hermes has no WebCrypto; give the data layer's default source the platform's one. Run once at start.
export function installSecureRandom(): void {
  const host = globalThis as { crypto?: { getRandomValues?: RandomFill } };
  if (typeof host.crypto?.getRandomValues === 'function') return;
  if (host.crypto) host.crypto.getRandomValues = secureRandomFill;
  else host.crypto = { getRandomValues: secureRandomFill };
}
