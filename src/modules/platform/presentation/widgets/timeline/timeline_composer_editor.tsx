/**
 * The composer's editor: the app's rich-text editor with the inline formats, the two lists and
 * links, and what it hands to a submit: the plain text and the document's HTML in the server's
 * dialect. While it is disabled its text shows but nothing changes it.
 */
import { useImperativeHandle, useRef, type Ref } from 'react';

import { appQuillDocumentPlainText } from '@shared/ui/widgets/rich_text/app_quill_html';
import {
  AppRichTextEditor,
  type AppRichTextEditorHandle,
  type AppRichTextToolbar,
} from '@shared/ui/widgets/rich_text/app_rich_text_editor';

export type TimelineComposerDocument = {
  plainText(): string;
  html(): string;
};

export const COMPOSER_EDITOR_MIN_HEIGHT = 220;

export const COMPOSER_TOOLBAR: AppRichTextToolbar = [
  ['undo', 'redo', 'bold', 'italic', 'underline', 'strike', 'clean'],
  ['orderedList', 'bulletList'],
  ['link'],
];

export function TimelineComposerEditor({
  ref,
  placeholder,
  enabled,
}: {
  ref?: Ref<TimelineComposerDocument | null>;
  placeholder: string;
  enabled: boolean;
}) {
  const editor = useRef<AppRichTextEditorHandle>(null);
  useImperativeHandle(
    ref,
    () => ({
      plainText: () => (editor.current ? appQuillDocumentPlainText(editor.current.document()) : ''),
      // An empty document is sent as no HTML at all, not as an empty paragraph.
      html: () => {
        const current = editor.current;
        if (!current || appQuillDocumentPlainText(current.document()).trim() === '') return '';
        return current.html();
      },
    }),
    [],
  );
  return (
    <AppRichTextEditor
      ref={editor}
      testID="timeline-composer-editor"
      placeholder={placeholder}
      enabled={enabled}
      minHeight={COMPOSER_EDITOR_MIN_HEIGHT}
      toolbar={COMPOSER_TOOLBAR}
      autoCapitalize="sentences"
    />
  );
}
