/**
 * The product list: pages of 20 products by name searched with the directory's rule (the text as
 * typed is the list's query; its distinct words are sent), the tenant's inventory settings, and the
 * names of the categories and brands of the loaded rows, looked up once per code and kept for the
 * product pages the list opens. How pages, stale replies and failures are handled is the shared
 * `PagedList`'s; two texts that send the same search count as one query.
 */
import { ChangeNotifier } from '@core/state/change_notifier';
import { PagedList } from '@core/state/paged_list';
import { _resolveAdapterSearch } from '@modules/contact/api/contact';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { InventorySettings } from '../domain/inventory_catalog_models';
import type { InventoryProductItem, InventoryReferenceSummary } from '../domain/inventory_models';
import type { InventoryApi } from '../infrastructure/inventory_api';

export const PRODUCTS_PER_PAGE = 20;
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
  /** The rows, for the search text as typed (untrimmed). */
  readonly list: PagedList<InventoryProductItem, string>;
  private _settings: InventorySettings = InventorySettings.defaults;
  // Both caches, and the codes that failed, live as long as the controller.
  private readonly categories = newLookup();
  private readonly brands = newLookup();

  constructor(
    readonly api: InventoryApi,
    readonly session: SessionContext,
  ) {
    super();
    this.list = new PagedList({
      query: '',
      fallback: PRODUCT_LIST_FALLBACK,
      allowed: () => this.canViewProducts,
      queryKey: _resolveAdapterSearch,
      // The next page follows the page the server says it sent.
      pageFromReply: true,
      load: (text, page) => this.loadPage(text, page),
    });
  }

  get settings(): InventorySettings {
    return this._settings;
  }
  get canViewProducts(): boolean {
    return SessionContext.action(this.session, PRODUCT_VIEW_RIGHT);
  }

  async initialize(): Promise<void> {
    if (!this.canViewProducts) return;
    await this.loadSettings();
    await this.list.reload();
  }

  /** The settings in force, or every switch on when they cannot be read. Notifies nobody. */
  async loadSettings(): Promise<void> {
    const envelope = await this.api.getSettings(this.session.authorization);
    this._settings = envelope.businessResponse ?? InventorySettings.defaults;
  }

  /**
   * Pull to refresh, retry, and a product page that closed reporting a change: the settings a
   * product page opens with may have changed too, so they are read again before the first page.
   */
  async refreshProducts({ keepPlace = false }: { keepPlace?: boolean } = {}): Promise<void> {
    if (!this.canViewProducts) return;
    await this.loadSettings();
    // Back from a product, the pages shown are read again so the user stays where it was.
    await (keepPlace ? this.list.refresh() : this.list.reload());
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
    this.list.dispose();
    super.dispose();
  }

  /** A page of the search, answered only once the names of its rows are known. */
  private async loadPage(text: string, page: number) {
    const envelope = await this.api.getProducts(
      this.session.authorization,
      page,
      PRODUCTS_PER_PAGE,
      { search: _resolveAdapterSearch(text) },
    );
    const reply = envelope.isSuccess ? envelope.businessResponse : undefined;
    // The rows of earlier pages are resolved already: their codes are cached or failed.
    if (reply) await this.resolveProductReferences(reply.items);
    return envelope;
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
}
