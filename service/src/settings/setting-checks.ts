/*
 * Checks single settings and brings them to one standard form for defineSettings. The larger
 * checks do not throw on a bad value: they push a sentence onto the caller's problems array and
 * still return, so the caller must look at that array before using the result. The small ones
 * answer with a boolean or null and leave the wording to the caller. SettingsError finally carries
 * the collected sentences.
 */
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { defaultMailFrom, proxyRangeNames, type AndroidApp, type SettingsInput } from './settings-table.ts';

/**
 * Keeps the separate sentences beside the joined message, because readSettings builds a new error
 * from the problems of a caught one.
 */
export class SettingsError extends Error {
  readonly problems: string[];
  constructor(problems: string[]) {
    super(`The studio service settings are not valid:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
    this.problems = problems;
  }
}

/**
 * The first alternative takes dot-separated names whose labels neither start nor end with a dash;
 * the second takes loose IPv6 text such as "::". Only the shape is tested, and a zone suffix as in
 * "fe80::1%eth0" is refused.
 */
export const hostPattern =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|[0-9A-Fa-f:.]+)$/;

/** Whether the text is an IP address, an address range such as 10.0.0.0/8 or fd00::/8, or one of the range names. */
export function isProxyRange(text: string): boolean {
  if ((proxyRangeNames as readonly string[]).includes(text)) return true;
  const slash = text.indexOf('/');
  const address = slash === -1 ? text : text.slice(0, slash);
  // isIP gives 4, 6 or 0 for no address; the family decides the largest prefix length below.
  const family = isIP(address);
  if (family === 0) return false;
  if (slash === -1) return true;
  const bits = text.slice(slash + 1);
  if (!/^\d{1,3}$/.test(bits)) return false;
  return Number(bits) <= (family === 4 ? 32 : 128);
}

/** Normalises a web origin, or returns null when the text is not one (paths, queries and credentials are refused). */
export function normaliseOrigin(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.search || url.hash) return null;
  // URL gives a bare origin the path "/", so a trailing slash is accepted but anything longer is
  // not.
  if (url.pathname !== '/') return null;
  return url.origin;
}

/**
 * The domain needs at least one dot, so "root@localhost" is refused. Quoted local parts are not
 * supported.
 */
const addressShape =
  /^[^\s@<>(),;:"\\]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** The URL as it may be shown: without its password. */
export function shownSmtpUrl(text: string): string {
  return text.replace(/^([a-z]+:\/\/[^:@/]*):[^@/]*@/i, '$1:***@');
}

/** The mail settings, checked; the SMTP password never appears in a problem. */
export function checkMail(input: SettingsInput, problems: string[]) {
  const smtpUrl = input.smtpUrl ?? null;
  const smtpPasswordFile = input.smtpPasswordFile ? resolve(input.smtpPasswordFile) : null;
  if (smtpUrl !== null) {
    let url: URL | null = null;
    try {
      url = new URL(smtpUrl);
    } catch {
      problems.push(`STUDIO_SMTP_URL "${shownSmtpUrl(smtpUrl)}" is not a URL such as smtps://user@mail.example.com`);
    }
    // An unparsable URL has already been reported, so the tests of its parts are skipped.
    if (url !== null) {
      const shown = shownSmtpUrl(smtpUrl);
      if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') {
        problems.push(`STUDIO_SMTP_URL "${shown}" must start with smtp:// or smtps://`);
      } else if (url.hostname === '') problems.push(`STUDIO_SMTP_URL "${shown}" names no mail server`);
      else if ((url.pathname !== '' && url.pathname !== '/') || url.search || url.hash) {
        problems.push(`STUDIO_SMTP_URL "${shown}" must be only smtp(s)://[user[:password]@]host[:port]`);
      }
      if (url.password !== '' && smtpPasswordFile !== null) {
        problems.push('give the SMTP password either in STUDIO_SMTP_URL or in STUDIO_SMTP_PASSWORD_FILE, not both');
      }
      if (smtpPasswordFile !== null && url.username === '') {
        problems.push('STUDIO_SMTP_PASSWORD_FILE needs a user name in STUDIO_SMTP_URL (smtps://user@host)');
      }
    }
    if (input.mailOutbox) problems.push('set either STUDIO_SMTP_URL or STUDIO_MAIL_OUTBOX, not both');
  } else if (smtpPasswordFile !== null) {
    problems.push('STUDIO_SMTP_PASSWORD_FILE is set without STUDIO_SMTP_URL');
  }
  if (smtpPasswordFile !== null) {
    try {
      // Only the first line counts, trimmed. The file is read here to find mistakes at the start;
      // the result carries its path, not its content.
      const first = readFileSync(smtpPasswordFile, 'utf8').split(/\r?\n/, 1)[0]!.trim();
      if (first === '') problems.push(`the SMTP password file ${smtpPasswordFile} is empty`);
    } catch (error) {
      problems.push(
        `the SMTP password file ${smtpPasswordFile} cannot be read (${(error as NodeJS.ErrnoException).code ?? 'error'})`,
      );
    }
  }
  const from = input.mailFrom ?? null;
  let mailFrom = defaultMailFrom;
  if (from !== null) {
    const match = /^(?:"?([^<>"\r\n]{1,100}?)"?\s*<([^<>\s]+)>|([^<>\s]+))$/.exec(from.trim());
    const address = match?.[2] ?? match?.[3];
    if (address === undefined || !addressShape.test(address)) {
      problems.push(`STUDIO_MAIL_FROM "${from}" is not an address such as "NUV Production <studio@example.com>"`);
    } else mailFrom = match?.[1] ? `"${match[1].replace(/"/g, '')}" <${address}>` : `"NUV Production" <${address}>`;
  } else if (smtpUrl !== null) {
    problems.push('STUDIO_MAIL_FROM must be set with STUDIO_SMTP_URL: a mail server needs a real sender address');
  }
  const alertEmails: string[] = [];
  for (const address of input.alertEmails ?? []) {
    if (typeof address !== 'string' || !addressShape.test(address)) {
      problems.push(`alert address "${String(address)}" is not an email address`);
    } else if (!alertEmails.includes(address.toLowerCase())) alertEmails.push(address.toLowerCase());
  }
  if (alertEmails.length > 20) problems.push('STUDIO_ALERT_EMAILS may list at most 20 addresses');
  return { smtpUrl, smtpPasswordFile, mailFrom, alertEmails };
}

/**
 * At least two segments, each starting with a letter: "com.example.app" passes, "app" and
 * "com.1app" do not.
 */
const androidPackagePattern = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
/**
 * One pair plus 31 more makes the 32 bytes of a SHA-256 value. Only capitals match, so the text
 * must be upper-cased first.
 */
const fingerprintPattern = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

export function checkedAndroidApp(app: AndroidApp, problems: string[]): AndroidApp | null {
  const fingerprints = app.certFingerprints.map((f) => f.trim().toUpperCase()).filter((f) => f !== '');
  // Remembers the count so that an earlier problem, such as a bad port, does not turn a valid app
  // into null.
  const before = problems.length;
  if (typeof app.package !== 'string' || app.package.length > 255 || !androidPackagePattern.test(app.package))
    problems.push(`Android package "${String(app.package)}" is not a package name such as pk.studio.app`);
  if (fingerprints.length === 0)
    problems.push('STUDIO_ANDROID_PACKAGE needs STUDIO_ANDROID_CERT_SHA256 (the signing certificate fingerprints)');
  for (const f of fingerprints) {
    if (!fingerprintPattern.test(f))
      problems.push(`certificate fingerprint "${f}" is not a SHA-256 fingerprint such as 14:6D:E9:…, 32 pairs`);
  }
  // Duplicates are removed after trimming and upper-casing, so the same fingerprint in two
  // spellings stays once.
  return problems.length > before ? null : { package: app.package, certFingerprints: [...new Set(fingerprints)] };
}
