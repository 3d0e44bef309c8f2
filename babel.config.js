// In production builds Paper's named imports go straight to each component's module (Paper's own plugin), so a
// bundle carries and evaluates the components the app draws, not the whole library behind its index. The web
// port's index, which packages require whole, evaluates each export when it is first read.
const { indexFile: reactNativeWebIndex } = require('./src/platform/internals/react-native-web.js');

module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./scripts/babel/paper-imports.js') }],
          [require('./scripts/babel/lazy-reexports.js'), { files: [reactNativeWebIndex] }],
        ],
      },
    },
  };
};
