// Where each export of the toolkit lives, for its import-rewriting Babel plugin: the toolkit's
// own table, plus the dark theme, which its index re-exports with `export *` and the table
// therefore leaves out (importing it would otherwise pull in the whole index).
const table = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...table,
  mappings: {
    ...table.mappings,
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
