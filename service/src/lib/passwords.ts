import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const keyLength = 32;
const saltLength = 16;
const blockSize = 8;
const parallelism = 1;

interface Parameters {
  cost: number;
  blockSize: number;
  parallelism: number;
}

function derive(password: string, salt: Buffer, p: Parameters): Promise<Buffer> {
  const options: ScryptOptions = {
    N: 2 ** p.cost,
    r: p.blockSize,
    p: p.parallelism,
    // scrypt needs 128 · N · r bytes; leave room above that.
    maxmem: 256 * 2 ** p.cost * p.blockSize + 1024 * 1024,
  };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** `scrypt$<log2 N>$<r>$<p>$<salt>$<key>`: the parameters travel with the hash, so the cost can rise later. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(saltLength);
  const key = await derive(password, salt, { cost, blockSize, parallelism });
  return ['scrypt', cost, blockSize, parallelism, salt.toString('base64url'), key.toString('base64url')].join('$');
}

function parse(stored: string): (Parameters & { salt: Buffer; key: Buffer }) | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [cost, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![cost, r, p].every(Number.isInteger) || cost < 1 || cost > 24 || r < 1 || r > 32 || p < 1 || p > 16) return null;
  const salt = Buffer.from(parts[4]!, 'base64url');
  const key = Buffer.from(parts[5]!, 'base64url');
  if (salt.length === 0 || key.length !== keyLength) return null;
  return { cost, blockSize: r, parallelism: p, salt, key };
}

/**
 * Checks a password against a stored hash. Without a usable hash (no account, a Google-only
 * account) it still derives a key at the current cost, so the answer takes as long either way.
 */
export async function verifyPassword(password: string, stored: string | null, cost: number): Promise<boolean> {
  const parsed = stored === null ? null : parse(stored);
  if (parsed === null) {
    const key = await derive(password, randomBytes(saltLength), { cost, blockSize, parallelism });
    timingSafeEqual(key, randomBytes(keyLength));
    return false;
  }
  const key = await derive(password, parsed.salt, parsed);
  return timingSafeEqual(key, parsed.key);
}

/** True when a stored hash was made with other parameters than new hashes get now. */
export function needsRehash(stored: string, cost: number): boolean {
  const parsed = parse(stored);
  return (
    parsed === null || parsed.cost !== cost || parsed.blockSize !== blockSize || parsed.parallelism !== parallelism
  );
}
