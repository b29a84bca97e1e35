import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

import { EAGER_COMPILE_HINT, markStartScriptsForEagerCompile, startScripts } from './compile_hints';

const JS = '_expo/static/js/web';
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'talvessa-hints-'));
  mkdirSync(path.join(dir, JS), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const write = (name: string, text: string) => writeFileSync(path.join(dir, name), text);
const read = (name: string) => readFileSync(path.join(dir, name), 'utf8');

describe('the eager-compile marker of the web build', () => {
  it('marks the scripts the page loads at start, once, and nothing fetched later', () => {
    write(
      'index.html',
      `<body><script src="/${JS}/runtime.js" defer></script><script src="/${JS}/index.js?v=1" defer></script>` +
        '<script src="https://cdn.example.com/x.js"></script><script src="/../outside.js"></script></body>',
    );
    write(`${JS}/runtime.js`, 'run();');
    write(`${JS}/index.js`, 'main();');
    write(`${JS}/late_code.js`, 'late();');

    expect(markStartScriptsForEagerCompile(dir)).toEqual([`${JS}/runtime.js`, `${JS}/index.js`]);
    expect(markStartScriptsForEagerCompile(dir)).toEqual([]);

    expect(read(`${JS}/runtime.js`)).toBe(`${EAGER_COMPILE_HINT}\nrun();`);
    expect(read(`${JS}/index.js`)).toBe(`${EAGER_COMPILE_HINT}\nmain();`);
    expect(read(`${JS}/late_code.js`)).toBe('late();');
  });

  it('keeps a source map pointing at the same source once the marker has moved the code down', () => {
    write('index.html', `<script src="/${JS}/index.js"></script>`);
    write(`${JS}/index.js`, 'a();b();');
    const generator = new SourceMapGenerator({ file: 'index.js' });
    generator.addMapping({
      generated: { line: 1, column: 4 },
      original: { line: 7, column: 2 },
      source: 'src/main.tsx',
    });
    write(`${JS}/index.js.map`, generator.toString());

    markStartScriptsForEagerCompile(dir);

    const map = new SourceMapConsumer(read(`${JS}/index.js.map`));
    expect(map.originalPositionFor({ line: 2, column: 4 })).toMatchObject({
      source: 'src/main.tsx',
      line: 7,
      column: 2,
    });
  });

  it('reads the start-up scripts of an exported page', () => {
    expect(
      startScripts(
        '<script src="/_expo/a%20b.js" defer></script><script>inline()</script><script type="module" src="/c.js"></script><script src="//cdn/d.js"></script>',
      ),
    ).toEqual(['_expo/a b.js', 'c.js']);
  });
});
