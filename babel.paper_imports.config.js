/**
 * Paper's own map of where each export lives, for its import rewrite in babel.config.js, with
 * the two themes it leaves out: an import the map does not know falls back to Paper's index,
 * and the index brings every component.
 */
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
