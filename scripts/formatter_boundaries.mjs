/**
 * Amounts and dates are written only by `src/core/format` (formatMoney, formatDate), so that each
 * screen speaks the app's locale and a Mexican user reads "$17,448.52" everywhere. Elsewhere the
 * rule refuses what would write them past it: `Intl.NumberFormat`, `Intl.DateTimeFormat` (built,
 * called or reached through `globalThis`) and date-fns `format`, imported from the package or
 * its own path.
 */

const MESSAGE = {
  intl: 'Write amounts with formatMoney and dates with formatDate (src/core/format), not Intl.{{name}}.',
  dateFns:
    "Write dates with formatDate (src/core/format), passing the app's locale, not date-fns format.",
};

const INTL_FORMATTERS = new Set(['NumberFormat', 'DateTimeFormat']);
const DATE_FNS_FORMAT = new Set([
  'date-fns/format',
  'date-fns/format/index',
  'date-fns/esm/format',
]);

const propertyName = (node) =>
  node.computed
    ? node.property.type === 'Literal'
      ? String(node.property.value)
      : null
    : node.property.name;

/** `Intl.X` or `globalThis.Intl.X` (also `window.`, `global.`), X a formatter. */
function intlFormatter(node) {
  if (node.type !== 'MemberExpression') return null;
  const name = propertyName(node);
  if (name === null || !INTL_FORMATTERS.has(name)) return null;
  const object = node.object;
  if (object.type === 'Identifier' && object.name === 'Intl') return name;
  if (object.type === 'MemberExpression' && propertyName(object) === 'Intl') return name;
  return null;
}

const formatterRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Amounts and dates are written only through src/core/format.' },
    schema: [],
    messages: MESSAGE,
  },
  create(context) {
    return {
      MemberExpression(node) {
        const name = intlFormatter(node);
        if (name !== null) context.report({ node, messageId: 'intl', data: { name } });
      },
      VariableDeclarator(node) {
        // const { NumberFormat } = Intl;
        if (node.id.type !== 'ObjectPattern' || node.init?.type !== 'Identifier') return;
        if (node.init.name !== 'Intl') return;
        for (const property of node.id.properties) {
          const key = property.type === 'Property' ? property.key : null;
          if (key?.type === 'Identifier' && INTL_FORMATTERS.has(key.name)) {
            context.report({ node: property, messageId: 'intl', data: { name: key.name } });
          }
        }
      },
      ImportDeclaration(node) {
        const source = String(node.source.value);
        if (DATE_FNS_FORMAT.has(source)) {
          context.report({ node, messageId: 'dateFns' });
          return;
        }
        if (source !== 'date-fns' && source !== 'date-fns/esm') return;
        for (const specifier of node.specifiers) {
          if (specifier.type === 'ImportSpecifier' && specifier.imported.name === 'format') {
            context.report({ node: specifier, messageId: 'dateFns' });
          }
          if (specifier.type === 'ImportNamespaceSpecifier') {
            context.report({ node: specifier, messageId: 'dateFns' });
          }
        }
      },
      ImportExpression(node) {
        if (node.source.type === 'Literal' && DATE_FNS_FORMAT.has(String(node.source.value))) {
          context.report({ node, messageId: 'dateFns' });
        }
      },
    };
  },
};

export const formattersPlugin = { rules: { 'only-core-format': formatterRule } };

/** The ESLint block: every source file but the formatters' own folder. */
export function formatterBoundaries() {
  return [
    {
      files: ['src/**/*.{ts,tsx,js}'],
      ignores: ['src/core/format/**'],
      plugins: { formatters: formattersPlugin },
      rules: { 'formatters/only-core-format': 'error' },
    },
  ];
}
