// Secure session storage where the platform has no keystore of its own (the web): each entry is
// sealed with AES-GCM under one non-extractable key, so only ciphertext is ever persisted.
import type { SecureSessionStorage } from './auth';

export interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

// Where the key and the sealed entries live (IndexedDB in the browser). The key is a CryptoKey
// object that the platform keeps without ever exposing its bytes.
export interface SealedVault {
  key(): Promise<CryptoKey>;
  get(entry: string): Promise<SealedRecord | null>;
  put(entry: string, record: SealedRecord): Promise<void>;
  delete(entry: string): Promise<void>;
}

function subtleCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('WebCrypto is unavailable.');
  return subtle;
}

// A fresh sealing key that cannot be exported, not even by this app's own code.
export function createSealingKey(): Promise<CryptoKey> {
  return subtleCrypto().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

const encoder = new TextEncoder();

export class SealedEntryStorage implements SecureSessionStorage {
  constructor(
    private readonly entry: string,
    private readonly vault: SealedVault,
  ) {}

  async read(): Promise<string | null> {
    const record = await this.vault.get(this.entry);
    if (!record) return null;
    const key = await this.vault.key();
    // Fails for a record tampered with, sealed under another key, or moved from another entry.
    const plain = await subtleCrypto().decrypt(this.params(record.iv), key, record.data);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  async write(token: string): Promise<void> {
    const key = await this.vault.key();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await subtleCrypto().encrypt(this.params(iv), key, encoder.encode(token));
    await this.vault.put(this.entry, { iv, data });
  }

  clear(): Promise<void> {
    return this.vault.delete(this.entry);
  }

  // The entry name is authenticated with the value, binding each ciphertext to its own entry.
  private params(iv: Uint8Array): AesGcmParams {
    return { name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(this.entry) };
  }
}
