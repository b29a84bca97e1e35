/**
 * Jest runs modules as CommonJS without the VM's module support, so under test a dynamic
 * `import()` becomes a deferred `require`; the bundler keeps it and splits the bundle there.
 */
function dynamicImportAsRequire({ types: t, template }) {
  const build = template.expression(
    'Promise.resolve().then(() => { const m = require(SOURCE); return m && m.__esModule ? m : Object.assign({}, m, { default: m }); })',
  );
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee) || path.node.arguments.length !== 1) return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? [dynamicImportAsRequire] : [],
  };
};
