/**
 * A forgiving reader of the HTML fragments the server stores for rich texts. It builds a small
 * element tree the way a browser would for the common cases (implied paragraph and list item
 * ends, void elements, stray end tags, unclosed elements) and never throws on malformed input;
 * it does not aim at the full HTML parsing algorithm.
 */

export type HtmlText = { kind: 'text'; text: string };
export type HtmlElement = {
  kind: 'element';
  /** Lower-case tag name. */
  tag: string;
  /** Lower-case attribute names with their decoded values; the first of repeated names wins. */
  attributes: Record<string, string>;
  children: HtmlNode[];
};
export type HtmlNode = HtmlText | HtmlElement;

const VOID_TAGS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Elements whose content is raw text up to their own end tag. */
const RAW_TEXT_TAGS = new Set(['script', 'style', 'textarea', 'title', 'xmp']);

/** Start tags that end an open paragraph, as in a browser. */
const PARAGRAPH_CLOSERS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'div',
  'dl',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
]);

/** A paragraph inside one of these is out of reach of the closers above. */
const PARAGRAPH_SCOPE_BOUNDARIES = new Set(['button', 'table', 'td', 'th', 'caption']);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

const NAMED_ENTITIES: Record<string, number> = {
  amp: 38,
  lt: 60,
  gt: 62,
  quot: 34,
  apos: 39,
  OElig: 338,
  oelig: 339,
  Scaron: 352,
  scaron: 353,
  Yuml: 376,
  fnof: 402,
  circ: 710,
  tilde: 732,
  ensp: 8194,
  emsp: 8195,
  thinsp: 8201,
  zwnj: 8204,
  zwj: 8205,
  lrm: 8206,
  rlm: 8207,
  ndash: 8211,
  mdash: 8212,
  lsquo: 8216,
  rsquo: 8217,
  sbquo: 8218,
  ldquo: 8220,
  rdquo: 8221,
  bdquo: 8222,
  dagger: 8224,
  Dagger: 8225,
  bull: 8226,
  hellip: 8230,
  permil: 8240,
  prime: 8242,
  Prime: 8243,
  lsaquo: 8249,
  rsaquo: 8250,
  euro: 8364,
  trade: 8482,
  larr: 8592,
  uarr: 8593,
  rarr: 8594,
  darr: 8595,
};

// The Latin-1 entities, U+00A0 to U+00FF in order: Spanish texts lean on these.
[
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr',
  'deg plusmn sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest',
  'Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml',
  'ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig',
  'agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml',
  'eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml',
]
  .join(' ')
  .split(' ')
  .forEach((name, index) => {
    NAMED_ENTITIES[name] = 0xa0 + index;
  });

/** Entities browsers also accept without the closing semicolon in text. */
const LEGACY_ENTITIES = new Set(['amp', 'lt', 'gt', 'quot', 'nbsp']);

const ENTITY = /&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,7})|([A-Za-z][A-Za-z0-9]{1,31}))(;?)/g;

function codePointText(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(code);
}

/**
 * Character references resolved: numeric ones always, named ones with their semicolon, and the
 * few legacy names without it in text (never in attribute values, where "&copy=" is a query).
 */
export function decodeHtmlEntities(text: string, inAttribute = false): string {
  if (!text.includes('&')) return text;
  return text.replace(
    ENTITY,
    (whole, decimal?: string, hex?: string, name?: string, semicolon?: string) => {
      if (decimal !== undefined) return codePointText(Number.parseInt(decimal, 10));
      if (hex !== undefined) return codePointText(Number.parseInt(hex, 16));
      if (name === undefined) return whole;
      const code = NAMED_ENTITIES[name];
      if (code === undefined) return whole;
      if (semicolon === ';') return String.fromCharCode(code);
      return !inAttribute && LEGACY_ENTITIES.has(name) ? String.fromCharCode(code) : whole;
    },
  );
}

// Sticky patterns read at a position without copying the rest of the text.
const TAG_NAME = /[A-Za-z][^\s/>]*/y;
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"?|'([^']*)'?|([^\s>]*)))?/y;

function readAt(pattern: RegExp, text: string, at: number): RegExpExecArray | null {
  pattern.lastIndex = at;
  return pattern.exec(text);
}

type StartTag = {
  tag: string;
  attributes: Record<string, string>;
  selfClosing: boolean;
  end: number;
};

/** Reads a start tag at `start` (the "<"); null when the text there is no tag. */
function readStartTag(html: string, start: number): StartTag | null {
  const name = readAt(TAG_NAME, html, start + 1);
  if (!name) return null;
  const attributes: Record<string, string> = {};
  let index = start + 1 + name[0].length;
  for (;;) {
    while (index < html.length && /[\s/]/.test(html.charAt(index))) {
      if (html.charAt(index) === '/' && html.charAt(index + 1) === '>') {
        return { tag: name[0].toLowerCase(), attributes, selfClosing: true, end: index + 2 };
      }
      index += 1;
    }
    if (index >= html.length) {
      return { tag: name[0].toLowerCase(), attributes, selfClosing: false, end: html.length };
    }
    if (html.charAt(index) === '>') {
      return { tag: name[0].toLowerCase(), attributes, selfClosing: false, end: index + 1 };
    }
    const attribute = readAt(ATTRIBUTE, html, index);
    if (!attribute) {
      index += 1;
      continue;
    }
    const key = (attribute[1] ?? '').toLowerCase();
    const value = attribute[2] ?? attribute[3] ?? attribute[4] ?? '';
    if (!(key in attributes)) attributes[key] = decodeHtmlEntities(value, true);
    index += attribute[0].length;
  }
}

/** Parses an HTML fragment into its top-level nodes. */
export function parseHtmlFragment(html: string): HtmlNode[] {
  const root: HtmlElement = { kind: 'element', tag: '#root', attributes: {}, children: [] };
  const open: HtmlElement[] = [root];
  const current = (): HtmlElement => open[open.length - 1] ?? root;
  const addText = (text: string) => {
    if (text === '') return;
    const siblings = current().children;
    const last = siblings[siblings.length - 1];
    if (last?.kind === 'text') last.text += text;
    else siblings.push({ kind: 'text', text });
  };
  /** Pops up to and including the innermost open `tag`, stopping at `boundaries`. */
  const closeOpen = (tag: string | Set<string>, boundaries?: Set<string>): boolean => {
    for (let depth = open.length - 1; depth > 0; depth -= 1) {
      const name = open[depth]?.tag ?? '';
      if (typeof tag === 'string' ? name === tag : tag.has(name)) {
        open.length = depth;
        return true;
      }
      if (boundaries?.has(name)) return false;
    }
    return false;
  };

  let index = 0;
  while (index < html.length) {
    const lt = html.indexOf('<', index);
    if (lt < 0) {
      addText(decodeHtmlEntities(html.slice(index)));
      break;
    }
    if (lt > index) addText(decodeHtmlEntities(html.slice(index, lt)));
    index = lt;
    if (html.startsWith('<!--', index)) {
      const end = html.indexOf('-->', index + 4);
      index = end < 0 ? html.length : end + 3;
      continue;
    }
    const next = html.charAt(index + 1);
    if (next === '!' || next === '?') {
      const end = html.indexOf('>', index);
      index = end < 0 ? html.length : end + 1;
      continue;
    }
    if (next === '/') {
      const name = readAt(TAG_NAME, html, index + 2);
      const end = html.indexOf('>', index);
      index = end < 0 ? html.length : end + 1;
      if (!name) continue;
      const tag = name[0].toLowerCase();
      if (tag === 'br') current().children.push(element('br', {}));
      else if (HEADINGS.has(tag)) closeOpen(HEADINGS);
      else closeOpen(tag);
      continue;
    }
    const start = readStartTag(html, index);
    if (!start) {
      addText('<');
      index += 1;
      continue;
    }
    index = start.end;
    const { tag } = start;
    if (PARAGRAPH_CLOSERS.has(tag)) closeOpen('p', PARAGRAPH_SCOPE_BOUNDARIES);
    if (tag === 'li') closeOpen('li', new Set(['ul', 'ol']));
    if (tag === 'dt' || tag === 'dd') closeOpen(new Set(['dt', 'dd']), new Set(['dl']));
    if (HEADINGS.has(tag) && HEADINGS.has(current().tag)) open.pop();
    const node = element(tag, start.attributes);
    current().children.push(node);
    if (RAW_TEXT_TAGS.has(tag)) {
      if (start.selfClosing) continue;
      const closing = new RegExp(`</${tag}\\s*>`, 'gi');
      closing.lastIndex = index;
      const close = closing.exec(html);
      const end = close ? close.index : html.length;
      const text = html.slice(index, end);
      if (text !== '') node.children.push({ kind: 'text', text: decodeHtmlEntities(text) });
      index = close ? end + close[0].length : html.length;
      continue;
    }
    if (!VOID_TAGS.has(tag) && !start.selfClosing) open.push(node);
  }
  return root.children;
}

function element(tag: string, attributes: Record<string, string>): HtmlElement {
  return { kind: 'element', tag, attributes, children: [] };
}
