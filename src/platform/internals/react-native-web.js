// The parts of react-native-web's build the app reaches into, named here only; internals.test.ts fails when one
// moves, or when the package's index stops taking it. CommonJS, so that babel.config.js reads it too. Every
// require sits in a function: nothing here is evaluated before it is used.

module.exports = {
  /** The index whose re-exports are made lazy in production builds (scripts/babel/lazy-reexports.js). */
  indexFile: 'node_modules/react-native-web/dist/index.js',

  /** Start-up warm-ups (src/boot.web.ts): the modules behind react-native's exports the first screen uses. */
  warmStyleSheet: () => require('react-native-web/dist/exports/StyleSheet'),
  warmView: () => require('react-native-web/dist/exports/View'),
  warmTextAndScrollView: () => [
    require('react-native-web/dist/exports/Text'),
    require('react-native-web/dist/exports/ScrollView'),
  ],
  warmPressableAndImage: () => [
    require('react-native-web/dist/exports/Pressable'),
    require('react-native-web/dist/exports/Image'),
  ],
  warmAnimated: () => require('react-native-web/dist/exports/Animated'),
};
