const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// react-native-paper draws a few glyphs of its own from MaterialCommunityIcons; they come from
// our icon set instead, so that font and its glyph map stay out of the bundle.
const PAPER_ICONS = path.join(__dirname, '../../packages/tovra_common/src/paper-icons.tsx');
const COMMUNITY_ICONS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// Paper's Material 2 colour table: only the entries Paper's own modules read. The web bundle reads
// Paper's built modules, the Android one its sources.
const MD2_COLORS = [
  path.join('react-native-paper', 'lib', 'module', 'styles', 'themes', 'v2', 'colors.js'),
  path.join('react-native-paper', 'src', 'styles', 'themes', 'v2', 'colors.tsx'),
];
const PAPER_MD2_COLORS = path.join(__dirname, '../../packages/tovra_common/src/paper-md2-colors.ts');

// Paper's colour helper package (with its colour models and name tables): a small stand-in of
// ours with the few methods Paper calls.
const PAPER_DIR = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const PAPER_COLOR = path.join(__dirname, '../../packages/tovra_common/src/paper-color.ts');

// react-native-web's list cell: on the web a subclass of ours, which a list's steady cells do not
// render again when only their place in the list moved (src/inbox/steady-list-cell.ts).
const LIST_CELL = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'VirtualizedList', 'VirtualizedListCellRenderer.js');
const STEADY_LIST_CELL = path.join(__dirname, 'src/inbox/steady-list-cell.ts');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('../../tools/text-transformer.js');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'txt'];
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (COMMUNITY_ICONS.has(moduleName)) return { type: 'sourceFile', filePath: PAPER_ICONS };
  if (moduleName === 'color' && context.originModulePath.includes(PAPER_DIR)) return { type: 'sourceFile', filePath: PAPER_COLOR };
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && MD2_COLORS.some((table) => resolved.filePath.endsWith(table)))
    return { type: 'sourceFile', filePath: PAPER_MD2_COLORS };
  if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(LIST_CELL) && context.originModulePath !== STEADY_LIST_CELL)
    return { type: 'sourceFile', filePath: STEADY_LIST_CELL };
  return resolved;
};
module.exports = config;
