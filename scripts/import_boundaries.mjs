/**
 * Which code may import which, as ESLint `no-restricted-imports` blocks:
 * - `src/core` imports neither `src/shared`, `src/modules` nor `src/app`;
 * - `src/shared` imports neither `src/modules` nor `src/app`;
 * - a module imports of another module only its `api` folder, and never `src/app`;
 * - only the entry (`src/main.tsx`) and the app shell itself import `src/app`;
 * - Paper's `Menu`, `Dialog` and `Portal` are drawn only by `src/shared/ui` (`AppMenu`, `AppDialog`,
 *   `AppPortal`): Paper's own menu stays shut when reopened during its fade, and its dialog's shade
 *   tells screen readers "Close modal" in English.
 * A relative import may not leave its own area (core, shared, one module folder): what lies
 * outside is reached through its alias (`@core/…`, `@shared/…`, `@modules/<id>/api`), which is
 * what the rules above read. `node scripts/alias_imports.mjs` rewrites climbing imports.
 */

const SOURCES = '{ts,tsx,js}';
/** Deeper than any folder in the tree, so every file gets exactly one block. */
const MAX_DEPTH = 7;

const ALIASES = {
  shared: { regex: '^@shared(/|$)', message: 'src/core must not import src/shared.' },
  modules: { regex: '^@modules(/|$)', message: 'src/core and src/shared must not import modules.' },
  app: {
    regex: '^@app(/|$)',
    message: 'Only the entry imports src/app; reach app-wide services through their contexts.',
  },
  /** Whole-app screen tests may still boot the app; nothing else of it. */
  appButTestBoot: {
    regex: '^@app(/(?!testing/|app_services$).*)?$',
    message: 'Tests reach src/app only through its test boot (@app/testing/…, @app/app_services).',
  },
  /** `@modules/late_screens` is every module's late code in one chunk, reached by loaders. */
  otherModuleInternals: {
    regex: '^@modules/(?!late_screens$)[^/]+(/(?!api(/|$)).*)?$',
    message: 'Import another module only through its api folder (@modules/<id>/api).',
  },
};

/** For `src/modules` and `src/app`: the overlays come from the shared pieces. */
const PAPER_OVERLAYS = {
  regex: '^react-native-paper$',
  importNames: ['Menu', 'Dialog', 'Portal'],
  message: "Use AppMenu, AppDialog or AppPortal from src/shared/ui, not Paper's own.",
};

function leaving(depth) {
  return {
    regex: `^(\\.\\./){${depth + 1},}`,
    message:
      'A relative import may not leave its area; use the alias (@core/…, @shared/…, @modules/<id>/api).',
  };
}

const restricted = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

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

/** The flat-config blocks; paths are relative to the repository root. */
export const importBoundaries = [
  ...blocks('src/core', [ALIASES.shared, ALIASES.modules, ALIASES.app]),
  ...blocks('src/shared', [ALIASES.modules, ALIASES.app]),
  ...blocks(
    'src/modules/*',
    [ALIASES.otherModuleInternals, ALIASES.app, PAPER_OVERLAYS],
    [ALIASES.otherModuleInternals, ALIASES.appButTestBoot, PAPER_OVERLAYS],
  ),
  { files: [`src/app/**/*.${SOURCES}`], rules: restricted([PAPER_OVERLAYS]) },
];
