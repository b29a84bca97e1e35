/*
 * Plays the part of the editor's web page: messages are fired at the web view by test id, and the
 * outcome is read as HTML through the ref handle. A helper mounts the editor inside a holder
 * component, so a test can swap the html prop afterwards. The cases cover the reduced toolbar,
 * typed text outliving a new description, and a blank document accepting one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import * as webView from 'react-native-webview';

import { AppTheme } from '@shared/ui/theme/app_theme';
import {
  CompanyDescriptionEditor,
  type CompanyDescriptionEditorHandle,
} from './company_description_editor';

function renderEditor(first: string) {
  const handle = createRef<CompanyDescriptionEditorHandle>();
  // Does nothing until Holder renders and puts its state setter here; redraw looks the variable up
  // when called, so it reaches the live setter.
  let setHtml: (html: string) => void = () => undefined;
  function Holder() {
    const [html, set] = useState(first);
    setHtml = set;
    return <CompanyDescriptionEditor ref={handle} html={html} />;
  }
  render(
    <PaperProvider theme={AppTheme.light}>
      <Holder />
    </PaperProvider>,
  );
  const post = (message: object) =>
    act(() => {
      fireEvent(screen.getByTestId('company-description-editor'), 'message', {
        nativeEvent: { data: JSON.stringify(message) },
      });
    });
  post({ type: 'ready' });
  return { handle, post, redraw: (html: string) => act(() => setHtml(html)) };
}

afterEach(() => {
  // splice(0) empties the array in place, so whatever else holds this array sees it empty too.
  (webView as unknown as { injectedJavaScript: string[] }).injectedJavaScript.splice(0);
});

describe('CompanyDescriptionEditor', () => {
  it('offers only the inline formats, alignments and lists', () => {
    renderEditor('');
    for (const label of ['Deshacer', 'Negrita', 'Tachado', 'Justificar', 'Lista con viñetas'])
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Enlace')).toBeNull();
  });

  it('gives back what was typed as HTML and keeps it when a new description arrives', () => {
    const editor = renderEditor('<p>Hola</p>');
    editor.post({
      type: 'change',
      document: [{ insert: 'Escrito', attributes: { bold: true } }, { insert: '\n' }],
      change: [{ insert: 'Escrito' }],
    });
    editor.redraw('<p>Del servidor</p>');
    expect(editor.handle.current?.html()).toBe('<p><strong>Escrito</strong></p>');
  });

  it('shows a new description while its document is blank', () => {
    const editor = renderEditor('');
    editor.redraw('<p>Del servidor</p>');
    expect(editor.handle.current?.html()).toBe('<p>Del servidor</p>');
  });
});
