/**
 * What the app and a running Quill editor say to each other. The device runs Quill in a web view
 * and the web build in a DOM element, but both speak these messages, so the toolbar, the
 * document handling and the link rule are written once. Messages from the editor arrive as JSON
 * text from a page, so they are read strictly: anything malformed is dropped, never trusted.
 */
import type { Op } from 'quill-delta';

import { isJsonObject, type JsonObject } from '@core/networking/json';
import { normalizeLinkHref } from './app_quill_html';

/** The inline and line formats the toolbar shows and toggles. */
export type AppRichTextFormats = {
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly underline?: boolean;
  readonly strike?: boolean;
  readonly link?: string;
  /** "center", "right", "justify"; absent for the left alignment. */
  readonly align?: string;
  /** "ordered" or "bullet". */
  readonly list?: string;
};

export type AppRichTextFormatName = 'bold' | 'italic' | 'underline' | 'strike' | 'align' | 'list';

/** From the app to the editor. */
export type AppRichTextCommand =
  | {
      readonly type: 'load';
      readonly ops: readonly Op[];
      readonly placeholder: string;
      readonly enabled: boolean;
      readonly capitalize: boolean;
    }
  | { readonly type: 'enable'; readonly enabled: boolean }
  | {
      readonly type: 'format';
      readonly name: AppRichTextFormatName;
      readonly value: boolean | string;
    }
  | { readonly type: 'link'; readonly href: string }
  | { readonly type: 'undo' }
  | { readonly type: 'redo' }
  | { readonly type: 'clean' }
  | { readonly type: 'focus' };

/** From the editor to the app. */
export type AppRichTextEvent =
  | { readonly type: 'ready' }
  /** The whole document after a change, and the change itself. */
  | { readonly type: 'change'; readonly document: Op[]; readonly change: Op[] }
  /** The formats at the cursor (or shared by the whole selection). */
  | { readonly type: 'formats'; readonly formats: AppRichTextFormats }
  /** The height the content needs, for an editor that grows with its text. */
  | { readonly type: 'height'; readonly height: number }
  /** A link the user tapped inside the editor. */
  | { readonly type: 'openLink'; readonly href: string };

const FORMAT_FLAGS = ['bold', 'italic', 'underline', 'strike'] as const;
const LINE_FORMATS = { align: ['center', 'right', 'justify'], list: ['ordered', 'bullet'] };

function readOps(value: unknown): Op[] | null {
  if (!Array.isArray(value)) return null;
  const ops: Op[] = [];
  for (const item of value) {
    if (!isJsonObject(item)) return null;
    const insert = item.insert;
    const hasInsert = typeof insert === 'string' || isJsonObject(insert);
    const retain = item.retain;
    const hasRetain = typeof retain === 'number' && Number.isInteger(retain) && retain > 0;
    const remove = item.delete;
    const hasDelete = typeof remove === 'number' && Number.isInteger(remove) && remove > 0;
    if (Number(hasInsert) + Number(hasRetain) + Number(hasDelete) !== 1) return null;
    const attributes = item.attributes;
    if (attributes !== undefined && !isJsonObject(attributes)) return null;
    ops.push(item);
  }
  return ops;
}

function readFormats(json: JsonObject): AppRichTextFormats {
  const formats: { -readonly [K in keyof AppRichTextFormats]: AppRichTextFormats[K] } = {};
  for (const flag of FORMAT_FLAGS) if (json[flag] === true) formats[flag] = true;
  const link = json.link;
  if (typeof link === 'string' && link !== '') formats.link = link;
  for (const [name, values] of Object.entries(LINE_FORMATS) as [
    keyof typeof LINE_FORMATS,
    string[],
  ][]) {
    const value = json[name];
    if (typeof value === 'string' && values.includes(value)) formats[name] = value;
  }
  return formats;
}

/** One message of the editor page, or null when it is not one. */
export function readAppRichTextEvent(text: string): AppRichTextEvent | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  switch (json.type) {
    case 'ready':
      return { type: 'ready' };
    case 'change': {
      const document = readOps(json.document);
      const change = readOps(json.change);
      return document && change ? { type: 'change', document, change } : null;
    }
    case 'formats':
      return isJsonObject(json.formats)
        ? { type: 'formats', formats: readFormats(json.formats) }
        : null;
    case 'height': {
      const height = json.height;
      return typeof height === 'number' && Number.isFinite(height) && height >= 0
        ? { type: 'height', height }
        : null;
    }
    case 'openLink':
      return typeof json.href === 'string' ? { type: 'openLink', href: json.href } : null;
    default:
      return null;
  }
}

/**
 * The address a tapped link may be opened at in another app: only http and https, normalised;
 * "" for anything else (javascript:, file:, intent:, mailto:).
 */
export function appRichTextExternalLink(href: string): string {
  return normalizeLinkHref(href);
}

/**
 * Whether the editor's web view may load an address. It only ever shows its own page, given as
 * inline HTML, which loads as "about:blank"; every other navigation (a link, a redirect, a
 * script changing the location) is refused.
 */
export function appRichTextMayLoad(url: string): boolean {
  return url === 'about:blank' || url.startsWith('about:srcdoc');
}

/** The text of a command as the page's receiver reads it. */
export function appRichTextCommandText(command: AppRichTextCommand): string {
  return JSON.stringify(command);
}
