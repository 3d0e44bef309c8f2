// The part of @expo/vector-icons' build the web build reaches into, named here only; internals.test.ts fails
// when it moves. CommonJS, so that the build scripts and metro.config.js can read it alike.

module.exports = {
  /** The icon faces' folder: glyphmaps/<face>.json (name to code point), which scripts/subset-icon-fonts.ts
   * subsets, and Fonts/<face>.ttf. */
  vendorFolder: '@expo/vector-icons/build/vendor/react-native-vector-icons',
};
