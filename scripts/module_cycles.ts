/**
 * Import graphs and their cycles. Between module folders (src/modules/<id>): an edge a → b for
 * every file of a, tests aside, that names b in an import, an export, `import()`, `require` or
 * `jest.mock`. Between files: an edge for every import or re-export, type-only ones included,
 * and every `import()` and `require`, which a reader follows the same way. The edges that lie on
 * a cycle make every file (or module) on it load, or be read with, the others.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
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

/** Static imports and re-exports (`import type` too), `import()` and `require`, by specifier. */
const FILE_SPECIFIER =
  /(?:^\s*(?:import|export)\b[^;'"]*?\bfrom\s*|^\s*import\s*|\bimport\s*\(\s*|\brequire\s*\(\s*)['"]([^'"]+)['"]/gm;

const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** tsconfig.json's `paths` as prefix → folder ("@core/" → "<root>/src/core/"). */
function aliasesOf(root: string): [string, string][] {
  const config = JSON.parse(readFileSync(path.join(root, 'tsconfig.json'), 'utf8')) as {
    compilerOptions: { paths: Record<string, string[]> };
  };
  return Object.entries(config.compilerOptions.paths).map(([alias, [target = '']]) => [
    alias.replace(/\*$/, ''),
    path.join(root, target.replace(/\*$/, '')),
  ]);
}

/**
 * The files each source file of `folders` (under `root`, tests and testing folders aside)
 * imports, by their paths relative to `root`; specifiers that name packages are left out.
 */
export function fileGraph(root: string, folders: readonly string[]): ModuleGraph {
  const aliases = aliasesOf(root);
  const resolve = (from: string, specifier: string): string | null => {
    const alias = aliases.find(([prefix]) => specifier.startsWith(prefix));
    const base = specifier.startsWith('.')
      ? path.resolve(path.dirname(from), specifier)
      : alias
        ? path.join(alias[1], specifier.slice(alias[0].length))
        : null;
    if (base === null) return null;
    const found = EXTENSIONS.map((extension) => base + extension).find((file) => existsSync(file));
    return found ?? null;
  };
  const graph = new Map<string, Set<string>>();
  for (const folder of folders) {
    for (const file of sourcesUnder(path.join(root, folder))) {
      const targets = new Set<string>();
      for (const match of readFileSync(file, 'utf8').matchAll(FILE_SPECIFIER)) {
        const target = match[1] === undefined ? null : resolve(file, match[1]);
        if (target !== null && !isTest(target)) targets.add(path.relative(root, target));
      }
      graph.set(path.relative(root, file), targets);
    }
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
