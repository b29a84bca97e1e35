/**
 * One customer as its detail page and the customer form show and change it: the record, the
 * module settings, the related contacts, the form's option lists, and the actions (save with
 * an optional logo, state change, delete, chat room). Made with the code "new" (or none) it
 * serves a creation and becomes the created customer's controller once saved.
 *
 * A customer's own rights follow two rules stricter than the session's prefix test: the exact
 * rule (the policy itself, not a longer one) and the scoped rule (".assigned" for the customers
 * assigned to the user, ".workspace" for the session's workspace and customers of none, then
 * ".subscription"). The root role passes both. Deals, quotes, documents and the timeline keep
 * the session's prefix test.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';
import { PersonName, SessionContext } from '@modules/security/api/permission_resolver';
import { ScopedPolicy, ScopedRules } from '@modules/security/api/scoped_policy';
import { isCustomerStateCode } from '../domain/customer_options';
import {
  type CustomerBusinessRoomReference,
  type CustomerContactSummary,
  type CustomerDetail,
  type CustomerItem,
} from '../domain/customer_models';
import {
  CustomerViewSettings,
  CustomerWriteRequest,
  type CustomerLookupOption,
  type CustomerLookupPage,
} from '../domain/customer_write_request';
import {
  CUSTOMER_BILLING_CATALOGS,
  type CustomerApi,
  type CustomerUploadFile,
} from '../infrastructure/customer_api';
import { replyFailure } from './customer_controller';
import { loadRelatedContacts } from './customer_related_contacts';

const CUSTOMER_PREFIX = 'CUS-';
const ROOM_PREFIX = 'ROO-';

export const CustomerDetailMessages = {
  createForbidden: 'No tienes permiso para crear clientes.',
  viewForbidden: 'Tu sesión actual no tiene permiso para consultar este cliente.',
  saving: 'Guardado en curso.',
  saveForbidden: 'No tienes permiso para guardar este cliente.',
  tradeNameRequired: 'El nombre comercial es requerido.',
  logoFailed: 'No fue posible cargar el logo.',
  unconfirmed: 'El servicio no confirmó la identidad y la sala de chat del cliente.',
  updateForbidden: 'No tienes permiso para actualizar clientes.',
  invalidState: 'Estado de cliente inválido.',
  deleteForbidden: 'No tienes permiso para eliminar clientes.',
  chatFailed: 'No fue posible preparar la sala de chat.',
  stateFailed: 'No fue posible actualizar el estado del cliente.',
  deleteFailed: 'No fue posible eliminar el cliente.',
  loadFailed: 'No fue posible consultar el cliente.',
  settingsFailed: 'No fue posible cargar los ajustes de clientes.',
  saveFailed: 'No fue posible guardar el cliente.',
} as const;

export type CustomerSaveResult = {
  /** A new customer was created. */
  readonly created: boolean;
  /** Why the save failed; null when it succeeded. */
  readonly failure: Failure | null;
};

export const CustomerSaveResult = {
  isSuccess: (result: CustomerSaveResult): boolean => result.failure === null,
};

const saved = (created: boolean): CustomerSaveResult => ({ created, failure: null });
const notSaved = (failure: Failure): CustomerSaveResult => ({ created: false, failure });
const refused = (text: string): CustomerSaveResult => notSaved(Failure.local(text));

export class CustomerDetailController extends ChangeNotifier {
  private _customerCode: string;
  private _customer: CustomerDetail | null = null;
  private _settings: CustomerViewSettings = CustomerViewSettings.allOn();
  private _relatedContacts: readonly CustomerContactSummary[] = [];
  private _businessLines: readonly CustomerLookupOption[] = [];
  private _cardTypes: readonly CustomerLookupOption[] = [];
  private _employees: readonly CustomerLookupOption[] = [];
  /** The stored responsible by name, when the employees' list does not hold them. */
  private _assignee: CustomerLookupOption | null = null;
  private _catalogsLoaded = false;
  private _responsibleOptions: {
    readonly employees: readonly CustomerLookupOption[];
    readonly assignee: CustomerLookupOption;
    readonly options: readonly CustomerLookupOption[];
  } | null = null;
  private _billingCatalogs: ReadonlyMap<string, readonly CustomerLookupOption[]> = new Map();
  private _isLoading = false;
  private _isSaving = false;
  private _isPreparingChat = false;
  private _loadFailure: Failure | null = null;
  private _saveFailure: Failure | null = null;
  private _settingsFailure: Failure | null = null;
  private _catalogFailure: Failure | null = null;
  private _relatedContactsFailure: Failure | null = null;
  private _chatFailure: Failure | null = null;

  constructor(
    readonly api: CustomerApi,
    customerCode: string,
    readonly session: SessionContext,
  ) {
    super();
    this._customerCode = customerCode.trim();
  }

  get customerCode(): string {
    return this._customerCode;
  }
  get customer(): CustomerDetail | null {
    return this._customer;
  }
  get settings(): CustomerViewSettings {
    return this._settings;
  }
  get relatedContacts(): readonly CustomerContactSummary[] {
    return this._relatedContacts;
  }
  get businessLines(): readonly CustomerLookupOption[] {
    return this._businessLines;
  }
  get cardTypes(): readonly CustomerLookupOption[] {
    return this._cardTypes;
  }
  get employees(): readonly CustomerLookupOption[] {
    return this._employees;
  }
  /**
   * What "Responsable" offers: the employees, and the stored responsible by name when they are
   * not among them (a collaborator of another role), so the field never shows a bare user code.
   */
  get responsibleOptions(): readonly CustomerLookupOption[] {
    const assignee = this._assignee;
    if (assignee === null) return this._employees;
    const known = this._responsibleOptions;
    if (known?.employees === this._employees && known.assignee === assignee) return known.options;
    const options = this._employees.some((option) => option.code === assignee.code)
      ? this._employees
      : [assignee, ...this._employees];
    // One array per change, for the screens that compare what they read.
    this._responsibleOptions = { employees: this._employees, assignee, options };
    return options;
  }
  get billingCatalogs(): ReadonlyMap<string, readonly CustomerLookupOption[]> {
    return this._billingCatalogs;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isSaving(): boolean {
    return this._isSaving;
  }
  get isPreparingChat(): boolean {
    return this._isPreparingChat;
  }
  /** The customer could not be loaded (or may not be seen, or created): nothing else to show. */
  get loadFailure(): Failure | null {
    return this._loadFailure;
  }
  /** The last save that failed; null once a save starts again. */
  get saveFailure(): Failure | null {
    return this._saveFailure;
  }
  /** The module settings could not be loaded; every section stays on. */
  get settingsFailure(): Failure | null {
    return this._settingsFailure;
  }
  /** The first option list that could not be loaded; the others still fill their pickers. */
  get catalogFailure(): Failure | null {
    return this._catalogFailure;
  }
  /** Some related contacts could not be loaded; the text names every one of them. */
  get relatedContactsFailure(): Failure | null {
    return this._relatedContactsFailure;
  }
  get chatFailure(): Failure | null {
    return this._chatFailure;
  }

  // -------------------------------------------------------------------------------------------
  // Permissions

  get isNewCustomer(): boolean {
    return this._customerCode === '' || this._customerCode.toLowerCase() === 'new';
  }
  get canViewCurrentCustomer(): boolean {
    return this.scopedOnLoaded('sales.customer.view');
  }
  get canCreateCustomers(): boolean {
    return this._hasExactPolicy('sales.customer.create');
  }
  get canUpdateCustomers(): boolean {
    return !this.isNewCustomer && this.scopedOnLoaded('sales.customer.update');
  }
  get canDeleteCustomers(): boolean {
    return !this.isNewCustomer && this.scopedOnLoaded('sales.customer.delete');
  }
  get canSaveCustomer(): boolean {
    return this.isNewCustomer ? this.canCreateCustomers : this.canUpdateCustomers;
  }
  get canViewDeals(): boolean {
    return SessionContext.action(this.session, 'sales.deal.view');
  }
  get canCreateDeals(): boolean {
    return SessionContext.action(this.session, 'sales.deal.create');
  }
  get canViewQuotes(): boolean {
    return SessionContext.action(this.session, 'quote.quote.view');
  }
  get canCreateQuotes(): boolean {
    return SessionContext.action(this.session, 'quote.quote.create');
  }
  get canViewDocuments(): boolean {
    return (
      this._settings.documents &&
      SessionContext.action(this.session, 'documents.repository.view.subscription')
    );
  }
  get canViewTimeline(): boolean {
    return this._settings.timeline && SessionContext.action(this.session, 'platform.timeline.view');
  }

  /** The policy itself, not a longer one; the root role passes. */
  _hasExactPolicy(code: string): boolean {
    return ScopedPolicy.holds(this.session, code);
  }

  /**
   * Assigned, workspace or subscription; the bare code grants nothing. The collaborator (by user
   * code) and the workspace are compared as the record holds them.
   */
  _matchesScopedPolicy(code: string, customer: CustomerItem): boolean {
    return ScopedPolicy.allows(
      this.session,
      code,
      { assigned: customer.userAssigning, workspaces: [customer.workspace] },
      ScopedRules.customer,
    );
  }

  private scopedOnLoaded(code: string): boolean {
    return this._customer !== null && this._matchesScopedPolicy(code, this._customer);
  }

  // -------------------------------------------------------------------------------------------
  // Loading

  async initialize(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    await this.loadSettings();
    if (this.isNewCustomer) {
      if (!this.canCreateCustomers) {
        this._loadFailure = Failure.local(CustomerDetailMessages.createForbidden);
      }
    } else {
      await this.loadCustomerDetail(false);
    }
    await this.loadCatalogs();
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Settings that fail to load leave every section on. */
  async loadSettings(): Promise<void> {
    const envelope = await this.api.getCustomerSettings(this.session.authorization);
    const settings = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (settings) {
      this._settings = settings;
      this._settingsFailure = null;
    } else {
      this._settings = CustomerViewSettings.allOn();
      this._settingsFailure = replyFailure(envelope, CustomerDetailMessages.settingsFailed);
    }
  }

  /** A failed reload keeps the customer (and its contacts) on the page, under the failure. */
  async loadCustomerDetail(notifyOnFinish = true): Promise<void> {
    const code = this._customerCode.trim();
    if (code === '' || code.toLowerCase() === 'new') return;
    this._loadFailure = null;

    const envelope = await this.api.getCustomerDetail(this.session.authorization, code);
    const record = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (record) {
      this._customer = record;
      this._customerCode = record.customerCode !== '' ? record.customerCode : code;
      if (this.canViewCurrentCustomer) {
        await this._loadRelatedContacts(record.contacts);
        this._isLoading = false;
        this._loadFailure = null;
      } else {
        this._customer = null;
        this._relatedContacts = [];
        this._relatedContactsFailure = null;
        this._isLoading = false;
        this._loadFailure = Failure.local(CustomerDetailMessages.viewForbidden);
      }
    } else {
      this._isLoading = false;
      this._loadFailure = replyFailure(envelope, CustomerDetailMessages.loadFailed);
    }
    if (this._catalogsLoaded) await this._nameAssignee();
    if (notifyOnFinish) this.notifyListeners();
  }

  private async _loadRelatedContacts(codes: readonly string[]): Promise<void> {
    const loaded = await loadRelatedContacts(codes, (code) =>
      this.api.getContactReference(this.session.authorization, code),
    );
    this._relatedContacts = loaded.contacts;
    this._relatedContactsFailure = loaded.failure;
  }

  /** The three option lists, then the tax catalogues when billing is on; the first failure is kept. */
  async loadCatalogs(): Promise<void> {
    this._catalogFailure = null;
    const token = this.session.authorization;
    const [lines, cards, employees] = await Promise.all([
      this.api.getBusinesslines(token),
      this.api.getCardTypes(token),
      this.api.getEmployees(token),
    ]);
    const apply = (envelope: ApiEnvelope<CustomerLookupPage>, label: string) => {
      const page = envelope.isSuccess ? envelope.businessResponse : undefined;
      if (page) return page.items;
      this._catalogFailure ??= Failure.named(envelope, `No fue posible cargar ${label}.`);
      return null;
    };
    this._businessLines = apply(lines, 'giros comerciales') ?? this._businessLines;
    this._cardTypes = apply(cards, 'tipos de card') ?? this._cardTypes;
    this._employees = apply(employees, 'colaboradores') ?? this._employees;
    this._catalogsLoaded = true;
    await this._nameAssignee();

    if (!this._settings.billing) return;
    const catalogs = await Promise.all(
      CUSTOMER_BILLING_CATALOGS.map((name) => this.api.getBillingCatalog(token, name)),
    );
    const stored = new Map(this._billingCatalogs);
    catalogs.forEach((envelope, index) => {
      const name = CUSTOMER_BILLING_CATALOGS[index] ?? '';
      const items = apply(envelope, name);
      if (items) stored.set(name, items);
    });
    this._billingCatalogs = stored;
  }

  /**
   * The stored responsible's name, when the employees do not hold them: the signed-in user's own
   * from the session, anyone else's from the directory. One the directory does not know, or a
   * failed lookup, stays shown by code.
   */
  private async _nameAssignee(): Promise<void> {
    const stored =
      this._customer?.userAssigning ?? (this.isNewCustomer ? this.session.user.userCode : '');
    const code = stored.trim();
    if (code === '' || this._assignee?.code === stored) return;
    if (this._employees.some((option) => option.code === stored)) return;
    const user = this.session.user;
    const own = PersonName.fullName(user.name).trim();
    if (code === user.userCode.trim() && own !== '') {
      this._assignee = { code: stored, label: own };
      return;
    }
    const reply = await this.api.getEmployee(this.session.authorization, code);
    const found = reply.isSuccess ? reply.businessResponse : undefined;
    if (this.disposed || !found || found.code !== code || found.label === found.code) return;
    this._assignee = { code: stored, label: found.label };
  }

  /** Settings and the customer again, side by side; the option lists stay. */
  async refresh(): Promise<void> {
    await Promise.all([
      this.loadSettings(),
      this.isNewCustomer ? Promise.resolve() : this.loadCustomerDetail(false),
    ]);
    this.notifyListeners();
  }

  /** What the form starts from: the loaded customer, or a new one assigned to the user. */
  initialRequest(): CustomerWriteRequest {
    if (this._customer) return CustomerWriteRequest.fromDetail(this._customer);
    return CustomerWriteRequest.empty(this.session.user.userCode, this.session.workspace);
  }

  // -------------------------------------------------------------------------------------------
  // Actions

  async saveCustomer(
    request: CustomerWriteRequest,
    logoFile: CustomerUploadFile | null = null,
    logoContentType = '',
  ): Promise<CustomerSaveResult> {
    if (this._isSaving) return refused(CustomerDetailMessages.saving);
    if (!this.canSaveCustomer) return refused(CustomerDetailMessages.saveForbidden);
    if (request.tradeName.trim() === '') return refused(CustomerDetailMessages.tradeNameRequired);
    this._isSaving = true;
    this._saveFailure = null;
    this.notifyListeners();
    const token = this.session.authorization;

    let body = request;
    if (logoFile) {
      const upload = await this.api.uploadCustomerLogo(token, logoFile, logoContentType);
      const address = upload.isSuccess ? upload.businessResponse : undefined;
      if (address === undefined) {
        // A file that could not even be sent has no server text to show.
        const failure =
          upload.clientFailure === 'request'
            ? Failure.local(CustomerDetailMessages.logoFailed)
            : Failure.of(upload, CustomerDetailMessages.logoFailed);
        return this.endSave(notSaved(failure));
      }
      body = CustomerWriteRequest.copyWith(body, { logo: address });
    }

    if (this.isNewCustomer) {
      const envelope = await this.api.createCustomer(token, body);
      const record = envelope.isSuccess ? envelope.businessResponse : undefined;
      if (!record) {
        return this.endSave(notSaved(replyFailure(envelope, CustomerDetailMessages.saveFailed)));
      }
      if (
        !record.customerCode.startsWith(CUSTOMER_PREFIX) ||
        !record.roomCode.startsWith(ROOM_PREFIX)
      ) {
        return this.endSave(refused(CustomerDetailMessages.unconfirmed));
      }
      this._customerCode = record.customerCode;
      this._customer = record;
      await this.loadCustomerDetail(false);
      return this.endSave(saved(true));
    }

    const envelope = await this.api.updateCustomer(token, this._customerCode, body);
    if (!envelope.isDone) {
      return this.endSave(notSaved(replyFailure(envelope, CustomerDetailMessages.saveFailed)));
    }
    await this.loadCustomerDetail(false);
    return this.endSave(saved(false));
  }

  private endSave(result: CustomerSaveResult): CustomerSaveResult {
    this._isSaving = false;
    this._saveFailure = result.failure;
    this.notifyListeners();
    return result;
  }

  /** Sends only the new state; the failure, or null. */
  async updateState(stateCode: string): Promise<Failure | null> {
    if (!this.canUpdateCustomers) return Failure.local(CustomerDetailMessages.updateForbidden);
    if (!isCustomerStateCode(stateCode)) return Failure.local(CustomerDetailMessages.invalidState);
    const envelope = await this.api.updateCustomerFields(
      this.session.authorization,
      this._customerCode,
      { state: stateCode },
    );
    if (!envelope.isDone) return Failure.of(envelope, CustomerDetailMessages.stateFailed);
    await this.loadCustomerDetail();
    return null;
  }

  /** The failure, or null; the page closes itself on success. */
  async deleteCustomer(): Promise<Failure | null> {
    if (!this.canDeleteCustomers) return Failure.local(CustomerDetailMessages.deleteForbidden);
    const envelope = await this.api.deleteCustomer(this.session.authorization, this._customerCode);
    return envelope.isDone ? null : Failure.of(envelope, CustomerDetailMessages.deleteFailed);
  }

  /**
   * The customer's chat room: the known one without asking, unless `force`; otherwise the
   * service's, which must name this customer. One request at a time: a second call meanwhile
   * answers null.
   */
  async ensureBusinessRoom(force = false): Promise<CustomerBusinessRoomReference | null> {
    const known = this._customer?.roomCode.trim() ?? '';
    if (!force && known.startsWith(ROOM_PREFIX)) {
      return { entityCode: this._customerCode, roomCode: known };
    }
    if (this._isPreparingChat) return null;
    this._isPreparingChat = true;
    this._chatFailure = null;
    this.notifyListeners();
    const envelope = await this.api.ensureBusinessRoom(
      this.session.authorization,
      this._customerCode,
    );
    this._isPreparingChat = false;
    const room = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (room && room.entityCode === this._customerCode && room.roomCode.startsWith(ROOM_PREFIX)) {
      this._chatFailure = null;
      this.notifyListeners();
      return room;
    }
    // A room the service answered but did not confirm has no failure text of the server's.
    this._chatFailure = envelope.isSuccess
      ? Failure.named(envelope, CustomerDetailMessages.chatFailed)
      : Failure.of(envelope, CustomerDetailMessages.chatFailed);
    this.notifyListeners();
    return null;
  }
}
