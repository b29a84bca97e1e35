/*
 * Runs the real import blocks over one-line probes and checks which rule refuses each, and how
 * many times. A case gives a path, which selects the blocks, and a specifier or a piece of code,
 * which `refusals` or `messagesOf` lints in memory. Static imports are tried first, then the same
 * boundaries through calls such as `require` and `jest.mock`, then computed names, the global
 * `fetch` and the retired fakes. The config is built once at load and shared by all cases.
 */
import path from 'node:path';

import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';

import { importBoundaries, SHELL_REACH } from './import_boundaries.mjs';

/**
 * `importBoundaries` lists the folders of `src/modules` under this root, so a probe inside a
 * module gets that module's patterns only if its folder exists on disk. With a made-up module id,
 * a case that expects no message would pass without testing anything.
 */
const root = path.resolve(__dirname, '..');
/**
 * Paths are matched relative to `cwd`, so it has to be the same root that `messagesOf` joins to
 * each probe's path.
 */
const linter = new Linter({ cwd: root, configType: 'flat' });
/**
 * The parser block is needed because probes hold type syntax, such as `typeof import()` and
 * annotated parameters, that ESLint's default parser rejects.
 */
const config: Linter.Config[] = [
  { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
  ...importBoundaries(root),
];

/** The lint messages for `code` written in `file`. */
function messagesOf(file: string, code: string): string[] {
  // The text is linted without being read from disk, so the probe file need not exist. A syntax
  // error has no rule id and comes out as `parse: …`, which fails both the cases expecting a given
  // rule and those expecting an empty list.
  return linter
    .verify(code, config, { filename: path.join(root, file) })
    .map((message) => `${message.ruleId ?? 'parse'}: ${message.message}`);
}

/** The boundary messages for one import line written in `file`. */
function refusals(file: string, specifier: string, names = 'thing'): string[] {
  // `names` is pasted both into the import braces and into the array, so a list such as `Menu,
  // Text` must be valid in both places.
  return messagesOf(
    file,
    `import { ${names} } from '${specifier}';\nexport const used = [${names}];\n`,
  );
}

/** Each way of reaching a module other than a static import, as one line of code. */
const CALL_FORMS: [string, (specifier: string) => string][] = [
  ['import()', (s) => `export const late = () => import('${s}');\n`],
  ['import() by a plain template', (s) => `export const late = () => import(\`${s}\`);\n`],
  ['typeof import()', (s) => `export type Late = typeof import('${s}');\n`],
  ['require', (s) => `export const early: unknown = require('${s}');\n`],
  ['require.resolve', (s) => `export const where = require.resolve('${s}');\n`],
  ['jest.mock', (s) => `jest.mock('${s}', () => ({}));\n`],
  ['jest.doMock', (s) => `jest.doMock('${s}');\n`],
  ['jest.requireActual', (s) => `export const real: unknown = jest.requireActual('${s}');\n`],
];

describe('the import boundaries', () => {
  // The folder depth of the file sets how far a relative import may climb.
  // `src/core/networking/probe.ts` lies one folder deep, so `../` stays inside core while
  // `../../shared/…` matches the pattern for two or more climbs and is refused. Test files and
  // files directly in a `testing` folder match a second, later block whose patterns replace the
  // product ones, which is why some rows differ only by `.test`.
  it.each([
    ['core importing shared', 'src/core/networking/probe.ts', '@shared/ui/theme/app_theme'],
    ['core importing a module', 'src/core/routing/probe.ts', '@modules/security/api/session'],
    ['core importing the app', 'src/core/probe.ts', '@app/app'],
    ['core importing the contracts', 'src/core/routing/probe.ts', '@contracts/module_routes'],
    [
      'the contracts importing a module',
      'src/contracts/probe.ts',
      '@modules/quote/api/quote_module',
    ],
    ['the contracts importing shared', 'src/contracts/probe.ts', '@shared/ui/theme/app_theme'],
    ['shared importing a module', 'src/shared/ui/widgets/probe.tsx', '@modules/platform/api/x'],
    ['shared importing the app', 'src/shared/ui/probe.ts', '@app/app_services'],
    [
      'a module reaching into another',
      'src/modules/platform/application/probe.ts',
      '@modules/security/domain/session_context',
    ],
    [
      'a module importing the app',
      'src/modules/platform/presentation/screens/probe.tsx',
      '@app/app_services',
    ],
    [
      'a module test reaching past the test boot',
      'src/modules/platform/probe.test.tsx',
      '@app/app',
    ],
    [
      'a relative climb out of core',
      'src/core/networking/probe.ts',
      '../../shared/ui/theme/app_theme',
    ],
    [
      'a relative climb out of a module',
      'src/modules/platform/application/probe.ts',
      '../../security/api/session',
    ],
    [
      'the app shell reaching an internal it does not list',
      'src/app/probe.tsx',
      '@modules/security/application/x',
    ],
    [
      'an app shell test reaching an internal it does not list',
      'src/app/probe.test.tsx',
      '@modules/platform/domain/x',
    ],
    ['a relative climb out of the app shell', 'src/app/testing/probe.tsx', '../../modules/home/x'],
    [
      "an app shell test reaching a module's testing folder",
      'src/app/probe.test.tsx',
      '@modules/security/presentation/testing/recording_links',
    ],
    [
      'the app shell importing a presentation barrel outside its list of late code',
      'src/app/app.tsx',
      '@modules/contact/presentation/contact_screens',
    ],
    [
      "the shell's list of late code reaching past the barrels",
      'src/app/late_code.ts',
      '@modules/contact/presentation/screens/contact_screen',
    ],
    [
      'a module importing the late code of every module',
      'src/modules/home/api/probe.ts',
      '@modules/late_screens',
    ],
    [
      'a module importing an alias that only starts like its own',
      'src/modules/contact/application/probe.ts',
      '@modules/contacts_extra/domain/x',
    ],
    [
      'a screen importing the test kit',
      'src/modules/supplier/presentation/screens/probe.tsx',
      '@testing/render_screen',
    ],
    ['the app shell importing the test kit', 'src/app/probe.tsx', '@testing/test_session'],
    ['the entry importing the test kit', 'src/main.tsx', '@testing/render_screen'],
    [
      'a controller importing the fake platform',
      'src/modules/customer/application/probe.ts',
      '@core/testing/fake_platform',
    ],
    [
      "a controller importing its module's testing folder",
      'src/modules/customer/application/probe.ts',
      '../testing/customer_testing',
    ],
    ['core importing its testing folder', 'src/core/networking/probe.ts', './testing/x'],
    [
      'a module test importing the kit where it used to lie',
      'src/modules/supplier/probe.test.tsx',
      '@app/testing/render_screen',
    ],
    ['a shared test importing the kit', 'src/shared/ui/probe.test.tsx', '@testing/render_screen'],
    ['the kit importing the app shell', 'src/testing/probe.tsx', '@app/app'],
    [
      'the kit reaching an internal it does not list',
      'src/testing/probe.tsx',
      '@modules/security/application/x',
    ],
  ])('refuses %s', (_name, file, specifier) => {
    const messages = refusals(file, specifier);
    // `no-restricted-imports` reports once for each pattern group that matches, so a length of one
    // also shows that no two patterns overlap on this specifier.
    expect(messages).toHaveLength(1);
    // The prefix makes sure the refusal comes from the static rule and not from a parse error or
    // another rule.
    expect(messages[0]).toMatch(/^no-restricted-imports: /);
  });

  it.each([
    ['core within core', 'src/core/networking/probe.ts', '../state/change_notifier'],
    ['shared importing core', 'src/shared/ui/widgets/probe.tsx', '@core/routing/app_navigator'],
    ['the contracts importing core', 'src/contracts/probe.ts', '@core/networking/json'],
    [
      'a module importing the contracts',
      'src/modules/customer/presentation/screens/probe.tsx',
      '@contracts/module_routes',
    ],
    [
      'a module importing another module api',
      'src/modules/platform/application/probe.ts',
      '@modules/security/api/session',
    ],
    [
      'a module within itself',
      'src/modules/platform/presentation/screens/probe.tsx',
      '../../domain/x',
    ],
    [
      'the app shell importing an internal it lists',
      'src/app/probe.tsx',
      '@modules/security/presentation/widgets/auth_guard',
    ],
    ['the app shell importing a module api', 'src/app/probe.tsx', '@modules/home/api/home_routes'],
    [
      "the shell's list of late code importing a presentation barrel",
      'src/app/late_code.ts',
      '@modules/contact/presentation/contact_screens',
    ],
    [
      'a module importing itself by its alias',
      'src/modules/platform/presentation/widgets/deep/probe.tsx',
      '@modules/platform/domain/x',
    ],
    [
      'a module test importing its own testing folder by alias',
      'src/modules/security/presentation/probe.test.tsx',
      '@modules/security/presentation/testing/recording_links',
    ],
    [
      'a whole-app screen test booting the app',
      'src/modules/platform/presentation/screens/probe.test.tsx',
      '@app/testing/render_app',
    ],
    [
      'a module test importing the kit',
      'src/modules/supplier/presentation/screens/probe.test.tsx',
      '@testing/render_screen',
    ],
    [
      "a module's testing folder importing the kit",
      'src/modules/company/testing/probe.tsx',
      '@testing/render_screen',
    ],
    ['an app shell test importing the kit', 'src/app/probe.test.tsx', '@testing/test_session'],
    ['the kit importing the shell’s services', 'src/testing/probe.tsx', '@app/shell_services'],
    [
      'the kit importing an internal it lists',
      'src/testing/probe.tsx',
      '@modules/security/presentation/widgets/auth_guard',
    ],
    ['the kit importing a module api', 'src/testing/probe.ts', '@modules/security/api/session'],
    [
      'a core test importing its fake platform',
      'src/core/networking/probe.test.ts',
      '@core/testing/fake_platform',
    ],
    [
      'a package whose name only starts like the kit',
      'src/shared/ui/probe.tsx',
      '@testing-library/react-native',
    ],
  ])('lets through %s', (_name, file, specifier) => {
    // An empty list covers every configured rule, so a row also fails if some other block starts
    // to object.
    expect(refusals(file, specifier)).toEqual([]);
  });

  // The Paper pattern carries `importNames`, so it reports by imported name: `Menu, Text` gives
  // one message, for `Menu` alone. The blocks for `src/shared` leave that pattern out, so all five
  // names together give none there.
  it.each([
    [
      "a module drawing Paper's menu",
      'src/modules/quote/presentation/screens/probe.tsx',
      'Menu, Text',
      1,
    ],
    ["a module drawing Paper's dialog", 'src/modules/connect/presentation/probe.tsx', 'Dialog', 1],
    ["the app shell drawing Paper's portal", 'src/app/probe.tsx', 'Portal', 1],
    [
      "a module drawing Paper's icon button",
      'src/modules/scheduler/presentation/widgets/probe.tsx',
      'IconButton',
      1,
    ],
    ["a module drawing Paper's chip", 'src/modules/documents/presentation/probe.tsx', 'Chip', 1],
    ["a module drawing Paper's text", 'src/modules/quote/presentation/probe.tsx', 'Text', 0],
    [
      'the shared pieces wrapping them',
      'src/shared/ui/widgets/frame/probe.tsx',
      'Menu, Dialog, Portal, IconButton, Chip',
      0,
    ],
  ])('on %s says %i time(s) to use the shared overlays', (_name, file, names, count) => {
    const messages = refusals(file, 'react-native-paper', names);
    expect(messages).toHaveLength(count);
    // With a count of zero this loop has nothing to check, and the length above is the whole
    // assertion.
    for (const message of messages) {
      expect(message).toMatch(/AppMenu, AppDialog, AppPortal, AppIconButton or AppChip/);
    }
  });

  it('lets the shell reach no testing file: its tests share what they need through src/app/testing or the kit', () => {
    // The shell's product and test blocks share this list, but only the product ones also refuse
    // testing folders. A testing path added here would therefore open a module's test code to the
    // shell's tests. The expression matches `testing` only as a whole path segment.
    expect(SHELL_REACH.filter((specifier) => /(^|\/)testing(\/|$)/.test(specifier))).toEqual([]);
  });

  // Every call form meets every row below: eight forms by seven refused rows and four allowed ones
  // make 88 cases. A form added to `CALL_FORMS` is checked against all the rows without further
  // work.
  describe.each(CALL_FORMS)('through %s', (_form, write) => {
    it.each([
      [
        'a module reaching into another',
        'src/modules/platform/presentation/probe.test.tsx',
        '@modules/security/domain/session_context',
      ],
      [
        'shared reaching a module',
        'src/shared/ui/widgets/probe.tsx',
        '@modules/platform/api/platform_screen_loader',
      ],
      ['core reaching shared', 'src/core/networking/probe.ts', '@shared/ui/theme/app_theme'],
      ['a module reaching the app', 'src/modules/home/application/probe.ts', '@app/app'],
      [
        'a relative climb out of a module',
        'src/modules/platform/application/probe.test.ts',
        '../../security/domain/x',
      ],
      [
        'the app shell reaching an internal it does not list',
        'src/app/probe.ts',
        '@modules/contact/presentation/screens/contact_screen',
      ],
      ['a controller reaching the kit', 'src/modules/home/application/probe.ts', '@testing/x'],
    ])('refuses %s', (_name, file, specifier) => {
      const messages = messagesOf(file, write(specifier));
      // `module-calls` stops at the first pattern that matches, so one call gives at most one
      // message. Unlike the static table, this length says nothing about overlapping patterns.
      expect(messages).toHaveLength(1);
      // These forms must be caught by the plugin's own rule, since `no-restricted-imports` does
      // not look at calls or at `typeof import()`.
      expect(messages[0]).toMatch(/^boundaries\/module-calls: /);
    });

    it.each([
      [
        'a module reaching another module api',
        'src/modules/platform/application/probe.test.ts',
        '@modules/security/api/session',
      ],
      [
        'a module reaching itself by its alias',
        'src/modules/platform/presentation/probe.test.tsx',
        '@modules/platform/domain/x',
      ],
      ['a module reaching itself relatively', 'src/modules/connect/api/probe.ts', './connect_chat'],
      ['core reaching a package', 'src/core/platform/probe.ts', 'expo-image-manipulator'],
    ])('lets through %s', (_name, file, specifier) => {
      expect(messagesOf(file, write(specifier))).toEqual([]);
    });
  });
});

describe('a module named by a computed expression', () => {
  // What counts is how the argument is written, not what it would evaluate to. The interpolated
  // template would reach only an `api` folder, and `jest.mock(name)` follows a constant holding
  // `'./x'`, yet both are refused because the rule does not follow variables or evaluate
  // expressions.
  it.each([
    ['import(name)', 'export const late = (name: string) => import(name);\n'],
    [
      'import() by an interpolated template',
      'export const late = (id: string) => import(`@modules/${id}/api/x`);\n',
    ],
    ['import() by a sum', "export const late = (id: string) => import('@modules/' + id);\n"],
    ['require(name)', 'export const early = (name: string): unknown => require(name);\n'],
    ['require.resolve(name)', 'export const where = (name: string) => require.resolve(name);\n'],
    ['jest.mock(name)', "const name = './x';\njest.mock(name);\n"],
  ])('is refused through %s, in product code and tests alike', (_form, code) => {
    // One product path and one test path, in different areas, because each gets its own set of
    // patterns and the check for computed names must hold under both.
    for (const file of ['src/modules/home/application/probe.ts', 'src/core/probe.test.ts']) {
      expect(messagesOf(file, code)).toEqual([
        expect.stringMatching(/^boundaries\/module-calls: Name the module with a literal/),
      ]);
    }
  });

  it('passes when written as a literal', () => {
    // Shows that the refusal above is about the computed name: a literal goes on to the patterns,
    // and `./x` matches none of them.
    expect(
      messagesOf('src/modules/home/probe.ts', "export const l = () => import('./x');\n"),
    ).toEqual([]);
  });
});

describe('the global fetch', () => {
  // A matcher rather than a string, so it can stand inside the expected arrays below and only the
  // start of the message is fixed.
  const refusal = expect.stringMatching(
    /^boundaries\/global-fetch: Reach the platform through ApiClient/,
  );

  // Three parts of the rule are covered. The bare name, called or passed, is found through the
  // scope's references once the program has been walked; `globalThis.fetch` and `window['fetch']`
  // through the member expression; and the last row through destructuring, where the key `fetch`
  // counts although the local name is `get`.
  it.each([
    ['called by its name', 'export const get = () => fetch("https://x.test");\n'],
    ['passed by its name', 'export const options = { fetch };\n'],
    ['as a member of globalThis', 'export const get = () => globalThis.fetch("/a");\n'],
    [
      'as a member of window, by a literal key',
      "export const get = () => window['fetch']('/a');\n",
    ],
    ['taken out of globalThis', 'const { fetch: get } = globalThis;\nexport { get };\n'],
  ])('is refused %s in a screen', (_form, code) => {
    // One message each, so the ways of finding it do not count the same use twice: the `fetch` in
    // `globalThis.fetch` is a property name, not a reference to the global.
    expect(messagesOf('src/modules/quote/presentation/screens/probe.tsx', code)).toEqual([refusal]);
  });

  it.each([
    ['a shared widget', 'src/shared/ui/widgets/probe.tsx', [refusal]],
    ['a controller', 'src/modules/quote/application/probe.ts', [refusal]],
    ['the app shell', 'src/app/probe.ts', [refusal]],
    ['the entry', 'src/main.tsx', [refusal]],
    ['the client in core', 'src/core/networking/probe.ts', []],
    ['a listed file', 'src/shared/ui/widgets/map/app_map_location.ts', []],
    ['a test', 'src/modules/quote/presentation/probe.test.tsx', []],
  ])('in %s is refused or let through', (_name, file, expected) => {
    // The code is the same in every row, so only the path decides: core, the files in
    // `FETCH_ALLOWED`, tests and `testing` folders are left out of the block.
    expect(messagesOf(file, 'export const get = () => fetch("/a");\n')).toEqual(expected);
  });

  it.each([
    ['a local binding of that name', 'export const make = (fetch: () => void) => fetch();\n'],
    ['a member of another object', 'export const get = (api: { fetch(): void }) => api.fetch();\n'],
    ['its type', 'export type Fetch = typeof fetch;\n'],
  ])('is not %s', (_name, code) => {
    // None of these is a use of the global: the parameter resolves to its own scope, `api` is not
    // one of the global objects, and a reference under a type query is skipped.
    expect(messagesOf('src/modules/quote/application/probe.ts', code)).toEqual([]);
  });
});

describe('the retired fakes of the platform', () => {
  // Each snippet holds one offence. In the first row only the declaration counts, since the call
  // that follows it is not checked. In the last, the imported name `fakeFetch` is refused although
  // the file knows it as `f`.
  it.each([
    [
      'a helper declared by a retired name',
      'function routedPlatform() {}\nrouted' + 'Platform();\n',
    ],
    ['a constant by a retired name', 'export const heldPlatform = () => null;\n'],
    [
      'a retired name imported',
      "import { jsonReply } from './fake_fetch';\nexport const j = jsonReply;\n",
    ],
    [
      'a retired name imported under another',
      "import { fakeFetch as f } from './x';\nexport const g = f;\n",
    ],
  ])('are refused: %s', (_name, code) => {
    const messages = messagesOf('src/modules/contact/testing/probe.ts', code);
    // An import that keeps its name is checked once, because the local name is looked at only when
    // it differs. Without that condition `import { jsonReply }` would be reported twice. The
    // filter keeps the count to this rule alone.
    expect(messages.filter((m) => m.startsWith('boundaries/one-fake-platform'))).toHaveLength(1);
  });

  it('leave the kit itself alone', () => {
    const code =
      "import { routedFetch, envelope } from '@core/testing/fake_platform';\nexport const n = routedFetch(envelope());\n";
    expect(messagesOf('src/modules/contact/probe.test.ts', code)).toEqual([]);
  });
});
