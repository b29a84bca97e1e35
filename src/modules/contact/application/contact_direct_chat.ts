/**
 * The direct chat with one shown contact, for the contact's page and the summary sheet alike:
 * opening the room and sending a quick text, with their busy flags and the chat's failure.
 * Whether the chat may start is the owner's rule (`mayChat`), checked before every call. Like
 * the requests, it notifies through its owner and holds nothing to release.
 */
import { Failure } from '@core/networking/failure';
import type {
  ContactChatExpressResult,
  ContactChatRoomReference,
} from '../api/contact_chat_actions';
import { contactExpressTextFailure } from '../domain/contact_chat_failure';
import type { ContactDetail } from '../domain/contact_models';
import type { ContactChatRoomService } from './contact_chat_room_service';

export const ContactChatTexts = {
  notAllowed: 'No fue posible iniciar el chat con este contacto.',
  roomFailed: 'No fue posible crear la conversación.',
  textFailed: 'No fue posible enviar el mensaje.',
} as const;

export type ContactChatOwner = {
  readonly detail: () => ContactDetail | null;
  readonly mayChat: () => boolean;
  readonly notify: () => void;
};

export class ContactDirectChat {
  private _isCreatingRoom = false;
  private _isSendingText = false;
  private _failure: Failure | null = null;

  constructor(
    /** Null where the app has no chat: every call is refused. */
    readonly service: ContactChatRoomService | null,
    private readonly owner: ContactChatOwner,
  ) {}

  get isCreatingRoom(): boolean {
    return this._isCreatingRoom;
  }
  get isSendingText(): boolean {
    return this._isSendingText;
  }
  /** The chat buttons wait for either. */
  get isBusy(): boolean {
    return this._isCreatingRoom || this._isSendingText;
  }
  get failure(): Failure | null {
    return this._failure;
  }

  /** Silent: a new contact is about to load, and its load notifies. */
  reset(): void {
    this._failure = null;
    this._isCreatingRoom = false;
  }

  /** No guard against a second call: the views disable their button while a room is made. */
  async createRoom(): Promise<ContactChatRoomReference | null> {
    const detail = this.owner.detail();
    if (detail === null || this.service === null || !this.owner.mayChat()) {
      this._failure = Failure.local(ContactChatTexts.notAllowed);
      this.owner.notify();
      return null;
    }
    this._isCreatingRoom = true;
    this._failure = null;
    this.owner.notify();
    const envelope = await this.service.createRoom(detail);
    this._isCreatingRoom = false;
    const room = envelope.isSuccess ? envelope.businessResponse : undefined;
    if (room !== undefined) {
      this._failure = null;
      this.owner.notify();
      return room;
    }
    // The view's own sentence says what failed; the server's code stays for support.
    this._failure = Failure.named(envelope, ContactChatTexts.roomFailed);
    this.owner.notify();
    return null;
  }

  async sendExpressText(text: string): Promise<ContactChatExpressResult | null> {
    const detail = this.owner.detail();
    if (
      detail === null ||
      this.service === null ||
      !this.owner.mayChat() ||
      text.trim() === '' ||
      this._isSendingText
    ) {
      return null;
    }
    this._isSendingText = true;
    this._failure = null;
    this.owner.notify();
    const result = await this.service.sendExpressText(detail, text);
    this._isSendingText = false;
    if (result.outcome === 'rejectedBeforePersist') {
      this._failure = contactExpressTextFailure(result.message, ContactChatTexts.textFailed);
    }
    this.owner.notify();
    return result;
  }
}
