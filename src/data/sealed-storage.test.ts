/*
 * Runs the sealed storage against an in-memory vault and checks both what a reader gets back and
 * what the stored bytes contain. The vault keeps one key for all its entries and clones records on
 * the way in and out, while some tests reach into its map directly to move or alter a record.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createSealingKey, SealedEntryStorage, type SealedRecord, type SealedVault } from './sealed-storage';

// What IndexedDB would keep: structured clones of the key and the records.
class MemoryVault implements SealedVault {
  readonly records = new Map<string, SealedRecord>();
  private sealingKey: Promise<CryptoKey> | null = null;

  key(): Promise<CryptoKey> {
    // The promise is kept, not the finished key, so overlapping calls share one key; a second key
    // could not open records sealed with the first.
    this.sealingKey ??= createSealingKey();
    return this.sealingKey;
  }
  async get(entry: string) {
    const record = this.records.get(entry);
    return record ? structuredClone(record) : null;
  }
  async put(entry: string, record: SealedRecord) {
    this.records.set(entry, structuredClone(record));
  }
  async delete(entry: string) {
    this.records.delete(entry);
  }
}

const TOKEN = 'cust_3q2-Zx9vN0aLk_token-value';

function persisted(vault: MemoryVault): string {
  // latin1 turns each byte into one character, so a token stored in plain bytes would still show
  // up in the joined text.
  return [...vault.records.values()]
    .map((r) => Buffer.from(r.data).toString('latin1') + Buffer.from(r.iv).toString('latin1'))
    .join('');
}

describe('SealedEntryStorage', () => {
  it('reads back what it wrote, nothing once cleared, and nothing before any write', async () => {
    const storage = new SealedEntryStorage('nuv_customer_session', new MemoryVault());
    assert.equal(await storage.read(), null);
    await storage.write(TOKEN);
    assert.equal(await storage.read(), TOKEN);
    await storage.clear();
    assert.equal(await storage.read(), null);
  });

  it('persists only ciphertext, under a fresh nonce each time', async () => {
    const vault = new MemoryVault();
    const storage = new SealedEntryStorage('nuv_customer_session', vault);
    await storage.write(TOKEN);
    const first = vault.records.get('nuv_customer_session')!;
    assert.equal(persisted(vault).includes(TOKEN), false);
    assert.equal(Buffer.from(persisted(vault), 'latin1').includes(Buffer.from(TOKEN)), false);
    await storage.write(TOKEN);
    const second = vault.records.get('nuv_customer_session')!;
    // Key and text are the same for both writes, so a repeated nonce would give the same
    // ciphertext again.
    assert.notDeepEqual(first.iv, second.iv);
    assert.notDeepEqual(new Uint8Array(first.data), new Uint8Array(second.data));
  });

  it('keeps entries apart: a record moved to another entry does not open', async () => {
    const vault = new MemoryVault();
    const customer = new SealedEntryStorage('nuv_customer_session', vault);
    const staff = new SealedEntryStorage('nuv_admin_session', vault);
    await customer.write('customer-token');
    await staff.write('staff-token');
    assert.deepEqual([await customer.read(), await staff.read()], ['customer-token', 'staff-token']);
    // Both entries share the vault's key, so the rejection can't come from a wrong key: the record
    // has to be bound to the entry it was written for.
    vault.records.set('nuv_admin_session', vault.records.get('nuv_customer_session')!);
    await assert.rejects(staff.read());
  });

  it('a tampered record fails instead of yielding a wrong token', async () => {
    const vault = new MemoryVault();
    const storage = new SealedEntryStorage('nuv_customer_session', vault);
    await storage.write(TOKEN);
    // Taken straight from the map, this is the stored record itself; the vault's get would hand
    // out a clone, and changing that would leave the stored one intact.
    const record = vault.records.get('nuv_customer_session')!;
    const bytes = new Uint8Array(record.data);
    bytes[0] ^= 0x01;
    await assert.rejects(storage.read());
  });

  it('its key cannot be exported', async () => {
    const key = await createSealingKey();
    assert.equal(key.extractable, false);
    await assert.rejects(globalThis.crypto.subtle.exportKey('raw', key));
  });
});
