/**
 * The controller of one open contact summary sheet: the contact's detail (or, when the user may
 * not read it, its preview), its job and department labels, the request between the user and
 * the contact with its actions, and the direct chat. It lives exactly as long as the sheet.
 * Each part keeps its own failed call as a `Failure`: the load, the request, the chat.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';
import { SessionContext } from '@modules/security/api/permission_resolver';
import type {
  ContactChatActions,
  ContactChatExpressResult,
  ContactChatRoomReference,
} from '../api/contact_chat_actions';
import { ContactViewSettings } from '../domain/contact_catalog_models';
import { contactExpressTextFailure } from '../domain/contact_chat_failure';
import { ContactDetail } from '../domain/contact_models';
import { ContactRequestItem, ContactRequestState } from '../domain/contact_request_models';
import type { ContactApi } from '../infrastructure/contact_api';
import { ContactChatRoomService } from './contact_chat_room_service';
import { CONTACT_VIEW_RIGHT } from './contact_controller';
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

export const ContactRequestTexts = {
  load: 'No fue posible cargar la solicitud de contacto.',
  send: 'No fue posible enviar la solicitud de contacto.',
  accept: 'No fue posible aceptar la solicitud de contacto.',
  reject: 'No fue posible rechazar la solicitud de contacto.',
  cancel: 'No fue posible cancelar la solicitud de contacto.',
} as const;

export const ContactChatTexts = {
  notAllowed: 'No fue posible iniciar el chat con este contacto.',
  roomFailed: 'No fue posible crear la conversación.',
  textFailed: 'No fue posible enviar el mensaje.',
} as const;

export const SHEET_DEPARTMENTS_PER_PAGE = 200;

export const ContactSheetTexts = {
  viewDenied: 'No tienes permitido consultar contactos.',
  unknown: 'No fue posible identificar el contacto.',
  loadFailed: 'No fue posible cargar el contacto.',
} as const;

export class ContactSummarySheetController extends ChangeNotifier {
  readonly chatRoomService: ContactChatRoomService;
  private _detail: ContactDetail | null = null;
  private _viewSettings: ContactViewSettings = ContactViewSettings.defaults;
  private _contactRequest: ContactRequestItem | null = null;
  private _isLoadingContactRequest = false;
  private _isUpdatingContactRequest = false;
  private _isCreatingChatRoom = false;
  private _isSendingExpressText = false;
  private _failure: Failure | null = null;
  private _contactRequestFailure: Failure | null = null;
  private _chatFailure: Failure | null = null;
  private readonly labels = new ContactLabelCache();

  constructor(
    readonly contactApi: ContactApi,
    connectActions: ContactChatActions,
    /** As given, untrimmed: trimmed where it is used. */
    readonly contactCode: string,
    readonly session: SessionContext,
  ) {
    super();
    this.chatRoomService = new ContactChatRoomService(connectActions, session);
  }

  get detail(): ContactDetail | null {
    return this._detail;
  }
  get viewSettings(): ContactViewSettings {
    return this._viewSettings;
  }
  get contactRequest(): ContactRequestItem | null {
    return this._contactRequest;
  }
  get isLoadingContactRequest(): boolean {
    return this._isLoadingContactRequest;
  }
  get isUpdatingContactRequest(): boolean {
    return this._isUpdatingContactRequest;
  }
  get isCreatingChatRoom(): boolean {
    return this._isCreatingChatRoom;
  }
  get isSendingExpressText(): boolean {
    return this._isSendingExpressText;
  }
  /** The contact could not be loaded (nor its preview): drawn in place of the sheet's body. */
  get failure(): Failure | null {
    return this._failure;
  }
  get contactRequestFailure(): Failure | null {
    return this._contactRequestFailure;
  }
  get chatFailure(): Failure | null {
    return this._chatFailure;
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
    this._contactRequestFailure = null;
    this._contactRequest = null;
    this.notifyListeners();

    const envelope = await this.contactApi.getContactDetail(this.authorization, code);
    const detail = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (detail !== undefined) {
      this._detail = detail;
      this.labels.addDetail(detail);
      await this.loadMissingLabels(detail);
      this._failure = null;
      this.notifyListeners();
      if (this._viewSettings.contactRequests) await this.loadContactRequest();
      return;
    }
    // The sheet shows a contact the user may not read in full from its preview, whatever the
    // tenant's request setting.
    if (await this.loadContactPreviewProfile(code)) return;
    this._detail = null;
    this._failure = Failure.of(envelope, ContactSheetTexts.loadFailed);
    this.notifyListeners();
  }

  async loadContactPreviewProfile(code: string): Promise<boolean> {
    const trimmed = code.trim();
    if (trimmed === '') return false;
    const envelope = await this.contactApi.getContactPreview(this.authorization, trimmed);
    const profile = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (profile === undefined) return false;
    this._detail = ContactDetail.fromRequestProfile(profile);
    this._contactRequest =
      this._viewSettings.contactRequests && profile.contactRequestCode.trim() !== ''
        ? ContactRequestItem.fromProfile(currentContactCode(this.session), profile)
        : null;
    this._failure = null;
    this._contactRequestFailure = null;
    this.notifyListeners();
    await this.loadContactRequest();
    return true;
  }

  async loadContactRequest(): Promise<void> {
    const detail = this._detail;
    if (!this._viewSettings.contactRequests || detail === null || this.isCurrentUserContact) {
      this._contactRequest = null;
      this._contactRequestFailure = null;
      this._isLoadingContactRequest = false;
      this.notifyListeners();
      return;
    }
    this._isLoadingContactRequest = true;
    this._contactRequestFailure = null;
    this.notifyListeners();
    const envelope = await this.contactApi.getContactRequests(this.authorization, 0, { page: 1 });
    const page = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (page !== undefined) {
      this._contactRequest = findContactRequest(
        page.items,
        currentContactCode(this.session),
        detail.contactCode,
      );
      this._contactRequestFailure = null;
    } else {
      this._contactRequest = null;
      this._contactRequestFailure = Failure.of(envelope, ContactRequestTexts.load);
    }
    this._isLoadingContactRequest = false;
    this.notifyListeners();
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

  get contactRequestState(): string {
    return requestState(this._contactRequest);
  }

  get contactRequestDirection(): string {
    return requestDirection(this._contactRequest, currentContactCode(this.session));
  }

  get isCurrentUserContact(): boolean {
    return isUserOwnContact(this.session, this._detail);
  }

  /** Also decides whether the sheet offers rejecting. */
  get canAcceptContactRequest(): boolean {
    return this.pendingIn('incoming');
  }

  get canCancelContactRequest(): boolean {
    return this.pendingIn('outgoing');
  }

  private pendingIn(direction: string): boolean {
    return (
      this._viewSettings.contactRequests &&
      this.contactRequestState === ContactRequestState.pending &&
      this.contactRequestDirection === direction &&
      !this._isUpdatingContactRequest
    );
  }

  get canRequestContact(): boolean {
    return (
      this._viewSettings.contactRequests &&
      this._detail !== null &&
      !this.isCurrentUserContact &&
      allowsNewRequest(this._contactRequest) &&
      !this._isLoadingContactRequest &&
      !this._isUpdatingContactRequest
    );
  }

  get canCreateChatRoom(): boolean {
    if (this._detail === null) return false;
    if (
      this._viewSettings.contactRequests &&
      this.contactRequestState !== ContactRequestState.accepted &&
      !this.isCurrentUserContact
    ) {
      return false;
    }
    return this.chatRoomService.canCreateRoom(this._detail);
  }

  async requestContact(): Promise<boolean> {
    const detail = this._detail;
    if (detail === null || !this.canRequestContact) return false;
    return this.changeRequest(
      () => this.contactApi.createContactRequest(this.authorization, detail.contactCode),
      ContactRequestTexts.send,
    );
  }

  acceptContactRequest(): Promise<boolean> {
    return this.answerRequest(
      (code) => this.contactApi.acceptContactRequest(this.authorization, code),
      ContactRequestTexts.accept,
    );
  }

  rejectContactRequest(): Promise<boolean> {
    return this.answerRequest(
      (code) => this.contactApi.rejectContactRequest(this.authorization, code),
      ContactRequestTexts.reject,
    );
  }

  cancelContactRequest(): Promise<boolean> {
    return this.answerRequest(
      (code) => this.contactApi.cancelContactRequest(this.authorization, code),
      ContactRequestTexts.cancel,
    );
  }

  /** The views offer each answer only when its right allows; the call itself does not check. */
  private answerRequest(
    call: (contactRequestCode: string) => Promise<ApiEnvelope<ContactRequestItem>>,
    failureText: string,
  ): Promise<boolean> {
    const request = this._contactRequest;
    if (request === null || this._isUpdatingContactRequest) return Promise.resolve(false);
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
    const request = envelope.isSuccess ? envelope.businessResponse : undefined;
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

  /** Not guarded against a second call: the sheet disables its button while a room is made. */
  async createChatRoom(): Promise<ContactChatRoomReference | null> {
    const detail = this._detail;
    if (detail === null || !this.canCreateChatRoom) {
      this._chatFailure = Failure.local(ContactChatTexts.notAllowed);
      this.notifyListeners();
      return null;
    }
    this._isCreatingChatRoom = true;
    this._chatFailure = null;
    this.notifyListeners();
    const envelope = await this.chatRoomService.createRoom(detail);
    this._isCreatingChatRoom = false;
    const room = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (room !== undefined) {
      this._chatFailure = null;
      this.notifyListeners();
      return room;
    }
    // The sheet's own sentence says what failed; the server's code stays for support.
    this._chatFailure = Failure.named(envelope, ContactChatTexts.roomFailed);
    this.notifyListeners();
    return null;
  }

  async sendExpressText(text: string): Promise<ContactChatExpressResult | null> {
    const detail = this._detail;
    if (
      detail === null ||
      !this.canCreateChatRoom ||
      text.trim() === '' ||
      this._isSendingExpressText
    ) {
      return null;
    }
    this._isSendingExpressText = true;
    this._chatFailure = null;
    this.notifyListeners();
    const result = await this.chatRoomService.sendExpressText(detail, text);
    this._isSendingExpressText = false;
    if (result.outcome === 'rejectedBeforePersist') {
      this._chatFailure = contactExpressTextFailure(result.message, ContactChatTexts.textFailed);
    }
    this.notifyListeners();
    return result;
  }
}
