/**
 * Chromium compiles a script's functions lazily: it pre-parses them while the script streams in
 * and compiles each one on the main thread the first time it runs. Nearly every function of the
 * start-up scripts runs during the start (each module's factory at least), so that lazy work is
 * a third of the start's main-thread time at a 4× throttle. This marker asks the browser to
 * compile the whole script eagerly, on the thread that streams it in. Browsers that do not know
 * it read a comment.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The scripts `index.html` loads itself, as paths inside the build folder. */
export function startScripts(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    const source = match[1] ?? '';
    // Only the build's own files: an absolute address or a protocol-relative one is not ours.
    if (!source.startsWith('/') || source.startsWith('//')) continue;
    found.push(decodeURI(source.split(/[?#]/)[0] ?? '').replace(/^\/+/, ''));
  }
  return found;
}

/**
 * Puts the marker at the top of each start-up script of the web build in `outDir` (once: a
 * second run leaves them as they are) and moves each source map down the one line it adds.
 * Scripts fetched later (the modules' late code, the locales) stay lazy: most of their functions
 * never run. Answers the scripts it marked.
 */
export function markStartScriptsForEagerCompile(outDir: string): string[] {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const root = path.resolve(outDir);
  const marked: string[] = [];
  for (const script of startScripts(html)) {
    const file = path.resolve(root, script);
    if (!file.startsWith(root + path.sep) || !existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings?: string };
      // An empty first line in the mappings: every position below moves down one.
      if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    marked.push(script);
  }
  return marked;
}
