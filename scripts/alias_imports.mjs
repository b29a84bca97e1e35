/**
 * Rewrites relative imports that leave their area (src/core, src/shared, src/app, one module
 * folder, dev, assets) as path aliases, so that the boundary lint rule can read them. Run it
 * after moving files or on a branch made before the aliases: `node scripts/alias_imports.mjs`.
 * With `--check` it only lists what it would change and fails when there is anything.
 */
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const check = process.argv.includes('--check');

/** The area a repository path belongs to, and its alias prefix when it has one. */
export function areaOf(path) {
  const parts = path.split('/');
  if (parts[0] === 'src' && parts[1] === 'modules' && parts.length > 3) {
    return { area: `src/modules/${parts[2]}`, alias: `@modules/${parts[2]}` };
  }
  if (
    parts[0] === 'src' &&
    ['core', 'contracts', 'shared', 'app'].includes(parts[1] ?? '') &&
    parts.length > 2
  ) {
    return { area: `src/${parts[1]}`, alias: `@${parts[1]}` };
  }
  if (parts[0] === 'dev' || parts[0] === 'assets') return { area: parts[0], alias: `@${parts[0]}` };
  return { area: parts.slice(0, -1).join('/'), alias: null };
}

const SPECIFIER = /((?:from|import|require|mock|requireActual)\s*\(?\s*)(['"])(\.{1,2}\/[^'"]*)\2/g;

function rewrite(file, text) {
  const from = relative(root, file).split(sep).join('/');
  const own = areaOf(from);
  return text.replace(SPECIFIER, (whole, lead, quote, spec) => {
    const target = relative(root, resolve(dirname(file), spec))
      .split(sep)
      .join('/');
    const theirs = areaOf(`${target}/x`);
    if (theirs.alias === null || theirs.area === own.area) return whole;
    const rest = target.slice(theirs.area.length);
    return `${lead}${quote}${theirs.alias}${rest}${quote}`;
  });
}

function* sources(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sources(path);
    else if (/\.(ts|tsx|js|mjs)$/.test(name)) yield path;
  }
}

let changed = 0;
for (const file of sources(join(root, 'src'))) {
  const text = readFileSync(file, 'utf8');
  const next = rewrite(file, text);
  if (next === text) continue;
  changed += 1;
  if (check) console.log(relative(root, file));
  else writeFileSync(file, next);
}
if (check && changed > 0) process.exit(1);
console.log(`${changed} file(s) ${check ? 'would change' : 'changed'}`);
