/**
 * The controller of one open contact summary sheet: the contact's detail (or, when the user may
 * not read it, its preview), its job and department labels, the request between the user and
 * the contact with its actions, and the direct chat. It lives exactly as long as the sheet.
 * Each part keeps its own failed call as a `Failure`: the load, the request, the chat.
 */
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';
import { SessionContext } from '@modules/security/api/permission_resolver';
import type { ContactChatActions } from '../api/contact_chat_actions';
import { ContactViewSettings } from '../domain/contact_catalog_models';
import { ContactDetail } from '../domain/contact_models';
import type { ContactApi } from '../infrastructure/contact_api';
import { ContactChatRoomService } from './contact_chat_room_service';
import { CONTACT_VIEW_RIGHT } from './contact_controller';
import { ContactDirectChat } from './contact_direct_chat';
import { ContactLabelCache, detailDepartmentLabel, detailJobLabel } from './contact_label_cache';
import { ContactRequestActions, isUserOwnContact } from './contact_request_actions';

export const SHEET_DEPARTMENTS_PER_PAGE = 200;

export const ContactSheetTexts = {
  viewDenied: 'No tienes permitido consultar contactos.',
  unknown: 'No fue posible identificar el contacto.',
  loadFailed: 'No fue posible cargar el contacto.',
  gone: 'Este contacto ya no está disponible.',
} as const;

export class ContactSummarySheetController extends ChangeNotifier {
  /** The request between the user and the contact, with its answers. */
  readonly request: ContactRequestActions;
  readonly chat: ContactDirectChat;
  private _detail: ContactDetail | null = null;
  private _viewSettings: ContactViewSettings = ContactViewSettings.defaults;
  private _failure: Failure | null = null;
  private _gone = false;
  private readonly labels = new ContactLabelCache();

  constructor(
    readonly contactApi: ContactApi,
    connectActions: ContactChatActions,
    /** As given, untrimmed: trimmed where it is used. */
    readonly contactCode: string,
    readonly session: SessionContext,
  ) {
    super();
    const detail = () => this._detail;
    const notify = () => this.notifyListeners();
    this.request = new ContactRequestActions({
      api: contactApi,
      session,
      ownProfile: false,
      detail,
      requestsOn: () => this._viewSettings.contactRequests,
      notify,
    });
    this.chat = new ContactDirectChat(new ContactChatRoomService(connectActions, session), {
      detail,
      mayChat: () => this.canCreateChatRoom,
      notify,
    });
  }

  get detail(): ContactDetail | null {
    return this._detail;
  }
  get viewSettings(): ContactViewSettings {
    return this._viewSettings;
  }
  /** The contact could not be loaded (nor its preview): drawn in place of the sheet's body. */
  get failure(): Failure | null {
    return this._failure;
  }
  /** The server says the contact does not exist (any more): asking again cannot help. */
  get gone(): boolean {
    return this._gone;
  }

  private get authorization(): string {
    return this.session.authorization;
  }

  async initialize(): Promise<void> {
    await this.loadViewSettings();
    await this.loadContact();
  }

  /** Silent: the contact's load notifies next. A failed reply keeps the settings as they are. */
  async loadViewSettings(): Promise<void> {
    if (this.authorization === '') {
      this._viewSettings = ContactViewSettings.defaults;
      return;
    }
    const envelope = await this.contactApi.getContactViewSettings(this.authorization);
    if (envelope.isSuccess && envelope.businessResponse !== undefined) {
      this._viewSettings = envelope.businessResponse;
    }
  }

  async loadContact(): Promise<void> {
    const code = this.contactCode.trim();
    if (!SessionContext.action(this.session, CONTACT_VIEW_RIGHT)) {
      this._failure = Failure.local(ContactSheetTexts.viewDenied);
      this.notifyListeners();
      return;
    }
    if (code === '') {
      this._failure = Failure.local(ContactSheetTexts.unknown);
      this.notifyListeners();
      return;
    }
    this._failure = null;
    this._gone = false;
    this.request.clear();
    this.notifyListeners();

    const envelope = await this.contactApi.getContactDetail(this.authorization, code);
    const detail = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (detail !== undefined) {
      this._detail = detail;
      this.labels.addDetail(detail);
      await this.loadMissingLabels(detail);
      this._failure = null;
      this.notifyListeners();
      if (this._viewSettings.contactRequests) await this.request.load();
      return;
    }
    // The sheet shows a contact the user may not read in full from its preview, whatever the
    // tenant's request setting.
    if (await this.loadContactPreviewProfile(code)) return;
    this._detail = null;
    // The server's own 404, not a page in front of it that failed: the contact is not there.
    this._gone = envelope.clientFailure === null && envelope.statusCode === 404;
    this._failure = this._gone
      ? Failure.local(ContactSheetTexts.gone)
      : Failure.of(envelope, ContactSheetTexts.loadFailed);
    this.notifyListeners();
  }

  async loadContactPreviewProfile(code: string): Promise<boolean> {
    const trimmed = code.trim();
    if (trimmed === '') return false;
    const envelope = await this.contactApi.getContactPreview(this.authorization, trimmed);
    const profile = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (profile === undefined) return false;
    this._detail = ContactDetail.fromRequestProfile(profile);
    this.request.adoptPreview(profile);
    this._failure = null;
    this.notifyListeners();
    await this.request.load();
    return true;
  }

  /** One job lookup and a page of departments, for names the detail does not carry. Silent. */
  private async loadMissingLabels(detail: ContactDetail): Promise<void> {
    const missing = this.labels.missing(detail);
    if (missing.job) {
      const job = await this.contactApi.getJob(this.authorization, detail.jobCode.trim());
      if (job.isSuccess && job.businessResponse !== undefined) {
        this.labels.addJobs([job.businessResponse]);
      }
    }
    if (missing.department) {
      const page = await this.contactApi.getDepartments(
        this.authorization,
        SHEET_DEPARTMENTS_PER_PAGE,
      );
      if (page.isSuccess && page.businessResponse !== undefined) {
        this.labels.addDepartments(page.businessResponse.items);
      }
    }
  }

  get jobLabel(): string {
    return detailJobLabel(this._detail, this.labels);
  }

  get departmentLabel(): string {
    return detailDepartmentLabel(this._detail, this.labels);
  }

  get isCurrentUserContact(): boolean {
    return isUserOwnContact(this.session, this._detail);
  }

  get canCreateChatRoom(): boolean {
    if (this._detail === null || this.request.holdsChat) return false;
    return this.chat.service?.canCreateRoom(this._detail) ?? false;
  }
}
