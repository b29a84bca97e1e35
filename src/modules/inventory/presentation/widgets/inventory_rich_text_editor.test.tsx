/*
 * Renders the variant description editor in the light theme and checks it through its handle. One
 * test follows a single editor from its first HTML, through a re-render with another text and a
 * simulated change message, to the HTML it gives back. Its last step compares the toolbar's test
 * ids with a fixed list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@shared/ui/theme/app_theme';
import {
  InventoryRichTextEditor,
  type InventoryRichTextEditorHandle,
} from './inventory_rich_text_editor';

/**
 * Order counts, since the comparison is by toEqual. No link button is listed.
 */
const TOOLBAR = [
  'undo',
  'redo',
  'bold',
  'italic',
  'underline',
  'strike',
  'clean',
  'alignLeft',
  'alignCenter',
  'alignRight',
  'alignJustify',
  'orderedList',
  'bulletList',
];

describe('InventoryRichTextEditor', () => {
  it('reads its first HTML once, gives the typed document as HTML, and offers the toolbar without links', () => {
    const handle = createRef<InventoryRichTextEditorHandle>();
    const tree = (html: string) => (
      <PaperProvider theme={AppTheme.light}>
        <InventoryRichTextEditor ref={handle} initialHtml={html} testID="desc" />
      </PaperProvider>
    );
    const view = render(tree('<p>Primero</p>'));
    expect(handle.current?.html()).toBe('<p>Primero</p>');
    // Same position and type in the tree, so the editor is updated, not mounted anew.
    view.rerender(tree('<p>Otro</p>'));
    expect(handle.current?.html()).toBe('<p>Primero</p>');
    act(() => {
      fireEvent(screen.getByTestId('desc'), 'message', {
        nativeEvent: {
          data: JSON.stringify({
            type: 'change',
            document: [{ insert: 'Hola', attributes: { bold: true } }, { insert: '\n' }],
            change: [{ insert: 'Hola' }],
          }),
        },
      });
    });
    expect(handle.current?.html()).toBe('<p><strong>Hola</strong></p>');
    // Several nodes of the tree can carry the same testID, hence the Set below; it keeps
    // first-seen order.
    const buttons = screen.UNSAFE_root.findAll((node) => typeof node.props.testID === 'string')
      .map((node) => node.props.testID as string)
      .filter((id) => id.startsWith('desc-'))
      .map((id) => id.slice('desc-'.length));
    expect([...new Set(buttons)]).toEqual(TOOLBAR);
  });
});
