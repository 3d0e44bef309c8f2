// Licence texts ship as assets and are read lazily when the licence page opens.
const { existsSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { frameSizeModule } = require('./src/platform/internals/expo-router.js');
const { namedDayInPlaceOf } = require('./src/platform/internals/picker-day-swap.js');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('txt');

// Modules the web build takes in place of a package's own, each by the path it resolves to.
// - The icon faces are subset to the names the app writes; their glyph maps follow them from the folder the
//   build writes them to (scripts/build-web.ts), so the entry script carries only those names.
// - The router's frame size comes from src/platform/router-frame-size.web.tsx, which leaves measuring to the
//   browser's own layout (see there).
const glyphMaps = process.env.NUV_WEB_GLYPH_MAPS;
// Resolved now, so that a router which moved the file stops the build instead of going unswapped.
require.resolve(frameSizeModule);
const FRAME_SIZE_ON_WEB = path.join(__dirname, 'src/platform/router-frame-size.web.tsx');

function webSubstitute(filePath) {
  if (filePath.replace(/\\/g, '/').endsWith(`/${frameSizeModule}`)) return FRAME_SIZE_ON_WEB;
  const face = glyphMaps && /[\\/]glyphmaps[\\/](MaterialCommunityIcons|MaterialIcons)\.json$/.exec(filePath);
  return face ? path.join(glyphMaps, `${face[1]}.json`) : undefined;
}

// On a device the faces are the cut ones every Android export writes first (scripts/device-faces.ts), and the
// icon glyph maps those of the kept names: the same maps as the web's. `npm run export:android` names the folder
// in NUV_DEVICE_FACES; a release bundle made by Gradle (NODE_ENV production) takes the folder its guard wrote.
const DEVICE_FACES_DIR = path.join(__dirname, '.expo', 'device-faces');
const deviceFaces =
  process.env.NUV_DEVICE_FACES ||
  (process.env.NODE_ENV === 'production' && existsSync(path.join(DEVICE_FACES_DIR, 'MaterialIcons.json'))
    ? DEVICE_FACES_DIR
    : undefined);
const DEVICE_FACE =
  /[\\/](MaterialCommunityIcons|MaterialIcons|Manrope_\d00\w+|CormorantGaramond_\d00\w+|MaterialSymbols_400Regular)\.ttf$/;
const GLYPH_MAP = /[\\/]glyphmaps[\\/](MaterialCommunityIcons|MaterialIcons)\.json$/;

function deviceSubstitute(resolved) {
  if (resolved.type === 'assetFiles' && resolved.filePaths.length === 1) {
    const face = DEVICE_FACE.exec(resolved.filePaths[0]);
    return face ? { type: 'assetFiles', filePaths: [path.join(deviceFaces, `${face[1]}.ttf`)] } : resolved;
  }
  const map = resolved.type === 'sourceFile' && GLYPH_MAP.exec(resolved.filePath);
  return map ? { type: 'sourceFile', filePath: path.join(deviceFaces, `${map[1]}.json`) } : resolved;
}

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web') {
    // The picker's days named for screen readers (src/platform/picker-day.tsx).
    const day =
      resolved.type === 'sourceFile' &&
      typeof context.originModulePath === 'string' &&
      namedDayInPlaceOf(resolved.filePath, path.dirname(context.originModulePath));
    if (day) return { type: 'sourceFile', filePath: day };
    return deviceFaces ? deviceSubstitute(resolved) : resolved;
  }
  if (resolved.type !== 'sourceFile') return resolved;
  const substitute = webSubstitute(resolved.filePath);
  return substitute ? { type: 'sourceFile', filePath: substitute } : resolved;
};

// The web entry evaluates each module when first used rather than all of them at start: the page's first
// task then runs what the intro and /home need, not every screen's imports.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
