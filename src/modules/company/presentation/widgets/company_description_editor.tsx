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
  /** Whether the user changed the document since it was filled. */
  edited: () => boolean;
};

export type CompanyDescriptionEditorProps = {
  html: string;
  enabled?: boolean;
  /** Told whether the document now differs from the one it was filled with. */
  onEdited?: (edited: boolean) => void;
  ref?: Ref<CompanyDescriptionEditorHandle>;
};

const isBlank = (document: AppQuillDocument) => appQuillDocumentPlainText(document).trim() === '';

export function CompanyDescriptionEditor({
  html,
  enabled = true,
  onEdited,
  ref,
}: CompanyDescriptionEditorProps) {
  const editor = useRef<AppRichTextEditorHandle>(null);
  const [initial] = useState(() => appQuillDocumentFromHtml(html));
  const document = useRef<AppQuillDocument>(initial);
  const [shownHtml, setShownHtml] = useState(html);
  const [documentKey, setDocumentKey] = useState(0);
  const [seed, setSeed] = useState<AppQuillDocument>(initial);
  // Compared as the editor writes it, so a stored HTML the editor spells another way is not
  // taken for a change.
  const filledHtml = useRef(appQuillDocumentToHtml(initial));
  if (shownHtml !== html) {
    setShownHtml(html);
    // What the user typed is never replaced: a new description only fills a blank document.
    if (isBlank(document.current)) {
      const next = appQuillDocumentFromHtml(html);
      document.current = next;
      filledHtml.current = appQuillDocumentToHtml(next);
      setSeed(next);
      setDocumentKey((key) => key + 1);
    }
  }

  const currentHtml = () => appQuillDocumentToHtml(editor.current?.document() ?? document.current);
  useImperativeHandle(ref, () => ({
    html: currentHtml,
    edited: () => currentHtml() !== filledHtml.current,
  }));

  return (
    <AppRichTextEditor
      ref={editor}
      testID="company-description-editor"
      initialDocument={seed}
      documentKey={documentKey}
      onChange={(next) => {
        document.current = next;
        onEdited?.(appQuillDocumentToHtml(next) !== filledHtml.current);
      }}
      toolbar={APP_RICH_TEXT_TOOLBAR_WITHOUT_LINK}
      placeholder={DESCRIPTION_PLACEHOLDER}
      minHeight={180}
      enabled={enabled}
      autoCapitalize="sentences"
    />
  );
}
