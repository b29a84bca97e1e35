/**
 * Rich texts travel to and from the server as HTML while the app edits and shows them as
 * Quill deltas. Going in, any reasonable HTML becomes a document (bare web addresses made
 * clickable, the result cached); going out, a document is written in the one small HTML dialect
 * the server stores: paragraphs, h1 to h3, ordered and bullet lists, strong, em, u, s, http(s)
 * links and text alignment. Neither direction ever throws.
 */
import Delta, { type AttributeMap, type Op } from 'quill-delta';

import type { AppQuillDeltaCache } from '@core/cache/app_quill_delta_cache';
import { textForm } from '@core/networking/json';
import { parseHtmlFragment, type HtmlElement, type HtmlNode } from './parse_html_fragment';

/** An editor document: a delta made only of inserts, every line ended by a newline. */
export type AppQuillDocument = Delta;

export type AppQuillFromHtmlOptions = {
  /** Shown when the HTML cannot be converted; its trimmed form decides whether it is used. */
  fallbackText?: string;
  /** Converted documents of recent HTML texts; without it every call converts again. */
  cache?: AppQuillDeltaCache | null;
};

// ---------------------------------------------------------------------------------------------
// Web addresses, shared by both directions

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const HOST_LIKE = /^[^\s/]+\.[^\s/]{2,}(?::\d+)?(?:\/.*)?$/i;
const WEB_ADDRESS = /(?:https?:\/\/|www\.)[^\s<>"']+/gi;
const ADDRESS_TAIL = /[)\].,;:!?]+$/;
const ABSOLUTE_WEB_ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([\s\S]*)$/i;
const IPV6_HOST = /^(\[[0-9a-f:.]+\])(?::(\d*))?$/i;
const NAMED_HOST = /^([^:]+)(?::(\d*))?$/;
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const HOST_CHARACTERS = /^[^\s\x00-\x20"<>\\^`{|}[\]%/?#@:]+$/;
/** Characters written percent-encoded in a normalised address; a surrogate pair as one. */
const UNSAFE_IN_ADDRESS =
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is encoded
  /[\ud800-\udbff][\udc00-\udfff]|[\x00-\x20"<>\\^`{|}\x7f-\uffff]|%(?![0-9a-f]{2})/gi;

/** The address in its normalised form, or null when it is no http(s) address with a host. */
function parseWebAddress(text: string): string | null {
  const match = ABSOLUTE_WEB_ADDRESS.exec(text);
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const authority = match[2] ?? '';
  const at = authority.lastIndexOf('@');
  const userInfo = at >= 0 ? authority.slice(0, at + 1) : '';
  const hostPort = authority.slice(at + 1);
  const host = IPV6_HOST.exec(hostPort) ?? NAMED_HOST.exec(hostPort);
  const hostName = host?.[1] ?? '';
  if (hostName === '' || (!hostName.startsWith('[') && !HOST_CHARACTERS.test(hostName))) {
    return null;
  }
  const port = host?.[2] ?? '';
  if (port !== '' && Number(port) > 65535) return null;
  try {
    const encode = (part: string) => part.replace(UNSAFE_IN_ADDRESS, encodeURIComponent);
    return `${scheme}://${encode(userInfo)}${hostName.toLowerCase()}${port ? `:${port}` : ''}${encode(match[3] ?? '')}`;
  } catch {
    // A lone surrogate cannot be percent-encoded.
    return null;
  }
}

/**
 * The http(s) address a link value stands for, or "". Addresses starting with "www." or that
 * look like a bare host get "https://"; every other scheme (mailto, tel, javascript) is refused,
 * so no such link is ever written or kept.
 */
export function normalizeLinkHref(value: unknown): string {
  if (value === undefined || value === null) return '';
  let text = textForm(value).trim();
  if (text === '') return '';
  if (/^www\./i.test(text) || (!SCHEME.test(text) && HOST_LIKE.test(text))) {
    text = `https://${text}`;
  }
  return parseWebAddress(text) ?? '';
}

export type AppTextSegment = { readonly text: string; readonly href?: string };

/**
 * Plain text cut at its bare web addresses. An address ends before white space, "<", ">" or a
 * quote, and its trailing punctuation (a full stop ending the sentence) stays outside the link.
 */
export function splitWebAddresses(text: string): AppTextSegment[] {
  const segments: AppTextSegment[] = [];
  let last = 0;
  for (const match of text.matchAll(WEB_ADDRESS)) {
    const address = match[0];
    const tail = ADDRESS_TAIL.exec(address)?.[0] ?? '';
    const linkText = address.slice(0, address.length - tail.length);
    const href = normalizeLinkHref(linkText);
    if (href === '') continue;
    const start = match.index;
    if (start > last) segments.push({ text: text.slice(last, start) });
    segments.push({ text: linkText, href });
    last = start + linkText.length;
  }
  if (last < text.length) segments.push({ text: text.slice(last) });
  return segments;
}

// ---------------------------------------------------------------------------------------------
// From HTML

const TRAILING_EMPTY_PARAGRAPH = /<p(?:\s[^>]*)?>\s*(?:<br\s*\/?>|&nbsp;|\s)*<\/p>\s*$/i;
const TRAILING_EMPTY_DIVISION = /<div(?:\s[^>]*)?>\s*(?:<br\s*\/?>|&nbsp;|\s)*<\/div>\s*$/i;

function hasTrailingEmptyBlock(html: string): boolean {
  const trimmed = html.trim();
  return TRAILING_EMPTY_PARAGRAPH.test(trimmed) || TRAILING_EMPTY_DIVISION.test(trimmed);
}

/** Elements whose content is never shown. */
const HIDDEN_TAGS = new Set([
  'head',
  'iframe',
  'noscript',
  'object',
  'script',
  'style',
  'svg',
  'template',
  'textarea',
  'title',
]);

/** Blocks that make a line of their own, an empty line when they hold nothing. */
const LINE_TAGS = new Set([
  'address',
  'blockquote',
  'dd',
  'div',
  'dt',
  'figcaption',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'li',
  'p',
  'pre',
  'td',
  'th',
]);

/** Blocks that only hold other blocks: they end the line before and after them. */
const CONTAINER_TAGS = new Set([
  'article',
  'aside',
  'body',
  'dl',
  'fieldset',
  'figure',
  'footer',
  'form',
  'header',
  'hr',
  'html',
  'main',
  'nav',
  'ol',
  'section',
  'table',
  'tbody',
  'tfoot',
  'thead',
  'tr',
  'ul',
]);

const INLINE_FORMATS: Record<string, keyof InlineFormat> = {
  b: 'bold',
  strong: 'bold',
  em: 'italic',
  i: 'italic',
  cite: 'italic',
  u: 'underline',
  ins: 'underline',
  s: 'strike',
  strike: 'strike',
  del: 'strike',
};

type InlineFormat = { bold?: true; italic?: true; underline?: true; strike?: true; link?: string };

type InlineContext = { format: InlineFormat; insideAnchor: boolean };

type BlockContext = {
  attributes: AttributeMap;
  /** The kind of the innermost list and how deep it is nested (1 for a top-level list). */
  list: { kind: 'ordered' | 'bullet'; depth: number } | null;
  preformatted: boolean;
};

type LinePiece = { insert: string | Record<string, unknown>; attributes?: AttributeMap };

/** The declarations of a `style` attribute, names lower-cased. */
function styleDeclarations(element: HtmlElement): Map<string, string> {
  const declarations = new Map<string, string>();
  for (const declaration of (element.attributes.style ?? '').split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    declarations.set(
      name,
      declaration
        .slice(colon + 1)
        .trim()
        .toLowerCase(),
    );
  }
  return declarations;
}

const ALIGNMENTS = new Set(['center', 'right', 'justify']);

/** The element's own alignment from its style or from the web editor's "ql-align-" class. */
function elementAlignment(element: HtmlElement): string | null {
  const style = styleDeclarations(element)
    .get('text-align')
    ?.replace(/\s*!important$/, '');
  if (style !== undefined) return ALIGNMENTS.has(style) ? style : '';
  const className = /(?:^|\s)ql-align-(center|right|justify)(?:\s|$)/.exec(
    element.attributes.class ?? '',
  );
  return className?.[1] ?? null;
}

function inlineFormatOf(element: HtmlElement, format: InlineFormat): InlineFormat {
  const next: InlineFormat = { ...format };
  const named = INLINE_FORMATS[element.tag];
  if (named !== undefined && named !== 'link') next[named] = true;
  if (element.tag === 'span' || element.tag === 'font') {
    const style = styleDeclarations(element);
    const weight = style.get('font-weight') ?? '';
    if (weight === 'bold' || weight === 'bolder' || Number(weight) >= 600) next.bold = true;
    if (style.get('font-style') === 'italic') next.italic = true;
    const decoration = style.get('text-decoration') ?? style.get('text-decoration-line') ?? '';
    if (decoration.includes('underline')) next.underline = true;
    if (decoration.includes('line-through')) next.strike = true;
  }
  return next;
}

function withoutEmpty(attributes: AttributeMap): AttributeMap | undefined {
  return Object.keys(attributes).length === 0 ? undefined : attributes;
}

/** Walks the element tree and writes its lines into a delta. */
class HtmlToDelta {
  readonly delta = new Delta();
  private line: LinePiece[] = [];
  /** Lines ended so far; a block that ended none is an empty line. */
  private lines = 0;

  convert(nodes: readonly HtmlNode[]): Delta {
    const block: BlockContext = { attributes: {}, list: null, preformatted: false };
    const inline: InlineContext = { format: {}, insideAnchor: false };
    this.children(nodes, block, inline);
    if (this.line.length > 0) this.endLine({});
    return this.delta;
  }

  private children(nodes: readonly HtmlNode[], block: BlockContext, inline: InlineContext) {
    for (const node of nodes) {
      if (node.kind === 'text') this.text(node.text, block, inline);
      else this.element(node, block, inline);
    }
  }

  private element(element: HtmlElement, block: BlockContext, inline: InlineContext) {
    const { tag } = element;
    if (HIDDEN_TAGS.has(tag)) return;
    if (tag === 'br') {
      this.endLine(block.attributes);
      return;
    }
    if (tag === 'img') {
      const source = normalizeLinkHref(element.attributes.src);
      if (source !== '') this.line.push({ insert: { image: source } });
      return;
    }
    if (LINE_TAGS.has(tag) || CONTAINER_TAGS.has(tag)) {
      this.block(element, block, inline);
      return;
    }
    if (tag === 'a') {
      const href = normalizeLinkHref(element.attributes.href);
      const format: InlineFormat = { ...inline.format };
      if (href !== '') format.link = href;
      else delete format.link;
      this.children(element.children, block, { format, insideAnchor: true });
      return;
    }
    const format = inlineFormatOf(element, inline.format);
    this.children(element.children, block, { ...inline, format });
  }

  private block(element: HtmlElement, outer: BlockContext, inline: InlineContext) {
    const { tag } = element;
    // Inline text before a nested block is a line of the enclosing block.
    if (this.line.length > 0) this.endLine(outer.attributes);
    const inner: BlockContext = {
      attributes: { ...outer.attributes },
      list: outer.list,
      preformatted: outer.preformatted,
    };
    const alignment = elementAlignment(element);
    if (alignment === '') delete inner.attributes.align;
    else if (alignment !== null) inner.attributes.align = alignment;
    if (tag === 'ul' || tag === 'ol') {
      inner.list = {
        kind: tag === 'ol' ? 'ordered' : 'bullet',
        depth: (outer.list?.depth ?? 0) + 1,
      };
    } else if (tag === 'li') {
      const marked = element.attributes['data-list'];
      const kind = marked === 'ordered' || marked === 'bullet' ? marked : outer.list?.kind;
      inner.attributes.list = kind ?? 'bullet';
      const indentClass = /(?:^|\s)ql-indent-(\d)(?:\s|$)/.exec(element.attributes.class ?? '');
      const indent = Math.max((outer.list?.depth ?? 1) - 1, Number(indentClass?.[1] ?? 0));
      if (indent > 0) inner.attributes.indent = indent;
      else delete inner.attributes.indent;
    } else if (/^h[1-6]$/.test(tag)) {
      inner.attributes.header = Number(tag.slice(1));
    } else if (tag === 'blockquote') {
      inner.attributes.blockquote = true;
    } else if (tag === 'pre') {
      inner.attributes['code-block'] = true;
      inner.preformatted = true;
    }
    const linesBefore = this.lines;
    this.children(element.children, inner, inline);
    if (this.line.length > 0) this.endLine(inner.attributes);
    else if (this.lines === linesBefore && LINE_TAGS.has(tag)) this.endLine(inner.attributes);
  }

  private text(raw: string, block: BlockContext, inline: InlineContext) {
    if (block.preformatted) {
      raw.split(/\r?\n/).forEach((piece, index) => {
        if (index > 0) this.endLine(block.attributes);
        this.append(piece, inline.format);
      });
      return;
    }
    let text = raw.replace(/[ \t\n\r\f]+/g, ' ');
    // Collapsible white space, as a browser shows it: none at a line start, never doubled.
    if (text.startsWith(' ') && this.endsLineOrSpace()) text = text.slice(1);
    if (text === '') return;
    if (inline.insideAnchor) {
      this.append(text, inline.format);
      return;
    }
    for (const segment of splitWebAddresses(text)) {
      const format = segment.href ? { ...inline.format, link: segment.href } : inline.format;
      this.append(segment.text, format);
    }
  }

  private endsLineOrSpace(): boolean {
    const last = this.line[this.line.length - 1];
    if (last === undefined) return true;
    return typeof last.insert === 'string' && last.insert.endsWith(' ');
  }

  private append(text: string, format: InlineFormat) {
    if (text === '') return;
    this.line.push({ insert: text, attributes: withoutEmpty({ ...format }) });
  }

  private endLine(attributes: AttributeMap) {
    const last = this.line[this.line.length - 1];
    if (last !== undefined && typeof last.insert === 'string' && last.insert.endsWith(' ')) {
      last.insert = last.insert.slice(0, -1);
    }
    for (const piece of this.line) this.delta.insert(piece.insert, piece.attributes);
    this.delta.insert('\n', withoutEmpty({ ...attributes }));
    this.line = [];
    this.lines += 1;
  }
}

const isPlainOp = (op: Op | undefined): boolean =>
  op !== undefined && (op.attributes === undefined || Object.keys(op.attributes).length === 0);

/**
 * Drops a stray empty last line, unless the author really ended the HTML with an empty
 * paragraph, and rebuilds the delta from its inserts so that equal neighbours merge.
 */
function normalizeAppQuillDelta(delta: Delta, trailingEmptyBlock: boolean): Delta {
  const ops = [...delta.ops];
  if (ops.length === 0) return delta;
  const last = ops[ops.length - 1];
  // Neighbouring plain lines merge into one insert here, so "a\n\n" is both the author's empty
  // last paragraph and a stray one; only the flag tells them apart.
  if (!trailingEmptyBlock && last !== undefined && isPlainOp(last)) {
    const text = last.insert;
    if (typeof text === 'string' && text.endsWith('\n\n')) {
      ops[ops.length - 1] = { insert: text.slice(0, -1) };
    } else if (text === '\n' && ops.length >= 2) {
      const before = ops[ops.length - 2]?.insert;
      if (typeof before === 'string' && before.endsWith('\n')) ops.pop();
    }
  }
  const normalized = new Delta();
  for (const op of ops) {
    if (op.insert === undefined || op.insert === '') continue;
    normalized.insert(op.insert, op.attributes ? { ...op.attributes } : undefined);
  }
  return normalized;
}

/** The visible text of HTML, for when it cannot be converted. */
function plainHtmlText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .trim();
}

function documentOfText(text: string): AppQuillDocument {
  if (text === '') return new Delta();
  return new Delta().insert(text.endsWith('\n') ? text : `${text}\n`);
}

/** Server HTML as an editor document; falls back to plain text rather than failing. */
export function appQuillDocumentFromHtml(
  html: string,
  { fallbackText = '', cache = null }: AppQuillFromHtmlOptions = {},
): AppQuillDocument {
  const trimmed = html.trim();
  if (trimmed === '') return new Delta();
  try {
    const cached = cache?.get(trimmed);
    if (cached) return new Delta(cached);
    const converted = new HtmlToDelta().convert(parseHtmlFragment(trimmed));
    const normalized = normalizeAppQuillDelta(converted, hasTrailingEmptyBlock(trimmed));
    cache?.put(trimmed, normalized.ops);
    return normalized;
  } catch {
    // Not cached: the next call tries the conversion again.
    return documentOfText(fallbackText.trim() !== '' ? fallbackText : plainHtmlText(trimmed));
  }
}

/** The document's text: its text inserts in order, embeds left out. */
export function appQuillDocumentPlainText(document: AppQuillDocument): string {
  return document.ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
}

/** Whether the HTML shows any text at all (no-break and zero-width spaces do not count). */
export function appQuillHtmlHasVisibleContent(
  html: string,
  cache: AppQuillDeltaCache | null = null,
): boolean {
  if (html.trim() === '') return false;
  const text = appQuillDocumentPlainText(appQuillDocumentFromHtml(html, { cache }));
  return (
    text
      .replace(/\u00a0/g, ' ')
      .replace(/\u200b/g, '')
      .trim() !== ''
  );
}

// ---------------------------------------------------------------------------------------------
// To HTML

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Strike outermost, bold innermost. */
function formatInlineStyle(html: string, attributes: AttributeMap): string {
  let out = html;
  if (attributes.bold === true) out = `<strong>${out}</strong>`;
  if (attributes.italic === true) out = `<em>${out}</em>`;
  if (attributes.underline === true) out = `<u>${out}</u>`;
  if (attributes.strike === true) out = `<s>${out}</s>`;
  return out;
}

const anchor = (href: string, inner: string) => `<a href="${escapeHtml(href)}">${inner}</a>`;

function formatInlineText(text: string, attributes: AttributeMap): string {
  const styled = (part: string) => formatInlineStyle(escapeHtml(part), attributes);
  const href = normalizeLinkHref(attributes.link);
  if (href !== '') return anchor(href, styled(text));
  // Bare addresses become links here too, as they do on the way in.
  return splitWebAddresses(text)
    .map((segment) =>
      segment.href ? anchor(segment.href, styled(segment.text)) : styled(segment.text),
    )
    .join('');
}

function formatBlockAttributes(attributes: AttributeMap): string {
  const align = textForm(attributes.align);
  return ALIGNMENTS.has(align) ? ` style="text-align: ${align}"` : '';
}

const LIST_TAGS = { ordered: 'ol', bullet: 'ul' } as const;

/** An editor document in the server's HTML dialect; embeds and unknown formats are dropped. */
export function appQuillDocumentToHtml(document: AppQuillDocument): string {
  let output = '';
  let line = '';
  let openList: keyof typeof LIST_TAGS | null = null;

  const closeList = () => {
    if (openList !== null) output += `</${LIST_TAGS[openList]}>`;
    openList = null;
  };
  const flushLine = (attributes: AttributeMap) => {
    const content = line;
    line = '';
    const list = textForm(attributes.list);
    const suffix = formatBlockAttributes(attributes);
    if (list === 'ordered' || list === 'bullet') {
      if (openList !== list) {
        closeList();
        output += `<${LIST_TAGS[list]}>`;
        openList = list;
      }
      output += `<li${suffix}>${content}</li>`;
      return;
    }
    closeList();
    const headerText = textForm(attributes.header).trim();
    const header = /^[+-]?\d+$/.test(headerText) ? Number(headerText) : null;
    if (header === 1 || header === 2 || header === 3) {
      output += `<h${header}${suffix}>${content}</h${header}>`;
    } else if (content.trim() !== '') {
      output += `<p${suffix}>${content}</p>`;
    } else {
      output += `<p${suffix}><br></p>`;
    }
  };

  for (const op of document.ops) {
    if (typeof op.insert !== 'string') continue;
    const attributes = op.attributes ?? {};
    const pieces = op.insert.split('\n');
    pieces.forEach((piece, index) => {
      if (piece !== '') line += formatInlineText(piece, attributes);
      if (index < pieces.length - 1) flushLine(attributes);
    });
  }
  if (line !== '') flushLine({});
  closeList();
  return output;
}
