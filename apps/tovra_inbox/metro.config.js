const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('../../tools/text-transformer.js');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'txt'];
module.exports = config;
