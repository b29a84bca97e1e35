/**
 * The controller behind one contact's detail page and editor, and behind the signed-in user's
 * own profile: it loads the contact with the tenant's view settings, its labels, assigned
 * companies and the request between the user and the contact, resolves the user's rights on it
 * and saves it (with picture and banner uploads). Its parts live beside it: the request's
 * answers (`ContactRequestActions`), the direct chat (`ContactDirectChat`), the editor's lists
 * (`ContactEditCatalogs`) and the contact's platform user (`ContactPlatformAccess`); they notify
 * through this controller, so screens observe it alone.
 *
 * Every action follows one shape: a guard that changes nothing, a busy flag with its error text
 * cleared and a notification, the request, the flag cleared, the outcome, a notification. A
 * failed call is kept as a `Failure` of its own part of the page (the load, the assigned
 * companies, the request, the editor, the platform access, the chat), read in the part's own
 * words when the server sent only a code.
 */
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { ScopedPolicy } from '@modules/security/api/scoped_policy';
import type { ContactChatActions } from '../api/contact_chat_actions';
import {
  ContactCatalogOption,
  ContactSecurityGroup,
  ContactViewSettings,
  type ContactAssignedCompany,
  type ContactSecurityUser,
  type ContactWorkspaceOption,
} from '../domain/contact_catalog_models';
import {
  ContactDetail,
  ContactName,
  isContactRoleEditable,
  type ContactJobSummary,
} from '../domain/contact_models';
import type { ContactApi } from '../infrastructure/contact_api';
import { ContactChatRoomService } from './contact_chat_room_service';
import { CONTACT_VIEW_RIGHT } from './contact_controller';
import { ContactDetailTexts, dataOf } from './contact_detail_texts';
import { ContactDirectChat } from './contact_direct_chat';
import { ContactDirectoryPermissions } from './contact_directory_permissions';
import { ContactEditCatalogs } from './contact_edit_catalogs';
import { ContactPlatformAccess } from './contact_platform_access';
import { ContactRequestActions, isUserOwnContact } from './contact_request_actions';
import {
  contactSavePayload,
  savedWorkspaces,
  uploadContactImages,
  type ContactSaveInput,
} from './contact_save_payload';

export type { ContactSaveInput } from './contact_save_payload';

export {
  ALL_DEPARTMENTS_PER_PAGE,
  ALL_JOBS_PER_PAGE,
  CATALOG_PER_PAGE,
  ContactDetailTexts,
  NOT_ASSIGNED,
  REGISTERED_USER_STATE,
} from './contact_detail_texts';

/**
 * The first value is a stem, not a full right: the scoped check works with rights such as
 * directory.contact.update.owner or directory.contact.update.workspace. The other three are
 * complete names and are looked up as they stand.
 */
const Rights = {
  update: 'directory.contact.update',
  viewAdmin: 'directory.contact.view.admin',
  updateAdmin: 'directory.contact.update.admin',
  accessPlatform: 'security.user.access.platform',
} as const;

/**
 * With nothing given, this is a directory contact that opens for reading, loads its assigned
 * companies and fills the editor's lists on entry, but offers no chat, because that needs
 * connectActions.
 */
export type ContactDetailOptions = {
  readonly connectActions?: ContactChatActions;
  readonly initiallyEditing?: boolean;
  readonly loadAssignedCompaniesOnDetail?: boolean;
  readonly loadEditDataOnEntry?: boolean;
  readonly ownProfile?: boolean;
};

/**
 * Call initialize before relying on the state: the view settings it reads first decide which loads
 * follow the detail. The rights in _permissions count only together with a loaded _detail, so the
 * getters that combine them test both. The parts hold functions that read this controller's
 * fields, which keeps them on the current contact after a reload.
 */
export class ContactDetailController extends ChangeNotifier {
  readonly ownProfile: boolean;
  readonly loadAssignedCompaniesOnDetail: boolean;
  readonly loadEditDataOnEntry: boolean;
  /** The request between the user and the contact, with its answers. */
  readonly request: ContactRequestActions;
  readonly chat: ContactDirectChat;
  readonly catalogs: ContactEditCatalogs;
  readonly access: ContactPlatformAccess;
  /**
   * A one-time wish: it turns false when the editor opens by itself, so that a refresh or the
   * reload after a save does not open it again. It stays true while the user is not allowed to
   * edit.
   */
  private _initiallyEditing: boolean;

  private _detail: ContactDetail | null = null;
  /**
   * Worked out again for each directory contact that loads; the own profile and a request preview
   * are set to none.
   */
  private _permissions: ContactDirectoryPermissions = ContactDirectoryPermissions.none;
  private _assignedCompanies: readonly ContactAssignedCompany[] = [];
  private _viewSettings: ContactViewSettings = ContactViewSettings.defaults;

  private _isLoading = false;
  private _isRequestProfile = false;
  private _isEditing = false;
  private _isLoadingEditData = false;
  private _isLoadingAssignedCompanies = false;
  private _isSaving = false;
  /**
   * Set by a successful save and not cleared for as long as this controller lives, even if a later
   * load fails.
   */
  private _hasChanges = false;

  private _loadFailure: Failure | null = null;
  private _assignedCompaniesFailure: Failure | null = null;
  /**
   * Shared with the editor's lists, which read and write it through the functions given to them in
   * the constructor.
   */
  private _editFailure: Failure | null = null;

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
    // The parts get a function and not the value, because _detail is still null here and is
    // replaced on each load.
    const detail = () => this._detail;
    const notify = () => this.notifyListeners();
    this.request = new ContactRequestActions({
      api,
      session,
      ownProfile: this.ownProfile,
      detail,
      // Also read at the time of use: the real settings arrive after the parts have been built.
      requestsOn: () => this._viewSettings.contactRequests,
      notify,
    });
    // Without chat actions there is no service at all, and the places that ask it whether a room
    // can be created fall back to false.
    const rooms =
      options.connectActions === undefined
        ? null
        : new ContactChatRoomService(options.connectActions, session);
    this.chat = new ContactDirectChat(rooms, {
      detail,
      // The page's own rule: the request need not be accepted for the call itself.
      mayChat: () => !this.ownProfile && (rooms?.canCreateRoom(this._detail) ?? false),
      notify,
    });
    this.catalogs = new ContactEditCatalogs({
      api,
      session,
      detail,
      // A list that fails to load is shown in the same place as a failed save, so both go through
      // this one field.
      editFailure: () => this._editFailure,
      setEditFailure: (failure) => {
        this._editFailure = failure;
      },
      notify,
    });
    this.access = new ContactPlatformAccess({
      api,
      session,
      detail,
      // Evaluated when the access part asks, since the rights and the role are unknown until a
      // contact has loaded.
      allowed: () => this.canShowAccessSection,
      notify,
    });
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
  get viewSettings(): ContactViewSettings {
    return this._viewSettings;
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
  get isSaving(): boolean {
    return this._isSaving;
  }
  /** Something was saved on this page: the directory under it reads its rows again. */
  get hasChanges(): boolean {
    return this._hasChanges;
  }
  /** The contact (or the own profile) could not be loaded: drawn in place of the page. */
  get loadFailure(): Failure | null {
    return this._loadFailure;
  }
  get assignedCompaniesFailure(): Failure | null {
    return this._assignedCompaniesFailure;
  }
  /** A save, an upload or a list the editor offers failed; the editor keeps what was typed. */
  get editFailure(): Failure | null {
    return this._editFailure;
  }

  // What the editor and the access section read of the parts.

  get jobs(): readonly ContactJobSummary[] {
    return this.catalogs.jobs;
  }
  get departments(): readonly ContactCatalogOption[] {
    return this.catalogs.departments;
  }
  get companyOptions(): readonly ContactCatalogOption[] {
    return this.catalogs.companyOptions;
  }
  get roleOptions(): readonly ContactCatalogOption[] {
    return this.catalogs.roleOptions;
  }
  get originOptions(): readonly ContactCatalogOption[] {
    return this.catalogs.originOptions;
  }
  get workspaceOptions(): readonly ContactWorkspaceOption[] {
    return this.catalogs.workspaceOptions;
  }
  get availableRoles(): readonly ContactCatalogOption[] {
    return this.catalogs.availableRoles;
  }
  get contactJobLabel(): string {
    return this.catalogs.contactJobLabel;
  }
  get contactDepartmentLabel(): string {
    return this.catalogs.contactDepartmentLabel;
  }
  jobLabel(jobCode: string): string {
    return this.catalogs.jobLabel(jobCode);
  }
  catalogLabel(options: readonly ContactCatalogOption[], code: string): string {
    return this.catalogs.catalogLabel(options, code);
  }
  get securityGroups(): readonly ContactSecurityGroup[] {
    return this.access.securityGroups;
  }
  get securityUser(): ContactSecurityUser | null {
    return this.access.securityUser;
  }
  get isLoadingAccess(): boolean {
    return this.access.isLoading;
  }
  get isCreatingAccess(): boolean {
    return this.access.isCreating;
  }
  get isSendingInvitation(): boolean {
    return this.access.isSendingInvitation;
  }
  get accessFailure(): Failure | null {
    return this.access.failure;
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

  // Loading.

  async initialize(): Promise<void> {
    // The order matters: the detail load reads the settings to choose the preview, the assigned
    // companies and the request. Run the other way round, it would follow the defaults or the
    // settings of the previous load.
    await this.loadViewSettings();
    await this.loadContactDetail();
  }

  refresh(): Promise<void> {
    return this.initialize();
  }

  /** Silent: the detail load that follows notifies. A failed reply keeps the settings. */
  async loadViewSettings(): Promise<void> {
    // The own profile does not depend on the tenant's settings, and without an authorization there
    // is nothing to ask with, so both use the defaults and send no request.
    if (this.ownProfile || this.authorization === '') {
      this._viewSettings = ContactViewSettings.defaults;
      return;
    }
    const settings = dataOf(await this.api.getContactViewSettings(this.authorization));
    if (settings !== undefined) this._viewSettings = settings;
  }

  /**
   * Loads in a fixed order: the detail, its rights, the labels, then a notification that lets the
   * page appear. The editor's lists, the assigned companies and the request follow, one after
   * another. A refused detail may be replaced by the request preview.
   */
  async loadContactDetail(): Promise<void> {
    if (this.ownProfile) return this._loadOwnProfile();
    if (this.disposed) return;
    const code = this.contactCode.trim();
    // Returns without touching the state or setting a failure, so a user without the view right
    // sees no error from here.
    if (!this.canViewContacts || code === '') return;

    this._isLoading = true;
    this._loadFailure = null;
    this._assignedCompaniesFailure = null;
    // What belongs to the previous contact is cleared before the first notification, so that old
    // chat, request or company data is not shown while the new detail is on its way.
    this.chat.reset();
    this.request.clear();
    this._detail = null;
    this._assignedCompanies = [];
    this._isRequestProfile = false;
    this.notifyListeners();

    const envelope = await this.api.getContactDetail(this.authorization, code);
    // The page may have been closed while the reply was travelling; from here on a disposed
    // controller must not change or notify.
    if (this.disposed) return;
    const detail = dataOf(envelope);
    if (detail === undefined) {
      // When the preview loads, that method has already set the state, cleared the busy flag and
      // notified. When it does not, the failure shown is that of the original detail call, not
      // that of the preview.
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
    // Has to come before canEditContact is read below, because that getter uses these rights.
    this._permissions = this._resolvePermissions(detail);
    // Awaited while the page is still marked as loading, so that the contact first appears with
    // its labels.
    await this.catalogs.loadReadLabels(detail);
    if (this.disposed) return;
    // Kept in a constant because the wish is cleared a few lines below, yet the answer is needed
    // again after the notification. With initiallyEditing on and the view right alone it is false,
    // and the wish stays.
    const startsEditing = this._initiallyEditing && this.canEditContact;
    if (startsEditing) {
      this._initiallyEditing = false;
      this._isEditing = true;
    }
    this._isLoading = false;
    this._loadFailure = null;
    // The page can be drawn from this point; the loads below fill in their parts later.
    this.notifyListeners();
    if (startsEditing && this.loadEditDataOnEntry) await this.loadEditData();
    // Needs both the option of the page and the tenant's setting. With both settings on, the
    // companies are requested before the contact request.
    if (this.loadAssignedCompaniesOnDetail && this._viewSettings.corporateData) {
      await this.loadAssignedCompanies();
    }
    if (this._viewSettings.contactRequests) await this.request.load();
  }

  /**
   * Replaces the directory load for the signed-in user: no view right is needed, the rights stay
   * empty, and no labels, companies or request are loaded.
   */
  private async _loadOwnProfile(): Promise<void> {
    if (this.disposed) return;
    this._detail = null;
    this._permissions = ContactDirectoryPermissions.none;
    // An expired session is reported at once with the sign-in text, without asking the server.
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
    // A reply with a blank contact code is treated like a failed one, because there would be no
    // profile to show or edit.
    if (detail !== undefined && detail.contactCode.trim() !== '') {
      this._detail = detail;
      if (this._initiallyEditing) {
        this._initiallyEditing = false;
        this._isEditing = true;
      }
    } else {
      // A 401 reads as the sign-in text and other failures read as the profile's own sentence,
      // even when the server sent words of its own, as with a 500 carrying X:caído.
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
    // Answers false without a request when a preview makes no sense; false tells the caller to
    // report its own failure.
    if (this.ownProfile || !this._viewSettings.contactRequests || trimmed === '') return false;
    const profile = dataOf(await this.api.getContactPreview(this.authorization, trimmed));
    if (profile === undefined) return false;
    this._detail = ContactDetail.fromRequestProfile(profile);
    // Seeing a preview gives no directory rights, so editing and the access section stay off.
    this._permissions = ContactDirectoryPermissions.none;
    this._assignedCompanies = [];
    this._isRequestProfile = true;
    this._isLoading = false;
    this._loadFailure = null;
    this._assignedCompaniesFailure = null;
    // The preview already carries a request, so the page can show it at once. The load below then
    // asks for the request itself, and its answer replaces this one: CRQ-P becomes CRQ-S in the
    // test.
    this.request.adoptPreview(profile);
    this.notifyListeners();
    await this.request.load();
    return true;
  }

  /**
   * Uses the code of the loaded detail, not the one given to the constructor, so it has to run
   * after a contact has loaded. Without a code or the view right it empties the list and clears
   * the failure instead of leaving old companies on the page.
   */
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
    // A failed call and a contact without companies both give an empty list; the failure set next
    // is what tells them apart.
    this._assignedCompanies = page?.items ?? [];
    this._assignedCompaniesFailure =
      page !== undefined ? null : Failure.of(envelope, ContactDetailTexts.companiesFailed);
    this._isLoadingAssignedCompanies = false;
    this.notifyListeners();
  }

  async enterEditingMode(): Promise<void> {
    // A second request to open the editor is ignored while its lists are still loading, so they
    // are not fetched twice.
    if (this.disposed || !this.canEditContact || this._isLoadingEditData) return;
    this._isEditing = true;
    this._editFailure = null;
    // The editor opens right away and its lists arrive afterwards. For the own profile
    // loadEditData returns at once, so no lists are requested.
    this.notifyListeners();
    if (this.loadEditDataOnEntry) await this.loadEditData();
  }

  async loadEditData(): Promise<void> {
    // Also called directly and from the first load, so it repeats the guards instead of relying on
    // enterEditingMode.
    if (this.ownProfile || this.disposed || !this.canEditContact || this._isLoadingEditData) {
      return;
    }
    this._isLoadingEditData = true;
    this._editFailure = null;
    this.notifyListeners();
    // The loads run one after another, and the busy flag covers the whole chain, so
    // isLoadingEditData turns false only after the last of them.
    await this.loadJobs();
    await this.loadDepartments();
    await this.catalogs.loadCompanies();
    // Either right is enough: someone who may only view the administrative fields still needs the
    // lists behind them.
    if (this._permissions.canViewAdmin || this._permissions.canUpdateAdmin) {
      await this.catalogs.loadAdminData();
    }
    if (this.canShowAccessSection) await this.loadAccessData();
    this._isLoadingEditData = false;
    this.notifyListeners();
  }

  /** The editor's search of jobs; only the newest search changes the list. */
  async loadJobs(options: { search?: string } = {}): Promise<void> {
    // Without a search the text is empty, which is how loadEditData calls it. The own profile has
    // no such list and skips the call.
    if (!this.ownProfile) await this.catalogs.loadJobs(options.search ?? '');
  }

  async loadDepartments(options: { search?: string } = {}): Promise<void> {
    if (!this.ownProfile) await this.catalogs.loadDepartments(options.search ?? '');
  }

  /** An empty list means every workspace. */
  hasCurrentWorkspaceAccess(workspaces: readonly string[], workspaceCode: string): boolean {
    if (workspaces.length === 0) return true;
    const code = workspaceCode.trim();
    // The given code is trimmed and must not be blank: WS-NORTE with spaces around it matches a
    // list holding WS-NORTE, while a blank code is refused unless the list is empty.
    return code !== '' && workspaces.includes(code);
  }

  // Rights.

  _resolvePermissions(detail: ContactDetail): ContactDirectoryPermissions {
    const may = (right: string) => SessionContext.action(this.session, right);
    // The contact's fields are compared with the scope of the user's right. A contact assigned to
    // CON-ANA01 can be updated by that user with the assigned scope, but not with the owner scope
    // alone.
    const canUpdate = ScopedPolicy.allows(this.session, Rights.update, {
      owner: detail.contactCode,
      assigned: detail.userAssigning,
      workspaces: detail.workspaces,
    });
    return {
      canUpdate,
      canViewAdmin: may(Rights.viewAdmin),
      canUpdateAdmin: may(Rights.updateAdmin),
      canAccessPlatform: may(Rights.accessPlatform),
    };
  }

  /**
   * For a directory contact both the right and the role count: a contact with role 900-guest stays
   * closed even when canUpdate is true. The null test keeps the rights of the previous contact
   * from counting during a load.
   */
  get canEditContact(): boolean {
    const detail = this._detail;
    // The own profile has no directory rights to look at, so a valid session and a loaded profile
    // take their place. An expired session closes the editor even though the profile is still in
    // memory.
    if (this.ownProfile) return SessionContext.hasValidContract(this.session) && detail !== null;
    return this._permissions.canUpdate && detail !== null && isContactRoleEditable(detail.roleCode);
  }

  /**
   * Needs three things at once: a right over the administrative part, to view or to update it, the
   * platform access right, and an editable role. The own profile has no such section.
   */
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

  /**
   * Stricter than the rule given to the chat part: here a contact request that holds the chat back
   * hides the offer as well.
   */
  get canCreateChatRoom(): boolean {
    if (this.ownProfile || this.request.holdsChat) return false;
    return this.chat.service?.canCreateRoom(this._detail) ?? false;
  }

  // Saving.

  /**
   * Why a save of `input` is held back by its workspaces: one that sends the administrative
   * part must name at least one, or make the contact available in all of them.
   */
  workspacesRefusal(
    input: Pick<ContactSaveInput, 'profileMode' | 'availableInAllWorkspaces' | 'workspaces'>,
  ): string | null {
    // Must stay the same condition as sendsAdmin in saveContact. If they differed, a save could
    // send workspaces that were not checked here, or be refused over workspaces it does not send.
    const sendsAdmin = !(input.profileMode || this.ownProfile) && this._permissions.canUpdateAdmin;
    if (!sendsAdmin || input.availableInAllWorkspaces) return null;
    // Counts the codes as they would be saved, so a list holding just a blank entry is refused,
    // while one padded code and one blank pass as a single workspace.
    return savedWorkspaces(input).length === 0 ? ContactDetailTexts.workspaceRequired : null;
  }

  /**
   * Checks first, then uploads, then sends the record, so that a refusal costs no request and a
   * failed upload leaves the record untouched. The result says whether the record was saved.
   */
  async saveContact(input: ContactSaveInput): Promise<boolean> {
    const detail = this._detail;
    const mayEdit = this.ownProfile ? this.canEditContact : this._permissions.canUpdate;
    // Returns false without setting a failure, so a second press while a save is running changes
    // nothing on the page.
    if (detail === null || !mayEdit || this._isSaving) return false;
    // In this mode the payload is reduced to the name and the picture, and the administrative part
    // is left out even for a user who holds the right.
    const identityOnly = input.profileMode || this.ownProfile;
    const sendsAdmin = !identityOnly && this._permissions.canUpdateAdmin;
    const refusal = this.workspacesRefusal(input);
    if (refusal !== null) {
      this._editFailure = Failure.local(refusal);
      this.notifyListeners();
      return false;
    }
    this._isSaving = true;
    this._editFailure = null;
    this.notifyListeners();

    // The record stores the addresses of the images, so both must be known before the payload is
    // built. If the banner fails after the picture went up, the next attempt uploads both again.
    const images = await uploadContactImages(this.api, this.authorization, input, identityOnly);
    if ('failure' in images) return this.saveFailed(images.failure);
    const { picture, heroImage } = images;

    // The own profile has its own endpoint and goes no further in this method; the banner address
    // is not passed on.
    if (this.ownProfile) return this.saveOwnProfile(input.name, picture);

    const payload = contactSavePayload(input, { picture, heroImage, identityOnly, sendsAdmin });
    // The code comes from the loaded contact, while the code field of the input is part of the
    // edited data.
    const envelope = await this.api.updateContact(this.authorization, payload, detail.contactCode);
    if (!envelope.isSuccess) {
      return this.saveFailed(Failure.of(envelope, ContactDetailTexts.saveFailed));
    }
    this._isEditing = false;
    this._isSaving = false;
    // Set before the reload, because the record is saved by now: if the reload fails, the result
    // is still true and the directory still knows that it has to read its rows again.
    this._hasChanges = true;
    // Shows what the server stored instead of what was typed. The detail is null for as long as
    // the reload takes.
    await this.loadContactDetail();
    this.notifyListeners();
    return true;
  }

  /** Ends a save that did not go through; the editor keeps what was typed. */
  private saveFailed(failure: Failure): false {
    // The editing flag is left alone, which is what keeps the editor open. The literal false in
    // the return type lets callers end with a single return of this method.
    this._isSaving = false;
    this._editFailure = failure;
    this.notifyListeners();
    return false;
  }

  /**
   * Takes the saved profile from the reply, so unlike a directory save it needs no second request
   * to show the new values.
   */
  private async saveOwnProfile(name: ContactName, picture: string): Promise<boolean> {
    const envelope = await this.api.updateOwnProfile(this.authorization, name, picture);
    if (!envelope.isSuccess) {
      return this.saveFailed(Failure.of(envelope, ContactDetailTexts.saveFailed));
    }
    const saved = ContactDetail.fromJson(envelope.businessResponse);
    // The call succeeded but the reply holds no usable profile, as with an empty object. Adopting
    // it would blank the page, so the save is reported as unconfirmed and the editor stays open
    // with the old detail.
    if (saved === null || saved.contactCode.trim() === '') {
      return this.saveFailed(Failure.local(ContactDetailTexts.profileUnconfirmed));
    }
    this._detail = saved;
    // A profile has now been received, so an error left by an earlier load must not go on covering
    // the page.
    this._loadFailure = null;
    this._isEditing = false;
    this._isSaving = false;
    this._hasChanges = true;
    this.notifyListeners();
    return true;
  }

  // Platform access.

  loadAccessData(): Promise<void> {
    // Run as the last step of loadEditData when the access section may be shown; its results are
    // read through securityUser, securityGroups and accessFailure.
    return this.access.load();
  }

  createSecurityUser(
    user: string,
    groupCodes: readonly string[],
    validity: number,
  ): Promise<boolean> {
    return this.access.createUser(user, groupCodes, validity);
  }

  sendSecurityUserInvitation(): Promise<boolean> {
    return this.access.sendInvitation();
  }
}
