/**
 * The four web builds the bench compares, made one way: the bare Expo app
 * (../shared/bench/baseline-expo), the bare list (../shared/bench/baseline-list), the stack floor
 * (scripts/bench/stack_floor) and the app. Each bare project is laid out in a scratch folder
 * with the app's packages (its node_modules, linked in) and the app's bundler and Babel settings
 * (metro.config.js's `appMetroConfig` for the project's root, babel.config.js), then built by
 * `buildWeb` as the app is: the same flags (tree shaking, minified), the same last step (the
 * start-up scripts compiled eagerly, cut into parts). So a ratio compares what the projects hold,
 * not how they were built.
 *
 * Each build is kept under node_modules/.cache/talvessa-bench/web with a key of what it was made
 * from (for the app, `webBuildKey`; for a bare project, its files; for both, the app's lock file
 * and build settings): a later run whose key is the same serves it again instead of building it
 * (`--rebuild` builds every one anew).
 */
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { inlinedSettings, webBuildKey } from '../../dev/build_key';
import { buildWeb } from '../../dev/build_web';
import { envText } from '../../dev/env';
import type { WebRewrite } from '../../dev/web_server';

const root = path.resolve(__dirname, '..', '..');
const KEPT = path.join(root, 'node_modules', '.cache', 'talvessa-bench', 'web');
const KEY_FILE = '.bench-build.json';

export type BenchBuild = 'bare' | 'bareList' | 'floor' | 'app';

/** Rows in the stack floor's conversation: as many as the bare list and the app's lists hold. */
export const FLOOR_CONVERSATION_ROWS = 2_000;
/** Rows the stack floor's list page fetches: a module list's first page. */
export const FLOOR_LIST_ROWS = 20;

/** The files of the app that shape every build, the bare ones included. */
const BUILD_PATH = [
  'package-lock.json',
  'babel.config.js',
  'babel.paper_imports.config.js',
  'metro.config.js',
  'dev/build_web.ts',
  'dev/compile_hints.ts',
  'scripts/bench/builds.ts',
];

type Kept = { key: string; builtAt: string; commit: string };

export type Built = { dir: string; reused: boolean; builtAt: string; commit: string };

function filesOf(folder: string, relative = ''): string[] {
  const absolute = path.join(folder, relative);
  if (!statSync(absolute).isDirectory()) return [relative];
  return readdirSync(absolute)
    .filter((name) => name !== 'node_modules')
    .sort()
    .flatMap((name) => filesOf(folder, path.join(relative, name)));
}

function digest(parts: readonly (readonly [string, string | Buffer])[]): string {
  const hash = createHash('sha256');
  for (const [name, content] of parts) {
    hash.update(`${name}\n`);
    hash.update(content);
    hash.update('\n');
  }
  return hash.digest('hex');
}

const buildPathParts = () =>
  BUILD_PATH.map((file) => [file, readFileSync(path.join(root, file))] as const);

function commitOf(): string {
  try {
    const head = readFileSync(path.join(root, '.git'), 'utf8');
    // A worktree's .git is a file naming its git folder.
    const gitDir = head.startsWith('gitdir:') ? head.slice(7).trim() : path.join(root, '.git');
    const ref = readFileSync(path.join(gitDir, 'HEAD'), 'utf8').trim();
    if (!ref.startsWith('ref:')) return ref.slice(0, 7);
    const name = ref.slice(4).trim();
    for (const dir of [gitDir, path.join(gitDir, '..', '..')]) {
      const file = path.join(dir, name);
      if (existsSync(file)) return readFileSync(file, 'utf8').trim().slice(0, 7);
    }
  } catch {
    // not a checkout
  }
  return 'unknown';
}

type Source = { project: string; extra: Record<string, string> };

/** The shared bench folder: beside the checkout, or beside the folder of worktrees it is in. */
function sharedBench(): string {
  for (let dir = path.dirname(root); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'shared', 'bench');
    if (existsSync(candidate) || path.dirname(dir) === dir) return candidate;
  }
}

function sourceOf(which: Exclude<BenchBuild, 'app'>): Source {
  const shared = sharedBench();
  switch (which) {
    case 'bare':
      return {
        project: envText('BENCH_BASELINE_DIR') ?? path.join(shared, 'baseline-expo'),
        extra: {},
      };
    case 'bareList':
      return {
        project: envText('BENCH_BASELINE_LIST_DIR') ?? path.join(shared, 'baseline-list'),
        extra: {},
      };
    case 'floor':
      return {
        project: path.join(root, 'scripts', 'bench', 'stack_floor'),
        extra: {
          'public/rows.json': JSON.stringify({ items: floorRows(FLOOR_LIST_ROWS) }),
          'public/conversation.json': JSON.stringify({
            items: floorRows(FLOOR_CONVERSATION_ROWS),
          }),
        },
      };
  }
}

/** A module list's rows as the bare card shows them. */
export const floorRows = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    code: `ROW-${index}`,
    title: `Registro ${index + 1}`,
    subtitle: `Creado el ${1 + (index % 28)} de diciembre · ${index % 7} pendientes`,
    tag: index % 3 === 0 ? 'Nuevo' : 'Activo',
  }));

/** A bare project laid out beside the app: its files, the app's packages and settings. */
function layOut(source: Source, into: string): void {
  cpSync(source.project, into, {
    recursive: true,
    filter: (from) => path.basename(from) !== 'node_modules',
  });
  for (const [file, content] of Object.entries(source.extra)) {
    mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    writeFileSync(path.join(into, file), content);
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
  const app = (file: string) => JSON.stringify(path.join(root, file));
  writeFileSync(
    path.join(into, 'metro.config.js'),
    `module.exports = require(${app('metro.config.js')}).appMetroConfig(__dirname);\n`,
  );
  writeFileSync(
    path.join(into, 'babel.config.js'),
    `module.exports = require(${app('babel.config.js')});\n`,
  );
}

export type BuildOptions = {
  rebuild: boolean;
  /** Unminified, to read names in a profile; kept apart from the minified ones. */
  noMinify?: boolean;
  log: (line: string) => void;
};

const keptDir = (name: string, noMinify: boolean | undefined) =>
  path.join(KEPT, noMinify ? `${name}-unminified` : name);

/**
 * The API host the app's build calls: a stand-in that `benchRewrite` swaps for the local
 * platform's address as the build is served, so one build serves every run whatever its port.
 */
const STAND_IN_HOST = 'localhost:59998';

/** How the app's build is served against the local platform on `port`. */
export const benchRewrite = (port: number): WebRewrite => ({
  from: STAND_IN_HOST,
  to: `localhost:${port}`,
});

async function keptOrBuilt(
  name: string,
  key: string,
  options: BuildOptions,
  build: (outDir: string) => Promise<void>,
): Promise<Built> {
  const dir = keptDir(name, options.noMinify);
  const keyFile = path.join(dir, KEY_FILE);
  if (!options.rebuild && existsSync(keyFile)) {
    const kept = JSON.parse(readFileSync(keyFile, 'utf8')) as Kept;
    if (kept.key === key) return { dir, reused: true, builtAt: kept.builtAt, commit: kept.commit };
  }
  rmSync(dir, { recursive: true, force: true });
  const started = Date.now();
  await build(dir);
  const kept: Kept = { key, builtAt: new Date().toISOString(), commit: commitOf() };
  writeFileSync(keyFile, JSON.stringify(kept));
  options.log(`bench: built ${name} in ${Math.round((Date.now() - started) / 1000)} s`);
  return { dir, reused: false, builtAt: kept.builtAt, commit: kept.commit };
}

const APP_SETTINGS = { EXPO_PUBLIC_FIXED_TENANT: '' };

/** This checkout's app, built as the bench builds it, into `outDir` (served with `benchRewrite`). */
export const buildBenchApp = (outDir: string, noMinify = false) =>
  buildWeb({ outDir, apiHost: STAND_IN_HOST, env: APP_SETTINGS, quiet: true, noMinify });

function appBuild(options: BuildOptions): Promise<Built> {
  const key = digest([
    ['app', webBuildKey(inlinedSettings({ ...APP_SETTINGS, HOST: STAND_IN_HOST }))],
    ['minify', options.noMinify ? 'no' : 'yes'],
    ...buildPathParts(),
  ]);
  return keptOrBuilt('app', key, options, (outDir) => buildBenchApp(outDir, options.noMinify));
}

function bareBuild(which: Exclude<BenchBuild, 'app'>, options: BuildOptions): Promise<Built> {
  const source = sourceOf(which);
  if (!existsSync(path.join(source.project, 'package.json'))) {
    throw new Error(
      `no project at ${source.project} (BENCH_BASELINE_DIR and BENCH_BASELINE_LIST_DIR move the bare ones)`,
    );
  }
  const key = digest([
    ...filesOf(source.project).map(
      (file) => [file, readFileSync(path.join(source.project, file))] as const,
    ),
    ...Object.entries(source.extra),
    ['minify', options.noMinify ? 'no' : 'yes'],
    ...buildPathParts(),
  ]);
  return keptOrBuilt(which, key, options, async (outDir) => {
    const scratch = mkdtempSync(path.join(os.tmpdir(), `talvessa-bench-${which}-`));
    try {
      layOut(source, scratch);
      await buildWeb({
        outDir,
        apiHost: 'localhost',
        quiet: true,
        noMinify: options.noMinify,
        projectRoot: scratch,
      });
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });
}

/** The builds asked for, kept ones served again, the others built side by side. */
export async function benchBuilds<W extends BenchBuild>(
  which: readonly W[],
  options: BuildOptions,
): Promise<Record<W, Built>> {
  const built = await Promise.all(
    which.map(async (name) => {
      const result = name === 'app' ? await appBuild(options) : await bareBuild(name, options);
      return [name, result] as const;
    }),
  );
  for (const [name, result] of built) {
    if (result.reused)
      options.log(`bench: ${name} served again (built ${result.builtAt} on ${result.commit})`);
  }
  return Object.fromEntries(built) as Record<W, Built>;
}
