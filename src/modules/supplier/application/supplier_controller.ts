/**
 * The supplier list: pages of 20 suppliers by code, searched on the server by name, RFC or
 * code, paged as the user scrolls.
 *
 * Every first page takes a new ticket and starts at once, even while another first page runs;
 * a reply whose ticket is no longer the newest is dropped and leaves the newer load's flags
 * alone. So the grid answers the last search, and a next page that was in flight when a search
 * or a refresh started is never appended to the new rows. A next page is single-flight.
 *
 * A failed first page of the same search keeps the rows it would have replaced (a failed pull
 * leaves the grid as it was, with the warning under it); a failed first page of another search
 * empties them, since they do not answer what the user now asks.
 */
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { SupplierPaginationInfo, type SupplierItem } from '../domain/supplier_models';
import type { SupplierApi } from '../infrastructure/supplier_api';

export const SUPPLIER_VIEW_RIGHT = 'supplier.supplier.view';

/** Said when the server refused a page without a text of its own. */
export const SUPPLIER_LIST_FALLBACK = 'No fue posible consultar la lista de proveedores.';

export class SupplierController extends ChangeNotifier {
  private _suppliers: readonly SupplierItem[] = [];
  private _pagination: SupplierPaginationInfo = SupplierPaginationInfo.empty;
  private _isLoading = false;
  private _isLoadingMore = false;
  private _failure: Failure | null = null;
  private _searchQuery = '';
  /** The search the rows answer; null until a first page arrived. */
  private rowsQuery: string | null = null;
  private ticket = 0;

  constructor(
    readonly api: SupplierApi,
    readonly session: SessionContext,
  ) {
    super();
  }

  get suppliers(): readonly SupplierItem[] {
    return this._suppliers;
  }
  get pagination(): SupplierPaginationInfo {
    return this._pagination;
  }
  /** A first page is loading. */
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  /** The last failed load, first page or next one; null once a load starts again. */
  get failure(): Failure | null {
    return this._failure;
  }
  /** The trimmed search every page request carries. */
  get searchQuery(): string {
    return this._searchQuery;
  }

  get canViewSuppliers(): boolean {
    return SessionContext.action(this.session, SUPPLIER_VIEW_RIGHT);
  }

  /** A page size is known and fewer rows are loaded than the total. */
  get hasMoreSuppliers(): boolean {
    return this._pagination.perPage >= 1 && this._suppliers.length < this._pagination.total;
  }

  async initialize(): Promise<void> {
    if (!this.canViewSuppliers) return;
    await this.loadSuppliers(true);
  }

  /** `reset` loads page 1 in place of the rows; otherwise the next page is appended. */
  async loadSuppliers(reset: boolean): Promise<void> {
    if (!this.canViewSuppliers) return;
    let ticket: number;
    if (reset) {
      ticket = ++this.ticket;
      this._isLoading = true;
      // A next page in flight belongs to the rows being replaced; its reply will be dropped.
      this._isLoadingMore = false;
    } else {
      if (this._isLoading || this._isLoadingMore || !this.hasMoreSuppliers) return;
      ticket = this.ticket;
      this._isLoadingMore = true;
    }
    this._failure = null;
    this.notifyListeners();

    const query = this._searchQuery;
    const page = reset ? 1 : this._pagination.page + 1;
    const envelope = await this.api.getSuppliers(this.session.authorization, page, query);
    if (ticket !== this.ticket) return;

    const received = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (received) {
      this._suppliers = reset ? received.items : [...this._suppliers, ...received.items];
      this._pagination = received.pagination;
      this.rowsQuery = query;
    } else {
      if (reset && query !== this.rowsQuery) {
        this._suppliers = [];
        this._pagination = SupplierPaginationInfo.empty;
        this.rowsQuery = null;
      }
      this._failure = Failure.of(envelope, SUPPLIER_LIST_FALLBACK);
    }
    this._isLoading = false;
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  /** Resolves once the first page of the search has arrived or failed. */
  applySearch(text: string): Promise<void> {
    this._searchQuery = text.trim();
    return this.loadSuppliers(true);
  }

  clearSearch(): Promise<void> {
    this._searchQuery = '';
    return this.loadSuppliers(true);
  }

  /** Pull to refresh and every retry of the list. */
  refreshSuppliers(): Promise<void> {
    return this.loadSuppliers(true);
  }
}
