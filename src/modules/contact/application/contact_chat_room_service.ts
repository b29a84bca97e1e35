/**
 * The contact module's gate to the chat: only contacts the chat can address get through. A
 * contact whose role, user type or code does not fit is refused here, without a request.
 */
import { ApiEnvelope } from '@core/networking/api_envelope';
import { SessionContext } from '@modules/security/api/permission_resolver';
import type {
  ContactChatActions,
  ContactChatExpressResult,
  ContactChatRoomReference,
} from '../api/contact_chat_actions';
import {
  contactRoleOption,
  isCanonicalContactCode,
  type ContactDetail,
} from '../domain/contact_models';

export const CHAT_CONSTRAINT = 'connect.chat.active';
export const CHAT_CONTACT_REFUSED = 'No fue posible identificar el contacto para chat.';
export const EXPRESS_TEXT_REFUSED = 'No fue posible preparar el mensaje.';

const CHAT_USER_TYPES: readonly string[] = ['internal', 'external'];

/** An envelope built here, for a refusal that never reached the server. */
export function localFailure<T>(statusCode: number, descriptionCode: string): ApiEnvelope<T> {
  const header = { headerResponse: { statusCode, descriptionCode } };
  return ApiEnvelope.fromJson(header, (business) => business).mapRecord<T>(() => null);
}

export class ContactChatRoomService {
  constructor(
    readonly connectActions: ContactChatActions,
    readonly session: SessionContext,
  ) {}

  canCreateRoom(detail: ContactDetail | null): boolean {
    if (detail === null) return false;
    if (!SessionContext.constraintEnabled(this.session, CHAT_CONSTRAINT)) return false;
    if (this.isCurrentUserContact(detail)) return false;
    return this._isCanonicalContact(detail);
  }

  /** Only the user's contact code counts here: a user without one matches no contact. */
  isCurrentUserContact(detail: ContactDetail): boolean {
    const code = detail.contactCode.trim();
    return code !== '' && code === this.session.user.contactCode;
  }

  _isCanonicalContact(detail: ContactDetail): boolean {
    return (
      contactRoleOption(detail.roleCode) !== null &&
      CHAT_USER_TYPES.includes(detail.userType) &&
      isCanonicalContactCode(detail.contactCode)
    );
  }

  createRoom(detail: ContactDetail): Promise<ApiEnvelope<ContactChatRoomReference>> {
    if (!this._isCanonicalContact(detail)) {
      return Promise.resolve(localFailure<ContactChatRoomReference>(0, CHAT_CONTACT_REFUSED));
    }
    return this.connectActions.startDirect(this.session.authorization, detail.contactCode);
  }

  /** The text goes as typed; only a blank one is refused. */
  sendExpressText(detail: ContactDetail, text: string): Promise<ContactChatExpressResult> {
    if (!this._isCanonicalContact(detail) || text.trim() === '') {
      return Promise.resolve({
        outcome: 'rejectedBeforePersist',
        message: EXPRESS_TEXT_REFUSED,
        room: null,
      });
    }
    return this.connectActions.sendExpressText(
      this.session.authorization,
      detail.contactCode,
      text,
    );
  }
}
