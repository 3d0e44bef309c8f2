// Proves that the Android bundle compiles (there is no device here to run it on).
// Usage: tsx scripts/export-android.ts [--dev]
// A release export bakes the studio origin into the bundle, so it needs EXPO_PUBLIC_STUDIO_ORIGIN, an https
// origin, read where Expo's tools read it (the environment, then .env files); only a development export
// (--dev) falls back to the loopback service as the emulator sees it (10.0.2.2).
import path from 'node:path';

// The Gradle guard's own reader, so the export and the native build agree on the origin.
import { configuredOrigin } from '../plugins/release-origin';
import { checkStudioOrigin, type OriginCheck } from '../src/data/studio-origin';
import { DEVICE_FACES_DIR, writeDeviceFaces } from './device-faces';
import { ROOT, runExpo } from './expo-env';

/**
 * Exports the Android bundle and assets into `outputDir`, with the cut faces: the step every Android export of
 * the app goes through (this script and the size benchmark).
 */
export async function exportAndroid(outputDir: string, extraEnv: Record<string, string>, args: string[] = []) {
  for (const face of await writeDeviceFaces(DEVICE_FACES_DIR))
    console.log(`  Face ${face.face}: ${(face.before / 1e3).toFixed(0)} KB → ${(face.after / 1e3).toFixed(0)} KB`);
  runExpo(['export', '--platform', 'android', '--output-dir', outputDir, ...args], {
    ...extraEnv,
    NUV_DEVICE_FACES: DEVICE_FACES_DIR,
  });
}

export const MISSING_RELEASE_ORIGIN =
  'EXPO_PUBLIC_STUDIO_ORIGIN is not set. A release export needs the studio origin, an https origin such as https://studio.example, in the environment or in .env; add --dev for a development export against the loopback service.';

/** The origin an Android export of the project in `root` bakes in, or why it refuses to run. */
export function androidExportOrigin(
  env: Record<string, string | undefined>,
  development: boolean,
  root: string = ROOT,
): OriginCheck {
  if (development) {
    const given = env.EXPO_PUBLIC_STUDIO_ORIGIN?.trim();
    return checkStudioOrigin(given || `http://10.0.2.2:${env.STUDIO_PORT?.trim() || '8787'}`);
  }
  const given = configuredOrigin(root, env);
  if (!given) return { ok: false, message: MISSING_RELEASE_ORIGIN };
  return checkStudioOrigin(given, { release: true });
}

if (require.main === module) {
  const development = process.argv.includes('--dev');
  const origin = androidExportOrigin(process.env, development);
  if (!origin.ok) {
    console.error(origin.message);
    process.exit(1);
  }
  console.log(`Exporting the ${development ? 'development' : 'release'} Android bundle for ${origin.origin} …`);
  exportAndroid(path.join(ROOT, 'dist-android'), { EXPO_PUBLIC_STUDIO_ORIGIN: origin.origin }, [
    ...(development ? ['--dev'] : []),
  ]).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
