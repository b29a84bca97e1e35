/**
 * The operations on the items of the location shown: uploads, new folders, renames, moves,
 * deletions (to the trash, or for good from the trash and from an event's files), restores and
 * favourites. Each runs as the controller's one busy action and reloads the location after it
 * stood; one the location's or the item's permissions do not allow is not sent.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import {
  DocumentRepositoryItem,
  type DocumentRepositoryContext,
  type DocumentRepositoryListPermissions,
} from '../domain/document_repository_models';
import type { DocumentsRepositoryApi } from '../infrastructure/documents_repository_api';
import { DOCUMENTS_TEXTS, failedCall } from './documents_repository_rules';

/** A local file to upload. */
export type DocumentUploadFile = { readonly path: string; readonly name?: string };

export type DocumentsItemOperationsHost = {
  readonly api: DocumentsRepositoryApi;
  readonly token: () => string;
  readonly location: () => DocumentRepositoryContext | null;
  readonly permissions: () => DocumentRepositoryListPermissions | null;
  /** Navigation stays inside the root folder: a move to the top goes to the root. */
  readonly lockRoot: boolean;
  /** A longer file is refused before any of it is read or sent. */
  readonly uploadMaxBytes: number;
  /** Runs one operation as the controller's busy action. */
  readonly run: (action: () => Promise<Failure | null>) => Promise<void>;
  readonly refresh: () => Promise<void>;
  readonly loadSettings: () => Promise<void>;
  /** A deleted item leaves the detail. */
  readonly deselect: (documentCode: string) => void;
};

export class DocumentsItemOperations {
  constructor(private readonly host: DocumentsItemOperationsHost) {}

  /**
   * The folder of this name at the top given, created when it is missing and the location
   * allows it; a refusal keeps the server's reason.
   */
  async findOrCreateFolder(
    top: DocumentRepositoryContext,
    name: string,
    items: readonly DocumentRepositoryItem[],
  ): Promise<
    | { readonly ok: true; readonly folder: DocumentRepositoryItem }
    | { readonly ok: false; readonly failure: Failure }
  > {
    let folder = items.find((item) => item.itemType === 'folder' && item.name === name) ?? null;
    let refused: Failure | null = null;
    if (folder === null && this.host.permissions()?.createFolder === true) {
      const created = await this.host.api.createFolder(this.host.token(), top, name);
      if (created.isSuccess && created.businessResponse !== undefined) {
        folder = created.businessResponse;
      } else if (!created.isSuccess) {
        refused = Failure.named(created, DOCUMENTS_TEXTS.noScopedRoot);
      }
    }
    if (folder === null || folder.documentCode === '') {
      return { ok: false, failure: refused ?? Failure.local(DOCUMENTS_TEXTS.noScopedRoot) };
    }
    return { ok: true, folder };
  }

  async upload(files: readonly DocumentUploadFile[]): Promise<void> {
    const host = this.host;
    const location = host.location();
    if (location === null || host.permissions()?.uploadFile !== true || files.length === 0) return;
    await host.run(async () => {
      for (const file of files) {
        const name = file.name ?? file.path.split('/').pop() ?? file.path;
        const failure = failedCall(
          await host.api.uploadFile(host.token(), location, name, file.path, host.uploadMaxBytes),
          DOCUMENTS_TEXTS.uploadFailed,
        );
        if (failure !== null) return failure;
      }
      await host.loadSettings();
      await host.refresh();
      return null;
    });
  }

  async createFolder(name: string): Promise<void> {
    const host = this.host;
    const location = host.location();
    const trimmed = name.trim();
    if (location === null || trimmed === '' || host.permissions()?.createFolder !== true) return;
    await this.thenRefresh(
      () => host.api.createFolder(host.token(), location, trimmed),
      DOCUMENTS_TEXTS.createFolderFailed,
    );
  }

  async rename(item: DocumentRepositoryItem, name: string): Promise<void> {
    const host = this.host;
    const location = host.location();
    const trimmed = name.trim();
    if (location === null || trimmed === '' || !item.permissions.rename) return;
    await this.thenRefresh(
      () => host.api.rename(host.token(), location, item.documentCode, trimmed),
      DOCUMENTS_TEXTS.renameFailed,
    );
  }

  async move(item: DocumentRepositoryItem, targetParentCode: string): Promise<void> {
    const host = this.host;
    const location = host.location();
    if (location === null || !item.permissions.move) return;
    const target =
      host.lockRoot && targetParentCode.trim() === '' ? location.rootCode : targetParentCode;
    await this.thenRefresh(
      () => host.api.move(host.token(), location, item.documentCode, target),
      DOCUMENTS_TEXTS.moveFailed,
    );
  }

  async delete(item: DocumentRepositoryItem): Promise<void> {
    const host = this.host;
    const location = host.location();
    if (location === null || !item.permissions.delete) return;
    const permanent = DocumentRepositoryItem.deletesForGood(item, location.scopeType);
    await host.run(async () => {
      const failure = failedCall(
        permanent
          ? await host.api.delete(host.token(), location, item.documentCode)
          : await host.api.updateTrashStatus(host.token(), item.documentCode, true),
        DOCUMENTS_TEXTS.deleteFailed,
      );
      if (failure !== null) return failure;
      host.deselect(item.documentCode);
      await host.loadSettings();
      await host.refresh();
      return null;
    });
  }

  async restore(item: DocumentRepositoryItem): Promise<void> {
    const host = this.host;
    if (host.location() === null || !item.permissions.restore) return;
    await this.thenRefresh(
      () => host.api.updateTrashStatus(host.token(), item.documentCode, false),
      DOCUMENTS_TEXTS.restoreFailed,
    );
  }

  async toggleFavorite(item: DocumentRepositoryItem): Promise<void> {
    const host = this.host;
    if (host.location() === null || !item.permissions.favorite) return;
    await this.thenRefresh(
      () => host.api.updateFavoriteStatus(host.token(), item.documentCode, !item.isFavorite),
      DOCUMENTS_TEXTS.favoriteFailed,
    );
  }

  /** One call of an operation, then the location again when it stood. */
  private thenRefresh(call: () => Promise<ApiEnvelope<unknown>>, fallback: string): Promise<void> {
    return this.host.run(async () => {
      const failure = failedCall(await call(), fallback);
      if (failure === null) await this.host.refresh();
      return failure;
    });
  }
}
