/*
 * Drives the timeline text component with fake layout reports, since a test renderer lays out no
 * real text. Each component test renders through one helper, then fires a line count at the hidden
 * measuring text, and only after that does the toggle exist to be pressed. Opened links go to an
 * array instead of a browser. The second suite calls the segment splitter directly, without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ExternalLinksContext, type ExternalLinksFacility } from '@core/platform/external_links';
import { AppTheme } from '@shared/ui/theme/app_theme';
import { AppSnackBarHost } from '@shared/ui/widgets/feedback/app_snack_bar';
import {
  TIMELINE_SHOW_LESS,
  TIMELINE_SHOW_MORE,
  TimelineRichText,
  timelineCollapsedHeight,
  timelinePlainTextSegments,
} from './timeline_rich_text';

/**
 * Serves as the component's state key and, with "-measure" added, as the test id of its hidden
 * layout.
 */
const KEY = 'timeline-text-TIM-1';

/**
 * The returned view builds the same tree each time, so rerendering updates the mounted component
 * and keeps its state instead of starting afresh.
 */
function setup() {
  const opened: string[] = [];
  const links: ExternalLinksFacility = {
    open: (address) => {
      opened.push(address);
      return Promise.resolve(true);
    },
  };
  const view = (html: string, text: string) => (
    <PaperProvider theme={AppTheme.light}>
      <ExternalLinksContext.Provider value={links}>
        <AppSnackBarHost>
          <TimelineRichText html={html} text={text} stateKey={KEY} />
        </AppSnackBarHost>
      </ExternalLinksContext.Provider>
    </PaperProvider>
  );
  return { opened, view };
}

/** What the hidden layout reports: the number of lines the text takes at the width. */
function layOut(lines: number) {
  // Only the length of the lines array is read, so empty objects are enough. The hidden text is
  // mounted only while the current text has no measurement; firing twice for the same text would
  // find nothing.
  fireEvent(screen.getByTestId(`${KEY}-measure`, { includeHiddenElements: true }), 'textLayout', {
    nativeEvent: { lines: Array.from({ length: lines }, () => ({})) },
  });
}

const LONG = 'Línea de una publicación larga que ocupa varias líneas en la pantalla.';

describe('TimelineRichText', () => {
  it('counts exactly 10 lines as fitting and collapses 11 with "Ver mas" / "Ver menos"', () => {
    const { view } = setup();
    render(view('', LONG));
    layOut(10);
    expect(screen.queryByText(TIMELINE_SHOW_MORE)).toBeNull();
    expect(screen.getByText(LONG).props.numberOfLines).toBeUndefined();

    // A changed text makes the old measurement stale, which mounts the hidden layout again for the
    // second report.
    screen.rerender(view('', `${LONG} más`));
    layOut(11);
    expect(screen.getByText(TIMELINE_SHOW_MORE)).toBeOnTheScreen();
    expect(screen.getByText(`${LONG} más`).props.numberOfLines).toBe(10);

    fireEvent.press(screen.getByText(TIMELINE_SHOW_MORE));
    expect(screen.getByText(TIMELINE_SHOW_LESS)).toBeOnTheScreen();
    expect(screen.getByText(`${LONG} más`).props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText(TIMELINE_SHOW_LESS));
    expect(screen.getByText(TIMELINE_SHOW_MORE)).toBeOnTheScreen();
  });

  it('clips collapsed HTML at ten lines of the base style, whatever the document holds', () => {
    const { view } = setup();
    // The HTML is short and the plain text is what gets measured, so the count of 11 collapses the
    // block regardless of the headings and lists drawn.
    render(view('<h1>Título</h1><ul><li>Uno</li></ul><p><strong>Negrita</strong></p>', LONG));
    expect(screen.getByText('Negrita')).toBeOnTheScreen();
    layOut(11);
    const base = AppTheme.light.fonts.bodyMedium.fontSize ?? 14;
    let node = screen.getByText('Título').parent;
    const styleOf = () => StyleSheet.flatten(node?.props.style as StyleProp<ViewStyle>);
    // Climbs from the drawn title to the nearest ancestor that clips, which is the collapsed
    // wrapper.
    while (node && styleOf()?.overflow !== 'hidden') node = node.parent;
    expect(styleOf()).toMatchObject({
      height: timelineCollapsedHeight(base * 1.35),
      overflow: 'hidden',
    });
    // 18.9 × 10 is 189, already whole, and the margin of 2 makes 191.
    expect(timelineCollapsedHeight(18.9)).toBe(191);
  });

  it('collapses an expanded block again when its text changes', () => {
    const { view } = setup();
    render(view('', LONG));
    layOut(12);
    fireEvent.press(screen.getByText(TIMELINE_SHOW_MORE));
    expect(screen.getByText(TIMELINE_SHOW_LESS)).toBeOnTheScreen();
    // The state key stays the same, so only the changed text can bring back the collapsed form.
    screen.rerender(view('', `${LONG} editada`));
    layOut(12);
    expect(screen.getByText(TIMELINE_SHOW_MORE)).toBeOnTheScreen();
  });

  it('never measures an empty text', () => {
    const { view } = setup();
    // Three spaces trim to an empty text, which mounts no hidden layout.
    render(view('', '   '));
    expect(screen.queryByTestId(`${KEY}-measure`, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText(TIMELINE_SHOW_MORE)).toBeNull();
  });

  it('opens the web addresses of a plain text in the browser', async () => {
    const { view, opened } = setup();
    render(view('', 'Mira www.velmar.test/ofertas. Y HTTPS://Velmar.test/a (hoy)'));
    // The async act lets the promise returned by the fake opener settle before the assertions.
    await act(async () => {
      fireEvent.press(screen.getByText('www.velmar.test/ofertas'));
      fireEvent.press(screen.getByText('HTTPS://Velmar.test/a'));
      await Promise.resolve();
    });
    expect(opened).toEqual(['https://www.velmar.test/ofertas', 'https://velmar.test/a']);
  });
});

describe('timelinePlainTextSegments', () => {
  // Text keeps the spelling as written, while href is the address to open.
  const link = (text: string, href: string) => ({ text, href });
  it.each([
    [
      'an address ending a sentence',
      'Visita https://velmar.test/a.',
      [{ text: 'Visita ' }, link('https://velmar.test/a', 'https://velmar.test/a'), { text: '.' }],
    ],
    [
      'an address in parentheses',
      '(https://velmar.test/x)',
      [{ text: '(' }, link('https://velmar.test/x', 'https://velmar.test/x'), { text: ')' }],
    ],
    [
      'an address starting "www."',
      'www.velmar.test',
      [link('www.velmar.test', 'https://www.velmar.test')],
    ],
    [
      'a scheme in capitals',
      'HTTPS://VELMAR.test',
      [link('HTTPS://VELMAR.test', 'https://velmar.test')],
    ],
    [
      'another scheme',
      'ftp://velmar.test y mailto:a@b.test',
      [{ text: 'ftp://velmar.test y mailto:a@b.test' }],
    ],
    ['no address', 'Hola', [{ text: 'Hola' }]],
    ['an empty text', '', [{ text: '' }]],
  ])('%s', (_case, text, expected) => {
    // toEqual ignores undefined properties, so a plain segment passes with or without an href key.
    expect(timelinePlainTextSegments(text)).toEqual(expected);
  });
});
