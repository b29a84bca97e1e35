/**
 * What one realtime event changes in what the chat store holds, as a value. The reducer reads
 * the held rooms, states, typing entries and counted messages through a view and changes none
 * of them; it sends nothing, starts no timer and reloads nothing. The store applies the change
 * in one step and then runs the reload the change asks for, so an event reduced here and one
 * replayed from a buffer take exactly the same road.
 *
 * An event that cannot be read throws `ConnectChatContractException` before anything is
 * changed; the store answers it with a full reload.
 */
import { textForm } from '@core/networking/json';

import { ChatAgentTurn, selectMonotonicAgentTurn } from '../domain/chat_agent_turn_models';
import { ConnectRoomPhase } from '../domain/chat_enumerations';
import { ChatMessage, ChatProviderDelivery } from '../domain/chat_message_models';
import {
  ChatAgentMembershipProjection,
  ChatParticipant,
  ChatProfile,
  ChatRoom,
  ChatRoomRecord,
  ChatRoomSnapshot,
  ChatSession,
  _sessionOrder,
} from '../domain/chat_room_models';
import { ChatTypingParticipant } from '../domain/chat_settings_models';
import {
  ConnectChatContractException,
  contractFailure,
} from '../domain/connect_chat_contract_exception';
import { ChatMessageList } from './chat_message_list';
import { _truncate } from './chat_names';
import { withEntry, withoutEntry, type ConnectRoomState } from './connect_room_state';

const SUMMARY_LENGTH = 50;

/** What the reducer may read of the store. */
export type ChatRealtimeView = {
  /** The signed-in user's contact code. */
  readonly me: string;
  readonly selectedRoomCode: string;
  /** The room as its open state holds it, else as the list holds it. */
  room(roomCode: string): ChatRoom | null;
  state(roomCode: string): ConnectRoomState | undefined;
  profile(contactCode: string): ChatProfile | null;
  typing(key: string): ChatTypingParticipant | undefined;
  /** Whether a message (`roomCode|messageCode`) was already counted in its room. */
  counted(key: string): boolean;
};

/** The reload an event leaves behind: the room list, or everything. */
export type ChatFollowUp = 'rooms' | 'all' | null;

export type ChatChange = {
  /** Profiles to take in first: one that contradicts a held profile refuses the whole event. */
  readonly profiles: readonly ChatProfile[];
  /** A room the user is no longer in ('' for none): it goes with its state and held events. */
  readonly removedRoom: string;
  /** Whether the selection closes when the removed room is the open one. */
  readonly closesRoom: boolean;
  /** Rooms in their new form for the list. */
  readonly rooms: readonly ChatRoom[];
  /** Room states that replace the held ones. */
  readonly states: readonly ConnectRoomState[];
  /** A message kept until its room is listed and opened. */
  readonly held: ChatMessage | null;
  /** The key of a message counted now for the first time ('' for none). */
  readonly counted: string;
  /** Typing entries set (or removed, with null) by key. */
  readonly typing: readonly (readonly [string, ChatTypingParticipant | null])[];
  /** Whether the typing entries' expiry is planned again. */
  readonly replansTyping: boolean;
  /**
   * The user's participant code in the open room when someone else's message arrived there
   * ('' for none): what the user sees is read, on the server too.
   */
  readonly readParticipant: string;
  readonly followUp: ChatFollowUp;
};

export const NO_CHANGE: ChatChange = Object.freeze({
  profiles: [],
  removedRoom: '',
  closesRoom: false,
  rooms: [],
  states: [],
  held: null,
  counted: '',
  typing: [],
  replansTyping: false,
  readParticipant: '',
  followUp: null,
});

const RELOAD_ROOMS: ChatChange = Object.freeze({ ...NO_CHANGE, followUp: 'rooms' });
const RELOAD_ALL: ChatChange = Object.freeze({ ...NO_CHANGE, followUp: 'all' });

/** A code of the given kind, as realtime payloads and navigation must carry it. */
export function _chatCode(value: string, prefix: string): string {
  const pattern = new RegExp(`^${prefix}-[A-Za-z0-9]+(?:-[A-Za-z0-9]+)*$`);
  return pattern.test(value) ? value : contractFailure(`Invalid ${prefix} identity`);
}

/** A realtime payload object with exactly the given keys. */
export function _exactMap(value: unknown, keys: readonly string[]): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    contractFailure('Realtime payload is invalid');
  }
  const map = value as Record<string, unknown>;
  const actual = Object.keys(map);
  const exact =
    actual.length === keys.length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(map, key));
  if (!exact) contractFailure('Realtime payload has unsupported fields');
  return map;
}

/** A non-empty text that is its own trim. */
export function _string(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value !== value.trim()) {
    contractFailure('Realtime string is invalid');
  }
  return value;
}

export function _typingKey(
  roomCode: string,
  sessionCode: string,
  userType: string,
  contactCode: string,
): string {
  return `${roomCode}|${sessionCode}|${userType}|${contactCode}`;
}

/** By a number, then by a code: an order that never depends on arrival. */
export function byNumberThenCode(a: number, b: number, aCode: string, bCode: string): number {
  if (a !== b) return a - b;
  return aCode < bCode ? -1 : aCode > bCode ? 1 : 0;
}

export function isContract(error: unknown): error is ConnectChatContractException {
  return error instanceof ConnectChatContractException;
}

/** Whether a reported delivery may replace the held one: later, or as late and not behind. */
function deliveryAccepted(held: ChatProviderDelivery, incoming: ChatProviderDelivery): boolean {
  if (incoming.updateDate !== held.updateDate) return incoming.updateDate > held.updateDate;
  return (
    incoming.total === held.total && incoming.sent >= held.sent && incoming.failed >= held.failed
  );
}

/** The room's held state, if any, showing the room in its new form. */
function restated(view: ChatRealtimeView, room: ChatRoom): readonly ConnectRoomState[] {
  const state = view.state(room.room.roomCode);
  return state === undefined ? [] : [state.copyWith({ room })];
}

/** The room listed and shown in its new form. */
function roomChanged(view: ChatRealtimeView, room: ChatRoom): ChatChange {
  return { ...NO_CHANGE, rooms: [room], states: restated(view, room) };
}

function roomLeft(roomCode: string): ChatChange {
  return { ...NO_CHANGE, removedRoom: roomCode, closesRoom: true };
}

/** Reduces one event of the chat's channels; an action it does not know changes nothing. */
export function reduceChatEvent(view: ChatRealtimeView, action: string, data: unknown): ChatChange {
  switch (action) {
    case 'room-create':
    case 'room-add-participant':
    case 'room-participants-update':
      return reduceRoomSnapshot(view, ChatRoomSnapshot.fromRealtimeJson(data));
    case 'room-update':
      return reduceRoomUpdate(view, ChatRoom.fromRealtimeJson(data));
    case 'room-create-message':
      return reduceMessage(view, ChatMessage.fromJson(data));
    case 'room-message-delivery-update':
      return reduceDelivery(view, data);
    case 'room-agent-membership-update':
      return reduceAgentProjection(view, ChatAgentMembershipProjection.fromJson(data));
    case 'room-agent-turn-update':
      return reduceAgentTurn(view, ChatAgentTurn.fromJson(data));
    case 'room-typing-update':
      return reduceTyping(view, data);
    case 'participants-update-unread':
      return reduceParticipantUnread(view, ChatParticipant.fromJson(data));
    case 'session-create':
    case 'session-update':
    case 'session-delete':
      return reduceSession(view, action, ChatSession.fromRealtimeJson(data));
    default:
      return NO_CHANGE;
  }
}

function reduceRoomSnapshot(view: ChatRealtimeView, snapshot: ChatRoomSnapshot): ChatChange {
  const room = snapshot.room;
  if (!ChatRoom.isActiveParticipant(room, view.me)) return roomLeft(room.room.roomCode);
  return { ...roomChanged(view, room), profiles: snapshot.profiles };
}

function reduceRoomUpdate(view: ChatRealtimeView, incoming: ChatRoom): ChatChange {
  const roomCode = incoming.room.roomCode;
  const known = view.room(roomCode);
  if (known === null) return RELOAD_ALL;
  // The realtime row carries no transaction id: the known one stays.
  const room = ChatRoom.copyWith(incoming, {
    room: ChatRoomRecord.copyWith(incoming.room, { idTransaction: known.room.idTransaction }),
  });
  if (!ChatRoom.isActiveParticipant(room, view.me)) return roomLeft(roomCode);
  if (room.participants.some((p) => view.profile(p.contactCode) === null)) return RELOAD_ALL;
  return roomChanged(view, room);
}

/** A new message from an event or from the user's own send. */
export function reduceMessage(view: ChatRealtimeView, message: ChatMessage): ChatChange {
  const roomCode = message.roomCode;
  const room = view.room(roomCode);
  if (room === null) return { ...RELOAD_ROOMS, held: message };
  const me = view.me;
  if (!ChatRoom.isActiveParticipant(room, me)) return { ...NO_CHANGE, removedRoom: roomCode };
  const countKey = `${roomCode}|${message.messageCode}`;
  const isNew = !view.counted(countKey);
  const own = message.author.kind === 'contact' && message.author.code === me;
  const participants = isNew
    ? room.participants.map((p) =>
        p.contactCode !== me
          ? p
          : ChatParticipant.copyWith(p, {
              unRead: own || roomCode === view.selectedRoomCode ? 0 : p.unRead + 1,
            }),
      )
    : room.participants;
  const record = ChatRoomRecord.copyWith(room.room, {
    summary: summaryOf(message, room.room.summary),
    count: isNew ? room.room.count + 1 : room.room.count,
    lastActivity: Math.max(room.room.lastActivity, message.creationDate),
  });
  const updated = ChatRoom.copyWith(room, { room: record, participants });
  const listed: ChatChange = { ...NO_CHANGE, rooms: [updated], counted: isNew ? countKey : '' };

  const state = view.state(roomCode);
  if (state === undefined || state.phase === ConnectRoomPhase.loading) {
    return authorStopsTyping({ ...listed, held: message }, message);
  }
  if (state.phase !== ConnectRoomPhase.active) return authorStopsTyping(listed, message);
  const topic = message.sessionCode;
  const held = state.messages.get(topic);
  let list: ChatMessageList;
  try {
    list = (held ?? ChatMessageList.empty).put(message);
  } catch (error) {
    if (!isContract(error)) throw error;
    // The room keeps the message counted; what the topic holds comes back with the reload.
    return { ...listed, followUp: 'all' };
  }
  const messages = list === held ? state.messages : withEntry(state.messages, topic, list);
  const knownTopic = state.sessions.some((session) => session.sessionCode === topic);
  const readParticipant =
    isNew && !own && roomCode === view.selectedRoomCode
      ? (ChatRoom.participantFor(updated, me)?.participantsCode ?? '')
      : '';
  return authorStopsTyping(
    {
      ...listed,
      readParticipant,
      states: [state.copyWith({ messages, room: updated })],
      followUp: knownTopic ? null : 'all',
    },
    message,
  );
}

/** A person who wrote has stopped typing in that topic. */
function authorStopsTyping(change: ChatChange, message: ChatMessage): ChatChange {
  if (message.author.kind !== 'contact') return change;
  const key = _typingKey(
    message.roomCode,
    message.sessionCode,
    message.author.userType,
    message.author.code,
  );
  return { ...change, typing: [[key, null]] };
}

function summaryOf(message: ChatMessage, current: string): string {
  const text = message.message.trim();
  if (text !== '') return _truncate(text, SUMMARY_LENGTH);
  switch (message.type) {
    case 'audio':
      return 'Audio';
    case 'image':
      return 'Imagen';
    case 'document':
      return 'Documento';
    case 'location':
      return 'Ubicación';
    case 'contact': {
      const fullName = message.metadata.fullName;
      return fullName === undefined || fullName === null ? 'Contacto' : textForm(fullName);
    }
    default:
      return current;
  }
}

function reduceDelivery(view: ChatRealtimeView, data: unknown): ChatChange {
  const json = _exactMap(data, ['messageCode', 'roomCode', 'sessionCode', 'delivery']);
  const messageCode = _chatCode(_string(json.messageCode), 'MES');
  const roomCode = _chatCode(_string(json.roomCode), 'ROO');
  const sessionCode = _chatCode(_string(json.sessionCode), 'CSE');
  const delivery = ChatProviderDelivery.fromJson(json.delivery);
  const state = view.state(roomCode);
  const list = state?.messages.get(sessionCode);
  const held = list?.get(messageCode);
  if (state === undefined || list === undefined || held === undefined) return NO_CHANGE;
  if (!deliveryAccepted(held.delivery, delivery)) return NO_CHANGE;
  const replaced = list.replace(ChatMessage.copyWith(held, { delivery }));
  const messages = withEntry(state.messages, sessionCode, replaced);
  return { ...NO_CHANGE, states: [state.copyWith({ messages })] };
}

/** An agent membership from an event or from the user's own change. */
export function reduceAgentProjection(
  view: ChatRealtimeView,
  projection: ChatAgentMembershipProjection,
): ChatChange {
  const incoming = projection.agentMembership;
  const room = view.room(incoming.roomCode);
  if (room === null) return RELOAD_ROOMS;
  const held = room.agentMemberships.find(
    (m) => m.agentMembershipCode === incoming.agentMembershipCode,
  );
  const conflict =
    held !== undefined &&
    (held.generation !== incoming.generation ||
      held.joinSequence !== incoming.joinSequence ||
      incoming.version < held.version ||
      (incoming.version === held.version && incoming.status !== held.status));
  if (conflict) return RELOAD_ALL;
  const memberships = [
    ...room.agentMemberships.filter((m) => m.agentMembershipCode !== incoming.agentMembershipCode),
    incoming,
  ].sort((a, b) =>
    byNumberThenCode(a.joinSequence, b.joinSequence, a.agentMembershipCode, b.agentMembershipCode),
  );
  // With the one agent there is, its profile is the room's only agent profile.
  const updated = ChatRoom.copyWith(room, {
    agentMemberships: memberships,
    agentProfiles: [projection.agentProfile],
  });
  return roomChanged(view, updated);
}

function reduceParticipantUnread(view: ChatRealtimeView, incoming: ChatParticipant): ChatChange {
  const room = view.room(incoming.roomCode);
  if (room === null) return NO_CHANGE;
  const held = room.participants.find((p) => p.participantsCode === incoming.participantsCode);
  const matches =
    held !== undefined &&
    held.roomCode === incoming.roomCode &&
    held.contactCode === incoming.contactCode &&
    held.userType === incoming.userType &&
    held.admin === incoming.admin &&
    held.start === incoming.start &&
    held.creationDate === incoming.creationDate &&
    incoming.unRead <= held.unRead;
  if (!matches) return RELOAD_ALL;
  const updated = ChatRoom.copyWith(room, {
    participants: room.participants.map((p) => (p === held ? incoming : p)),
  });
  return roomChanged(view, updated);
}

/** A topic created, renamed or deleted, by an event or by the user's own send. */
export function reduceSession(
  view: ChatRealtimeView,
  action: string,
  session: ChatSession,
): ChatChange {
  const state = view.state(session.roomCode);
  if (state === undefined) return NO_CHANGE;
  const code = session.sessionCode;
  const deleting = action === 'session-delete';
  const others = state.sessions.filter((s) => s.sessionCode !== code);
  const sessions = (deleting ? others : [...others, session]).sort(_sessionOrder);
  const active = state.activeSession;
  let nextActive: ChatSession | null;
  if (deleting && active?.sessionCode === code) nextActive = sessions[0] ?? null;
  else if (!deleting && active?.sessionCode === code) nextActive = session;
  else if (active === null && sessions.length === 1) nextActive = sessions[0] ?? null;
  else nextActive = active;

  let { messages, hasBefore, hasAfter } = state;
  if (deleting) {
    messages = withoutEntry(messages, code);
    hasBefore = withoutEntry(hasBefore, code);
    hasAfter = withoutEntry(hasAfter, code);
  } else {
    if (!messages.has(code)) messages = withEntry(messages, code, ChatMessageList.empty);
    if (!hasBefore.has(code)) hasBefore = withEntry(hasBefore, code, true);
    if (!hasAfter.has(code)) hasAfter = withEntry(hasAfter, code, false);
  }
  const shownChanged = (nextActive?.sessionCode ?? null) !== (active?.sessionCode ?? null);
  const next = state.copyWith({
    sessions,
    activeSession: nextActive,
    messages,
    hasBefore,
    hasAfter,
    // A page on its way for the topic shown before would never clear these.
    ...(shownChanged ? { loadingOlder: false, loadingNewer: false } : {}),
  });
  return { ...NO_CHANGE, states: [next] };
}

function reduceAgentTurn(view: ChatRealtimeView, turn: ChatAgentTurn): ChatChange {
  const state = view.state(turn.roomCode);
  if (state === undefined || state.activeSession?.sessionCode !== turn.sessionCode) {
    return NO_CHANGE;
  }
  const held = state.turns.get(turn.messageCode) ?? null;
  const chosen = selectMonotonicAgentTurn(held, turn);
  if (chosen === held) return NO_CHANGE;
  const turns = withEntry(state.turns, turn.messageCode, chosen);
  return { ...NO_CHANGE, states: [state.copyWith({ turns })] };
}

function reduceTyping(view: ChatRealtimeView, data: unknown): ChatChange {
  const json = _exactMap(data, [
    'roomCode',
    'sessionCode',
    'contactCode',
    'userType',
    'state',
    'updateDate',
  ]);
  const roomCode = _chatCode(_string(json.roomCode), 'ROO');
  const sessionCode = _chatCode(_string(json.sessionCode), 'CSE');
  const contactCode = _chatCode(_string(json.contactCode), 'CON');
  const userType = json.userType;
  if (userType !== 'internal' && userType !== 'external') {
    contractFailure('Invalid typing user type');
  }
  const typing = json.state;
  if (typing !== 'started' && typing !== 'stopped') contractFailure('Invalid typing state');
  const updateDate = json.updateDate;
  if (typeof updateDate !== 'number' || !Number.isInteger(updateDate) || updateDate < 0) {
    contractFailure('Invalid typing timestamp');
  }
  if (contactCode === view.me) return NO_CHANGE;
  const key = _typingKey(roomCode, sessionCode, userType, contactCode);
  const held = view.typing(key);
  if (held !== undefined && held.updateDate > updateDate) return NO_CHANGE;
  if (typing === 'stopped') return { ...NO_CHANGE, typing: [[key, null]], replansTyping: true };
  const profile = view.profile(contactCode);
  const entry = ChatTypingParticipant.create({
    roomCode,
    sessionCode,
    contactCode,
    updateDate,
    startedAt: held?.startedAt ?? updateDate,
    displayName: profile === null ? contactCode : ChatProfile.fullName(profile),
  });
  return { ...NO_CHANGE, typing: [[key, entry]], replansTyping: true };
}
