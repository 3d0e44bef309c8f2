// Builds the app's web version with the studio origin fixed in it.
// Usage: tsx scripts/build-web.ts [outputDir]   (EXPO_PUBLIC_STUDIO_ORIGIN, default http://127.0.0.1:$STUDIO_PORT)
import path from 'node:path';

import { checkStudioOrigin } from '../src/data/studio-origin';
import { ROOT, runExpo, webExportEnv } from './expo-env';
import { precompress } from './precompress';
import { ICON_FACES, subsetIconFonts } from './subset-icon-fonts';
import { compressFaces, preloadFaces, subsetTextFonts } from './subset-text-fonts';

export async function buildWeb(outputDir: string, origin: string): Promise<void> {
  const check = checkStudioOrigin(origin);
  if (!check.ok) {
    console.error(check.message);
    process.exit(1);
  }
  console.log(`Building the web app for ${check.origin} into ${path.relative(ROOT, outputDir) || '.'} …`);
  runExpo(['export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    ...webExportEnv(),
    EXPO_PUBLIC_STUDIO_ORIGIN: check.origin,
  });
  for (const face of subsetIconFonts(outputDir)) {
    console.log(
      `Kept ${face.glyphs} glyphs of ${face.face}: ${(face.before / 1e3).toFixed(0)} KB → ${(face.after / 1e3).toFixed(0)} KB`,
    );
  }
  for (const face of await compressFaces(outputDir, ICON_FACES)) {
    console.log(`${face.face} as WOFF2: ${(face.before / 1e3).toFixed(0)} KB → ${(face.after / 1e3).toFixed(0)} KB`);
  }
  const textFaces = await subsetTextFonts(outputDir);
  for (const face of textFaces) {
    console.log(
      `Subset ${face.face} to WOFF2: ${(face.before / 1e3).toFixed(0)} KB → ${(face.after / 1e3).toFixed(0)} KB`,
    );
  }
  preloadFaces(outputDir, textFaces);
  const compressed = await precompress(outputDir);
  const sum = (key: 'bytes' | 'br') => compressed.reduce((total, f) => total + f[key], 0);
  console.log(
    `Compressed ${compressed.length} files: ${(sum('bytes') / 1e6).toFixed(2)} MB → ${(sum('br') / 1e6).toFixed(2)} MB as brotli`,
  );
}

export function defaultOrigin(): string {
  return process.env.EXPO_PUBLIC_STUDIO_ORIGIN || `http://127.0.0.1:${process.env.STUDIO_PORT || '8787'}`;
}

if (require.main === module) {
  buildWeb(path.resolve(ROOT, process.argv[2] ?? 'dist'), defaultOrigin()).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
