/*
 * Runs the build's import-rewriting Babel plugin by itself over source text and checks the printed
 * code, first on Paper's installed shadow helper, then on short snippets whose file names place
 * them inside or outside that package.
 */
import { transformSync, type PluginItem } from '@babel/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The build's babel configuration, as Metro loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { namedImportsOfPaperColours } = require('../babel.config.js') as {
  namedImportsOfPaperColours: PluginItem;
};

const SHADOW = path.resolve(
  __dirname,
  '..',
  'node_modules/react-native-paper/lib/module/styles/shadow.js',
);

/**
 * With both config lookups off, only this plugin shapes the output; a null result becomes '',
 * which fails the positive matches.
 */
function transform(code: string, filename: string): string {
  return (
    transformSync(code, {
      filename,
      babelrc: false,
      configFile: false,
      plugins: [namedImportsOfPaperColours],
    })?.code ?? ''
  );
}

describe("the build's rewrite of Paper's colour namespace", () => {
  it("turns the shadow helper's namespace import into the one colour it reads", () => {
    const out = transform(readFileSync(SHADOW, 'utf8'), SHADOW);
    expect(out).not.toMatch(/import \* as \w+ from '\.\/themes\/v2\/colors'/);
    expect(out).toMatch(/import \{ black as (\w+) \} from '\.\/themes\/v2\/colors'/);
    const local = /import \{ black as (\w+) \}/.exec(out)?.[1] ?? '';
    expect(out).toContain(`const SHADOW_COLOR = ${local};`);
  });

  // Both uses need the namespace object itself: C[k] picks its member only at run time, so
  // importing `black` alone would break it.
  it.each([
    ['a namespace that is also passed on whole', 'export { C };'],
    ['a namespace read by a computed key', 'const k = "red"; f(C[k]);'],
  ])('keeps %s', (_case, use) => {
    // x.js need not exist, as Babel gets the code as a string; one folder above shadow.js, it
    // reaches the same colours through ./styles.
    const file = path.resolve(__dirname, '..', 'node_modules/react-native-paper/lib/module/x.js');
    const code = `import * as C from './styles/themes/v2/colors';\nf(C.black);\n${use}\n`;
    expect(transform(code, file)).toContain("import * as C from './styles/themes/v2/colors';");
    // The same file without that use is rewritten: the case above is what keeps it.
    expect(transform(code.replace(use, ''), file)).toMatch(/import \{ black as \w+ \}/);
  });

  it("leaves the app's own files alone", () => {
    const code = "import * as C from './themes/v2/colors';\nf(C.black);\n";
    expect(transform(code, path.resolve(__dirname, '..', 'src/x.js'))).toContain('import * as C');
  });
});
