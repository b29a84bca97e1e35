/*
 * Runs the last step of the web build on small hand-made build folders and reads back the files it
 * leaves. The larger tests generate a bundle in Metro's line layout, let
 * `markStartScriptsForEagerCompile` rewrite scripts, page and source map, then put the parts
 * together again to show that no module is lost, repeated or moved. The last two call `bundleCuts`
 * and `startScripts` directly, without files.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

import {
  bundleCuts,
  EAGER_COMPILE_HINT,
  markStartScriptsForEagerCompile,
  START_SCRIPT_PART_BYTES,
  startScripts,
} from './compile_hints';

const JS = '_expo/static/js/web';
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'talvessa-hints-'));
  mkdirSync(path.join(dir, JS), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const write = (name: string, text: string) => writeFileSync(path.join(dir, name), text);
const read = (name: string) => readFileSync(path.join(dir, name), 'utf8');

/** A bundle as Metro writes it: one module definition per line, then the start. */
function bundle(modules: number, moduleBytes: number): string[] {
  const lines: string[] = [];
  for (let id = 0; id < modules; id++)
    lines.push(`__d(function(g,r,i,a,m,e,d){e.v${id}="${'x'.repeat(moduleBytes)}"},${id},[]);`);
  lines.push('__r(0);');
  return lines;
}

describe('the start-up scripts of the web build', () => {
  it('marks the scripts the page loads at start, once, and nothing fetched later', () => {
    // The last two tags must be left out: one is an absolute address, the other resolves to a path
    // outside the build folder. The `?v=1` is dropped to find the file.
    write(
      'index.html',
      `<body><script src="/${JS}/runtime.js" defer></script><script src="/${JS}/index.js?v=1" defer></script>` +
        '<script src="https://cdn.example.com/x.js"></script><script src="/../outside.js"></script></body>',
    );
    write(`${JS}/runtime.js`, 'run();');
    write(`${JS}/index.js`, 'main();');
    write(`${JS}/late_code.js`, 'late();');

    const loaded = [`${JS}/runtime.js`, `${JS}/index.js`];
    expect(markStartScriptsForEagerCompile(dir)).toEqual(loaded);
    // The second run finds the marker at the start of both files and returns early, so it is not
    // added twice.
    expect(markStartScriptsForEagerCompile(dir)).toEqual(loaded);

    expect(read(`${JS}/runtime.js`)).toBe(`${EAGER_COMPILE_HINT}\nrun();\n`);
    expect(read(`${JS}/index.js`)).toBe(`${EAGER_COMPILE_HINT}\nmain();\n`);
    expect(read(`${JS}/late_code.js`)).toBe('late();');
  });

  it('cuts a large bundle at its module definitions into parts loaded in order, the start last', () => {
    // 400 lines of about 3,050 bytes make some 1,219,000 bytes; divided by 393,216 that is 3.1,
    // rounded to 3.
    const lines = bundle(400, 3_000); // about 1.2 MB: three parts
    write('index.html', `<body><script src="/${JS}/index-ab12.js" defer></script></body>`);
    write(
      `${JS}/index-ab12.js`,
      `${lines.join('\n')}\n//# sourceMappingURL=/${JS}/index-ab12.js.map\n`,
    );

    const parts = markStartScriptsForEagerCompile(dir);

    expect(parts).toEqual([1, 2, 3].map((n) => `${JS}/index-ab12.${n}.js`));
    expect(existsSync(path.join(dir, `${JS}/index-ab12.js`))).toBe(false);
    expect(read('index.html')).toBe(
      `<body>${parts.map((part) => `<script src="/${part}" defer></script>`).join('')}</body>`,
    );
    const bodies = parts.map((part) => read(part).split('\n'));
    for (const body of bodies) {
      expect(body[0]).toBe(EAGER_COMPILE_HINT);
      expect(body[1]).toMatch(/^__d\(/);
      expect(Buffer.byteLength(body.join('\n'))).toBeLessThan(1.5 * START_SCRIPT_PART_BYTES);
    }
    // Every module once, in order; only the last part starts the app.
    expect(bodies.flatMap((body) => body.slice(1).filter((line) => line !== ''))).toEqual(lines);
    expect(bodies.map((body) => body.includes('__r(0);'))).toEqual([false, false, true]);
    expect(markStartScriptsForEagerCompile(dir)).toEqual(parts);
  });

  it('gives each part a source map that still points at the same sources', () => {
    const lines = bundle(300, 3_000);
    const generator = new SourceMapGenerator({ file: 'index.js' });
    // Source, column and name wrap round, so their deltas are negative at times (source 4 back to
    // 0 is -4). Positions also run on across the cut: the second part has to encode its first
    // segment from zero again, not from the segment before it.
    lines.forEach((_, index) =>
      generator.addMapping({
        generated: { line: index + 1, column: 30 },
        original: { line: 3 * index + 1, column: index % 7 },
        source: `src/module_${index % 5}.ts`,
        name: `name${index % 3}`,
      }),
    );
    write('index.html', `<script src="/${JS}/index.js"></script>`);
    write(`${JS}/index.js`, lines.join('\n'));
    write(`${JS}/index.js.map`, generator.toString());

    const parts = markStartScriptsForEagerCompile(dir);

    expect(parts.length).toBeGreaterThan(1);
    expect(existsSync(path.join(dir, `${JS}/index.js.map`))).toBe(false);
    let index = 0;
    for (const part of parts) {
      const text = read(part).split('\n');
      // The part ends in a newline, so the last element of the split is empty and the map's
      // address is the one before it.
      expect(text.at(-2)).toBe(`//# sourceMappingURL=${path.basename(part)}.map`);
      const map = new SourceMapConsumer(read(`${part}.map`));
      // The marker is line 1 of the part; its first module is line 2.
      for (let line = 2; text[line - 1]?.startsWith('__d(') === true; line++, index++) {
        expect(map.originalPositionFor({ line, column: 30 })).toEqual({
          source: `src/module_${index % 5}.ts`,
          line: 3 * index + 1,
          column: index % 7,
          name: `name${index % 3}`,
        });
      }
    }
    // The `__r(0);` line is the one not counted, which also proves that the loop above visited
    // every module.
    expect(index).toBe(lines.length - 1);
  });

  it('cuts only before a module definition, and no more often than asked', () => {
    // The lines count 88 characters with their newlines, so two parts aim at a cut from 44. Index
    // 1 is a boundary but comes too early, at 13; index 2 follows a line ending in a backtick, so
    // it is none; index 4 is reached at 67 and is cut. With four parts the aim is 22, index 1 is
    // still too early, and no boundary is left after index 4.
    const lines = ['__d(a,0,[]);', '__d(b,1,[]);const x = `', '__d(inside a text)`;', 'y,2,[]);'];
    lines.push('__d(c,3,[]);', '__r(0);');
    expect(bundleCuts(lines, 2)).toEqual([4]);
    expect(bundleCuts(lines, 4)).toEqual([4]);
    expect(bundleCuts(lines, 1)).toEqual([]);
    expect(bundleCuts(['__d(only,0,[]);', '__r(0);'], 4)).toEqual([]);
  });

  it('reads the start-up scripts of an exported page', () => {
    expect(
      startScripts(
        '<script src="/_expo/a%20b.js" defer></script><script>inline()</script><script type="module" src="/c.js"></script><script src="//cdn/d.js"></script>',
      ),
    ).toEqual(['_expo/a b.js', 'c.js']);
  });
});
