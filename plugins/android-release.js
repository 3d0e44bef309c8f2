// The Android app as it ships: the apps it may hand links and receipts to, no cleartext traffic outside
// debug builds (the debug manifests turn it back on for the loopback service), the studio's shared links
// opened in the app (App Links, verified against the site's assetlinks.json), and no release build
// without the https studio origin its bundle bakes in (release-origin.js).
const { AndroidConfig, withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');

const { releaseOrigin } = require('./release-origin');

/** Intents the app starts in other apps; Android 11+ only lets it see apps declared here. */
const QUERIES = [
  { action: 'android.intent.action.VIEW', data: { 'android:scheme': 'tel' } },
  { action: 'android.intent.action.VIEW', data: { 'android:scheme': 'mailto' } },
  { action: 'android.intent.action.SENDTO', data: { 'android:scheme': 'mailto' } },
  {
    action: 'android.intent.action.VIEW',
    category: 'android.intent.category.BROWSABLE',
    data: { 'android:scheme': 'https' },
  },
  { action: 'android.intent.action.VIEW', data: { 'android:mimeType': 'application/pdf' } },
];

const key = (intent) =>
  JSON.stringify([
    intent.action?.[0]?.$?.['android:name'],
    intent.category?.[0]?.$?.['android:name'],
    intent.data?.[0]?.$,
  ]);

function withQueries(manifest) {
  const queries = (manifest.queries ??= [{}]);
  const first = queries[0];
  const intents = (first.intent ??= []);
  const present = new Set(queries.flatMap((q) => q.intent ?? []).map(key));
  for (const q of QUERIES) {
    const intent = {
      action: [{ $: { 'android:name': q.action } }],
      ...(q.category ? { category: [{ $: { 'android:name': q.category } }] } : {}),
      data: [{ $: q.data }],
    };
    if (!present.has(key(intent))) intents.push(intent);
  }
  return manifest;
}

/** The paths a listener shares; the site answers them with its own page where the app is not installed. */
const SHARED_PATHS = [
  { 'android:pathPrefix': '/release/' },
  { 'android:pathPrefix': '/artist/' },
  { 'android:path': '/spotlight' },
];

/** The https origin the bundle is built for, or null (loopback builds, or none given). */
function studioHttpsOrigin(projectRoot) {
  const release = releaseOrigin(projectRoot);
  return release.ok ? new URL(release.origin) : null;
}

function withAppLinks(manifest, origin) {
  if (origin === null) return manifest;
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const filters = (activity['intent-filter'] ??= []);
  const host = {
    'android:scheme': 'https',
    'android:host': origin.hostname,
    ...(origin.port ? { 'android:port': origin.port } : {}),
  };
  const present = filters.some(
    (f) =>
      f.$?.['android:autoVerify'] === 'true' && (f.data ?? []).some((d) => d.$?.['android:host'] === origin.hostname),
  );
  if (!present) {
    filters.push({
      $: { 'android:autoVerify': 'true' },
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [
        { $: { 'android:name': 'android.intent.category.DEFAULT' } },
        { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
      ],
      data: [{ $: host }, ...SHARED_PATHS.map((path) => ({ $: path }))],
    });
  }
  return manifest;
}

const ORIGIN_GUARD_MARK = '// Release bundles bake in the studio origin';
// The check is the project's own script, so it reads the origin where Expo CLI does (.env files too).
const ORIGIN_GUARD = `
${ORIGIN_GUARD_MARK}: refuse to build one without an https origin, then cut the faces it ships.
gradle.taskGraph.whenReady { graph ->
    def release = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains("release") }
    if (release) {
        def check = new ProcessBuilder("node", new File(projectRoot, "plugins/release-origin.js").absolutePath, projectRoot)
            .directory(new File(projectRoot))
            .redirectErrorStream(true)
            .start()
        def said = check.inputStream.text.trim()
        if (check.waitFor() != 0) {
            throw new GradleException(said)
        }
        // The faces the phone ships, cut as the web build cuts its own; the release bundler takes them.
        def faces = new ProcessBuilder("node", "--import", "tsx", new File(projectRoot, "scripts/device-faces.ts").absolutePath)
            .directory(new File(projectRoot))
            .redirectErrorStream(true)
            .start()
        def cut = faces.inputStream.text.trim()
        if (faces.waitFor() != 0) {
            throw new GradleException(cut)
        }
    }
}
`;

module.exports = function withAndroidRelease(config) {
  config = withAndroidManifest(config, (mod) => {
    withQueries(mod.modResults.manifest);
    withAppLinks(mod.modResults, studioHttpsOrigin(mod.modRequest.projectRoot));
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language === 'groovy' && !mod.modResults.contents.includes(ORIGIN_GUARD_MARK))
      mod.modResults.contents += ORIGIN_GUARD;
    return mod;
  });
};
