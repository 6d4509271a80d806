module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from react-native-paper go to the module of each component (its own plugin).
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./paper-mappings') }]],
  };
};
