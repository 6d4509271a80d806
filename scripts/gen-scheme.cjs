// Writes packages/tovra_common/generated/scheme.json: the family scheme's colours, light and
// dark, from packages/tovra_common/src/scheme.ts; and apps/tovra_inbox/generated/kind-tones.json:
// on each of the scheme's backgrounds, the legible tone of each kind colour of the app. The colour library ships ES modules with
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

/** Writes `value` as JSON to `file` (relative to the root), when its text changed. */
function writeJson(file, value) {
  const out = path.join(root, file);
  const text = `${JSON.stringify(value, null, 1)}\n`;
  fs.mkdirSync(path.dirname(out), { recursive: true });
  if (!fs.existsSync(out) || fs.readFileSync(out, 'utf8') !== text) fs.writeFileSync(out, text);
}

const { schemeColors } = require(path.join(root, 'packages/tovra_common/src/scheme.ts'));
const { legibleOn } = require(path.join(root, 'packages/tovra_common/src/legible.ts'));
const { hexColor } = require(path.join(root, 'packages/tovra_common/src/color.ts'));
const { KINDS } = require(path.join(root, 'apps/tovra_inbox/src/inbox/kind-table.ts'));
const schemes = schemeColors();
writeJson('packages/tovra_common/generated/scheme.json', schemes);
const tones = Object.fromEntries(
  Object.values(schemes).map(({ background }) => [
    background,
    Object.fromEntries(KINDS.map((k) => [hexColor(k.colour), legibleOn(hexColor(k.colour), background)])),
  ]),
);
writeJson('apps/tovra_inbox/generated/kind-tones.json', tones);
console.log(
  `scheme.json: ${Object.keys(schemes.light).length} roles, light and dark; kind-tones.json: ${KINDS.length} kinds on ${Object.keys(tones).length} backgrounds`,
);
