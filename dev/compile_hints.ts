/**
 * The web build's last step, on the scripts `index.html` loads at start.
 *
 * Chromium compiles a script's functions lazily: it pre-parses them while the script streams in
 * and compiles each one on the main thread the first time it runs. Nearly every function of the
 * start-up scripts runs during the start (each module's factory at least), so that lazy work was
 * a third of the sign-in page's start at a 4× throttle. The marker below asks the browser to
 * compile the whole script at once, on the thread that streams it in; browsers that do not know
 * it read a comment.
 *
 * One thread compiles one script, and the main thread waits for it before it runs the script:
 * the start-up bundle, one file of 1.4 MB, kept the main thread idle for a while. Cut at its
 * module definitions into a few files loaded in order, it compiles on as many threads at once.
 * Each part only defines modules (Metro's `__d`); the last one also starts the app, so nothing
 * runs before every part is there.
 *
 * The chunks fetched later (the modules' late code, the locales) stay lazy: most of their
 * functions never run.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';
/** A start-up script larger than this is cut into parts of about this size. */
export const START_SCRIPT_PART_BYTES = 384 * 1024;
/** At most this many parts: each one is a request and a thread of its own. */
export const MAX_START_SCRIPT_PARTS = 4;

/** The scripts `index.html` loads itself, as paths inside the build folder. */
export function startScripts(html: string): string[] {
  return startScriptTags(html).map((tag) => tag.file);
}

type ScriptTag = { tag: string; source: string; file: string };

function startScriptTags(html: string): ScriptTag[] {
  const found: ScriptTag[] = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>\s*<\/script>/g)) {
    const source = match[1] ?? '';
    // Only the build's own files: an absolute address or a protocol-relative one is not ours.
    if (!source.startsWith('/') || source.startsWith('//')) continue;
    const file = decodeURI(source.split(/[?#]/)[0] ?? '').replace(/^\/+/, '');
    found.push({ tag: match[0], source, file });
  }
  return found;
}

const TRAILER = /^\/\/# (sourceMappingURL|debugId)=/;

/**
 * Where a bundle may be cut into `parts` pieces of about equal size: indexes of lines that begin
 * a module definition right after the end of another (`…,[dependencies]);`), so no cut falls
 * inside a text that spans lines. Fewer cuts where the bundle has fewer modules.
 */
export function bundleCuts(lines: readonly string[], parts: number): number[] {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const cuts: number[] = [];
  let size = 0;
  for (let index = 0; index < lines.length && cuts.length < parts - 1; index++) {
    const line = lines[index] ?? '';
    const boundary = index > 0 && line.startsWith('__d(') && /\]\);$/.test(lines[index - 1] ?? '');
    if (boundary && size >= (total / parts) * (cuts.length + 1)) cuts.push(index);
    size += line.length + 1;
  }
  return cuts;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`not a source map segment: ${segment}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

function encodeVlq(values: readonly number[]): string {
  let text = '';
  for (const value of values) {
    let rest = value < 0 ? (-value << 1) | 1 : value << 1;
    do {
      let digit = rest & 31;
      rest >>>= 5;
      if (rest > 0) digit |= 32;
      text += BASE64[digit];
    } while (rest > 0);
  }
  return text;
}

/** A source map's mappings as absolute values, one list of segments per generated line. */
function decodeMappings(mappings: string): number[][][] {
  const state = [0, 0, 0, 0]; // source, original line, original column, name
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter((segment) => segment !== '')
      .map((segment) => {
        const values = decodeVlq(segment);
        column += values[0] ?? 0;
        const absolute = [column];
        for (let field = 1; field < values.length; field++) {
          state[field - 1] = (state[field - 1] ?? 0) + (values[field] ?? 0);
          absolute.push(state[field - 1] ?? 0);
        }
        return absolute;
      });
  });
}

function encodeMappings(lines: readonly (readonly (readonly number[])[])[]): string {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((absolute) => {
          const values = [(absolute[0] ?? 0) - column];
          column = absolute[0] ?? 0;
          for (let field = 1; field < absolute.length; field++) {
            values.push((absolute[field] ?? 0) - (state[field - 1] ?? 0));
            state[field - 1] = absolute[field] ?? 0;
          }
          return encodeVlq(values);
        })
        .join(',');
    })
    .join(';');
}

type SourceMap = { mappings?: unknown; file?: unknown };

/**
 * Marks one start-up script, cut into parts when it is large; answers the files that replace it
 * (itself when it stays whole), as paths inside the build folder.
 */
function markScript(root: string, script: string): string[] {
  const file = path.resolve(root, script);
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(EAGER_COMPILE_HINT)) return [script];
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile) ? (JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap) : null;
  const lines = code.split('\n');
  while (lines.length > 0 && (lines.at(-1) === '' || TRAILER.test(lines.at(-1) ?? ''))) lines.pop();
  const wanted = Math.min(
    MAX_START_SCRIPT_PARTS,
    Math.max(1, Math.round(Buffer.byteLength(code) / START_SCRIPT_PART_BYTES)),
  );
  const cuts = bundleCuts(lines, wanted);
  const bounds = [0, ...cuts, lines.length];
  const mapped = map !== null && typeof map.mappings === 'string';
  const decoded = mapped ? decodeMappings(map.mappings as string) : [];
  const parts: string[] = [];
  for (let part = 0; part + 1 < bounds.length; part++) {
    const from = bounds[part] ?? 0;
    const to = bounds[part + 1] ?? lines.length;
    const name = cuts.length === 0 ? script : script.replace(/\.js$/, `.${part + 1}.js`);
    const base = path.basename(name);
    // The marker takes the first line: the part's mappings begin with an empty one.
    let text = `${EAGER_COMPILE_HINT}\n${lines.slice(from, to).join('\n')}\n`;
    if (mapped) {
      const mappings = `;${encodeMappings(decoded.slice(from, to))}`;
      writeFileSync(
        path.resolve(root, `${name}.map`),
        JSON.stringify({ ...map, file: base, mappings }),
      );
      text += `//# sourceMappingURL=${base}.map\n`;
    }
    writeFileSync(path.resolve(root, name), text);
    parts.push(name);
  }
  if (cuts.length > 0) {
    rmSync(file);
    if (map !== null) rmSync(mapFile);
  }
  return parts;
}

/**
 * Marks each start-up script of the web build in `outDir` for eager compiling and cuts the large
 * ones into parts, each loaded by a script tag of its own in the same order. A second run leaves
 * the build as it is. Answers the scripts the page now loads at start.
 */
export function markStartScriptsForEagerCompile(outDir: string): string[] {
  const htmlFile = path.join(outDir, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  const root = path.resolve(outDir);
  const loaded: string[] = [];
  for (const { tag, source, file } of startScriptTags(html)) {
    const resolved = path.resolve(root, file);
    if (!resolved.startsWith(root + path.sep) || !existsSync(resolved)) continue;
    const parts = markScript(root, file);
    loaded.push(...parts);
    if (parts.length === 1 && parts[0] === file) continue;
    const folder = source.slice(0, source.lastIndexOf('/') + 1);
    html = html.replace(
      tag,
      parts.map((part) => tag.replace(source, folder + path.basename(part))).join(''),
    );
  }
  writeFileSync(htmlFile, html);
  return loaded;
}
