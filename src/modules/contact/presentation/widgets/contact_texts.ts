/** What a contact's page and the summary sheet say after their actions, and where a room opens. */
import { ModuleRoutes } from '@contracts/module_routes';
import type { ContactChatRoomReference } from '../../api/contact_chat_actions';

export const CONNECT_ROUTE = ModuleRoutes.connect;

export const ContactRequestSuccessTexts = {
  request: 'Solicitud de contacto enviada.',
  cancel: 'Solicitud de contacto cancelada.',
  accept: 'Solicitud de contacto aceptada.',
  reject: 'Solicitud de contacto rechazada.',
} as const;
export const REQUEST_UPDATE_FAILED = 'No fue posible actualizar la solicitud de contacto.';
export const ROOM_FAILED = 'No fue posible crear la conversación.';

/** The arguments the chat's route reads as "open this room". */
export function connectRoomArguments(room: ContactChatRoomReference) {
  return { roomCode: room.roomCode, sessionCode: '' };
}
