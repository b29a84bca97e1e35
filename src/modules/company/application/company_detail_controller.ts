/**
 * One company's page: the company (or a blank one while a new company is created), the view
 * settings that decide which sections exist, its branches and products, the scoped permission
 * tests, the saves, and the names of workspaces and product categories shown by code. Its parts
 * live beside it and notify through it, so screens observe the controller alone: the user's
 * score (`scores`), the people it names (`contacts`) and the business lines the picker offers
 * (`lines`).
 *
 * Failures are kept apart by what failed: the page's load (its whole body), a save of the
 * company (a warning over the form that keeps what was typed), the branches' load, a branch
 * write, and the evaluation's load or save, each with the section's own words when the server
 * sent only a code.
 */
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';
import { changedFields } from '@core/state/changed_fields';
import { LabelCache } from '@core/state/label_cache';
import { ScoreEvaluation } from '@core/state/score_evaluation';
import type { ContactApi, ContactItem } from '@modules/contact/api/contact';
import type {
  InventoryApi,
  InventoryProductItem,
  InventoryReferenceSummary,
} from '@modules/inventory/api/inventory';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { ScopedPolicy, workspaceDisplayName } from '@modules/security/api/scoped_policy';
import {
  CompanyDetail,
  CompanyEvaluationSummary,
  CompanyViewSettings,
  CompanyWriteRequest,
  type CompanyBranchItem,
  type CompanyBranchWriteRequest,
  type CompanyBusinessLine,
} from '../domain/company_models';
import type { CompanyApi } from '../infrastructure/company_api';
import { CompanyBusinesslines } from './company_businesslines';
import { CompanyContactLookups } from './company_contact_lookups';
import { CompanyDetailMessages, type CompanyLogoFile } from './company_detail_messages';

export { CompanyDetailMessages, type CompanyLogoFile } from './company_detail_messages';

export const COMPANY_PRODUCTS_PER_PAGE = 100;

export class CompanyDetailController extends ChangeNotifier {
  private _companyCode: string;
  private _detail: CompanyDetail | null = null;
  private _branches: readonly CompanyBranchItem[] = [];
  private _associatedProducts: readonly InventoryProductItem[] = [];
  private _viewSettings: CompanyViewSettings = CompanyViewSettings.defaults;
  private _isLoading = false;
  private _isSaving = false;
  private _isSavingBranch = false;
  private _isEditing = false;
  private _hasChanges = false;
  private _loadFailure: Failure | null = null;
  private _saveFailure: Failure | null = null;
  private _branchesFailure: Failure | null = null;
  private _branchFailure: Failure | null = null;
  private _unsavedLocations: readonly CompanyBranchWriteRequest[] = [];
  private _locationRefusal: Failure | null = null;

  /** Caches that live as long as the controller; a fetch happens only for unknown codes. */
  readonly contacts: CompanyContactLookups;
  readonly lines: CompanyBusinesslines;
  readonly productCategories = new LabelCache<string, InventoryReferenceSummary>({
    ask: (codes) => this._askProductCategories(codes),
  });
  /** The user's own score of the company and everyone's average. */
  readonly scores: ScoreEvaluation<CompanyEvaluationSummary>;

  constructor(
    readonly api: CompanyApi,
    companyCode: string,
    readonly contactApi: ContactApi,
    readonly inventoryApi: InventoryApi,
    readonly session: SessionContext,
  ) {
    super();
    this._companyCode = companyCode.trim();
    this.contacts = new CompanyContactLookups(contactApi, session, () => this.notifyListeners());
    this.lines = new CompanyBusinesslines(api, session, () => this.notifyListeners());
    this.scores = new ScoreEvaluation({
      empty: () => CompanyEvaluationSummary.empty,
      enabled: () => this._viewSettings.evaluation,
      code: () => this._companyCode,
      load: (code) => this.api.getCompanyEvaluation(this.session.authorization, code),
      save: (code, score) => this.api.setCompanyEvaluation(this.session.authorization, code, score),
      texts: {
        loadFailed: CompanyDetailMessages.evaluationFailed,
        saveFailed: CompanyDetailMessages.evaluationSaveFailed,
      },
      changed: () => this.notifyListeners(),
    });
  }

  override dispose(): void {
    this.scores.dispose();
    this.contacts.dispose();
    this.lines.dispose();
    this.productCategories.dispose();
    super.dispose();
  }

  // -------------------------------------------------------------------------------------------
  // State

  get companyCode(): string {
    return this._companyCode;
  }
  get detail(): CompanyDetail | null {
    return this._detail;
  }
  get branches(): readonly CompanyBranchItem[] {
    return this._branches;
  }
  get associatedProducts(): readonly InventoryProductItem[] {
    return this._associatedProducts;
  }
  get evaluation(): CompanyEvaluationSummary {
    return this.scores.summary;
  }
  get businesslines(): readonly CompanyBusinessLine[] {
    return this.lines.items;
  }
  get businesslineSearch(): string {
    return this.lines.search;
  }
  get contactLabels(): LabelCache<string, string> {
    return this.contacts.labels;
  }
  get contactItems(): ReadonlyMap<string, ContactItem> {
    return this.contacts.items;
  }
  get viewSettings(): CompanyViewSettings {
    return this._viewSettings;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingBusinesslines(): boolean {
    return this.lines.isLoading;
  }
  get isLoadingMoreBusinesslines(): boolean {
    return this.lines.isLoadingMore;
  }
  get isLoadingEvaluation(): boolean {
    return this.scores.isLoading;
  }
  get isSavingEvaluation(): boolean {
    return this.scores.isSaving;
  }
  get isSaving(): boolean {
    return this._isSaving;
  }
  get isSavingBranch(): boolean {
    return this._isSavingBranch;
  }
  get isEditing(): boolean {
    return this._isEditing;
  }
  /** Something was saved; the page hands it back to its opener when it closes. */
  get hasChanges(): boolean {
    return this._hasChanges;
  }
  /** The page could not be loaded (or may not be viewed): drawn in place of the page. */
  get loadFailure(): Failure | null {
    return this._loadFailure;
  }
  /** The company could not be saved: drawn over the form, which keeps what was typed. */
  get saveFailure(): Failure | null {
    return this._saveFailure;
  }
  get branchesFailure(): Failure | null {
    return this._branchesFailure;
  }
  get branchFailure(): Failure | null {
    return this._branchFailure;
  }
  /**
   * The locations of the last save not stored, in order, the refused one first: the editor
   * shows them again and sends them on its next save.
   */
  get unsavedLocations(): readonly CompanyBranchWriteRequest[] {
    return this._unsavedLocations;
  }
  /** Why the first of `unsavedLocations` was refused. */
  get locationRefusal(): Failure | null {
    return this._locationRefusal;
  }
  get evaluationFailure(): Failure | null {
    return this.scores.failure;
  }

  get isNewCompany(): boolean {
    return this._companyCode === '' || this._companyCode.trim().toLowerCase() === 'new';
  }
  get hasMoreBusinesslines(): boolean {
    return this.lines.hasMore;
  }

  // -------------------------------------------------------------------------------------------
  // Permissions

  /** A company assigned through the editor names the collaborator by contact code. */
  private _allowsOnCompany(code: string, company: CompanyDetail): boolean {
    return ScopedPolicy.allows(this.session, code, {
      owner: company.contactCode,
      assigned: company.userAssigning,
      workspaces: [company.workspace],
    });
  }

  get canViewCompanies(): boolean {
    return SessionContext.action(this.session, 'directory.company.view');
  }
  get canViewAssociatedProducts(): boolean {
    return SessionContext.action(this.session, 'inventory.product.view');
  }
  get canViewCurrentCompany(): boolean {
    return this._detail !== null && this._allowsOnCompany('directory.company.view', this._detail);
  }
  get canUpdateCurrentCompany(): boolean {
    return (
      this._detail !== null &&
      !this.isNewCompany &&
      this._allowsOnCompany('directory.company.update', this._detail)
    );
  }
  get canCreateCompanies(): boolean {
    return ScopedPolicy.holds(this.session, 'directory.company.create');
  }
  get canSaveCurrentCompany(): boolean {
    return this.isNewCompany ? this.canCreateCompanies : this.canUpdateCurrentCompany;
  }
  get canViewCompanyAdmin(): boolean {
    return ScopedPolicy.holds(this.session, 'directory.company.view.admin');
  }
  get canUpdateCompanyAdmin(): boolean {
    return ScopedPolicy.holds(this.session, 'directory.company.update.admin');
  }
  get canManageBranches(): boolean {
    return !this.isNewCompany && this._viewSettings.branches && this.canUpdateCurrentCompany;
  }

  // -------------------------------------------------------------------------------------------
  // Loading

  async initialize(): Promise<void> {
    await this.loadViewSettings();
    if (this.isNewCompany) {
      this._detail = CompanyDetail.empty(this.session.user.contactCode, this.session.workspace);
      this._isEditing = true;
      this.notifyListeners();
      await this.contacts.resolveCompany(this._detail);
      await this.loadBusinesslines();
      return;
    }
    await this.loadCompanyDetail();
    await this.loadBusinesslines();
  }

  async refresh(): Promise<void> {
    await this.loadViewSettings();
    if (!this.isNewCompany) await this.loadCompanyDetail();
  }

  /** Keeps the settings it had when they cannot be loaded; never notifies. */
  async loadViewSettings(): Promise<void> {
    if (this.session.authorization === '') {
      this._viewSettings = CompanyViewSettings.defaults;
      return;
    }
    const envelope = await this.api.getCompanyViewSettings(this.session.authorization);
    if (envelope.isSuccess && envelope.businessResponse) {
      this._viewSettings = envelope.businessResponse;
    }
  }

  async loadCompanyDetail(): Promise<void> {
    const code = this._companyCode.trim();
    if (!this.canViewCompanies || code === '') return;
    this._isLoading = true;
    this._loadFailure = null;
    this._branchesFailure = null;
    this._detail = null;
    this._branches = [];
    this._associatedProducts = [];
    this.scores.reset();
    this.notifyListeners();

    const envelope = await this.api.getCompanyDetail(this.session.authorization, code);
    const detail = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (!detail) {
      this._isLoading = false;
      this._loadFailure = Failure.of(envelope, CompanyDetailMessages.loadFailed);
      this.notifyListeners();
      return;
    }
    this._detail = detail;
    this._companyCode = detail.companyCode;
    if (detail.businessline) this.lines.keep(detail.businessline);
    if (this.canViewCurrentCompany) {
      await this.loadBranches(false, false);
      await this.contacts.resolveCompany(detail);
      await this.loadAssociatedProducts(false);
      await this.loadCompanyEvaluation();
      this._isLoading = false;
      this._loadFailure = null;
    } else {
      this._isLoading = false;
      this._detail = null;
      this._loadFailure = Failure.local(CompanyDetailMessages.viewDenied);
    }
    this.notifyListeners();
  }

  async loadBranches(notifyOnStart = true, notifyOnFinish = true): Promise<void> {
    const code = this._companyCode.trim();
    if (this._viewSettings.branches && code !== '') {
      this._branchesFailure = null;
      if (notifyOnStart) this.notifyListeners();
      const envelope = await this.api.getCompanyBranches(this.session.authorization, code);
      const branches = envelope.isSuccess ? envelope.businessResponse : undefined;
      this._branches = branches ?? [];
      this._branchesFailure = branches
        ? null
        : Failure.of(envelope, CompanyDetailMessages.branchesFailed);
    } else {
      this._branches = [];
      this._branchesFailure = null;
    }
    if (notifyOnFinish) this.notifyListeners();
  }

  loadCompanyEvaluation(): Promise<void> {
    return this.scores.load();
  }

  async loadAssociatedProducts(notifyOnStart = true): Promise<void> {
    const code = this._companyCode.trim();
    if (!this.canViewAssociatedProducts || code === '') {
      this._associatedProducts = [];
      return;
    }
    if (notifyOnStart) this.notifyListeners();
    const envelope = await this.inventoryApi.getProducts(
      this.session.authorization,
      1,
      COMPANY_PRODUCTS_PER_PAGE,
      { companyCode: code },
    );
    const page = envelope.isSuccess ? envelope.businessResponse : undefined;
    this._associatedProducts = page?.items ?? [];
    if (page) await this._resolveAssociatedProductCategories(page.items);
    this.notifyListeners();
  }

  /** A first page (reset) or the next one; further pages continue the first page's search. */
  loadBusinesslines(reset = true, search = ''): Promise<void> {
    return this.lines.load(reset, search);
  }

  startEditing(): void {
    if (!this.canUpdateCurrentCompany) return;
    this._isEditing = true;
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------------------------
  // Saving

  /**
   * True when the company and every location were saved. An update given `opened`, what the
   * record the editor started from would send, writes only the fields changed since then over
   * the record as read again just before, so another device's change to any other field stays.
   */
  async saveCompany(
    request: CompanyWriteRequest,
    logo: CompanyLogoFile | null = null,
    logoContentType = '',
    locations: readonly CompanyBranchWriteRequest[] = [],
    opened: CompanyWriteRequest | null = null,
  ): Promise<boolean> {
    if (this._isSaving) return false;
    // None of these is stored until its create answers.
    this._unsavedLocations = locations;
    if (!this.canSaveCurrentCompany) {
      this._saveFailure = Failure.local(CompanyDetailMessages.saveDenied);
      this.notifyListeners();
      return false;
    }
    if (request.tradeName.trim() === '') {
      this._saveFailure = Failure.local(CompanyDetailMessages.tradeNameRequired);
      this.notifyListeners();
      return false;
    }
    this._isSaving = true;
    this._saveFailure = null;
    this.notifyListeners();

    let toSend = request;
    if (logo !== null) {
      const uploaded = await this.api.uploadCompanyLogo(
        this.session.authorization,
        logo.path,
        logoContentType,
      );
      const url = uploaded.isSuccess ? (uploaded.businessResponse ?? '') : '';
      if (url === '') {
        this._isSaving = false;
        // A success without an address is as much a failed upload as a refused one.
        this._saveFailure = uploaded.isSuccess
          ? Failure.local(CompanyDetailMessages.logoFailed)
          : Failure.of(uploaded, CompanyDetailMessages.logoFailed);
        this.notifyListeners();
        return false;
      }
      toSend = CompanyWriteRequest.copyWith(request, url);
    }
    if (this.isNewCompany) return this._createCompany(toSend, locations);
    // Locations left from a create whose locations failed go first: the update leaves editing.
    if (locations.length > 0) {
      const failure = await this._sendLocations(this._companyCode.trim(), locations);
      if (failure !== null) {
        this._isSaving = false;
        return this._failLocations(failure);
      }
      // Stored now, whatever the update answers: the list shows them and a retry skips them.
      await this.loadBranches(false, false);
    }
    if (opened === null) return this._updateCompany(toSend);
    return this._updateChanges(changedFields(toSend, opened));
  }

  /**
   * Creates the locations in order and stops at the first refused: it and those after it are
   * kept as unsaved with its reason. Null when all were stored.
   */
  private async _sendLocations(
    code: string,
    locations: readonly CompanyBranchWriteRequest[],
  ): Promise<Failure | null> {
    this._locationRefusal = null;
    for (const [index, location] of locations.entries()) {
      const branch = await this.api.createBranch(this.session.authorization, {
        companyCode: code,
        name: location.name,
        description: location.description,
        active: location.active,
        contact: location.contact,
      });
      if (!branch.isSuccess) {
        const failure = Failure.of(branch, CompanyDetailMessages.locationFailed);
        this._unsavedLocations = locations.slice(index);
        this._locationRefusal = failure;
        return failure;
      }
    }
    this._unsavedLocations = [];
    return null;
  }

  /** The company is stored but not every location: still editing, with what was not saved. */
  private _failLocations(failure: Failure): false {
    this._isEditing = true;
    this._saveFailure = {
      ...failure,
      text: CompanyDetailMessages.locationsFailedPrefix + failure.text,
    };
    this._branchFailure = failure;
    this.notifyListeners();
    return false;
  }

  private async _updateChanges(changes: Partial<CompanyWriteRequest>): Promise<boolean> {
    const read = await this.api.getCompanyDetail(this.session.authorization, this._companyCode);
    const current = read.isSuccess ? read.businessResponse : undefined;
    if (!current) {
      this._isSaving = false;
      this._saveFailure = Failure.of(read, CompanyDetailMessages.saveFailed);
      this.notifyListeners();
      return false;
    }
    return this._updateCompany({ ...CompanyWriteRequest.fromDetail(current), ...changes });
  }

  private async _updateCompany(request: CompanyWriteRequest): Promise<boolean> {
    const envelope = await this.api.updateCompany(
      this.session.authorization,
      this._companyCode,
      request,
    );
    this._isSaving = false;
    if (!envelope.isSuccess) {
      this._saveFailure = Failure.of(envelope, CompanyDetailMessages.saveFailed);
      this.notifyListeners();
      return false;
    }
    this._isEditing = false;
    this._hasChanges = true;
    this.notifyListeners();
    await this.loadCompanyDetail();
    return true;
  }

  private async _createCompany(
    request: CompanyWriteRequest,
    locations: readonly CompanyBranchWriteRequest[],
  ): Promise<boolean> {
    const envelope = await this.api.createCompany(this.session.authorization, request);
    this._isSaving = false;
    const created = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (!created) {
      this._saveFailure = Failure.of(envelope, CompanyDetailMessages.saveFailed);
      this.notifyListeners();
      return false;
    }
    this._detail = created;
    this._companyCode = created.companyCode;
    this._hasChanges = true;
    const code = created.companyCode.trim();

    let locationFailure: Failure | null = null;
    if (code === '' && locations.length > 0) {
      // Without the new company's code its locations cannot be saved: that is a failure to
      // report, not a success with the drafts dropped.
      locationFailure = Failure.local(CompanyDetailMessages.companyUnknown);
      this._unsavedLocations = locations;
      this._locationRefusal = null;
    } else if (code !== '') {
      locationFailure = await this._sendLocations(code, locations);
      await this.loadCompanyDetail();
    }

    if (locationFailure === null) {
      this._isEditing = false;
      this.notifyListeners();
      return true;
    }
    return this._failLocations(locationFailure);
  }

  /** Refuses silently while a branch write runs; otherwise with a message. */
  private _canSaveBranch(request: CompanyBranchWriteRequest): boolean {
    if (this._isSavingBranch) return false;
    const refusal = !this.canManageBranches
      ? CompanyDetailMessages.branchDenied
      : request.companyCode.trim() === ''
        ? CompanyDetailMessages.companyUnknown
        : request.name.trim() === ''
          ? CompanyDetailMessages.branchNameRequired
          : null;
    if (refusal === null) return true;
    this._branchFailure = Failure.local(refusal);
    this.notifyListeners();
    return false;
  }

  createBranch(request: CompanyBranchWriteRequest): Promise<boolean> {
    if (!this._canSaveBranch(request)) return Promise.resolve(false);
    return this.writeBranch(() => this.api.createBranch(this.session.authorization, request));
  }

  updateBranch(branchCode: string, request: CompanyBranchWriteRequest): Promise<boolean> {
    const code = branchCode.trim();
    if (code === '') return Promise.resolve(this.refuseBranch(CompanyDetailMessages.branchUnknown));
    if (!this._canSaveBranch(request)) return Promise.resolve(false);
    return this.writeBranch(() => this.api.updateBranch(this.session.authorization, code, request));
  }

  /** Not turned away while another branch write runs. */
  deleteBranch(branchCode: string): Promise<boolean> {
    const code = branchCode.trim();
    if (code === '') return Promise.resolve(this.refuseBranch(CompanyDetailMessages.branchUnknown));
    if (!this.canManageBranches) {
      return Promise.resolve(this.refuseBranch(CompanyDetailMessages.branchDenied));
    }
    return this.writeBranch(() => this.api.deleteBranch(this.session.authorization, code));
  }

  private refuseBranch(message: string): false {
    this._branchFailure = Failure.local(message);
    this.notifyListeners();
    return false;
  }

  private async writeBranch(
    send: () => Promise<Parameters<typeof Failure.of>[0] & { readonly isSuccess: boolean }>,
  ): Promise<boolean> {
    this._isSavingBranch = true;
    this._branchFailure = null;
    this.notifyListeners();
    const envelope = await send();
    this._isSavingBranch = false;
    if (!envelope.isSuccess) {
      this._branchFailure = Failure.of(envelope, CompanyDetailMessages.branchFailed);
      this.notifyListeners();
      return false;
    }
    this._hasChanges = true;
    await this.loadBranches(false);
    return true;
  }

  /** Stores the user's own score, a whole number from 1 to 10. */
  setCompanyEvaluation(score: number): Promise<boolean> {
    return this.scores.save(score);
  }

  // -------------------------------------------------------------------------------------------
  // Lookups

  contactDisplayName(code: string): string {
    return this.contacts.displayName(code);
  }

  contactPicture(code: string): string {
    return this.contacts.picture(code);
  }

  contactJobName(code: string): string {
    return this.contacts.jobName(code);
  }

  workspaceDisplayName(code: string): string {
    return workspaceDisplayName(this.session, code);
  }

  businesslineDisplayName(code: string): string {
    return this.lines.displayName(code);
  }

  /** The contact pickers' search: page 1 of 20 with the role codes. */
  searchContacts(roleCodes: readonly string[], search: string): Promise<ContactItem[]> {
    return this.contacts.search(roleCodes, search);
  }

  /** Names the server gave are kept; each unnamed category is asked for once, in turn. */
  private async _resolveAssociatedProductCategories(
    products: readonly InventoryProductItem[],
  ): Promise<void> {
    for (const product of products) {
      const code = product.category.trim();
      const name = product.categoryName.trim();
      if (code !== '' && name !== '') this.productCategories.set(code, { name });
    }
    const codes = products.map((product) => product.category.trim()).filter((code) => code !== '');
    if (await this.productCategories.resolve(codes)) this.notifyListeners();
  }

  private async _askProductCategories(
    codes: readonly string[],
  ): Promise<[string, InventoryReferenceSummary][]> {
    const references: [string, InventoryReferenceSummary][] = [];
    for (const code of codes) {
      const envelope = await this.inventoryApi.getCategoryReference(
        this.session.authorization,
        code,
      );
      const reference = envelope.isSuccess ? envelope.businessResponse : undefined;
      if (reference && reference.name.trim() !== '') references.push([code, reference]);
    }
    return references;
  }
}
