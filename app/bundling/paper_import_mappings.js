// Which file each export of the UI kit lives in, for the kit's import-rewriting Babel plugin: the kit's
// own table, with the two Material 3 themes it leaves out (they would otherwise bring in its whole index).
const kit = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...kit,
  mappings: {
    ...kit.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
