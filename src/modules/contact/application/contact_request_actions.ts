/**
 * The request between the signed-in user and one shown contact, for the contact's page and the
 * summary sheet alike: finding it, sending a new one, answering or cancelling it, with its busy
 * flags and its failure. Who the user is among the contacts is decided here too, so both views
 * offer the same answers for the same request.
 *
 * It holds no subscription of its own: its owner hands it the contact shown and a notify that
 * is its own `notifyListeners`, so screens observe the owner as before and a disposed owner
 * hears nothing more.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import type { SessionContext } from '@modules/security/api/permission_resolver';
import {
  ContactRequestDirection,
  type ContactDetail,
  type ContactRequestProfile,
} from '../domain/contact_models';
import { ContactRequestItem, ContactRequestState } from '../domain/contact_request_models';
import type { ContactApi } from '../infrastructure/contact_api';

export const ContactRequestTexts = {
  load: 'No fue posible cargar la solicitud de contacto.',
  send: 'No fue posible enviar la solicitud de contacto.',
  accept: 'No fue posible aceptar la solicitud de contacto.',
  reject: 'No fue posible rechazar la solicitud de contacto.',
  cancel: 'No fue posible cancelar la solicitud de contacto.',
} as const;

/** The user's contact code, else the user code, trimmed. */
export function currentContactCode(session: SessionContext): string {
  const contactCode = session.user.contactCode.trim();
  return contactCode !== '' ? contactCode : session.user.userCode.trim();
}

/** The contact is the user's own: by contact code, or by user code when the user has none. */
export function isUserOwnContact(session: SessionContext, detail: ContactDetail | null): boolean {
  if (detail === null) return false;
  const contactCode = session.user.contactCode.trim();
  if (detail.contactCode === contactCode) return true;
  return contactCode === '' && detail.contactCode === session.user.userCode.trim();
}

/** The first request, in server order, between the two contacts in either direction. */
export function findContactRequest(
  items: readonly ContactRequestItem[],
  me: string,
  contactCode: string,
): ContactRequestItem | null {
  const other = contactCode.trim();
  if (me === '' || other === '') return null;
  return (
    items.find((item) => {
      const requester = item.requesterContactCode.trim();
      const recipient = item.recipientContactCode.trim();
      return (requester === me && recipient === other) || (requester === other && recipient === me);
    }) ?? null
  );
}

export function requestState(request: ContactRequestItem | null): string {
  return request === null ? '' : request.state.trim();
}

export function requestDirection(request: ContactRequestItem | null, me: string): string {
  if (request === null || me === '') return '';
  if (request.requesterContactCode === me) return ContactRequestDirection.outgoing;
  if (request.recipientContactCode === me) return ContactRequestDirection.incoming;
  return '';
}

/** A new request may be sent when there is none, or the last one was rejected or cancelled. */
export function allowsNewRequest(request: ContactRequestItem | null): boolean {
  const state = requestState(request);
  return (
    request === null ||
    state === ContactRequestState.rejected ||
    state === ContactRequestState.canceled
  );
}

/** What the owner tells the requests about the contact it shows. */
export type ContactRequestOwner = {
  readonly api: ContactApi;
  readonly session: SessionContext;
  /** The user's own profile has no requests at all. */
  readonly ownProfile: boolean;
  readonly detail: () => ContactDetail | null;
  /** The tenant's setting, as the owner last read it. */
  readonly requestsOn: () => boolean;
  readonly notify: () => void;
};

export class ContactRequestActions {
  private _item: ContactRequestItem | null = null;
  private _isLoading = false;
  private _isUpdating = false;
  private _failure: Failure | null = null;

  constructor(private readonly owner: ContactRequestOwner) {}

  get item(): ContactRequestItem | null {
    return this._item;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isUpdating(): boolean {
    return this._isUpdating;
  }
  get failure(): Failure | null {
    return this._failure;
  }

  get state(): string {
    return requestState(this._item);
  }

  get direction(): string {
    return requestDirection(this._item, currentContactCode(this.owner.session));
  }

  get isOwnContact(): boolean {
    return isUserOwnContact(this.owner.session, this.owner.detail());
  }

  /** Also decides whether rejecting is offered. */
  get canAccept(): boolean {
    return this.pendingIn(ContactRequestDirection.incoming);
  }

  get canCancel(): boolean {
    return this.pendingIn(ContactRequestDirection.outgoing);
  }

  private pendingIn(direction: string): boolean {
    return (
      this.isOn &&
      this.state === ContactRequestState.pending &&
      this.direction === direction &&
      !this._isUpdating
    );
  }

  get canRequest(): boolean {
    return (
      this.isOn &&
      this.owner.detail() !== null &&
      !this.isOwnContact &&
      allowsNewRequest(this._item) &&
      !this._isLoading &&
      !this._isUpdating
    );
  }

  /** Where the tenant uses requests, only an accepted one opens the chat with someone else. */
  get holdsChat(): boolean {
    return (
      this.owner.requestsOn() && this.state !== ContactRequestState.accepted && !this.isOwnContact
    );
  }

  private get isOn(): boolean {
    return !this.owner.ownProfile && this.owner.requestsOn();
  }

  /** Silent: a new contact is about to load, and its load notifies. */
  clear(): void {
    this._item = null;
    this._failure = null;
  }

  /** Silent, as `clear`: a contact shown from its preview carries its request's code and state. */
  adoptPreview(profile: ContactRequestProfile): void {
    this._item =
      this.owner.requestsOn() && profile.contactRequestCode.trim() !== ''
        ? ContactRequestItem.fromProfile(currentContactCode(this.owner.session), profile)
        : null;
    this._failure = null;
  }

  async load(): Promise<void> {
    const detail = this.owner.detail();
    if (!this.isOn || detail === null || this.isOwnContact) {
      this._item = null;
      this._failure = null;
      this._isLoading = false;
      this.owner.notify();
      return;
    }
    this._isLoading = true;
    this._failure = null;
    this.owner.notify();
    const envelope = await this.owner.api.getContactRequests(this.authorization, 0, { page: 1 });
    const page = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (page !== undefined) {
      this._item = findContactRequest(
        page.items,
        currentContactCode(this.owner.session),
        detail.contactCode,
      );
      this._failure = null;
    } else {
      this._item = null;
      this._failure = Failure.of(envelope, ContactRequestTexts.load);
    }
    this._isLoading = false;
    this.owner.notify();
  }

  async send(): Promise<boolean> {
    const detail = this.owner.detail();
    if (detail === null || !this.canRequest) return false;
    return this.change(
      () => this.owner.api.createContactRequest(this.authorization, detail.contactCode),
      ContactRequestTexts.send,
    );
  }

  accept(): Promise<boolean> {
    return this.answer(
      (code) => this.owner.api.acceptContactRequest(this.authorization, code),
      ContactRequestTexts.accept,
    );
  }

  reject(): Promise<boolean> {
    return this.answer(
      (code) => this.owner.api.rejectContactRequest(this.authorization, code),
      ContactRequestTexts.reject,
    );
  }

  cancel(): Promise<boolean> {
    return this.answer(
      (code) => this.owner.api.cancelContactRequest(this.authorization, code),
      ContactRequestTexts.cancel,
    );
  }

  private get authorization(): string {
    return this.owner.session.authorization;
  }

  /** The views offer each answer only when its right allows; the call itself does not check. */
  private answer(
    call: (contactRequestCode: string) => Promise<ApiEnvelope<ContactRequestItem>>,
    failureText: string,
  ): Promise<boolean> {
    const request = this._item;
    if (this.owner.ownProfile || request === null || this._isUpdating) {
      return Promise.resolve(false);
    }
    return this.change(() => call(request.contactRequestCode), failureText);
  }

  private async change(
    call: () => Promise<ApiEnvelope<ContactRequestItem>>,
    failureText: string,
  ): Promise<boolean> {
    this._isUpdating = true;
    this._failure = null;
    this.owner.notify();
    const envelope = await call();
    this._isUpdating = false;
    const request = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (request !== undefined) {
      this._item = request;
      this._failure = null;
      this.owner.notify();
      return true;
    }
    this._failure = Failure.of(envelope, failureText);
    this.owner.notify();
    return false;
  }
}
