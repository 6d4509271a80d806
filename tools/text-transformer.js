// Metro: turns *.txt assets into modules exporting their text; other files go to Expo's transformer.
const upstream = require('@expo/metro-config/babel-transformer');

module.exports.transform = function transform(params) {
  if (params.filename.endsWith('.txt')) {
    return upstream.transform({ ...params, src: `module.exports = ${JSON.stringify(params.src)};` });
  }
  return upstream.transform(params);
};
