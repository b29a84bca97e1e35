/**
 * The catalogues the product form picks from (categories page by page, brands, features, price
 * lists, the SAT products, units and taxes) and the names of categories and brands shown by
 * code. Owned by `InventoryDetailController`, which it tells of every change through `changed`.
 *
 * The first catalogue that fails to load is the one kept; a list that fails keeps what it had.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { LabelCache } from '@core/state/label_cache';
import type { SessionContext } from '@modules/security/api/permission_resolver';
import {
  InventoryCatalogOption,
  type InventoryFeatureOption,
  type InventoryPriceslistOption,
  type InventorySatCatalogItem,
  type InventorySettings,
} from '../domain/inventory_catalog_models';
import {
  InventoryPaginationInfo,
  type InventoryProductTax,
  type InventoryReferenceSummary,
} from '../domain/inventory_models';
import type { InventoryApi } from '../infrastructure/inventory_api';
import { InventoryDetailMessages } from './inventory_detail_messages';

type References = Iterable<readonly [string, InventoryReferenceSummary]>;

/** References asked for one code after the other; a code the server does not answer stays unknown. */
function referenceAsker(
  ask: (code: string) => Promise<ApiEnvelope<InventoryReferenceSummary>>,
): (codes: readonly string[]) => Promise<[string, InventoryReferenceSummary][]> {
  return async (codes) => {
    const references: [string, InventoryReferenceSummary][] = [];
    for (const code of codes) {
      const envelope = await ask(code);
      if (envelope.isSuccess && envelope.businessResponse) {
        references.push([code, envelope.businessResponse]);
      }
    }
    return references;
  };
}

export class InventoryCatalogs {
  private _categories: readonly InventoryCatalogOption[] = [];
  private _brands: readonly InventoryCatalogOption[] = [];
  private _features: readonly InventoryFeatureOption[] = [];
  private _priceslists: readonly InventoryPriceslistOption[] = [];
  private _satProducts: readonly InventorySatCatalogItem[] = [];
  private _satUnits: readonly InventorySatCatalogItem[] = [];
  private _taxesTransferred: readonly InventoryProductTax[] = [];
  private _taxesDetained: readonly InventoryProductTax[] = [];
  private _categoryPagination = InventoryPaginationInfo.empty;
  private _categorySearch = '';
  private _isLoading = false;
  private _isLoadingMoreCategories = false;
  private _failure: Failure | null = null;
  /** Rises with every first category page, so a next page of an older search is dropped. */
  private categoryTicket = 0;
  /** The ticket of a first category page that raised `isLoading` itself; 0 when none. */
  private firstCategoriesTicket = 0;

  /** Names of categories and brands by code: the list's, the catalogues' and those asked for. */
  readonly categoryReferences: LabelCache<string, InventoryReferenceSummary>;
  readonly brandReferences: LabelCache<string, InventoryReferenceSummary>;

  constructor(
    private readonly api: InventoryApi,
    private readonly session: SessionContext,
    private readonly settings: () => InventorySettings,
    private readonly changed: () => void,
    { categories = [], brands = [] }: { categories?: References; brands?: References } = {},
  ) {
    const token = () => this.session.authorization;
    this.categoryReferences = new LabelCache(
      { ask: referenceAsker((code) => this.api.getCategoryReference(token(), code)) },
      categories,
    );
    this.brandReferences = new LabelCache(
      { ask: referenceAsker((code) => this.api.getBrandReference(token(), code)) },
      brands,
    );
  }

  get categories(): readonly InventoryCatalogOption[] {
    return this._categories;
  }
  get brands(): readonly InventoryCatalogOption[] {
    return this._brands;
  }
  get features(): readonly InventoryFeatureOption[] {
    return this._features;
  }
  get priceslists(): readonly InventoryPriceslistOption[] {
    return this._priceslists;
  }
  get satProducts(): readonly InventorySatCatalogItem[] {
    return this._satProducts;
  }
  get satUnits(): readonly InventorySatCatalogItem[] {
    return this._satUnits;
  }
  get taxesTransferred(): readonly InventoryProductTax[] {
    return this._taxesTransferred;
  }
  get taxesDetained(): readonly InventoryProductTax[] {
    return this._taxesDetained;
  }
  get categoryPagination(): InventoryPaginationInfo {
    return this._categoryPagination;
  }
  get categorySearch(): string {
    return this._categorySearch;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingMoreCategories(): boolean {
    return this._isLoadingMoreCategories;
  }
  /** The first catalogue that could not be loaded. */
  get failure(): Failure | null {
    return this._failure;
  }
  get hasMoreCategories(): boolean {
    const pagination = this._categoryPagination;
    return pagination.perPage >= 1 && this._categories.length < pagination.total;
  }

  /** Asked again on every load while unknown; a failure only leaves the code shown. */
  async resolveNames(category: string, brand: string): Promise<void> {
    await Promise.all([
      category.trim() === '' ? null : this.categoryReferences.resolve([category.trim()]),
      brand.trim() === '' ? null : this.brandReferences.resolve([brand.trim()]),
    ]);
  }

  categoryName(code: string): string {
    return this.nameOf(
      code,
      this._categories,
      this.categoryReferences,
      InventoryDetailMessages.noCategory,
    );
  }

  brandName(code: string): string {
    return this.nameOf(code, this._brands, this.brandReferences, InventoryDetailMessages.noBrand);
  }

  /** Every catalogue at once (the two tax lists one after the other); the first error stays. */
  async load(): Promise<void> {
    if (this.session.authorization === '' || this._isLoading) return;
    this._isLoading = true;
    this._failure = null;
    this.changed();
    const loads = [
      this.loadCategories({ notifyOnStart: false }),
      this.loadBrands(),
      this.loadFeatures(),
      this.loadSatProducts(),
      this.loadSatUnits(),
      this.loadTaxes(),
    ];
    if (this.settings().productPrices) loads.push(this.loadPriceslists());
    await Promise.all(loads);
    this._isLoading = false;
    this.changed();
  }

  /**
   * A first page of categories for a search (`reset`), or the next page of the last search. The
   * first page `load` runs (`notifyOnStart` false) leaves the flags, the error and the
   * notification to it. A first page asked for while another runs starts at once, and the older
   * reply is dropped, so the picker answers the last search.
   */
  async loadCategories({
    notifyOnStart = true,
    reset = true,
    search = '',
  }: { notifyOnStart?: boolean; reset?: boolean; search?: string } = {}): Promise<void> {
    if (this.session.authorization === '') return;
    const trimmed = search.trim();
    let ticket: number;
    if (reset) {
      // The whole catalogue load is running; a category search that runs is superseded instead.
      if (notifyOnStart && this._isLoading && this.firstCategoriesTicket === 0) return;
      ticket = ++this.categoryTicket;
      this._categorySearch = trimmed;
      this._isLoadingMoreCategories = false;
      if (notifyOnStart) {
        this._isLoading = true;
        this.firstCategoriesTicket = ticket;
        this._failure = null;
        this.changed();
      }
    } else {
      if (this._isLoading || this._isLoadingMoreCategories || !this.hasMoreCategories) return;
      ticket = this.categoryTicket;
      this._isLoadingMoreCategories = true;
      this._failure = null;
      this.changed();
    }

    const envelope = await this.api.getCategories(
      this.session.authorization,
      reset ? 1 : this._categoryPagination.page + 1,
      reset ? trimmed : this._categorySearch,
    );
    if (ticket !== this.categoryTicket) return;
    const flagged = notifyOnStart || !reset;
    if (flagged) {
      this._isLoading = false;
      this._isLoadingMoreCategories = false;
      this.firstCategoriesTicket = 0;
    }
    const page = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (!page) {
      if (reset) {
        this._categories = [];
        this._categoryPagination = InventoryPaginationInfo.empty;
      }
      this.noteFailure(envelope);
    } else {
      this._categories = reset ? page.items : [...this._categories, ...page.items];
      this._categoryPagination = page.pagination;
      for (const option of page.items) {
        this.categoryReferences.set(option.code, { name: InventoryCatalogOption.label(option) });
      }
      if (flagged) this._failure = null;
    }
    if (flagged) this.changed();
  }

  dispose(): void {
    this.categoryReferences.dispose();
    this.brandReferences.dispose();
  }

  private nameOf(
    code: string,
    options: readonly InventoryCatalogOption[],
    references: LabelCache<string, InventoryReferenceSummary>,
    none: string,
  ): string {
    const key = code.trim();
    if (key === '') return none;
    const option = options.find((candidate) => candidate.code === key);
    if (option) return InventoryCatalogOption.label(option);
    return references.get(key)?.name ?? key;
  }

  /** The first failure to finish is the one shown. */
  private noteFailure(envelope: ApiEnvelope<unknown>): void {
    this._failure ??= Failure.of(envelope, InventoryDetailMessages.catalogsFailed);
  }

  /** A catalogue's record, or none after noting the failure; the list keeps its content. */
  private catalogOf<T>(envelope: ApiEnvelope<T>): T | undefined {
    const record = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (record === undefined) this.noteFailure(envelope);
    return record;
  }

  private async loadBrands(): Promise<void> {
    const page = this.catalogOf(await this.api.getBrands(this.session.authorization));
    if (!page) return;
    this._brands = page.items;
    for (const option of page.items) {
      this.brandReferences.set(option.code, { name: InventoryCatalogOption.label(option) });
    }
  }

  private async loadFeatures(): Promise<void> {
    const page = this.catalogOf(await this.api.getFeatures(this.session.authorization));
    if (page) this._features = page.items;
  }

  private async loadPriceslists(): Promise<void> {
    const lists = this.catalogOf(await this.api.getPriceslists(this.session.authorization));
    if (lists) this._priceslists = lists;
  }

  private async loadSatProducts(): Promise<void> {
    const page = this.catalogOf(
      await this.api.getBillingCatalog(this.session.authorization, 'satproduct', 50),
    );
    if (page) this._satProducts = page.items;
  }

  private async loadSatUnits(): Promise<void> {
    const page = this.catalogOf(
      await this.api.getBillingCatalog(this.session.authorization, 'satunitcode', 50),
    );
    if (page) this._satUnits = page.items;
  }

  private async loadTaxes(): Promise<void> {
    const taxesOf = async (type: 'transferred' | 'detained') => {
      const page = this.catalogOf(
        await this.api.getBillingCatalog(this.session.authorization, 'sattax', 500, type),
      );
      return page?.items.map((item): InventoryProductTax => ({
        taxCode: item.taxCode,
        rate: item.rate,
        tax: item.tax,
        type,
        value: item.value,
      }));
    };
    const transferred = await taxesOf('transferred');
    if (transferred) this._taxesTransferred = transferred;
    const detained = await taxesOf('detained');
    if (detained) this._taxesDetained = detained;
  }
}
