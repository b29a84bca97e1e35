import path from 'node:path';

import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';

import { importBoundaries } from './import_boundaries.mjs';

const root = path.resolve(__dirname, '..');
const linter = new Linter({ cwd: root, configType: 'flat' });
const config: Linter.Config[] = [
  { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
  ...importBoundaries,
];

/** The boundary messages for one import line written in `file`. */
function refusals(file: string, specifier: string, names = 'thing'): string[] {
  const code = `import { ${names} } from '${specifier}';\nexport const used = [${names}];\n`;
  return linter
    .verify(code, config, { filename: path.join(root, file) })
    .map((message) => `${message.ruleId ?? 'parse'}: ${message.message}`);
}

describe('the import boundaries', () => {
  it.each([
    ['core importing shared', 'src/core/networking/probe.ts', '@shared/ui/theme/app_theme'],
    ['core importing a module', 'src/core/routing/probe.ts', '@modules/security/api/session'],
    ['core importing the app', 'src/core/probe.ts', '@app/app'],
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
  ])('refuses %s', (_name, file, specifier) => {
    const messages = refusals(file, specifier);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/^no-restricted-imports: /);
  });

  it.each([
    ['core within core', 'src/core/networking/probe.ts', '../state/change_notifier'],
    ['shared importing core', 'src/shared/ui/widgets/probe.tsx', '@core/routing/app_navigator'],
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
    ['the app importing a module folder', 'src/app/probe.tsx', '@modules/security/application/x'],
    [
      'a whole-app screen test booting the app',
      'src/modules/platform/presentation/screens/probe.test.tsx',
      '@app/testing/render_app',
    ],
  ])('lets through %s', (_name, file, specifier) => {
    expect(refusals(file, specifier)).toEqual([]);
  });

  it.each([
    [
      "a module drawing Paper's menu",
      'src/modules/quote/presentation/screens/probe.tsx',
      'Menu, Text',
      1,
    ],
    ["a module drawing Paper's dialog", 'src/modules/connect/presentation/probe.tsx', 'Dialog', 1],
    ["the app shell drawing Paper's portal", 'src/app/probe.tsx', 'Portal', 1],
    ["a module drawing Paper's text", 'src/modules/quote/presentation/probe.tsx', 'Text', 0],
    [
      'the shared pieces wrapping them',
      'src/shared/ui/widgets/frame/probe.tsx',
      'Menu, Dialog, Portal',
      0,
    ],
  ])('on %s says %i time(s) to use the shared overlays', (_name, file, names, count) => {
    const messages = refusals(file, 'react-native-paper', names);
    expect(messages).toHaveLength(count);
    for (const message of messages) expect(message).toMatch(/AppMenu, AppDialog or AppPortal/);
  });
});
