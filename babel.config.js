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

/**
 * `inlinePackageText('quill/dist/quill.js')` becomes the text of that installed file, so the
 * rich-text editor's page carries its script and stylesheet and never loads code from elsewhere.
 */
function inlinePackageText({ types: t }) {
  const fs = require('node:fs');
  return {
    name: 'inline-package-text',
    visitor: {
      CallExpression(path) {
        const callee = path.node.callee;
        const [source] = path.node.arguments;
        if (!t.isIdentifier(callee, { name: 'inlinePackageText' })) return;
        if (path.node.arguments.length !== 1 || !t.isStringLiteral(source)) {
          throw path.buildCodeFrameError('inlinePackageText takes one literal package path');
        }
        const file = require.resolve(source.value, { paths: [__dirname] });
        path.replaceWith(t.stringLiteral(fs.readFileSync(file, 'utf8')));
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Paper's own import rewrite: its index re-exports some components as namespaces, which
    // the tree shaking keeps, so a named import would bring them all into the start-up chunk.
    plugins: testing
      ? [inlinePackageText, dynamicImportAsRequire]
      : [
          inlinePackageText,
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./babel.paper_imports.config.js') },
          ],
        ],
  };
};
