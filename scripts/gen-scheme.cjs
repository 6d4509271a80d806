// Writes packages/tovra_common/generated/scheme.json: the family scheme's colours, light and
// dark, from packages/tovra_common/src/scheme.ts. The colour library ships ES modules with
// extension-less imports; here babel turns them and the TypeScript into CommonJS.
const babel = require('@babel/core');
const fs = require('fs');
const path = require('path');
const Module = require('module');

const root = path.join(__dirname, '..');
const commonjs = require.resolve('@babel/plugin-transform-modules-commonjs');
const compile = (presets) =>
  function (module, filename) {
    const { code } = babel.transformSync(fs.readFileSync(filename, 'utf8'), {
      filename,
      babelrc: false,
      configFile: false,
      presets,
      plugins: [commonjs],
    });
    module._compile(code, filename);
  };
const plainJs = Module._extensions['.js'];
const esmJs = compile([]);
Module._extensions['.js'] = (module, filename) =>
  (filename.includes(`${path.sep}@material${path.sep}material-color-utilities${path.sep}`) ? esmJs : plainJs)(module, filename);
Module._extensions['.ts'] = compile([require.resolve('@babel/preset-typescript')]);

const lib = path.join(root, 'node_modules/@material/material-color-utilities');
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return request === '@material/material-color-utilities' ? path.join(lib, 'index.js') : resolve.call(this, request, ...rest);
};

const { schemeColors } = require(path.join(root, 'packages/tovra_common/src/scheme.ts'));
const out = path.join(root, 'packages/tovra_common/generated/scheme.json');
const text = `${JSON.stringify(schemeColors(), null, 1)}\n`;
fs.mkdirSync(path.dirname(out), { recursive: true });
if (!fs.existsSync(out) || fs.readFileSync(out, 'utf8') !== text) fs.writeFileSync(out, text);
console.log(`${path.relative(root, out)}: ${Object.keys(schemeColors().light).length} roles, light and dark`);
