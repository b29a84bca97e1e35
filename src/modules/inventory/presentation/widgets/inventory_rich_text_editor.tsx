/**
 * The description editor of variants: the app's rich-text editor with the inline formats,
 * alignments and lists (no links), read once from its first HTML. Whoever saves asks the
 * handle for the HTML at that moment.
 */
import { useImperativeHandle, useRef, type Ref } from 'react';

import type { AppQuillDocument } from '@shared/ui/widgets/rich_text/app_quill_html';
import {
  AppRichTextEditor,
  APP_RICH_TEXT_TOOLBAR_WITHOUT_LINK,
  type AppRichTextEditorHandle,
} from '@shared/ui/widgets/rich_text/app_rich_text_editor';

export const INVENTORY_RICH_TEXT_MIN_HEIGHT = 180;

export type InventoryRichTextEditorHandle = {
  /** The document as it is now, in the server's HTML. */
  html(): string;
};

export type InventoryRichTextEditorProps = {
  initialHtml: string;
  testID?: string;
  onChange?: (document: AppQuillDocument) => void;
  ref?: Ref<InventoryRichTextEditorHandle>;
};

export function InventoryRichTextEditor({
  initialHtml,
  testID = 'inventory-rich-text-editor',
  onChange,
  ref,
}: InventoryRichTextEditorProps) {
  const editor = useRef<AppRichTextEditorHandle>(null);
  // Later renders with another text never overwrite what the user is typing.
  const first = useRef(initialHtml);
  useImperativeHandle(ref, () => ({ html: () => editor.current?.html() ?? first.current }), []);
  return (
    <AppRichTextEditor
      ref={editor}
      testID={testID}
      initialHtml={first.current}
      onChange={onChange}
      toolbar={APP_RICH_TEXT_TOOLBAR_WITHOUT_LINK}
      placeholder="Contenido..."
      minHeight={INVENTORY_RICH_TEXT_MIN_HEIGHT}
    />
  );
}
