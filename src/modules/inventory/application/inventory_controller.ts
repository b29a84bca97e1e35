/**
 * The product list: pages of 20 products by name with the directory's search rule (debounced
 * while typing, at once on submit), the tenant's inventory settings, and the names of the
 * categories and brands of the loaded rows, looked up once per code and kept for the product
 * pages the list opens.
 *
 * Each first-page load takes a ticket; a reply whose ticket is no longer the newest is dropped
 * and leaves the newer load's flags alone, and a first page asked for while another runs starts
 * at once. So the list always answers the last query, and a next page that was in flight when a
 * new search started is never appended to the new list.
 *
 * A failed first page of the same search keeps the rows it would have replaced (a failed pull
 * leaves the grid as it was, with the warning under it); a failed first page of another search
 * empties them, since they do not answer what the user now asks.
 */
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';
import { _resolveAdapterSearch } from '@modules/contact/api/contact';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { InventorySettings } from '../domain/inventory_catalog_models';
import {
  InventoryPaginationInfo,
  type InventoryProductItem,
  type InventoryReferenceSummary,
} from '../domain/inventory_models';
import type { InventoryApi } from '../infrastructure/inventory_api';

export const PRODUCTS_PER_PAGE = 20;
export const PRODUCT_SEARCH_DEBOUNCE_MS = 350;
export const PRODUCT_VIEW_RIGHT = 'inventory.product.view';

/** Said when the server refused a page without a text of its own. */
export const PRODUCT_LIST_FALLBACK = 'No fue posible consultar los productos y servicios.';

/** A name lookup by code: the cache it fills, the codes that failed, and the call. */
type NameLookup = {
  readonly cache: Map<string, InventoryReferenceSummary>;
  readonly failed: Set<string>;
  /** Lookups in flight, so a code met twice in one batch is asked once. */
  readonly pending: Map<string, Promise<void>>;
};

const newLookup = (): NameLookup => ({ cache: new Map(), failed: new Set(), pending: new Map() });

export class InventoryController extends ChangeNotifier {
  private _products: readonly InventoryProductItem[] = [];
  private _pagination: InventoryPaginationInfo = InventoryPaginationInfo.empty;
  private _settings: InventorySettings = InventorySettings.defaults;
  private _isLoading = false;
  private _isLoadingMore = false;
  private _failure: Failure | null = null;
  private _searchQuery = '';
  /** The search the rows answer; null until a first page arrived. */
  private rowsQuery: string | null = null;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private ticket = 0;
  // Both caches, and the codes that failed, live as long as the controller.
  private readonly categories = newLookup();
  private readonly brands = newLookup();

  constructor(
    readonly api: InventoryApi,
    readonly session: SessionContext,
  ) {
    super();
  }

  get products(): readonly InventoryProductItem[] {
    return this._products;
  }
  get pagination(): InventoryPaginationInfo {
    return this._pagination;
  }
  get settings(): InventorySettings {
    return this._settings;
  }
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
  /** As typed, untrimmed. */
  get searchQuery(): string {
    return this._searchQuery;
  }

  get canViewProducts(): boolean {
    return SessionContext.action(this.session, PRODUCT_VIEW_RIGHT);
  }
  get hasMoreProducts(): boolean {
    return this._pagination.perPage >= 1 && this._products.length < this._pagination.total;
  }

  async initialize(): Promise<void> {
    if (!this.canViewProducts) return;
    await this.loadSettings();
    await this.loadProducts(true);
  }

  /** The settings in force, or every switch on when they cannot be read. Notifies nobody. */
  async loadSettings(): Promise<void> {
    const envelope = await this.api.getSettings(this.session.authorization);
    this._settings = envelope.businessResponse ?? InventorySettings.defaults;
  }

  /** `reset` loads page 1 in place of the list; otherwise the next page is appended. */
  async loadProducts(reset: boolean): Promise<void> {
    if (!this.canViewProducts) return;
    let ticket: number;
    if (reset) {
      ticket = ++this.ticket;
      this._isLoading = true;
      // A next page in flight belongs to the list being replaced; its reply will be dropped.
      this._isLoadingMore = false;
    } else {
      if (this._isLoading || this._isLoadingMore || !this.hasMoreProducts) return;
      ticket = this.ticket;
      this._isLoadingMore = true;
    }
    this._failure = null;
    this.notifyListeners();

    const query = _resolveAdapterSearch(this._searchQuery);
    const envelope = await this.api.getProducts(
      this.session.authorization,
      reset ? 1 : this._pagination.page + 1,
      PRODUCTS_PER_PAGE,
      { search: query },
    );
    if (ticket !== this.ticket) return;

    const received = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (received) {
      const rows = reset ? received.items : [...this._products, ...received.items];
      // The names are complete when the rows are published.
      await this.resolveProductReferences(rows);
      if (ticket !== this.ticket) return;
      this._products = rows;
      this._pagination = received.pagination;
      this.rowsQuery = query;
    } else {
      if (reset && query !== this.rowsQuery) {
        this._products = [];
        this._pagination = InventoryPaginationInfo.empty;
        this.rowsQuery = null;
      }
      this._failure = Failure.of(envelope, PRODUCT_LIST_FALLBACK);
    }
    this._isLoading = false;
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  /** Pull to refresh, retry, and a product page that closed reporting a change. */
  async refreshProducts(): Promise<void> {
    await this.loadSettings();
    await this.loadProducts(true);
  }

  /** The field's change handler: loads once typing has paused for 350 ms. */
  updateSearchQuery(text: string): void {
    this._searchQuery = text;
    this.cancelSearchTimer();
    // A closed screen's field may still report a keystroke; no timer may outlive the controller.
    if (this.disposed) return;
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.loadProducts(true);
    }, PRODUCT_SEARCH_DEBOUNCE_MS);
  }

  submitSearch(text: string): Promise<void> {
    this._searchQuery = text;
    this.cancelSearchTimer();
    return this.loadProducts(true);
  }

  clearSearch(): Promise<void> {
    this._searchQuery = '';
    this.cancelSearchTimer();
    return this.loadProducts(true);
  }

  /**
   * Fills the name caches for these rows: the names the rows carry first, without a request,
   * then one lookup per unknown category and brand code, all at once. A code whose lookup
   * failed is never asked again.
   */
  async resolveProductReferences(items: readonly InventoryProductItem[]): Promise<void> {
    for (const item of items) {
      const code = item.category.trim();
      const name = item.categoryName.trim();
      if (code !== '' && name !== '') this.categories.cache.set(code, { name });
    }
    await Promise.all(
      items.flatMap((item) => [
        this.resolve(this.categories, item.category, (code) =>
          this.api.getCategoryReference(this.session.authorization, code),
        ),
        this.resolve(this.brands, item.brand, (code) =>
          this.api.getBrandReference(this.session.authorization, code),
        ),
      ]),
    );
  }

  /** A copy: later lookups do not show in it. */
  categoryCacheSnapshot(): ReadonlyMap<string, InventoryReferenceSummary> {
    return new Map(this.categories.cache);
  }
  brandCacheSnapshot(): ReadonlyMap<string, InventoryReferenceSummary> {
    return new Map(this.brands.cache);
  }

  override dispose(): void {
    this.cancelSearchTimer();
    super.dispose();
  }

  private resolve(
    lookup: NameLookup,
    rawCode: string,
    ask: (
      code: string,
    ) => Promise<{ isSuccess: boolean; businessResponse?: InventoryReferenceSummary }>,
  ): Promise<void> {
    const code = rawCode.trim();
    if (code === '' || lookup.cache.has(code) || lookup.failed.has(code)) return Promise.resolve();
    const running = lookup.pending.get(code);
    if (running) return running;
    const work = ask(code).then((envelope) => {
      lookup.pending.delete(code);
      const summary = envelope.isSuccess ? envelope.businessResponse : undefined;
      if (summary) lookup.cache.set(code, summary);
      else lookup.failed.add(code);
    });
    lookup.pending.set(code, work);
    return work;
  }

  private cancelSearchTimer(): void {
    if (this.searchTimer !== null) {
      clearTimeout(this.searchTimer);
      this.searchTimer = null;
    }
  }
}
