// The studio origin a release build bakes in, read where Expo's tools read it: the environment first, then
// the project's .env files for the production mode (.env.production.local, .env.local, .env.production,
// .env), as Expo CLI loads them when it bundles the release. A release build refuses any origin that is
// not https: the release manifest forbids cleartext traffic, so an http origin could never be reached.
// Run as a script (the Gradle guard does), it prints the origin or exits 1 with the reason.
const path = require('node:path');

const MISSING =
  'EXPO_PUBLIC_STUDIO_ORIGIN is not set. A release build needs the studio origin, an https origin such as https://studio.example, in its environment or in .env.';

// @expo/env is Expo CLI's own reader of .env files; resolved from expo so it is the copy the CLI uses.
function expoEnv() {
  return require(require.resolve('@expo/env', { paths: [path.dirname(require.resolve('expo/package.json'))] }));
}

/** The origin as configured for a release (trimmed, '' when none), the environment winning over .env files. */
function configuredOrigin(projectRoot, systemEnv = process.env) {
  const own = systemEnv.EXPO_PUBLIC_STUDIO_ORIGIN;
  if (own !== undefined) return own.trim();
  const { env } = expoEnv().parseProjectEnv(projectRoot, { mode: 'production', silent: true, systemEnv });
  return (env.EXPO_PUBLIC_STUDIO_ORIGIN ?? '').trim();
}

/** `{ok, origin}` for an https origin, else `{ok: false, message}`. */
function releaseOrigin(projectRoot, systemEnv = process.env) {
  const text = configuredOrigin(projectRoot, systemEnv);
  if (!text) return { ok: false, message: MISSING };
  let url = null;
  try {
    url = new URL(text);
  } catch {
    // Refused below, as any other value that is not an https origin.
  }
  const bare =
    url && !url.username && !url.password && (url.pathname === '/' || url.pathname === '') && !url.search && !url.hash;
  if (!url || url.protocol !== 'https:' || !bare)
    return {
      ok: false,
      message: `EXPO_PUBLIC_STUDIO_ORIGIN "${text}" is not an https origin. A release build needs the studio's https origin, such as https://studio.example; http works only in debug builds, against the loopback service.`,
    };
  return { ok: true, origin: url.origin };
}

module.exports = { configuredOrigin, releaseOrigin, MISSING };

if (require.main === module) {
  const result = releaseOrigin(process.argv[2] ?? process.cwd());
  if (!result.ok) {
    console.error(result.message);
    process.exit(1);
  }
  console.log(result.origin);
}
