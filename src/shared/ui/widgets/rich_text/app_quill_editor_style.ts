/**
 * What the rich-text editor looks like inside, the same in the web build and in the device's web
 * view: Quill's own core stylesheet (lists, alignments, the placeholder) and the app's type.
 */
import { inlinePackageText } from '@core/config/inline_package_text';

/** The formats the editor keeps; anything pasted in another format is dropped. */
export const APP_QUILL_EDITOR_FORMATS = [
  'bold',
  'italic',
  'underline',
  'strike',
  'link',
  'align',
  'list',
  'header',
] as const;

const OWN_STYLE = `
.ql-container {
  font-family: Roboto, system-ui, -apple-system, "Segoe UI", "Helvetica Neue", Arial, sans-serif;
  font-size: 16px;
  height: auto;
  color: #1e1c18;
}
.ql-editor { padding: 14px; line-height: 1.45; min-height: 0; overflow-y: visible; font-style: normal; }
.ql-editor.ql-blank::before { left: 14px; right: 14px; font-style: normal; color: rgba(0, 0, 0, 0.5); }
.ql-editor a { color: #3d6650; text-decoration: underline; }
.ql-container.ql-disabled .ql-editor { opacity: 0.6; }
`;

export const APP_QUILL_EDITOR_STYLE = inlinePackageText('quill/dist/quill.core.css') + OWN_STYLE;
