/**
 * What the chat store's parts share: the session they act for, the state of every opened room,
 * the open room with its selection generation, the profiles, the settings and the messages
 * held for rooms not ready yet. Each part reads and replaces states here; work that awaited
 * checks the generation before it applies its reply.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { SessionContext } from '@modules/security/api/session_context';

import { ChatSettings } from '../domain/chat_settings_models';
import type { ConnectChatRepository } from '../infrastructure/connect_chat_repository';
import { PendingRealtimeMessages } from './chat_realtime_buffers';
import { ConnectProfileStore } from './connect_profile_store';
import { ConnectRoomState } from './connect_room_state';

/** The session as given, or a reader of the current one (so a renewed token is used at once). */
export type ConnectSessionSource = SessionContext | (() => SessionContext);

/** The typed reply of a successful call, else undefined. */
export function replyData<T>(envelope: ApiEnvelope<T>): T | undefined {
  return envelope.isSuccess ? envelope.businessResponse : undefined;
}

export class ChatStoreContext {
  readonly profileStore = new ConnectProfileStore();
  readonly roomStates = new Map<string, ConnectRoomState>();
  readonly pendingMessages = new PendingRealtimeMessages();
  private readonly sessionSource: () => SessionContext;
  settings: ChatSettings = ChatSettings.defaults;
  selectedRoomCode = '';
  /** Rises with every opening, closing and change of topic: a reply started before is stale. */
  selectionGeneration = 0;
  disposed = false;

  constructor(
    readonly repository: ConnectChatRepository,
    session: ConnectSessionSource,
    /** Tells the screen; the store's own notification. */
    readonly notify: () => void,
  ) {
    this.sessionSource = typeof session === 'function' ? session : () => session;
    const current = this.sessionSource();
    this.profileStore.bindContext(current.user.contactCode, current.subscription);
  }

  get session(): SessionContext {
    return this.sessionSource();
  }

  get token(): string {
    return this.session.authorization;
  }

  get contactCode(): string {
    return this.session.user.contactCode;
  }

  get selectedState(): ConnectRoomState | null {
    return this.selectedRoomCode === ''
      ? null
      : (this.roomStates.get(this.selectedRoomCode) ?? null);
  }

  /** The open topic's code, when a room with a topic is open. */
  get selectedTopic(): string | undefined {
    return this.selectedState?.activeSession?.sessionCode;
  }

  /** The held state of a room; an empty one is held from now on when there was none. */
  state(roomCode: string): ConnectRoomState {
    let state = this.roomStates.get(roomCode);
    if (state === undefined) {
      state = ConnectRoomState.empty(roomCode);
      this.roomStates.set(roomCode, state);
    }
    return state;
  }

  setState(state: ConnectRoomState): void {
    this.roomStates.set(state.roomCode, state);
  }

  /** Whether the room opened under `generation` is still the open one. */
  stillSelected(roomCode: string, generation: number): boolean {
    return (
      !this.disposed &&
      this.selectionGeneration === generation &&
      this.selectedRoomCode === roomCode
    );
  }
}
