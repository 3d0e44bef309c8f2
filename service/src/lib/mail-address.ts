import addressparser from 'nodemailer/lib/addressparser';
import { plainEmailPattern } from '../../../shared/email-address.ts';

/**
 * Whether mail to `address` goes to exactly that mailbox: a plain address that the mailer reads back
 * as itself, one address with no name. A stored address that fails this is never mailed, so what an
 * account holds is always where its mail goes.
 */
export function isMailable(address: string): boolean {
  if (!plainEmailPattern.test(address)) return false;
  const read = addressparser(address);
  return read.length === 1 && 'address' in read[0]! && read[0].address === address && read[0].name === '';
}
