/**
 * Notification bodies arrive as HTML from the server's editor, sometimes as plain text, and
 * sometimes broken. This reads them into styled runs of text for a few lines of preview: block
 * tags become line breaks, list items bullets, and the inline tags bold, italic, underline and
 * heading sizes. It never fails: unknown tags are carried without effect, unmatched closing tags
 * are ignored, an unclosed tag styles the rest, and a stray "<" is dropped.
 */

/** The style a run adds to the base style; the keys are React Native text style keys. */
export type HtmlTextSpanStyle = {
  readonly fontWeight?: '800';
  readonly fontStyle?: 'italic';
  readonly textDecorationLine?: 'underline';
  readonly fontSize?: number;
};

export type HtmlTextSpan = { readonly text: string; readonly style: HtmlTextSpanStyle };

/** The size headings grow from when the base style sets none. */
export const DEFAULT_BASE_FONT_SIZE = 14;

const MARKUP = /<\/?[a-zA-Z][^>]*>/;
const TOKEN = /<[^>]+>|[^<]+|</g;
const TAG_NAME = /^<\/?\s*([a-zA-Z0-9]+)/;

const BLOCK_TAGS = new Set(['p', 'div', 'h1', 'h2', 'h3']);
const UNTRACKED_TAGS = new Set(['html', 'body', 'ul', 'ol', 'span']);
const BOLD_TAGS = ['b', 'strong', 'h1', 'h2', 'h3'];
const ITALIC_TAGS = ['i', 'em'];

// In this order, one pass each: "&amp;lt;" ends as "<", as the server's own reader does.
const ENTITIES: readonly (readonly [string, string])[] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
];

function decodeEntities(text: string): string {
  let decoded = text;
  for (const [entity, character] of ENTITIES) decoded = decoded.split(entity).join(character);
  return decoded;
}

class HtmlTextParser {
  private readonly spans: HtmlTextSpan[] = [];
  private plainText = '';
  private readonly active: string[] = [];

  constructor(private readonly baseFontSize: number) {}

  parse(html: string): readonly HtmlTextSpan[] {
    const markup = MARKUP.test(html);
    for (const [token] of html.matchAll(TOKEN)) {
      if (token === '<') continue;
      if (token.startsWith('<')) this.handleTag(token);
      else this.handleText(token, markup);
    }
    this.trimTrailingBreaks();
    return Object.freeze([...this.spans]);
  }

  private handleText(token: string, markup: boolean): void {
    let text = decodeEntities(token);
    if (markup) {
      text = text.replace(/\s+/g, ' ');
      if (this.plainText === '' || /[\n ]$/.test(this.plainText)) text = text.replace(/^\s+/, '');
    }
    if (text !== '') this.append(text);
  }

  private handleTag(token: string): void {
    const name = TAG_NAME.exec(token)?.[1]?.toLowerCase();
    if (name === undefined) return; // a comment or a declaration
    const closing = token.startsWith('</');
    const selfClosing = token.endsWith('/>') || name === 'br';
    if (name === 'br') {
      this.lineBreak();
      return;
    }
    if (!closing) {
      if (BLOCK_TAGS.has(name)) this.lineBreak();
      if (name === 'li') {
        this.lineBreak();
        this.append('• ');
      }
      if (!UNTRACKED_TAGS.has(name) && !selfClosing) this.active.push(name);
      return;
    }
    const index = this.active.lastIndexOf(name);
    if (index >= 0) this.active.splice(index, 1);
    if (BLOCK_TAGS.has(name) || name === 'li') this.lineBreak();
  }

  private append(text: string): void {
    this.plainText += text;
    this.spans.push({ text, style: this.currentStyle() });
  }

  private lineBreak(): void {
    if (this.plainText === '' || this.plainText.endsWith('\n')) return;
    this.trimTrailingBreaks();
    this.append('\n');
  }

  private trimTrailingBreaks(): void {
    for (;;) {
      const last = this.spans[this.spans.length - 1];
      if (last === undefined) return;
      const remaining = last.text.trimEnd();
      const removed = last.text.length - remaining.length;
      if (removed === 0) return;
      this.spans.pop();
      this.plainText = this.plainText.slice(0, this.plainText.length - removed);
      if (remaining !== '') {
        this.spans.push({ text: remaining, style: last.style });
        return;
      }
    }
  }

  private currentStyle(): HtmlTextSpanStyle {
    const has = (names: readonly string[]) => names.some((name) => this.active.includes(name));
    const style: {
      fontWeight?: '800';
      fontStyle?: 'italic';
      textDecorationLine?: 'underline';
      fontSize?: number;
    } = {};
    if (has(BOLD_TAGS)) style.fontWeight = '800';
    if (has(ITALIC_TAGS)) style.fontStyle = 'italic';
    if (has(['u'])) style.textDecorationLine = 'underline';
    if (has(['h1'])) style.fontSize = this.baseFontSize + 4;
    else if (has(['h2'])) style.fontSize = this.baseFontSize + 3;
    else if (has(['h3'])) style.fontSize = this.baseFontSize + 2;
    return style;
  }
}

/** The styled runs of `html`; `baseFontSize` is the size of the text they are drawn in. */
export function parseHtmlText(
  html: string,
  baseFontSize: number = DEFAULT_BASE_FONT_SIZE,
): readonly HtmlTextSpan[] {
  return new HtmlTextParser(baseFontSize).parse(html);
}
