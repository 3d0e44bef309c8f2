/** The table of the service's settings: what each is, its environment variable and its limits. */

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

export type LimitKey = (typeof limitSettings)[number]['key'];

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

/** Names the front's address may take besides an address or range (as Fastify's trustProxy reads them). */
export const proxyRangeNames = ['loopback', 'linklocal', 'uniquelocal'] as const;
