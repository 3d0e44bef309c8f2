// Licence texts ship as assets and are read lazily when the licence page opens.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('txt');

// The web build's icon faces are subset to the names the app writes; its glyph maps follow them from the
// folder the build writes them to (scripts/build-web.ts), so the entry script carries only those names.
const glyphMaps = process.env.NUV_WEB_GLYPH_MAPS;
if (glyphMaps) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
    const face = /[\\/]glyphmaps[\\/](MaterialCommunityIcons|MaterialIcons)\.json$/.exec(resolved.filePath);
    return face ? { type: 'sourceFile', filePath: path.join(glyphMaps, `${face[1]}.json`) } : resolved;
  };
}

// The web entry evaluates each module when first used rather than all of them at start: the page's first
// task then runs what the intro and /home need, not every screen's imports.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
