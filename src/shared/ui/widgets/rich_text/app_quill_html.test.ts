/*
 * Checks the conversion between stored HTML and Quill documents in both directions, along with the
 * link and visible-text checks that go with it. The first table holds HTML in exactly the form the
 * writer produces, so each row must survive both ways; input that is read but written differently,
 * or the reverse, has one-way tables. The remaining tests cover the optional cache, which must not
 * share its ops with callers, and the plain-text fallback for HTML that cannot be converted.
 */
import Delta, { type Op } from 'quill-delta';

import { AppQuillDeltaCache } from '@core/cache/app_quill_delta_cache';
import {
  appQuillDocumentFromHtml,
  appQuillDocumentToHtml,
  appQuillHtmlHasVisibleContent,
  normalizeLinkHref,
} from './app_quill_html';

/**
 * Quill keeps a line's format on the newline that ends it, so a bullet "uno" is the plain text
 * followed by line({ list: 'bullet' }).
 */
const line = (attributes: Record<string, unknown>): Op => ({ insert: '\n', attributes });
const toHtml = (ops: Op[]) => appQuillDocumentToHtml(new Delta(ops));
const fromHtml = (html: string) => appQuillDocumentFromHtml(html).ops;

describe('HTML round trip', () => {
  // Rows are a name, the ops and their HTML. Neighbouring items of one list type share a list
  // element, and a change of type closes it: two bullets and one ordered item give a ul and then
  // an ol. Inline tags nest in a fixed order whatever the attribute order: link, strike,
  // underline, italic, bold innermost. An empty line needs its br, so "a\n\nb\n" becomes three
  // paragraphs, and a lone newline differs from no ops at all, which is the empty string.
  it.each<[string, Op[], string]>([
    ['paragraphs', [{ insert: 'Hola mundo\nAdiós\n' }], '<p>Hola mundo</p><p>Adiós</p>'],
    [
      'headings',
      [
        { insert: 'Título' },
        line({ header: 1 }),
        { insert: 'Sección' },
        line({ header: 2 }),
        { insert: 'Detalle' },
        line({ header: 3 }),
      ],
      '<h1>Título</h1><h2>Sección</h2><h3>Detalle</h3>',
    ],
    [
      'bullet, then ordered list, then paragraph',
      [
        { insert: 'uno' },
        line({ list: 'bullet' }),
        { insert: 'dos' },
        line({ list: 'bullet' }),
        { insert: 'tres' },
        line({ list: 'ordered' }),
        { insert: 'fin\n' },
      ],
      '<ul><li>uno</li><li>dos</li></ul><ol><li>tres</li></ol><p>fin</p>',
    ],
    [
      'mixed inline styles',
      [
        { insert: 'Hola ' },
        { insert: 'mundo', attributes: { bold: true } },
        { insert: ' y ' },
        { insert: 'más', attributes: { italic: true, underline: true } },
        { insert: '\n' },
      ],
      '<p>Hola <strong>mundo</strong> y <u><em>más</em></u></p>',
    ],
    [
      'all four styles nested, strike outermost',
      [
        { insert: 'todo', attributes: { bold: true, italic: true, underline: true, strike: true } },
        { insert: '\n' },
      ],
      '<p><s><u><em><strong>todo</strong></em></u></s></p>',
    ],
    [
      'link with "&" in its address',
      [
        { insert: 'Buscar', attributes: { link: 'https://tienda.mx/buscar?q=a&page=2' } },
        { insert: '\n' },
      ],
      '<p><a href="https://tienda.mx/buscar?q=a&amp;page=2">Buscar</a></p>',
    ],
    [
      'bold http link',
      [{ insert: 'sitio', attributes: { bold: true, link: 'http://sitio.mx/' } }, { insert: '\n' }],
      '<p><a href="http://sitio.mx/"><strong>sitio</strong></a></p>',
    ],
    [
      'alignment on paragraphs, headings and list items',
      [
        { insert: 'centro' },
        line({ align: 'center' }),
        { insert: 'derecha' },
        line({ header: 2, align: 'right' }),
        { insert: 'justo' },
        line({ list: 'bullet', align: 'justify' }),
      ],
      '<p style="text-align: center">centro</p><h2 style="text-align: right">derecha</h2><ul><li style="text-align: justify">justo</li></ul>',
    ],
    ['empty line between paragraphs', [{ insert: 'a\n\nb\n' }], '<p>a</p><p><br></p><p>b</p>'],
    ['empty last paragraph kept', [{ insert: 'a\n\n' }], '<p>a</p><p><br></p>'],
    ['centred empty line', [line({ align: 'center' })], '<p style="text-align: center"><br></p>'],
    ['empty document', [{ insert: '\n' }], '<p><br></p>'],
    ['no content at all', [], ''],
    [
      'markup-like text escaped once',
      [{ insert: `a < b & "c" 'd' <b>x</b>\n` }],
      '<p>a &lt; b &amp; &quot;c&quot; &#39;d&#39; &lt;b&gt;x&lt;/b&gt;</p>',
    ],
  ])('%s', (_name, ops, html) => {
    expect(toHtml(ops)).toBe(html);
    // The same pair read backwards. A row that passes here loses nothing when a document is saved
    // and opened again.
    expect(fromHtml(html)).toEqual(ops);
  });

  it('links a bare address with "&" once in each direction', () => {
    // The reference must be decoded once on reading and escaped once on writing; a second escape
    // would give "&amp;amp;". The full stop after the address belongs to the sentence and stays
    // outside the link.
    const html = '<p>Ver https://tienda.mx/?q=a&amp;page=2.</p>';
    const ops = fromHtml(html);
    expect(ops).toEqual([
      { insert: 'Ver ' },
      {
        insert: 'https://tienda.mx/?q=a&page=2',
        attributes: { link: 'https://tienda.mx/?q=a&page=2' },
      },
      { insert: '.\n' },
    ]);
    // The text is already linked by now, so the writer must not detect the address again and nest
    // a second anchor.
    expect(toHtml(ops)).toBe(
      '<p>Ver <a href="https://tienda.mx/?q=a&amp;page=2">https://tienda.mx/?q=a&amp;page=2</a>.</p>',
    );
  });
});

describe('appQuillDocumentFromHtml', () => {
  it.each<[string, string, Op[]]>([
    [
      'a www. address before a full stop',
      '<p>Visita www.ejemplo.com.</p>',
      [
        { insert: 'Visita ' },
        { insert: 'www.ejemplo.com', attributes: { link: 'https://www.ejemplo.com' } },
        { insert: '.\n' },
      ],
    ],
    [
      'an address already inside an anchor',
      '<p><a href="https://a.mx/x">https://a.mx/x</a> y www.b.mx</p>',
      [
        { insert: 'https://a.mx/x', attributes: { link: 'https://a.mx/x' } },
        { insert: ' y ' },
        { insert: 'www.b.mx', attributes: { link: 'https://www.b.mx' } },
        { insert: '\n' },
      ],
    ],
    [
      'anchors with other schemes',
      '<p><a href="javascript:alert(1)">clic</a> <a href="mailto:a@b.mx">correo</a> <a href="JAVASCRIPT:x">www.c.mx</a></p>',
      [{ insert: 'clic correo www.c.mx\n' }],
    ],
    [
      'text outside any block',
      'Hola <b>mundo</b>',
      [{ insert: 'Hola ' }, { insert: 'mundo', attributes: { bold: true } }, { insert: '\n' }],
    ],
    ['line breaks, a trailing one ignored', '<p>a<br>b<br></p>', [{ insert: 'a\nb\n' }]],
    ['a stray line break after the last paragraph', '<p>a</p><br>', [{ insert: 'a\n' }]],
    ['an empty last division', '<p>a</p><div> <br/> </div>', [{ insert: 'a\n\n' }]],
    [
      'indented server markup',
      '<ul>\n  <li>uno</li>\n  <li>\n    dos\n  </li>\n</ul>\n<p>\n  fin <i>ya</i>\n</p>\n',
      [
        { insert: 'uno' },
        line({ list: 'bullet' }),
        { insert: 'dos' },
        line({ list: 'bullet' }),
        { insert: 'fin ' },
        { insert: 'ya', attributes: { italic: true } },
        { insert: '\n' },
      ],
    ],
    [
      'unclosed paragraphs and list items',
      '<p>uno<p>dos<ol><li>a<li>b</ol>',
      [
        { insert: 'uno\ndos\na' },
        line({ list: 'ordered' }),
        { insert: 'b' },
        line({ list: 'ordered' }),
      ],
    ],
    [
      'nested lists',
      '<ul><li>a<ul><li>b</li></ul></li></ul>',
      [
        { insert: 'a' },
        line({ list: 'bullet' }),
        { insert: 'b' },
        line({ list: 'bullet', indent: 1 }),
      ],
    ],
    [
      'the web editor’s alignment class and list marker',
      '<p class="ql-align-center">c</p><ol><li data-list="bullet">b</li></ol><p style="TEXT-ALIGN:left">i</p>',
      [
        { insert: 'c' },
        line({ align: 'center' }),
        { insert: 'b' },
        line({ list: 'bullet' }),
        { insert: 'i\n' },
      ],
    ],
    [
      'alignment inherited from an enclosing division',
      '<div style="text-align: right"><p>a</p><p>b</p></div>',
      [{ insert: 'a' }, line({ align: 'right' }), { insert: 'b' }, line({ align: 'right' })],
    ],
    [
      'b, i, del and styled spans',
      '<p><b>n</b><i>c</i><del>t</del><span style="font-weight: 700; text-decoration: underline">s</span></p>',
      [
        { insert: 'n', attributes: { bold: true } },
        { insert: 'c', attributes: { italic: true } },
        { insert: 't', attributes: { strike: true } },
        { insert: 's', attributes: { bold: true, underline: true } },
        { insert: '\n' },
      ],
    ],
    [
      'named and numeric character references',
      '<p>Canci&oacute;n &amp; m&aacute;s&nbsp;&#191;s&#xED;? &copy; &bogus; AT&T</p>',
      [{ insert: 'Canción & más\u00a0¿sí? © &bogus; AT&T\n' }],
    ],
    [
      'scripts, styles and comments',
      '<style>p{}</style><p>a<script>alert("<p>x</p>")</script><!-- nota --></p>',
      [{ insert: 'a\n' }],
    ],
    [
      'images with web addresses only',
      '<p><img src="https://x.mx/a.png"><img src="javascript:alert(1)"></p>',
      [{ insert: { image: 'https://x.mx/a.png' } }, { insert: '\n' }],
    ],
    ['white space only', '<p>   </p>', [{ insert: '\n' }]],
  ])('%s', (_name, html, ops) => {
    expect(fromHtml(html)).toEqual(ops);
  });

  describe('with the delta cache', () => {
    it('stores the converted document under the trimmed HTML and hands out copies', () => {
      const cache = new AppQuillDeltaCache();
      // The outer spaces are there to show that the key is the trimmed HTML, which the next line
      // looks up.
      const first = appQuillDocumentFromHtml('  <p><b>a</b></p> ', { cache });
      expect(cache.get('<p><b>a</b></p>')).toEqual(first.ops);
      // Changes the caller's copy on purpose. If the cache held the same objects, the second read
      // below would come back italic as well.
      (first.ops[0]?.attributes ?? {}).italic = true;
      const second = appQuillDocumentFromHtml('<p><b>a</b></p>', { cache });
      expect(second.ops).toEqual([{ insert: 'a', attributes: { bold: true } }, { insert: '\n' }]);
    });

    it('uses a cached document instead of converting again', () => {
      const cache = new AppQuillDeltaCache();
      // The stored text differs from the HTML's "a", so "guardado" in the result can only have
      // come from the cache.
      cache.put('<p>a</p>', [{ insert: 'guardado\n' }]);
      expect(appQuillDocumentFromHtml('<p>a</p>', { cache }).ops).toEqual([
        { insert: 'guardado\n' },
      ]);
    });
  });

  describe('when the conversion fails', () => {
    // Nesting this deep exhausts the converter's stack: a real failure, not a staged one.
    const deep = `${'<span>'.repeat(100_000)}Hola<br>mundo`;

    // The fallback still turns the br into a line break and ends with the newline a document
    // needs. It must not be cached, or the degraded text would later be served as the real
    // conversion.
    it('falls back to the HTML’s plain text and caches nothing', () => {
      const cache = new AppQuillDeltaCache();
      expect(appQuillDocumentFromHtml(deep, { cache }).ops).toEqual([{ insert: 'Hola\nmundo\n' }]);
      expect(cache.size).toBe(0);
    });

    // The outer spaces survive and only the closing newline is added, giving " Texto \n".
    it('prefers the caller’s fallback text, untrimmed', () => {
      expect(appQuillDocumentFromHtml(deep, { fallbackText: ' Texto ' }).ops).toEqual([
        { insert: ' Texto \n' },
      ]);
    });
  });

  // Blank HTML has no ops at all, unlike "<p>   </p>" above, whose paragraph still counts as one
  // empty line.
  it('gives an empty document for blank HTML', () => {
    expect(fromHtml(' \n ')).toEqual([]);
  });
});

describe('appQuillDocumentToHtml', () => {
  // Writing only: these ops hold values the writer drops or normalizes, so reading the HTML would
  // not restore them. A header must be 1 to 3 but may be text, and a style counts only when it is
  // exactly true, so 'true' and 1 are ignored. The bare address splits its bold run in three, each
  // with its own strong, and the anchor goes outside the middle one. The embedded image, the
  // colour and the quote write nothing.
  it.each<[string, Op[], string]>([
    ['a header beyond level 3', [{ insert: 'x' }, line({ header: 4 })], '<p>x</p>'],
    ['a header given as text', [{ insert: 'x' }, line({ header: '2' })], '<h2>x</h2>'],
    ['left alignment', [{ insert: 'x' }, line({ align: 'left' })], '<p>x</p>'],
    ['a last line without newline', [{ insert: 'abc' }], '<p>abc</p>'],
    [
      'a link with a script scheme',
      [{ insert: '<clic>', attributes: { link: 'javascript:alert(1)' } }, { insert: '\n' }],
      '<p>&lt;clic&gt;</p>',
    ],
    [
      'styles that are not exactly true',
      [{ insert: 'x', attributes: { bold: 'true', italic: 1 } }, { insert: '\n' }],
      '<p>x</p>',
    ],
    [
      'a bare address in styled text',
      [{ insert: 'ver www.x.mx.', attributes: { bold: true } }, { insert: '\n' }],
      '<p><strong>ver </strong><a href="https://www.x.mx"><strong>www.x.mx</strong></a><strong>.</strong></p>',
    ],
    [
      'embeds and unknown formats',
      [
        { insert: { image: 'https://x.mx/a.png' } },
        { insert: 'c', attributes: { color: 'red' } },
        line({ blockquote: true }),
      ],
      '<p>c</p>',
    ],
  ])('%s', (_name, ops, html) => {
    expect(toHtml(ops)).toBe(html);
  });
});

describe('normalizeLinkHref', () => {
  it.each<[unknown, string]>([
    ['www.Ejemplo.com', 'https://www.ejemplo.com'],
    ['ejemplo.mx/ruta', 'https://ejemplo.mx/ruta'],
    ['10.0.0.2:8080/a', 'https://10.0.0.2:8080/a'],
    ['  HTTPS://Ejemplo.MX/Ruta?q=1#Top ', 'https://ejemplo.mx/Ruta?q=1#Top'],
    ['http://[::1]:3000/x', 'http://[::1]:3000/x'],
    ['https://x.mx/a b/ñ/😀', 'https://x.mx/a%20b/%C3%B1/%F0%9F%98%80'],
    ['https://x.mx/100%', 'https://x.mx/100%25'],
    ['javascript:alert(1)', ''],
    ['JavaScript://x.mx/%0Aalert(1)', ''],
    ['mailto:ana@x.mx', ''],
    ['tel:5512345678', ''],
    ['ftp://x.mx/a', ''],
    ['https://', ''],
    ['https://x.mx:99999/', ''],
    ['https://bad host.mx', ''],
    ['palabra', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p gives %p', (value, href) => {
    expect(normalizeLinkHref(value)).toBe(href);
  });
});

describe('appQuillHtmlHasVisibleContent', () => {
  it.each<[string, boolean]>([
    ['', false],
    ['   ', false],
    ['<p>&nbsp;</p>', false],
    ['<p>\u200b</p>', false],
    ['<p><br></p><p> </p>', false],
    ['<p><img src="https://x.mx/a.png"></p>', false],
    ['<p>a</p>', true],
    ['solo texto', true],
  ])('%p gives %p', (html, visible) => {
    expect(appQuillHtmlHasVisibleContent(html)).toBe(visible);
  });
});
