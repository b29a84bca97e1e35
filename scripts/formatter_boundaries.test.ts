/*
 * Lints short snippets in memory with the real formatter blocks and checks which are refused. Each
 * case passes a path and a source text to `refusals`, which returns the ids of the rules that
 * reported. The path alone decides whether the block applies, and the text decides what the rule
 * finds. One linter and one config serve every case.
 */
import path from 'node:path';

import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';

import { formatterBoundaries } from './formatter_boundaries.mjs';

const root = path.resolve(__dirname, '..');
const linter = new Linter({ cwd: root, configType: 'flat' });
const config: Linter.Config[] = [
  { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
  ...formatterBoundaries(),
];

/**
 * A parse error carries no rule id, so it becomes a `parse:` entry and a broken snippet cannot
 * pass for an allowed one.
 */
const refusals = (file: string, code: string): string[] =>
  linter
    .verify(code, config, { filename: path.join(root, file) })
    .map((message) => message.ruleId ?? `parse: ${message.message}`);

const SCREEN = 'src/modules/quote/presentation/screens/probe.tsx';

describe('amounts and dates only through src/core/format', () => {
  it.each([
    ['a number formatter', "export const f = new Intl.NumberFormat('es-MX');\n"],
    ['a date formatter', "export const f = new Intl.DateTimeFormat('en-CA');\n"],
    [
      'a formatter called without new',
      'export const z = Intl.DateTimeFormat().resolvedOptions();\n',
    ],
    ['a formatter by a computed name', "export const f = new Intl['NumberFormat']('es');\n"],
    [
      'a formatter through globalThis',
      "export const f = new globalThis.Intl.NumberFormat('es');\n",
    ],
    [
      'a formatter taken out of Intl',
      'const { DateTimeFormat } = Intl;\nexport const f = DateTimeFormat;\n',
    ],
    [
      'date-fns format by its path',
      "import { format } from 'date-fns/format';\nexport const f = format;\n",
    ],
    [
      'date-fns format from the package',
      "import { format } from 'date-fns';\nexport const f = format;\n",
    ],
    [
      'date-fns format renamed',
      "import { format as fmt } from 'date-fns';\nexport const f = fmt;\n",
    ],
    ['the whole of date-fns', "import * as dates from 'date-fns';\nexport const f = dates;\n"],
    ['date-fns format loaded late', "export const late = () => import('date-fns/format');\n"],
  ])('refuses %s in a screen', (_case, code) => {
    // Exactly one report: in `globalThis.Intl.NumberFormat` the inner `globalThis.Intl` is a
    // member expression too, but `Intl` is no formatter name.
    expect(refusals(SCREEN, code)).toEqual(['formatters/only-core-format']);
  });

  it.each([
    [
      'other date-fns helpers',
      "import { addDays, isSameDay } from 'date-fns';\nexport const f = [addDays, isSameDay];\n",
    ],
    [
      'zoned dates',
      "import { TZDate } from '@date-fns/tz';\nexport const d = new TZDate(0, 'UTC');\n",
    ],
    ['other Intl services', "export const s = new Intl.Segmenter('es');\n"],
    ['a field of our own named format', 'export const f = { format: 1 }.format;\n'],
  ])('allows %s', (_case, code) => {
    // Near misses: `Segmenter` is outside the refused set, and a `.format` member is not looked at
    // unless it names an Intl formatter.
    expect(refusals(SCREEN, code)).toEqual([]);
  });

  it('lets the formatters themselves use what they wrap', () => {
    const code =
      "import { format } from 'date-fns/format';\nexport const f = [format, new Intl.NumberFormat('es')];\n";
    expect(refusals('src/core/format/money_format.ts', code)).toEqual([]);
    // The same code one folder over reports twice, once for the import by path and once for
    // `Intl.NumberFormat`, so the exemption covers `src/core/format` and not the rest of core.
    expect(refusals('src/core/config/probe.ts', code)).toEqual([
      'formatters/only-core-format',
      'formatters/only-core-format',
    ]);
  });
});
