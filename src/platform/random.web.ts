// The secure random source in the browser: WebCrypto.
import type { RandomFill } from '../data/production';

export const secureRandomFill: RandomFill = (bytes) => globalThis.crypto.getRandomValues(bytes);

// The browser already provides crypto.getRandomValues.
export function installSecureRandom(): void {}
