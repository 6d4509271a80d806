// jest: import(x) becomes a promise of require(x), so a module loaded on demand in the app
// (its own bundle on the web) loads in jest without Node's experimental VM modules.
module.exports = function dynamicImport({ template }) {
  const load = template.expression(
    'Promise.resolve().then(() => { const m = require(SOURCE); return m && m.__esModule ? m : Object.assign({}, m, { default: m }); })',
  );
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') path.replaceWith(load({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
