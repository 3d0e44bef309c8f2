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

module.exports = config;
