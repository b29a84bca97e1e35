/**
 * The import graph between module folders (src/modules/<id>): an edge a → b for every file of a,
 * tests aside, that names b in an import, an export, `import()`, `require` or `jest.mock`, and
 * the edges that lie on a cycle of that graph, which make every module on it load the others.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export type ModuleGraph = ReadonlyMap<string, ReadonlySet<string>>;

const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|\bjest\.\w+\(\s*)'@modules\/([^/']+)/g;

const isTest = (file: string) =>
  /\.test\.tsx?$/.test(file) || file.split(path.sep).includes('testing');

function sourcesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourcesUnder(at);
    return /\.tsx?$/.test(entry.name) && !isTest(at) ? [at] : [];
  });
}

/** The modules each module's own code names, read from `modulesRoot` (src/modules). */
export function moduleGraph(modulesRoot: string): ModuleGraph {
  const graph = new Map<string, Set<string>>();
  for (const entry of readdirSync(modulesRoot, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const targets = new Set<string>();
    for (const file of sourcesUnder(path.join(modulesRoot, entry.name))) {
      for (const match of readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
        const target = match[1];
        if (target !== undefined && target !== entry.name) targets.add(target);
      }
    }
    graph.set(entry.name, targets);
  }
  return graph;
}

/** The edges "a → b" whose ends lie on one cycle (one strongly connected component), sorted. */
export function cycleEdges(graph: ModuleGraph): string[] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const component = new Map<string, number>();
  const stack: string[] = [];
  let next = 0;
  let components = 0;
  const visit = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (!component.has(target)) {
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      for (;;) {
        const member = stack.pop()!;
        component.set(member, components);
        if (member === node) break;
      }
      components += 1;
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  const edges: string[] = [];
  for (const [from, targets] of graph) {
    for (const to of targets) {
      if (component.get(from) === component.get(to)) edges.push(`${from} → ${to}`);
    }
  }
  return edges.sort();
}
