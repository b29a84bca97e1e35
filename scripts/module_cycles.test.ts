import path from 'node:path';

import { cycleEdges, moduleGraph, type ModuleGraph } from './module_cycles';

const graphOf = (edges: Record<string, string[]>): ModuleGraph =>
  new Map(Object.entries(edges).map(([from, to]) => [from, new Set(to)]));

/**
 * The module imports that still close a cycle. The list only shrinks: an import that closes a new
 * cycle fails here (a name or a record two modules share belongs in src/contracts), and one that
 * is gone has to leave the list.
 */
const KNOWN_CYCLE_EDGES = [
  'company → contact',
  'company → inventory',
  'company → platform',
  'company → security',
  'contact → company',
  'contact → security',
  'inventory → contact',
  'inventory → platform',
  'inventory → security',
  'platform → contact',
  'platform → security',
  'security → contact',
];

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

  it('in src/modules are no more than the known ones', () => {
    const graph = moduleGraph(path.resolve(__dirname, '..', 'src', 'modules'));
    expect(cycleEdges(graph)).toEqual(KNOWN_CYCLE_EDGES);
  });
});
