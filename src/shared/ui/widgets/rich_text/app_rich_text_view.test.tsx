/*
 * Exercises the read-only rich text view through what it renders, and its line builder directly.
 * Each view test mounts the component inside the theme, link opener and snack bar host it depends
 * on, then inspects texts, merged styles or the addresses handed to a fake opener. Styles are
 * gathered by walking up from a text, because formats sit on nested texts while size and alignment
 * sit on the line around them. The cache test also swaps the stored document between two mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Delta from 'quill-delta';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppQuillDeltaCache, AppQuillDeltaCacheContext } from '@core/cache/app_quill_delta_cache';
import { ExternalLinksContext, type ExternalLinksFacility } from '@core/platform/external_links';
import { AppTheme } from '../../theme/app_theme';
import { AppSnackBarHost } from '../feedback/app_snack_bar';
import type { AppQuillDocument } from './app_quill_html';
import {
  APP_RICH_TEXT_LINK_FAILED_MESSAGE,
  AppRichTextView,
  appRichTextLines,
  type AppRichTextViewProps,
} from './app_rich_text_view';

/**
 * Records each address before answering, so a test can check what was requested whatever the
 * outcome. With `accept` false the promise still resolves, to false, which the view treats as no
 * app having taken the link.
 */
function fakeLinks(accept = true) {
  const opened: string[] = [];
  const links: ExternalLinksFacility = {
    open: (address) => {
      opened.push(address);
      return Promise.resolve(accept);
    },
  };
  return { links, opened };
}

function renderView(
  props: AppRichTextViewProps,
  links = fakeLinks().links,
  cache?: AppQuillDeltaCache,
) {
  const view = (
    <PaperProvider theme={AppTheme.light}>
      <ExternalLinksContext.Provider value={links}>
        <AppSnackBarHost>
          <AppRichTextView {...props} />
        </AppSnackBarHost>
      </ExternalLinksContext.Provider>
    </PaperProvider>
  );
  // Without a cache the provider is left out altogether, so the view falls back on whatever the
  // context gives by default.
  return render(
    cache ? (
      <AppQuillDeltaCacheContext.Provider value={cache}>{view}</AppQuillDeltaCacheContext.Provider>
    ) : (
      view
    ),
  );
}

/** What the walk reads of a rendered node. */
type TestNode = { type: unknown; props: { style?: unknown }; parent: TestNode | null };

/** The style a text run is drawn with: nested texts inherit their enclosing texts' styles. */
function styleOf(text: string): TextStyle {
  const chain: TextStyle[] = [];
  let node: TestNode | null = screen.getByText(text);
  // Climbs through every ancestor but keeps only host nodes, whose type is the string 'Text';
  // component wrappers would repeat the same styles.
  for (; node; node = node.parent) {
    if (node.type === 'Text') {
      // Putting each ancestor in front leaves the outermost first, so in the merge below the
      // innermost text wins, as it does on screen.
      chain.unshift(StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {});
    }
  }
  return Object.assign({}, ...chain) as TextStyle;
}

async function press(text: string) {
  // The extra awaited promise lets the opener's answer arrive, and any snack bar it triggers
  // render, before `act` ends.
  await act(async () => {
    fireEvent.press(screen.getByText(text));
    await Promise.resolve();
  });
}

describe('AppRichTextView', () => {
  it('draws headings larger and bold than the paragraphs under the base style', () => {
    renderView({
      html: '<h1>Perfil</h1><h3>Resumen</h3><p>Gerente de ventas</p>',
      style: { fontSize: 16, lineHeight: 20 },
    });
    expect(styleOf('Gerente de ventas')).toMatchObject({ fontSize: 16, lineHeight: 20 });
    // Level 1 scales both measures by 1.5: 16 becomes 24 and 20 becomes 30.
    expect(styleOf('Perfil')).toMatchObject({ fontSize: 24, lineHeight: 30, fontWeight: '700' });
    // 16 × 1.15 is compared loosely because of floating-point rounding.
    expect(styleOf('Resumen').fontSize).toBeCloseTo(18.4);
  });

  it('numbers ordered items per level and marks bullets, restarting after a paragraph', () => {
    renderView({
      html:
        '<ol><li>Uno</li><li>Dos<ol><li>Sub</li><li>Sub 2</li></ol></li><li>Tres</li></ol>' +
        '<p>Pausa</p><ol><li>Otra</li></ol><ul><li>Viñeta</li></ul>',
    });
    const markers = screen
      .getAllByText(/^(\d+|[a-z]+)\.$|^[•◦▪]$/)
      .map((node) => String(node.props.children));
    // "Tres" gets 3 because the nested items count in their own slot, and returning to the outer
    // level drops that slot but keeps the 2. "Pausa" clears all the counts, so "Otra" starts at 1.
    expect(markers).toEqual(['1.', '2.', 'a.', 'b.', '3.', '1.', '•']);
    expect(screen.getByText('Sub')).toBeTruthy();
  });

  it('draws bold, italic, underline and strike-through runs inside one paragraph', () => {
    renderView({
      html: '<p>a <strong>negrita</strong> <em>cursiva</em> <u>sub</u> <s>tachado</s> <u><s>ambos</s></u></p>',
    });
    expect(styleOf('negrita').fontWeight).toBe('700');
    expect(styleOf('cursiva').fontStyle).toBe('italic');
    expect(styleOf('sub').textDecorationLine).toBe('underline');
    expect(styleOf('tachado').textDecorationLine).toBe('line-through');
    // Both decorations must be joined in one value, since a style holds a single
    // `textDecorationLine`.
    expect(styleOf('ambos').textDecorationLine).toBe('underline line-through');
  });

  it.each([
    ['center', 'center'],
    ['right', 'right'],
    ['justify', 'justify'],
  ])('aligns a %s paragraph', (align, expected) => {
    renderView({ html: `<p style="text-align: ${align}">Texto</p>` });
    expect(styleOf('Texto').textAlign).toBe(expected);
  });

  it('keeps an empty paragraph as a blank line', () => {
    renderView({ html: '<p>Arriba</p><p><br></p><p>Abajo</p>' });
    // A line without runs is given a no-break space, which keeps its height.
    expect(screen.getByText('\u00a0')).toBeTruthy();
  });

  it('lays the given link style over the primary colour', () => {
    renderView({
      html: '<p><a href="https://velmar.test">Sitio</a></p>',
      linkStyle: { textDecorationLine: 'none', fontWeight: '600' },
    });
    expect(styleOf('Sitio')).toMatchObject({
      color: AppTheme.light.colors.primary,
      textDecorationLine: 'none',
      fontWeight: '600',
    });
  });

  // Builds the document directly, so the link value reaches the view without passing through HTML
  // conversion.
  const linkDocument = (link: string): AppQuillDocument =>
    new Delta().insert('Ver ').insert('enlace', { link }).insert('\n');

  it.each([
    ['https://velmar.test/a?b=1', 'https://velmar.test/a?b=1'],
    ['http://velmar.test', 'http://velmar.test'],
    ['www.velmar.test/x', 'https://www.velmar.test/x'],
    ['HTTPS://Velmar.test', 'https://velmar.test'],
  ])('opens the link %s as %s in another app', async (link, expected) => {
    const { links, opened } = fakeLinks();
    renderView({ document: linkDocument(link) }, links);
    await press('enlace');
    expect(opened).toEqual([expected]);
  });

  it.each(['javascript:alert(1)', 'mailto:ana@velmar.test', 'tel:5512345678', 'ftp://velmar.test'])(
    'draws the link %s as plain text that opens nothing',
    async (link) => {
      const { links, opened } = fakeLinks();
      renderView({ document: linkDocument(link) }, links);
      expect(screen.queryByRole('link')).toBeNull();
      await press('enlace');
      expect(opened).toEqual([]);
    },
  );

  it('says so when no app takes the link', async () => {
    renderView({ html: '<p>Visita www.velmar.test hoy</p>' }, fakeLinks(false).links);
    await press('www.velmar.test');
    expect(screen.getByText(APP_RICH_TEXT_LINK_FAILED_MESSAGE)).toBeTruthy();
  });

  it('draws documents from the delta cache and stores the ones it converts', () => {
    const cache = new AppQuillDeltaCache();
    const html = '<p>Guardado</p>';
    renderView({ html }, undefined, cache);
    expect(cache.get(html)).not.toBeNull();
    // Unmounting discards the memoized document, so the next mount has to consult the cache again.
    screen.unmount();
    // What the cache holds is what is drawn.
    cache.put(html, [{ insert: 'Desde la caché\n' }]);
    renderView({ html }, undefined, cache);
    expect(screen.getByText('Desde la caché')).toBeTruthy();
  });
});

describe('appRichTextLines', () => {
  it('ignores embedded pictures and unknown header values', () => {
    const lines = appRichTextLines(
      new Delta()
        .insert({ image: 'https://velmar.test/a.png' })
        .insert('Foto\n', undefined)
        .insert('Título')
        .insert('\n', { header: 9 }),
    );
    // The picture shares the line with "Foto" and adds no run; header 9 lies outside 1 to 6 and
    // gives null.
    expect(lines.map((line) => [line.runs.map((run) => run.text).join(''), line.header])).toEqual([
      ['Foto', null],
      ['Título', null],
    ]);
  });
});
