// react-native-paper's own import map for its babel plugin (each name to the module that defines
// it, so that a bundle takes only the components it uses, each where it is used), with the two
// Material 3 themes, which it lacks: otherwise the theme's import keeps Paper's index, and with
// it every namespace the index gathers (Avatar, Drawer, the MD2 colour table).
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
