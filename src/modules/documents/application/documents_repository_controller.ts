/**
 * The controller behind one repository view: the documents screen, or a surface another
 * module embeds for one record. It offers the user's spaces, loads the location shown, keeps
 * the storage figures, stays current over the folder's private channels and runs the item
 * operations. A failed call is kept as a `Failure`, apart by what failed (the listing, the storage
 * figures, an operation, the shares), so the screen can tell a failed load from a failed action
 * beside items that stay; nothing throws to the screens.
 */
import { UploadPreparationError } from '@core/networking/api_client';
import { ApiEnvelope, CLIENT_FAILURE_CODE } from '@core/networking/api_envelope';
import type { ApiFileResponse } from '@core/networking/api_file_response';
import { Failure } from '@core/networking/failure';
import { isJsonObject } from '@core/networking/json';
import { logLine } from '@core/logging/app_log';
import { platformTemporaryFiles, type TemporaryFiles } from '@core/platform/temporary_files';
import type {
  RealtimeChannelBinding,
  RealtimeConnectionState,
} from '@core/realtime/realtime_connection_state';
import type { RealtimeEnvelope } from '@core/realtime/realtime_envelope';
import type { SocketClient } from '@core/realtime/socket_client';
import { ChangeNotifier } from '@core/state/change_notifier';
import { SessionContext } from '@modules/security/api/session_context';

import {
  DocumentRepositoryContext,
  DocumentRepositoryItem,
  DocumentRepositoryPublicShare,
  DocumentRepositoryPublicSharePermissions,
  DocumentRepositorySettings,
  DocumentRepositorySocketGrant,
  DocumentRepositoryView,
  type DocumentRepositoryBreadcrumb,
  type DocumentRepositoryListPermissions,
  type DocumentRepositoryPreview,
  type DocumentRepositoryShare,
  type DocumentRepositorySpace,
} from '../domain/document_repository_models';
import type {
  DocumentShareTargetType,
  DocumentsRepositoryApi,
} from '../infrastructure/documents_repository_api';

/** What the controller uses of the app's socket client. */
export type DocumentsRealtime = Pick<
  SocketClient,
  'subscribe' | 'joinChannel' | 'leaveChannel' | 'connectionState'
>;

export const DOCUMENTS_TEXTS = Object.freeze({
  noAccess: 'No tienes permitido el acceso.',
  noSpaces: 'No hay espacios documentales disponibles.',
  noScopedRoot: 'No fue posible resolver la carpeta documental asociada.',
  outsideRoot: 'No es posible navegar fuera de la carpeta asociada.',
  resultOutsideRoot: 'No es posible abrir elementos fuera de esta carpeta.',
  resultFailed: 'No fue posible abrir el detalle seleccionado.',
  done: 'Operacion realizada.',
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

export const FILE_AVAILABLE_CHANNEL = 'channel-file-available';
export const REFRESH_DEBOUNCE_MS = 350;
export const GRANT_RENEWAL_LEAD_MS = 30_000;
export const GRANT_RETRY_MS = 10_000;
const MIN_RENEWAL_MS = 1000;
const LOG_FILE = 'documents_repository_controller';
const TEXT_EXTENSIONS: readonly string[] = ['txt', 'csv', 'json', 'xml', 'md', 'log'];

/** A local file to upload. */
export type DocumentUploadFile = { readonly path: string; readonly name?: string };

export type DocumentsRepositoryControllerOptions = {
  /** One scoped space rooted at this location instead of the user's spaces. */
  readonly initialContext?: DocumentRepositoryContext | null;
  /** Navigation stays inside the root folder once one is resolved. */
  readonly lockRoot?: boolean;
  /** The folder an initial context is rooted in, found or created at its top. */
  readonly rootFolderName?: string;
  readonly files?: TemporaryFiles;
  readonly now?: () => number;
};

/** A temporary file could not be written; the operation ends with its own text. */
class TemporaryFileError extends Error {
  override name = 'TemporaryFileError';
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

type Deferred = { promise: Promise<void>; resolve: () => void };
function deferred(): Deferred {
  let resolve = () => undefined as void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export class DocumentsRepositoryController extends ChangeNotifier {
  private _spaces: readonly DocumentRepositorySpace[] = [];
  private _selectedSpace: DocumentRepositorySpace | null = null;
  private _currentContext: DocumentRepositoryContext | null = null;
  private _items: readonly DocumentRepositoryItem[] = [];
  /** The location `_items` were listed for. */
  private _itemsContext: DocumentRepositoryContext | null = null;
  private _breadcrumbs: readonly DocumentRepositoryBreadcrumb[] = [];
  private _permissions: DocumentRepositoryListPermissions | null = null;
  private _selectedItem: DocumentRepositoryItem | null = null;
  private _shares: readonly DocumentRepositoryShare[] = [];
  private _publicShares: readonly DocumentRepositoryPublicShare[] = [];
  private _settings: DocumentRepositorySettings | null = null;
  private _isLoading = false;
  private _isBusy = false;
  private _isLoadingShares = false;
  private _loadFailure: Failure | null = null;
  private _settingsFailure: Failure | null = null;
  private _actionFailure: Failure | null = null;
  private _sharesFailure: Failure | null = null;
  /** A scoped repository whose folder is not resolved yet: a retry starts from its top. */
  private _scopedRootPending = false;
  private _successMessage: string | null = null;

  private _lastBrowseContext: DocumentRepositoryContext | null = null;
  private _refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private _loadGeneration = 0;
  private readonly _initialized = deferred();
  private _initializeDone = false;

  private readonly _socketGrants = new Map<string, DocumentRepositorySocketGrant>();
  private readonly _channelBindings = new Map<string, RealtimeChannelBinding>();
  private _grantTimer: ReturnType<typeof setTimeout> | null = null;
  private _settingsBinding: RealtimeChannelBinding | null = null;
  private readonly _removeConnectionListener: () => void;

  private readonly initialContext: DocumentRepositoryContext | null;
  private readonly lockRoot: boolean;
  private readonly rootFolderName: string;
  private readonly files: TemporaryFiles;
  private readonly now: () => number;
  /** Files this controller wrote, deleted when it goes. */
  private readonly _temporaryPaths = new Set<string>();

  constructor(
    private readonly api: DocumentsRepositoryApi,
    private readonly session: SessionContext,
    private readonly socket: DocumentsRealtime,
    options: DocumentsRepositoryControllerOptions = {},
  ) {
    super();
    this.initialContext = options.initialContext ?? null;
    this.lockRoot = options.lockRoot ?? false;
    this.rootFolderName = options.rootFolderName ?? '';
    this.files = options.files ?? platformTemporaryFiles;
    this.now = options.now ?? Date.now;
    const state = socket.connectionState;
    this._removeConnectionListener = state.addListener(() =>
      this._handleSocketConnectionState(state.value),
    );
  }

  get spaces() {
    return this._spaces;
  }
  get selectedSpace() {
    return this._selectedSpace;
  }
  get currentContext() {
    return this._currentContext;
  }
  get items() {
    return this._items;
  }
  get breadcrumbs() {
    return this._breadcrumbs;
  }
  get permissions() {
    return this._permissions;
  }
  get selectedItem() {
    return this._selectedItem;
  }
  get shares() {
    return this._shares;
  }
  get publicShares() {
    return this._publicShares;
  }
  get settings() {
    return this._settings;
  }
  get isLoading() {
    return this._isLoading;
  }
  /**
   * A load of the location whose items are shown (a pull, or the server reporting a change):
   * the items stay on screen meanwhile, so an open menu or the scroll position survives it.
   */
  get isReloading(): boolean {
    return this._isLoading && this.listsCurrent;
  }
  get isBusy() {
    return this._isBusy;
  }
  get isLoadingShares() {
    return this._isLoadingShares;
  }
  /**
   * Why the location (or the repository itself) could not be listed. The items shown stay as
   * they were: `listsCurrent` says whether they are the failed location's own.
   */
  get loadFailure() {
    return this._loadFailure;
  }
  /** The storage figures could not be read; the summary says so instead of "Cargando". */
  get settingsFailure() {
    return this._settingsFailure;
  }
  /** Why the last operation (or a refused navigation) failed; the next one clears it. */
  get actionFailure() {
    return this._actionFailure;
  }
  /** The shares of the item in the detail could not be read. */
  get sharesFailure() {
    return this._sharesFailure;
  }
  /** The items held are the listing of the current location (not of the one left). */
  get listsCurrent(): boolean {
    const shown = this._itemsContext;
    const current = this._currentContext;
    return (
      shown !== null &&
      current !== null &&
      shown.scopeType === current.scopeType &&
      shown.scopeCode === current.scopeCode &&
      shown.view === current.view &&
      shown.parentCode === current.parentCode
    );
  }
  get successMessage() {
    return this._successMessage;
  }
  get hasRepositoryAccess(): boolean {
    return this.hasPolicy('documents.repository.view');
  }
  /** Folders of the location, not in the trash: where an item may be moved. */
  get currentFolders(): readonly DocumentRepositoryItem[] {
    return this._items.filter((item) => item.itemType === 'folder' && item.state !== 'trash');
  }
  /** The workspaces the session may share with. */
  get workspaces() {
    return this.session.workspaceContext.available;
  }
  /** The address a viewer or a download opens a file written by this controller by. */
  temporaryFileUri(path: string): string | null {
    return this.files.uri(path);
  }

  hasPolicy(code: string): boolean {
    return SessionContext.action(this.session, code);
  }

  private get token(): string {
    return this.session.authorization;
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  // -------------------------------------------------------------------------------------------
  // Initialisation and spaces

  async initialize(): Promise<void> {
    try {
      await this._initialize();
    } finally {
      this._initializeDone = true;
      this._initialized.resolve();
    }
  }

  private async _initialize(): Promise<void> {
    if (this.disposed) return;
    if (!this.hasRepositoryAccess) {
      this._loadFailure = Failure.local(DOCUMENTS_TEXTS.noAccess);
      this.notify();
      return;
    }
    this._spaces =
      this.initialContext === null
        ? this._buildSpaces()
        : [this._scopedSpace(this.rootFolderName.trim(), this.initialContext)];
    const first = this._spaces[0];
    if (first === undefined) {
      this._loadFailure = Failure.local(DOCUMENTS_TEXTS.noSpaces);
      this.notify();
      return;
    }
    await this.loadSettings();
    const rootName = this.rootFolderName.trim();
    if (this.initialContext !== null && rootName !== '') {
      await this._initializeScopedRoot(this.initialContext, rootName);
    } else {
      await this.selectSpace(first);
    }
    if (this.disposed) return;
    this._settingsBinding = this.socket.subscribe(
      FILE_AVAILABLE_CHANNEL,
      (envelope) => this._handleSettingsSocket(envelope),
      () => this._handleSocketResync(),
    );
  }

  private _scopedSpace(name: string, context: DocumentRepositoryContext): DocumentRepositorySpace {
    return Object.freeze({
      id: 'scoped',
      title: name === '' ? DOCUMENTS_TEXTS.scopedTitle : name,
      context,
    });
  }

  _buildSpaces(): DocumentRepositorySpace[] {
    const user = this.session.user.userCode;
    const space = (id: string, title: string, context: DocumentRepositoryContext) =>
      Object.freeze({ id, title, context });
    const at = DocumentRepositoryContext.create;
    const any = (...codes: string[]) => codes.some((code) => this.hasPolicy(code));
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
      for (const workspace of this.session.workspaceContext.available) {
        const code = workspace.workspaceCode;
        spaces.push(
          space(code, workspace.name === '' ? code : workspace.name, at('workspace', code)),
        );
      }
    }
    if (any('documents.repository.view.subscription')) {
      spaces.push(
        space('shared', 'Espacio general', at('subscription', this.session.subscription)),
      );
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

  async _initializeScopedRoot(location: DocumentRepositoryContext, name: string): Promise<void> {
    this._selectedSpace = this._spaces[0] ?? null;
    this._scopedRootPending = true;
    const top = DocumentRepositoryContext.copyWith(location, { parentCode: '', rootCode: '' });
    await this.loadContext(top);
    if (this.disposed || this._loadFailure !== null) return;
    let folder =
      this._items.find((item) => item.itemType === 'folder' && item.name === name) ?? null;
    let refused: Failure | null = null;
    if (folder === null && this._permissions?.createFolder === true) {
      const created = await this.api.createFolder(this.token, top, name);
      if (this.disposed) return;
      if (created.isSuccess && created.businessResponse !== undefined) {
        folder = created.businessResponse;
      } else if (!created.isSuccess) {
        refused = Failure.named(created, DOCUMENTS_TEXTS.noScopedRoot);
      }
    }
    if (folder === null || folder.documentCode === '') {
      // The scope's top is not this surface's to show: the failure stands alone.
      this._items = [];
      this._itemsContext = null;
      this._loadFailure = refused ?? Failure.local(DOCUMENTS_TEXTS.noScopedRoot);
      this.notify();
      return;
    }
    this._scopedRootPending = false;
    const root = DocumentRepositoryContext.copyWith(top, {
      parentCode: folder.documentCode,
      rootCode: folder.documentCode,
    });
    const scoped = this._scopedSpace(name, root);
    this._spaces = [scoped];
    this._selectedSpace = scoped;
    await this.loadContext(root);
  }

  async selectSpace(space: DocumentRepositorySpace): Promise<void> {
    if (this.disposed) return;
    this._selectedSpace = space;
    const location =
      space.id === 'trash'
        ? DocumentRepositoryContext.copyWith(this._lastBrowseContext ?? space.context, {
            view: DocumentRepositoryView.trash,
            parentCode: '',
          })
        : space.context;
    if (location.view !== DocumentRepositoryView.trash) this._lastBrowseContext = location;
    this._selectedItem = null;
    this._shares = [];
    this._publicShares = [];
    await this.loadContext(location);
  }

  // -------------------------------------------------------------------------------------------
  // Loading and navigation

  private get lockedRoot(): string {
    return this.lockRoot ? (this._currentContext?.rootCode.trim() ?? '') : '';
  }

  /**
   * Loads a location. Loads may overlap: only the newest one started applies its reply, and
   * `isLoading` stays set until it has.
   */
  async loadContext(location: DocumentRepositoryContext): Promise<void> {
    if (this.disposed) return;
    const root = this.lockedRoot;
    if (root !== '' && (location.rootCode.trim() !== root || location.parentCode.trim() === '')) {
      this._actionFailure = Failure.local(DOCUMENTS_TEXTS.outsideRoot);
      this.notify();
      return;
    }
    const generation = ++this._loadGeneration;
    this._isLoading = true;
    this._loadFailure = null;
    this._actionFailure = null;
    this._currentContext = location;
    this.notify();

    const envelope = await this.api.getList(this.token, location);
    if (this.disposed || generation !== this._loadGeneration) return;
    const reply = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (reply === undefined) {
      this._isLoading = false;
      this._loadFailure = envelope.isSuccess
        ? Failure.local(DOCUMENTS_TEXTS.loadFailed)
        : Failure.of(envelope, DOCUMENTS_TEXTS.loadFailed);
      this._scheduleSocketGrantRetry();
      this.notify();
      return;
    }
    this._currentContext = DocumentRepositoryContext.copyWith(reply.context, {
      rootCode: location.rootCode,
    });
    this._breadcrumbs = reply.breadcrumbs;
    this._permissions = reply.permissions;
    this._items = reply.items;
    this._itemsContext = this._currentContext;
    this._isLoading = false;
    await this._syncSocketGrants(reply.socketGrants);
    this.notify();
  }

  async openFolder(item: DocumentRepositoryItem): Promise<void> {
    const current = this._currentContext;
    if (item.itemType !== 'folder' || current === null) return;
    await this.loadContext(
      DocumentRepositoryContext.copyWith(current, { parentCode: item.documentCode }),
    );
  }

  async openBreadcrumb(code: string): Promise<void> {
    const current = this._currentContext;
    if (current === null) return;
    const wanted = code.trim();
    const root = this.lockedRoot;
    if (root !== '') {
      const rootIndex = this._breadcrumbs.findIndex((crumb) => crumb.documentCode === root);
      const index = this._breadcrumbs.findIndex((crumb) => crumb.documentCode === wanted);
      if (wanted === '' || rootIndex < 0 || index < 0 || index < rootIndex) return;
    }
    await this.loadContext(DocumentRepositoryContext.copyWith(current, { parentCode: wanted }));
  }

  selectItem(item: DocumentRepositoryItem | null): void {
    this._selectedItem = item;
    this.notify();
  }

  private async openResult(item: DocumentRepositoryItem): Promise<DocumentRepositoryItem> {
    if (item.itemType === 'folder') await this.openFolder(item);
    else this.selectItem(item);
    return item;
  }

  /**
   * Opens the item a search result names. Asked for before the first location has loaded, it
   * waits for `initialize`, so a result handed over at start is never lost.
   */
  async openSearchResult(documentCode: string): Promise<DocumentRepositoryItem | null> {
    const code = documentCode.trim();
    if (code === '') return null;
    if (!this._initializeDone) await this._initialized.promise;
    if (this.disposed) return null;
    const listed = this._items.find((item) => item.documentCode === code);
    if (listed !== undefined) return this.openResult(listed);
    if (this.lockedRoot !== '') {
      this._actionFailure = Failure.local(DOCUMENTS_TEXTS.resultOutsideRoot);
      this.notify();
      return null;
    }
    const current = this._currentContext;
    if (current === null) return null;
    const envelope = await this.api.getOne(this.token, current, code);
    if (this.disposed) return null;
    const found = envelope.isSuccess ? envelope.businessResponse?.item : undefined;
    if (found === undefined) {
      this._successMessage = null;
      this._actionFailure = envelope.isSuccess
        ? Failure.local(DOCUMENTS_TEXTS.resultFailed)
        : Failure.named(envelope, DOCUMENTS_TEXTS.resultFailed);
      this.notify();
      return null;
    }
    await this.loadContext(
      DocumentRepositoryContext.copyWith(current, {
        scopeType: found.scopeType,
        scopeCode: found.scopeCode,
        parentCode: found.parentCode,
        view: DocumentRepositoryItem.isTrash(found)
          ? DocumentRepositoryView.trash
          : DocumentRepositoryView.active,
      }),
    );
    if (this.disposed) return null;
    return this.openResult(this._items.find((item) => item.documentCode === code) ?? found);
  }

  async refresh(): Promise<void> {
    const current = this._currentContext;
    if (current !== null) await this.loadContext(current);
  }

  /**
   * "Reintentar" after a failed load: the storage figures again if they failed, then the
   * location, or the scoped folder's resolution from its top when that is what failed.
   */
  async retry(): Promise<void> {
    if (this.disposed) return;
    if (this._settingsFailure !== null) await this.loadSettings();
    const rootName = this.rootFolderName.trim();
    if (this._scopedRootPending && this.initialContext !== null && rootName !== '') {
      await this._initializeScopedRoot(this.initialContext, rootName);
    } else {
      await this.refresh();
    }
  }

  /** One reload 350 ms after the last of a burst of events. */
  _scheduleRefresh(): void {
    if (this._refreshTimer !== null) clearTimeout(this._refreshTimer);
    this._refreshTimer = setTimeout(() => {
      this._refreshTimer = null;
      if (!this.disposed) void this.refresh();
    }, REFRESH_DEBOUNCE_MS);
  }

  async loadSettings(): Promise<void> {
    const envelope = await this.api.getSettings(this.token);
    if (this.disposed) return;
    if (envelope.isSuccess && envelope.businessResponse !== undefined) {
      this._settings = envelope.businessResponse;
      this._settingsFailure = null;
    } else {
      this._settingsFailure = envelope.isSuccess
        ? Failure.local(DOCUMENTS_TEXTS.settingsFailed)
        : Failure.of(envelope, DOCUMENTS_TEXTS.settingsFailed);
    }
    this.notify();
  }

  // -------------------------------------------------------------------------------------------
  // Private channels

  async _syncSocketGrants(grants: readonly DocumentRepositorySocketGrant[]): Promise<void> {
    const nowSeconds = Math.floor(this.now() / 1000);
    const next = new Map<string, DocumentRepositorySocketGrant>();
    for (const grant of grants) {
      if (!DocumentRepositorySocketGrant.hasValidContract(grant)) continue;
      if (grant.expiration <= nowSeconds) continue;
      // A later grant for a channel replaces the earlier one in its place in the order.
      next.delete(grant.channel);
      next.set(grant.channel, grant);
    }
    const old = new Map(this._socketGrants);
    this._socketGrants.clear();
    for (const [channel, grant] of next) this._socketGrants.set(channel, grant);

    for (const [channel, grant] of old) {
      if (next.has(channel)) continue;
      await this.socket.leaveChannel(channel, grant.grant);
      this.dropBinding(channel);
    }
    for (const [channel, grant] of next) {
      const previous = old.get(channel);
      if (previous !== undefined && previous.grant !== grant.grant) {
        this.dropBinding(channel);
        await this.socket.leaveChannel(channel, previous.grant);
      }
      if (this.disposed) return;
      await this._joinSocketGrant(grant);
    }
    if (!this.disposed) this._scheduleSocketGrantRefresh();
  }

  private dropBinding(channel: string): void {
    const binding = this._channelBindings.get(channel);
    this._channelBindings.delete(channel);
    binding?.cancel();
  }

  async _joinSocketGrant(grant: DocumentRepositorySocketGrant): Promise<void> {
    const ack = await this.socket.joinChannel(grant.channel, grant.grant);
    if (this.disposed || this._socketGrants.get(grant.channel)?.grant !== grant.grant) return;
    if (ack.status === 'queued') return;
    if (ack.status === 'acknowledged') {
      if (!this._channelBindings.has(grant.channel)) {
        this._channelBindings.set(
          grant.channel,
          this.socket.subscribe(
            grant.channel,
            () => this._scheduleRefresh(),
            () => this._scheduleRefresh(),
          ),
        );
      }
      return;
    }
    logLine(`${LOG_FILE} -> channel grant rejected: ${ack.errorCode}`);
    this._scheduleSocketGrantRetry();
  }

  private cancelGrantTimer(): void {
    if (this._grantTimer !== null) clearTimeout(this._grantTimer);
    this._grantTimer = null;
  }

  private startGrantTimer(delay: number): void {
    this._grantTimer = setTimeout(() => {
      this._grantTimer = null;
      if (!this.disposed) void this.refresh();
    }, delay);
  }

  _scheduleSocketGrantRefresh(): void {
    this.cancelGrantTimer();
    if (this._socketGrants.size === 0 || this._currentContext === null) return;
    const earliest = Math.min(...[...this._socketGrants.values()].map((grant) => grant.expiration));
    const delay = Math.max(MIN_RENEWAL_MS, earliest * 1000 - GRANT_RENEWAL_LEAD_MS - this.now());
    this.startGrantTimer(delay);
  }

  _scheduleSocketGrantRetry(): void {
    if (this._grantTimer !== null) return;
    if (this._socketGrants.size === 0 || this._currentContext === null || this.disposed) return;
    this.startGrantTimer(GRANT_RETRY_MS);
  }

  /**
   * On every connection, joins each grant in force that has no subscription yet: a join queued
   * while offline has no binding, and so no resync callback, whatever the connection lost.
   */
  _handleSocketConnectionState(state: RealtimeConnectionState): void {
    if (this.disposed || state.phase !== 'connected') return;
    for (const grant of this._socketGrants.values()) {
      if (!this._channelBindings.has(grant.channel)) void this._joinSocketGrant(grant);
    }
  }

  _handleSettingsSocket(envelope: RealtimeEnvelope): void {
    if (this.disposed || envelope.action !== 'availableSpace-update') return;
    const data: unknown = envelope.data;
    if (!isJsonObject(data)) return;
    this._settings = DocumentRepositorySettings.fromData(data);
    this.notify();
  }

  async _handleSocketResync(): Promise<void> {
    await this.loadSettings();
    if (!this.disposed) this._scheduleRefresh();
  }

  _clearSocketGrants(): void {
    this.cancelGrantTimer();
    for (const [channel, grant] of this._socketGrants) {
      void this.socket.leaveChannel(channel, grant.grant);
      this.dropBinding(channel);
    }
    for (const binding of this._channelBindings.values()) binding.cancel();
    this._socketGrants.clear();
    this._channelBindings.clear();
  }

  // -------------------------------------------------------------------------------------------
  // Item operations

  /** Runs one operation: busy meanwhile, then its error or the success text. */
  async _runAction(action: () => Promise<Failure | null>): Promise<void> {
    this._isBusy = true;
    this._actionFailure = null;
    this._successMessage = null;
    this.notify();
    let result: Failure | null;
    try {
      result = await action();
    } catch (error) {
      if (error instanceof UploadPreparationError) {
        result = Failure.local(DOCUMENTS_TEXTS.unreadableUpload);
      } else if (error instanceof TemporaryFileError) {
        result = Failure.local(DOCUMENTS_TEXTS.temporaryFileFailed);
      } else {
        this._isBusy = false;
        this.notify();
        throw error;
      }
    }
    this._isBusy = false;
    this._actionFailure = result;
    if (result === null) this._successMessage = DOCUMENTS_TEXTS.done;
    this.notify();
  }

  private failed(envelope: ApiEnvelope<unknown>, fallback: string): Failure | null {
    return envelope.isSuccess ? null : Failure.of(envelope, fallback);
  }

  async uploadFiles(files: readonly DocumentUploadFile[]): Promise<void> {
    const location = this._currentContext;
    if (location === null || this._permissions?.uploadFile !== true || files.length === 0) return;
    await this._runAction(async () => {
      for (const file of files) {
        const name = file.name ?? file.path.split('/').pop() ?? file.path;
        const failure = this.failed(
          await this.api.uploadFile(this.token, location, name, file.path),
          DOCUMENTS_TEXTS.uploadFailed,
        );
        if (failure !== null) return failure;
      }
      await this.loadSettings();
      await this.refresh();
      return null;
    });
  }

  async createFolder(name: string): Promise<void> {
    const location = this._currentContext;
    const trimmed = name.trim();
    if (location === null || trimmed === '' || this._permissions?.createFolder !== true) return;
    await this._runAction(async () => {
      const failure = this.failed(
        await this.api.createFolder(this.token, location, trimmed),
        DOCUMENTS_TEXTS.createFolderFailed,
      );
      if (failure === null) await this.refresh();
      return failure;
    });
  }

  async renameItem(item: DocumentRepositoryItem, name: string): Promise<void> {
    const location = this._currentContext;
    const trimmed = name.trim();
    if (location === null || trimmed === '' || !item.permissions.rename) return;
    await this._runAction(async () => {
      const failure = this.failed(
        await this.api.rename(this.token, location, item.documentCode, trimmed),
        DOCUMENTS_TEXTS.renameFailed,
      );
      if (failure === null) await this.refresh();
      return failure;
    });
  }

  async moveItem(item: DocumentRepositoryItem, targetParentCode: string): Promise<void> {
    const location = this._currentContext;
    if (location === null || !item.permissions.move) return;
    const target =
      this.lockRoot && targetParentCode.trim() === '' ? location.rootCode : targetParentCode;
    await this._runAction(async () => {
      const failure = this.failed(
        await this.api.move(this.token, location, item.documentCode, target),
        DOCUMENTS_TEXTS.moveFailed,
      );
      if (failure === null) await this.refresh();
      return failure;
    });
  }

  async deleteItem(item: DocumentRepositoryItem): Promise<void> {
    const location = this._currentContext;
    if (location === null || !item.permissions.delete) return;
    const permanent = DocumentRepositoryItem.isTrash(item) || location.scopeType === 'event';
    await this._runAction(async () => {
      const failure = this.failed(
        permanent
          ? await this.api.delete(this.token, location, item.documentCode)
          : await this.api.updateTrashStatus(this.token, item.documentCode, true),
        DOCUMENTS_TEXTS.deleteFailed,
      );
      if (failure !== null) return failure;
      if (this._selectedItem?.documentCode === item.documentCode) this._selectedItem = null;
      await this.loadSettings();
      await this.refresh();
      return null;
    });
  }

  async restoreItem(item: DocumentRepositoryItem): Promise<void> {
    if (this._currentContext === null || !item.permissions.restore) return;
    await this._runAction(async () => {
      const failure = this.failed(
        await this.api.updateTrashStatus(this.token, item.documentCode, false),
        DOCUMENTS_TEXTS.restoreFailed,
      );
      if (failure === null) await this.refresh();
      return failure;
    });
  }

  async toggleFavorite(item: DocumentRepositoryItem): Promise<void> {
    if (this._currentContext === null || !item.permissions.favorite) return;
    await this._runAction(async () => {
      const failure = this.failed(
        await this.api.updateFavoriteStatus(this.token, item.documentCode, !item.isFavorite),
        DOCUMENTS_TEXTS.favoriteFailed,
      );
      if (failure === null) await this.refresh();
      return failure;
    });
  }

  async createShare(
    item: DocumentRepositoryItem,
    targetCode: string,
    targetType: DocumentShareTargetType,
  ): Promise<void> {
    const target = targetCode.trim();
    if (this._currentContext === null || target === '' || !item.permissions.shareCreate) return;
    await this._runAction(async () => {
      const failure = this.failed(
        await this.api.createShare(this.token, item.documentCode, target, targetType),
        DOCUMENTS_TEXTS.shareFailed,
      );
      if (failure !== null) return failure;
      await this.loadShares(item);
      await this.refresh();
      return null;
    });
  }

  async updateShareStatus(
    item: DocumentRepositoryItem,
    share: DocumentRepositoryShare,
    enabled: boolean,
  ): Promise<void> {
    if (this._currentContext === null || !item.permissions.shareUpdate) return;
    await this._runAction(async () => {
      const failure = this.failed(
        await this.api.updateShareStatus(this.token, share.shareCode, enabled),
        DOCUMENTS_TEXTS.shareStatusFailed,
      );
      if (failure === null) await this.loadShares(item);
      return failure;
    });
  }

  async createPublicShare(item: DocumentRepositoryItem): Promise<void> {
    if (this._currentContext === null || !item.permissions.shareCreate) return;
    const permissions = DocumentRepositoryPublicSharePermissions.create(
      true,
      item.itemType === 'folder',
      false,
    );
    await this._runAction(async () => {
      const failure = this.failed(
        await this.api.createPublicShare(this.token, item.documentCode, permissions),
        DOCUMENTS_TEXTS.shareFailed,
      );
      if (failure === null) await this.loadShares(item);
      return failure;
    });
  }

  async updatePublicShareStatus(
    item: DocumentRepositoryItem,
    publicShare: DocumentRepositoryPublicShare,
    enabled: boolean,
  ): Promise<void> {
    if (this._currentContext === null || !item.permissions.shareUpdate) return;
    await this._runAction(async () => {
      const failure = this.failed(
        await this.api.updatePublicShareStatus(this.token, publicShare.sharedCode, enabled),
        DOCUMENTS_TEXTS.shareStatusFailed,
      );
      if (failure === null) await this.loadShares(item);
      return failure;
    });
  }

  async loadShares(item: DocumentRepositoryItem): Promise<void> {
    if (this.disposed) return;
    if (!item.permissions.shareView) {
      this._shares = [];
      this._publicShares = [];
      this.notify();
      return;
    }
    this._isLoadingShares = true;
    this._sharesFailure = null;
    this.notify();
    const shares = await this.api.getShares(this.token, item.documentCode);
    const links = await this.api.getPublicShares(this.token, item.documentCode);
    if (this.disposed) return;
    this._isLoadingShares = false;
    const failure =
      this.failed(shares, DOCUMENTS_TEXTS.sharesFailed) ??
      this.failed(links, DOCUMENTS_TEXTS.sharesFailed);
    this._sharesFailure = failure;
    if (failure === null) {
      this._shares = shares.businessResponse ?? [];
      this._publicShares = links.businessResponse ?? [];
    }
    this.notify();
  }

  /** Downloads a file into a temporary file; its path, or null. */
  async downloadItem(item: DocumentRepositoryItem): Promise<string | null> {
    const location = this._currentContext;
    if (location === null || !DocumentRepositoryItem.isFile(item) || !item.permissions.download) {
      return null;
    }
    this._isBusy = true;
    this._actionFailure = null;
    this.notify();
    const response = await this.api.downloadFile(this.token, location, item.documentCode);
    this._isBusy = false;
    if (!response.isSuccess) {
      this._actionFailure = _fileFailure(response, DOCUMENTS_TEXTS.downloadFailed);
      this.notify();
      return null;
    }
    const path = await this.writeOrFail(
      response.bytes,
      response.fileName || item.name,
      response.contentType || item.mimeType,
    );
    this.notify();
    return path;
  }

  /** A text file's text, else the downloaded preview file; null when neither came. */
  async previewItem(item: DocumentRepositoryItem): Promise<DocumentRepositoryPreview | null> {
    const location = this._currentContext;
    if (location === null || item.itemType !== 'file' || !item.permissions.download) return null;
    this._isBusy = true;
    this._actionFailure = null;
    this.notify();
    if (_isTextPreview(item)) {
      const content = await this.api.previewContent(this.token, location, item.documentCode);
      if (content.isSuccess) {
        this._isBusy = false;
        this.notify();
        return Object.freeze({
          item,
          filePath: '',
          textContent: _resolveTextContent(content.businessResponse),
          contentType: item.mimeType,
        });
      }
    }
    const response = await this.api.previewFile(this.token, location, item.documentCode);
    this._isBusy = false;
    if (!response.isSuccess) {
      this._actionFailure = _fileFailure(response, DOCUMENTS_TEXTS.previewFailed);
      this.notify();
      return null;
    }
    const contentType = response.contentType === '' ? item.mimeType : response.contentType;
    const path = await this.writeOrFail(
      response.bytes,
      response.fileName || item.name,
      contentType,
    );
    this.notify();
    if (path === null) return null;
    return Object.freeze({
      item,
      filePath: path,
      textContent: '',
      contentType,
    });
  }

  /** Writes a temporary file; a failure becomes the action's failure and null. */
  private async writeOrFail(
    bytes: Uint8Array,
    name: string,
    contentType: string,
  ): Promise<string | null> {
    try {
      return await this._writeTempFile(bytes, name, contentType);
    } catch (error) {
      if (!(error instanceof TemporaryFileError)) throw error;
      this._actionFailure = Failure.local(DOCUMENTS_TEXTS.temporaryFileFailed);
      return null;
    }
  }

  /** The media type travels with the file: a browser shows a blob by it (a PDF in a frame). */
  async _writeTempFile(bytes: Uint8Array, name: string, contentType = ''): Promise<string> {
    try {
      const directory = await this.files.directory();
      const path = `${directory}/${this.now()}_${_cleanTempFileName(name)}`;
      this._temporaryPaths.add(path);
      await this.files.write(path, bytes, contentType);
      return path;
    } catch (error) {
      logLine(
        `${LOG_FILE} -> temporary file not written: ${error instanceof Error ? error.message : 'unknown'}`,
      );
      throw new TemporaryFileError();
    }
  }

  publicShareUrl(publicShare: DocumentRepositoryPublicShare): string {
    const account = this.session.account.trim();
    const base = account.startsWith('http') ? account : `https://${account}`;
    return `${base}/documents/${publicShare.sharedCode}`;
  }

  override dispose(): void {
    if (this.disposed) return;
    if (this._refreshTimer !== null) clearTimeout(this._refreshTimer);
    this._refreshTimer = null;
    this._clearSocketGrants();
    this._removeConnectionListener();
    this._settingsBinding?.cancel();
    this._settingsBinding = null;
    for (const path of this._temporaryPaths) this.files.delete(path).catch(() => undefined);
    this._temporaryPaths.clear();
    this._initialized.resolve();
    super.dispose();
  }
}
