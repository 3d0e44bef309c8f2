// Builds the app's web version with the studio origin fixed in it, one line per stage; the bundler's own
// listing goes to a log file. A build made from the same inputs is kept as it is.
// Usage: tsx scripts/build-web.ts [outputDir] [--force]   (EXPO_PUBLIC_STUDIO_ORIGIN, default http://127.0.0.1:$STUDIO_PORT)
import { rmSync } from 'node:fs';
import path from 'node:path';

import { checkStudioOrigin } from '../src/data/studio-origin';
import { ROOT, runExpoQuietly, webExportEnv } from './expo-env';
import { precompress } from './precompress';
import { writeStaticIntro } from './static-intro';
import { subsetIconFonts, writeKeptGlyphMaps } from './subset-icon-fonts';
import { declareFaces, subsetTextFonts } from './subset-text-fonts';
import { isBuildCurrent, STAMP_FILE, webBuildStamp, writeStamp } from './web-build-stamp';

type Say = (line: string) => void;

/**
 * Turns a refused origin into an exception and hands back the origin as the check returns it, so
 * the stamp and the bundle use the same form.
 */
function checkedOrigin(origin: string): string {
  const check = checkStudioOrigin(origin);
  if (!check.ok) throw new Error(check.message);
  return check.origin;
}

/**
 * The stages depend on their order: the export fills `outputDir`, the font and intro steps then
 * work on it, and compression comes after them so that it takes the files as they left them.
 */
export async function buildWeb(outputDir: string, origin: string, say: Say = console.log): Promise<void> {
  const studio = checkedOrigin(origin);
  // Computed before bundling, so it stands for the inputs as the build found them, not as an edit
  // made meanwhile left them.
  const stamp = webBuildStamp(studio);
  const shown = path.relative(ROOT, outputDir) || '.';
  say(`Building the web app for ${studio} into ${shown}`);
  // Removed first, so a build that fails midway does not keep the previous build's stamp. `force`
  // lets a missing file pass.
  rmSync(path.join(outputDir, STAMP_FILE), { force: true });
  // The glyph maps must be written before the export starts, because its environment points at
  // them. Output directories with the same last name share this path and the log.
  const glyphMaps = path.join(ROOT, '.expo', `web-glyph-maps-${path.basename(outputDir)}`);
  writeKeptGlyphMaps(glyphMaps);
  await runExpoQuietly(
    ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { ...webExportEnv(), EXPO_PUBLIC_STUDIO_ORIGIN: studio, NUV_WEB_GLYPH_MAPS: glyphMaps },
    { label: 'Bundling', log: path.join(ROOT, '.expo', `web-build-${path.basename(outputDir)}.log`), say },
  );
  for (const face of await subsetIconFonts(outputDir)) {
    say(
      `  Icon face ${face.face}: kept ${face.glyphs} glyphs as WOFF2, ${(face.before / 1e3).toFixed(0)} KB → ${(face.after / 1e3).toFixed(0)} KB`,
    );
  }
  const textFaces = await subsetTextFonts(outputDir);
  for (const face of textFaces) {
    say(
      `  Text face ${face.face} as WOFF2: ${(face.before / 1e3).toFixed(0)} KB → ${(face.after / 1e3).toFixed(0)} KB, and ${(face.extra.after / 1e3).toFixed(0)} KB of typed letters`,
    );
  }
  declareFaces(outputDir, textFaces);
  writeStaticIntro(outputDir);
  const compressed = await precompress(outputDir);
  const sum = (key: 'bytes' | 'br') => compressed.reduce((total, f) => total + f[key], 0);
  say(
    `  Compressed ${compressed.length} files: ${(sum('bytes') / 1e6).toFixed(2)} MB → ${(sum('br') / 1e6).toFixed(2)} MB as brotli`,
  );
  // Reached only when no stage has thrown.
  writeStamp(outputDir, stamp, studio);
}

/** Builds unless the build in `outputDir` was made from the same inputs; says which. */
export async function ensureWebBuild(
  outputDir: string,
  origin: string,
  say: Say = console.log,
): Promise<'built' | 'kept'> {
  // Checked before the stamps are compared, so a bad origin throws even where a build already
  // exists.
  const studio = checkedOrigin(origin);
  if (isBuildCurrent(outputDir, webBuildStamp(studio))) {
    say(`The web build in ${path.relative(ROOT, outputDir) || '.'} is current for ${studio}; nothing to build.`);
    return 'kept';
  }
  await buildWeb(outputDir, studio, say);
  return 'built';
}

export function defaultOrigin(): string {
  // `||` makes an empty variable count as unset, for the origin and the port alike.
  return process.env.EXPO_PUBLIC_STUDIO_ORIGIN || `http://127.0.0.1:${process.env.STUDIO_PORT || '8787'}`;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  // The first argument without `--` is the directory, wherever it stands, so `--force out` works.
  // A relative one is taken from the repository root, not the working directory.
  const dir = path.resolve(ROOT, args.find((arg) => !arg.startsWith('--')) ?? 'dist');
  const build = args.includes('--force') ? buildWeb : ensureWebBuild;
  build(dir, defaultOrigin()).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
