/**
 * Which code may import which, as ESLint blocks: `no-restricted-imports` for the static forms and
 * `boundaries/module-calls` for the ones written as calls (`import()`, `typeof import()`,
 * `require`, `jest.mock` and its kin), so a late or mocked import cannot cross what a static one
 * may not:
 * - `src/core` imports neither `src/contracts`, `src/shared`, `src/modules` nor `src/app`;
 * - `src/contracts` (what modules hand each other: route names, intents, records) imports only
 *   `src/core`, so that a module can reach another's names without importing that module;
 * - `src/shared` imports neither `src/modules` nor `src/app`;
 * - a module imports of another module only its `api` folder, and never `src/app`; of itself it
 *   may import anything, by a relative path or by its own alias;
 * - the app shell imports of a module its `api` folder and the few internals it mounts, listed in
 *   `SHELL_REACH`;
 * - only the entry (`src/main.tsx`) and the app shell itself import `src/app`;
 * - the test kit (`src/testing`, `@testing/…`) is for tests alone: no product file imports it,
 *   nor any `testing/` folder; the kit itself imports of a module its `api` folder and what it
 *   lists in `KIT_REACH`, and of the app shell only the services the shell declares;
 * - Paper's `Menu`, `Dialog`, `Portal`, `IconButton` and `Chip` are drawn only by `src/shared/ui`
 *   (`AppMenu`, `AppDialog`, `AppPortal`, `AppIconButton`, `AppChip`): Paper's own menu stays shut
 *   when reopened during its fade, its dialog's shade tells screen readers "Close modal" in
 *   English, and its icon button and chip are 40- and 32-point targets in the browser.
 * - the global `fetch` is called only in `src/core` and the files listed in `FETCH_ALLOWED`;
 *   everything else reaches the platform through `ApiClient`;
 * - a module named by a computed expression (`import(name)`, `require(name)`, `jest.mock(name)`)
 *   is refused, since no pattern can check it;
 * - tests fake the platform only through `@core/testing/fake_platform`: the helpers it replaced
 *   (`fakeFetch`, `jsonReply`, `routedPlatform`, `heldPlatform`) are refused by name.
 * A relative import may not leave its own area (core, shared, one module folder): what lies
 * outside is reached through its alias (`@core/…`, `@shared/…`, `@modules/<id>/api`), which is
 * what the rules above read. `node scripts/alias_imports.mjs` rewrites climbing imports.
 */

import fs from 'node:fs';
import path from 'node:path';

const SOURCES = '{ts,tsx,js}';
/** Deeper than any folder in the tree, so every file gets exactly one block. */
const MAX_DEPTH = 7;

const ALIASES = {
  shared: { regex: '^@shared(/|$)', message: 'src/core must not import src/shared.' },
  contracts: { regex: '^@contracts(/|$)', message: 'src/core must not import src/contracts.' },
  modules: { regex: '^@modules(/|$)', message: 'src/core and src/shared must not import modules.' },
  app: {
    regex: '^@app(/|$)',
    message: 'Only the entry imports src/app; reach app-wide services through their contexts.',
  },
  /** Whole-app screen tests may still boot the app; nothing else of it. */
  appButTestBoot: {
    regex: '^@app(/(?!testing/render_app$|app_services$).*)?$',
    message:
      'Tests reach src/app only through its whole-app boot (@app/testing/render_app, @app/app_services); a screen test renders with @testing/render_screen.',
  },
  /** The kit builds a screen's services as the shell does, and reaches nothing else of it. */
  appButShellServices: {
    regex: '^@app(/(?!shell_services$).*)?$',
    message: 'The test kit reaches of src/app only @app/shell_services.',
  },
  /** Test code, wherever it lies: the kit, the shell's test boot, any `testing/` folder. */
  testCode: {
    regex: '(^@testing|(^|/)testing)(/|$)',
    message: 'Only tests and testing folders import the test kit (@testing/…) or a testing folder.',
  },
  /** Below the modules, tests do not reach the kit, which knows the modules. */
  testKit: {
    regex: '^@testing(/|$)',
    message:
      'The test kit (@testing/…) knows the modules; core, contracts and shared tests use @core/testing.',
  },
};

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The internals of other modules that `id` may not import (`id` null: any module's), but for the
 * `allowed` specifiers and the `allowedRegex` fragments. Its own folder is open to it by alias
 * too, so a deep file need not climb back to its module's root.
 */
function otherModuleInternals(id, allowed = [], allowedRegex = [], message = null) {
  const own = id === null ? [] : [`${escaped(id)}(/|$)`];
  const listed = allowed.map((specifier) => `${escaped(specifier.slice('@modules/'.length))}$`);
  const open = [...own, ...listed, ...allowedRegex];
  const except = open.length === 0 ? '' : `(?!${open.join('|')})`;
  return {
    regex: `^@modules/${except}[^/]+(/(?!api(/|$)).*)?$`,
    message:
      message ??
      (id === null
        ? 'The app shell imports a module through its api folder, or an internal listed in SHELL_REACH (scripts/import_boundaries.mjs).'
        : 'Import another module only through its api folder (@modules/<id>/api).'),
  };
}

/**
 * The modules' presentation barrels, which only the shell's list of late code imports: a static
 * import of one anywhere else would pull its screens into the importer's chunk.
 */
const PRESENTATION_BARREL = '[^/]+/presentation/[^/]+_screens$';
const LATE_CODE = 'src/app/late_code.ts';

/**
 * The module internals the app shell mounts or wires itself (the signed-in guard, the alert
 * overlay and its controllers, the background push reader, the splash artwork it warms up);
 * anything else it takes from a module's `api`. None is a testing file: what the shell's tests
 * share lives in `src/app/testing` or the test kit.
 */
export const SHELL_REACH = [
  '@modules/platform/application/platform_background_push',
  '@modules/platform/application/platform_internal_alerts_controller',
  '@modules/platform/application/push_notification_controller',
  '@modules/platform/presentation/widgets/platform_internal_alerts_overlay',
  '@modules/security/presentation/screens/splash_screen',
  '@modules/security/presentation/widgets/auth_guard',
];

/** The module internals the test kit mounts as the shell does: the signed-in guard. */
export const KIT_REACH = ['@modules/security/presentation/widgets/auth_guard'];

/** For `src/modules` and `src/app`: the overlays come from the shared pieces. */
const PAPER_OVERLAYS = {
  regex: '^react-native-paper$',
  importNames: ['Menu', 'Dialog', 'Portal', 'IconButton', 'Chip'],
  message:
    "Use AppMenu, AppDialog, AppPortal, AppIconButton or AppChip from src/shared/ui, not Paper's own.",
};

function leaving(depth) {
  return {
    regex: `^(\\.\\./){${depth + 1},}`,
    message:
      'A relative import may not leave its area; use the alias (@core/…, @contracts/…, @shared/…, @modules/<id>/api).',
  };
}

/** A specifier written as a string without interpolation, else null. */
function specifierOf(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0].value.cooked;
  }
  if (node.type === 'TSLiteralType') return specifierOf(node.literal);
  return null;
}

/** Jest's calls that load or replace a module by its specifier (first argument). */
const JEST_MODULE_CALLS = new Set([
  'mock',
  'doMock',
  'unmock',
  'dontMock',
  'setMock',
  'requireActual',
  'requireMock',
  'createMockFromModule',
  'genMockFromModule',
]);

/**
 * The boundary patterns applied to the imports `no-restricted-imports` never sees: `import()`,
 * `typeof import()`, `require()` (and `require.resolve`), and Jest's module calls.
 */
const moduleCalls = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          patterns: {
            type: 'array',
            items: {
              type: 'object',
              properties: { regex: { type: 'string' }, message: { type: 'string' } },
              required: ['regex', 'message'],
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      refused: "'{{specifier}}' is refused here. {{message}}",
      computed:
        'Name the module with a literal: a computed name passes every boundary unchecked (list the choices as literal imports instead).',
    },
  },
  create(context) {
    const patterns = (context.options[0]?.patterns ?? []).map(({ regex, message }) => ({
      regex: new RegExp(regex),
      message,
    }));
    function check(node, source) {
      if (!source) return;
      const specifier = specifierOf(source);
      if (specifier === null) {
        context.report({ node, messageId: 'computed' });
        return;
      }
      const refused = patterns.find(({ regex }) => regex.test(specifier));
      if (refused) {
        context.report({
          node,
          messageId: 'refused',
          data: { specifier, message: refused.message },
        });
      }
    }
    const named = (node, name) => node.type === 'Identifier' && node.name === name;
    return {
      ImportExpression(node) {
        check(node, node.source);
      },
      TSImportType(node) {
        check(node, node.source ?? node.argument);
      },
      CallExpression(node) {
        const { callee } = node;
        const requires =
          named(callee, 'require') ||
          (callee.type === 'MemberExpression' &&
            named(callee.object, 'require') &&
            named(callee.property, 'resolve'));
        const jestCall =
          callee.type === 'MemberExpression' &&
          named(callee.object, 'jest') &&
          callee.property.type === 'Identifier' &&
          JEST_MODULE_CALLS.has(callee.property.name);
        if (requires || jestCall) check(node, node.arguments[0]);
      },
    };
  },
};

/**
 * The product files outside `src/core` that may call the global `fetch`, each for what is not a
 * platform call (the platform is reached through `ApiClient`, which owns the token, the time-out
 * and the envelope).
 */
export const FETCH_ALLOWED = [
  // The web build's cached picture, read back from its blob: or data: address.
  'src/modules/platform/presentation/widgets/timeline/timeline_image_share.ts',
  // A notification's picture, from wherever the sender put it, without credentials.
  'src/modules/platform/application/platform_background_push.ts',
  // The map service's geocoder, another origin with its own key.
  'src/shared/ui/widgets/map/app_map_location.ts',
];

const GLOBAL_OBJECTS = new Set(['globalThis', 'window', 'global', 'self']);

const memberName = (node) =>
  node.computed
    ? node.property.type === 'Literal'
      ? String(node.property.value)
      : null
    : node.property.type === 'Identifier'
      ? node.property.name
      : null;

/**
 * The global `fetch`, however it is reached: called or passed by its own name (unless a local
 * binding of that name hides it), as a member of `globalThis`, `window`, `global` or `self`, or
 * taken out of one of them by destructuring. A type (`typeof fetch`) is not a use.
 */
const globalFetch = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      refused:
        'Reach the platform through ApiClient (src/core/networking); a direct fetch is for src/core and the files listed in FETCH_ALLOWED (scripts/import_boundaries.mjs).',
    },
  },
  create(context) {
    const report = (node) => context.report({ node, messageId: 'refused' });
    const isGlobalObject = (node) => node.type === 'Identifier' && GLOBAL_OBJECTS.has(node.name);
    return {
      MemberExpression(node) {
        if (isGlobalObject(node.object) && memberName(node) === 'fetch') report(node);
      },
      VariableDeclarator(node) {
        if (node.id.type !== 'ObjectPattern' || !node.init || !isGlobalObject(node.init)) return;
        for (const property of node.id.properties) {
          if (property.type !== 'Property') continue;
          const key = property.key;
          const name =
            key.type === 'Identifier' ? key.name : key.type === 'Literal' ? key.value : null;
          if (name === 'fetch') report(property);
        }
      },
      'Program:exit'(program) {
        const scope = context.sourceCode.getScope(program);
        const globals = scope.type === 'global' ? scope : scope.upper;
        // Unresolved, or resolved to the implicit global the type library declares.
        const declared = globals?.set.get('fetch');
        const references = [
          ...(declared && declared.defs.length === 0 ? declared.references : []),
          ...(globals?.through ?? []).filter((reference) => reference.identifier.name === 'fetch'),
        ];
        for (const { identifier } of references) {
          if (identifier.parent?.type !== 'TSTypeQuery') report(identifier);
        }
      },
    };
  },
};

/** The names of the ways of faking the platform that `@core/testing/fake_platform` replaced. */
const RETIRED_FAKES = new Set(['fakeFetch', 'jsonReply', 'routedPlatform', 'heldPlatform']);

/**
 * One way to fake the platform: a helper by a retired name (declared, or imported from
 * anywhere) is refused, so that tests answer through `routedFetch`/`heldFetch` and `envelope`.
 */
const oneFakePlatform = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      refused:
        "'{{name}}' is retired: fake the platform with @core/testing/fake_platform (routedFetch, heldFetch, envelope, failureReply, plainJson).",
    },
  },
  create(context) {
    const check = (node) => {
      if (node?.type === 'Identifier' && RETIRED_FAKES.has(node.name)) {
        context.report({ node, messageId: 'refused', data: { name: node.name } });
      }
    };
    return {
      FunctionDeclaration: (node) => check(node.id),
      VariableDeclarator: (node) => check(node.id),
      ImportSpecifier: (node) => {
        check(node.imported);
        if (node.local.name !== node.imported.name) check(node.local);
      },
    };
  },
};

const plugin = {
  rules: {
    'module-calls': moduleCalls,
    'global-fetch': globalFetch,
    'one-fake-platform': oneFakePlatform,
  },
};

/** Both rules on the same patterns; a pattern naming imported names is for static imports only. */
const restricted = (patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
  'boundaries/module-calls': [
    'error',
    { patterns: patterns.filter((pattern) => !pattern.importNames) },
  ],
});

/** One block per folder depth, so that every file gets exactly one set of patterns. */
function blocks(area, refused, testRefused = refused) {
  const out = [];
  for (let depth = 0; depth <= MAX_DEPTH; depth += 1) {
    const folders = '*/'.repeat(depth);
    const tests = [`${area}/${folders}*.test.${SOURCES}`];
    if (depth > 0) tests.push(`${area}/${'*/'.repeat(depth - 1)}testing/*.${SOURCES}`);
    out.push(
      {
        files: [`${area}/${folders}*.${SOURCES}`],
        rules: restricted([leaving(depth), ...refused]),
      },
      { files: tests, rules: restricted([leaving(depth), ...testRefused]) },
    );
  }
  return out;
}

/** The layers beneath the modules: their product code imports no test code, their tests no kit. */
const lower = (area, refused) =>
  blocks(area, [...refused, ALIASES.testCode], [...refused, ALIASES.testKit]);

/**
 * The flat-config blocks, paths relative to the repository `root`; the module folders are read
 * from it here, so a new module is covered from its first file.
 */
export function importBoundaries(root) {
  const modules = fs
    .readdirSync(path.join(root, 'src/modules'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
  return [
    { plugins: { boundaries: plugin } },
    ...lower('src/core', [ALIASES.contracts, ALIASES.shared, ALIASES.modules, ALIASES.app]),
    ...lower('src/contracts', [ALIASES.shared, ALIASES.modules, ALIASES.app]),
    ...lower('src/shared', [ALIASES.modules, ALIASES.app]),
    ...modules.flatMap((id) =>
      blocks(
        `src/modules/${id}`,
        [otherModuleInternals(id), ALIASES.app, PAPER_OVERLAYS, ALIASES.testCode],
        [otherModuleInternals(id), ALIASES.appButTestBoot, PAPER_OVERLAYS],
      ),
    ),
    ...blocks(
      'src/app',
      [otherModuleInternals(null, SHELL_REACH), PAPER_OVERLAYS, ALIASES.testCode],
      [otherModuleInternals(null, SHELL_REACH), PAPER_OVERLAYS],
    ),
    {
      files: [LATE_CODE],
      rules: restricted([
        leaving(0),
        otherModuleInternals(null, SHELL_REACH, [PRESENTATION_BARREL]),
        PAPER_OVERLAYS,
        ALIASES.testCode,
      ]),
    },
    {
      // Its test stands in for the barrels the late code gathers, to see when each one runs.
      files: [LATE_CODE.replace(/\.ts$/, '.test.ts')],
      rules: restricted([
        leaving(0),
        otherModuleInternals(null, SHELL_REACH, [PRESENTATION_BARREL]),
        PAPER_OVERLAYS,
      ]),
    },
    ...blocks('src/testing', [
      otherModuleInternals(
        null,
        KIT_REACH,
        [],
        'The test kit imports a module through its api folder, or an internal listed in KIT_REACH (scripts/import_boundaries.mjs).',
      ),
      ALIASES.appButShellServices,
      PAPER_OVERLAYS,
    ]),
    {
      files: [`src/*.${SOURCES}`],
      ignores: [`src/*.test.${SOURCES}`],
      rules: restricted([ALIASES.testCode]),
    },
    {
      files: [`src/**/*.${SOURCES}`],
      ignores: ['src/core/**', ...FETCH_ALLOWED, `**/*.test.${SOURCES}`, '**/testing/**'],
      rules: { 'boundaries/global-fetch': 'error' },
    },
    {
      files: [`{src,dev,e2e,scripts}/**/*.${SOURCES}`],
      rules: { 'boundaries/one-fake-platform': 'error' },
    },
  ];
}
