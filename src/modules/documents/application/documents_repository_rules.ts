/**
 * What the repository controller decides without state: its texts, the spaces a session is
 * offered, when two locations are the same listing, and how a downloaded file is named and a
 * failed download or preview reads.
 */
import { ApiEnvelope, CLIENT_FAILURE_CODE } from '@core/networking/api_envelope';
import type { ApiFileResponse } from '@core/networking/api_file_response';
import { Failure } from '@core/networking/failure';
import { isJsonObject } from '@core/networking/json';
import { SessionContext } from '@modules/security/api/session_context';
import {
  DocumentRepositoryContext,
  DocumentRepositoryView,
  type DocumentRepositoryItem,
  type DocumentRepositoryPublicShare,
  type DocumentRepositorySpace,
} from '../domain/document_repository_models';

export const DOCUMENTS_TEXTS = Object.freeze({
  noAccess: 'No tienes permitido el acceso.',
  noSpaces: 'No hay espacios documentales disponibles.',
  noScopedRoot: 'No fue posible resolver la carpeta documental asociada.',
  outsideRoot: 'No es posible navegar fuera de la carpeta asociada.',
  resultOutsideRoot: 'No es posible abrir elementos fuera de esta carpeta.',
  resultFailed: 'No fue posible abrir el detalle seleccionado.',
  done: 'Operación realizada.',
  unreadableUpload: 'No fue posible leer el archivo seleccionado.',
  temporaryFileFailed: 'No fue posible preparar el archivo para abrirlo.',
  scopedTitle: 'Documentos',
  loadFailed: 'No fue posible consultar los documentos de este espacio.',
  settingsFailed: 'No fue posible consultar la capacidad de almacenamiento.',
  sharesFailed: 'No fue posible consultar los compartidos.',
  uploadFailed: 'No fue posible subir el archivo.',
  createFolderFailed: 'No fue posible crear la carpeta.',
  renameFailed: 'No fue posible renombrar el elemento.',
  moveFailed: 'No fue posible mover el elemento.',
  deleteFailed: 'No fue posible eliminar el elemento.',
  restoreFailed: 'No fue posible restaurar el elemento.',
  favoriteFailed: 'No fue posible actualizar el favorito.',
  shareFailed: 'No fue posible compartir el elemento.',
  shareStatusFailed: 'No fue posible actualizar el compartido.',
  downloadFailed: 'No fue posible descargar el archivo.',
  previewFailed: 'No fue posible mostrar la vista previa.',
});

/** Said before a file longer than the upload limit is read. */
export const uploadTooLargeText = (megabytes: number): string =>
  `El archivo pasa del límite de ${megabytes} MB.`;

/** Said of an empty file, which is not sent. */
export const uploadEmptyText = (fileName: string): string =>
  `«${fileName}» está vacío: no se subió.`;

export const DOCUMENTS_LOG_FILE = 'documents_repository_controller';
const TEXT_EXTENSIONS: readonly string[] = ['txt', 'csv', 'json', 'xml', 'md', 'log'];

/** A failed call's failure, or null for a success. */
export function failedCall(envelope: ApiEnvelope<unknown>, fallback: string): Failure | null {
  return envelope.isSuccess ? null : Failure.of(envelope, fallback);
}

/** The one space of a repository rooted at one location, titled by its folder. */
export function scopedDocumentSpace(
  name: string,
  context: DocumentRepositoryContext,
): DocumentRepositorySpace {
  return Object.freeze({
    id: 'scoped',
    title: name === '' ? DOCUMENTS_TEXTS.scopedTitle : name,
    context,
  });
}

/** The spaces the session's rights open, in the order the space menu lists them. */
export function documentSpacesFor(session: SessionContext): DocumentRepositorySpace[] {
  const user = session.user.userCode;
  const space = (id: string, title: string, context: DocumentRepositoryContext) =>
    Object.freeze({ id, title, context });
  const at = DocumentRepositoryContext.create;
  const any = (...codes: string[]) => codes.some((code) => SessionContext.action(session, code));
  const spaces: DocumentRepositorySpace[] = [];
  if (any('documents.repository.view.owner')) {
    spaces.push(space('mySpace', 'Mi espacio', at('owner', user)));
  }
  if (any('documents.repository.favorites', 'documents.repository.favorite.update')) {
    spaces.push(space('favorites', 'Favoritos', at('owner', user, { view: 'favorites' })));
  }
  if (any('documents.repository.share')) {
    spaces.push(
      space('sharedWithMe', 'Compartidos conmigo', at('owner', user, { view: 'sharedWithMe' })),
    );
  }
  if (any('documents.repository.view.workspace')) {
    for (const workspace of session.workspaceContext.available) {
      const code = workspace.workspaceCode;
      spaces.push(
        space(code, workspace.name === '' ? code : workspace.name, at('workspace', code)),
      );
    }
  }
  if (any('documents.repository.view.subscription')) {
    spaces.push(space('shared', 'Espacio general', at('subscription', session.subscription)));
  }
  if (any('documents.repository.view.global')) {
    spaces.push(space('admin', 'Administrador', at('global', 'ADMIN')));
    spaces.push(space('root', 'Root', at('global', 'ROOT')));
  }
  if (any('documents.repository.trash', 'documents.repository.trash.view')) {
    spaces.push(space('trash', 'Papelera', at('owner', user, { view: 'trash' })));
  }
  return spaces;
}

/** Where a space opens: the trash of the space browsed last, else the space's own top. */
export function spaceLocation(
  space: DocumentRepositorySpace,
  lastBrowsed: DocumentRepositoryContext | null,
): DocumentRepositoryContext {
  if (space.id !== 'trash') return space.context;
  return DocumentRepositoryContext.copyWith(lastBrowsed ?? space.context, {
    view: DocumentRepositoryView.trash,
    parentCode: '',
  });
}

/**
 * The space an item found elsewhere (a search result) is listed in: the trash for an item in
 * the trash, else the space whose top is the item's scope. None when the session is offered no
 * such space.
 */
export function spaceHolding(
  spaces: readonly DocumentRepositorySpace[],
  scopeType: DocumentRepositoryContext['scopeType'],
  scopeCode: string,
  inTrash: boolean,
): DocumentRepositorySpace | null {
  const found = spaces.find((space) =>
    inTrash
      ? space.id === 'trash'
      : space.id !== 'trash' &&
        space.context.view === DocumentRepositoryView.active &&
        space.context.scopeType === scopeType &&
        space.context.scopeCode === scopeCode,
  );
  return found ?? null;
}

/** Whether two locations list the same items (their roots aside). */
export function sameListing(
  a: DocumentRepositoryContext | null,
  b: DocumentRepositoryContext | null,
): boolean {
  return (
    a !== null &&
    b !== null &&
    a.scopeType === b.scopeType &&
    a.scopeCode === b.scopeCode &&
    a.view === b.view &&
    a.parentCode === b.parentCode
  );
}

/** The address a public link opens under the session's account. */
export function publicShareAddress(
  account: string,
  publicShare: DocumentRepositoryPublicShare,
): string {
  const trimmed = account.trim();
  const base = trimmed.startsWith('http') ? trimmed : `https://${trimmed}`;
  return `${base}/documents/${publicShare.sharedCode}`;
}

/** The name a downloaded file is written under: no path or shell characters, "document" if blank. */
export function _cleanTempFileName(name: string): string {
  const cleaned = name
    .replace(/[\\/:*?"<>|]/g, '_')
    .replace(/\s+/g, ' ')
    .trim();
  return cleaned === '' ? 'document' : cleaned;
}

export function _isTextPreview(item: DocumentRepositoryItem): boolean {
  return (
    item.mimeType.toLowerCase().startsWith('text/') ||
    TEXT_EXTENSIONS.includes(item.extension.toLowerCase())
  );
}

/** The text of a preview-content reply: the first text-bearing key, else the data as JSON. */
export function _resolveTextContent(data: unknown): string {
  if (!isJsonObject(data)) return '';
  const key = ['content', 'text', 'value', 'data'].find(
    (candidate) => data[candidate] !== undefined && data[candidate] !== null,
  );
  const value = key === undefined ? data : data[key];
  return typeof value === 'string' ? value : JSON.stringify(value, null, 2);
}

/**
 * Why a download or a preview failed. The reply body is never shown: a platform envelope is read
 * for its description, anything else (an HTML page, bytes) reads as `fallback` with its status.
 */
export function _fileFailure(response: ApiFileResponse, fallback: string): Failure {
  if (response.body.startsWith(`${CLIENT_FAILURE_CODE}:`)) {
    return Failure.of(ApiEnvelope.clientFailure('transport', response.body), fallback);
  }
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(response.body);
  } catch {
    parsed = null;
  }
  const header = isJsonObject(parsed) ? parsed.headerResponse : undefined;
  if (isJsonObject(parsed) && isJsonObject(header)) {
    const read = ApiEnvelope.fromJson(parsed, () => undefined);
    // A body that names a success still came with a failed reply: it says nothing of why.
    if (!read.isSuccess) return Failure.of(read, fallback);
  }
  return Failure.of(ApiEnvelope.of(response.statusCode, '', undefined, {}), fallback);
}
