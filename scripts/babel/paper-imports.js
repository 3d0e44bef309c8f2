// Where Paper's import plugin sends each name the app imports from Paper: its own table, with the one name it
// leaves to the index (which would bring back every component).
const { darkThemePath, mappingsModule } = require('../../src/platform/internals/react-native-paper.js');

const paper = require(mappingsModule);

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3DarkTheme: { path: darkThemePath, name: 'MD3DarkTheme' },
  },
};
