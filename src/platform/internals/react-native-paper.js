// The parts of react-native-paper's build the app reaches into, named here only; internals.test.ts fails when
// one moves. CommonJS, so that the Babel set-up reads it too. Every require sits in a function: nothing here is
// evaluated before it is used, and the build's table is only a name here, so no bundle carries it.

module.exports = {
  /** Paper's table of where each of its names lives, which its Babel plugin reads. */
  mappingsModule: 'react-native-paper/lib/mappings.json',
  /** Where MD3DarkTheme lives, relative to the package: the one name the table leaves to the index. */
  darkThemePath: 'lib/module/styles/themes/v3/DarkTheme',

  /** Start-up warm-ups (src/boot.web.ts): the components the first screen draws. */
  warmButton: () => require('react-native-paper/lib/module/components/Button/Button'),
  warmPaperProvider: () => require('react-native-paper/lib/module/core/PaperProvider'),
};
