/**
 * The controller behind one contact's detail page and editor, and behind the signed-in user's
 * own profile: it loads the contact with the tenant's view settings, its labels, assigned
 * companies and the request between the user and the contact, resolves the user's rights on it,
 * saves it (with picture and banner uploads), answers requests, opens the direct chat and
 * manages the contact's platform user.
 *
 * Every action follows one shape: a guard that changes nothing, a busy flag with its error text
 * cleared and a notification, the request, the flag cleared, the outcome, a notification. A
 * failed call is kept as a `Failure` of its own part of the page (the load, the assigned
 * companies, the request, the editor, the platform access, the chat), read in the part's own
 * words when the server sent only a code.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import type { JsonObject } from '@core/networking/json';
import { ChangeNotifier } from '@core/state/change_notifier';
import { SessionContext } from '@modules/security/api/permission_resolver';
import type {
  ContactChatActions,
  ContactChatExpressResult,
  ContactChatRoomReference,
} from '../api/contact_chat_actions';
import {
  ContactCatalogOption,
  ContactSecurityGroup,
  ContactUserSettings,
  ContactViewSettings,
  type ContactAssignedCompany,
  type ContactSecurityUser,
  type ContactWorkspaceOption,
} from '../domain/contact_catalog_models';
import {
  ContactCommunication,
  ContactDetail,
  ContactName,
  ContactPeriod,
  contactRoleOptions,
  isContactRoleEditable,
  type ContactJobSummary,
} from '../domain/contact_models';
import { contactExpressTextFailure } from '../domain/contact_chat_failure';
import { ContactRequestItem, ContactRequestState } from '../domain/contact_request_models';
import type { ContactApi, ContactUploadFile } from '../infrastructure/contact_api';
import { ContactChatRoomService } from './contact_chat_room_service';
import { CONTACT_VIEW_RIGHT } from './contact_controller';
import { ContactDirectoryPermissions } from './contact_directory_permissions';
import {
  allowsNewRequest,
  ContactLabelCache,
  currentContactCode,
  detailDepartmentLabel,
  detailJobLabel,
  findContactRequest,
  isUserOwnContact,
  requestDirection,
  requestState,
} from './contact_request_rules';
import { ContactChatTexts, ContactRequestTexts } from './contact_summary_sheet_controller';

export const CATALOG_PER_PAGE = 20;
export const ALL_JOBS_PER_PAGE = 1000;
export const ALL_DEPARTMENTS_PER_PAGE = 200;
export const NOT_ASSIGNED = 'No asignado';
export const REGISTERED_USER_STATE = '000-registered';

export const ContactDetailTexts = {
  signIn: 'Inicia sesión para editar tu perfil.',
  profileFailed: 'No fue posible cargar tu perfil. Intenta de nuevo.',
  companiesFailed: 'No fue posible cargar las empresas asignadas.',
  workspaceRequired: 'Selecciona un workspace o activa Disponible en todos.',
  pictureFailed: 'No fue posible subir la imagen del contacto.',
  heroFailed: 'No fue posible subir la imagen hero del contacto.',
  profileUnconfirmed: 'No fue posible confirmar los datos del perfil. Reintenta cargarlo.',
  saveFailed: 'No fue posible guardar el contacto.',
  accessFailed: 'No fue posible crear el acceso a plataforma.',
  invitationFailed: 'No fue posible enviar la invitacion.',
  loadFailed: 'No fue posible cargar el contacto.',
  jobsFailed: 'No fue posible cargar los puestos.',
  departmentsFailed: 'No fue posible cargar los departamentos.',
  companyOptionsFailed: 'No fue posible cargar las empresas.',
  accessLoadFailed: 'No fue posible cargar el acceso a plataforma.',
} as const;

const Rights = {
  updateOwner: 'directory.contact.update.owner',
  updateAssigned: 'directory.contact.update.assigned',
  updateWorkspace: 'directory.contact.update.workspace',
  updateSubscription: 'directory.contact.update.subscription',
  viewAdmin: 'directory.contact.view.admin',
  updateAdmin: 'directory.contact.update.admin',
  accessPlatform: 'security.user.access.platform',
} as const;

/** A failed call as `Failure.of` reads it. */
type FailedCall = Parameters<typeof Failure.of>[0];

const dataOf = <T>(envelope: ApiEnvelope<T>): T | undefined =>
  envelope.isSuccess ? envelope.businessResponse : undefined;

export type ContactDetailOptions = {
  readonly connectActions?: ContactChatActions;
  readonly initiallyEditing?: boolean;
  readonly loadAssignedCompaniesOnDetail?: boolean;
  readonly loadEditDataOnEntry?: boolean;
  readonly ownProfile?: boolean;
};

/** What the editor passes to a save; every field, as the editor holds it. */
export type ContactSaveInput = {
  readonly name: ContactName;
  readonly picture: string;
  readonly pictureFile: ContactUploadFile | null;
  readonly pictureContentType: string;
  readonly heroImage: string;
  readonly heroFile: ContactUploadFile | null;
  readonly heroContentType: string;
  readonly bio: string;
  readonly birthDate: number;
  readonly communication: ContactCommunication;
  readonly companyCode: string;
  readonly jobCode: string;
  readonly departmentCode: string;
  readonly roleCode: string;
  readonly period: ContactPeriod;
  readonly state: string;
  readonly code: string;
  readonly origin: string;
  readonly userAssigning: string;
  readonly availableInAllWorkspaces: boolean;
  readonly workspaces: readonly string[];
  readonly profileMode: boolean;
};

/** A load's ticket: only the newest load of a catalogue may change it. */
class LoadCounter {
  private latest = 0;
  next(): number {
    return ++this.latest;
  }
  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }
}

export class ContactDetailController extends ChangeNotifier {
  readonly ownProfile: boolean;
  readonly loadAssignedCompaniesOnDetail: boolean;
  readonly loadEditDataOnEntry: boolean;
  readonly chatRoomService: ContactChatRoomService | null;
  private _initiallyEditing: boolean;

  private _detail: ContactDetail | null = null;
  private _permissions: ContactDirectoryPermissions = ContactDirectoryPermissions.none;
  private _assignedCompanies: readonly ContactAssignedCompany[] = [];
  private _jobs: readonly ContactJobSummary[] = [];
  private _departments: readonly ContactCatalogOption[] = [];
  private _companyOptions: readonly ContactCatalogOption[] = [];
  private _roleOptions: readonly ContactCatalogOption[] = [];
  private _originOptions: readonly ContactCatalogOption[] = [];
  private _workspaceOptions: readonly ContactWorkspaceOption[] = [];
  private _securityGroups: readonly ContactSecurityGroup[] = [];
  private _userSettings: ContactUserSettings = ContactUserSettings.empty;
  private _viewSettings: ContactViewSettings = ContactViewSettings.defaults;
  private _securityUser: ContactSecurityUser | null = null;
  private _contactRequest: ContactRequestItem | null = null;
  private readonly labels = new ContactLabelCache();
  private readonly jobLoads = new LoadCounter();
  private readonly departmentLoads = new LoadCounter();

  private _isLoading = false;
  private _isRequestProfile = false;
  private _isEditing = false;
  private _isLoadingEditData = false;
  private _isLoadingAssignedCompanies = false;
  private _isLoadingContactRequest = false;
  private _isUpdatingContactRequest = false;
  private _isSaving = false;
  private _isLoadingAccess = false;
  private _isCreatingAccess = false;
  private _isSendingInvitation = false;
  private _isCreatingChatRoom = false;
  private _isSendingExpressText = false;

  private _loadFailure: Failure | null = null;
  private _assignedCompaniesFailure: Failure | null = null;
  private _contactRequestFailure: Failure | null = null;
  private _editFailure: Failure | null = null;
  private _accessFailure: Failure | null = null;
  private _chatFailure: Failure | null = null;

  constructor(
    readonly api: ContactApi,
    /** The contact to show; ignored for the own profile. */
    readonly contactCode: string,
    readonly session: SessionContext,
    options: ContactDetailOptions = {},
  ) {
    super();
    this.ownProfile = options.ownProfile ?? false;
    this.loadAssignedCompaniesOnDetail = options.loadAssignedCompaniesOnDetail ?? true;
    this.loadEditDataOnEntry = options.loadEditDataOnEntry ?? true;
    this._initiallyEditing = options.initiallyEditing ?? false;
    this.chatRoomService =
      options.connectActions === undefined
        ? null
        : new ContactChatRoomService(options.connectActions, session);
  }

  // State.

  get detail(): ContactDetail | null {
    return this._detail;
  }
  get permissions(): ContactDirectoryPermissions {
    return this._permissions;
  }
  get assignedCompanies(): readonly ContactAssignedCompany[] {
    return this._assignedCompanies;
  }
  get jobs(): readonly ContactJobSummary[] {
    return this._jobs;
  }
  get departments(): readonly ContactCatalogOption[] {
    return this._departments;
  }
  get companyOptions(): readonly ContactCatalogOption[] {
    return this._companyOptions;
  }
  get roleOptions(): readonly ContactCatalogOption[] {
    return this._roleOptions;
  }
  get originOptions(): readonly ContactCatalogOption[] {
    return this._originOptions;
  }
  get workspaceOptions(): readonly ContactWorkspaceOption[] {
    return this._workspaceOptions;
  }
  get securityGroups(): readonly ContactSecurityGroup[] {
    return this._securityGroups;
  }
  get userSettings(): ContactUserSettings {
    return this._userSettings;
  }
  get viewSettings(): ContactViewSettings {
    return this._viewSettings;
  }
  get securityUser(): ContactSecurityUser | null {
    return this._securityUser;
  }
  get contactRequest(): ContactRequestItem | null {
    return this._contactRequest;
  }
  get initiallyEditing(): boolean {
    return this._initiallyEditing;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isRequestProfile(): boolean {
    return this._isRequestProfile;
  }
  get isEditing(): boolean {
    return this._isEditing;
  }
  get isLoadingEditData(): boolean {
    return this._isLoadingEditData;
  }
  get isLoadingAssignedCompanies(): boolean {
    return this._isLoadingAssignedCompanies;
  }
  get isLoadingContactRequest(): boolean {
    return this._isLoadingContactRequest;
  }
  get isUpdatingContactRequest(): boolean {
    return this._isUpdatingContactRequest;
  }
  get isSaving(): boolean {
    return this._isSaving;
  }
  get isLoadingAccess(): boolean {
    return this._isLoadingAccess;
  }
  get isCreatingAccess(): boolean {
    return this._isCreatingAccess;
  }
  get isSendingInvitation(): boolean {
    return this._isSendingInvitation;
  }
  get isCreatingChatRoom(): boolean {
    return this._isCreatingChatRoom;
  }
  get isSendingExpressText(): boolean {
    return this._isSendingExpressText;
  }
  /** The contact (or the own profile) could not be loaded: drawn in place of the page. */
  get loadFailure(): Failure | null {
    return this._loadFailure;
  }
  get assignedCompaniesFailure(): Failure | null {
    return this._assignedCompaniesFailure;
  }
  get contactRequestFailure(): Failure | null {
    return this._contactRequestFailure;
  }
  /** A save, an upload or a list the editor offers failed; the editor keeps what was typed. */
  get editFailure(): Failure | null {
    return this._editFailure;
  }
  get accessFailure(): Failure | null {
    return this._accessFailure;
  }
  get chatFailure(): Failure | null {
    return this._chatFailure;
  }

  private get authorization(): string {
    return this.session.authorization;
  }

  // Derived values.

  get canViewContacts(): boolean {
    return SessionContext.action(this.session, CONTACT_VIEW_RIGHT);
  }

  get isCurrentUserContact(): boolean {
    return isUserOwnContact(this.session, this._detail);
  }

  get contactRequestState(): string {
    return requestState(this._contactRequest);
  }

  get contactRequestDirection(): string {
    return requestDirection(this._contactRequest, currentContactCode(this.session));
  }

  // Loading.

  async initialize(): Promise<void> {
    await this.loadViewSettings();
    await this.loadContactDetail();
  }

  refresh(): Promise<void> {
    return this.initialize();
  }

  /** Silent: the detail load that follows notifies. A failed reply keeps the settings. */
  async loadViewSettings(): Promise<void> {
    if (this.ownProfile || this.authorization === '') {
      this._viewSettings = ContactViewSettings.defaults;
      return;
    }
    const settings = dataOf(await this.api.getContactViewSettings(this.authorization));
    if (settings !== undefined) this._viewSettings = settings;
  }

  async loadContactDetail(): Promise<void> {
    if (this.ownProfile) return this._loadOwnProfile();
    if (this.disposed) return;
    const code = this.contactCode.trim();
    if (!this.canViewContacts || code === '') return;

    this._isLoading = true;
    this._loadFailure = null;
    this._assignedCompaniesFailure = null;
    this._chatFailure = null;
    this._contactRequestFailure = null;
    this._isCreatingChatRoom = false;
    this._detail = null;
    this._assignedCompanies = [];
    this._contactRequest = null;
    this._isRequestProfile = false;
    this.notifyListeners();

    const envelope = await this.api.getContactDetail(this.authorization, code);
    if (this.disposed) return;
    const detail = dataOf(envelope);
    if (detail === undefined) {
      if (this._viewSettings.contactRequests && (await this.loadContactRequestProfile(code))) {
        return;
      }
      this._isLoading = false;
      this._loadFailure = Failure.of(envelope, ContactDetailTexts.loadFailed);
      this.notifyListeners();
      return;
    }

    this._detail = detail;
    this._isRequestProfile = false;
    this.labels.addDetail(detail);
    this._permissions = this._resolvePermissions(detail);
    await this._loadMissingReadCatalogLabels(detail);
    if (this.disposed) return;
    const startsEditing = this._initiallyEditing && this.canEditContact;
    if (startsEditing) {
      this._initiallyEditing = false;
      this._isEditing = true;
    }
    this._isLoading = false;
    this._loadFailure = null;
    this.notifyListeners();
    if (startsEditing && this.loadEditDataOnEntry) await this.loadEditData();
    if (this.loadAssignedCompaniesOnDetail && this._viewSettings.corporateData) {
      await this.loadAssignedCompanies();
    }
    if (this._viewSettings.contactRequests) await this.loadContactRequest();
  }

  private async _loadOwnProfile(): Promise<void> {
    if (this.disposed) return;
    this._detail = null;
    this._permissions = ContactDirectoryPermissions.none;
    if (!SessionContext.hasValidContract(this.session)) {
      this._isLoading = false;
      this._loadFailure = Failure.local(ContactDetailTexts.signIn);
      this.notifyListeners();
      return;
    }
    this._isLoading = true;
    this._loadFailure = null;
    this.notifyListeners();
    const envelope = await this.api.getOwnProfile(this.authorization);
    if (this.disposed) return;
    const detail = dataOf(envelope);
    if (detail !== undefined && detail.contactCode.trim() !== '') {
      this._detail = detail;
      if (this._initiallyEditing) {
        this._initiallyEditing = false;
        this._isEditing = true;
      }
    } else {
      this._loadFailure = Failure.named(
        envelope,
        envelope.statusCode === 401 ? ContactDetailTexts.signIn : ContactDetailTexts.profileFailed,
      );
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** A contact the user may not open in full, shown from its request preview. */
  async loadContactRequestProfile(code: string): Promise<boolean> {
    const trimmed = code.trim();
    if (this.ownProfile || !this._viewSettings.contactRequests || trimmed === '') return false;
    const profile = dataOf(await this.api.getContactPreview(this.authorization, trimmed));
    if (profile === undefined) return false;
    this._detail = ContactDetail.fromRequestProfile(profile);
    this._permissions = ContactDirectoryPermissions.none;
    this._assignedCompanies = [];
    this._isRequestProfile = true;
    this._isLoading = false;
    this._loadFailure = null;
    this._assignedCompaniesFailure = null;
    this._contactRequest =
      profile.contactRequestCode.trim() !== ''
        ? ContactRequestItem.fromProfile(currentContactCode(this.session), profile)
        : null;
    this.notifyListeners();
    await this.loadContactRequest();
    return true;
  }

  async loadContactRequest(): Promise<void> {
    const detail = this._detail;
    if (
      this.ownProfile ||
      !this._viewSettings.contactRequests ||
      detail === null ||
      this.isCurrentUserContact
    ) {
      this._contactRequest = null;
      this._contactRequestFailure = null;
      this._isLoadingContactRequest = false;
      this.notifyListeners();
      return;
    }
    this._isLoadingContactRequest = true;
    this._contactRequestFailure = null;
    this.notifyListeners();
    const envelope = await this.api.getContactRequests(this.authorization, 0, { page: 1 });
    const page = dataOf(envelope);
    if (page !== undefined) {
      this._contactRequest = this._findContactRequest(page.items, detail.contactCode);
      this._contactRequestFailure = null;
    } else {
      this._contactRequest = null;
      this._contactRequestFailure = Failure.of(envelope, ContactRequestTexts.load);
    }
    this._isLoadingContactRequest = false;
    this.notifyListeners();
  }

  _findContactRequest(
    items: readonly ContactRequestItem[],
    contactCode: string,
  ): ContactRequestItem | null {
    return findContactRequest(items, currentContactCode(this.session), contactCode);
  }

  async loadAssignedCompanies(): Promise<void> {
    const code = this._detail?.contactCode.trim() ?? '';
    if (this.ownProfile || !this.canViewContacts || code === '') {
      this._assignedCompanies = [];
      this._assignedCompaniesFailure = null;
      this._isLoadingAssignedCompanies = false;
      this.notifyListeners();
      return;
    }
    this._isLoadingAssignedCompanies = true;
    this._assignedCompaniesFailure = null;
    this.notifyListeners();
    const envelope = await this.api.getAssignedCompanies(this.authorization, code);
    const page = dataOf(envelope);
    this._assignedCompanies = page?.items ?? [];
    this._assignedCompaniesFailure =
      page !== undefined ? null : Failure.of(envelope, ContactDetailTexts.companiesFailed);
    this._isLoadingAssignedCompanies = false;
    this.notifyListeners();
  }

  async enterEditingMode(): Promise<void> {
    if (this.disposed || !this.canEditContact || this._isLoadingEditData) return;
    this._isEditing = true;
    this._editFailure = null;
    this.notifyListeners();
    if (this.loadEditDataOnEntry) await this.loadEditData();
  }

  async loadEditData(): Promise<void> {
    if (this.ownProfile || this.disposed || !this.canEditContact || this._isLoadingEditData) {
      return;
    }
    this._isLoadingEditData = true;
    this._editFailure = null;
    this.notifyListeners();
    await this.loadJobs();
    await this.loadDepartments();
    const companies = await this.api.getCompanies(this.authorization);
    const companyPage = dataOf(companies);
    if (companyPage !== undefined) {
      this._companyOptions = companyPage.items;
    } else if (this._editFailure === null) {
      this._editFailure = Failure.of(companies, ContactDetailTexts.companyOptionsFailed);
    }
    if (this._permissions.canViewAdmin || this._permissions.canUpdateAdmin) {
      await this._loadAdminData();
    }
    if (this.canShowAccessSection) await this.loadAccessData();
    this._isLoadingEditData = false;
    this.notifyListeners();
  }

  /**
   * A page of 20 jobs for the editor's search. Only the newest load may change the list, the
   * labels or the error: a reply of an older search arriving late is dropped.
   */
  async loadJobs(options: { search?: string } = {}): Promise<void> {
    if (this.ownProfile) return;
    const ticket = this.jobLoads.next();
    const envelope = await this.api.getJobs(this.authorization, CATALOG_PER_PAGE, {
      search: options.search ?? '',
    });
    if (!this.jobLoads.isLatest(ticket)) return;
    const page = dataOf(envelope);
    if (page !== undefined) {
      this._jobs = page.items;
      this.labels.addJobs(page.items);
      this._editFailure = null;
    } else {
      this._editFailure = Failure.of(envelope, ContactDetailTexts.jobsFailed);
    }
    this.notifyListeners();
  }

  /** As `loadJobs`, for the departments. */
  async loadDepartments(options: { search?: string } = {}): Promise<void> {
    if (this.ownProfile) return;
    const ticket = this.departmentLoads.next();
    const envelope = await this.api.getDepartments(this.authorization, CATALOG_PER_PAGE, {
      search: options.search ?? '',
    });
    if (!this.departmentLoads.isLatest(ticket)) return;
    const page = dataOf(envelope);
    if (page !== undefined) {
      this._departments = page.items;
      this.labels.addDepartments(page.items);
      this._editFailure = null;
    } else {
      this._editFailure = Failure.of(envelope, ContactDetailTexts.departmentsFailed);
    }
    this.notifyListeners();
  }

  /** Names the read-only view needs and the detail does not carry. Silent on failure. */
  private async _loadMissingReadCatalogLabels(detail: ContactDetail): Promise<void> {
    const missing = this.labels.missing(detail, this._jobs, this._departments);
    if (missing.job) {
      const job = dataOf(await this.api.getJob(this.authorization, detail.jobCode.trim()));
      if (job !== undefined) this.labels.addJobs([job]);
      if (this.labels.jobLabel(detail.jobCode, this._jobs) === '') {
        const page = dataOf(await this.api.getJobs(this.authorization, ALL_JOBS_PER_PAGE));
        if (page !== undefined) {
          this._jobs = page.items;
          this.labels.addJobs(page.items);
        }
      }
    }
    if (missing.department) {
      const page = dataOf(
        await this.api.getDepartments(this.authorization, ALL_DEPARTMENTS_PER_PAGE),
      );
      if (page !== undefined) {
        this._departments = page.items;
        this.labels.addDepartments(page.items);
      }
    }
  }

  // Labels.

  get contactJobLabel(): string {
    return detailJobLabel(this._detail, this.labels, this._jobs);
  }

  get contactDepartmentLabel(): string {
    return detailDepartmentLabel(this._detail, this.labels, this._departments);
  }

  /** The editor's label of a job: a name when one is known, else the code. */
  jobLabel(jobCode: string): string {
    const code = jobCode.trim();
    if (code === '') return NOT_ASSIGNED;
    const named = (job: ContactJobSummary) => (job.name.trim() !== '' ? job.name : code);
    const loaded = this._jobs.find((job) => job.jobCode === code);
    if (loaded !== undefined) return named(loaded);
    const cached = this.labels.jobs.get(code);
    if (cached !== undefined) return named(cached);
    const own = this._detail?.job;
    if (own && own.jobCode === code) return named(own);
    return code;
  }

  catalogLabel(options: readonly ContactCatalogOption[], code: string): string {
    const trimmed = code.trim();
    if (trimmed === '') return NOT_ASSIGNED;
    const option = options.find((item) => item.code === trimmed);
    if (option !== undefined) return ContactCatalogOption.label(option);
    if (options === this._departments) {
      const cached = this.labels.departments.get(trimmed);
      if (cached !== undefined) return ContactCatalogOption.label(cached);
    }
    return trimmed;
  }

  /** The server's roles among the six editable ones, else the six in their fixed order. */
  get availableRoles(): readonly ContactCatalogOption[] {
    if (this._roleOptions.length > 0) {
      return this._roleOptions.filter((option) => isContactRoleEditable(option.code));
    }
    return contactRoleOptions.map((option) => ({ code: option.code, name: option.label }));
  }

  /** An empty list means every workspace. */
  hasCurrentWorkspaceAccess(workspaces: readonly string[], workspaceCode: string): boolean {
    if (workspaces.length === 0) return true;
    const code = workspaceCode.trim();
    return code !== '' && workspaces.includes(code);
  }

  // Rights.

  _resolvePermissions(detail: ContactDetail): ContactDirectoryPermissions {
    const userCode = this.session.user.userCode.trim();
    const contactCode = this.session.user.contactCode.trim();
    const selected = this.session.workspaceContext.selected?.workspaceCode.trim() ?? '';
    const workspace = selected !== '' ? selected : this.session.workspace.trim();
    const isUser = (code: string) =>
      code === userCode || (contactCode !== '' && code === contactCode);
    const may = (right: string) => SessionContext.action(this.session, right);
    const canUpdate =
      (isUser(detail.contactCode) && may(Rights.updateOwner)) ||
      (isUser(detail.userAssigning) && may(Rights.updateAssigned)) ||
      (this.hasCurrentWorkspaceAccess(detail.workspaces, workspace) &&
        may(Rights.updateWorkspace)) ||
      may(Rights.updateSubscription);
    return {
      canUpdate,
      canViewAdmin: may(Rights.viewAdmin),
      canUpdateAdmin: may(Rights.updateAdmin),
      canAccessPlatform: may(Rights.accessPlatform),
    };
  }

  get canEditContact(): boolean {
    const detail = this._detail;
    if (this.ownProfile) return SessionContext.hasValidContract(this.session) && detail !== null;
    return this._permissions.canUpdate && detail !== null && isContactRoleEditable(detail.roleCode);
  }

  get canShowAccessSection(): boolean {
    const detail = this._detail;
    if (detail === null || this.ownProfile) return false;
    const { canViewAdmin, canUpdateAdmin, canAccessPlatform } = this._permissions;
    return (
      (canViewAdmin || canUpdateAdmin) &&
      canAccessPlatform &&
      isContactRoleEditable(detail.roleCode)
    );
  }

  get canAcceptContactRequest(): boolean {
    return this.pendingIn('incoming');
  }

  get canCancelContactRequest(): boolean {
    return this.pendingIn('outgoing');
  }

  private pendingIn(direction: string): boolean {
    return (
      !this.ownProfile &&
      this._viewSettings.contactRequests &&
      this.contactRequestState === ContactRequestState.pending &&
      this.contactRequestDirection === direction &&
      !this._isUpdatingContactRequest
    );
  }

  get canRequestContact(): boolean {
    return (
      !this.ownProfile &&
      this._viewSettings.contactRequests &&
      this._detail !== null &&
      !this.isCurrentUserContact &&
      allowsNewRequest(this._contactRequest) &&
      !this._isLoadingContactRequest &&
      !this._isUpdatingContactRequest
    );
  }

  get canCreateChatRoom(): boolean {
    if (this.ownProfile) return false;
    if (
      this._viewSettings.contactRequests &&
      this.contactRequestState !== ContactRequestState.accepted &&
      !this.isCurrentUserContact
    ) {
      return false;
    }
    return this.chatRoomService?.canCreateRoom(this._detail) ?? false;
  }

  // Saving.

  async saveContact(input: ContactSaveInput): Promise<boolean> {
    const detail = this._detail;
    const mayEdit = this.ownProfile ? this.canEditContact : this._permissions.canUpdate;
    if (detail === null || !mayEdit || this._isSaving) return false;
    const identityOnly = input.profileMode || this.ownProfile;
    const workspaces = input.workspaces.map((code) => code.trim()).filter((code) => code !== '');
    const sendsAdmin = !identityOnly && this._permissions.canUpdateAdmin;
    if (sendsAdmin && !input.availableInAllWorkspaces && workspaces.length === 0) {
      this._editFailure = Failure.local(ContactDetailTexts.workspaceRequired);
      this.notifyListeners();
      return false;
    }
    this._isSaving = true;
    this._editFailure = null;
    this.notifyListeners();

    let picture = input.picture;
    if (input.pictureFile !== null) {
      const uploaded = await this.upload(
        () =>
          this.api.uploadContactImage(
            this.authorization,
            input.pictureFile as ContactUploadFile,
            input.pictureContentType,
          ),
        ContactDetailTexts.pictureFailed,
      );
      if (uploaded === null) return false;
      picture = uploaded;
    }
    let heroImage = input.heroImage;
    if (!identityOnly && input.heroFile !== null) {
      // A picture uploaded just before stays stored on the server when this one fails.
      const uploaded = await this.upload(
        () =>
          this.api.uploadContactHeroImage(
            this.authorization,
            input.heroFile as ContactUploadFile,
            input.heroContentType,
          ),
        ContactDetailTexts.heroFailed,
      );
      if (uploaded === null) return false;
      heroImage = uploaded;
    }

    if (this.ownProfile) return this.saveOwnProfile(input.name, picture);

    const payload: JsonObject = { name: ContactName.toJson(input.name), picture };
    if (!identityOnly) {
      payload.heroImage = heroImage;
      payload.bio = input.bio;
      payload.brithDate = input.birthDate;
      payload.contact = ContactCommunication.toJson(input.communication);
      payload.companyCode = input.companyCode.trim();
      payload.jobCode = input.jobCode.trim();
      payload.departmentCode = input.departmentCode.trim();
    }
    if (sendsAdmin) {
      payload.roleCode = input.roleCode.trim();
      payload.period = ContactPeriod.toJson(input.period);
      payload.state = input.state.trim();
      payload.code = input.code.trim();
      payload.origin = input.origin.trim();
      payload.userAssigning = input.userAssigning.trim();
      payload.workspaces = input.availableInAllWorkspaces ? [] : workspaces;
    }
    const envelope = await this.api.updateContact(this.authorization, payload, detail.contactCode);
    if (!envelope.isSuccess) {
      this._isSaving = false;
      this._editFailure = Failure.of(envelope, ContactDetailTexts.saveFailed);
      this.notifyListeners();
      return false;
    }
    this._isEditing = false;
    this._isSaving = false;
    await this.loadContactDetail();
    this.notifyListeners();
    return true;
  }

  /** The stored address, or null after ending the save with the failure's text. */
  private async upload(
    send: () => Promise<ApiEnvelope<string>>,
    failureText: string,
  ): Promise<string | null> {
    const envelope = await send();
    const address = dataOf(envelope)?.trim() ?? '';
    if (address !== '') return address;
    this._isSaving = false;
    // A file the app could not read or send says nothing the user could act on: the upload's
    // own text does.
    this._editFailure =
      envelope.isSuccess || envelope.isClientFailure
        ? Failure.local(failureText)
        : Failure.of(envelope, failureText);
    this.notifyListeners();
    return null;
  }

  private async saveOwnProfile(name: ContactName, picture: string): Promise<boolean> {
    const envelope = await this.api.updateOwnProfile(this.authorization, name, picture);
    if (!envelope.isSuccess) {
      this._isSaving = false;
      this._editFailure = Failure.of(envelope, ContactDetailTexts.saveFailed);
      this.notifyListeners();
      return false;
    }
    const saved = ContactDetail.fromJson(envelope.businessResponse);
    if (saved === null || saved.contactCode.trim() === '') {
      this._isSaving = false;
      this._editFailure = Failure.local(ContactDetailTexts.profileUnconfirmed);
      this.notifyListeners();
      return false;
    }
    this._detail = saved;
    this._loadFailure = null;
    this._isEditing = false;
    this._isSaving = false;
    this.notifyListeners();
    return true;
  }

  // Requests.

  async requestContact(): Promise<boolean> {
    const detail = this._detail;
    if (detail === null || !this.canRequestContact) return false;
    return this.changeRequest(
      () => this.api.createContactRequest(this.authorization, detail.contactCode),
      ContactRequestTexts.send,
    );
  }

  acceptContactRequest(): Promise<boolean> {
    return this._updateContactRequest(
      (code) => this.api.acceptContactRequest(this.authorization, code),
      ContactRequestTexts.accept,
    );
  }

  rejectContactRequest(): Promise<boolean> {
    return this._updateContactRequest(
      (code) => this.api.rejectContactRequest(this.authorization, code),
      ContactRequestTexts.reject,
    );
  }

  cancelContactRequest(): Promise<boolean> {
    return this._updateContactRequest(
      (code) => this.api.cancelContactRequest(this.authorization, code),
      ContactRequestTexts.cancel,
    );
  }

  /** The views offer each answer only when its right allows; the call itself does not check. */
  _updateContactRequest(
    call: (contactRequestCode: string) => Promise<ApiEnvelope<ContactRequestItem>>,
    failureText: string,
  ): Promise<boolean> {
    const request = this._contactRequest;
    if (this.ownProfile || request === null || this._isUpdatingContactRequest) {
      return Promise.resolve(false);
    }
    return this.changeRequest(() => call(request.contactRequestCode), failureText);
  }

  private async changeRequest(
    call: () => Promise<ApiEnvelope<ContactRequestItem>>,
    failureText: string,
  ): Promise<boolean> {
    this._isUpdatingContactRequest = true;
    this._contactRequestFailure = null;
    this.notifyListeners();
    const envelope = await call();
    this._isUpdatingContactRequest = false;
    const request = dataOf(envelope);
    if (request !== undefined) {
      this._contactRequest = request;
      this._contactRequestFailure = null;
      this.notifyListeners();
      return true;
    }
    this._contactRequestFailure = Failure.of(envelope, failureText);
    this.notifyListeners();
    return false;
  }

  // Chat.

  /** No guard of its own: the view disables its button while a room is being made. */
  async createChatRoom(): Promise<ContactChatRoomReference | null> {
    const detail = this._detail;
    const service = this.chatRoomService;
    if (this.ownProfile || detail === null || service === null || !service.canCreateRoom(detail)) {
      this._chatFailure = Failure.local(ContactChatTexts.notAllowed);
      this.notifyListeners();
      return null;
    }
    this._isCreatingChatRoom = true;
    this._chatFailure = null;
    this.notifyListeners();
    const envelope = await service.createRoom(detail);
    this._isCreatingChatRoom = false;
    const room = dataOf(envelope);
    if (room !== undefined) {
      this._chatFailure = null;
      this.notifyListeners();
      return room;
    }
    // The page's own sentence says what failed; the server's code stays for support.
    this._chatFailure = Failure.named(envelope, ContactChatTexts.roomFailed);
    this.notifyListeners();
    return null;
  }

  async sendExpressText(text: string): Promise<ContactChatExpressResult | null> {
    const detail = this._detail;
    const service = this.chatRoomService;
    if (
      this.ownProfile ||
      detail === null ||
      service === null ||
      !service.canCreateRoom(detail) ||
      text.trim() === '' ||
      this._isSendingExpressText
    ) {
      return null;
    }
    this._isSendingExpressText = true;
    this._chatFailure = null;
    this.notifyListeners();
    const result = await service.sendExpressText(detail, text);
    this._isSendingExpressText = false;
    if (result.outcome === 'rejectedBeforePersist') {
      this._chatFailure = contactExpressTextFailure(result.message, ContactChatTexts.textFailed);
    }
    this.notifyListeners();
    return result;
  }

  // Platform access.

  async loadAccessData(): Promise<void> {
    const detail = this._detail;
    if (detail === null || !this.canShowAccessSection || this._isLoadingAccess) return;
    this._isLoadingAccess = true;
    this._accessFailure = null;
    this.notifyListeners();
    const keepFirst = (envelope: FailedCall) => {
      this._accessFailure ??= Failure.of(envelope, ContactDetailTexts.accessLoadFailed);
    };

    const code = (detail.userCode.trim() !== '' ? detail.userCode : detail.contactCode).trim();
    const user = await this.api.getSecurityUser(this.authorization, code);
    this._securityUser = dataOf(user) ?? null;
    // 404: the contact has no platform user yet, which is no error.
    if (!user.isSuccess && user.statusCode !== 404) keepFirst(user);

    const groups = await this.api.getSecurityGroups(this.authorization);
    const groupPage = dataOf(groups);
    if (groupPage !== undefined) this._securityGroups = groupPage.items;
    else keepFirst(groups);

    const settings = await this.api.getSecurityUserSettings(this.authorization);
    const userSettings = dataOf(settings);
    if (userSettings !== undefined) {
      this._userSettings = userSettings;
      this._applyDefaultGroupSelection();
    } else {
      keepFirst(settings);
    }
    this._isLoadingAccess = false;
    this.notifyListeners();
  }

  /** A new platform user starts with the tenant's default groups; an existing one keeps its own. */
  _applyDefaultGroupSelection(): void {
    if (this._securityUser !== null || this._securityGroups.length === 0) return;
    const defaults = this._userSettings.groups;
    this._securityGroups = this._securityGroups.map((group) =>
      ContactSecurityGroup.copyWith(group, defaults.includes(group.groupCode)),
    );
  }

  async createSecurityUser(
    user: string,
    groupCodes: readonly string[],
    validity: number,
  ): Promise<boolean> {
    const detail = this._detail;
    if (detail === null || !this.canShowAccessSection || this._isCreatingAccess) return false;
    this._isCreatingAccess = true;
    this._accessFailure = null;
    this.notifyListeners();
    const payload: JsonObject = {
      contactCode: detail.userCode.trim() !== '' ? detail.userCode.trim() : detail.contactCode,
      user: user.trim(),
      validity,
      roleCode: detail.roleCode,
      groups: groupCodes.map((code) => code.trim()).filter((code) => code !== ''),
    };
    const envelope = await this.api.createSecurityUser(this.authorization, payload);
    this._isCreatingAccess = false;
    if (envelope.isSuccess) {
      await this.loadAccessData();
      this.notifyListeners();
      return true;
    }
    this._accessFailure = Failure.of(envelope, ContactDetailTexts.accessFailed);
    this.notifyListeners();
    return false;
  }

  /** Only a user created and not yet confirmed gets the invitation again. */
  async sendSecurityUserInvitation(): Promise<boolean> {
    const user = this._securityUser;
    if (
      user === null ||
      user.userCode.trim() === '' ||
      user.state !== REGISTERED_USER_STATE ||
      !this.canShowAccessSection ||
      this._isSendingInvitation
    ) {
      return false;
    }
    this._isSendingInvitation = true;
    this._accessFailure = null;
    this.notifyListeners();
    const envelope = await this.api.sendSecurityUserInvitation(this.authorization, user.userCode);
    this._isSendingInvitation = false;
    if (envelope.isSuccess) {
      this.notifyListeners();
      return true;
    }
    this._accessFailure = Failure.of(envelope, ContactDetailTexts.invitationFailed);
    this.notifyListeners();
    return false;
  }

  /** Roles, origins and workspaces for the administrative fields; no flags, no error texts. */
  private async _loadAdminData(): Promise<void> {
    const roles = dataOf(await this.api.getRoles(this.authorization));
    if (roles !== undefined) this._roleOptions = roles.items;
    const origins = dataOf(await this.api.getOriginOptions(this.authorization));
    if (origins !== undefined) this._originOptions = origins;
    const workspaces = dataOf(await this.api.getWorkspaces(this.authorization));
    this._workspaceOptions =
      workspaces?.items ??
      this.session.workspaceContext.available.map((workspace) => ({
        workspaceCode: workspace.workspaceCode,
        name: workspace.name,
      }));
  }
}
