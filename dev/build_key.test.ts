/*
 * Runs `webBuildKey` on a small throwaway project in the temporary folder instead of the real one.
 * Each test takes a key, changes one thing and compares it with a second key. `root` is shared by
 * all tests, but every test gets its own folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { webBuildKey } from './build_key';

let root: string;
const write = (file: string, text: string) => {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
};
// Only two of the key's inputs exist here; `filesUnder` skips missing ones, so a test can add a
// lock file or an asset later.
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'talvessa-key-'));
  write('src/app/app.tsx', 'export const App = 1;');
  write('app.config.ts', 'export default {};');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const settings = { EXPO_PUBLIC_API_HOST: 'localhost:4010' };

describe('the key of a web build', () => {
  it('stays when only tests or their helpers change', () => {
    const before = webBuildKey(settings, root);
    write('src/app/app.test.tsx', 'it("x", () => undefined);');
    write('src/modules/quote/testing/quote_fixtures.ts', 'export const x = 1;');
    expect(webBuildKey(settings, root)).toBe(before);
  });

  // The rows hold closures: `root` is still unset when this table is built, and each write runs
  // inside its test.
  it.each([
    ['a source', () => write('src/app/app.tsx', 'export const App = 2;')],
    ['a new source', () => write('src/core/x.ts', '')],
    ['the app config', () => write('app.config.ts', 'export default { name: "x" };')],
    ['the lock file', () => write('package-lock.json', '{}')],
    ['an asset', () => write('assets/images/logo.png', 'png')],
  ])('changes with %s', (_what, change) => {
    const before = webBuildKey(settings, root);
    change();
    expect(webBuildKey(settings, root)).not.toBe(before);
  });

  it('changes with an inlined setting', () => {
    expect(webBuildKey({ EXPO_PUBLIC_API_HOST: 'localhost:4011' }, root)).not.toBe(
      webBuildKey(settings, root),
    );
  });
});
