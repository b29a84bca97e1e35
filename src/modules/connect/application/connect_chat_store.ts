/**
 * The store behind the chat screen, and the only place where chat records from replies and
 * events meet. It composes the chat's parts over one shared context: the room list, the open
 * topic's message windows, the pure realtime reducer, the topics, the agent-turn poll, typing
 * and the room operations. What it keeps itself is where they meet: opening a room, the full
 * reload, and the realtime entry with the buffers that hold events while a load whose result
 * would overwrite them is in flight.
 *
 * Interleaving is handled without locks: generation stamps checked after every wait, a
 * disposed flag, a single-flight full reload and three buffers. An event that cannot be read or
 * contradicts what is held reloads everything.
 *
 * One event costs the same however many messages a topic holds: a topic's messages are a
 * structure-sharing list with an index by code, the room list moves one room, and the bounded
 * buffers forget their oldest entry in constant time.
 */
import { logFailure } from '@core/logging/app_log';
import { ChangeNotifier } from '@core/state/change_notifier';
import type { Failure } from '@core/networking/failure';
import type { SocketClient } from '@core/realtime/socket_client';

import { ConnectChatNavigationIntent, ConnectChatNavigationKind } from '../api/connect_chat';
import {
  ChatSendOutcome,
  ConnectRoomPhase,
  type ChatAgentMembershipStatus,
} from '../domain/chat_enumerations';
import { mergeChatMessages } from '../domain/chat_message_models';
import {
  ChatParticipant,
  ChatRoom,
  type ChatAgentMembership,
  type ChatProfile,
  type ChatSession,
} from '../domain/chat_room_models';
import {
  type ChatSendResult,
  type ChatSettings,
  type ChatTypingParticipant,
} from '../domain/chat_settings_models';
import { chatContractFailure, chatFailure } from '../infrastructure/connect_chat_failures';
import type { ConnectChatRepository } from '../infrastructure/connect_chat_repository';
import { ChatAgentTurnPoll } from './chat_agent_turn_poll';
import { ChatMessageList } from './chat_message_list';
import { ChatRealtimeIntake } from './chat_realtime_intake';
import { _chatCode, isContract } from './chat_realtime_reducer';
import { ChatRoomActions } from './chat_room_actions';
import { ChatRoomList } from './chat_room_list';
import { ChatStoreContext, replyData, type ConnectSessionSource } from './chat_store_context';
import { ChatTopics } from './chat_topics';
import { ChatTyping } from './chat_typing';
import { ChatWindowLoader } from './chat_window_loader';
import type { ConnectProfileStore } from './connect_profile_store';
import { ConnectRealtimeStore } from './connect_realtime_store';
import { ConnectRoomState } from './connect_room_state';

export {
  ACTORS_ADD_FAILED,
  AGENT_PERMISSION,
  AGENT_UPDATE_FAILED,
  GROUP_UPDATE_FAILED,
  ROOM_CREATE_FAILED,
  ROOM_LEAVE_FAILED,
} from './chat_room_actions';
export type { ConnectSessionSource } from './chat_store_context';

export const ROOM_FAILED = 'No fue posible cargar la conversación.';

export type ConnectChatStoreOptions = {
  /** The device clock in milliseconds since the epoch; typing entries expire by it. */
  readonly now?: () => number;
};

export class ConnectChatStore extends ChangeNotifier {
  private readonly context: ChatStoreContext;
  private readonly roomList: ChatRoomList;
  private readonly windows: ChatWindowLoader;
  private readonly topics: ChatTopics;
  private readonly turns: ChatAgentTurnPoll;
  private readonly typing: ChatTyping;
  private readonly actions: ChatRoomActions;
  private readonly _realtime: ConnectRealtimeStore;
  private readonly intake: ChatRealtimeIntake;

  private initialized = false;
  private resyncFuture: Promise<void> | null = null;
  /** The participant whose room is to be marked read next, while a reset is on its way. */
  private readNext: string | null = null;
  private reading = false;

  constructor(
    repository: ConnectChatRepository,
    session: ConnectSessionSource,
    socketClient: SocketClient,
    options: ConnectChatStoreOptions = {},
  ) {
    super();
    const context = new ChatStoreContext(repository, session, () => this._notify());
    this.context = context;
    this.typing = new ChatTyping(context, options.now ?? Date.now);
    this.turns = new ChatAgentTurnPoll(context);
    this.windows = new ChatWindowLoader(context);
    this.topics = new ChatTopics(context, {
      windows: this.windows,
      turns: this.turns,
      stopTyping: () => this.stopTyping(),
    });
    this.roomList = new ChatRoomList(context, {
      openRoom: () =>
        context.selectedRoomCode === '' ? null : this.roomByCode(context.selectedRoomCode),
      pageLoaded: () => this.intake.replayKnownPendingMessages(),
      settled: () => {
        this.intake.replayRoomList();
        this._notify();
      },
    });
    this.actions = new ChatRoomActions(context, {
      listRoom: (room) => this.roomList.put(room),
      removeRoom: (roomCode) => this.removeRoom(roomCode),
      selectRoom: (roomCode) => this.selectRoom(roomCode),
      applyAgentProjection: (projection) => this.intake.applyAgentProjection(projection),
      selectionChanged: () => this.turns.sync(),
    });
    this.intake = new ChatRealtimeIntake(context, {
      roomList: this.roomList,
      typing: this.typing,
      roomByCode: (roomCode) => this.roomByCode(roomCode),
      removeRoom: (roomCode) => this.removeRoom(roomCode),
      loadRooms: () => this.loadRooms(),
      resync: () => this.resync(),
      followTurns: () => this.turns.sync(),
      markRead: (participantCode) => this.markRead(participantCode),
    });
    this._realtime = new ConnectRealtimeStore(
      (action, data) => this.applyRealtime(action, data),
      () => this.resync(),
      socketClient,
    );
  }

  // -------------------------------------------------------------------------------------------
  // What the screen and the composer read

  get profileStore(): ConnectProfileStore {
    return this.context.profileStore;
  }

  get rooms(): readonly ChatRoom[] {
    return this.roomList.items;
  }

  get selectedRoomCode(): string {
    return this.context.selectedRoomCode;
  }

  get selectedState(): ConnectRoomState | null {
    return this.context.selectedState;
  }

  /** The state held for a room, opened now or earlier. */
  roomState(roomCode: string): ConnectRoomState | null {
    return this.context.roomStates.get(roomCode) ?? null;
  }

  get profiles(): ReadonlyMap<string, ChatProfile> {
    return this.context.profileStore.profiles;
  }

  get loadingRooms(): boolean {
    return this.roomList.loading;
  }

  get loadingMoreRooms(): boolean {
    return this.roomList.loadingMore;
  }

  /** The failed first page; the rooms listed before it stay. */
  get roomsFailure(): Failure | null {
    return this.roomList.failure;
  }

  /** The failed next page, until it is asked again. */
  get moreRoomsFailure(): Failure | null {
    return this.roomList.moreFailure;
  }

  /** Why the last room operation failed on the server's side, with its code. */
  get actionFailure(): Failure | null {
    return this.actions.failure;
  }

  get roomsPage(): number {
    return this.roomList.page;
  }

  get roomsTotal(): number {
    return this.roomList.total;
  }

  get settings(): ChatSettings {
    return this.context.settings;
  }

  /** The people typing in the open topic; the same array until the store next notifies. */
  get typingParticipants(): readonly ChatTypingParticipant[] {
    return this.typing.participants;
  }

  // -------------------------------------------------------------------------------------------
  // Start, room list, opening and closing, full reload

  async initialize(
    intent: ConnectChatNavigationIntent = ConnectChatNavigationIntent.inbox,
  ): Promise<void> {
    if (this.context.disposed || this.initialized) return;
    this.initialized = true;
    await Promise.all([this.loadSettings(), this.loadRooms()]);
    if (this.context.disposed) return;
    switch (intent.kind) {
      case ConnectChatNavigationKind.room:
        await this.selectRoom(intent.roomCode, intent.sessionCode);
        break;
      case ConnectChatNavigationKind.message:
        await this.selectRoom(intent.roomCode, intent.sessionCode);
        if (
          this.context.selectedRoomCode === intent.roomCode &&
          this.selectedState?.phase === ConnectRoomPhase.active
        ) {
          await this.loadAround(intent.messageCode);
        }
        break;
      case ConnectChatNavigationKind.direct: {
        const room = await this.createRoom([], [intent.contactCode]);
        if (room !== null) await this.selectRoom(room.room.roomCode);
        break;
      }
      case ConnectChatNavigationKind.inbox:
        break;
    }
  }

  async loadSettings(): Promise<void> {
    const context = this.context;
    const reply = await context.repository.getSettings(context.token);
    if (context.disposed) return;
    const settings = replyData(reply);
    if (settings !== undefined) context.settings = settings;
    this._notify();
  }

  loadRooms(): Promise<void> {
    return this.roomList.load();
  }

  /** The next room page; pages accumulate until the server's total is loaded. */
  loadMoreRooms(): Promise<void> {
    return this.roomList.loadMore();
  }

  async selectRoom(roomCode: string, preferredSessionCode = ''): Promise<void> {
    const context = this.context;
    if (context.disposed) return;
    _chatCode(roomCode, 'ROO');
    if (context.selectedRoomCode !== '' && context.selectedRoomCode !== roomCode) {
      void this.stopTyping();
    }
    // Events held for an earlier opening that is still loading are reduced now.
    this.intake.replayOpening(context.selectionGeneration);
    const generation = ++context.selectionGeneration;
    context.selectedRoomCode = roomCode;
    const previous = context.state(roomCode);
    context.setState(
      previous.copyWith({
        phase: ConnectRoomPhase.loading,
        roomFailure: null,
        focusMessageCode: '',
      }),
    );
    this.turns.sync();
    this._notify();

    const reply = await context.repository.bootstrapRoom(
      context.token,
      roomCode,
      preferredSessionCode,
    );
    if (context.disposed || context.selectionGeneration !== generation) return;

    const bootstrap = replyData(reply);
    const me = context.contactCode;
    const gone =
      bootstrap === undefined
        ? reply.statusCode === 403 || reply.statusCode === 404
        : !ChatRoom.isActiveParticipant(bootstrap.room, me);
    if (gone) {
      this.intake.discardOpening(generation);
      this.removeRoom(roomCode);
      context.selectedRoomCode = '';
      this.turns.sync();
      this._notify();
      return;
    }
    const openingFailed = (roomFailure: Failure) => {
      context.setState(previous.copyWith({ phase: ConnectRoomPhase.transientError, roomFailure }));
      this.intake.replayOpening(generation);
    };
    if (bootstrap === undefined) {
      openingFailed(chatFailure(reply, ROOM_FAILED));
      this.turns.sync();
      this._notify();
      return;
    }

    try {
      context.profileStore.ingest(bootstrap.profiles);
      const active = bootstrap.activeSession;
      let messages: ReadonlyMap<string, ChatMessageList> = new Map();
      let hasBefore: ReadonlyMap<string, boolean> = new Map();
      let hasAfter: ReadonlyMap<string, boolean> = new Map();
      if (active !== null) {
        const topic = active.sessionCode;
        const pending = context.pendingMessages.consume(roomCode, topic);
        const merged = mergeChatMessages(bootstrap.messages, pending);
        messages = new Map([[topic, ChatMessageList.fromMerged(merged)]]);
        hasBefore = new Map([[topic, bootstrap.hasBefore]]);
        hasAfter = new Map([[topic, false]]);
      }
      context.setState(
        ConnectRoomState.empty(roomCode).copyWith({
          phase: ConnectRoomPhase.active,
          room: bootstrap.room,
          sessions: bootstrap.sessions,
          activeSession: active,
          messages,
          hasBefore,
          hasAfter,
        }),
      );
      this.roomList.put(bootstrap.room);
      this.intake.replayOpening(generation);

      const replayed = context.roomStates.get(roomCode);
      if (context.selectedRoomCode !== roomCode || !replayed?.room) {
        this.turns.sync();
        this._notify();
        return;
      }
      const own = ChatRoom.participantFor(replayed.room, me);
      if (own?.active === true) {
        // Not awaited: the count shows 0 at once and a failed reset changes nothing here.
        void context.repository.resetUnread(context.token, own.participantsCode);
        this.resetUnreadLocally(own.participantsCode);
      }
      if (active !== null) void this.turns.load();
    } catch (error) {
      if (!isContract(error)) throw error;
      openingFailed(chatContractFailure(ROOM_FAILED));
    }
    this.turns.sync();
    this._notify();
  }

  clearSelection(): void {
    const context = this.context;
    if (context.selectedRoomCode === '') return;
    void this.stopTyping();
    this.intake.replayOpening(context.selectionGeneration);
    context.selectionGeneration += 1;
    context.selectedRoomCode = '';
    this.turns.sync();
    this._notify();
  }

  /** The full reload; every caller during one run shares it. */
  resync(): Promise<void> {
    if (this.context.disposed) return Promise.resolve();
    if (this.resyncFuture !== null) return this.resyncFuture;
    // Held before the run starts, so a listener notified while it starts joins it.
    const run = Promise.resolve().then(() => this.performResync());
    this.resyncFuture = run;
    const clear = () => {
      if (this.resyncFuture === run) this.resyncFuture = null;
    };
    void run.then(clear, clear);
    return run;
  }

  private async performResync(): Promise<void> {
    const context = this.context;
    this.intake.beginReload();
    const roomCode = context.selectedRoomCode;
    const topic = context.selectedTopic ?? '';
    try {
      await this.loadRooms();
      if (!context.disposed && roomCode !== '' && context.selectedRoomCode === roomCode) {
        await this.selectRoom(roomCode, topic);
      }
    } catch (error) {
      logFailure('connect_chat_store', 'chat reload', error);
    } finally {
      this.intake.finishReload();
      if (!context.disposed) {
        this.turns.sync();
        this._notify();
      }
    }
  }

  /** What the composer's send ended with. */
  applyPersistedSend(result: ChatSendResult): void {
    if (this.context.disposed) return;
    const message = result.message;
    if (message !== null) {
      this.intake.applySent(message, result.session);
      this.turns.sync();
      this._notify();
      return;
    }
    if (result.outcome !== ChatSendOutcome.rejectedBeforePersist) void this.resync();
  }

  // -------------------------------------------------------------------------------------------
  // Realtime entry

  applyRealtime(action: string, data: unknown): void {
    if (!this.context.disposed) this.intake.receive(action, data);
  }

  // -------------------------------------------------------------------------------------------
  // The room operations, the topics, the message windows and typing

  updateAgentMembership(
    membership: ChatAgentMembership,
    status: ChatAgentMembershipStatus,
  ): Promise<boolean> {
    return this.actions.updateAgentMembership(membership, status);
  }

  leaveSelectedRoom(): Promise<boolean> {
    return this.actions.leaveSelectedRoom();
  }

  uploadGroupImage(fileName: string, filePath: string, mimeType: string) {
    return this.actions.uploadGroupImage(fileName, filePath, mimeType);
  }

  updateRoom(image: string, name: string): Promise<boolean> {
    return this.actions.updateRoom(image, name);
  }

  createRoom(agentCodes: readonly string[], contactCodes: readonly string[]) {
    return this.actions.createRoom(agentCodes, contactCodes);
  }

  addActors(agentCodes: readonly string[], contactCodes: readonly string[]): Promise<boolean> {
    return this.actions.addActors(agentCodes, contactCodes);
  }

  canPauseAgents(room: ChatRoom): boolean {
    return this.actions.canPauseAgents(room);
  }

  canManageAgents(room: ChatRoom): boolean {
    return this.actions.canManageAgents(room);
  }

  composerAvailable(room: ChatRoom): boolean {
    return this.actions.composerAvailable(room);
  }

  refreshSessions(options: { preferredSessionCode?: string; selectNewest?: boolean } = {}) {
    return this.topics.refresh(options);
  }

  selectSession(session: ChatSession): Promise<void> {
    return this.topics.select(session);
  }

  createSession(name: string): Promise<boolean> {
    return this.topics.create(name);
  }

  renameSession(session: ChatSession, name: string): Promise<boolean> {
    return this.topics.rename(session, name);
  }

  deleteSession(session: ChatSession): Promise<boolean> {
    return this.topics.delete(session);
  }

  loadOlderMessages(): Promise<void> {
    return this.windows.loadPage('before');
  }

  loadNewerMessages(): Promise<void> {
    return this.windows.loadPage('after');
  }

  goToLatestMessages(): Promise<void> {
    return this.windows.goToLatest();
  }

  retryActiveMessages(): Promise<void> {
    return this.windows.goToLatest();
  }

  loadAround(messageCode: string): Promise<void> {
    return this.windows.loadAround(messageCode);
  }

  /** Sends the user's typing state for the open topic, after the topic's previous signal. */
  sendTyping(started: boolean): Promise<void> {
    return this.typing.send(started);
  }

  stopTyping(): Promise<void> {
    return this.typing.send(false);
  }

  // -------------------------------------------------------------------------------------------
  // Shared internals

  _notify(): void {
    this.typing.invalidate();
    if (!this.context.disposed) this.notifyListeners();
  }

  /** Replaces a room state wholesale (the reducer's bench fills a topic with it). */
  _setState(state: ConnectRoomState): void {
    this.context.setState(state);
  }

  private roomByCode(roomCode: string): ChatRoom | null {
    return this.context.roomStates.get(roomCode)?.room ?? this.roomList.get(roomCode) ?? null;
  }

  private removeRoom(roomCode: string): void {
    this.roomList.remove(roomCode);
    this.context.roomStates.delete(roomCode);
    this.context.pendingMessages.removeRoom(roomCode);
    this.intake.forgetRoom(roomCode);
    this.typing.forgetRoom(roomCode);
  }

  /**
   * Marks the open room read on the server as messages arrive in it, one call at a time: a
   * burst of messages costs one call in flight and one after it. Not awaited; a failed reset
   * changes nothing here, since the count shown stays 0 and the next opening resets it again.
   */
  private markRead(participantCode: string): void {
    const context = this.context;
    this.readNext = participantCode;
    if (this.reading || context.disposed) return;
    this.reading = true;
    void (async () => {
      for (let next = this.readNext; next !== null && !context.disposed; next = this.readNext) {
        this.readNext = null;
        await context.repository.resetUnread(context.token, next);
      }
      this.reading = false;
    })();
  }

  private resetUnreadLocally(participantCode: string): void {
    const reset = (room: ChatRoom): ChatRoom | null => {
      const held = room.participants.find((p) => p.participantsCode === participantCode);
      if (held === undefined || held.unRead === 0) return null;
      return ChatRoom.copyWith(room, {
        participants: room.participants.map((p) =>
          p === held ? ChatParticipant.copyWith(p, { unRead: 0 }) : p,
        ),
      });
    };
    for (const room of [...this.roomList.items]) {
      const next = reset(room);
      if (next !== null) this.roomList.put(next);
    }
    for (const state of [...this.context.roomStates.values()]) {
      const next = state.room === null ? null : reset(state.room);
      if (next !== null) this.context.setState(state.copyWith({ room: next }));
    }
  }

  // -------------------------------------------------------------------------------------------
  // Disposal

  override dispose(): void {
    const context = this.context;
    if (context.disposed) return;
    context.disposed = true;
    context.selectionGeneration += 1;
    this.turns.dispose();
    this.typing.dispose();
    this.roomList.dispose();
    context.pendingMessages.clear();
    this.intake.dispose();
    this._realtime.dispose();
    void this.stopTyping();
    this.typing.forgetSends();
    super.dispose();
  }
}
