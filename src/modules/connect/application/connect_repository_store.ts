/**
 * The files of the selected room's topic: its root, the folder on display, the protected
 * pictures its messages show and the files it opened in other apps. Everything it holds
 * belongs to one bound topic: binding another one (or disposing) voids the loads in flight,
 * forgets the cached pictures and deletes the temporary files.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import type { ApiFileResponse } from '@core/networking/api_file_response';
import { Failure } from '@core/networking/failure';
import { uniqueEpochMicroseconds } from '@core/platform/temporary_file_clock';
import {
  platformTemporaryFileFacilities,
  type FileOpener,
  type TemporaryFileFacilities,
  type TemporaryFiles,
} from '@core/platform/temporary_files';
import { ChangeNotifier } from '@core/state/change_notifier';

import type {
  ChatRepositoryContext,
  ChatRepositoryItem,
  ChatRepositoryList,
} from '../domain/chat_repository_models';
import { chatFailure, downloadFailure } from '../infrastructure/connect_chat_failures';
import type { ConnectChatRepository } from '../infrastructure/connect_chat_repository';
import type { ConnectChatResourcePolicy } from '../infrastructure/connect_chat_resource_policy';

export const REPOSITORY_TEXTS = Object.freeze({
  contextFailed: 'No fue posible consultar los archivos de este tema.',
  itemsFailed: 'No fue posible consultar el contenido del repositorio.',
  foreignResource: 'El recurso no pertenece a esta conversación.',
  foreignFile: 'El archivo no pertenece a esta conversación.',
  downloadFailed: 'No fue posible descargar el archivo.',
  noApp: 'No hay una aplicación disponible para abrir el archivo.',
  prepareFailed: 'No fue posible preparar el archivo para abrirlo.',
});

const SAFE_NAME_MAX = 120;

/** A name a file may have on any device: ASCII letters, digits, ".", "_" and "-" only. */
export function _safeFileName(name: string): string {
  const safe = name
    .trim()
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^\.+/, '');
  return safe === '' ? 'archivo' : safe.slice(0, SAFE_NAME_MAX);
}

/** A success that brought nothing usable (a listing of another root) reads as `text` alone. */
const failedLoad = (envelope: ApiEnvelope<unknown>, text: string) =>
  envelope.isSuccess ? Failure.local(text) : chatFailure(envelope, text);

const hasBytes = (response: ApiFileResponse) => response.isSuccess && response.bytes.length > 0;

export class ConnectRepositoryStore extends ChangeNotifier {
  private readonly files: TemporaryFiles;
  private readonly opener: FileOpener;
  private readonly resourceCache = new Map<string, Promise<Uint8Array | null>>();
  private readonly temporaryFiles = new Set<string>();

  private _repositoryContext: ChatRepositoryContext | null = null;
  private _repositoryList: ChatRepositoryList | null = null;
  private _loadingContext = false;
  private _loadingItems = false;
  private _contextFailure: Failure | null = null;
  private _itemsFailure: Failure | null = null;
  private _roomCode = '';
  private _sessionCode = '';
  private _contextGeneration = 0;
  private _itemsGeneration = 0;

  private readonly token: () => string;

  constructor(
    /** The session token, or a reader of the current one so that a renewed token is used. */
    authorization: string | (() => string),
    readonly policy: ConnectChatResourcePolicy,
    readonly repository: ConnectChatRepository,
    facilities: TemporaryFileFacilities = platformTemporaryFileFacilities,
  ) {
    super();
    this.token = typeof authorization === 'function' ? authorization : () => authorization;
    this.files = facilities.files;
    this.opener = facilities.opener;
  }

  get authorization(): string {
    return this.token();
  }

  get repositoryContext() {
    return this._repositoryContext;
  }
  get repositoryList() {
    return this._repositoryList;
  }
  get loadingContext() {
    return this._loadingContext;
  }
  get loadingItems() {
    return this._loadingItems;
  }
  /** The topic's files could not be found; nothing of them is shown. */
  get contextFailure(): Failure | null {
    return this._contextFailure;
  }
  /** The folder on display could not be listed. */
  get itemsFailure(): Failure | null {
    return this._itemsFailure;
  }
  get roomCode() {
    return this._roomCode;
  }
  get sessionCode() {
    return this._sessionCode;
  }
  get contextGeneration() {
    return this._contextGeneration;
  }
  get itemsGeneration() {
    return this._itemsGeneration;
  }

  /** Binds the store to a topic and loads its root; the same loaded topic again does nothing. */
  async bindContext(roomCode: string, sessionCode: string): Promise<void> {
    if (this.disposed) return;
    const sameTopic = roomCode === this._roomCode && sessionCode === this._sessionCode;
    const busy = this._loadingContext || this._loadingItems;
    const loaded = this._repositoryContext !== null && this._repositoryList !== null;
    if (sameTopic && (busy || loaded)) return;

    const generation = ++this._contextGeneration;
    this._itemsGeneration += 1;
    this._roomCode = roomCode;
    this._sessionCode = sessionCode;
    this._repositoryContext = null;
    this._repositoryList = null;
    this._contextFailure = null;
    this._itemsFailure = null;
    this._loadingContext = true;
    this._loadingItems = false;
    this.resourceCache.clear();
    this._clearTemporaryFiles();
    this._notify();

    const envelope = await this.repository.repositoryContext(
      this.authorization,
      roomCode,
      sessionCode,
    );
    if (
      this.disposed ||
      generation !== this._contextGeneration ||
      roomCode !== this._roomCode ||
      sessionCode !== this._sessionCode
    ) {
      return;
    }
    this._loadingContext = false;
    const result = envelope.isSuccess ? envelope.businessResponse : undefined;
    this._repositoryContext = result?.context ?? null;
    if (result === undefined) {
      this._contextFailure = failedLoad(envelope, REPOSITORY_TEXTS.contextFailed);
      this._notify();
      return;
    }
    this._notify();
    await this.loadItems(result.context.parentCode);
  }

  /** Loads one folder of the bound topic; "" is its root. The last started load wins. */
  async loadItems(parentCode = ''): Promise<void> {
    const context = this._repositoryContext;
    if (this.disposed || context === null) return;
    const folder = parentCode === '' ? context.rootCode : parentCode;
    const generation = ++this._itemsGeneration;
    const roomCode = this._roomCode;
    const sessionCode = this._sessionCode;
    this._loadingItems = true;
    this._itemsFailure = null;
    this._notify();

    const envelope = await this.repository.repositoryItems(
      this.authorization,
      folder,
      roomCode,
      sessionCode,
    );
    if (
      this.disposed ||
      generation !== this._itemsGeneration ||
      roomCode !== this._roomCode ||
      sessionCode !== this._sessionCode
    ) {
      return;
    }
    this._loadingItems = false;
    const list = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (list !== undefined && list.context.rootCode === this._repositoryContext?.rootCode) {
      this._repositoryList = list;
    } else {
      this._itemsFailure = failedLoad(envelope, REPOSITORY_TEXTS.itemsFailed);
    }
    this._notify();
  }

  /**
   * The bytes of a picture shown inside a message, downloaded once per bound topic however its
   * address is spelled; null for an address that is not a resource of this conversation.
   */
  loadViewportResource(
    address: string,
    roomCode: string,
    sessionCode: string,
  ): Promise<Uint8Array | null> {
    const path = this.policy.canonicalPath(address, roomCode, sessionCode);
    if (path === '' || this.disposed) return Promise.resolve(null);
    const cached = this.resourceCache.get(path);
    if (cached !== undefined) return cached;
    const pending = this.repository
      .getProtectedFile(this.authorization, path)
      .then((response) => (hasBytes(response) ? response.bytes.slice() : null));
    this.resourceCache.set(path, pending);
    return pending;
  }

  /** Opens a message's audio, video or document in another app; null when it opened. */
  async openResource(
    fileName: string,
    address: string,
    roomCode: string,
    sessionCode: string,
  ): Promise<Failure | null> {
    const path = this.policy.canonicalPath(address, roomCode, sessionCode);
    if (path === '' || this.disposed) return Failure.local(REPOSITORY_TEXTS.foreignResource);
    const response = await this.repository.getProtectedFile(this.authorization, path);
    if (!hasBytes(response)) return downloadFailure(response, REPOSITORY_TEXTS.downloadFailed);
    return this._openFileResponse(response, fileName);
  }

  /** Opens a file of the listing on display in another app; null when it opened. */
  async openRepositoryItem(item: ChatRepositoryItem): Promise<Failure | null> {
    if (this.disposed || item.itemType === 'folder' || !this._belongsToCurrentContext(item)) {
      return Failure.local(REPOSITORY_TEXTS.foreignFile);
    }
    const response = await this.repository.downloadRepositoryItem(
      this.authorization,
      item.documentCode,
      this._roomCode,
      this._sessionCode,
    );
    if (!hasBytes(response)) return downloadFailure(response, REPOSITORY_TEXTS.downloadFailed);
    return this._openFileResponse(response, item.name);
  }

  /** The item is one of the folder on display, in the bound topic's scope. */
  _belongsToCurrentContext(item: ChatRepositoryItem): boolean {
    const context = this._repositoryContext;
    const list = this._repositoryList;
    if (context === null || list === null) return false;
    return (
      list.context.rootCode === context.rootCode &&
      list.items.some((listed) => listed.documentCode === item.documentCode) &&
      item.parentCode === list.context.parentCode &&
      item.scopeType === 'subscription' &&
      item.scopeCode === context.scopeCode
    );
  }

  /** Writes a downloaded file into the temporary directory and hands it to another app. */
  async _openFileResponse(response: ApiFileResponse, fileName: string): Promise<Failure | null> {
    // A download that ends after the chat closed opens nothing: its file would outlive the store.
    if (this.disposed) return Failure.local(REPOSITORY_TEXTS.foreignFile);
    const name = _safeFileName(response.fileName !== '' ? response.fileName : fileName);
    let path: string;
    try {
      const directory = await this.files.directory();
      path = `${directory}/connect-${uniqueEpochMicroseconds()}-${name}`;
      // Remembered before writing, so that a file left half-written is deleted too.
      this.temporaryFiles.add(path);
      await this.files.write(path, response.bytes, response.contentType);
    } catch {
      return Failure.local(REPOSITORY_TEXTS.prepareFailed);
    }
    const result = await this.opener.open({
      path,
      contentType: response.contentType,
      fileName: name,
    });
    if (result.opened) return null;
    return Failure.local(result.message.trim() === '' ? REPOSITORY_TEXTS.noApp : result.message);
  }

  _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** Starts deleting every file the store wrote, without waiting; a failed deletion is ignored. */
  _clearTemporaryFiles(): void {
    for (const path of this.temporaryFiles) {
      this.files.delete(path).catch(() => undefined);
    }
    this.temporaryFiles.clear();
  }

  override dispose(): void {
    if (this.disposed) return;
    this._clearTemporaryFiles();
    this.resourceCache.clear();
    this._contextGeneration += 1;
    this._itemsGeneration += 1;
    super.dispose();
  }
}
