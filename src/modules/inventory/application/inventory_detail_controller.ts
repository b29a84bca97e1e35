/**
 * The page of one product or service: the product with its variants, price matrix and the
 * user's own score, the catalogues the product form picks from, the tenant's settings, the names
 * shown in place of codes, the companies of the product's contact, the permission rules, and the
 * saves (product, variant, prices, score). Whoever opens a product page builds one, starts
 * `initialize` and disposes it with the page; the page, its form, pickers and editors all share
 * it. Notifications stop once it is disposed, so work that ends later changes state silently.
 *
 * Failed calls are kept as a `Failure` each where the page draws them: the product's load, a
 * save (product, variant, deletion, an image upload or a refusal found before any call), the
 * prices, the score, the catalogues and the contact's companies.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';
import { LabelCache } from '@core/state/label_cache';
import { ScoreEvaluation } from '@core/state/score_evaluation';
import {
  ContactDetail,
  ContactName,
  type ContactApi,
  type ContactAssignedCompany,
} from '@modules/contact/api/contact';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { ScopedPolicy } from '@modules/security/api/scoped_policy';
import {
  InventoryCatalogOption,
  InventoryProductEvaluationSummary,
  type InventoryFeatureOption,
  type InventoryPriceslistOption,
  type InventoryPricingMatrix,
  type InventorySatCatalogItem,
  type InventorySettings,
  type InventoryVariantItem,
} from '../domain/inventory_catalog_models';
import {
  InventoryPaginationInfo,
  InventoryProductDetail,
  type InventoryProductItem,
  type InventoryProductTax,
  type InventoryReferenceSummary,
} from '../domain/inventory_models';
import {
  InventoryPriceEdit,
  InventoryProductWriteRequest,
  InventoryVariantWriteRequest,
} from '../domain/inventory_write_models';
import type { InventoryApi, InventoryImageFile } from '../infrastructure/inventory_api';

export const InventoryDetailMessages = {
  saveForbidden: 'No tienes permitido guardar este producto.',
  nameRequired: 'El nombre es requerido.',
  mainImageFailed: 'No fue posible subir la imagen principal.',
  variantImageFailed: 'No fue posible subir una imagen de la variante.',
  variantNameRequired: 'El nombre de la variante es requerido.',
  variantFeatureRequired: 'Selecciona al menos una característica para la variante.',
  baseVariantOnly: 'La configuración de inventario sólo permite la variante base.',
  assignedCompaniesFailed: 'No fue posible cargar empresas del contacto.',
  productLoadFailed: 'No fue posible consultar el producto.',
  productSaveFailed: 'No fue posible guardar el producto.',
  variantSaveFailed: 'No fue posible guardar la variante.',
  variantDeleteFailed: 'No fue posible eliminar la variante.',
  pricingLoadFailed: 'No fue posible consultar los precios del producto.',
  pricingSaveFailed: 'No fue posible guardar los precios del producto.',
  evaluationLoadFailed: 'No fue posible consultar la calificación del producto.',
  evaluationSaveFailed: 'No fue posible guardar la calificación del producto.',
  catalogsFailed: 'No fue posible consultar los catálogos del producto.',
  variantsLoadFailed: 'No fue posible consultar las variantes del producto.',
  noCategory: 'Sin categoría',
  noBrand: 'Sin marca',
} as const;

export type InventoryDetailReferences = {
  categoryReferences?: ReadonlyMap<string, InventoryReferenceSummary>;
  brandReferences?: ReadonlyMap<string, InventoryReferenceSummary>;
};

/** An image picked for upload and its content type ("" when none is known). */
type PendingImage = { file: InventoryImageFile; contentType: string };

export class InventoryDetailController extends ChangeNotifier {
  private _productCode: string;
  private _settings: InventorySettings;
  private _product: InventoryProductItem | null = null;
  private _variants: readonly InventoryVariantItem[] = [];
  private _pricingMatrix: InventoryPricingMatrix | null = null;
  private _categories: readonly InventoryCatalogOption[] = [];
  private _brands: readonly InventoryCatalogOption[] = [];
  private _features: readonly InventoryFeatureOption[] = [];
  private _priceslists: readonly InventoryPriceslistOption[] = [];
  private _satProducts: readonly InventorySatCatalogItem[] = [];
  private _satUnits: readonly InventorySatCatalogItem[] = [];
  private _taxesTransferred: readonly InventoryProductTax[] = [];
  private _taxesDetained: readonly InventoryProductTax[] = [];
  private _assignedCompanies: readonly ContactAssignedCompany[] = [];
  private _categoryPagination = InventoryPaginationInfo.empty;
  private _categorySearch = '';
  private _assignedCompaniesContactCode = '';
  private _assignedCompaniesLoaded = false;
  private _isLoading = false;
  private _isLoadingCatalogs = false;
  private _isLoadingPricing = false;
  private _isLoadingAssignedCompanies = false;
  private _isLoadingMoreCategories = false;
  private _isEditing = false;
  private _isSaving = false;
  private _hasChanges = false;
  private _loadFailure: Failure | null = null;
  private _saveFailure: Failure | null = null;
  private _pricingFailure: Failure | null = null;
  private _variantsFailure: Failure | null = null;
  private _catalogFailure: Failure | null = null;
  private _assignedCompaniesFailure: Failure | null = null;
  /** Rises with every first category page, so a next page of an older search is dropped. */
  private categoryTicket = 0;
  /** The ticket of a first category page that raised `isLoadingCatalogs` itself; 0 when none. */
  private firstCategoriesTicket = 0;

  /** Names of categories and brands by code: the list's, the catalogues' and those asked for. */
  readonly categoryReferences: LabelCache<string, InventoryReferenceSummary>;
  readonly brandReferences: LabelCache<string, InventoryReferenceSummary>;
  /** The user's own score of the product; it is no change of the product. */
  readonly scores: ScoreEvaluation<InventoryProductEvaluationSummary>;
  /** Contacts' display labels, under their contact code and their user code. */
  readonly contactLabels = new LabelCache<string, string>({
    ask: (codes) => this._askContactLabels(codes),
  });

  constructor(
    readonly api: InventoryApi,
    readonly contactApi: ContactApi,
    productCode: string,
    readonly session: SessionContext,
    settings: InventorySettings,
    { categoryReferences, brandReferences }: InventoryDetailReferences = {},
  ) {
    super();
    this._productCode = productCode.trim();
    this._settings = settings;
    this.categoryReferences = new LabelCache(
      {
        ask: referenceAsker((code) =>
          this.api.getCategoryReference(this.session.authorization, code),
        ),
      },
      categoryReferences ?? [],
    );
    this.brandReferences = new LabelCache(
      {
        ask: referenceAsker((code) => this.api.getBrandReference(this.session.authorization, code)),
      },
      brandReferences ?? [],
    );
    this.scores = new ScoreEvaluation({
      empty: InventoryProductEvaluationSummary.empty,
      enabled: () => this._settings.productEvaluation,
      code: () => this._productCode,
      load: (code) => this.api.getProductEvaluation(this.session.authorization, code),
      save: (code, score) => this.api.setProductEvaluation(this.session.authorization, code, score),
      texts: {
        loadFailed: InventoryDetailMessages.evaluationLoadFailed,
        saveFailed: InventoryDetailMessages.evaluationSaveFailed,
      },
      changed: () => this.notifyListeners(),
    });
  }

  override dispose(): void {
    this.scores.dispose();
    this.categoryReferences.dispose();
    this.brandReferences.dispose();
    this.contactLabels.dispose();
    super.dispose();
  }

  // -------------------------------------------------------------------------------------------
  // State

  get productCode(): string {
    return this._productCode;
  }
  get settings(): InventorySettings {
    return this._settings;
  }
  /** An `InventoryProductDetail` once loaded or created. */
  get product(): InventoryProductItem | null {
    return this._product;
  }
  get evaluation(): InventoryProductEvaluationSummary {
    return this.scores.summary;
  }
  get variants(): readonly InventoryVariantItem[] {
    return this._variants;
  }
  get pricingMatrix(): InventoryPricingMatrix | null {
    return this._pricingMatrix;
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
  get assignedCompanies(): readonly ContactAssignedCompany[] {
    return this._assignedCompanies;
  }
  get categoryPagination(): InventoryPaginationInfo {
    return this._categoryPagination;
  }
  get categorySearch(): string {
    return this._categorySearch;
  }
  get assignedCompaniesContactCode(): string {
    return this._assignedCompaniesContactCode;
  }
  get assignedCompaniesLoaded(): boolean {
    return this._assignedCompaniesLoaded;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingCatalogs(): boolean {
    return this._isLoadingCatalogs;
  }
  get isLoadingPricing(): boolean {
    return this._isLoadingPricing;
  }
  get isLoadingEvaluation(): boolean {
    return this.scores.isLoading;
  }
  get isLoadingAssignedCompanies(): boolean {
    return this._isLoadingAssignedCompanies;
  }
  get isLoadingMoreCategories(): boolean {
    return this._isLoadingMoreCategories;
  }
  get isEditing(): boolean {
    return this._isEditing;
  }
  get isSaving(): boolean {
    return this._isSaving;
  }
  get isSavingEvaluation(): boolean {
    return this.scores.isSaving;
  }
  /** Something was saved during this visit: the page closes with it so the opener reloads. */
  get hasChanges(): boolean {
    return this._hasChanges;
  }
  get isDisposed(): boolean {
    return this.disposed;
  }
  /** Why the product could not be loaded; null once a load starts. */
  get loadFailure(): Failure | null {
    return this._loadFailure;
  }
  /** Why the last save, deletion or upload did not happen; null once another starts. */
  get saveFailure(): Failure | null {
    return this._saveFailure;
  }
  /** The price matrix that could not be loaded, or the price change that was refused. */
  get pricingFailure(): Failure | null {
    return this._pricingFailure;
  }
  /** Why the variants could not be loaded; none are shown then. */
  get variantsFailure(): Failure | null {
    return this._variantsFailure;
  }
  /** The first catalogue that could not be loaded. */
  get catalogFailure(): Failure | null {
    return this._catalogFailure;
  }
  /** The score that could not be loaded or saved. */
  get evaluationFailure(): Failure | null {
    return this.scores.failure;
  }
  get assignedCompaniesFailure(): Failure | null {
    return this._assignedCompaniesFailure;
  }

  get isNewProduct(): boolean {
    return this._productCode === '' || this._productCode.trim().toLowerCase() === 'new';
  }
  get hasMoreCategories(): boolean {
    const pagination = this._categoryPagination;
    return pagination.perPage >= 1 && this._categories.length < pagination.total;
  }

  // -------------------------------------------------------------------------------------------
  // Permissions

  get canViewProducts(): boolean {
    return SessionContext.action(this.session, 'inventory.product.view');
  }
  get canViewProductAdmin(): boolean {
    return SessionContext.action(this.session, 'inventory.product.view.admin');
  }
  get canUpdateProductAdmin(): boolean {
    return SessionContext.action(this.session, 'inventory.product.update.admin');
  }
  get canCreateProducts(): boolean {
    return ScopedPolicy.holds(this.session, 'inventory.product.create');
  }
  get canUpdateCurrentProduct(): boolean {
    const product = this._product;
    return (
      product !== null &&
      !this.isNewProduct &&
      ScopedPolicy.allows(this.session, 'inventory.product.update', {
        owner: product.contactCode,
        workspaces: [product.workspace],
      })
    );
  }
  get canSaveCurrentProduct(): boolean {
    return this.isNewProduct ? this.canCreateProducts : this.canUpdateCurrentProduct;
  }

  // -------------------------------------------------------------------------------------------
  // Loading

  /** One step after the other: a new product starts in the form without asking the server. */
  async initialize(): Promise<void> {
    if (this.isNewProduct) {
      this._product = InventoryProductDetail.empty(
        this.session.user.contactCode,
        this.session.workspace,
      );
      this._isEditing = true;
      this.notifyListeners();
      await this.loadSettings();
      await this.loadCatalogs();
      return;
    }
    await this.loadSettings();
    await this.loadProductDetail();
    await this.loadCatalogs();
  }

  /** The settings given at construction stay when the server's cannot be read. */
  async loadSettings(): Promise<void> {
    const envelope = await this.api.getSettings(this.session.authorization);
    if (envelope.isSuccess && envelope.businessResponse) {
      this._settings = envelope.businessResponse;
    }
    this.notifyListeners();
  }

  async loadProductDetail(): Promise<void> {
    const code = this._productCode.trim();
    if (!this.canViewProducts || code === '') return;
    this._isLoading = true;
    this._loadFailure = null;
    // A reload shows the product as stored: what a refused save said no longer applies.
    this._saveFailure = null;
    this._pricingFailure = null;
    this._product = null;
    this._pricingMatrix = null;
    this._variants = [];
    this.scores.reset();
    this.notifyListeners();

    const envelope = await this.api.getProductDetail(this.session.authorization, code);
    const product = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (!product) {
      this._isLoading = false;
      this._loadFailure = Failure.of(envelope, InventoryDetailMessages.productLoadFailed);
      this.notifyListeners();
      return;
    }
    this._product = product;
    this._productCode = product.productCode;
    this._cacheProductCategoryName(product);
    const dependent: Promise<void>[] = [
      this._resolveCategory(product.category),
      this._resolveBrand(product.brand),
    ];
    if (this._settings.productCompanyContact && this.canViewProductAdmin) {
      dependent.push(this._resolveProductContactLabels(product));
    }
    if (this._settings.productEvaluation) dependent.push(this.loadProductEvaluation());
    dependent.push(this._loadVariants(this._productCode), this.loadPricingMatrix());
    await Promise.all(dependent);
    this._isLoading = false;
    this.notifyListeners();
  }

  private _cacheProductCategoryName(product: InventoryProductItem): void {
    const code = product.category.trim();
    const name = product.categoryName.trim();
    if (code !== '' && name !== '') this.categoryReferences.set(code, { name });
  }

  /** Asked again on every load while unknown; a failure only leaves the code shown. */
  private async _resolveCategory(code: string): Promise<void> {
    if (code.trim() !== '') await this.categoryReferences.resolve([code.trim()]);
  }

  private async _resolveBrand(code: string): Promise<void> {
    if (code.trim() !== '') await this.brandReferences.resolve([code.trim()]);
  }

  /** One preview request for the codes without a label; one notification when any changed. */
  private async _resolveProductContactLabels(product: InventoryProductItem): Promise<void> {
    const codes = [product.contactCode, product.userAssigning]
      .map((code) => code.trim())
      .filter((code) => code !== '');
    if (await this.contactLabels.resolve(codes)) this.notifyListeners();
  }

  /** Each named profile under its contact code and its user code. */
  private async _askContactLabels(codes: readonly string[]): Promise<[string, string][] | null> {
    const envelope = await this.contactApi.getContactPreviews(this.session.authorization, codes);
    const page = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (!page) return null;
    const labels: [string, string][] = [];
    for (const profile of page.items) {
      const detail = ContactDetail.fromRequestProfile(profile);
      const label = ContactName.fullName(detail.name).trim() || detail.contactCode.trim();
      if (label === '') continue;
      for (const key of [detail.contactCode.trim(), detail.userCode.trim()]) {
        if (key !== '') labels.push([key, label]);
      }
    }
    return labels;
  }

  /** With the variants switched off only the base one shows; a failure shows none. */
  private async _loadVariants(code: string): Promise<void> {
    const envelope = await this.api.getProductVariants(this.session.authorization, code);
    const page = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (!page) {
      this._variants = [];
      this._variantsFailure = Failure.of(envelope, InventoryDetailMessages.variantsLoadFailed);
      return;
    }
    this._variantsFailure = null;
    this._variants = this._settings.productVariants
      ? page.items
      : page.items.filter((variant) => variant.base);
  }

  async loadPricingMatrix(): Promise<void> {
    const code = this._productCode.trim();
    if (code === '' || code === 'new') return;
    this._isLoadingPricing = true;
    this._pricingFailure = null;
    this.notifyListeners();
    const envelope = await this.api.getPriceMatrix(this.session.authorization, code);
    this._isLoadingPricing = false;
    const matrix = envelope.isSuccess ? envelope.businessResponse : undefined;
    this._pricingMatrix = matrix ?? null;
    this._pricingFailure = matrix
      ? null
      : Failure.of(envelope, InventoryDetailMessages.pricingLoadFailed);
    this.notifyListeners();
  }

  loadProductEvaluation(): Promise<void> {
    return this.scores.load();
  }

  /** Every catalogue at once (the two tax lists one after the other); the first error stays. */
  async loadCatalogs(): Promise<void> {
    if (this.session.authorization === '' || this._isLoadingCatalogs) return;
    this._isLoadingCatalogs = true;
    this._catalogFailure = null;
    this.notifyListeners();
    const loads = [
      this.loadCategories({ notifyOnStart: false }),
      this._loadBrands(),
      this._loadFeatures(),
      this._loadSatProducts(),
      this._loadSatUnits(),
      this._loadTaxes(),
    ];
    if (this._settings.productPrices) loads.push(this._loadPriceslists());
    await Promise.all(loads);
    this._isLoadingCatalogs = false;
    this.notifyListeners();
  }

  /** The first failure to finish is the one shown. */
  private noteCatalogFailure(envelope: ApiEnvelope<unknown>): void {
    this._catalogFailure ??= Failure.of(envelope, InventoryDetailMessages.catalogsFailed);
  }

  /** A catalogue's record, or none after noting the failure; the list keeps its content. */
  private catalogOf<T>(envelope: ApiEnvelope<T>): T | undefined {
    const record = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (record === undefined) this.noteCatalogFailure(envelope);
    return record;
  }

  private async _loadBrands(): Promise<void> {
    const page = this.catalogOf(await this.api.getBrands(this.session.authorization));
    if (!page) return;
    this._brands = page.items;
    for (const option of page.items) {
      this.brandReferences.set(option.code, { name: InventoryCatalogOption.label(option) });
    }
  }

  private async _loadFeatures(): Promise<void> {
    const page = this.catalogOf(await this.api.getFeatures(this.session.authorization));
    if (page) this._features = page.items;
  }

  private async _loadPriceslists(): Promise<void> {
    const lists = this.catalogOf(await this.api.getPriceslists(this.session.authorization));
    if (lists) this._priceslists = lists;
  }

  private async _loadSatProducts(): Promise<void> {
    const page = this.catalogOf(
      await this.api.getBillingCatalog(this.session.authorization, 'satproduct', 50),
    );
    if (page) this._satProducts = page.items;
  }

  private async _loadSatUnits(): Promise<void> {
    const page = this.catalogOf(
      await this.api.getBillingCatalog(this.session.authorization, 'satunitcode', 50),
    );
    if (page) this._satUnits = page.items;
  }

  private async _loadTaxes(): Promise<void> {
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

  /**
   * A first page of categories for a search (`reset`), or the next page of the last search. The
   * first page `loadCatalogs` runs (`notifyOnStart` false) leaves the flags, the error and the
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
      if (notifyOnStart && this._isLoadingCatalogs && this.firstCategoriesTicket === 0) return;
      ticket = ++this.categoryTicket;
      this._categorySearch = trimmed;
      this._isLoadingMoreCategories = false;
      if (notifyOnStart) {
        this._isLoadingCatalogs = true;
        this.firstCategoriesTicket = ticket;
        this._catalogFailure = null;
        this.notifyListeners();
      }
    } else {
      if (this._isLoadingCatalogs || this._isLoadingMoreCategories || !this.hasMoreCategories) {
        return;
      }
      ticket = this.categoryTicket;
      this._isLoadingMoreCategories = true;
      this._catalogFailure = null;
      this.notifyListeners();
    }

    const envelope = await this.api.getCategories(
      this.session.authorization,
      reset ? 1 : this._categoryPagination.page + 1,
      reset ? trimmed : this._categorySearch,
    );
    if (ticket !== this.categoryTicket) return;
    const flagged = notifyOnStart || !reset;
    if (flagged) {
      this._isLoadingCatalogs = false;
      this._isLoadingMoreCategories = false;
      this.firstCategoriesTicket = 0;
    }
    const page = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (!page) {
      if (reset) {
        this._categories = [];
        this._categoryPagination = InventoryPaginationInfo.empty;
      }
      this.noteCatalogFailure(envelope);
    } else {
      this._categories = reset ? page.items : [...this._categories, ...page.items];
      this._categoryPagination = page.pagination;
      for (const option of page.items) {
        this.categoryReferences.set(option.code, { name: InventoryCatalogOption.label(option) });
      }
      if (flagged) this._catalogFailure = null;
    }
    if (flagged) this.notifyListeners();
  }

  /** A blank code means the session user's own contact; the same contact is asked once. */
  async loadAssignedCompaniesForProductContact(
    contactCode: string,
    { force = false }: { force?: boolean } = {},
  ): Promise<void> {
    const code = (contactCode.trim() === '' ? this.session.user.contactCode : contactCode).trim();
    if (code === '') {
      this._assignedCompanies = [];
      this._assignedCompaniesFailure = null;
      this._isLoadingAssignedCompanies = false;
      this._assignedCompaniesContactCode = '';
      this._assignedCompaniesLoaded = true;
      this.notifyListeners();
      return;
    }
    if (!force && this._assignedCompaniesLoaded && this._assignedCompaniesContactCode === code) {
      return;
    }
    if (this._assignedCompaniesContactCode !== code) {
      this._assignedCompanies = [];
      this._assignedCompaniesLoaded = false;
    }
    this._assignedCompaniesContactCode = code;
    this._isLoadingAssignedCompanies = true;
    this._assignedCompaniesFailure = null;
    this.notifyListeners();
    const envelope = await this.contactApi.getAssignedCompanies(this.session.authorization, code);
    // The reply of a contact asked for earlier is not this contact's list.
    if (this._assignedCompaniesContactCode !== code) return;
    this._isLoadingAssignedCompanies = false;
    this._assignedCompaniesLoaded = true;
    const page = envelope.isSuccess ? envelope.businessResponse : undefined;
    this._assignedCompanies = page?.items ?? [];
    this._assignedCompaniesFailure = page
      ? null
      : Failure.of(envelope, InventoryDetailMessages.assignedCompaniesFailed);
    this.notifyListeners();
  }

  /** Pull to refresh and retry; a product not created yet has nothing to reload. */
  async refresh(): Promise<void> {
    if (!this.isNewProduct) await this.loadProductDetail();
  }

  startEditing(): void {
    if (!this.canUpdateCurrentProduct) return;
    this._isEditing = true;
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------------------------
  // Display names

  categoryName(code: string): string {
    return this.catalogName(
      code,
      this._categories,
      this.categoryReferences,
      InventoryDetailMessages.noCategory,
    );
  }

  brandName(code: string): string {
    return this.catalogName(
      code,
      this._brands,
      this.brandReferences,
      InventoryDetailMessages.noBrand,
    );
  }

  private catalogName(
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

  contactDisplayName(code: string): string {
    const key = code.trim();
    if (key === '') return '';
    return this.contactLabels.get(key) ?? key;
  }

  workspaceDisplayName(code: string): string {
    const key = code.trim();
    if (key === '') return '';
    const context = this.session.workspaceContext;
    const found =
      context.available.find((workspace) => workspace.workspaceCode.trim() === key) ??
      (context.selected?.workspaceCode.trim() === key ? context.selected : undefined);
    if (!found) return key;
    return found.name === '' ? found.workspaceCode : found.name;
  }

  // -------------------------------------------------------------------------------------------
  // Saving

  /**
   * Uploads the main image, then each new variant's images (variant by variant, image by
   * image), then sends one create or update and reloads the page. The first failed upload stops
   * everything; images already uploaded stay on the server.
   */
  async saveProduct(
    request: InventoryProductWriteRequest,
    image: InventoryImageFile | null = null,
    imageContentType = '',
    variantImages: readonly (readonly InventoryImageFile[])[] = [],
    variantContentTypes: readonly (readonly string[])[] = [],
  ): Promise<boolean> {
    if (this._isSaving) return false;
    if (!this.canSaveCurrentProduct) {
      return this.refuse(Failure.local(InventoryDetailMessages.saveForbidden));
    }
    if (request.name.trim() === '') {
      return this.refuse(Failure.local(InventoryDetailMessages.nameRequired));
    }
    this._isSaving = true;
    this._saveFailure = null;
    this.notifyListeners();

    let body = request;
    if (image) {
      const address = await this._uploadImage(
        image,
        imageContentType,
        InventoryDetailMessages.mainImageFailed,
      );
      if (address === null) return this.stopSaving();
      body = InventoryProductWriteRequest.copyWith(body, { picture: address });
    }
    const isNew = this.isNewProduct;
    if (isNew && body.variants.length > 0) {
      const variants: InventoryVariantWriteRequest[] = [];
      for (const [index, variant] of body.variants.entries()) {
        const uploaded = await this.uploadAll(
          pendingAt(variantImages[index] ?? [], variantContentTypes[index] ?? []),
        );
        if (uploaded === null) return this.stopSaving();
        variants.push(
          InventoryVariantWriteRequest.copyWith(variant, {
            images: [...variant.images, ...uploaded],
          }),
        );
      }
      body = InventoryProductWriteRequest.copyWith(body, { variants });
    }

    if (isNew) {
      const envelope = await this.api.createProduct(this.session.authorization, body);
      this._isSaving = false;
      const created = envelope.isSuccess ? envelope.businessResponse : undefined;
      if (!created) {
        return this.refuse(Failure.of(envelope, InventoryDetailMessages.productSaveFailed));
      }
      this._product = created;
      this._productCode = created.productCode;
    } else {
      const envelope = await this.api.updateProduct(
        this.session.authorization,
        this._productCode,
        body,
      );
      this._isSaving = false;
      if (!envelope.isSuccess) {
        return this.refuse(Failure.of(envelope, InventoryDetailMessages.productSaveFailed));
      }
    }
    this._isEditing = false;
    this._hasChanges = true;
    this.notifyListeners();
    await this.loadProductDetail();
    return true;
  }

  /** Creates (blank code) or updates a variant of the product being edited. */
  async saveVariant(
    variantCode: string,
    request: InventoryVariantWriteRequest,
    images: readonly InventoryImageFile[] = [],
    contentTypes: readonly string[] = [],
  ): Promise<boolean> {
    if (!this.mayEditParts()) return false;
    if (request.name.trim() === '') {
      return this.refuse(Failure.local(InventoryDetailMessages.variantNameRequired));
    }
    if (this._settings.productVariantFeatures && !request.base && request.attributes.length === 0) {
      return this.refuse(Failure.local(InventoryDetailMessages.variantFeatureRequired));
    }
    if (!this._settings.productVariants && !request.base) {
      return this.refuse(Failure.local(InventoryDetailMessages.baseVariantOnly));
    }
    this._isSaving = true;
    this._saveFailure = null;
    this.notifyListeners();
    const uploaded = await this.uploadAll(pendingAt(images, contentTypes));
    if (uploaded === null) return this.stopSaving();
    const body = InventoryVariantWriteRequest.copyWith(request, {
      images: [...request.images, ...uploaded],
    });
    const code = variantCode.trim();
    const envelope =
      code === ''
        ? await this.api.createVariant(this.session.authorization, body)
        : await this.api.updateVariant(this.session.authorization, body, code);
    this._isSaving = false;
    if (!envelope.isSuccess) {
      return this.refuse(Failure.of(envelope, InventoryDetailMessages.variantSaveFailed));
    }
    this._hasChanges = true;
    this.notifyListeners();
    await this.reloadVariantsAndPrices();
    return true;
  }

  /** Never the base variant, and never while the variants are switched off. */
  async deleteVariant(variant: InventoryVariantItem): Promise<boolean> {
    if (!this.mayEditParts() || !this._settings.productVariants || variant.base) return false;
    this._isSaving = true;
    this._saveFailure = null;
    this.notifyListeners();
    const envelope = await this.api.deleteVariant(this.session.authorization, variant.variantCode);
    this._isSaving = false;
    if (!envelope.isSuccess) {
      return this.refuse(Failure.of(envelope, InventoryDetailMessages.variantDeleteFailed));
    }
    this._hasChanges = true;
    await this.reloadVariantsAndPrices();
    return true;
  }

  /**
   * Sends the changed cells one after the other: a cleared cell with a price is stored as 0, one
   * without is skipped. The first refusal stops the rest and leaves the matrix as loaded.
   */
  async savePriceChanges(edits: readonly InventoryPriceEdit[]): Promise<boolean> {
    if (!this.mayEditParts()) return false;
    const changed = edits.filter(InventoryPriceEdit.changed);
    if (changed.length === 0) return true;
    this._isSaving = true;
    this._pricingFailure = null;
    this.notifyListeners();
    for (const edit of changed) {
      const priceCode = edit.priceCode.trim();
      if (edit.editedPrice === null && priceCode === '') continue;
      const envelope =
        priceCode !== ''
          ? await this.api.updatePrice(this.session.authorization, priceCode, edit.editedPrice ?? 0)
          : await this.api.createPrice(this.session.authorization, {
              productCode: this._productCode,
              variantCode: edit.variantCode,
              priceslistCode: edit.priceslistCode,
              price: edit.editedPrice ?? 0,
            });
      if (!envelope.isSuccess) {
        this._isSaving = false;
        this._pricingFailure = Failure.of(envelope, InventoryDetailMessages.pricingSaveFailed);
        this.notifyListeners();
        return false;
      }
    }
    this._isSaving = false;
    this._hasChanges = true;
    await this.loadPricingMatrix();
    this.notifyListeners();
    return true;
  }

  /** The user's own score, 1 to 10; it is no change of the product. */
  setProductEvaluation(score: number): Promise<boolean> {
    return this.scores.save(score);
  }

  /**
   * The stored address, or none after keeping the failure. An upload that cannot even start (an
   * unreadable file, a content type that is no MIME type) ends the same way, in its own words;
   * so does a success that gave no address.
   */
  private async _uploadImage(
    file: InventoryImageFile,
    contentType: string,
    fallback: string,
  ): Promise<string | null> {
    let envelope: ApiEnvelope<string>;
    try {
      envelope = await this.api.uploadInventoryImage(this.session.authorization, file, contentType);
    } catch {
      this._saveFailure = Failure.local(fallback);
      return null;
    }
    const address = envelope.isSuccess ? (envelope.businessResponse ?? '').trim() : '';
    if (address !== '') return address;
    this._saveFailure = envelope.isSuccess
      ? Failure.named(envelope, fallback)
      : Failure.of(envelope, fallback);
    return null;
  }

  /** Every image in order; none at the first failure. */
  private async uploadAll(images: readonly PendingImage[]): Promise<string[] | null> {
    const addresses: string[] = [];
    for (const image of images) {
      const address = await this._uploadImage(
        image.file,
        image.contentType,
        InventoryDetailMessages.variantImageFailed,
      );
      if (address === null) return null;
      addresses.push(address);
    }
    return addresses;
  }

  /** Variant and price changes need the product in the form and the right to update it. */
  private mayEditParts(): boolean {
    return (
      !this._isSaving && this._product !== null && this._isEditing && this.canUpdateCurrentProduct
    );
  }

  private async reloadVariantsAndPrices(): Promise<void> {
    await this._loadVariants(this._productCode);
    await this.loadPricingMatrix();
    this.notifyListeners();
  }

  private refuse(failure: Failure): false {
    this._saveFailure = failure;
    this.notifyListeners();
    return false;
  }

  private stopSaving(): false {
    this._isSaving = false;
    this.notifyListeners();
    return false;
  }
}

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

function pendingAt(
  files: readonly InventoryImageFile[],
  contentTypes: readonly string[],
): PendingImage[] {
  return files.map((file, index) => ({ file, contentType: contentTypes[index] ?? '' }));
}
