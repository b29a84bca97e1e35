/**
 * Where realtime events enter the chat store. An event is reduced at once, or held while a
 * load whose result would overwrite it is in flight (a full reload, a room page, the open
 * room's first read) and replayed once that load is in; either way it goes through the pure
 * reducer and its change is applied in one step. An event that breaks the contract, or a
 * change that contradicts what is held, ends in a full reload.
 */
import { logFailure } from '@core/logging/app_log';

import { ConnectRoomPhase } from '../domain/chat_enumerations';
import type { ChatMessage } from '../domain/chat_message_models';
import type {
  ChatAgentMembershipProjection,
  ChatRoom,
  ChatSession,
} from '../domain/chat_room_models';
import {
  HeldRealtimeEvents,
  SeenMessageKeys,
  _eventRoomCode,
  type _BufferedRealtimeEvent,
} from './chat_realtime_buffers';
import {
  isContract,
  reduceAgentProjection,
  reduceChatEvent,
  reduceMessage,
  reduceSession,
  type ChatChange,
  type ChatRealtimeView,
} from './chat_realtime_reducer';
import type { ChatRoomList } from './chat_room_list';
import type { ChatStoreContext } from './chat_store_context';
import type { ChatTyping } from './chat_typing';

/** What applying a change needs of the store. */
export type ChatRealtimeIntakeHost = {
  readonly roomList: ChatRoomList;
  readonly typing: ChatTyping;
  roomByCode(roomCode: string): ChatRoom | null;
  removeRoom(roomCode: string): void;
  loadRooms(): Promise<void>;
  resync(): Promise<void>;
  /** Events were reduced: the agent-turn poll follows the open topic's turns. */
  followTurns(): void;
  /** Tells the server the open room is read up to now. */
  markRead(participantCode: string): void;
};

export class ChatRealtimeIntake {
  private readonly held = new HeldRealtimeEvents();
  private readonly seenMessageKeys = new SeenMessageKeys();
  private readonly view: ChatRealtimeView;
  /** While a full reload runs, every event waits for it. */
  private reloading = false;

  constructor(
    private readonly context: ChatStoreContext,
    private readonly host: ChatRealtimeIntakeHost,
  ) {
    const seen = this.seenMessageKeys;
    this.view = {
      get me() {
        return context.contactCode;
      },
      get selectedRoomCode() {
        return context.selectedRoomCode;
      },
      room: (roomCode) => host.roomByCode(roomCode),
      state: (roomCode) => context.roomStates.get(roomCode),
      profile: (contactCode) => context.profileStore.find(contactCode),
      typing: (key) => host.typing.entry(key),
      counted: (key) => seen.has(key),
    };
  }

  receive(action: string, data: unknown): void {
    const context = this.context;
    const event: _BufferedRealtimeEvent = {
      action,
      data,
      generation: context.selectionGeneration,
    };
    if (this.reloading) {
      this.held.reload.push(event);
      return;
    }
    if (this.host.roomList.buffering) {
      this.held.roomList.push(event);
      return;
    }
    const roomCode = _eventRoomCode(data);
    if (
      roomCode !== '' &&
      roomCode === context.selectedRoomCode &&
      context.roomStates.get(roomCode)?.phase === ConnectRoomPhase.loading
    ) {
      this.held.opening.push(event);
      return;
    }
    this.reduceNow(action, data);
    this.host.followTurns();
    context.notify();
  }

  /** The user's own stored message, with the topic it opened when it opened one. */
  applySent(message: ChatMessage, session: ChatSession | null): void {
    this.guarded(() => reduceMessage(this.view, message));
    if (session !== null) this.guarded(() => reduceSession(this.view, 'session-create', session));
  }

  /** The agent membership the user's own change answered with. */
  applyAgentProjection(projection: ChatAgentMembershipProjection): void {
    this.apply(reduceAgentProjection(this.view, projection));
  }

  private reduceNow(action: string, data: unknown): void {
    this.guarded(() => reduceChatEvent(this.view, action, data));
  }

  private guarded(reduce: () => ChatChange): void {
    try {
      this.apply(reduce());
    } catch (error) {
      if (!isContract(error)) logFailure('connect_chat_store', 'realtime event', error);
      void this.host.resync();
    }
  }

  private apply(change: ChatChange): void {
    const { context, host } = this;
    if (change.profiles.length > 0) context.profileStore.ingest(change.profiles);
    if (change.removedRoom !== '') {
      const wasOpen = context.selectedRoomCode === change.removedRoom;
      host.removeRoom(change.removedRoom);
      if (wasOpen && change.closesRoom) context.selectedRoomCode = '';
    }
    if (change.counted !== '') this.seenMessageKeys.remember(change.counted);
    for (const room of change.rooms) host.roomList.put(room);
    for (const state of change.states) context.setState(state);
    if (change.held !== null) context.pendingMessages.store(change.held);
    for (const [key, entry] of change.typing) host.typing.set(key, entry);
    if (change.replansTyping) host.typing.planExpiry();
    if (change.readParticipant !== '') host.markRead(change.readParticipant);
    if (change.followUp === 'rooms') void host.loadRooms();
    else if (change.followUp === 'all') void host.resync();
  }

  /** Reduces what an opening of the open room held; during a reload, the reload holds it. */
  replayOpening(generation: number): void {
    for (const event of this.held.takeOpening(generation)) {
      if (this.reloading) this.held.reload.push(event);
      else this.reduceNow(event.action, event.data);
    }
  }

  /** Forgets what an opening held: the room is gone. */
  discardOpening(generation: number): void {
    this.held.takeOpening(generation);
  }

  /** Reduces what waited for a room page, then places the messages held for listed rooms. */
  replayRoomList(): void {
    if (this.held.roomList.size === 0) return;
    const events = this.held.roomList.drain();
    if (this.reloading) {
      for (const event of events) this.held.reload.push(event);
      return;
    }
    for (const event of events) this.reduceNow(event.action, event.data);
    this.replayKnownPendingMessages();
    this.host.followTurns();
  }

  /** Places the held messages whose room is now known. */
  replayKnownPendingMessages(): void {
    for (const message of this.context.pendingMessages.all()) {
      if (this.host.roomByCode(message.roomCode) !== null) {
        this.guarded(() => reduceMessage(this.view, message));
      }
    }
  }

  beginReload(): void {
    this.reloading = true;
  }

  /**
   * Reduces what waited for the reload. Still marked as reloading meanwhile, so a drained event
   * that asks for a reload joins the one ending rather than starting another.
   */
  finishReload(): void {
    if (this.context.disposed) {
      this.held.reload.clear();
    } else {
      while (this.held.reload.size > 0) {
        for (const event of this.held.reload.drain()) this.reduceNow(event.action, event.data);
      }
    }
    this.reloading = false;
  }

  forgetRoom(roomCode: string): void {
    this.held.forgetRoom(roomCode);
  }

  dispose(): void {
    this.held.clear();
    this.reloading = false;
  }
}
