import path from 'node:path';

import { cycleEdges, moduleGraph, type ModuleGraph } from './module_cycles';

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
