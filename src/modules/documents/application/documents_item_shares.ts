/**
 * The shares of the item in the detail: the users and workspaces it is shared with and its
 * public links, read together, and the operations that add or switch them, each followed by a
 * new reading. A failed reading is kept apart from a failed operation. The people a reading
 * lists are named from the directory once it answers; until then, and for a code it does not
 * know, the share shows its code.
 */
import type { Failure } from '@core/networking/failure';
import type { LabelCache } from '@core/state/label_cache';
import type { Workspace } from '@modules/security/api/session_context';
import {
  DocumentRepositoryPublicSharePermissions,
  type DocumentRepositoryItem,
  type DocumentRepositoryPublicShare,
  type DocumentRepositoryShare,
} from '../domain/document_repository_models';
import type {
  DocumentShareTargetType,
  DocumentsRepositoryApi,
} from '../infrastructure/documents_repository_api';
import { DOCUMENTS_TEXTS, failedCall } from './documents_repository_rules';

export type DocumentsItemSharesHost = {
  readonly api: DocumentsRepositoryApi;
  /** Names by user (or contact) code, or null to list shares by code. */
  readonly names: LabelCache<string, string> | null;
  /** The session's workspaces, which name workspace shares. */
  readonly workspaces: () => readonly Workspace[];
  readonly token: () => string;
  readonly hasLocation: () => boolean;
  readonly isDisposed: () => boolean;
  /** Runs one operation as the controller's busy action. */
  readonly run: (action: () => Promise<Failure | null>) => Promise<void>;
  /** Reloads the location shown. */
  readonly refresh: () => Promise<void>;
  readonly notify: () => void;
};

export class DocumentsItemShares {
  private _shares: readonly DocumentRepositoryShare[] = [];
  private _publicShares: readonly DocumentRepositoryPublicShare[] = [];
  private _isLoading = false;
  private _failure: Failure | null = null;

  constructor(private readonly host: DocumentsItemSharesHost) {}

  get shares(): readonly DocumentRepositoryShare[] {
    return this._shares;
  }
  get publicShares(): readonly DocumentRepositoryPublicShare[] {
    return this._publicShares;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get failure(): Failure | null {
    return this._failure;
  }

  /** Another space is shown: no item's shares are. */
  forget(): void {
    this._shares = [];
    this._publicShares = [];
  }

  async load(item: DocumentRepositoryItem): Promise<void> {
    const host = this.host;
    if (host.isDisposed()) return;
    if (!item.permissions.shareView) {
      this.forget();
      host.notify();
      return;
    }
    this._isLoading = true;
    this._failure = null;
    host.notify();
    const shares = await host.api.getShares(host.token(), item.documentCode);
    const links = await host.api.getPublicShares(host.token(), item.documentCode);
    if (host.isDisposed()) return;
    this._isLoading = false;
    const failure =
      failedCall(shares, DOCUMENTS_TEXTS.sharesFailed) ??
      failedCall(links, DOCUMENTS_TEXTS.sharesFailed);
    this._failure = failure;
    if (failure === null) {
      this._shares = shares.businessResponse ?? [];
      this._publicShares = links.businessResponse ?? [];
    }
    host.notify();
    if (failure === null) await this.nameTargets();
  }

  targetName(share: DocumentRepositoryShare): string {
    const code = share.targetCode.trim();
    if (share.targetType === 'workspace') {
      const workspace = this.host.workspaces().find((known) => known.workspaceCode === code);
      return workspace?.name.trim() || code;
    }
    return this.host.names?.get(code) ?? code;
  }

  dispose(): void {
    this.host.names?.dispose();
  }

  /** Asks the directory for the people the shares list; one redraw when a name arrived. */
  private async nameTargets(): Promise<void> {
    const names = this.host.names;
    const codes = this._shares
      .filter((share) => share.targetType !== 'workspace')
      .map((share) => share.targetCode.trim())
      .filter((code) => code !== '');
    if (names === null || codes.length === 0) return;
    if ((await names.resolve(codes)) && !this.host.isDisposed()) this.host.notify();
  }

  async create(
    item: DocumentRepositoryItem,
    targetCode: string,
    targetType: DocumentShareTargetType,
  ): Promise<void> {
    const target = targetCode.trim();
    if (!this.host.hasLocation() || target === '' || !item.permissions.shareCreate) return;
    await this.host.run(async () => {
      const failure = failedCall(
        await this.host.api.createShare(this.host.token(), item.documentCode, target, targetType),
        DOCUMENTS_TEXTS.shareFailed,
      );
      if (failure !== null) return failure;
      await this.load(item);
      await this.host.refresh();
      return null;
    });
  }

  updateStatus(
    item: DocumentRepositoryItem,
    share: DocumentRepositoryShare,
    enabled: boolean,
  ): Promise<void> {
    return this.thenReload(
      item,
      item.permissions.shareUpdate,
      DOCUMENTS_TEXTS.shareStatusFailed,
      () => this.host.api.updateShareStatus(this.host.token(), share.shareCode, enabled),
    );
  }

  /** A public link that reads, and for a folder lists, but takes no uploads. */
  createPublic(item: DocumentRepositoryItem): Promise<void> {
    const permissions = DocumentRepositoryPublicSharePermissions.create(
      true,
      item.itemType === 'folder',
      false,
    );
    return this.thenReload(item, item.permissions.shareCreate, DOCUMENTS_TEXTS.shareFailed, () =>
      this.host.api.createPublicShare(this.host.token(), item.documentCode, permissions),
    );
  }

  updatePublicStatus(
    item: DocumentRepositoryItem,
    publicShare: DocumentRepositoryPublicShare,
    enabled: boolean,
  ): Promise<void> {
    return this.thenReload(
      item,
      item.permissions.shareUpdate,
      DOCUMENTS_TEXTS.shareStatusFailed,
      () =>
        this.host.api.updatePublicShareStatus(this.host.token(), publicShare.sharedCode, enabled),
    );
  }

  /** Runs a share operation the item allows, then reads its shares again if it stood. */
  private async thenReload(
    item: DocumentRepositoryItem,
    allowed: boolean,
    fallback: string,
    call: () => Promise<Parameters<typeof failedCall>[0]>,
  ): Promise<void> {
    if (!this.host.hasLocation() || !allowed) return;
    await this.host.run(async () => {
      const failure = failedCall(await call(), fallback);
      if (failure === null) await this.load(item);
      return failure;
    });
  }
}
