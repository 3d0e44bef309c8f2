import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { isAbsolute, resolve } from 'node:path';
import { folderProblems } from './lib/data-paths.ts';

/** The repository root: service/src/ is two levels below it. */
export const repoRoot = resolve(import.meta.dirname, '..', '..');

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

export interface StudioSettings {
  host: string;
  /** 0 asks the system for a free port (tests). */
  port: number;
  dataDir: string;
  webDir: string;
  /** Extra web origins allowed by CORS, normalised (scheme://host[:port]); in development the Expo dev server's too. */
  allowedOrigins: string[];
  /** Runs for development: the Expo dev server's origins are allowed by CORS. */
  development: boolean;
  logLevel: LogLevel;
  /** Largest JSON body accepted, in bytes. Multipart families set their own limits. */
  jsonBodyLimit: number;
  /** Paint the demo artwork into the data folder. Tests that never fetch media turn it off. */
  demoArtwork: boolean;
  /** Accepted audiences of Google ID tokens; the first is the one the app signs in with. Empty: no Google sign-in. */
  googleClientIds: string[];
  /** A local JWKS file to check Google ID tokens against instead of Google's published keys (tests, offline). */
  googleJwksFile: string | null;
  /** Folder that receives one file per outgoing mail (development outbox). Null: no mail, so no email recovery. */
  mailOutbox: string | null;
  /** The mail server, smtp:// or smtps:// (a password in it is never shown). Null: no SMTP. */
  smtpUrl: string | null;
  /** A file whose first line is the SMTP password, instead of one in the URL. */
  smtpPasswordFile: string | null;
  /** The From of every mail: "Name <address>" or an address. */
  mailFrom: string;
  /** Staff addresses that receive alerts (new bookings, samples, contact messages). */
  alertEmails: string[];
  /** Origin written into recovery links; null: the service's own address. */
  publicOrigin: string | null;
  /**
   * Addresses or ranges of the TLS front. Only a connection from one of them may name the client in
   * X-Forwarded-For and the scheme in X-Forwarded-Proto; empty: every connection is its own client.
   */
  trustProxy: string[];
  /** scrypt cost as log2(N) for new password hashes; stored hashes keep their own parameters. */
  passwordCost: number;
  /** The staff sign-in password. Null: one is generated into an owner-only file in the data folder. */
  adminPassword: string | null;
  /** Password checks (scrypt) running at once; each holds about 128 · 2^cost · 8 bytes and a libuv thread. */
  passwordChecks: number;
  /** Password checks that may wait for a turn; past that the service answers 503 at once. */
  passwordQueue: number;
  /** New bookings a day per customer account and per address. */
  bookingsPerSessionDay: number;
  bookingsPerAddressDay: number;
  /** Stored upload bytes a day (in MiB) per customer account and per address. */
  uploadMibPerSessionDay: number;
  uploadMibPerAddressDay: number;
  /** Uploads being read at once per customer account and per address. */
  uploadsPerSession: number;
  uploadsPerAddress: number;
  /** An upload body is cut after this many seconds in all ... */
  uploadMaxSeconds: number;
  /** ... or when it delivers fewer than uploadMinRate bytes a second over any uploadStallSeconds seconds. */
  uploadMinRate: number;
  uploadStallSeconds: number;
  /** Every other request body is cut when it has not arrived in full after this many seconds. */
  bodyMaxSeconds: number;
  /** Connections open at once from one client address (an IPv6 /56); more are closed at once. */
  connectionsPerAddress: number;
  /** An idle keep-alive connection is closed after this many seconds. */
  keepAliveSeconds: number;
  /** A stop waits this long for requests in flight, then cuts the rest (within systemd's TimeoutStopSec). */
  stopSeconds: number;
  /** Alert mails a rolling hour; the rest go out together as one summary. */
  alertsPerHour: number;
  /** Health reports the data folder's disk as low on space below this many MiB free. */
  diskLowMib: number;
  /** The Android app that may open the studio's https links (App Links); null: no assetlinks.json. */
  androidApp: AndroidApp | null;
}

export interface AndroidApp {
  package: string;
  /** SHA-256 fingerprints of the signing certificates, as AA:BB:… in capitals. */
  certFingerprints: string[];
}

/**
 * The whole-number limits against abuse. Upload defaults let a 50 MB sample through on a slow
 * mobile line: the app gives an upload 180 s, which needs about 290 KB/s on average.
 */
export const limitSettings = [
  { key: 'passwordChecks', env: 'STUDIO_PASSWORD_CHECKS', standard: 2, min: 1, max: 16 },
  { key: 'passwordQueue', env: 'STUDIO_PASSWORD_QUEUE', standard: 16, min: 0, max: 1000 },
  { key: 'bookingsPerSessionDay', env: 'STUDIO_BOOKINGS_PER_SESSION_DAY', standard: 10, min: 1, max: 10_000 },
  { key: 'bookingsPerAddressDay', env: 'STUDIO_BOOKINGS_PER_ADDRESS_DAY', standard: 30, min: 1, max: 100_000 },
  { key: 'uploadMibPerSessionDay', env: 'STUDIO_UPLOAD_MIB_PER_SESSION_DAY', standard: 300, min: 1, max: 1_000_000 },
  { key: 'uploadMibPerAddressDay', env: 'STUDIO_UPLOAD_MIB_PER_ADDRESS_DAY', standard: 1000, min: 1, max: 1_000_000 },
  { key: 'uploadsPerSession', env: 'STUDIO_UPLOADS_PER_SESSION', standard: 2, min: 1, max: 100 },
  { key: 'uploadsPerAddress', env: 'STUDIO_UPLOADS_PER_ADDRESS', standard: 8, min: 1, max: 1000 },
  { key: 'uploadMaxSeconds', env: 'STUDIO_UPLOAD_MAX_SECONDS', standard: 240, min: 1, max: 86_400 },
  { key: 'uploadMinRate', env: 'STUDIO_UPLOAD_MIN_RATE', standard: 16_384, min: 0, max: 100_000_000 },
  { key: 'uploadStallSeconds', env: 'STUDIO_UPLOAD_STALL_SECONDS', standard: 30, min: 1, max: 3600 },
  { key: 'bodyMaxSeconds', env: 'STUDIO_BODY_MAX_SECONDS', standard: 30, min: 1, max: 3600 },
  { key: 'connectionsPerAddress', env: 'STUDIO_CONNECTIONS_PER_ADDRESS', standard: 128, min: 1, max: 100_000 },
  { key: 'keepAliveSeconds', env: 'STUDIO_KEEP_ALIVE_SECONDS', standard: 5, min: 1, max: 600 },
  { key: 'stopSeconds', env: 'STUDIO_STOP_SECONDS', standard: 45, min: 1, max: 3600 },
  { key: 'alertsPerHour', env: 'STUDIO_ALERTS_PER_HOUR', standard: 20, min: 1, max: 1000 },
  { key: 'diskLowMib', env: 'STUDIO_DISK_LOW_MIB', standard: 1024, min: 0, max: 10_000_000 },
] as const satisfies readonly { key: keyof StudioSettings; env: string; standard: number; min: number; max: number }[];

type LimitKey = (typeof limitSettings)[number]['key'];

export type SettingsInput = Partial<StudioSettings>;

/** The sender when STUDIO_MAIL_FROM is not set (the development outbox only). */
export const defaultMailFrom = 'NUV Production <no-reply@nuvproduction.example>';

/** The Expo dev server, allowed in development so `expo start --web` can reach a local service. */
export const expoDevOrigins = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export const settingNames = [
  'STUDIO_HOST',
  'STUDIO_PORT',
  'STUDIO_DATA_DIR',
  'STUDIO_WEB_DIR',
  'STUDIO_ALLOWED_ORIGINS',
  'STUDIO_DEVELOPMENT',
  'STUDIO_LOG_LEVEL',
  'STUDIO_JSON_BODY_LIMIT',
  'STUDIO_GOOGLE_CLIENT_IDS',
  'STUDIO_GOOGLE_JWKS_FILE',
  'STUDIO_MAIL_OUTBOX',
  'STUDIO_SMTP_URL',
  'STUDIO_SMTP_PASSWORD_FILE',
  'STUDIO_MAIL_FROM',
  'STUDIO_ALERT_EMAILS',
  'STUDIO_PUBLIC_ORIGIN',
  'STUDIO_TRUST_PROXY',
  'STUDIO_PASSWORD_COST',
  'STUDIO_ADMIN_PASSWORD',
  'STUDIO_ANDROID_PACKAGE',
  'STUDIO_ANDROID_CERT_SHA256',
  ...limitSettings.map((l) => l.env),
] as const;

/** How long the admin password may be, in characters. */
export const adminPasswordLength = { min: 10, max: 256 } as const;

/** scrypt log2(N): 17 is the usual floor for r = 8, p = 1; tests go down to 14 to stay quick. */
export const passwordCostRange = { min: 14, max: 20, standard: 17 } as const;

export class SettingsError extends Error {
  readonly problems: string[];
  constructor(problems: string[]) {
    super(`The studio service settings are not valid:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
    this.problems = problems;
  }
}

const hostPattern =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|[0-9A-Fa-f:.]+)$/;

/** Names the front's address may take besides an address or range (as Fastify's trustProxy reads them). */
export const proxyRangeNames = ['loopback', 'linklocal', 'uniquelocal'] as const;

/** Whether the text is an IP address, an address range such as 10.0.0.0/8 or fd00::/8, or one of the range names. */
export function isProxyRange(text: string): boolean {
  if ((proxyRangeNames as readonly string[]).includes(text)) return true;
  const slash = text.indexOf('/');
  const address = slash === -1 ? text : text.slice(0, slash);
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
  if (url.pathname !== '/') return null;
  return url.origin;
}

/** Fills defaults and checks every value; throws a SettingsError listing all problems at once. */
export function defineSettings(input: SettingsInput = {}): StudioSettings {
  const problems: string[] = [];
  const host = input.host ?? '127.0.0.1';
  if (typeof host !== 'string' || !hostPattern.test(host)) {
    problems.push(`host "${String(host)}" is not a host name or IP address`);
  }
  const port = input.port ?? 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    problems.push(`port ${String(port)} must be a whole number from 0 to 65535`);
  }
  const dataDir = input.dataDir ?? resolve(repoRoot, '.studio-data');
  const webDir = input.webDir ?? resolve(repoRoot, 'dist');
  for (const [name, dir] of [
    ['data folder', dataDir],
    ['web folder', webDir],
  ] as const) {
    if (typeof dir !== 'string' || dir.trim() === '' || dir.includes('\0')) {
      problems.push(`the ${name} must be a non-empty path`);
    }
  }
  const development = input.development ?? false;
  const allowedOrigins: string[] = [];
  for (const origin of [...(development ? expoDevOrigins : []), ...(input.allowedOrigins ?? [])]) {
    const normal = normaliseOrigin(origin);
    if (normal === null)
      problems.push(`allowed origin "${origin}" is not an origin such as https://studio.example.com`);
    else if (!allowedOrigins.includes(normal)) allowedOrigins.push(normal);
  }
  const logLevel = input.logLevel ?? 'info';
  if (!logLevels.includes(logLevel))
    problems.push(`STUDIO_LOG_LEVEL "${String(logLevel)}" must be one of ${logLevels.join(', ')}`);
  const jsonBodyLimit = input.jsonBodyLimit ?? 256 * 1024;
  if (!Number.isInteger(jsonBodyLimit) || jsonBodyLimit < 1024 || jsonBodyLimit > 16 * 1024 * 1024) {
    problems.push(`JSON body limit ${String(jsonBodyLimit)} must be a whole number of bytes from 1024 to 16777216`);
  }
  const googleClientIds: string[] = [];
  for (const id of input.googleClientIds ?? []) {
    if (typeof id !== 'string' || !/^[A-Za-z0-9._-]{1,200}$/.test(id)) {
      problems.push(`Google client id "${String(id)}" may hold only letters, digits, dots, dashes and underscores`);
    } else if (!googleClientIds.includes(id)) googleClientIds.push(id);
  }
  const paths: [string, string | null | undefined][] = [
    ['Google JWKS file', input.googleJwksFile],
    ['mail outbox', input.mailOutbox],
  ];
  for (const [name, path] of paths) {
    if (
      path !== undefined &&
      path !== null &&
      (typeof path !== 'string' || path.trim() === '' || path.includes('\0'))
    ) {
      problems.push(`the ${name} must be a non-empty path`);
    }
  }
  const mail = checkMail(input, problems);
  let publicOrigin: string | null = null;
  if (input.publicOrigin !== undefined && input.publicOrigin !== null) {
    publicOrigin = normaliseOrigin(input.publicOrigin);
    if (publicOrigin === null) {
      problems.push(`STUDIO_PUBLIC_ORIGIN "${input.publicOrigin}" is not an origin such as https://studio.example.com`);
    }
  }
  const trustProxy: string[] = [];
  for (const range of input.trustProxy ?? []) {
    if (typeof range !== 'string' || !isProxyRange(range)) {
      problems.push(
        `STUDIO_TRUST_PROXY "${String(range)}" is not an IP address, a range such as 10.0.0.0/8 or one of ${proxyRangeNames.join(', ')}`,
      );
    } else if (!trustProxy.includes(range)) trustProxy.push(range);
  }
  const passwordCost = input.passwordCost ?? passwordCostRange.standard;
  if (!Number.isInteger(passwordCost) || passwordCost < passwordCostRange.min || passwordCost > passwordCostRange.max) {
    problems.push(
      `password cost ${String(passwordCost)} must be a whole number from ${passwordCostRange.min} to ${passwordCostRange.max}`,
    );
  }
  const adminPassword = input.adminPassword ?? null;
  // The value itself never goes into a message: problems are printed.
  if (
    adminPassword !== null &&
    (typeof adminPassword !== 'string' ||
      adminPassword.length < adminPasswordLength.min ||
      adminPassword.length > adminPasswordLength.max ||
      /\p{Cc}/u.test(adminPassword))
  ) {
    problems.push(
      `the admin password must be ${adminPasswordLength.min} to ${adminPasswordLength.max} characters long, without control characters`,
    );
  }
  const androidApp = input.androidApp ? checkedAndroidApp(input.androidApp, problems) : null;
  const limits = {} as Record<LimitKey, number>;
  for (const l of limitSettings) {
    const n = input[l.key] ?? l.standard;
    if (!Number.isInteger(n) || n < l.min || n > l.max) {
      problems.push(`${l.env} ${String(n)} must be a whole number from ${l.min} to ${l.max}`);
    }
    limits[l.key] = n;
  }
  if (problems.length === 0) {
    problems.push(
      ...folderProblems({
        dataDir: resolve(dataDir),
        webDir: resolve(webDir),
        mailOutbox: input.mailOutbox ? resolve(input.mailOutbox) : null,
      }),
    );
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return {
    ...limits,
    host,
    port,
    dataDir: resolve(dataDir),
    webDir: resolve(webDir),
    allowedOrigins,
    development,
    logLevel,
    jsonBodyLimit,
    demoArtwork: input.demoArtwork ?? true,
    googleClientIds,
    googleJwksFile: input.googleJwksFile ? resolve(input.googleJwksFile) : null,
    mailOutbox: input.mailOutbox ? resolve(input.mailOutbox) : null,
    ...mail,
    publicOrigin,
    trustProxy,
    passwordCost,
    adminPassword,
    androidApp,
  };
}

const addressShape =
  /^[^\s@<>(),;:"\\]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** The URL as it may be shown: without its password. */
export function shownSmtpUrl(text: string): string {
  return text.replace(/^([a-z]+:\/\/[^:@/]*):[^@/]*@/i, '$1:***@');
}

/** The mail settings, checked; the SMTP password never appears in a problem. */
function checkMail(input: SettingsInput, problems: string[]) {
  const smtpUrl = input.smtpUrl ?? null;
  const smtpPasswordFile = input.smtpPasswordFile ? resolve(input.smtpPasswordFile) : null;
  if (smtpUrl !== null) {
    let url: URL | null = null;
    try {
      url = new URL(smtpUrl);
    } catch {
      problems.push(`STUDIO_SMTP_URL "${shownSmtpUrl(smtpUrl)}" is not a URL such as smtps://user@mail.example.com`);
    }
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

const androidPackagePattern = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
const fingerprintPattern = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

function checkedAndroidApp(app: AndroidApp, problems: string[]): AndroidApp | null {
  const fingerprints = app.certFingerprints.map((f) => f.trim().toUpperCase()).filter((f) => f !== '');
  const before = problems.length;
  if (typeof app.package !== 'string' || app.package.length > 255 || !androidPackagePattern.test(app.package))
    problems.push(`Android package "${String(app.package)}" is not a package name such as pk.studio.app`);
  if (fingerprints.length === 0)
    problems.push('STUDIO_ANDROID_PACKAGE needs STUDIO_ANDROID_CERT_SHA256 (the signing certificate fingerprints)');
  for (const f of fingerprints) {
    if (!fingerprintPattern.test(f))
      problems.push(`certificate fingerprint "${f}" is not a SHA-256 fingerprint such as 14:6D:E9:…, 32 pairs`);
  }
  return problems.length > before ? null : { package: app.package, certFingerprints: [...new Set(fingerprints)] };
}

function wholeNumber(name: string, text: string, problems: string[]): number | undefined {
  if (!/^\d{1,9}$/.test(text.trim())) {
    problems.push(`${name} "${text}" must be a whole number`);
    return undefined;
  }
  return Number(text.trim());
}

/**
 * Reads the settings from environment variables. Unset or empty variables take the defaults;
 * relative folders are resolved against the repository root so the service behaves the same
 * from any working directory.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): StudioSettings {
  const problems: string[] = [];
  const value = (name: (typeof settingNames)[number]): string | undefined => {
    const text = env[name];
    return text === undefined || text.trim() === '' ? undefined : text.trim();
  };
  const input: SettingsInput = {};
  const host = value('STUDIO_HOST');
  if (host !== undefined) input.host = host;
  const port = value('STUDIO_PORT');
  if (port !== undefined) {
    const n = wholeNumber('STUDIO_PORT', port, problems);
    if (n !== undefined) input.port = n;
  }
  const dataDir = value('STUDIO_DATA_DIR');
  if (dataDir !== undefined) input.dataDir = isAbsolute(dataDir) ? dataDir : resolve(repoRoot, dataDir);
  const webDir = value('STUDIO_WEB_DIR');
  if (webDir !== undefined) input.webDir = isAbsolute(webDir) ? webDir : resolve(repoRoot, webDir);
  const origins = value('STUDIO_ALLOWED_ORIGINS');
  if (origins !== undefined) {
    const extra = origins
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== '');
    input.allowedOrigins = extra;
  }
  const development = value('STUDIO_DEVELOPMENT');
  if (development !== undefined) {
    if (/^(1|true|yes)$/i.test(development)) input.development = true;
    else if (/^(0|false|no)$/i.test(development)) input.development = false;
    else problems.push(`STUDIO_DEVELOPMENT "${development}" must be 1 or 0 (true or false)`);
  } else {
    input.development = env.NODE_ENV === 'development';
  }
  const logLevel = value('STUDIO_LOG_LEVEL');
  if (logLevel !== undefined) input.logLevel = logLevel as LogLevel;
  const limit = value('STUDIO_JSON_BODY_LIMIT');
  if (limit !== undefined) {
    const n = wholeNumber('STUDIO_JSON_BODY_LIMIT', limit, problems);
    if (n !== undefined) input.jsonBodyLimit = n;
  }
  const clientIds = value('STUDIO_GOOGLE_CLIENT_IDS');
  if (clientIds !== undefined) {
    input.googleClientIds = clientIds
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== '');
  }
  const fromRoot = (path: string) => (isAbsolute(path) ? path : resolve(repoRoot, path));
  const jwksFile = value('STUDIO_GOOGLE_JWKS_FILE');
  if (jwksFile !== undefined) input.googleJwksFile = fromRoot(jwksFile);
  const outbox = value('STUDIO_MAIL_OUTBOX');
  if (outbox !== undefined) input.mailOutbox = fromRoot(outbox);
  const smtpUrl = value('STUDIO_SMTP_URL');
  if (smtpUrl !== undefined) input.smtpUrl = smtpUrl;
  const passwordFile = value('STUDIO_SMTP_PASSWORD_FILE');
  if (passwordFile !== undefined) input.smtpPasswordFile = fromRoot(passwordFile);
  const mailFrom = value('STUDIO_MAIL_FROM');
  if (mailFrom !== undefined) input.mailFrom = mailFrom;
  const alertEmails = value('STUDIO_ALERT_EMAILS');
  if (alertEmails !== undefined) {
    input.alertEmails = alertEmails
      .split(',')
      .map((a) => a.trim())
      .filter((a) => a !== '');
  }
  const publicOrigin = value('STUDIO_PUBLIC_ORIGIN');
  if (publicOrigin !== undefined) input.publicOrigin = publicOrigin;
  const trusted = value('STUDIO_TRUST_PROXY');
  if (trusted !== undefined) {
    input.trustProxy = trusted
      .split(',')
      .map((r) => r.trim())
      .filter((r) => r !== '');
  }
  const cost = value('STUDIO_PASSWORD_COST');
  if (cost !== undefined) {
    const n = wholeNumber('STUDIO_PASSWORD_COST', cost, problems);
    if (n !== undefined) input.passwordCost = n;
  }
  const adminPassword = value('STUDIO_ADMIN_PASSWORD');
  if (adminPassword !== undefined) input.adminPassword = adminPassword;
  const androidPackage = value('STUDIO_ANDROID_PACKAGE');
  const androidCerts = value('STUDIO_ANDROID_CERT_SHA256');
  if (androidPackage !== undefined || androidCerts !== undefined) {
    if (androidPackage === undefined) problems.push('STUDIO_ANDROID_CERT_SHA256 needs STUDIO_ANDROID_PACKAGE');
    else input.androidApp = { package: androidPackage, certFingerprints: (androidCerts ?? '').split(',') };
  }
  for (const l of limitSettings) {
    const text = value(l.env);
    if (text === undefined) continue;
    const n = wholeNumber(l.env, text, problems);
    if (n !== undefined) input[l.key] = n;
  }
  try {
    const settings = defineSettings(input);
    if (problems.length > 0) throw new SettingsError(problems);
    return settings;
  } catch (error) {
    if (error instanceof SettingsError) throw new SettingsError([...problems, ...error.problems]);
    throw error;
  }
}

/** STUDIO_* variables that the service does not know: most often a typing mistake. */
export function unknownSettingNames(env: NodeJS.ProcessEnv = process.env): string[] {
  const known: readonly string[] = settingNames;
  return Object.keys(env).filter((name) => name.startsWith('STUDIO_') && !known.includes(name));
}

/** The origins under which the service itself is reached once it listens on `port`. */
export function ownOrigins(settings: StudioSettings, port: number): string[] {
  const origins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
  const wildcard = settings.host === '0.0.0.0' || settings.host === '::';
  if (!wildcard) {
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    const own = normaliseOrigin(`http://${host}:${port}`);
    if (own !== null && !origins.includes(own)) origins.push(own);
  }
  return origins;
}
