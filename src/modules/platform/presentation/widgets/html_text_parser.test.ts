/*
 * Pins down what the parser returns for small pieces of HTML, in two groups. The first joins the
 * runs and compares only the text: breaks, bullets, white space and entities. The second compares
 * whole runs, so it also fixes where the text is split and which style keys each run carries.
 */
import { parseHtmlText, type HtmlTextSpan } from './html_text_parser';

/**
 * Joining hides the run boundaries, so the table below still passes if the same text is split
 * differently.
 */
const text = (spans: readonly HtmlTextSpan[]) => spans.map((span) => span.text).join('');

describe('parseHtmlText: the text', () => {
  it.each([
    [
      'plain text keeps its spacing and breaks',
      'Hola   mundo\n\nadiós  \n ',
      'Hola   mundo\n\nadiós',
    ],
    [
      'entities are decoded in plain text too',
      'a &lt;b&gt; &amp; &quot;c&quot; &#39;d&#39;',
      'a <b> & "c" \'d\'',
    ],
    ['an encoded ampersand is decoded twice', '<p>&amp;lt;</p>', '<'],
    ['two paragraphs, one break between', '<p>Uno</p><p>Dos</p>', 'Uno\nDos'],
    ['a bulleted list', '<ul><li>Uno</li><li>Dos</li></ul>', '• Uno\n• Dos'],
    ['white space collapses in markup', '<p>  Hola \n\t mundo  </p>', 'Hola mundo'],
    ['breaks in a row give one', 'Uno<br><br/><br />Dos', 'Uno\nDos'],
    ['breaks at the start give none', '<br><br>Hola', 'Hola'],
    [
      'headings and divs start and end lines',
      '<h1>T</h1>texto<div>más</div>fin',
      'T\ntexto\nmás\nfin',
    ],
    ['a "<" that starts no tag is dropped', '<p>3 < 4', '3 4'],
    ['a comment is ignored', '<p>a<!-- nota -->b</p>', 'ab'],
    ['nbsp becomes a space', '<p>a&nbsp;&nbsp;b</p>', 'a b'],
    ['only tags give nothing', '<p></p><br>', ''],
    ['blank input gives nothing', '   ', ''],
  ])('%s', (_name, html, expected) => {
    expect(text(parseHtmlText(html))).toBe(expected);
  });
});

describe('parseHtmlText: the styles', () => {
  // The space survives because the text so far ends in "a", not in a space or a break.
  it('makes a bold run and a plain run that keeps its leading space', () => {
    expect(parseHtmlText('<b>Hola</b> mundo')).toEqual([
      { text: 'Hola', style: { fontWeight: '800' } },
      { text: ' mundo', style: {} },
    ]);
  });

  // Headings add 4, 3 or 2 to the base for h1, h2 and h3: 20 gives 24, 12 gives 14. An undefined
  // base falls back to 14, hence 18 and 17.
  it.each([
    ['h1', undefined, 18],
    ['h1', 20, 24],
    ['h2', undefined, 17],
    ['h3', 12, 14],
  ])('<%s> over a base of %s is bold at %i', (tag, base, size) => {
    expect(parseHtmlText(`<${tag}>Título</${tag}>`, base)).toEqual([
      { text: 'Título', style: { fontWeight: '800', fontSize: size } },
    ]);
  });

  // The stray closing tag matches nothing open, yet it still cuts the text, so "c" and "d" are
  // separate runs with equal style.
  it('nests italic and underline and lets an unclosed tag style the rest', () => {
    expect(parseHtmlText('<em>a<u>b</u></em><strong>c</i>d')).toEqual([
      { text: 'a', style: { fontStyle: 'italic' } },
      { text: 'b', style: { fontStyle: 'italic', textDecorationLine: 'underline' } },
      { text: 'c', style: { fontWeight: '800' } },
      { text: 'd', style: { fontWeight: '800' } },
    ]);
  });

  // Neighbouring runs are not merged, even when both styles are empty.
  it('ignores unknown and untracked tags', () => {
    expect(parseHtmlText('<span class="x">a</span><custom>b</custom>')).toEqual([
      { text: 'a', style: {} },
      { text: 'b', style: {} },
    ]);
  });
});
