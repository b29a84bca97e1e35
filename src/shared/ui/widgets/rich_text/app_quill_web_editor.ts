/**
 * Quill running in a DOM element of the web build, in a chunk of its own that the surface fetches
 * when an editor opens (about 200 KB). It answers the same commands and sends the same events as
 * the device's editor page.
 *
 * Quill comes from its own built file, which carries its libraries inside: from its modules, the
 * delta library that the read-only views in the modules' late code use too would be shared by
 * two late chunks, and the bundler moves what two late chunks share into the chunk every start
 * loads.
 */
import type { Range } from 'quill';
import Quill from 'quill/dist/quill.js';
import type { Op } from 'quill-delta';

import type { AppRichTextCommand, AppRichTextEvent } from './app_rich_text_bridge';
import { APP_QUILL_EDITOR_FORMATS, APP_QUILL_EDITOR_STYLE } from './app_quill_editor_style';

export type AppQuillWebEditor = {
  apply(command: AppRichTextCommand): void;
  destroy(): void;
};

const STYLE_ELEMENT_ID = 'app-quill-editor-style';

function ensureStyle(): void {
  if (document.getElementById(STYLE_ELEMENT_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ELEMENT_ID;
  style.textContent = APP_QUILL_EDITOR_STYLE;
  document.head.appendChild(style);
}

export function mountAppQuillWebEditor(
  host: HTMLElement,
  minHeight: number,
  emit: (event: AppRichTextEvent) => void,
): AppQuillWebEditor {
  ensureStyle();
  const mount = document.createElement('div');
  host.appendChild(mount);
  const quill = new Quill(mount, {
    formats: [...APP_QUILL_EDITOR_FORMATS],
    modules: { toolbar: false, history: { delay: 400, maxStack: 200, userOnly: true } },
  });

  // The whole box is the editing area, so a click below the text still places the cursor.
  quill.root.style.minHeight = `${minHeight}px`;

  const emitFormats = () => {
    const range = quill.getSelection();
    emit({ type: 'formats', formats: range ? quill.getFormat(range) : {} });
  };
  const onTextChange = (change: { ops: Op[] }) => {
    emit({ type: 'change', document: quill.getContents().ops, change: change.ops });
    emitFormats();
  };
  quill.on(Quill.events.TEXT_CHANGE, onTextChange);
  quill.on(Quill.events.SELECTION_CHANGE, emitFormats);

  // A tapped link is the app's to open (or refuse); the browser never follows it from here.
  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target.closest('a') : null;
    if (!target) return;
    event.preventDefault();
    emit({ type: 'openLink', href: target.getAttribute('href') ?? '' });
  };
  quill.root.addEventListener('click', onClick);

  const selection = (): Range => {
    const range = quill.getSelection();
    if (range) return range;
    quill.focus();
    return quill.getSelection() ?? { index: quill.getLength() - 1, length: 0 };
  };

  const apply = (command: AppRichTextCommand) => {
    switch (command.type) {
      case 'load':
        quill.setContents([...command.ops], Quill.sources.SILENT);
        quill.history.clear();
        quill.root.setAttribute('data-placeholder', command.placeholder);
        quill.root.setAttribute('autocapitalize', command.capitalize ? 'sentences' : 'off');
        quill.enable(command.enabled);
        break;
      case 'enable':
        quill.enable(command.enabled);
        break;
      case 'format':
        selection();
        quill.format(command.name, command.value, Quill.sources.USER);
        break;
      case 'link': {
        const range = selection();
        if (command.href === '') quill.format('link', false, Quill.sources.USER);
        else if (range.length > 0) quill.format('link', command.href, Quill.sources.USER);
        else {
          quill.insertText(range.index, command.href, { link: command.href }, Quill.sources.USER);
        }
        break;
      }
      case 'undo':
        quill.history.undo();
        break;
      case 'redo':
        quill.history.redo();
        break;
      case 'clean': {
        const range = selection();
        if (range.length > 0) quill.removeFormat(range.index, range.length, Quill.sources.USER);
        else {
          for (const name of Object.keys(quill.getFormat(range))) {
            quill.format(name, false, Quill.sources.USER);
          }
        }
        break;
      }
      case 'focus':
        quill.focus();
        break;
    }
    emitFormats();
  };

  emit({ type: 'ready' });
  return {
    apply,
    destroy() {
      quill.off(Quill.events.TEXT_CHANGE, onTextChange);
      quill.off(Quill.events.SELECTION_CHANGE, emitFormats);
      quill.root.removeEventListener('click', onClick);
      host.removeChild(mount);
    },
  };
}
