/** Messages, their authors and provider delivery, message windows, and the merge of messages. */
import {
  ChatDeliveryStatus,
  ChatMessageType,
  ChatWindowMode,
  type ChatUserType,
} from './chat_enumerations';
import {
  CHAT_AI_AUTHOR_CODES,
  ChatCodeKind,
  _boolean,
  _code,
  _deepJsonEquals,
  _immutableMap,
  _integer,
  _list,
  _map,
  _nullableCode,
  _object,
  _rawString,
  _text,
  _unique,
  _userType,
  type ChatJsonMap,
} from './connect_chat_contract';
import { contractFailure } from './connect_chat_contract_exception';
import {
  parseChatProfiles,
  validateProfileCoverage,
  type ChatProfile,
  type ChatProfileIdentity,
} from './chat_room_models';

/** A person who wrote a message. */
export type ChatContactAuthor = {
  readonly kind: 'contact';
  readonly code: string;
  readonly userType: ChatUserType;
};

/** The agent, or one of the other AI authors, as a message names it. */
export type ChatAiAuthor = {
  readonly kind: 'ai';
  readonly code: string;
  readonly name: string;
  readonly picture: string;
  readonly configVersion: number;
};

export type ChatAuthor = ChatContactAuthor | ChatAiAuthor;

export const ChatContactAuthor = {
  fromJson: (value: unknown): ChatContactAuthor => {
    const json = _object(value, ['type', 'code', 'userType'], 'chat contact author');
    if (json.type !== 'contact') contractFailure('Invalid contact author');
    return Object.freeze({
      kind: 'contact',
      code: _code(json.code, ChatCodeKind.contact, 'author code'),
      userType: _userType(json.userType),
    });
  },
};

export const ChatAiAuthor = {
  fromJson: (value: unknown): ChatAiAuthor => {
    const json = _object(
      value,
      ['type', 'code', 'name', 'picture', 'configVersion'],
      'chat AI author',
    );
    const code = _text(json.code, 'AI author code');
    if (json.type !== 'ai' || !CHAT_AI_AUTHOR_CODES.includes(code)) {
      contractFailure('Invalid AI author identity');
    }
    return Object.freeze({
      kind: 'ai',
      code,
      name: _text(json.name, 'AI author name'),
      picture: _text(json.picture, 'AI author picture', true),
      configVersion: _integer(json.configVersion, 'configVersion', 1),
    });
  },
};

export const ChatAuthor = {
  fromJson: (value: unknown): ChatAuthor => {
    const json = _map(value, 'chat author');
    if (json.type === 'contact') return ChatContactAuthor.fromJson(json);
    if (json.type === 'ai') return ChatAiAuthor.fromJson(json);
    return contractFailure('Unsupported chat author type');
  },
};

/** Both authors of one kind and alike in everything they carry. */
export function _sameAuthor(a: ChatAuthor, b: ChatAuthor): boolean {
  if (a.kind === 'contact') {
    return b.kind === 'contact' && a.code === b.code && a.userType === b.userType;
  }
  return (
    b.kind === 'ai' &&
    a.code === b.code &&
    a.name === b.name &&
    a.picture === b.picture &&
    a.configVersion === b.configVersion
  );
}

/** Delivery through an outside messaging provider; the counters count recipients. */
export type ChatProviderDelivery = {
  readonly status: ChatDeliveryStatus;
  readonly total: number;
  readonly pending: number;
  readonly sent: number;
  readonly failed: number;
  readonly updateDate: number;
};

const deliveryKeys = ['status', 'total', 'pending', 'sent', 'failed', 'updateDate'];

function countersHold(d: Omit<ChatProviderDelivery, 'updateDate'> & { updateDate: number }) {
  // total = pending + sent + failed, checked by subtraction so huge counters cannot round.
  const sums =
    d.pending <= d.total &&
    d.sent <= d.total - d.pending &&
    d.failed === d.total - d.pending - d.sent;
  if (!sums) return false;
  switch (d.status) {
    case 'notApplicable':
      return d.total === 0 && d.updateDate === 0;
    case 'pending':
      return d.total >= 1 && d.failed === 0 && d.pending >= 1;
    case 'sent':
      return d.total >= 1 && d.sent === d.total;
    case 'failed':
      return d.total >= 1 && d.failed >= 1;
  }
}

export const ChatProviderDelivery = {
  fromJson: (value: unknown): ChatProviderDelivery => {
    const json = _object(value, deliveryKeys, 'provider delivery');
    const status =
      ChatDeliveryStatus.fromWire(json.status) ??
      contractFailure('Invalid provider delivery status');
    const delivery = {
      status,
      total: _integer(json.total, 'delivery total'),
      pending: _integer(json.pending, 'delivery pending'),
      sent: _integer(json.sent, 'delivery sent'),
      failed: _integer(json.failed, 'delivery failed'),
      updateDate: _integer(json.updateDate, 'delivery updateDate'),
    };
    if (!countersHold(delivery)) contractFailure('Provider delivery counters are inconsistent');
    return Object.freeze(delivery);
  },
};

export type ChatMessage = {
  readonly messageCode: string;
  readonly roomCode: string;
  readonly sessionCode: string;
  readonly author: ChatAuthor;
  readonly type: ChatMessageType;
  /** The server's origin text; compared, never interpreted. */
  readonly origin: string;
  /** The body as written; may be empty for attachments. */
  readonly message: string;
  /** Address of the attached file, or "". */
  readonly resource: string;
  /** Free JSON of the content (a location's coordinates, a shared contact…), frozen. */
  readonly metadata: ChatJsonMap;
  readonly delivery: ChatProviderDelivery;
  readonly creationDate: number;
};

const messageKeys = [
  'messageCode',
  'roomCode',
  'sessionCode',
  'author',
  'type',
  'origin',
  'message',
  'resource',
  'metadata',
  'delivery',
  'creationDate',
];

export const ChatMessage = {
  fromJson: (value: unknown): ChatMessage => {
    const json = _object(value, messageKeys, 'chat message');
    return Object.freeze({
      messageCode: _code(json.messageCode, ChatCodeKind.message, 'messageCode'),
      roomCode: _code(json.roomCode, ChatCodeKind.room, 'roomCode'),
      sessionCode: _code(json.sessionCode, ChatCodeKind.session, 'sessionCode'),
      author: ChatAuthor.fromJson(json.author),
      type: ChatMessageType.parse(_text(json.type, 'type')),
      origin: _rawString(json.origin, 'origin'),
      message: _rawString(json.message, 'message'),
      resource: _rawString(json.resource, 'resource'),
      metadata: _immutableMap(json.metadata),
      delivery: ChatProviderDelivery.fromJson(json.delivery),
      creationDate: _integer(json.creationDate, 'creationDate'),
    });
  },

  /** Delivery is the one thing about a stored message that may change. */
  copyWith: (message: ChatMessage, changes: { readonly delivery?: ChatProviderDelivery }) => {
    return Object.freeze({ ...message, delivery: changes.delivery ?? message.delivery });
  },

  /** Everything but the delivery is the same. */
  hasSameImmutableIdentity: (a: ChatMessage, b: ChatMessage): boolean => {
    return (
      a.messageCode === b.messageCode &&
      a.roomCode === b.roomCode &&
      a.sessionCode === b.sessionCode &&
      a.type === b.type &&
      a.origin === b.origin &&
      a.message === b.message &&
      a.resource === b.resource &&
      a.creationDate === b.creationDate &&
      _sameAuthor(a.author, b.author) &&
      _deepJsonEquals(a.metadata, b.metadata)
    );
  },

  /** The contact authors of the messages, in message order, for profile coverage. */
  authorIdentities: (messages: readonly ChatMessage[]): ChatProfileIdentity[] => {
    const identities: ChatProfileIdentity[] = [];
    for (const { author } of messages) {
      if (author.kind === 'contact') {
        identities.push({ contactCode: author.code, userType: author.userType });
      }
    }
    return identities;
  },
};

/** Canonical order: creation time, then message code in code-unit order. */
export function compareChatMessages(a: ChatMessage, b: ChatMessage): number {
  if (a.creationDate !== b.creationDate) return a.creationDate - b.creationDate;
  return a.messageCode < b.messageCode ? -1 : a.messageCode > b.messageCode ? 1 : 0;
}

/** The list has no repeated code and stands strictly in canonical order. */
export function _validateMessages(messages: readonly ChatMessage[]): void {
  _unique(
    messages.map((m) => m.messageCode),
    'message',
  );
  for (let i = 1; i < messages.length; i += 1) {
    if (compareChatMessages(messages[i - 1] as ChatMessage, messages[i] as ChatMessage) >= 0) {
      contractFailure('Messages are not in canonical order');
    }
  }
}

/** The message a window was asked around, whether it holds it, and where. */
export type ChatMessageAnchor = {
  readonly messageCode: string | null;
  readonly included: boolean;
  readonly index: number | null;
};

export const ChatMessageAnchor = {
  fromJson: (value: unknown): ChatMessageAnchor => {
    const json = _object(value, ['messageCode', 'included', 'index'], 'message anchor');
    return Object.freeze({
      messageCode: _nullableCode(json.messageCode, 'messageCode'),
      included: _boolean(json.included, 'included'),
      index: json.index === null ? null : _integer(json.index, 'index'),
    });
  },
};

/** The window's ends, and whether older or newer messages exist beyond them. */
export type ChatMessagePageInfo = {
  readonly firstMessageCode: string | null;
  readonly lastMessageCode: string | null;
  readonly hasBefore: boolean;
  readonly hasAfter: boolean;
};

export const ChatMessagePageInfo = {
  fromJson: (value: unknown): ChatMessagePageInfo => {
    const json = _object(
      value,
      ['firstMessageCode', 'lastMessageCode', 'hasBefore', 'hasAfter'],
      'message page info',
    );
    return Object.freeze({
      firstMessageCode: _nullableCode(json.firstMessageCode, 'firstMessageCode'),
      lastMessageCode: _nullableCode(json.lastMessageCode, 'lastMessageCode'),
      hasBefore: _boolean(json.hasBefore, 'hasBefore'),
      hasAfter: _boolean(json.hasAfter, 'hasAfter'),
    });
  },
};

export function _windowMode(value: unknown): ChatWindowMode {
  return ChatWindowMode.fromName(value) ?? contractFailure('Invalid chat message window mode');
}

/** Most messages a window may hold: 20, or 20 either side of the anchor and the anchor. */
export const CHAT_WINDOW_MAX = 20;
export const CHAT_AROUND_WINDOW_MAX = 41;

/** Messages of one topic as a window answers them; its topic and mode match the request. */
export type ChatMessageWindow = {
  readonly anchor: ChatMessageAnchor;
  readonly pageInfo: ChatMessagePageInfo;
  readonly profiles: readonly ChatProfile[];
  readonly items: readonly ChatMessage[];
};

const windowKeys = ['sessionCode', 'mode', 'anchor', 'pageInfo', 'profiles', 'items'];

function anchorFits(
  anchor: ChatMessageAnchor,
  mode: ChatWindowMode,
  items: readonly ChatMessage[],
) {
  switch (mode) {
    case 'latest':
      return anchor.messageCode === null && !anchor.included && anchor.index === null;
    case 'before':
    case 'after':
      return anchor.messageCode !== null && !anchor.included && anchor.index === null;
    case 'around':
      return (
        anchor.messageCode !== null &&
        anchor.included &&
        anchor.index !== null &&
        anchor.index < items.length &&
        items[anchor.index]?.messageCode === anchor.messageCode
      );
  }
}

const anchorFailure: Readonly<Record<ChatWindowMode, string>> = {
  latest: 'Latest message window has an invalid anchor',
  before: 'Anchored message window has an invalid anchor',
  after: 'Anchored message window has an invalid anchor',
  around: 'Around message window has an invalid anchor',
};

export const ChatMessageWindow = {
  fromJson: (value: unknown, mode: ChatWindowMode, sessionCode: string): ChatMessageWindow => {
    const json = _object(value, windowKeys, 'message window');
    const windowSession = _code(json.sessionCode, ChatCodeKind.session, 'sessionCode');
    const windowMode = _windowMode(json.mode);
    const anchor = ChatMessageAnchor.fromJson(json.anchor);
    const pageInfo = ChatMessagePageInfo.fromJson(json.pageInfo);
    const profiles = parseChatProfiles(json.profiles);
    const items = _list(json.items, ChatMessage.fromJson, 'messages');

    const limit = mode === 'around' ? CHAT_AROUND_WINDOW_MAX : CHAT_WINDOW_MAX;
    if (
      windowSession !== sessionCode ||
      windowMode !== mode ||
      items.length > limit ||
      items.some((m) => m.sessionCode !== windowSession)
    ) {
      contractFailure('Message window does not match the request');
    }
    _validateMessages(items);
    if (!anchorFits(anchor, mode, items)) contractFailure(anchorFailure[mode]);

    const first = items[0];
    const last = items[items.length - 1];
    if (first && last) {
      if (
        pageInfo.firstMessageCode !== first.messageCode ||
        pageInfo.lastMessageCode !== last.messageCode
      ) {
        contractFailure('Message window page information is inconsistent');
      }
    } else if (pageInfo.firstMessageCode !== null || pageInfo.lastMessageCode !== null) {
      contractFailure('Empty message window has contradictory page information');
    }
    validateProfileCoverage(profiles, ChatMessage.authorIdentities(items));
    return Object.freeze({ anchor, pageInfo, profiles, items });
  },
};

/** Which of two reports of one message's delivery stands: a later one, or an equal-time one
 * that moves the counters forward. */
export function laterDelivery(known: ChatProviderDelivery, incoming: ChatProviderDelivery) {
  if (incoming.updateDate !== known.updateDate) {
    return incoming.updateDate > known.updateDate ? incoming : known;
  }
  const forward =
    incoming.total === known.total &&
    incoming.sent >= known.sent &&
    incoming.failed >= known.failed;
  return forward ? incoming : known;
}

/**
 * Known and incoming messages joined by code, in canonical order. Content never changes (a
 * message that comes back different fails) and a delivery never moves back. The inputs are
 * left as they were, also when the merge fails.
 *
 * One pass with a table by code and one sort: meant for a window (tens of messages) joined
 * with what arrives, not for re-merging a whole topic on every realtime event.
 */
export function mergeChatMessages(
  known: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): readonly ChatMessage[] {
  const byCode = new Map<string, ChatMessage>();
  for (const list of [known, incoming]) {
    for (const message of list) {
      const held = byCode.get(message.messageCode);
      if (held === undefined) {
        byCode.set(message.messageCode, message);
        continue;
      }
      if (!ChatMessage.hasSameImmutableIdentity(held, message)) {
        contractFailure(`Message ${message.messageCode} changed immutable fields`);
      }
      const delivery = laterDelivery(held.delivery, message.delivery);
      byCode.set(
        message.messageCode,
        delivery === message.delivery ? message : ChatMessage.copyWith(message, { delivery }),
      );
    }
  }
  return Object.freeze([...byCode.values()].sort(compareChatMessages));
}
