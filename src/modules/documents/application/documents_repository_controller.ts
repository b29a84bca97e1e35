/**
 * The controller behind one repository view: the documents screen, or a surface another
 * module embeds for one record. It offers the user's spaces, loads the location shown, keeps
 * the storage figures, stays current over the folder's private channels and runs the item
 * operations. A failed call is kept as a `Failure`, apart by what failed (the listing, the storage
 * figures, an operation, the shares), so the screen can tell a failed load from a failed action
 * beside items that stay; nothing throws to the screens.
 *
 * Its parts live beside it: the channel grants, the shares of the item in the detail, the local
 * copies of files, and the rules that need no state.
 */
import { buildSettings, uploadMaxBytes } from '@core/config/app_environment';
import {
  UploadEmptyFileError,
  UploadPreparationError,
  UploadTooLargeError,
} from '@core/networking/api_client';
import { Failure } from '@core/networking/failure';
import { platformTemporaryFiles, type TemporaryFiles } from '@core/platform/temporary_files';
import { ChangeNotifier } from '@core/state/change_notifier';
import type { LabelCache } from '@core/state/label_cache';
import { SessionContext } from '@modules/security/api/session_context';

import {
  DocumentRepositoryContext,
  DocumentRepositoryItem,
  DocumentRepositoryView,
  type DocumentRepositoryBreadcrumb,
  type DocumentRepositoryListPermissions,
  type DocumentRepositoryPreview,
  type DocumentRepositoryPublicShare,
  type DocumentRepositoryShare,
  type DocumentRepositorySpace,
} from '../domain/document_repository_models';
import type {
  DocumentShareTargetType,
  DocumentsRepositoryApi,
} from '../infrastructure/documents_repository_api';
import { DocumentsChannelGrants, type DocumentsRealtime } from './documents_channel_grants';
import { DocumentsFileCopies } from './documents_file_copies';
import { DocumentsItemOperations, type DocumentUploadFile } from './documents_item_operations';
import { DocumentsItemShares } from './documents_item_shares';
import { DocumentsStorageFigures } from './documents_storage_figures';
import {
  DOCUMENTS_TEXTS,
  documentSpacesFor,
  publicShareAddress,
  sameListing,
  scopedDocumentSpace,
  spaceHolding,
  spaceLocation,
  uploadTooLargeText,
  uploadEmptyText,
} from './documents_repository_rules';

/** A preview the server makes for no file of this kind (it answers 415): the file is downloaded. */
export const PREVIEW_UNAVAILABLE = 'unavailable' as const;
const UNSUPPORTED_MEDIA_TYPE = 415;

export type DocumentsRepositoryControllerOptions = {
  /** One scoped space rooted at this location instead of the user's spaces. */
  readonly initialContext?: DocumentRepositoryContext | null;
  /** Navigation stays inside the root folder once one is resolved. */
  readonly lockRoot?: boolean;
  /** The folder an initial context is rooted in, found or created at its top. */
  readonly rootFolderName?: string;
  readonly files?: TemporaryFiles;
  readonly now?: () => number;
  /** The build's upload limit unless given. */
  readonly uploadMaxMegabytes?: number;
  /**
   * The people's names by user code, which the shares of an item are listed by; the controller
   * disposes it with itself. Without it a share shows its code.
   */
  readonly shareNames?: LabelCache<string, string>;
};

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
  private _isLoading = false;
  private _isBusy = false;
  private _loadFailure: Failure | null = null;
  private _actionFailure: Failure | null = null;
  /** A scoped repository whose folder is not resolved yet: a retry starts from its top. */
  private _scopedRootPending = false;
  private _successMessage: string | null = null;

  private _lastBrowseContext: DocumentRepositoryContext | null = null;
  private _loadGeneration = 0;
  private readonly _initialized = deferred();
  private _initializeDone = false;

  private readonly grants: DocumentsChannelGrants;
  private readonly itemShares: DocumentsItemShares;
  private readonly operations: DocumentsItemOperations;
  private readonly copies: DocumentsFileCopies;
  private readonly figures: DocumentsStorageFigures;

  private readonly initialContext: DocumentRepositoryContext | null;
  private readonly lockRoot: boolean;
  private readonly rootFolderName: string;

  constructor(
    private readonly api: DocumentsRepositoryApi,
    private readonly session: SessionContext,
    socket: DocumentsRealtime,
    options: DocumentsRepositoryControllerOptions = {},
  ) {
    super();
    this.initialContext = options.initialContext ?? null;
    this.lockRoot = options.lockRoot ?? false;
    this.rootFolderName = options.rootFolderName ?? '';
    const now = options.now ?? Date.now;
    this.copies = new DocumentsFileCopies(api, options.files ?? platformTemporaryFiles, now);
    this.grants = new DocumentsChannelGrants({
      socket,
      now,
      hasLocation: () => this._currentContext !== null,
      refresh: () => void this.refresh(),
    });
    this.figures = new DocumentsStorageFigures({
      api,
      socket,
      token: () => this.token,
      isDisposed: () => this.disposed,
      onResync: () => this.grants.scheduleRefresh(),
      notify: () => this.notify(),
    });
    this.itemShares = new DocumentsItemShares({
      api,
      names: options.shareNames ?? null,
      workspaces: () => this.session.workspaceContext.available,
      token: () => this.token,
      hasLocation: () => this._currentContext !== null,
      isDisposed: () => this.disposed,
      run: (action) => this.runAction(action),
      refresh: () => this.refresh(),
      notify: () => this.notify(),
    });
    this.operations = new DocumentsItemOperations({
      api,
      token: () => this.token,
      location: () => this._currentContext,
      permissions: () => this._permissions,
      lockRoot: this.lockRoot,
      uploadMaxBytes: uploadMaxBytes({
        uploadMaxMegabytes: options.uploadMaxMegabytes ?? buildSettings.uploadMaxMegabytes,
      }),
      run: (action) => this.runAction(action),
      refresh: () => this.refresh(),
      loadSettings: () => this.loadSettings(),
      deselect: (code) => {
        if (this._selectedItem?.documentCode === code) this._selectedItem = null;
      },
    });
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
  get shares(): readonly DocumentRepositoryShare[] {
    return this.itemShares.shares;
  }
  get publicShares(): readonly DocumentRepositoryPublicShare[] {
    return this.itemShares.publicShares;
  }
  get settings() {
    return this.figures.settings;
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
  get isLoadingShares(): boolean {
    return this.itemShares.isLoading;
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
    return this.figures.failure;
  }
  /** Why the last operation (or a refused navigation) failed; the next one clears it. */
  get actionFailure() {
    return this._actionFailure;
  }
  /** The shares of the item in the detail could not be read. */
  get sharesFailure(): Failure | null {
    return this.itemShares.failure;
  }
  /** The items held are the listing of the current location (not of the one left). */
  get listsCurrent(): boolean {
    return sameListing(this._itemsContext, this._currentContext);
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
    return this.copies.uri(path);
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
      await this.initializeSpaces();
    } finally {
      this._initializeDone = true;
      this._initialized.resolve();
    }
  }

  private async initializeSpaces(): Promise<void> {
    if (this.disposed) return;
    if (!this.hasRepositoryAccess) {
      this._loadFailure = Failure.local(DOCUMENTS_TEXTS.noAccess);
      this.notify();
      return;
    }
    this._spaces =
      this.initialContext === null
        ? documentSpacesFor(this.session)
        : [scopedDocumentSpace(this.rootFolderName.trim(), this.initialContext)];
    const first = this._spaces[0];
    if (first === undefined) {
      this._loadFailure = Failure.local(DOCUMENTS_TEXTS.noSpaces);
      this.notify();
      return;
    }
    await this.loadSettings();
    const rootName = this.rootFolderName.trim();
    if (this.initialContext !== null && rootName !== '') {
      await this.initializeScopedRoot(this.initialContext, rootName);
    } else {
      await this.selectSpace(first);
    }
    if (this.disposed) return;
    this.figures.follow();
  }

  /** Finds or creates the named folder at the scope's top; the repository is rooted in it. */
  private async initializeScopedRoot(
    location: DocumentRepositoryContext,
    name: string,
  ): Promise<void> {
    this._selectedSpace = this._spaces[0] ?? null;
    this._scopedRootPending = true;
    const top = DocumentRepositoryContext.copyWith(location, { parentCode: '', rootCode: '' });
    await this.loadContext(top);
    if (this.disposed || this._loadFailure !== null) return;
    const found = await this.operations.findOrCreateFolder(top, name, this._items);
    if (this.disposed) return;
    if (!found.ok) {
      // The scope's top is not this surface's to show: the failure stands alone.
      this._items = [];
      this._itemsContext = null;
      this._loadFailure = found.failure;
      this.notify();
      return;
    }
    const folder = found.folder;
    this._scopedRootPending = false;
    const root = DocumentRepositoryContext.copyWith(top, {
      parentCode: folder.documentCode,
      rootCode: folder.documentCode,
    });
    const scoped = scopedDocumentSpace(name, root);
    this._spaces = [scoped];
    this._selectedSpace = scoped;
    await this.loadContext(root);
  }

  async selectSpace(space: DocumentRepositorySpace): Promise<void> {
    if (this.disposed) return;
    this._selectedSpace = space;
    const location = spaceLocation(space, this._lastBrowseContext);
    if (location.view !== DocumentRepositoryView.trash) this._lastBrowseContext = location;
    this._selectedItem = null;
    this.itemShares.forget();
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
  loadContext(location: DocumentRepositoryContext): Promise<void> {
    return this.load(location, { keepActionFailure: false });
  }

  /**
   * A reload of the location shown (asked for by the server's events, a grant's renewal or an
   * operation) keeps why the last operation failed: the user has not acted since, and a refused
   * upload's reason would otherwise go the moment the uploads before it are announced.
   */
  private async load(
    location: DocumentRepositoryContext,
    { keepActionFailure }: { keepActionFailure: boolean },
  ): Promise<void> {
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
    if (!keepActionFailure) this._actionFailure = null;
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
      this.grants.scheduleRetry();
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
    // The folder shows as soon as it is listed: joining its channels waits for an
    // acknowledgement per channel (up to the socket's time-out each), which the screen need not.
    this.notify();
    await this.grants.sync(reply.socketGrants);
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
    const root = this.lockedRoot;
    // The top of a locked repository ("Inicio") is its own folder, not the space above it.
    const wanted = code.trim() === '' && root !== '' ? root : code.trim();
    if (root !== '' && wanted !== root) {
      const rootIndex = this._breadcrumbs.findIndex((crumb) => crumb.documentCode === root);
      const index = this._breadcrumbs.findIndex((crumb) => crumb.documentCode === wanted);
      if (rootIndex < 0 || index < 0 || index < rootIndex) return;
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
    const inTrash = DocumentRepositoryItem.isTrash(found);
    const scope = DocumentRepositoryContext.copyWith(current, {
      scopeType: found.scopeType,
      scopeCode: found.scopeCode,
      parentCode: '',
      view: DocumentRepositoryView.active,
    });
    // The title and the space menu name where the result lies, not the space left; "Papelera"
    // chosen next shows the trash of the result's scope.
    this._selectedSpace = spaceHolding(this._spaces, found.scopeType, found.scopeCode, inTrash);
    this._lastBrowseContext = scope;
    await this.loadContext(
      DocumentRepositoryContext.copyWith(scope, {
        parentCode: found.parentCode,
        view: inTrash ? DocumentRepositoryView.trash : DocumentRepositoryView.active,
      }),
    );
    if (this.disposed) return null;
    return this.openResult(this._items.find((item) => item.documentCode === code) ?? found);
  }

  async refresh(): Promise<void> {
    const current = this._currentContext;
    if (current !== null) await this.load(current, { keepActionFailure: true });
  }

  /**
   * "Reintentar" after a failed load: the storage figures again if they failed, then the
   * location, or the scoped folder's resolution from its top when that is what failed.
   */
  async retry(): Promise<void> {
    if (this.disposed) return;
    if (this.figures.failure !== null) await this.loadSettings();
    const rootName = this.rootFolderName.trim();
    if (this._scopedRootPending && this.initialContext !== null && rootName !== '') {
      await this.initializeScopedRoot(this.initialContext, rootName);
    } else {
      await this.refresh();
    }
  }

  loadSettings(): Promise<void> {
    return this.figures.load();
  }

  // -------------------------------------------------------------------------------------------
  // Item operations

  /** Runs one operation: busy meanwhile, then its error or the success text. */
  private async runAction(action: () => Promise<Failure | null>): Promise<void> {
    this._isBusy = true;
    this._actionFailure = null;
    this._successMessage = null;
    this.notify();
    let result: Failure | null;
    try {
      result = await action();
    } catch (error) {
      if (!(error instanceof UploadPreparationError)) {
        this._isBusy = false;
        this.notify();
        throw error;
      }
      let text: string = DOCUMENTS_TEXTS.unreadableUpload;
      if (error instanceof UploadTooLargeError) text = uploadTooLargeText(error.maxBytes / 1048576);
      else if (error instanceof UploadEmptyFileError) text = uploadEmptyText(error.fileName);
      result = Failure.local(text);
    }
    this._isBusy = false;
    this._actionFailure = result;
    if (result === null) this._successMessage = DOCUMENTS_TEXTS.done;
    this.notify();
  }

  uploadFiles(files: readonly DocumentUploadFile[]): Promise<void> {
    return this.operations.upload(files);
  }

  createFolder(name: string): Promise<void> {
    return this.operations.createFolder(name);
  }

  renameItem(item: DocumentRepositoryItem, name: string): Promise<void> {
    return this.operations.rename(item, name);
  }

  moveItem(item: DocumentRepositoryItem, targetParentCode: string): Promise<void> {
    return this.operations.move(item, targetParentCode);
  }

  deleteItem(item: DocumentRepositoryItem): Promise<void> {
    return this.operations.delete(item);
  }

  restoreItem(item: DocumentRepositoryItem): Promise<void> {
    return this.operations.restore(item);
  }

  toggleFavorite(item: DocumentRepositoryItem): Promise<void> {
    return this.operations.toggleFavorite(item);
  }

  // -------------------------------------------------------------------------------------------
  // Shares

  createShare(
    item: DocumentRepositoryItem,
    targetCode: string,
    targetType: DocumentShareTargetType,
  ): Promise<void> {
    return this.itemShares.create(item, targetCode, targetType);
  }

  updateShareStatus(
    item: DocumentRepositoryItem,
    share: DocumentRepositoryShare,
    enabled: boolean,
  ): Promise<void> {
    return this.itemShares.updateStatus(item, share, enabled);
  }

  createPublicShare(item: DocumentRepositoryItem): Promise<void> {
    return this.itemShares.createPublic(item);
  }

  updatePublicShareStatus(
    item: DocumentRepositoryItem,
    publicShare: DocumentRepositoryPublicShare,
    enabled: boolean,
  ): Promise<void> {
    return this.itemShares.updatePublicStatus(item, publicShare, enabled);
  }

  loadShares(item: DocumentRepositoryItem): Promise<void> {
    return this.itemShares.load(item);
  }

  /** Who a share is with, as people read it: the user's or the workspace's name, else its code. */
  shareTargetName(share: DocumentRepositoryShare): string {
    return this.itemShares.targetName(share);
  }

  publicShareUrl(publicShare: DocumentRepositoryPublicShare): string {
    return publicShareAddress(this.session.account, publicShare);
  }

  // -------------------------------------------------------------------------------------------
  // Local copies

  /** Downloads a file into a temporary file; its path, or null. */
  async downloadItem(item: DocumentRepositoryItem): Promise<string | null> {
    const location = this._currentContext;
    if (location === null || !DocumentRepositoryItem.isFile(item) || !item.permissions.download) {
      return null;
    }
    this.beginCopy();
    return this.endCopy(await this.copies.download(this.token, location, item));
  }

  /**
   * A text file's text, else the downloaded preview file; `PREVIEW_UNAVAILABLE` when the server
   * has no preview for its kind, which is no failure to show; null when the preview failed.
   */
  async previewItem(
    item: DocumentRepositoryItem,
  ): Promise<DocumentRepositoryPreview | typeof PREVIEW_UNAVAILABLE | null> {
    const location = this._currentContext;
    if (location === null || item.itemType !== 'file' || !item.permissions.download) return null;
    this.beginCopy();
    const outcome = await this.copies.preview(this.token, location, item);
    if (!outcome.ok && outcome.failure.status === UNSUPPORTED_MEDIA_TYPE) {
      this.endCopy({ ok: true, value: null });
      return PREVIEW_UNAVAILABLE;
    }
    return this.endCopy(outcome);
  }

  private beginCopy(): void {
    this._isBusy = true;
    this._actionFailure = null;
    this.notify();
  }

  private endCopy<T>(
    outcome:
      { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: Failure },
  ): T | null {
    this._isBusy = false;
    if (!outcome.ok) this._actionFailure = outcome.failure;
    this.notify();
    return outcome.ok ? outcome.value : null;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.grants.dispose();
    this.figures.dispose();
    this.copies.dispose();
    this.itemShares.dispose();
    this._initialized.resolve();
    super.dispose();
  }
}
