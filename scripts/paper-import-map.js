// Paper's own map from each name it exports to the module that defines it, for its Babel plugin,
// with the two themes that its map leaves out (they would bring the whole index back).
// Babel loads this file as CommonJS.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
