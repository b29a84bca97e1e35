/** The composer's rules that do not draw: texts, image types, the audience, the grid. */
import type { PickedImage } from '@core/platform/image_picker_types';
import { SessionContext } from '@modules/security/api/session_context';
import type { PlatformTimelineController } from '@modules/platform/application/platform_timeline_controller';
import { TimelinePermission } from '@modules/platform/application/timeline_feed_rules';
import {
  TimelineAttachment,
  TimelineAudience,
  TimelineSharedCompany,
  TimelineSharedContact,
  TimelineSharedProduct,
  type TimelineEntry,
  type TimelineLocalAttachment,
} from '@modules/platform/domain/timeline_models';
import { firstGrapheme } from '../sender_initials';

export const TIMELINE_IMAGE_UNSUPPORTED = 'Formato de imagen no soportado';
export const TIMELINE_IMAGE_ACCESS_DENIED =
  'Permite el acceso a la cámara o a las fotos en los ajustes de la aplicación.';
export const TIMELINE_IMAGE_FAILED = 'No se pudo obtener la imagen. Intenta nuevamente.';
export const TIMELINE_ACCESS_CODES: ReadonlySet<string> = new Set([
  'camera_access_denied',
  'photo_access_denied',
  'camera_access_restricted',
  'photo_access_restricted',
]);

export type ComposerMode = 'post' | 'comment' | 'share';

export const COMPOSER_TEXTS: Readonly<
  Record<ComposerMode, { title: string; placeholder: string; submit: string }>
> = {
  share: {
    title: 'Compartir publicación',
    placeholder: 'Agrega un comentario...',
    submit: 'Compartir',
  },
  post: {
    title: 'Nueva publicación',
    placeholder: 'Escribe una publicacion...',
    submit: 'Publicar',
  },
  comment: {
    title: 'Nuevo comentario',
    placeholder: 'Escribe un comentario...',
    submit: 'Comentar',
  },
};

/** A comment whenever there is an entry to comment on, whatever else was passed. */
export function composerMode(
  commentEntry: TimelineEntry | null | undefined,
  sharedEntry: TimelineEntry | null | undefined,
): ComposerMode {
  if (commentEntry) return 'comment';
  return sharedEntry ? 'share' : 'post';
}

const SUPPORTED_IMAGE_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
]);

const IMAGE_TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

export function _isSupportedImageMimeType(type: string): boolean {
  return SUPPORTED_IMAGE_TYPES.has(type.toLowerCase());
}

/** The reported type when supported, else the one the name's extension stands for. */
export function _resolveImageMimeType(file: PickedImage): string {
  const reported = file.mimeType.toLowerCase();
  if (_isSupportedImageMimeType(reported)) return reported;
  const source = file.name !== '' ? file.name : file.path;
  const dot = source.lastIndexOf('.');
  const extension = dot < 0 ? '' : source.slice(dot + 1).toLowerCase();
  return IMAGE_TYPES_BY_EXTENSION[extension] ?? reported;
}

/** The picked file's own name, else the last segment of its path. */
export function pickedImageName(file: PickedImage): string {
  if (file.name !== '') return file.name;
  const segments = file.path.split('/');
  return segments[segments.length - 1] ?? '';
}

/** The attachment a picked picture makes, or null for a type the timeline does not take. */
export function pickedImageAttachment(file: PickedImage): TimelineLocalAttachment | null {
  const mimeType = _resolveImageMimeType(file);
  if (!_isSupportedImageMimeType(mimeType)) return null;
  return Object.freeze({
    type: 'image',
    file: file.path,
    name: pickedImageName(file),
    mimeType,
    durationMs: 0,
  });
}

/**
 * The audience of a new post or share: sharing one's own restricted post of the tenant
 * timeline keeps its audience; anything else goes to the whole subscription for those who may
 * broadcast, else to the connections.
 */
export function _defaultAudience(
  controller: Pick<PlatformTimelineController, 'idObject' | 'session'>,
  sharedEntry: TimelineEntry | null | undefined,
): TimelineAudience {
  const { session } = controller;
  if (controller.idObject === '' && sharedEntry && sharedEntry.entryType === 'post') {
    const own =
      sharedEntry.idObject.trim() === `tenant:${session.subscription}` &&
      sharedEntry.userCode.trim() === session.user.userCode.trim();
    const restricted =
      sharedEntry.audience.type === 'workspace' || sharedEntry.audience.type === 'user';
    if (own && restricted) return sharedEntry.audience;
  }
  return SessionContext.action(session, TimelinePermission.broadcast)
    ? TimelineAudience.subscription
    : TimelineAudience.connections;
}

const KIND_WORDS = [
  ['imagen', ' imágenes'],
  ['video', ' videos'],
  ['audio', ' audios'],
] as const;

/** What a shared entry is about, in one line; "" when there is nothing to say. */
export function _sharedTimelineSummary(entry: TimelineEntry): string {
  const text = entry.contentText.trim();
  if (text !== '') return text;
  const { sharedCompany, sharedProduct, sharedContact } = entry.snapshot;
  if (sharedCompany && sharedCompany.companyCode.trim() !== '') {
    return `Empresa: ${TimelineSharedCompany.displayName(sharedCompany)}`;
  }
  if (sharedProduct && sharedProduct.productCode.trim() !== '') {
    return `Producto: ${TimelineSharedProduct.displayName(sharedProduct)}`;
  }
  if (sharedContact && sharedContact.contactCode.trim() !== '') {
    return `Contacto: ${TimelineSharedContact.displayName(sharedContact)}`;
  }
  const counts = [
    entry.attachments.filter(TimelineAttachment.isImage).length,
    entry.attachments.filter(TimelineAttachment.isVideo).length,
    entry.attachments.filter(TimelineAttachment.isAudio).length,
  ];
  const parts = counts.flatMap((count, kind) => {
    const [one, many] = KIND_WORDS[kind]!;
    if (count === 0) return [];
    return [count === 1 ? one : `${count}${many}`];
  });
  return parts.length === 0 ? '' : `Publicación con ${parts.join(', ')}`;
}

/** Two letters of a single word, else the first letters of the first and last words; "?". */
export function _timelineAvatarInitials(name: string): string {
  const parts = name.split(/\s+/).filter((part) => part.trim() !== '');
  const first = parts[0];
  const last = parts[parts.length - 1];
  if (first === undefined || last === undefined) return '?';
  if (parts.length === 1) {
    const head = firstGrapheme(first);
    return (head + firstGrapheme(first.slice(head.length))).toUpperCase();
  }
  return (firstGrapheme(first) + firstGrapheme(last)).toUpperCase();
}

/** "mm:ss" of a length in milliseconds; hours are not shown. */
export function _formatDuration(milliseconds: number): string {
  const total = Math.max(0, Math.floor((Number.isFinite(milliseconds) ? milliseconds : 0) / 1000));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}

export const ATTACHMENT_GRID_GAP = 8;

/** The picked pictures' grid across `width`: 1 to 4 columns of at least 56, gaps of 8. */
export function localAttachmentGrid(width: number): { columns: number; side: number } {
  const columns = Math.min(4, Math.max(1, Math.floor(width / 56)));
  const side = Math.max(0, (width - (columns - 1) * ATTACHMENT_GRID_GAP) / columns);
  return { columns, side };
}

/**
 * Whether the entry's share button shows: another person's post anywhere, one's own only from
 * the tenant timeline and only when it belongs to that timeline.
 */
export function timelineEntryShareable(
  controller: Pick<PlatformTimelineController, 'canCreate' | 'idObject' | 'session'>,
  entry: TimelineEntry,
): boolean {
  if (!controller.canCreate || entry.entryType !== 'post') return false;
  const author = entry.userCode.trim();
  if (entry.timelineCode.trim() === '' || author === '') return false;
  if (author !== controller.session.user.userCode.trim()) return true;
  return (
    controller.idObject === '' &&
    entry.idObject.trim() === `tenant:${controller.session.subscription}`
  );
}
