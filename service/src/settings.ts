/*
 * Turns environment variables, or an object built by a caller, into one checked StudioSettings.
 * readSettings converts the text to typed input and hands it to defineSettings, which applies
 * defaults, tests shapes and ranges, and returns the finished object or throws. Mistakes are
 * pushed onto a problems array instead of stopping the work at the first one, and the checkers
 * under settings/ append to the array they are given. The folders are examined last, because that
 * step needs usable paths. The other functions look for unrecognised variable names and work out
 * the service's own origins for a given port.
 */
import { isAbsolute, resolve } from 'node:path';
import { checkFolders, checkPaths } from './settings/folder-checks.ts';
import {
  checkedAndroidApp,
  checkMail,
  hostPattern,
  isProxyRange,
  normaliseOrigin,
  SettingsError,
} from './settings/setting-checks.ts';
import {
  adminPasswordLength,
  expoDevOrigins,
  limitSettings,
  logLevels,
  passwordCostRange,
  proxyRangeNames,
  settingNames,
  type LimitKey,
  type LogLevel,
  type SettingsInput,
  type StudioSettings,
} from './settings/settings-table.ts';

export * from './settings/settings-table.ts';
export { isProxyRange, normaliseOrigin, SettingsError, shownSmtpUrl } from './settings/setting-checks.ts';

/** The repository root: service/src/ is two levels below it. */
export const repoRoot = resolve(import.meta.dirname, '..', '..');

/** Fills defaults and checks every value; throws a SettingsError listing all problems at once. */
export function defineSettings(input: SettingsInput = {}): StudioSettings {
  // Shared with checkPaths, checkMail and checkedAndroidApp, which push onto it. Until the throw
  // near the end, the variables below may still hold refused values.
  const problems: string[] = [];
  // The default is the loopback address, so other machines cannot connect unless a host is set.
  const host = input.host ?? '127.0.0.1';
  if (typeof host !== 'string' || !hostPattern.test(host)) {
    problems.push(`host "${String(host)}" is not a host name or IP address`);
  }
  const port = input.port ?? 8787;
  // Port 0 is allowed: the system then picks a free port, which main reads back from the listening
  // server.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    problems.push(`port ${String(port)} must be a whole number from 0 to 65535`);
  }
  const dataDir = input.dataDir ?? resolve(repoRoot, '.studio-data');
  const webDir = input.webDir ?? resolve(repoRoot, 'dist');
  checkPaths(
    [
      ['data folder', dataDir],
      ['web folder', webDir],
    ],
    problems,
  );
  const development = input.development ?? false;
  const allowedOrigins: string[] = [];
  for (const origin of [...(development ? expoDevOrigins : []), ...(input.allowedOrigins ?? [])]) {
    const normal = normaliseOrigin(origin);
    if (normal === null)
      problems.push(`allowed origin "${origin}" is not an origin such as https://studio.example.com`);
    else if (!allowedOrigins.includes(normal)) allowedOrigins.push(normal);
  }
  const logLevel = input.logLevel ?? 'info';
  // This is the real check of the level: readSettings only casts the text to LogLevel.
  if (!logLevels.includes(logLevel))
    problems.push(`STUDIO_LOG_LEVEL "${String(logLevel)}" must be one of ${logLevels.join(', ')}`);
  // The default is 262144 bytes; the upper bound of 16 * 1024 * 1024 is the 16777216 named in the
  // message.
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
  // Both paths are optional, and checkPaths would refuse undefined or null, so unset ones are
  // dropped first. An empty string stays in and is reported.
  checkPaths(
    paths.filter(([, path]) => path !== undefined && path !== null),
    problems,
  );
  const mail = checkMail(input, problems);
  let publicOrigin: string | null = null;
  // Null or undefined means no public origin is configured. A null from normaliseOrigin is
  // different: it adds a problem, so that null never reaches the caller.
  if (input.publicOrigin !== undefined && input.publicOrigin !== null) {
    publicOrigin = normaliseOrigin(input.publicOrigin);
    if (publicOrigin === null) {
      problems.push(`STUDIO_PUBLIC_ORIGIN "${input.publicOrigin}" is not an origin such as https://studio.example.com`);
    }
  }
  const trustProxy: string[] = [];
  for (const range of input.trustProxy ?? []) {
    // Ranges are kept as written, so only identical text counts as a duplicate.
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
  // Null means that no password was given, which is allowed. The length counts UTF-16 units, and
  // the \p{Cc} test refuses tabs and line breaks, for example.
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
  // Null stands for both "not configured" and "refused", but a refusal also adds a problem, so in
  // returned settings null means not configured.
  const androidApp = input.androidApp ? checkedAndroidApp(input.androidApp, problems) : null;
  // The cast is true only after the loop has filled in a number for each row of limitSettings.
  const limits = {} as Record<LimitKey, number>;
  for (const l of limitSettings) {
    const n = input[l.key] ?? l.standard;
    if (!Number.isInteger(n) || n < l.min || n > l.max) {
      problems.push(`${l.env} ${String(n)} must be a whole number from ${l.min} to ${l.max}`);
    }
    // An out-of-range number is stored too, but its problem makes the function throw before the
    // object is returned.
    limits[l.key] = n;
  }
  // Problems found by readSettings while parsing are not in this list, so the folders can be
  // examined even when, say, STUDIO_PORT was not a number.
  if (problems.length === 0) {
    problems.push(...checkFolders(dataDir, webDir, input.mailOutbox));
  }
  if (problems.length > 0) throw new SettingsError(problems);
  // resolve here counts relative paths from the working directory. That matters for direct
  // callers; readSettings has already made its paths absolute from the repository root.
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

/**
 * Accepts one to nine digits, so "-1", "1.5" and "1e3" are refused and the result is always an
 * exact integer. On failure the caller leaves its field unset, and defineSettings goes on with the
 * default instead of reporting the same value again. Ranges are not tested here: port "70000"
 * passes and is refused later.
 */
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
  // Holds only what goes wrong while turning text into typed values; defineSettings keeps a list
  // of its own.
  const problems: string[] = [];
  // Names come from settingNames, the list unknownSettingNames also uses, so a new variable has to
  // be added there. Blank text counts as unset, and surrounding spaces are removed from every
  // value read this way.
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
  // Made absolute here because defineSettings would resolve a relative folder against the working
  // directory.
  if (dataDir !== undefined) input.dataDir = isAbsolute(dataDir) ? dataDir : resolve(repoRoot, dataDir);
  const webDir = value('STUDIO_WEB_DIR');
  if (webDir !== undefined) input.webDir = isAbsolute(webDir) ? webDir : resolve(repoRoot, webDir);
  const origins = value('STUDIO_ALLOWED_ORIGINS');
  if (origins !== undefined) {
    // Blank entries are dropped, so "a, ,b" gives two origins and a trailing comma does no harm.
    const extra = origins
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== '');
    input.allowedOrigins = extra;
  }
  const development = value('STUDIO_DEVELOPMENT');
  if (development !== undefined) {
    // Case does not matter, but other words such as "on" are reported rather than taken as false.
    if (/^(1|true|yes)$/i.test(development)) input.development = true;
    else if (/^(0|false|no)$/i.test(development)) input.development = false;
    else problems.push(`STUDIO_DEVELOPMENT "${development}" must be 1 or 0 (true or false)`);
  } else {
    // NODE_ENV decides only when STUDIO_DEVELOPMENT is unset or blank, so an explicit 0 wins over
    // NODE_ENV=development.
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
  // Only the path goes into the input; checkMail opens the file.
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
  // Either variable alone enters this branch. Fingerprints without a package are reported here. A
  // package without fingerprints becomes the list [''], which checkedAndroidApp reduces to nothing
  // and reports.
  if (androidPackage !== undefined || androidCerts !== undefined) {
    if (androidPackage === undefined) problems.push('STUDIO_ANDROID_CERT_SHA256 needs STUDIO_ANDROID_PACKAGE');
    else input.androidApp = { package: androidPackage, certFingerprints: (androidCerts ?? '').split(',') };
  }
  // The table supplies the variable name, the field and the range, so defineSettings and this loop
  // stay in step.
  for (const l of limitSettings) {
    const text = value(l.env);
    if (text === undefined) continue;
    const n = wholeNumber(l.env, text, problems);
    if (n !== undefined) input[l.key] = n;
  }
  try {
    // Called even when parsing has already failed, so that range and shape mistakes in the other
    // settings are found in the same start.
    const settings = defineSettings(input);
    if (problems.length > 0) throw new SettingsError(problems);
    return settings;
  } catch (error) {
    if (error instanceof SettingsError) throw new SettingsError([...problems, ...error.problems]);
    // Other errors keep their own type, so main does not treat them as a settings mistake with its
    // special exit status.
    throw error;
  }
}

/** STUDIO_* variables that the service does not know: most often a typing mistake. */
export function unknownSettingNames(env: NodeJS.ProcessEnv = process.env): string[] {
  // Widened to plain strings so that includes accepts any variable name. Both tests are
  // case-sensitive: STUDIO_PROT is returned, while studio_port lacks the prefix and is passed
  // over.
  const known: readonly string[] = settingNames;
  return Object.keys(env).filter((name) => name.startsWith('STUDIO_') && !known.includes(name));
}

/** The origins under which the service itself is reached once it listens on `port`. */
export function ownOrigins(settings: StudioSettings, port: number): string[] {
  const origins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
  // A wildcard host means "listen on all interfaces" and is not an address to visit, so only the
  // two loopback origins are returned for it.
  const wildcard = settings.host === '0.0.0.0' || settings.host === '::';
  if (!wildcard) {
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    const own = normaliseOrigin(`http://${host}:${port}`);
    if (own !== null && !origins.includes(own)) origins.push(own);
  }
  return origins;
}
