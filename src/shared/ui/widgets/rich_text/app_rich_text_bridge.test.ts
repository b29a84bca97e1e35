/*
 * Table-driven checks of the rules between the app and a running Quill editor. Raw message text
 * goes through the strict reader, which yields a typed event or null; addresses go through the two
 * link rules, one for loading inside the editor page and one for opening outside it. The toolbar
 * cases feed the formats at the cursor into a button and compare the command it would send, or
 * whether it shows as on. The cases share no state, so their order is free.
 */
import {
  appRichTextExternalLink,
  appRichTextMayLoad,
  readAppRichTextEvent,
} from './app_rich_text_bridge';
import { APP_RICH_TEXT_BUTTONS, type AppRichTextToolbarButton } from './app_rich_text_toolbar';

// A bad format value costs only itself: italic "yes" and list "checked" vanish while the rest of
// the event survives. A bad op costs the whole message: insert with retain counts two actions,
// retain 1.5 counts none, and exactly one is required.
describe('messages from the editor page', () => {
  it.each<[string, unknown]>([
    ['{"type":"ready"}', { type: 'ready' }],
    [
      '{"type":"change","document":[{"insert":"Hola\\n"}],"change":[{"retain":2},{"insert":"x"}]}',
      {
        type: 'change',
        document: [{ insert: 'Hola\n' }],
        change: [{ retain: 2 }, { insert: 'x' }],
      },
    ],
    [
      '{"type":"formats","formats":{"bold":true,"italic":"yes","align":"center","list":"checked","link":"https://a.mx"}}',
      { type: 'formats', formats: { bold: true, align: 'center', link: 'https://a.mx' } },
    ],
    ['{"type":"height","height":180}', { type: 'height', height: 180 }],
    ['{"type":"openLink","href":"https://a.mx"}', { type: 'openLink', href: 'https://a.mx' }],
    ['{"type":"height","height":-1}', null],
    ['{"type":"change","document":[{"insert":"a","retain":1}],"change":[]}', null],
    ['{"type":"change","document":[{"retain":1.5}],"change":[]}', null],
    ['{"type":"change","document":"Hola","change":[]}', null],
    ['{"type":"navigate","to":"https://a.mx"}', null],
    ['[1,2]', null],
    ['not json', null],
  ])('%s', (text, expected) => {
    expect(readAppRichTextEvent(text)).toEqual(expected);
  });
});

describe('leaving the editor page', () => {
  it.each([
    ['about:blank', true],
    ['https://ejemplo.mx', false],
    ['file:///data/data/app/secret', false],
    ['javascript:alert(1)', false],
  ])('loading %s: %s', (url, allowed) => {
    expect(appRichTextMayLoad(url)).toBe(allowed);
  });

  it.each([
    ['https://ejemplo.mx/a', 'https://ejemplo.mx/a'],
    ['http://ejemplo.mx', 'http://ejemplo.mx'],
    ['www.ejemplo.mx', 'https://www.ejemplo.mx'],
    ['javascript:alert(1)', ''],
    ['intent://scan/#Intent;scheme=zxing;end', ''],
    ['mailto:ana@ejemplo.mx', ''],
    ['file:///etc/passwd', ''],
  ])('a tapped link %s opens as "%s"', (href, address) => {
    expect(appRichTextExternalLink(href)).toBe(address);
  });
});

describe('toolbar commands for the formats at the cursor', () => {
  // False clears a format, so a button already on sends false, and left alignment is always false
  // because it is stored as no align at all. A bullet press on an ordered list switches kind in
  // one command.
  it.each<[AppRichTextToolbarButton, object, unknown]>([
    ['bold', {}, { type: 'format', name: 'bold', value: true }],
    ['bold', { bold: true }, { type: 'format', name: 'bold', value: false }],
    ['strike', { strike: true }, { type: 'format', name: 'strike', value: false }],
    ['alignLeft', { align: 'center' }, { type: 'format', name: 'align', value: false }],
    ['alignJustify', {}, { type: 'format', name: 'align', value: 'justify' }],
    ['orderedList', {}, { type: 'format', name: 'list', value: 'ordered' }],
    ['orderedList', { list: 'ordered' }, { type: 'format', name: 'list', value: false }],
    ['bulletList', { list: 'ordered' }, { type: 'format', name: 'list', value: 'bullet' }],
    ['undo', {}, { type: 'undo' }],
    ['clean', { bold: true }, { type: 'clean' }],
  ])('%s with %j', (button, formats, command) => {
    expect(APP_RICH_TEXT_BUTTONS[button].command(formats)).toEqual(command);
  });

  it.each<[AppRichTextToolbarButton, object, boolean]>([
    ['alignLeft', {}, true],
    ['alignLeft', { align: 'right' }, false],
    ['alignRight', { align: 'right' }, true],
    ['bulletList', { list: 'bullet' }, true],
    ['link', { link: 'https://a.mx' }, true],
    ['italic', { bold: true }, false],
  ])('%s shows as on with %j: %s', (button, formats, active) => {
    expect(APP_RICH_TEXT_BUTTONS[button].isActive(formats)).toBe(active);
  });
});
