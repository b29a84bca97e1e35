import path from 'node:path';

import { cycleEdges, fileGraph, moduleGraph, type ModuleGraph } from './module_cycles';

const graphOf = (edges: Record<string, string[]>): ModuleGraph =>
  new Map(Object.entries(edges).map(([from, to]) => [from, new Set(to)]));

describe('cycles between module folders', () => {
  it.each([
    ['a chain, which has none', { a: ['b'], b: ['c'], c: [] }, []],
    [
      'a ring of three, but not the import that only leads into it',
      { a: ['b'], b: ['c'], c: ['a'], d: ['a'] },
      ['a → b', 'b → c', 'c → a'],
    ],
    [
      'two modules that import each other, apart from a second ring',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c', 'a'] },
      ['a → b', 'b → a', 'c → d', 'd → c'],
    ],
  ])('are found in %s', (_case, edges, cycles) => {
    expect(cycleEdges(graphOf(edges))).toEqual(cycles);
  });

  // A name or a record two modules share belongs in src/contracts; a module that needs a page or
  // a view of a module that imports it declares a context in its api, which the other provides.
  it('are none in src/modules', () => {
    const graph = moduleGraph(path.resolve(__dirname, '..', 'src', 'modules'));
    expect(cycleEdges(graph)).toEqual([]);
  });
});

// Two files that import each other, even for types alone, cannot be read or moved one without
// the other: the type goes where both can import it, or the one that needs less declares it.
describe('cycles between files', () => {
  const root = path.resolve(__dirname, '..');

  it('are found through type-only imports, re-exports and late imports', () => {
    const graph = fileGraph(root, ['scripts/fixtures/file_cycles']);
    expect(cycleEdges(graph)).toEqual([
      'scripts/fixtures/file_cycles/late.ts → scripts/fixtures/file_cycles/types.ts',
      'scripts/fixtures/file_cycles/models.ts → scripts/fixtures/file_cycles/options.ts',
      'scripts/fixtures/file_cycles/options.ts → scripts/fixtures/file_cycles/models.ts',
      'scripts/fixtures/file_cycles/types.ts → scripts/fixtures/file_cycles/late.ts',
    ]);
  });

  it('are none in src and dev', () => {
    expect(cycleEdges(fileGraph(root, ['src', 'dev']))).toEqual([]);
  });
});
