/** A chat seam for the contact tests: records each call and answers what the test set. */
import { ApiEnvelope } from '@core/networking/api_envelope';
import { localFailure } from '../application/contact_chat_room_service';
import type {
  ContactChatActions,
  ContactChatExpressResult,
  ContactChatRoomReference,
} from '../api/contact_chat_actions';

/**
 * The parser ignores what it is given and returns the code from the argument, so the envelope's
 * room is exactly the one asked for.
 */
export function roomEnvelope(roomCode: string): ApiEnvelope<ContactChatRoomReference> {
  return ApiEnvelope.fromJson<ContactChatRoomReference>(
    { headerResponse: { statusCode: 200 }, businessResponse: { roomCode } },
    () => ({ roomCode }),
  );
}

/**
 * Built by the same helper the chat room service exports, and can be assigned to `room` to make
 * startDirect answer with a failure.
 */
export function failedEnvelope<T>(statusCode: number, description: string): ApiEnvelope<T> {
  return localFailure<T>(statusCode, description);
}

/**
 * `room` and `express` can be reassigned by a test; `calls` keeps one array that grows.
 */
export type FakeChatActions = ContactChatActions & {
  readonly calls: { kind: 'startDirect' | 'sendExpressText'; args: string[] }[];
  room: ApiEnvelope<ContactChatRoomReference>;
  express: ContactChatExpressResult;
};

export function fakeChatActions(): FakeChatActions {
  const calls: { kind: 'startDirect' | 'sendExpressText'; args: string[] }[] = [];
  // The methods read the replies from `fake` when called, so a reply set after creation is used
  // from the next call on.
  const fake: FakeChatActions = {
    calls,
    room: roomEnvelope('ROOM-1'),
    express: {
      outcome: 'sent',
      message: '',
      room: { roomCode: 'ROOM-1' },
    },
    startDirect(authorization: string, contactCode: string) {
      // Recorded before answering, with the arguments in the order they were received.
      calls.push({ kind: 'startDirect', args: [authorization, contactCode] });
      return Promise.resolve(fake.room);
    },
    sendExpressText(authorization: string, contactCode: string, text: string) {
      calls.push({ kind: 'sendExpressText', args: [authorization, contactCode, text] });
      return Promise.resolve(fake.express);
    },
  };
  return fake;
}
