/**
 * The company's detailed description: the app's rich-text editor with the inline formats,
 * alignments and lists and nothing else. Its content travels as HTML; the form reads it through
 * the handle when it saves.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';

import {
  appQuillDocumentFromHtml,
  appQuillDocumentPlainText,
  appQuillDocumentToHtml,
  type AppQuillDocument,
} from '@shared/ui/widgets/rich_text/app_quill_html';
import {
  AppRichTextEditor,
  APP_RICH_TEXT_TOOLBAR_WITHOUT_LINK,
  type AppRichTextEditorHandle,
} from '@shared/ui/widgets/rich_text/app_rich_text_editor';

export const DESCRIPTION_PLACEHOLDER = 'Contenido...';

export type CompanyDescriptionEditorHandle = {
  /** The document as it is now, in the server's HTML. */
  html: () => string;
};

export type CompanyDescriptionEditorProps = {
  html: string;
  enabled?: boolean;
  ref?: Ref<CompanyDescriptionEditorHandle>;
};

const isBlank = (document: AppQuillDocument) => appQuillDocumentPlainText(document).trim() === '';

export function CompanyDescriptionEditor({
  html,
  enabled = true,
  ref,
}: CompanyDescriptionEditorProps) {
  const editor = useRef<AppRichTextEditorHandle>(null);
  const [initial] = useState(() => appQuillDocumentFromHtml(html));
  const document = useRef<AppQuillDocument>(initial);
  const [shownHtml, setShownHtml] = useState(html);
  const [documentKey, setDocumentKey] = useState(0);
  const [seed, setSeed] = useState<AppQuillDocument>(initial);
  if (shownHtml !== html) {
    setShownHtml(html);
    // What the user typed is never replaced: a new description only fills a blank document.
    if (isBlank(document.current)) {
      const next = appQuillDocumentFromHtml(html);
      document.current = next;
      setSeed(next);
      setDocumentKey((key) => key + 1);
    }
  }

  useImperativeHandle(ref, () => ({
    html: () => appQuillDocumentToHtml(editor.current?.document() ?? document.current),
  }));

  return (
    <AppRichTextEditor
      ref={editor}
      testID="company-description-editor"
      initialDocument={seed}
      documentKey={documentKey}
      onChange={(next) => {
        document.current = next;
      }}
      toolbar={APP_RICH_TEXT_TOOLBAR_WITHOUT_LINK}
      placeholder={DESCRIPTION_PLACEHOLDER}
      minHeight={180}
      enabled={enabled}
      autoCapitalize="sentences"
    />
  );
}
