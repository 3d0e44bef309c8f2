// Encrypted entries in the browser, where the Expo module is unavailable: one non-extractable
// AES-GCM key and the sealed entries both live in IndexedDB; no token is ever stored in the clear.
import type { SecureSessionStorage } from '../data/auth';
import { createSealingKey, SealedEntryStorage, type SealedRecord, type SealedVault } from '../data/sealed-storage';

const DATABASE = 'nuv-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const SEALING_KEY = 'entry-key';

let database: Promise<IDBDatabase> | null = null;
let sealingKey: Promise<CryptoKey> | null = null;

function opened(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is unavailable.'));
      return;
    }
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(ENTRIES);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the schema closes this connection; the next call reopens.
      db.onversionchange = () => {
        db.close();
        database = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened.'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab.'));
  }).catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
}

async function run<T>(
  store: string,
  mode: IDBTransactionMode,
  operation: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const db = await opened();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(store, mode);
    const request = operation(transaction.objectStore(store));
    // Settle on the transaction, so a write is durable before it counts as done.
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('IndexedDB request failed.'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted.'));
  });
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await run<unknown>(KEYS, 'readonly', (s) => s.get(SEALING_KEY));
  if (existing instanceof CryptoKey) return existing;
  const fresh = await createSealingKey();
  try {
    // add, not put: when two tabs race, the first key stays and both use it.
    await run(KEYS, 'readwrite', (s) => s.add(fresh, SEALING_KEY));
    return fresh;
  } catch {
    const winner = await run<unknown>(KEYS, 'readonly', (s) => s.get(SEALING_KEY));
    if (winner instanceof CryptoKey) return winner;
    throw new Error('The sealing key could not be stored.');
  }
}

const vault: SealedVault = {
  key() {
    sealingKey ??= loadOrCreateKey().catch((error: unknown) => {
      sealingKey = null;
      throw error;
    });
    return sealingKey;
  },
  async get(entry) {
    const record = await run<unknown>(ENTRIES, 'readonly', (s) => s.get(entry));
    if (typeof record !== 'object' || record === null) return null;
    const { iv, data } = record as Partial<SealedRecord>;
    if (!(iv instanceof Uint8Array) || !(data instanceof ArrayBuffer))
      throw new Error('The sealed entry is unreadable.');
    return { iv, data };
  },
  async put(entry, record) {
    await run(ENTRIES, 'readwrite', (s) => s.put(record, entry));
  },
  async delete(entry) {
    await run(ENTRIES, 'readwrite', (s) => s.delete(entry));
  },
};

export function secureEntryStorage(entry: string): SecureSessionStorage {
  return new SealedEntryStorage(entry, vault);
}
