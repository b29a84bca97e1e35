/**
 * The page the device's rich-text editor shows in its web view: Quill's script and stylesheet
 * as installed, taken in at build time, and a small receiver that answers the app's commands
 * and posts the editor's events (the same messages as the web build's editor). The page loads
 * nothing from anywhere.
 */
import { inlinePackageText } from '@core/config/inline_package_text';
import { APP_QUILL_EDITOR_FORMATS, APP_QUILL_EDITOR_STYLE } from './app_quill_editor_style';

/** The page's own script; `window.appQuillReceive(text)` takes one command as JSON text. */
export const APP_QUILL_EDITOR_PAGE_SCRIPT = `
(function () {
  var post = function (event) {
    var bridge = window.ReactNativeWebView;
    if (bridge) bridge.postMessage(JSON.stringify(event));
  };
  var quill = new Quill('#editor', {
    formats: ${JSON.stringify(APP_QUILL_EDITOR_FORMATS)},
    modules: { toolbar: false, history: { delay: 400, maxStack: 200, userOnly: true } }
  });
  var lastHeight = -1;
  var postHeight = function () {
    var height = Math.ceil(document.getElementById('editor').scrollHeight);
    if (height === lastHeight) return;
    lastHeight = height;
    post({ type: 'height', height: height });
  };
  var postFormats = function () {
    var range = quill.getSelection();
    post({ type: 'formats', formats: range ? quill.getFormat(range) : {} });
  };
  quill.on('text-change', function (change) {
    post({ type: 'change', document: quill.getContents().ops, change: change.ops });
    postFormats();
    postHeight();
  });
  quill.on('selection-change', postFormats);
  quill.root.addEventListener('click', function (event) {
    var target = event.target && event.target.closest ? event.target.closest('a') : null;
    if (!target) return;
    event.preventDefault();
    post({ type: 'openLink', href: target.getAttribute('href') || '' });
  });
  var selection = function () {
    var range = quill.getSelection();
    if (range) return range;
    quill.focus();
    return quill.getSelection() || { index: quill.getLength() - 1, length: 0 };
  };
  var apply = function (command) {
    switch (command.type) {
      case 'load':
        quill.setContents(command.ops, 'silent');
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
        quill.format(command.name, command.value, 'user');
        break;
      case 'link': {
        var range = selection();
        if (command.href === '') quill.format('link', false, 'user');
        else if (range.length > 0) quill.format('link', command.href, 'user');
        else quill.insertText(range.index, command.href, { link: command.href }, 'user');
        break;
      }
      case 'undo':
        quill.history.undo();
        break;
      case 'redo':
        quill.history.redo();
        break;
      case 'clean': {
        var current = selection();
        if (current.length > 0) quill.removeFormat(current.index, current.length, 'user');
        else Object.keys(quill.getFormat(current)).forEach(function (name) {
          quill.format(name, false, 'user');
        });
        break;
      }
      case 'focus':
        quill.focus();
        break;
    }
    postFormats();
    postHeight();
  };
  window.appQuillReceive = function (text) {
    var command;
    try {
      command = JSON.parse(text);
    } catch (error) {
      return;
    }
    if (command && typeof command.type === 'string') apply(command);
  };
  post({ type: 'ready' });
  postHeight();
})();
`;

// Inside a <script> element only "</script" ends it early; Quill's text is escaped for that.
const scriptText = (text: string) => text.replace(/<\/script/gi, '<\\/script');

/**
 * Null until the first call, then the finished HTML for as long as the module stays loaded.
 * Building it scans the whole of Quill's script, so later calls reuse the text. Nothing that
 * differs between documents may go into it: contents, placeholder, capitalization and the enabled
 * state arrive afterwards in a "load" command, which is what lets all editors share one string.
 */
let page: string | null = null;

/** The whole editor page as HTML, built once. */
export function appQuillEditorPageHtml(): string {
  // The order in the body matters. The page's script calls new Quill('#editor') as soon as it is
  // parsed, so the element and Quill's script must both come first; otherwise it would throw
  // before it set the receiver or posted "ready". It posts "ready" after setting
  // window.appQuillReceive, so a command sent from then on finds the receiver. The policy refuses
  // every source by default and admits inline styles, inline scripts and data: images, so a script
  // or stylesheet added by address would not load; it has to be inlined like these.
  page ??= `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; img-src data:">
<style>html, body { margin: 0; padding: 0; background: transparent; }
/* The whole web view is the editing area, so a tap below the text still places the cursor. */
.ql-editor { min-height: 100vh; }
${APP_QUILL_EDITOR_STYLE}</style>
</head><body><div id="editor"></div>
<script>${scriptText(inlinePackageText('quill/dist/quill.js'))}</script>
<script>${scriptText(APP_QUILL_EDITOR_PAGE_SCRIPT)}</script>
</body></html>`;
  // A string by now on every path, since the right side of ??= runs only while page is null. If
  // building throws, the assignment does not happen, page stays null and the next call tries
  // again.
  return page;
}
