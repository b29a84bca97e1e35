/**
 * The rich-text editor's toolbar buttons: what each draws, what it says to a screen reader, when
 * it shows as on, and the command it sends for the formats at the cursor. Callers choose which
 * buttons they offer and in which groups; the editor draws them.
 */
import type { AppRichTextCommand, AppRichTextFormats } from './app_rich_text_bridge';

export type AppRichTextToolbarButton =
  | 'undo'
  | 'redo'
  | 'bold'
  | 'italic'
  | 'underline'
  | 'strike'
  | 'clean'
  | 'alignLeft'
  | 'alignCenter'
  | 'alignRight'
  | 'alignJustify'
  | 'orderedList'
  | 'bulletList'
  | 'link';

/** Groups of buttons, drawn in order with a divider between groups. */
export type AppRichTextToolbar = readonly (readonly AppRichTextToolbarButton[])[];

type ButtonSpec = {
  /** A MaterialIcons glyph. */
  readonly icon: string;
  readonly label: string;
  readonly isActive: (formats: AppRichTextFormats) => boolean;
  /** The command for the formats at the cursor; null for a button the editor handles itself. */
  readonly command: (formats: AppRichTextFormats) => AppRichTextCommand | null;
};

const toggle = (name: 'bold' | 'italic' | 'underline' | 'strike'): ButtonSpec['command'] => {
  return (formats) => ({ type: 'format', name, value: formats[name] !== true });
};

const align = (value: string): ButtonSpec => ({
  icon: `format-align-${value === '' ? 'left' : value}`,
  label: {
    '': 'Alinear a la izquierda',
    center: 'Centrar',
    right: 'Alinear a la derecha',
    justify: 'Justificar',
  }[value] as string,
  isActive: (formats) => (formats.align ?? '') === value,
  // Left is Quill's absence of an alignment.
  command: () => ({ type: 'format', name: 'align', value: value === '' ? false : value }),
});

const list = (value: 'ordered' | 'bullet'): ButtonSpec => ({
  icon: value === 'ordered' ? 'format-list-numbered' : 'format-list-bulleted',
  label: value === 'ordered' ? 'Lista numerada' : 'Lista con viñetas',
  isActive: (formats) => formats.list === value,
  command: (formats) => ({
    type: 'format',
    name: 'list',
    value: formats.list === value ? false : value,
  }),
});

const never = () => false;

export const APP_RICH_TEXT_BUTTONS: Readonly<Record<AppRichTextToolbarButton, ButtonSpec>> = {
  undo: { icon: 'undo', label: 'Deshacer', isActive: never, command: () => ({ type: 'undo' }) },
  redo: { icon: 'redo', label: 'Rehacer', isActive: never, command: () => ({ type: 'redo' }) },
  bold: {
    icon: 'format-bold',
    label: 'Negrita',
    isActive: (f) => f.bold === true,
    command: toggle('bold'),
  },
  italic: {
    icon: 'format-italic',
    label: 'Cursiva',
    isActive: (f) => f.italic === true,
    command: toggle('italic'),
  },
  underline: {
    icon: 'format-underlined',
    label: 'Subrayado',
    isActive: (f) => f.underline === true,
    command: toggle('underline'),
  },
  strike: {
    icon: 'strikethrough-s',
    label: 'Tachado',
    isActive: (f) => f.strike === true,
    command: toggle('strike'),
  },
  clean: {
    icon: 'format-clear',
    label: 'Quitar formato',
    isActive: never,
    command: () => ({ type: 'clean' }),
  },
  alignLeft: align(''),
  alignCenter: align('center'),
  alignRight: align('right'),
  alignJustify: align('justify'),
  orderedList: list('ordered'),
  bulletList: list('bullet'),
  // The editor asks for the address first (or removes the link at the cursor).
  link: {
    icon: 'link',
    label: 'Enlace',
    isActive: (f) => (f.link ?? '') !== '',
    command: () => null,
  },
};

/** Every button, in the usual groups: history and inline formats, alignment, lists, link. */
export const APP_RICH_TEXT_FULL_TOOLBAR: AppRichTextToolbar = [
  ['undo', 'redo', 'bold', 'italic', 'underline', 'strike', 'clean'],
  ['alignLeft', 'alignCenter', 'alignRight', 'alignJustify'],
  ['orderedList', 'bulletList'],
  ['link'],
];

/** The full toolbar without the link button (biographies and other texts without links). */
export const APP_RICH_TEXT_TOOLBAR_WITHOUT_LINK: AppRichTextToolbar = [
  ['undo', 'redo', 'bold', 'italic', 'underline', 'strike', 'clean'],
  ['alignLeft', 'alignCenter', 'alignRight', 'alignJustify'],
  ['orderedList', 'bulletList'],
];

/**
 * Which ends of the sideways-scrolling toolbar hide buttons: an arrow shows on each side with
 * more to scroll to. A pixel of slack keeps fractional layouts from showing a stray arrow.
 */
export function appRichTextToolbarArrows(
  offset: number,
  viewport: number,
  content: number,
): { left: boolean; right: boolean } {
  if (!(viewport > 0) || !(content > viewport + 1)) return { left: false, right: false };
  return { left: offset > 1, right: offset + viewport < content - 1 };
}
