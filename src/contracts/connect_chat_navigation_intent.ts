/**
 * The intent that says what the chat screen opens; it travels as the "/connect" route's
 * argument. Kept apart from the chat actions so that the code opening a notification does not
 * bring the chat's records and REST client into the start-up bundle.
 */
import { textForm } from '@core/networking/json';

export const ConnectChatNavigationKind = Object.freeze({
  inbox: 'inbox',
  room: 'room',
  message: 'message',
  direct: 'direct',
} as const);
export type ConnectChatNavigationKind =
  (typeof ConnectChatNavigationKind)[keyof typeof ConnectChatNavigationKind];

/** A code given to an intent constructor that is not a canonical chat identity. */
export class ConnectChatIdentityError extends Error {
  constructor(
    prefix: string,
    readonly value: string,
  ) {
    super('Invalid chat identity');
    this.name = prefix;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export const INVALID_CHAT_IDENTITY = 'Invalid chat identity';

/** The value when it is its own trim and of the form PREFIX-part(-part)*; raises otherwise. */
export function _canonical(value: string, prefix: 'ROO' | 'CSE' | 'MES' | 'CON'): string {
  const pattern = new RegExp(`^${prefix}-[A-Za-z0-9]+(?:-[A-Za-z0-9]+)*$`);
  if (value !== value.trim() || !pattern.test(value)) {
    throw new ConnectChatIdentityError(prefix, value);
  }
  return value;
}

/** What the chat screen opens; codes not used by the kind are "". */
export type ConnectChatNavigationIntent = {
  readonly kind: ConnectChatNavigationKind;
  readonly roomCode: string;
  readonly sessionCode: string;
  readonly messageCode: string;
  readonly contactCode: string;
};

const intents = new WeakSet<object>();

function intent(
  kind: ConnectChatNavigationKind,
  codes: Partial<Omit<ConnectChatNavigationIntent, 'kind'>> = {},
): ConnectChatNavigationIntent {
  const value = Object.freeze({
    kind,
    roomCode: codes.roomCode ?? '',
    sessionCode: codes.sessionCode ?? '',
    messageCode: codes.messageCode ?? '',
    contactCode: codes.contactCode ?? '',
  });
  intents.add(value);
  return value;
}

const INBOX = intent(ConnectChatNavigationKind.inbox);

export const ConnectChatNavigationIntent = {
  /** The room list; one constant. */
  inbox: INBOX,

  openRoom(roomCode: string, sessionCode = ''): ConnectChatNavigationIntent {
    const room = _canonical(roomCode, 'ROO');
    const topic = sessionCode === '' ? '' : _canonical(sessionCode, 'CSE');
    return intent(ConnectChatNavigationKind.room, { roomCode: room, sessionCode: topic });
  },

  openMessage(messageCode: string, roomCode: string, sessionCode: string) {
    const room = _canonical(roomCode, 'ROO');
    const topic = _canonical(sessionCode, 'CSE');
    const message = _canonical(messageCode, 'MES');
    return intent(ConnectChatNavigationKind.message, {
      roomCode: room,
      sessionCode: topic,
      messageCode: message,
    });
  },

  startDirect(contactCode: string): ConnectChatNavigationIntent {
    return intent(ConnectChatNavigationKind.direct, {
      contactCode: _canonical(contactCode, 'CON'),
    });
  },

  /**
   * Never fails: an intent passes unchanged, a map is read (long names first, then the short
   * ones of notification data), and anything unusable is the inbox.
   */
  fromRouteArguments(args: unknown): ConnectChatNavigationIntent {
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return INBOX;
    if (intents.has(args)) return args as ConnectChatNavigationIntent;
    const map = args as Record<string, unknown>;
    const read = (long: string, short?: string) => {
      const value = map[long] ?? (short === undefined ? undefined : map[short]);
      return value === undefined || value === null ? '' : textForm(value).trim();
    };
    const roomCode = read('roomCode', 'r');
    const sessionCode = read('sessionCode', 's');
    const messageCode = read('messageCode', 'm');
    const contactCode = read('contactCode');
    try {
      if (roomCode !== '' && sessionCode !== '' && messageCode !== '') {
        return ConnectChatNavigationIntent.openMessage(messageCode, roomCode, sessionCode);
      }
      if (roomCode !== '') return ConnectChatNavigationIntent.openRoom(roomCode, sessionCode);
      if (contactCode !== '') return ConnectChatNavigationIntent.startDirect(contactCode);
    } catch (error) {
      if (error instanceof ConnectChatIdentityError) return INBOX;
      throw error;
    }
    return INBOX;
  },

  /** The non-empty codes by name; the kind follows from them when read back. */
  toRouteArguments(value: ConnectChatNavigationIntent): Record<string, string> {
    const out: Record<string, string> = {};
    for (const key of ['roomCode', 'sessionCode', 'messageCode', 'contactCode'] as const) {
      if (value[key] !== '') out[key] = value[key];
    }
    return out;
  },
};
