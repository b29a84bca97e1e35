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
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';
import { changedFields } from '@core/state/changed_fields';
import { LabelCache } from '@core/state/label_cache';
import { ScoreEvaluation } from '@core/state/score_evaluation';
import type { ContactApi, ContactAssignedCompany } from '@modules/contact/api/contact';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { ScopedPolicy, workspaceDisplayName } from '@modules/security/api/scoped_policy';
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
import { InventoryAssignedCompanies } from './inventory_assigned_companies';
import { InventoryCatalogs } from './inventory_catalogs';
import { inventoryContactLabels } from './inventory_contact_labels';
import { InventoryDetailMessages } from './inventory_detail_messages';
import {
  pendingAt,
  uploadInventoryImages,
  uploadProductImages,
  type PendingImage,
} from './inventory_image_uploads';
import { InventoryPricing } from './inventory_pricing';
import { InventoryVariants, variantRefusal } from './inventory_variants';

export { InventoryDetailMessages } from './inventory_detail_messages';

export type InventoryDetailReferences = {
  categoryReferences?: ReadonlyMap<string, InventoryReferenceSummary>;
  brandReferences?: ReadonlyMap<string, InventoryReferenceSummary>;
};

export class InventoryDetailController extends ChangeNotifier {
  private _productCode: string;
  private _settings: InventorySettings;
  private _product: InventoryProductItem | null = null;
  private _isLoading = false;
  private _isEditing = false;
  private _isSaving = false;
  private _hasChanges = false;
  private _loadFailure: Failure | null = null;
  private _saveFailure: Failure | null = null;

  /** The form's catalogues and the names of categories and brands. */
  readonly catalogs: InventoryCatalogs;
  readonly companies: InventoryAssignedCompanies;
  /** The user's own score of the product; it is no change of the product. */
  readonly scores: ScoreEvaluation<InventoryProductEvaluationSummary>;
  /** Contacts' display labels, under their contact code and their user code. */
  readonly contactLabels: LabelCache<string, string>;
  readonly pricing: InventoryPricing;
  readonly variantList: InventoryVariants;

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
    const changed = () => this.notifyListeners();
    this.catalogs = new InventoryCatalogs(api, session, () => this._settings, changed, {
      categories: categoryReferences ?? [],
      brands: brandReferences ?? [],
    });
    this.companies = new InventoryAssignedCompanies(contactApi, session, changed);
    this.contactLabels = inventoryContactLabels(contactApi, session);
    this.pricing = new InventoryPricing(api, session, () => this._productCode, changed);
    this.variantList = new InventoryVariants(api, session, () => this._settings);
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
      changed,
    });
  }

  override dispose(): void {
    this.scores.dispose();
    this.catalogs.dispose();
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
    return this.variantList.items;
  }
  get pricingMatrix(): InventoryPricingMatrix | null {
    return this.pricing.matrix;
  }
  get categories(): readonly InventoryCatalogOption[] {
    return this.catalogs.categories;
  }
  get brands(): readonly InventoryCatalogOption[] {
    return this.catalogs.brands;
  }
  get features(): readonly InventoryFeatureOption[] {
    return this.catalogs.features;
  }
  get priceslists(): readonly InventoryPriceslistOption[] {
    return this.catalogs.priceslists;
  }
  get satProducts(): readonly InventorySatCatalogItem[] {
    return this.catalogs.satProducts;
  }
  get satUnits(): readonly InventorySatCatalogItem[] {
    return this.catalogs.satUnits;
  }
  get taxesTransferred(): readonly InventoryProductTax[] {
    return this.catalogs.taxesTransferred;
  }
  get taxesDetained(): readonly InventoryProductTax[] {
    return this.catalogs.taxesDetained;
  }
  get assignedCompanies(): readonly ContactAssignedCompany[] {
    return this.companies.items;
  }
  get categoryReferences(): LabelCache<string, InventoryReferenceSummary> {
    return this.catalogs.categoryReferences;
  }
  get brandReferences(): LabelCache<string, InventoryReferenceSummary> {
    return this.catalogs.brandReferences;
  }
  get categoryPagination(): InventoryPaginationInfo {
    return this.catalogs.categoryPagination;
  }
  get categorySearch(): string {
    return this.catalogs.categorySearch;
  }
  get assignedCompaniesContactCode(): string {
    return this.companies.contactCode;
  }
  get assignedCompaniesLoaded(): boolean {
    return this.companies.loaded;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingCatalogs(): boolean {
    return this.catalogs.isLoading;
  }
  get isLoadingPricing(): boolean {
    return this.pricing.isLoading;
  }
  get isLoadingEvaluation(): boolean {
    return this.scores.isLoading;
  }
  get isLoadingAssignedCompanies(): boolean {
    return this.companies.isLoading;
  }
  get isLoadingMoreCategories(): boolean {
    return this.catalogs.isLoadingMoreCategories;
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
    return this.pricing.failure;
  }
  /** Why the variants could not be loaded; none are shown then. */
  get variantsFailure(): Failure | null {
    return this.variantList.failure;
  }
  /** The first catalogue that could not be loaded. */
  get catalogFailure(): Failure | null {
    return this.catalogs.failure;
  }
  /** The score that could not be loaded or saved. */
  get evaluationFailure(): Failure | null {
    return this.scores.failure;
  }
  get assignedCompaniesFailure(): Failure | null {
    return this.companies.failure;
  }

  get isNewProduct(): boolean {
    return this._productCode === '' || this._productCode.trim().toLowerCase() === 'new';
  }
  get hasMoreCategories(): boolean {
    return this.catalogs.hasMoreCategories;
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
    this._product = null;
    this.pricing.clear();
    this.variantList.clear();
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
      this.catalogs.resolveNames(product.category, product.brand),
    ];
    if (this._settings.productCompanyContact && this.canViewProductAdmin) {
      dependent.push(this._resolveProductContactLabels(product));
    }
    if (this._settings.productEvaluation) dependent.push(this.loadProductEvaluation());
    dependent.push(this.variantList.load(this._productCode), this.loadPricingMatrix());
    await Promise.all(dependent);
    this._isLoading = false;
    this.notifyListeners();
  }

  private _cacheProductCategoryName(product: InventoryProductItem): void {
    const code = product.category.trim();
    const name = product.categoryName.trim();
    if (code !== '' && name !== '') this.categoryReferences.set(code, { name });
  }

  /** One preview request for the codes without a label; one notification when any changed. */
  private async _resolveProductContactLabels(product: InventoryProductItem): Promise<void> {
    const codes = [product.contactCode, product.userAssigning]
      .map((code) => code.trim())
      .filter((code) => code !== '');
    if (await this.contactLabels.resolve(codes)) this.notifyListeners();
  }

  loadPricingMatrix(): Promise<void> {
    return this.pricing.load();
  }

  loadProductEvaluation(): Promise<void> {
    return this.scores.load();
  }

  /** Every catalogue at once (the two tax lists one after the other); the first error stays. */
  loadCatalogs(): Promise<void> {
    return this.catalogs.load();
  }

  /** A first page of categories for a search (`reset`), or the next page of the last search. */
  loadCategories(
    options: { notifyOnStart?: boolean; reset?: boolean; search?: string } = {},
  ): Promise<void> {
    return this.catalogs.loadCategories(options);
  }

  /** A blank code means the session user's own contact; the same contact is asked once. */
  loadAssignedCompaniesForProductContact(
    contactCode: string,
    options: { force?: boolean } = {},
  ): Promise<void> {
    return this.companies.load(contactCode, options);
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
    return this.catalogs.categoryName(code);
  }

  brandName(code: string): string {
    return this.catalogs.brandName(code);
  }

  contactDisplayName(code: string): string {
    const key = code.trim();
    if (key === '') return '';
    return this.contactLabels.get(key) ?? key;
  }

  workspaceDisplayName(code: string): string {
    return workspaceDisplayName(this.session, code);
  }

  // -------------------------------------------------------------------------------------------
  // Saving

  /**
   * Uploads the main image, then each new variant's images (variant by variant, image by
   * image), then sends one create or update and reloads the page. The first failed upload stops
   * everything; images already uploaded stay on the server. An update given `opened`, what the
   * product the editor started from would send, writes only the fields changed since then over
   * the product as read again just before, so another device's change elsewhere stays.
   */
  async saveProduct(
    request: InventoryProductWriteRequest,
    image: InventoryImageFile | null = null,
    imageContentType = '',
    variantImages: readonly (readonly InventoryImageFile[])[] = [],
    variantContentTypes: readonly (readonly string[])[] = [],
    opened: InventoryProductWriteRequest | null = null,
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

    const isNew = this.isNewProduct;
    const images = { image, imageContentType, variantImages, variantContentTypes };
    const token = this.session.authorization;
    const uploaded = await uploadProductImages(this.api, token, request, images, isNew);
    if (uploaded.failure) {
      this._saveFailure = uploaded.failure;
      return this.stopSaving();
    }
    const body = uploaded.body;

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
      let written = body;
      if (opened !== null) {
        const read = await this.api.getProductDetail(token, this._productCode);
        const stored = read.isSuccess ? read.businessResponse : undefined;
        if (!stored) {
          this._isSaving = false;
          return this.refuse(Failure.of(read, InventoryDetailMessages.productSaveFailed));
        }
        written = {
          ...InventoryProductWriteRequest.fromProduct(stored),
          ...changedFields(body, opened),
        };
      }
      const envelope = await this.api.updateProduct(token, this._productCode, written);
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

  /**
   * Creates (blank code) or updates a variant of the product being edited. An update given
   * `opened`, what the variant the editor started from would send, writes only the fields
   * changed since then over the variant as read again just before.
   */
  async saveVariant(
    variantCode: string,
    request: InventoryVariantWriteRequest,
    images: readonly InventoryImageFile[] = [],
    contentTypes: readonly string[] = [],
    opened: InventoryVariantWriteRequest | null = null,
  ): Promise<boolean> {
    if (!this.mayEditParts()) return false;
    const refusal = variantRefusal(this._settings, request);
    if (refusal !== null) return this.refuse(Failure.local(refusal));
    this._isSaving = true;
    this._saveFailure = null;
    this.notifyListeners();
    const uploaded = await this.upload(
      pendingAt(images, contentTypes),
      InventoryDetailMessages.variantImageFailed,
    );
    if (uploaded === null) return this.stopSaving();
    const body = InventoryVariantWriteRequest.copyWith(request, {
      images: [...request.images, ...uploaded],
    });
    const code = variantCode.trim();
    let written = body;
    if (code !== '' && opened !== null) {
      const read = await this.api.getProductVariants(this.session.authorization, body.productCode);
      if (!read.isSuccess) {
        this._isSaving = false;
        return this.refuse(Failure.of(read, InventoryDetailMessages.variantSaveFailed));
      }
      // The list holds the active variants only: an inactive one is written as the editor has it.
      const stored = read.businessResponse?.items.find((item) => item.variantCode === code);
      if (stored) {
        written = {
          ...InventoryVariantWriteRequest.fromVariant(stored, body.productCode),
          ...changedFields(body, opened),
        };
      }
    }
    const envelope =
      code === ''
        ? await this.api.createVariant(this.session.authorization, written)
        : await this.api.updateVariant(this.session.authorization, written, code);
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

  /** The changed cells, one after the other; the first refusal stops the rest. */
  async savePriceChanges(edits: readonly InventoryPriceEdit[]): Promise<boolean> {
    if (!this.mayEditParts()) return false;
    const changed = edits.filter(InventoryPriceEdit.changed);
    if (changed.length === 0) return true;
    this._isSaving = true;
    const sending = this.pricing.send(changed);
    this.notifyListeners();
    const sent = await sending;
    this._isSaving = false;
    if (!sent) {
      this.notifyListeners();
      return false;
    }
    this._hasChanges = true;
    await this.pricing.load();
    this.notifyListeners();
    return true;
  }

  /** The user's own score, 1 to 10; it is no change of the product. */
  setProductEvaluation(score: number): Promise<boolean> {
    return this.scores.save(score);
  }

  /** The stored addresses in order, or none after keeping the first failure. */
  private async upload(
    images: readonly PendingImage[],
    fallback: string,
  ): Promise<readonly string[] | null> {
    const uploaded = await uploadInventoryImages(
      this.api,
      this.session.authorization,
      images,
      fallback,
    );
    if (uploaded.failure) this._saveFailure = uploaded.failure;
    return uploaded.addresses;
  }

  /** Variant and price changes need the product in the form and the right to update it. */
  private mayEditParts(): boolean {
    return (
      !this._isSaving && this._product !== null && this._isEditing && this.canUpdateCurrentProduct
    );
  }

  private async reloadVariantsAndPrices(): Promise<void> {
    await this.variantList.load(this._productCode);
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
