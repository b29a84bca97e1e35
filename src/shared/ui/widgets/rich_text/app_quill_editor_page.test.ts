/*
 * Runs the editor page's own scripts in jsdom and checks the messages that cross its bridge.
 * Commands go in as text through the page's receiver, and the events the page posts are parsed and
 * collected in order. The tests place the selection on the Quill instance directly, because
 * formatting commands act on whatever is selected. Every test opens a page of its own and closes
 * its window at the end, so no document, undo history or message carries over.
 */
import { JSDOM } from 'jsdom';
import type { Op } from 'quill-delta';

import { appQuillEditorPageHtml } from './app_quill_editor_page';
import { appRichTextCommandText, type AppRichTextCommand } from './app_rich_text_bridge';

/**
 * The globals on the page's window: its own script sets the receiver, Quill's script sets Quill,
 * and the test supplies the bridge.
 */
type PageWindow = Window & {
  appQuillReceive(text: string): void;
  ReactNativeWebView: { postMessage(text: string): void };
  Quill: { find(node: Element): QuillLike };
};
type QuillLike = { setSelection(index: number, length: number): void; getText(): string };

/** The real editor page (Quill as installed) in a DOM, with the messages it posts. */
function openPage() {
  // Kept in posting order, so at(-1) on a filtered list is the latest event of that type.
  const posted: Record<string, unknown>[] = [];
  // jsdom runs inline scripts only with this runScripts setting; without it neither Quill nor the
  // receiver would exist.
  const dom = new JSDOM(appQuillEditorPageHtml(), {
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    // The bridge has to be there before the page is parsed. The page's script posts "ready" as it
    // loads, and its post function drops events while there is no bridge.
    beforeParse(window) {
      // jsdom lays nothing out; Quill measures the selection to scroll it into view.
      const box = { top: 0, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: 0 };
      window.Range.prototype.getBoundingClientRect = () => ({ ...box, toJSON: () => box });
      window.Range.prototype.getClientRects = () => Object.assign([], { item: () => null });
      (window as unknown as PageWindow).ReactNativeWebView = {
        postMessage: (text) => posted.push(JSON.parse(text) as Record<string, unknown>),
      };
    },
  });
  const window = dom.window as unknown as PageWindow;
  // The page keeps its editor in a closure, so the instance is looked up from the element it was
  // created on.
  const quill = window.Quill.find(window.document.querySelector('#editor')!);
  const send = (command: AppRichTextCommand) =>
    window.appQuillReceive(appRichTextCommandText(command));
  const of = (type: string) => posted.filter((event) => event.type === type);
  return { dom, window, quill, posted, send, of };
}

const load = (ops: Op[]): AppRichTextCommand => ({
  type: 'load',
  ops,
  placeholder: 'Bio',
  enabled: true,
  capitalize: true,
});

describe('the editor page', () => {
  it('says it is ready, takes a document silently, and reports changes as deltas', () => {
    const page = openPage();
    // Inline scripts run during parsing, so "ready" has been posted by the time openPage returns.
    expect(page.of('ready')).toHaveLength(1);
    page.send(load([{ insert: 'Hola mundo\n' }]));
    // The load sets its contents with the "silent" source, which fires no text-change; the app
    // does not get its own document back as an edit.
    expect(page.of('change')).toHaveLength(0);
    expect(page.window.document.querySelector('.ql-editor')?.getAttribute('data-placeholder')).toBe(
      'Bio',
    );

    // Index 0 and length 4 cover "Hola", the range the next command formats.
    page.quill.setSelection(0, 4);
    page.send({ type: 'format', name: 'bold', value: true });
    const change = page.of('change').at(-1);
    expect(change?.document).toEqual([
      { insert: 'Hola', attributes: { bold: true } },
      { insert: ' mundo\n' },
    ]);
    // The delta holds the edit alone: keep four characters and make them bold. The untouched "
    // mundo" and newline are not mentioned.
    expect(change?.change).toEqual([{ retain: 4, attributes: { bold: true } }]);
    expect(page.of('formats').at(-1)?.formats).toEqual({ bold: true });
    page.dom.window.close();
  });

  // Each row gives commands to run with "Hola" selected and the document of the last change.
  // Alignment and list belong to the line, so they land on its newline although four letters are
  // selected. Undo stops at the loaded text because loading clears the history.
  it.each<[string, AppRichTextCommand[], object[]]>([
    [
      'alignment and list on the line',
      [
        { type: 'format', name: 'align', value: 'center' },
        { type: 'format', name: 'list', value: 'bullet' },
      ],
      [{ insert: 'Hola mundo' }, { insert: '\n', attributes: { align: 'center', list: 'bullet' } }],
    ],
    [
      'undo takes back the last change',
      [{ type: 'format', name: 'italic', value: true }, { type: 'undo' }],
      [{ insert: 'Hola mundo\n' }],
    ],
    [
      'clear formatting',
      [{ type: 'format', name: 'underline', value: true }, { type: 'clean' }],
      [{ insert: 'Hola mundo\n' }],
    ],
    [
      'a link over the selection',
      [{ type: 'link', href: 'https://ejemplo.mx/' }],
      [{ insert: 'Hola', attributes: { link: 'https://ejemplo.mx/' } }, { insert: ' mundo\n' }],
    ],
  ])('%s', (_name, commands, document) => {
    const page = openPage();
    page.send(load([{ insert: 'Hola mundo\n' }]));
    page.quill.setSelection(0, 4);
    for (const command of commands) page.send(command);
    const last = page.of('change').at(-1);
    expect(last?.document).toEqual(document);
    page.dom.window.close();
  });

  it('hands a tapped link to the app instead of following it, and ignores malformed commands', () => {
    const page = openPage();
    page.send(
      load([{ insert: 'sitio', attributes: { link: 'javascript:alert(1)' } }, { insert: '\n' }]),
    );
    // The first text fails to parse and the second has no "type", so the receiver returns before
    // it applies anything; an exception here would fail the test.
    page.window.appQuillReceive('{not json');
    page.window.appQuillReceive('{"kind":"load"}');
    const anchor = page.window.document.querySelector('.ql-editor a');
    // It must bubble, since the listener sits on the editor's root and not on the anchor, and be
    // cancelable, or defaultPrevented would stay false.
    const click = new page.dom.window.MouseEvent('click', { bubbles: true, cancelable: true });
    anchor?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // Quill itself already refuses the javascript: address; the app checks it again.
    expect(page.of('openLink').map((event) => event.href)).toHaveLength(1);
    page.dom.window.close();
  });
});
