/**
 * One lead's page: the record, its related contacts, the module settings and the commands on
 * the lead (update, delete, convert, its business chat room), reloaded 300 ms after the last
 * event on "channel-customer-lead". The room is asked for once however often it is tapped: a
 * call while the request runs gets that same request's answer.
 */
import { Failure } from '@core/networking/failure';
import type { RealtimeChannelBinding } from '@core/realtime/realtime_connection_state';
import { ChangeNotifier } from '@core/state/change_notifier';
import { DelayedReload } from '@core/state/delayed_reload';
import { SessionContext } from '@modules/security/api/permission_resolver';
import type { CustomerContactSummary } from '../domain/customer_models';
import { ProspectAccessResolver } from '../domain/prospect_access_resolver';
import {
  ProspectBusinessRoom,
  ProspectSettings,
  ProspectWriteRequest,
  type ProspectConversionResult,
  type ProspectRecord,
} from '../domain/prospect_models';
import type { ProspectApi } from '../infrastructure/prospect_api';
import { replyFailure, type CustomerRealtime } from './customer_controller';
import { loadRelatedContacts } from './customer_related_contacts';
import { LEAD_CHANNEL, LEAD_REALTIME_DELAY_MS } from './prospect_controller';

/**
 * The "Forbidden" texts and `tradeNameRequired` are answered locally, before a command sends its
 * request; only `viewForbidden` follows a reply, as it depends on the lead that was read. The
 * "Failed" texts are handed to `replyFailure` along with the service's reply.
 */
export const ProspectDetailMessages = {
  viewForbidden: 'No tienes permiso para consultar este prospecto.',
  updateForbidden: 'No tienes permiso para actualizar prospectos.',
  tradeNameRequired: 'El nombre comercial es obligatorio.',
  deleteForbidden: 'No tienes permiso para eliminar prospectos.',
  activeDeal: 'No se puede eliminar el prospecto porque tiene un Deal activo.',
  convertForbidden: 'No tienes permiso para convertir prospectos.',
  roomUnconfirmed: 'El servicio no confirmó la sala del prospecto.',
  loadFailed: 'No fue posible consultar el prospecto.',
  updateFailed: 'No fue posible actualizar el prospecto.',
  deleteFailed: 'No fue posible eliminar el prospecto.',
  convertFailed: 'No fue posible convertir el prospecto.',
} as const;

/**
 * Getters expose private state, and listeners are notified when a step of loading, updating or
 * opening the room changes it. Commands report their outcome to the caller instead of storing it,
 * except for the room, whose failure is kept in `roomFailure`.
 */
export class ProspectDetailController extends ChangeNotifier {
  private _prospect: ProspectRecord | null = null;
  /**
   * Everything starts off, so chat, timeline and documents stay unavailable until the settings
   * have been read.
   */
  private _settings: ProspectSettings = ProspectSettings.allOff();
  private _relatedContacts: readonly CustomerContactSummary[] = [];
  private _relatedContactsFailure: Failure | null = null;
  private _isLoading = false;
  private _isOpeningRoom = false;
  private _loadFailure: Failure | null = null;
  private _roomFailure: Failure | null = null;
  /**
   * The room request now running, shared by every caller that arrives before it settles; null when
   * none is running.
   */
  private pendingRoom: Promise<ProspectBusinessRoom | null> | null = null;
  private binding: RealtimeChannelBinding | null = null;
  /**
   * Lead events go through this delay, so they do not each start a load of their own at once.
   */
  private readonly realtimeReload = new DelayedReload(LEAD_REALTIME_DELAY_MS, () =>
    this.loadProspectDetail(),
  );
  private readonly resolver: ProspectAccessResolver;

  constructor(
    readonly api: ProspectApi,
    readonly prospectCode: string,
    readonly session: SessionContext,
    private readonly realtime: CustomerRealtime,
  ) {
    super();
    this.resolver = new ProspectAccessResolver(session);
  }

  get prospect(): ProspectRecord | null {
    return this._prospect;
  }
  get settings(): ProspectSettings {
    return this._settings;
  }
  get relatedContacts(): readonly CustomerContactSummary[] {
    return this._relatedContacts;
  }
  /** Some related contacts could not be loaded; the text names every one of them. */
  get relatedContactsFailure(): Failure | null {
    return this._relatedContactsFailure;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isOpeningRoom(): boolean {
    return this._isOpeningRoom;
  }
  /** The last load that failed (or a lead the user may not see); a loaded lead stays shown. */
  get loadFailure(): Failure | null {
    return this._loadFailure;
  }
  /** The business room the service did not open or confirm; null once it is asked again. */
  get roomFailure(): Failure | null {
    return this._roomFailure;
  }

  get canUpdateProspects(): boolean {
    // False until a lead is loaded, since the right depends on the record itself. `updateProspect`
    // checks this same getter, so a button and its command agree.
    return this._prospect !== null && this.resolver.canUpdate(this._prospect);
  }
  get canDeleteProspects(): boolean {
    return this._prospect !== null && this.resolver.canDelete(this._prospect);
  }
  get canConvertProspects(): boolean {
    // Unlike update and delete, the right to convert does not look at the lead; one only has to be
    // loaded.
    return this._prospect !== null && this.resolver.canConvert;
  }
  get canViewTimeline(): boolean {
    // Two conditions: the module setting must be on and the session must hold the permission.
    // Documents follow the same pattern, while deals and quotes below depend on the permission
    // alone.
    return this._settings.timeline && SessionContext.action(this.session, 'platform.timeline.view');
  }
  get canViewDocuments(): boolean {
    return (
      this._settings.documents &&
      SessionContext.action(this.session, 'documents.repository.view.subscription')
    );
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

  /**
   * The trimmed code is used for every request and for checking the room's entity, so blanks
   * around the given code cannot cause a mismatch. A code of blanks becomes '' and stops the load.
   */
  private get code(): string {
    return this.prospectCode.trim();
  }

  async initialize(): Promise<void> {
    if (this.disposed) return;
    // Calling `initialize` again replaces the subscription; without this cancel the earlier one
    // would stay active and its events would be handled twice.
    this.binding?.cancel();
    // The first callback takes the delayed path, while the second loads at once.
    this.binding = this.realtime.subscribe(
      LEAD_CHANNEL,
      () => this.realtimeReload.schedule(),
      () => this.loadProspectDetail(),
    );
    // The two requests run side by side and each notifies on its own, so the lead may appear
    // before its settings or after them.
    await Promise.all([this.loadSettings(), this.loadProspectDetail()]);
  }

  async loadSettings(): Promise<void> {
    const envelope = await this.api.getSettings(this.session.authorization);
    // A failed read keeps the settings held so far and shows no failure; on a first load that
    // means everything stays off.
    if (envelope.isSuccess && envelope.businessResponse) this._settings = envelope.businessResponse;
    this.notifyListeners();
  }

  refresh(): Promise<void> {
    return this.loadProspectDetail();
  }

  /** A failed reload keeps the lead on the page. */
  async loadProspectDetail(): Promise<void> {
    // Without the module permission, with a blank code or after disposal nothing is sent, and
    // neither the loading flag nor a failure changes.
    if (!this.resolver.canViewModule || this.code === '' || this.disposed) return;
    this._isLoading = true;
    // Earlier failures are cleared when the load starts, while the lead and its contacts stay in
    // place, so the page keeps its content during a reload.
    this._loadFailure = null;
    this._relatedContactsFailure = null;
    this.notifyListeners();
    const envelope = await this.api.getProspectDetail(this.session.authorization, this.code);
    const lead = envelope.isSuccess ? envelope.businessResponse : undefined;
    // The right to see a lead can only be judged on the record, so it is checked after the reply.
    // That gives three outcomes: visible, forbidden and failed.
    if (lead && this.resolver.canView(lead)) {
      this._prospect = lead;
      // The contacts are awaited before loading ends, so the closing notification presents the
      // lead and its contacts together.
      await this.loadContacts(lead);
      this._isLoading = false;
      this._loadFailure = null;
    } else if (lead) {
      // A lead the user may no longer see is removed along with its contacts, unlike a failed
      // request, which leaves both as they were.
      this._prospect = null;
      this._relatedContacts = [];
      this._isLoading = false;
      this._loadFailure = Failure.local(ProspectDetailMessages.viewForbidden);
    } else {
      this._isLoading = false;
      this._loadFailure = replyFailure(envelope, ProspectDetailMessages.loadFailed);
    }
    this.notifyListeners();
  }

  private async loadContacts(lead: ProspectRecord): Promise<void> {
    // Works from the lead's own contact codes, one reference request per code handed to the
    // callback. Contacts and failure are replaced together, so a partial result can fill both:
    // those that loaded and a text for the rest.
    const loaded = await loadRelatedContacts(lead.customer.contacts, (code) =>
      this.api.getContactReference(this.session.authorization, code),
    );
    this._relatedContacts = loaded.contacts;
    this._relatedContactsFailure = loaded.failure;
  }

  /** The failure to show, or null on success. */
  async updateProspect(request: ProspectWriteRequest): Promise<Failure | null> {
    // Both local checks come before the request: first the permission, then the trade name.
    // Neither touches `loadFailure`; the caller shows the returned failure.
    if (!this.canUpdateProspects) return Failure.local(ProspectDetailMessages.updateForbidden);
    if (!ProspectWriteRequest.isValid(request)) {
      return Failure.local(ProspectDetailMessages.tradeNameRequired);
    }
    this.notifyListeners();
    const envelope = await this.api.updateProspect(this.session.authorization, this.code, request);
    const lead = envelope.isSuccess ? envelope.businessResponse : undefined;
    // A successful reply without a lead in it counts as a failure too, and the lead on the page is
    // left unchanged.
    if (!lead) {
      this.notifyListeners();
      return replyFailure(envelope, ProspectDetailMessages.updateFailed);
    }
    this._prospect = lead;
    // The reply may list other contacts than before, so they are loaded again before listeners
    // hear of the update.
    await this.loadContacts(lead);
    this.notifyListeners();
    return null;
  }

  /** A 409 is the lead's active deal: the page's own sentence, with the server's code kept. */
  async deleteProspect(): Promise<Failure | null> {
    if (!this.canDeleteProspects) return Failure.local(ProspectDetailMessages.deleteForbidden);
    const envelope = await this.api.deleteProspect(this.session.authorization, this.code);
    // Success leaves the loaded lead in this controller and notifies nobody; leaving the page is
    // up to the caller.
    if (envelope.isSuccess) return null;
    if (envelope.statusCode === 409) {
      return Failure.named(envelope, ProspectDetailMessages.activeDeal);
    }
    return replyFailure(envelope, ProspectDetailMessages.deleteFailed);
  }

  async convertProspectResult(): Promise<ProspectConversionResult> {
    if (!this.canConvertProspects) {
      return { customer: null, failure: Failure.local(ProspectDetailMessages.convertForbidden) };
    }
    const envelope = await this.api.convertProspect(this.session.authorization, this.code);
    // Exactly one side of the result is set: a customer on success, otherwise a failure, including
    // for a success reply without a customer. The controller's own lead does not change.
    const customer = envelope.isSuccess ? envelope.businessResponse : undefined;
    return customer
      ? { customer, failure: null }
      : { customer: null, failure: replyFailure(envelope, ProspectDetailMessages.convertFailed) };
  }

  ensureBusinessRoom(): Promise<ProspectBusinessRoom | null> {
    // Returns the very same promise, so two taps during one request send one call and both receive
    // its room.
    if (this.pendingRoom) return this.pendingRoom;
    const request = this.openRoom();
    this.pendingRoom = request;
    // Runs however the request ends, so an attempt that gave null does not block the next one. The
    // identity check makes sure that a request only clears its own entry.
    void request.finally(() => {
      if (this.pendingRoom === request) this.pendingRoom = null;
    });
    return request;
  }

  private async openRoom(): Promise<ProspectBusinessRoom | null> {
    // Without a loaded lead or with chat off the answer is null and `roomFailure` is not set, so a
    // caller cannot tell this case from a failure by the null alone.
    if (this._prospect === null || !this._settings.chat) return null;
    this._isOpeningRoom = true;
    this._roomFailure = null;
    this.notifyListeners();
    const envelope = await this.api.ensureBusinessRoom(this.session.authorization, this.code);
    this._isOpeningRoom = false;
    const room = envelope.isSuccess ? envelope.businessResponse : undefined;
    // A success status is not enough: the room must be well formed and belong to this lead. With
    // code "CUS-L02", a room whose entity is "CUS-L03" is treated as unconfirmed.
    if (room && ProspectBusinessRoom.hasValidContract(room) && room.entityCode === this.code) {
      this.notifyListeners();
      return room;
    }
    // A room the service answered but did not confirm has no failure text of the server's.
    this._roomFailure = envelope.isSuccess
      ? Failure.named(envelope, ProspectDetailMessages.roomUnconfirmed)
      : Failure.of(envelope, ProspectDetailMessages.roomUnconfirmed);
    this.notifyListeners();
    return null;
  }

  override dispose(): void {
    // The pending reload is dropped and the channel left before the base class is disposed, so
    // that no late event starts a load on a finished controller.
    this.realtimeReload.dispose();
    this.binding?.cancel();
    this.binding = null;
    super.dispose();
  }
}
