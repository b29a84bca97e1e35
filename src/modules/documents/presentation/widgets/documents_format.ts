/** The texts and icons the repository screens derive from records. */
import type { SupportedLocale } from '@core/config/supported_locales';
import { formatDate as formatInstant } from '@core/format/date_format';

import { _isTextPreview } from '../../application/documents_repository_rules';
import {
  DocumentRepositoryItem,
  type DocumentRepositoryPreview,
} from '../../domain/document_repository_models';

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** "0 B" up to "1024.0 TB": whole bytes, one decimal in the larger units. */
export function formatBytes(bytes: number): string {
  if (!(bytes > 0)) return '0 B';
  let value = bytes;
  let index = 0;
  while (value >= 1024 && index < UNITS.length - 1) {
    value /= 1024;
    index += 1;
  }
  return `${index === 0 ? value.toFixed(0) : value.toFixed(1)} ${UNITS[index]}`;
}

/** "dd/MM/yyyy HH:mm" in the device's time zone; "-" for a missing date. */
export function formatDate(epochMilliseconds: number, locale: SupportedLocale): string {
  if (!(epochMilliseconds >= 1)) return '-';
  return formatInstant(epochMilliseconds, { kind: 'dateTime', locale }) || '-';
}

export const IMAGE_EXTENSIONS: readonly string[] = ['png', 'jpg', 'jpeg', 'gif', 'webp'];

export function itemIcon(item: DocumentRepositoryItem): string {
  if (item.itemType === 'folder') return item.isShared ? 'folder_shared' : 'folder';
  const extension = item.extension.toLowerCase();
  if (extension === 'pdf') return 'picture_as_pdf';
  if (IMAGE_EXTENSIONS.includes(extension)) return 'image';
  if (['xls', 'xlsx', 'csv'].includes(extension)) return 'table_chart';
  if (['doc', 'docx'].includes(extension)) return 'description';
  return 'insert_drive_file';
}

const SPACE_ICONS: Readonly<Record<string, string>> = {
  favorites: 'folder_special',
  sharedWithMe: 'folder_shared',
  shared: 'folder_copy',
  admin: 'admin_panel_settings',
  root: 'lock',
  trash: 'delete',
};

export function spaceIcon(spaceId: string): string {
  return Object.prototype.hasOwnProperty.call(SPACE_ICONS, spaceId)
    ? (SPACE_ICONS[spaceId] as string)
    : 'folder';
}

export type ItemActionValue =
  'details' | 'preview' | 'download' | 'favorite' | 'rename' | 'move' | 'restore' | 'delete';

export type ItemAction = { readonly value: ItemActionValue; readonly label: string };

/**
 * The entries of an item's menu, in their order, as its permissions allow; `scopeType` is the
 * location's, which decides whether a delete is for good.
 */
export function itemActions(
  item: DocumentRepositoryItem,
  scopeType: string | undefined,
): ItemAction[] {
  const can = item.permissions;
  const file = item.itemType === 'file';
  const actions: ItemAction[] = [{ value: 'details', label: 'Detalle' }];
  if (file && can.download) {
    if (isPreviewable(item)) actions.push({ value: 'preview', label: 'Vista previa' });
    actions.push({ value: 'download', label: 'Descargar' });
  }
  if (can.favorite) {
    actions.push({ value: 'favorite', label: item.isFavorite ? 'Quitar favorito' : 'Favorito' });
  }
  if (can.rename) actions.push({ value: 'rename', label: 'Renombrar' });
  if (can.move) actions.push({ value: 'move', label: 'Mover' });
  if (can.restore) actions.push({ value: 'restore', label: 'Restaurar' });
  if (can.delete) {
    actions.push({
      value: 'delete',
      label: DocumentRepositoryItem.deletesForGood(item, scopeType)
        ? 'Eliminar definitivo'
        : 'Enviar a papelera',
    });
  }
  return actions;
}

/**
 * Whether the preview can show this file by what the item says of itself: a text, a PDF or a
 * picture. Anything else (a Word or Excel file) the server refuses, so it is only downloaded.
 */
export function isPreviewable(item: DocumentRepositoryItem): boolean {
  const type = item.mimeType.toLowerCase();
  const extension = item.extension.toLowerCase();
  return (
    _isTextPreview(item) ||
    type.includes('pdf') ||
    extension === 'pdf' ||
    type.startsWith('image/') ||
    IMAGE_EXTENSIONS.includes(extension)
  );
}

const ITEM_TYPE_LABELS: Readonly<Record<string, string>> = { file: 'Archivo', folder: 'Carpeta' };
const ITEM_STATE_LABELS: Readonly<Record<string, string>> = {
  active: 'Activo',
  trash: 'En papelera',
};

/** The Spanish word for a stored type or state; one the app does not know shows as stored. */
function labelOf(labels: Readonly<Record<string, string>>, value: string): string {
  return Object.prototype.hasOwnProperty.call(labels, value) ? (labels[value] as string) : value;
}

export const itemTypeLabel = (itemType: string): string => labelOf(ITEM_TYPE_LABELS, itemType);
export const itemStateLabel = (state: string): string => labelOf(ITEM_STATE_LABELS, state);

export type PreviewBodyKind = 'text' | 'pdf' | 'image' | 'open';

/** The body a preview shows, tried in this order. */
export function previewBodyKind(preview: DocumentRepositoryPreview): PreviewBodyKind {
  const type = preview.contentType.toLowerCase();
  const extension = preview.item.extension.toLowerCase();
  if (preview.textContent !== '') return 'text';
  if (type.includes('pdf') || extension === 'pdf') return 'pdf';
  if (type.startsWith('image/') || IMAGE_EXTENSIONS.includes(extension)) return 'image';
  return 'open';
}
