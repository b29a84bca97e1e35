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

/**
 * Paper's shadow helper reads one colour through `import * as MD2Colors`, which keeps all of
 * Paper's 250 named colours (24 KB) in the start-up chunk: the tree shaking drops unused exports
 * of named imports only. A namespace import of that file that is only read by member names
 * becomes those named imports.
 */
function namedImportsOfPaperColours({ types: t }) {
  const COLOURS = /(^|\/)themes\/v2\/colors(\.js)?$/;
  return {
    name: 'named-imports-of-paper-colours',
    visitor: {
      ImportDeclaration(path, state) {
        const filename = state.filename ?? '';
        if (!filename.includes('react-native-paper')) return;
        if (!COLOURS.test(path.node.source.value)) return;
        const [only] = path.node.specifiers;
        if (path.node.specifiers.length !== 1 || !t.isImportNamespaceSpecifier(only)) return;
        const binding = path.scope.getBinding(only.local.name);
        if (binding === undefined) return;
        const names = new Set();
        for (const reference of binding.referencePaths) {
          const member = reference.parentPath;
          if (
            !member?.isMemberExpression({ object: reference.node, computed: false }) ||
            !t.isIdentifier(member.node.property)
          ) {
            return;
          }
          names.add(member.node.property.name);
        }
        const locals = new Map(
          [...names].map((name) => [name, path.scope.generateUidIdentifier(name)]),
        );
        for (const reference of binding.referencePaths) {
          reference.parentPath.replaceWith(
            t.cloneNode(locals.get(reference.parentPath.node.property.name)),
          );
        }
        path.node.specifiers = [...locals].map(([name, local]) =>
          t.importSpecifier(local, t.identifier(name)),
        );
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
          namedImportsOfPaperColours,
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./babel.paper_imports.config.js') },
          ],
        ],
  };
};

module.exports.namedImportsOfPaperColours = namedImportsOfPaperColours;
