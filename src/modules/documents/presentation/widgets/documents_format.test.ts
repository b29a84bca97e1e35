/*
 * Pins down the pure helpers that turn a document item into what the user reads: sizes, dates,
 * icons, menu entries, Spanish labels and the kind of preview body. Items are built from
 * backend-style JSON through the same fromJson the model offers, so a row states only the fields
 * that matter to it. The menu cases compare whole label lists, so the order of entries and the
 * absence of others count as much as their presence.
 */
import type { JsonObject } from '@core/networking/json';

import { DocumentRepositoryItem } from '../../domain/document_repository_models';
import { folderJson, itemJson, type Json } from '../../application/testing/fake_documents_backend';
import {
  formatBytes,
  formatDate,
  itemActions,
  itemIcon,
  itemStateLabel,
  itemTypeLabel,
  previewBodyKind,
} from './documents_format';

const item = (json: Json) => DocumentRepositoryItem.fromJson(json as JsonObject);
/**
 * Every flag is spelled out as false, so a row that spreads this first and then sets one flag
 * grants exactly that permission.
 */
const NONE = {
  download: false,
  favorite: false,
  rename: false,
  move: false,
  delete: false,
  restore: false,
};

describe('formatBytes', () => {
  // Units step by 1024 with one decimal above plain bytes: 1536 / 1024 gives "1.5 KB", while 1023
  // is still whole bytes. Negative sizes read as zero. TB is the last unit, so 2 ** 50 stays
  // "1024.0 TB" instead of moving up.
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [5 * 1024 ** 3, '5.0 GB'],
    [2 ** 50, '1024.0 TB'],
  ])('%p gives %p', (bytes, text) => expect(formatBytes(bytes)).toBe(text));
});

describe('formatDate', () => {
  it('prints local time and "-" below 1', () => {
    // Built from local parts, so the expected text holds in any time zone. Months count from 0, so
    // 2 is March and prints as 03.
    const at = new Date(2026, 2, 5, 9, 7).getTime();
    expect(formatDate(at, 'es_MX')).toBe('05/03/2026 09:07');
    expect(formatDate(0, 'es_MX')).toBe('-');
    expect(formatDate(-1, 'es_MX')).toBe('-');
  });
});

describe('itemIcon', () => {
  // The upper-case rows show that the extension is matched without regard to case. For folders,
  // isShared picks the icon, and an extension with no icon of its own gets the generic file.
  it.each<[string, Json]>([
    ['folder_shared', folderJson('F', { isShared: true })],
    ['folder', folderJson('F')],
    ['picture_as_pdf', itemJson('A', { extension: 'PDF' })],
    ['image', itemJson('A', { extension: 'JPEG' })],
    ['image', itemJson('A', { extension: 'webp' })],
    ['table_chart', itemJson('A', { extension: 'csv' })],
    ['table_chart', itemJson('A', { extension: 'xlsx' })],
    ['description', itemJson('A', { extension: 'docx' })],
    ['insert_drive_file', itemJson('A', { extension: 'zip' })],
  ])('%s', (icon, json) => expect(itemIcon(item(json))).toBe(icon));
});

describe('the item menu', () => {
  // The scope defaults to 'workspace', where deleting an active item means the trash; a case about
  // another scope has to pass it.
  const labels = (json: Json, scopeType = 'workspace') =>
    itemActions(item(json), scopeType).map((action) => action.label);
  const deletable = { permissions: { ...NONE, delete: true } };
  // Either the trash state or the event scope is enough to make the deletion permanent. "Detalle"
  // appears although only delete is granted, so it depends on no permission.
  it.each([
    ['an active item of a workspace goes to the trash', {}, 'workspace', 'Enviar a papelera'],
    ['a trash item deletes for good', { state: 'trash' }, 'workspace', 'Eliminar definitivo'],
    ["an event's file deletes for good", {}, 'event', 'Eliminar definitivo'],
  ])('%s', (_name, fields, scopeType, label) => {
    expect(labels(itemJson('A', { ...fields, ...deletable }), scopeType)).toEqual([
      'Detalle',
      label,
    ]);
  });

  // The favourite entry changes its label with isFavorite but keeps its place. Preview and
  // download both hang on the download permission, and a folder gets neither even when it has it.
  it.each<[string, Json, string[]]>([
    [
      'a folder with the download permission offers no preview or download',
      folderJson('F'),
      ['Detalle', 'Favorito', 'Renombrar', 'Mover', 'Restaurar', 'Enviar a papelera'],
    ],
    [
      'a file without the download permission',
      itemJson('A', { permissions: { ...NONE, favorite: true } }),
      ['Detalle', 'Favorito'],
    ],
    [
      'a trash item deletes for good',
      itemJson('A', { state: 'trash', permissions: { ...NONE, restore: true, delete: true } }),
      ['Detalle', 'Restaurar', 'Eliminar definitivo'],
    ],
    [
      'a favourite file with every permission',
      itemJson('A', { isFavorite: true }),
      [
        'Detalle',
        'Vista previa',
        'Descargar',
        'Quitar favorito',
        'Renombrar',
        'Mover',
        'Restaurar',
        'Enviar a papelera',
      ],
    ],
  ])('%s', (_name, json, expected) => expect(labels(json)).toEqual(expected));

  const downloadOnly = { permissions: { ...NONE, download: true } };
  // A match by MIME type or by extension is enough for a preview. The workbook and the CSV share
  // 'application/octet-stream', so there the extension alone decides: csv is previewable, XLSX is
  // not. Files without a preview can still be downloaded.
  it.each<[string, Json, boolean]>([
    ['a Word file', { extension: 'docx', mimeType: 'application/msword' }, false],
    ['a workbook', { extension: 'XLSX', mimeType: 'application/octet-stream' }, false],
    ['a PDF by its type alone', { extension: '', mimeType: 'application/pdf' }, true],
    ['a PDF by its extension alone', { extension: 'PDF', mimeType: '' }, true],
    ['a picture by its type', { extension: 'heic', mimeType: 'image/heic' }, true],
    ['a picture by its extension', { extension: 'webp', mimeType: '' }, true],
    ['a text by its type', { extension: 'conf', mimeType: 'text/plain' }, true],
    ['a CSV by its extension', { extension: 'csv', mimeType: 'application/octet-stream' }, true],
  ])('%s offers the preview: %s', (_name, fields, previewable) => {
    expect(labels(itemJson('A', { ...fields, ...downloadOnly }))).toEqual(
      previewable ? ['Detalle', 'Vista previa', 'Descargar'] : ['Detalle', 'Descargar'],
    );
  });
});

describe('the Spanish words of stored values', () => {
  // 'constructor' is a name every plain object inherits, so a bare lookup in a label table would
  // return a function instead of falling back to the stored value.
  it.each([
    [itemTypeLabel, 'file', 'Archivo'],
    [itemTypeLabel, 'folder', 'Carpeta'],
    [itemStateLabel, 'active', 'Activo'],
    [itemStateLabel, 'trash', 'En papelera'],
    // A value the app has no word for is shown as the server stored it.
    [itemStateLabel, 'archived', 'archived'],
    [itemTypeLabel, 'constructor', 'constructor'],
  ])('%p of %j is %j', (label, value, expected) => expect(label(value)).toBe(expected));
});

describe('previewBodyKind', () => {
  // A preview carries either text or a file path here: leaving textContent empty fills in the
  // path.
  const preview = (extension: string, contentType: string, textContent = '') => ({
    item: item(itemJson('DOC-1', { extension })),
    filePath: textContent === '' ? 'memory://tmp/x' : '',
    textContent,
    contentType,
  });
  // Non-empty text wins first, then PDF, then image, each by content type or extension. With empty
  // text the 'txt' extension counts for nothing, so 'image/png' makes that row an image; what
  // matches none of them is 'open'.
  it.each([
    ['text', preview('csv', 'text/csv', 'a,b'), 'text'],
    ['"application/pdf"', preview('bin', 'application/pdf'), 'pdf'],
    ['extension "PDF"', preview('PDF', 'application/octet-stream'), 'pdf'],
    ['"image/svg+xml"', preview('svg', 'image/svg+xml'), 'image'],
    ['a JPEG by its extension', preview('JPG', ''), 'image'],
    [
      'a text file with empty content falls through by its type',
      preview('txt', 'image/png'),
      'image',
    ],
    ['anything else', preview('docx', 'application/msword'), 'open'],
  ])('%s', (_name, value, kind) => expect(previewBodyKind(value)).toBe(kind));
});
