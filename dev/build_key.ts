/**
 * What a web build was made from, as one digest: every file the bundler reads (sources, assets,
 * app config, bundler and Babel settings, the lock file) and every setting inlined into it (the
 * `EXPO_PUBLIC_*` values and the hosts). Two builds with the same key are the same build, so
 * `npm start` serves the last one again instead of spending two minutes on it.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..');

/** The folders and files of the project that end up in, or shape, the web bundle. */
const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

/** Tests and their helpers never reach the bundle, so changing one keeps the build. */
const isTest = (name: string) => /\.test\.tsx?$/.test(name);
const isTestFolder = (name: string) => name === 'testing';

function filesUnder(root: string, relative: string, into: string[]): void {
  const absolute = path.join(root, relative);
  if (!existsSync(absolute)) return;
  if (!statSync(absolute).isDirectory()) {
    into.push(relative);
    return;
  }
  for (const entry of readdirSync(absolute, { withFileTypes: true })) {
    const child = path.join(relative, entry.name);
    if (entry.isDirectory()) {
      if (!isTestFolder(entry.name)) filesUnder(root, child, into);
    } else if (entry.isFile() && !isTest(entry.name)) into.push(child);
  }
}

export function webBuildKey(
  settings: Readonly<Record<string, string | undefined>>,
  root = projectRoot,
): string {
  const hash = createHash('sha256');
  const files: string[] = [];
  for (const input of INPUTS) filesUnder(root, input, files);
  for (const file of files.sort()) {
    hash.update(`file ${file}\n`);
    hash.update(readFileSync(path.join(root, file)));
    hash.update('\n');
  }
  for (const name of Object.keys(settings).sort()) {
    hash.update(`setting ${name}=${settings[name] ?? ''}\n`);
  }
  return hash.digest('hex');
}

/** The settings a build inlines: every `EXPO_PUBLIC_*` of the environment, then the given ones. */
export function inlinedSettings(
  given: Readonly<Record<string, string>>,
): Record<string, string | undefined> {
  const settings: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_')) settings[name] = typeof value === 'string' ? value : '';
  }
  return { ...settings, ...given };
}
