/**
 * One opened room as the chat screen sees it: its phase, the room, its topics, each topic's
 * loaded messages with their paging flags and failure, the agent's turns and the loading flags.
 * A state is never changed in place; `copyWith` makes the next one and shares every part that
 * did not change (a topic's messages are a structure-sharing list), so a realtime event costs
 * the same in a topic of 50 messages as in one of 50,000.
 */
import type { Failure } from '@core/networking/failure';

import type { ChatAgentTurn } from '../domain/chat_agent_turn_models';
import { ConnectRoomPhase } from '../domain/chat_enumerations';
import type { ChatMessage } from '../domain/chat_message_models';
import type { ChatRoom, ChatSession } from '../domain/chat_room_models';
import { ChatMessageList } from './chat_message_list';

const NO_SESSIONS: readonly ChatSession[] = Object.freeze([]);
const NO_MESSAGES: readonly ChatMessage[] = Object.freeze([]);
const emptyMap = <K, V>(): ReadonlyMap<K, V> => new Map<K, V>();

export type ConnectRoomStateFields = {
  readonly phase: ConnectRoomPhase;
  readonly room: ChatRoom | null;
  readonly sessions: readonly ChatSession[];
  readonly activeSession: ChatSession | null;
  /** Topic code to its loaded window, in canonical order. */
  readonly messages: ReadonlyMap<string, ChatMessageList>;
  readonly hasBefore: ReadonlyMap<string, boolean>;
  readonly hasAfter: ReadonlyMap<string, boolean>;
  /**
   * Topic code to the newest message of the run its windows loaded, while the server holds
   * newer ones: live messages may sit after it with a gap between, which the next newer page
   * fills from here.
   */
  readonly windowEnds: ReadonlyMap<string, string>;
  /** Topic code to its last failed window load; a topic without one has none. */
  readonly messageFailures: ReadonlyMap<string, Failure>;
  /** The active topic's agent turns by message code. */
  readonly turns: ReadonlyMap<string, ChatAgentTurn>;
  readonly loadingOlder: boolean;
  readonly loadingNewer: boolean;
  readonly loadingSessions: boolean;
  /** The topic whose first window is on its way ("" when none): it has no answer to show yet. */
  readonly openingTopic: string;
  /** The failed opening of the room (the phase is then `transientError`). */
  readonly roomFailure: Failure | null;
  /** A failed read or change of the topics; the topics shown stay as they were. */
  readonly sessionFailure: Failure | null;
  readonly focusMessageCode: string;
};

/** Every field but the room code may change; an `activeSession` of null sets none. */
export type ConnectRoomStateChanges = Partial<ConnectRoomStateFields>;

/** Gives the state its fields as `ConnectRoomStateFields` declares them, written once. */
const RoomStateFields = class {
  constructor(fields: ConnectRoomStateFields) {
    Object.assign(this, fields);
  }
} as new (fields: ConnectRoomStateFields) => ConnectRoomStateFields;

export class ConnectRoomState extends RoomStateFields {
  private constructor(
    readonly roomCode: string,
    fields: ConnectRoomStateFields,
  ) {
    super(
      Object.isFrozen(fields.sessions)
        ? fields
        : { ...fields, sessions: Object.freeze([...fields.sessions]) },
    );
    Object.freeze(this);
  }

  static empty(roomCode: string): ConnectRoomState {
    return new ConnectRoomState(roomCode, {
      phase: ConnectRoomPhase.idle,
      room: null,
      sessions: NO_SESSIONS,
      activeSession: null,
      messages: emptyMap(),
      hasBefore: emptyMap(),
      hasAfter: emptyMap(),
      windowEnds: emptyMap(),
      messageFailures: emptyMap(),
      turns: emptyMap(),
      loadingOlder: false,
      loadingNewer: false,
      loadingSessions: false,
      openingTopic: '',
      roomFailure: null,
      sessionFailure: null,
      focusMessageCode: '',
    });
  }

  /**
   * The next state. Maps handed in become the state's own: callers build a new map for a
   * change and never touch it afterwards, so states can share the ones that did not change.
   */
  copyWith(changes: ConnectRoomStateChanges): ConnectRoomState {
    return new ConnectRoomState(this.roomCode, {
      phase: changes.phase ?? this.phase,
      room: changes.room === undefined ? this.room : changes.room,
      sessions: changes.sessions ?? this.sessions,
      // Omitted keeps the topic; an explicit null closes it.
      activeSession:
        changes.activeSession === undefined ? this.activeSession : changes.activeSession,
      messages: changes.messages ?? this.messages,
      hasBefore: changes.hasBefore ?? this.hasBefore,
      hasAfter: changes.hasAfter ?? this.hasAfter,
      windowEnds: changes.windowEnds ?? this.windowEnds,
      messageFailures: changes.messageFailures ?? this.messageFailures,
      turns: changes.turns ?? this.turns,
      loadingOlder: changes.loadingOlder ?? this.loadingOlder,
      loadingNewer: changes.loadingNewer ?? this.loadingNewer,
      loadingSessions: changes.loadingSessions ?? this.loadingSessions,
      openingTopic: changes.openingTopic ?? this.openingTopic,
      // Omitted keeps the failure; an explicit null clears it.
      roomFailure: changes.roomFailure === undefined ? this.roomFailure : changes.roomFailure,
      sessionFailure:
        changes.sessionFailure === undefined ? this.sessionFailure : changes.sessionFailure,
      focusMessageCode: changes.focusMessageCode ?? this.focusMessageCode,
    });
  }

  /** The loaded window of a topic, empty when none is held. */
  messageList(sessionCode: string): ChatMessageList {
    return this.messages.get(sessionCode) ?? ChatMessageList.empty;
  }

  /** The active topic's messages in canonical order, one frozen array per version. */
  get activeMessages(): readonly ChatMessage[] {
    const topic = this.activeSession?.sessionCode;
    return topic === undefined ? NO_MESSAGES : this.messageList(topic).items;
  }

  get activeHasBefore(): boolean {
    const topic = this.activeSession?.sessionCode;
    return topic !== undefined && this.hasBefore.get(topic) === true;
  }

  get activeHasAfter(): boolean {
    const topic = this.activeSession?.sessionCode;
    return topic !== undefined && this.hasAfter.get(topic) === true;
  }

  /**
   * The shown topic has no messages and its window is on its way: its first one, or the newest
   * asked for again after a failure. Until it answers the topic is not known to be empty.
   */
  get activeWindowLoading(): boolean {
    const topic = this.activeSession?.sessionCode;
    if (topic === undefined || this.messageList(topic).items.length > 0) return false;
    return this.openingTopic === topic || this.loadingNewer;
  }

  get activeMessageFailure(): Failure | null {
    const topic = this.activeSession?.sessionCode;
    return topic === undefined ? null : (this.messageFailures.get(topic) ?? null);
  }
}

/** A copy of the map with one entry set. */
export function withEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  const next = new Map(map);
  next.set(key, value);
  return next;
}

/** A copy of the map without one entry; the map itself when it has none. */
export function withoutEntry<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
}
