import { randomInt } from 'node:crypto';
import { pakistanDate } from './pakistan-time.ts';

// No 0/O, 1/I/L or U: a reference is read aloud on the phone and typed back.
const alphabet = '23456789ABCDEFGHJKMNPQRSTVWXYZ';

/** A booking reference such as NUV-2612-7K4Q: the year and month in Pakistan, then four random characters. */
export function bookingRef(now: Date): string {
  const [year, month] = pakistanDate(now).split('-') as [string, string];
  let tail = '';
  for (let i = 0; i < 4; i++) tail += alphabet[randomInt(alphabet.length)];
  return `NUV-${year.slice(2)}${month}-${tail}`;
}
