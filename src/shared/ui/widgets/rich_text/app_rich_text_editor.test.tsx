/*
 * Drives the rich-text editor through the device surface, with the test standing in for the page
 * inside the web view. Messages posted to the web view play the page's events, and the scripts
 * injected into it are decoded back into commands, so each direction of the bridge is checked by
 * itself. Quill never answers here: a format or a text change exists only once a test posts it.
 * Commands stay queued until a `ready` message, so tests that expect commands post it first. The
 * decoded list empties on reading, which lets a test discard the loading commands before the step
 * it checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Delta from 'quill-delta';
import { PaperProvider } from 'react-native-paper';
import * as webView from 'react-native-webview';

import { ExternalLinksContext, type ExternalLinksFacility } from '@core/platform/external_links';
import { AppTheme } from '../../theme/app_theme';
import {
  AppRichTextEditor,
  APP_RICH_TEXT_TOOLBAR_WITHOUT_LINK,
  type AppRichTextEditorProps,
} from './app_rich_text_editor';

/** The commands injected into the web view since the last call, as the page receives them. */
function sentCommands(): unknown[] {
  const scripts = (webView as unknown as { injectedJavaScript: string[] }).injectedJavaScript;
  // `splice(0)` empties the module's shared array in place, so a second call sees only newer
  // scripts.
  return scripts.splice(0).map((script) => {
    const text = /appQuillReceive\((".*")\); true;$/.exec(script)?.[1] ?? '""';
    // Parsed twice because the surface stringifies twice: the outer layer is the JavaScript string
    // literal in the script, the inner one the command's own JSON. A script of another shape
    // leaves an empty text, and the second parse throws instead of passing unnoticed.
    return JSON.parse(JSON.parse(text) as string) as unknown;
  });
}

function renderEditor(props: AppRichTextEditorProps) {
  const opened: string[] = [];
  const links: ExternalLinksFacility = {
    open: (address) => {
      opened.push(address);
      return Promise.resolve(true);
    },
  };
  // `extra` is spread after `props`, so a rerender overrides only what it names and keeps the rest
  // of the first props.
  const tree = (extra: { initialHtml?: string; documentKey?: string; enabled?: boolean }) => (
    <PaperProvider theme={AppTheme.light}>
      <ExternalLinksContext.Provider value={links}>
        <AppRichTextEditor testID="bio" {...props} {...extra} />
      </ExternalLinksContext.Provider>
    </PaperProvider>
  );
  const view = render(tree({}));
  // Nothing is injected before `ready`, so this clears only scripts left in the shared array
  // before this editor existed.
  sentCommands();
  const post = (message: object) =>
    act(() => {
      // The page's messages arrive as text, hence the stringified object. `act` lets the state
      // they set, such as the formats, render before the next assertion.
      fireEvent(screen.getByTestId('bio'), 'message', {
        nativeEvent: { data: JSON.stringify(message) },
      });
    });
  return {
    ...view,
    opened,
    post,
    rerenderWith: (extra: Parameters<typeof tree>[0]) => view.rerender(tree(extra)),
  };
}

describe('AppRichTextEditor', () => {
  it('loads the HTML once the page is ready and gives changes back as HTML and deltas', () => {
    const html: string[] = [];
    const changes: Delta[] = [];
    const editor = renderEditor({
      initialHtml: '<p>Hola</p>',
      placeholder: 'Bio',
      onChangeHtml: (text) => html.push(text),
      onChange: (_document, change) => changes.push(change),
    });
    editor.post({ type: 'ready' });
    // Both commands were queued on mount and leave in the order of the editor's effects: the load,
    // then the enable that repeats its flag.
    expect(sentCommands()).toEqual([
      {
        type: 'load',
        ops: [{ insert: 'Hola\n' }],
        placeholder: 'Bio',
        enabled: true,
        capitalize: true,
      },
      { type: 'enable', enabled: true },
    ]);
    editor.post({
      type: 'change',
      document: [{ insert: 'Hola', attributes: { bold: true } }, { insert: '\n' }],
      change: [{ retain: 4, attributes: { bold: true } }],
    });
    expect(html).toEqual(['<p><strong>Hola</strong></p>']);
    expect(changes[0]?.ops).toEqual([{ retain: 4, attributes: { bold: true } }]);
  });

  it('offers only the caller’s buttons and shows the formats at the cursor', () => {
    const editor = renderEditor({ toolbar: APP_RICH_TEXT_TOOLBAR_WITHOUT_LINK });
    editor.post({ type: 'ready' });
    sentCommands();
    expect(screen.queryByLabelText('Enlace')).toBeNull();
    expect(screen.getByLabelText('Lista con viñetas')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Negrita'));
    editor.post({ type: 'formats', formats: { bold: true, align: 'center' } });
    expect(screen.getByLabelText('Negrita')).toBeSelected();
    expect(screen.getByLabelText('Centrar')).toBeSelected();
    expect(screen.getByLabelText('Alinear a la izquierda')).not.toBeSelected();
    // The first press sent `true` because no formats were known. The posted formats now say bold
    // is on, so the same button sends `false`; without that message it would send `true` again.
    fireEvent.press(screen.getByLabelText('Negrita'));
    fireEvent.press(screen.getByLabelText('Deshacer'));
    expect(sentCommands()).toEqual([
      { type: 'format', name: 'bold', value: true },
      { type: 'format', name: 'bold', value: false },
      { type: 'undo' },
    ]);
  });

  it('shows an arrow on each side of the toolbar that hides buttons', () => {
    renderEditor({});
    const bar = screen.getByTestId('bio:toolbar');
    const arrows = () =>
      ['left', 'right'].filter((side) => screen.queryByTestId(`bio:more-${side}`) !== null);
    // Nothing has been measured yet, and a viewport of 0 shows no arrows.
    expect(arrows()).toEqual([]);
    act(() => {
      fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 42 } } });
      fireEvent(bar, 'contentSizeChange', 520, 42);
    });
    // At offset 0 nothing hides on the left, while 0 + 300 is below 520 - 1, so the right arrow
    // shows.
    expect(arrows()).toEqual(['right']);
    const scrollTo = (x: number) =>
      act(() => {
        fireEvent.scroll(bar, {
          nativeEvent: {
            contentOffset: { x, y: 0 },
            layoutMeasurement: { width: 300, height: 42 },
            contentSize: { width: 520, height: 42 },
          },
        });
      });
    scrollTo(100);
    expect(arrows()).toEqual(['left', 'right']);
    // 220 + 300 reaches the full 520, so only the left side still hides buttons.
    scrollTo(220);
    expect(arrows()).toEqual(['left']);
    act(() => {
      fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 600, height: 42 } } });
    });
    // The offset is still 220, but content of 520 fits in 600, and that is decided before the
    // offset is looked at.
    expect(arrows()).toEqual([]);
  });

  it('opens a tapped link in another app only for http and https', () => {
    const editor = renderEditor({});
    // No `ready` is needed, since the surface passes events on regardless; readiness holds back
    // only commands.
    editor.post({ type: 'openLink', href: 'javascript:alert(1)' });
    editor.post({ type: 'openLink', href: 'intent://x#Intent;end' });
    editor.post({ type: 'openLink', href: 'https://ejemplo.mx/perfil' });
    expect(editor.opened).toEqual(['https://ejemplo.mx/perfil']);
  });

  it('asks for a link’s address and sends it normalised', () => {
    const editor = renderEditor({});
    editor.post({ type: 'ready' });
    sentCommands();
    // With no link at the cursor the button opens the dialog; on an existing link it would send an
    // empty address at once.
    fireEvent.press(screen.getByLabelText('Enlace'));
    fireEvent.changeText(screen.getByTestId('bio-link-address'), 'www.ejemplo.mx');
    fireEvent.press(screen.getByText('Aceptar'));
    expect(sentCommands()).toEqual([{ type: 'link', href: 'https://www.ejemplo.mx' }]);
  });

  it('drops the link when its dialog is dismissed beside it', () => {
    const editor = renderEditor({});
    editor.post({ type: 'ready' });
    sentCommands();
    fireEvent.press(screen.getByLabelText('Enlace'));
    fireEvent.changeText(screen.getByTestId('bio-link-address'), 'www.ejemplo.mx');
    expect(screen.queryByLabelText('Close modal')).toBeNull();
    fireEvent.press(screen.getByLabelText('Cerrar'));
    fireEvent.press(screen.getByLabelText('Enlace'));
    // The draft lives in the editor, not the dialog, so reopening must start it empty again.
    expect(screen.getByTestId('bio-link-address')).toHaveProp('value', '');
    expect(sentCommands()).toEqual([]);
  });

  it('keeps what was typed over new renders and reloads only for a new document key', () => {
    const editor = renderEditor({ initialHtml: '<p>Uno</p>', documentKey: 'A' });
    editor.post({ type: 'ready' });
    sentCommands();
    // The same key with new HTML must send nothing, or a parent's render would overwrite the
    // user's text.
    editor.rerenderWith({ initialHtml: '<p>Dos</p>', documentKey: 'A' });
    expect(sentCommands()).toEqual([]);
    // The load already carries `enabled: false`, because the effect reads the props of the render
    // that changed the key.
    editor.rerenderWith({ initialHtml: '<p>Dos</p>', documentKey: 'B', enabled: false });
    expect(sentCommands()).toEqual([
      {
        type: 'load',
        ops: [{ insert: 'Dos\n' }],
        placeholder: '',
        enabled: false,
        capitalize: true,
      },
      { type: 'enable', enabled: false },
    ]);
    expect(screen.getByLabelText('Negrita')).toBeDisabled();
  });

  it('refuses to leave its page', () => {
    const editor = renderEditor({});
    const view = screen.getByTestId('bio');
    const mayLoad = view.props.onShouldStartLoadWithRequest as (request: {
      url: string;
    }) => boolean;
    expect(mayLoad({ url: 'about:blank' })).toBe(true);
    let allowed = true;
    // A refused address is also handed on as a tapped link, so one call both returns false and
    // opens it outside.
    act(() => {
      allowed = mayLoad({ url: 'https://ejemplo.mx/' });
    });
    expect(allowed).toBe(false);
    expect(editor.opened).toEqual(['https://ejemplo.mx/']);
  });
});
