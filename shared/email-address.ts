// One reading of an email address for the app and the service, so a mailbox has one account.

/** The shape both sides accept: something, an @, something with a dot. */
export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const emailMaxLength = 254;

// A plain address, local@domain, and nothing a mailer reads as more: no display name, comment, list,
// group, route, quoted part or IP literal. The local part is dot-separated atoms (without the `%` and
// `!` of old relay routes); the domain is dot-separated labels without a trailing dot, ending in a
// label with a letter (so never a bare IP address). Letters beyond ASCII stay allowed on both sides.
const localAtom = "[\\p{L}\\p{M}\\p{N}#$&'*+/=?^_`{|}~-]+";
const domainLabel = '[\\p{L}\\p{M}\\p{N}](?:[\\p{L}\\p{M}\\p{N}-]*[\\p{L}\\p{M}\\p{N}])?';
const topLabel = '(?=[\\p{L}\\p{M}\\p{N}-]*\\p{L})' + domainLabel;
export const plainEmailPattern = new RegExp(
  `^${localAtom}(?:\\.${localAtom})*@(?:${domainLabel}\\.)+${topLabel}$`,
  'u',
);

// A character that another, plainer one stands for (U+212A KELVIN SIGN for "K", fullwidth letters,
// ligatures). NFC itself would turn a KELVIN SIGN into a plain "K", so these are found one by one.
const isLookAlike = (character: string) => character.normalize('NFKC') !== character;

/** The text in runs of ordinary characters, each run passed through `ordinary`; look-alikes kept as they are. */
function byRuns(text: string, ordinary: (run: string) => string): string {
  let out = '';
  let run = '';
  for (const character of text) {
    if (!isLookAlike(character)) {
      run += character;
      continue;
    }
    out += ordinary(run) + character;
    run = '';
  }
  return out + ordinary(run);
}

/**
 * The address as stored and mailed: trimmed, in composed form (NFC), so é typed either way is one
 * text. A look-alike character (only in addresses stored before they were refused) is kept as it is.
 */
export function normalEmail(text: string): string {
  return byRuns(text.trim(), (run) => run.normalize('NFC'));
}

/** Whether the address holds characters that only look like other letters. A new address must not. */
export function hasLookAlikes(text: string): boolean {
  for (const character of text) if (isLookAlike(character)) return true;
  return false;
}

/** Whether a new address may be stored: a plain address, within the length, with no look-alike characters. */
export function isNewEmail(text: string): boolean {
  const address = normalEmail(text);
  return address.length <= emailMaxLength && plainEmailPattern.test(address) && !hasLookAlikes(address);
}

/**
 * The key one account per mailbox is found by: the composed address in lower case, except that a
 * look-alike character is kept as it is, so a KELVIN SIGN never folds onto a plain "k" and an
 * address stored with one stays apart from the real one.
 */
export function emailKey(text: string): string {
  return byRuns(text.trim(), (run) => run.normalize('NFC').toLowerCase());
}
