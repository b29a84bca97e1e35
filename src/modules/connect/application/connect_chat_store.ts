/**
 * The store behind the chat screen: the room list, one state per opened room, the profile
 * cache, the realtime reducer with its buffers, typing indicators, the agent's turns and room
 * creation. It is the only place where chat records from replies and events are merged.
 *
 * Interleaving is handled without locks: generation stamps checked after every wait, a
 * disposed flag, a single-flight full reload and three buffers that hold events while a load
 * whose result would overwrite them is in flight. An event that cannot be read or contradicts
 * what is held reloads everything.
 *
 * One event costs the same however many messages a topic holds: a topic's messages are a
 * structure-sharing list with an index by code, the room list moves one room, and the bounded
 * buffers forget their oldest entry in constant time.
 */
import { logFailure } from '@core/logging/app_log';
import { ChangeNotifier } from '@core/state/change_notifier';
import { BoundedQueue } from '@core/state/bounded_queue';
import { OrderedIndex } from '@core/state/ordered_index';
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { textForm } from '@core/networking/json';
import type { SocketClient } from '@core/realtime/socket_client';
import { SessionContext } from '@modules/security/api/session_context';

import { ConnectChatNavigationIntent, ConnectChatNavigationKind } from '../api/connect_chat';
import { ChatAgentTurn, selectMonotonicAgentTurn } from '../domain/chat_agent_turn_models';
import {
  ChatAgentMembershipStatus,
  ChatSendOutcome,
  ConnectRoomPhase,
  type ChatWindowMode,
} from '../domain/chat_enumerations';
import {
  ChatMessage,
  ChatProviderDelivery,
  mergeChatMessages,
} from '../domain/chat_message_models';
import {
  ChatAgentMembershipProjection,
  ChatParticipant,
  type ChatAgentMembership,
  ChatProfile,
  ChatRoom,
  ChatRoomRecord,
  ChatRoomSnapshot,
  ChatSession,
  _sessionOrder,
} from '../domain/chat_room_models';
import {
  ChatSettings,
  ChatTypingParticipant,
  type ChatSendResult,
} from '../domain/chat_settings_models';
import { CHAT_AGENT_CODE } from '../domain/connect_chat_contract';
import {
  ConnectChatContractException,
  contractFailure,
} from '../domain/connect_chat_contract_exception';
import { chatContractFailure, chatFailure } from '../infrastructure/connect_chat_failures';
import type { ConnectChatRepository } from '../infrastructure/connect_chat_repository';
import { ChatMessageList, sameDelivery } from './chat_message_list';
import { AGENT_DISPLAY_NAME, _truncate, roomNameOf } from './chat_names';
import {
  PendingRealtimeMessages,
  REALTIME_BOUND,
  SeenMessageKeys,
  type _BufferedRealtimeEvent,
} from './chat_realtime_buffers';
import { ConnectProfileStore } from './connect_profile_store';
import { ConnectRealtimeStore } from './connect_realtime_store';
import { ConnectRoomState, withEntry, withoutEntry } from './connect_room_state';

export const AGENT_PERMISSION = 'intelligence.agent.conversation.create.subscription';
export const ROOMS_FAILED = 'No fue posible cargar las conversaciones.';
export const ROOMS_ACCESS_INVALID = 'La lista de conversaciones contiene acceso inválido.';
export const ROOM_FAILED = 'No fue posible cargar la conversación.';
export const MESSAGES_FAILED = 'No fue posible cargar los mensajes.';
export const MORE_ROOMS_FAILED = 'No fue posible cargar más conversaciones.';
export const MORE_ROOMS_ACCESS_INVALID = 'La página contiene conversaciones sin acceso.';
export const SESSIONS_FAILED = 'No fue posible cargar los temas.';
export const SESSION_UPDATE_FAILED = 'No fue posible actualizar el tema.';
export const ROOM_CREATE_FAILED = 'No fue posible crear la conversación.';
export const ACTORS_ADD_FAILED = 'No fue posible agregar los actores.';
export const AGENT_UPDATE_FAILED = 'No fue posible actualizar el agente.';
export const ROOM_LEAVE_FAILED = 'No fue posible salir de la conversación.';
export const GROUP_UPDATE_FAILED = 'No fue posible actualizar el grupo.';
const ROOM_PAGE_SIZE = 30;

const SUMMARY_LENGTH = 50;
const TYPING_LIFETIME_MS = 8000;
const AGENT_TURN_POLL_MS = 5000;
const MAX_ROOM_CONTACTS = 100;
const NO_TYPING: readonly ChatTypingParticipant[] = Object.freeze([]);

/** The session as given, or a reader of the current one (so a renewed token is used at once). */
export type ConnectSessionSource = SessionContext | (() => SessionContext);

export type ConnectChatStoreOptions = {
  /** The device clock in milliseconds since the epoch; typing entries expire by it. */
  readonly now?: () => number;
};

/** Newest activity first; equal activity by room code. */
function roomOrder(a: ChatRoom, b: ChatRoom): number {
  if (a.room.lastActivity !== b.room.lastActivity) return b.room.lastActivity - a.room.lastActivity;
  return a.room.roomCode < b.room.roomCode ? -1 : a.room.roomCode > b.room.roomCode ? 1 : 0;
}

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

/** The room an event is about, read loosely: only for choosing its buffer. */
export function _eventRoomCode(data: unknown): string {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return '';
  const map = data as Record<string, unknown>;
  if (typeof map.roomCode === 'string') return map.roomCode;
  for (const key of ['room', 'agentMembership']) {
    const inner = map[key];
    if (typeof inner === 'object' && inner !== null && !Array.isArray(inner)) {
      const code = (inner as Record<string, unknown>).roomCode;
      if (typeof code === 'string') return code;
    }
  }
  return '';
}

export function _typingKey(
  roomCode: string,
  sessionCode: string,
  userType: string,
  contactCode: string,
): string {
  return `${roomCode}|${sessionCode}|${userType}|${contactCode}`;
}

/** Whether a reported delivery may replace the held one: later, or as late and not behind. */
function deliveryAccepted(held: ChatProviderDelivery, incoming: ChatProviderDelivery): boolean {
  if (incoming.updateDate !== held.updateDate) return incoming.updateDate > held.updateDate;
  return (
    incoming.total === held.total && incoming.sent >= held.sent && incoming.failed >= held.failed
  );
}

/** The messages of `current` that `before` lacks or holds otherwise. */
export function _messagesChangedSince(
  before: ChatMessageList,
  current: ChatMessageList,
): readonly ChatMessage[] {
  if (before === current) return [];
  return current.items.filter((message) => {
    const held = before.get(message.messageCode);
    return (
      held === undefined ||
      !ChatMessage.hasSameImmutableIdentity(held, message) ||
      !sameDelivery(held.delivery, message.delivery)
    );
  });
}

function isContract(error: unknown): error is ConnectChatContractException {
  return error instanceof ConnectChatContractException;
}

/** Whether a turns map holds a pending turn of the room and topic, remembered per map. */
const pendingTurnCache = new WeakMap<ReadonlyMap<string, ChatAgentTurn>, Map<string, boolean>>();
function hasPendingTurn(
  turns: ReadonlyMap<string, ChatAgentTurn>,
  roomCode: string,
  sessionCode: string,
): boolean {
  let answers = pendingTurnCache.get(turns);
  if (answers === undefined) {
    answers = new Map();
    pendingTurnCache.set(turns, answers);
  }
  const key = `${roomCode}|${sessionCode}`;
  let answer = answers.get(key);
  if (answer === undefined) {
    answer = false;
    for (const turn of turns.values()) {
      if (
        turn.roomCode === roomCode &&
        turn.sessionCode === sessionCode &&
        turn.status === 'pending'
      ) {
        answer = true;
        break;
      }
    }
    answers.set(key, answer);
  }
  return answer;
}

export class ConnectChatStore extends ChangeNotifier {
  readonly profileStore = new ConnectProfileStore();
  private readonly _realtime: ConnectRealtimeStore;
  private readonly now: () => number;
  private readonly sessionSource: () => SessionContext;

  private _settings: ChatSettings = ChatSettings.defaults;
  private readonly roomIndex = new OrderedIndex<ChatRoom>((room) => room.room.roomCode, roomOrder);
  private readonly roomStates = new Map<string, ConnectRoomState>();
  private _selectedRoomCode = '';
  private selectionGeneration = 0;
  private roomListGeneration = 0;
  private lifecycleGeneration = 1;
  private _roomsPage = 0;
  private _roomsTotal = 0;
  private _loadingRooms = false;
  private _loadingMoreRooms = false;
  private _roomsFailure: Failure | null = null;
  private _moreRoomsFailure: Failure | null = null;
  private _actionFailure: Failure | null = null;
  private initialized = false;
  private isDisposed = false;
  private resyncing = false;
  private resyncFuture: Promise<void> | null = null;

  private readonly resyncBuffer = new BoundedQueue<_BufferedRealtimeEvent>(REALTIME_BOUND);
  private readonly bootstrapBuffer = new BoundedQueue<_BufferedRealtimeEvent>(REALTIME_BOUND);
  private readonly roomListBuffer = new BoundedQueue<_BufferedRealtimeEvent>(REALTIME_BOUND);
  private bufferingRoomList = false;
  private readonly pendingMessages = new PendingRealtimeMessages();
  private readonly seenMessageKeys = new SeenMessageKeys();

  private readonly typingEntries = new Map<string, ChatTypingParticipant>();
  private typingTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly typingSends = new Map<string, Promise<void>>();
  private typingShown: readonly ChatTypingParticipant[] | null = null;

  private agentTurnTimer: ReturnType<typeof setTimeout> | null = null;
  private agentTurnLoading = false;
  private agentTurnKey = '';

  constructor(
    private readonly repository: ConnectChatRepository,
    session: ConnectSessionSource,
    socketClient: SocketClient,
    options: ConnectChatStoreOptions = {},
  ) {
    super();
    this.sessionSource = typeof session === 'function' ? session : () => session;
    this.now = options.now ?? Date.now;
    const current = this.sessionSource();
    this.profileStore.bindContext(current.user.contactCode, current.subscription);
    this._realtime = new ConnectRealtimeStore(
      (action, data) => this.applyRealtime(action, data),
      () => this.resync(),
      socketClient,
    );
  }

  // -------------------------------------------------------------------------------------------
  // What the screen and the composer read

  get rooms(): readonly ChatRoom[] {
    return this.roomIndex.items;
  }

  get selectedRoomCode(): string {
    return this._selectedRoomCode;
  }

  get selectedState(): ConnectRoomState | null {
    return this._selectedRoomCode === ''
      ? null
      : (this.roomStates.get(this._selectedRoomCode) ?? null);
  }

  /** The state held for a room, opened now or earlier. */
  roomState(roomCode: string): ConnectRoomState | null {
    return this.roomStates.get(roomCode) ?? null;
  }

  get profiles(): ReadonlyMap<string, ChatProfile> {
    return this.profileStore.profiles;
  }

  get loadingRooms(): boolean {
    return this._loadingRooms;
  }

  get loadingMoreRooms(): boolean {
    return this._loadingMoreRooms;
  }

  /** The failed first page; the rooms listed before it stay. */
  get roomsFailure(): Failure | null {
    return this._roomsFailure;
  }

  /** The failed next page, until it is asked again. */
  get moreRoomsFailure(): Failure | null {
    return this._moreRoomsFailure;
  }

  /**
   * Why the last room operation (create, add actors, the agent, leave, the group) failed on the
   * server's side, with its code; null when it did not reach the server or did not fail.
   */
  get actionFailure(): Failure | null {
    return this._actionFailure;
  }

  /** Keeps the server's code of a failed room operation under the screen's own sentence. */
  private actionFailed(reply: ApiEnvelope<unknown>, text: string): void {
    this._actionFailure = Failure.named(reply, text);
  }

  get roomsPage(): number {
    return this._roomsPage;
  }

  get roomsTotal(): number {
    return this._roomsTotal;
  }

  get settings(): ChatSettings {
    return this._settings;
  }

  /**
   * The people typing in the open topic, in the order they started. The same array until the
   * store next notifies, so views can compare it by identity.
   */
  get typingParticipants(): readonly ChatTypingParticipant[] {
    this.typingShown ??= this.computeTypingParticipants();
    return this.typingShown;
  }

  private computeTypingParticipants(): readonly ChatTypingParticipant[] {
    const roomCode = this._selectedRoomCode;
    const topic = this.selectedState?.activeSession?.sessionCode;
    if (roomCode === '' || topic === undefined) return NO_TYPING;
    const me = this.contactCode;
    const shown: ChatTypingParticipant[] = [];
    for (const entry of this.typingEntries.values()) {
      if (entry.roomCode === roomCode && entry.sessionCode === topic && entry.contactCode !== me) {
        shown.push(entry);
      }
    }
    if (shown.length === 0) return NO_TYPING;
    shown.sort((a, b) =>
      a.startedAt !== b.startedAt
        ? a.startedAt - b.startedAt
        : a.contactCode < b.contactCode
          ? -1
          : a.contactCode > b.contactCode
            ? 1
            : 0,
    );
    return Object.freeze(shown);
  }

  private get session(): SessionContext {
    return this.sessionSource();
  }

  private get token(): string {
    return this.session.authorization;
  }

  private get contactCode(): string {
    return this.session.user.contactCode;
  }

  // -------------------------------------------------------------------------------------------
  // Start, room list, opening and closing, full reload

  async initialize(
    intent: ConnectChatNavigationIntent = ConnectChatNavigationIntent.inbox,
  ): Promise<void> {
    if (this.isDisposed || this.initialized) return;
    this.initialized = true;
    await Promise.all([this.loadSettings(), this.loadRooms()]);
    if (this.isDisposed) return;
    switch (intent.kind) {
      case ConnectChatNavigationKind.room:
        await this.selectRoom(intent.roomCode, intent.sessionCode);
        break;
      case ConnectChatNavigationKind.message:
        await this.selectRoom(intent.roomCode, intent.sessionCode);
        if (
          this._selectedRoomCode === intent.roomCode &&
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
    const reply = await this.repository.getSettings(this.token);
    if (this.isDisposed) return;
    const settings = this.dataOf(reply);
    if (settings !== undefined) this._settings = settings;
    this._notify();
  }

  async loadRooms(): Promise<void> {
    if (this.isDisposed || this._loadingRooms) return;
    const generation = ++this.roomListGeneration;
    this._loadingMoreRooms = false;
    this._loadingRooms = true;
    this.bufferingRoomList = true;
    this._roomsFailure = null;
    this._notify();

    const reply = await this.repository.loadRooms(this.token, 1);
    if (this.isDisposed || generation !== this.roomListGeneration) return;

    const page = this.dataOf(reply);
    const me = this.contactCode;
    if (page === undefined) {
      this._roomsFailure = chatFailure(reply, ROOMS_FAILED);
    } else if (!page.items.every((room) => ChatRoom.isActiveParticipant(room, me))) {
      this._roomsFailure = Failure.local(ROOMS_ACCESS_INVALID);
    } else {
      try {
        this.profileStore.ingest(page.profiles);
        this._roomsPage = page.pagination.page;
        this._roomsTotal = page.pagination.total;
        const open =
          this._selectedRoomCode === '' ? null : this._roomByCode(this._selectedRoomCode);
        this.roomIndex.clear();
        for (const room of page.items) this.roomIndex.put(room);
        // The open room stays listed even when the first page no longer holds it.
        if (open !== null && !this.roomIndex.has(open.room.roomCode)) this.roomIndex.put(open);
        this._roomsFailure = null;
        this._moreRoomsFailure = null;
        this._replayKnownPendingMessages();
      } catch (error) {
        if (!isContract(error)) throw error;
        this._roomsFailure = chatContractFailure(ROOMS_FAILED);
      }
    }
    if (this.isDisposed || generation !== this.roomListGeneration) return;
    this._loadingRooms = false;
    this.bufferingRoomList = false;
    this._replayRoomListRealtime();
    this._notify();
  }

  /** The next room page; pages accumulate until the server's total is loaded. */
  async loadMoreRooms(): Promise<void> {
    if (this.isDisposed || this._loadingRooms || this._loadingMoreRooms) return;
    if (this._roomsPage * ROOM_PAGE_SIZE >= this._roomsTotal) return;
    const generation = this.roomListGeneration;
    this._loadingMoreRooms = true;
    this.bufferingRoomList = true;
    this._moreRoomsFailure = null;
    this._notify();
    try {
      const reply = await this.repository.loadRooms(this.token, this._roomsPage + 1);
      if (this.isDisposed || generation !== this.roomListGeneration) return;
      const page = this.dataOf(reply);
      const me = this.contactCode;
      if (page === undefined) {
        this._moreRoomsFailure = chatFailure(reply, MORE_ROOMS_FAILED);
      } else if (!page.items.every((room) => ChatRoom.isActiveParticipant(room, me))) {
        this._moreRoomsFailure = Failure.local(MORE_ROOMS_ACCESS_INVALID);
      } else {
        try {
          this.profileStore.ingest(page.profiles);
          for (const room of page.items) this.roomIndex.put(room);
          this._roomsPage = page.pagination.page;
          this._roomsTotal = page.pagination.total;
          this._moreRoomsFailure = null;
          this._replayKnownPendingMessages();
        } catch (error) {
          if (!isContract(error)) throw error;
          this._moreRoomsFailure = chatContractFailure(MORE_ROOMS_FAILED);
        }
      }
    } finally {
      if (!this.isDisposed && generation === this.roomListGeneration) {
        this._loadingMoreRooms = false;
        this.bufferingRoomList = false;
        this._replayRoomListRealtime();
        this._notify();
      }
    }
  }

  async selectRoom(roomCode: string, preferredSessionCode = ''): Promise<void> {
    if (this.isDisposed) return;
    _chatCode(roomCode, 'ROO');
    if (this._selectedRoomCode !== '' && this._selectedRoomCode !== roomCode) {
      void this.stopTyping();
    }
    // Events held for an earlier opening that is still loading are reduced now.
    this._replayBootstrapRealtime(this.selectionGeneration);
    const generation = ++this.selectionGeneration;
    this._selectedRoomCode = roomCode;
    const previous = this._state(roomCode);
    this.roomStates.set(
      roomCode,
      previous.copyWith({
        phase: ConnectRoomPhase.loading,
        roomFailure: null,
        focusMessageCode: '',
      }),
    );
    this._syncAgentTurnReconciliation();
    this._notify();

    const reply = await this.repository.bootstrapRoom(this.token, roomCode, preferredSessionCode);
    if (this.isDisposed || this.selectionGeneration !== generation) return;

    const bootstrap = this.dataOf(reply);
    const me = this.contactCode;
    const gone =
      bootstrap === undefined
        ? reply.statusCode === 403 || reply.statusCode === 404
        : !ChatRoom.isActiveParticipant(bootstrap.room, me);
    if (gone) {
      this._discardBootstrapRealtime(generation);
      this._removeRoom(roomCode);
      this._selectedRoomCode = '';
      this._syncAgentTurnReconciliation();
      this._notify();
      return;
    }
    if (bootstrap === undefined) {
      this.roomStates.set(
        roomCode,
        previous.copyWith({
          phase: ConnectRoomPhase.transientError,
          roomFailure: chatFailure(reply, ROOM_FAILED),
        }),
      );
      this._replayBootstrapRealtime(generation);
      this._syncAgentTurnReconciliation();
      this._notify();
      return;
    }

    try {
      this.profileStore.ingest(bootstrap.profiles);
      const active = bootstrap.activeSession;
      let messages: ReadonlyMap<string, ChatMessageList> = new Map();
      let hasBefore: ReadonlyMap<string, boolean> = new Map();
      let hasAfter: ReadonlyMap<string, boolean> = new Map();
      if (active !== null) {
        const topic = active.sessionCode;
        const pending = this.pendingMessages.consume(roomCode, topic);
        const merged = mergeChatMessages(bootstrap.messages, pending);
        messages = new Map([[topic, ChatMessageList.fromMerged(merged)]]);
        hasBefore = new Map([[topic, bootstrap.hasBefore]]);
        hasAfter = new Map([[topic, false]]);
      }
      this.roomStates.set(
        roomCode,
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
      this._upsertRoom(bootstrap.room);
      this._replayBootstrapRealtime(generation);

      const replayed = this.roomStates.get(roomCode);
      if (this._selectedRoomCode !== roomCode || !replayed?.room) {
        this._syncAgentTurnReconciliation();
        this._notify();
        return;
      }
      const own = ChatRoom.participantFor(replayed.room, me);
      if (own?.active === true) {
        // Not awaited: the count shows 0 at once and a failed reset changes nothing here.
        void this.repository.resetUnread(this.token, own.participantsCode);
        this._resetUnreadLocally(own.participantsCode);
      }
      if (active !== null) void this._loadAgentTurnsSnapshot();
    } catch (error) {
      if (!isContract(error)) throw error;
      this.roomStates.set(
        roomCode,
        previous.copyWith({
          phase: ConnectRoomPhase.transientError,
          roomFailure: chatContractFailure(ROOM_FAILED),
        }),
      );
      this._replayBootstrapRealtime(generation);
    }
    this._syncAgentTurnReconciliation();
    this._notify();
  }

  clearSelection(): void {
    if (this._selectedRoomCode === '') return;
    void this.stopTyping();
    this._replayBootstrapRealtime(this.selectionGeneration);
    this.selectionGeneration += 1;
    this._selectedRoomCode = '';
    this._syncAgentTurnReconciliation();
    this._notify();
  }

  /** The full reload; every caller during one run shares it. */
  resync(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    if (this.resyncFuture !== null) return this.resyncFuture;
    // Held before the run starts, so a listener notified while it starts joins it.
    const run = Promise.resolve().then(() => this._performResync());
    this.resyncFuture = run;
    const clear = () => {
      if (this.resyncFuture === run) this.resyncFuture = null;
    };
    void run.then(clear, clear);
    return run;
  }

  private async _performResync(): Promise<void> {
    this.resyncing = true;
    const roomCode = this._selectedRoomCode;
    const topic = this.selectedState?.activeSession?.sessionCode ?? '';
    try {
      await this.loadRooms();
      if (!this.isDisposed && roomCode !== '' && this._selectedRoomCode === roomCode) {
        await this.selectRoom(roomCode, topic);
      }
    } catch (error) {
      logFailure('connect_chat_store', 'chat reload', error);
    } finally {
      if (this.isDisposed) {
        this.resyncBuffer.clear();
        this.resyncing = false;
      } else {
        // Still marked as reloading: a drained event that asks for a reload joins this one.
        while (this.resyncBuffer.size > 0) {
          for (const event of this.resyncBuffer.drain()) {
            this._reduceRealtime(event.action, event.data);
          }
        }
        this.resyncing = false;
        this._syncAgentTurnReconciliation();
        this._notify();
      }
    }
  }

  /** What the composer's send ended with. */
  applyPersistedSend(result: ChatSendResult): void {
    if (this.isDisposed) return;
    const message = result.message;
    if (message !== null) {
      this._guarded(() => this._applyRealtimeMessage(message));
      const session = result.session;
      if (session !== null)
        this._guarded(() => this._applySessionRealtime('session-create', session));
      this._syncAgentTurnReconciliation();
      this._notify();
      return;
    }
    if (result.outcome !== ChatSendOutcome.rejectedBeforePersist) void this.resync();
  }

  // -------------------------------------------------------------------------------------------
  // Realtime entry and reducer

  applyRealtime(action: string, data: unknown): void {
    if (this.isDisposed) return;
    const event: _BufferedRealtimeEvent = {
      action,
      data,
      generation: this.selectionGeneration,
    };
    if (this.resyncing) {
      this.resyncBuffer.push(event);
      return;
    }
    if (this.bufferingRoomList) {
      this.roomListBuffer.push(event);
      return;
    }
    const roomCode = _eventRoomCode(data);
    if (
      roomCode !== '' &&
      roomCode === this._selectedRoomCode &&
      this.roomStates.get(roomCode)?.phase === ConnectRoomPhase.loading
    ) {
      this.bootstrapBuffer.push(event);
      return;
    }
    this._reduceRealtime(action, data);
    this._syncAgentTurnReconciliation();
    this._notify();
  }

  /** Reduces one event now; one that breaks the contract reloads everything. */
  private _reduceRealtime(action: string, data: unknown): void {
    this._guarded(() => {
      switch (action) {
        case 'room-create':
        case 'room-add-participant':
        case 'room-participants-update':
          this._applyRoomSnapshot(ChatRoomSnapshot.fromRealtimeJson(data));
          return;
        case 'room-update':
          this._applyRoomUpdate(ChatRoom.fromRealtimeJson(data));
          return;
        case 'room-create-message':
          this._applyRealtimeMessage(ChatMessage.fromJson(data));
          return;
        case 'room-message-delivery-update':
          this._applyDeliveryUpdate(data);
          return;
        case 'room-agent-membership-update':
          this._applyAgentProjection(ChatAgentMembershipProjection.fromJson(data));
          return;
        case 'room-agent-turn-update':
          this._applyAgentTurn(ChatAgentTurn.fromJson(data));
          return;
        case 'room-typing-update':
          this._applyTyping(data);
          return;
        case 'participants-update-unread':
          this._applyParticipantUnread(ChatParticipant.fromJson(data));
          return;
        case 'session-create':
        case 'session-update':
        case 'session-delete':
          this._applySessionRealtime(action, ChatSession.fromRealtimeJson(data));
          return;
        default:
          return;
      }
    });
  }

  private _guarded(reduce: () => void): void {
    try {
      reduce();
    } catch (error) {
      if (!isContract(error)) logFailure('connect_chat_store', 'realtime event', error);
      void this._refreshAfterRejectedRealtime();
    }
  }

  private async _refreshAfterRejectedRealtime(): Promise<void> {
    await this.resync();
  }

  private _replayBootstrapRealtime(generation: number): void {
    const events = this.bootstrapBuffer.take((event) => event.generation === generation);
    for (const event of events) {
      if (this.resyncing) this.resyncBuffer.push(event);
      else this._reduceRealtime(event.action, event.data);
    }
  }

  private _discardBootstrapRealtime(generation: number): void {
    this.bootstrapBuffer.take((event) => event.generation === generation);
  }

  private _replayRoomListRealtime(): void {
    if (this.roomListBuffer.size === 0) return;
    const events = this.roomListBuffer.drain();
    if (this.resyncing) {
      for (const event of events) this.resyncBuffer.push(event);
      return;
    }
    for (const event of events) this._reduceRealtime(event.action, event.data);
    this._replayKnownPendingMessages();
    this._syncAgentTurnReconciliation();
  }

  private _replayKnownPendingMessages(): void {
    for (const message of this.pendingMessages.all()) {
      if (this._roomByCode(message.roomCode) !== null) {
        this._guarded(() => this._applyRealtimeMessage(message));
      }
    }
  }

  private _applyRoomSnapshot(snapshot: ChatRoomSnapshot): void {
    const room = snapshot.room;
    const roomCode = room.room.roomCode;
    if (ChatRoom.isActiveParticipant(room, this.contactCode)) {
      this.profileStore.ingest(snapshot.profiles);
      this._upsertRoom(room);
      this._replaceStateRoom(room);
      return;
    }
    this._removeRoomAndSelection(roomCode);
  }

  private _applyRoomUpdate(incoming: ChatRoom): void {
    const roomCode = incoming.room.roomCode;
    const known = this._roomByCode(roomCode);
    if (known === null) {
      void this.resync();
      return;
    }
    // The realtime row carries no transaction id: the known one stays.
    const room = ChatRoom.copyWith(incoming, {
      room: ChatRoomRecord.copyWith(incoming.room, { idTransaction: known.room.idTransaction }),
    });
    if (!ChatRoom.isActiveParticipant(room, this.contactCode)) {
      this._removeRoomAndSelection(roomCode);
      return;
    }
    if (room.participants.some((p) => this.profileStore.find(p.contactCode) === null)) {
      void this.resync();
      return;
    }
    this._upsertRoom(room);
    this._replaceStateRoom(room);
  }

  /** A new message from an event or from the user's own send. */
  private _applyRealtimeMessage(message: ChatMessage): void {
    const roomCode = message.roomCode;
    const room = this._roomByCode(roomCode);
    if (room === null) {
      this.pendingMessages.store(message);
      void this.loadRooms();
      return;
    }
    const me = this.contactCode;
    if (!ChatRoom.isActiveParticipant(room, me)) {
      this._removeRoom(roomCode);
      return;
    }
    const isNew = this.seenMessageKeys.remember(`${roomCode}|${message.messageCode}`);
    const own = message.author.kind === 'contact' && message.author.code === me;
    const participants = isNew
      ? room.participants.map((p) =>
          p.contactCode !== me
            ? p
            : ChatParticipant.copyWith(p, {
                unRead: own || roomCode === this._selectedRoomCode ? 0 : p.unRead + 1,
              }),
        )
      : room.participants;
    const record = ChatRoomRecord.copyWith(room.room, {
      summary: this._summaryOf(message, room.room.summary),
      count: isNew ? room.room.count + 1 : room.room.count,
      lastActivity: Math.max(room.room.lastActivity, message.creationDate),
    });
    const updated = ChatRoom.copyWith(room, { room: record, participants });
    this._upsertRoom(updated);

    const state = this.roomStates.get(roomCode);
    if (state === undefined || state.phase === ConnectRoomPhase.loading) {
      this.pendingMessages.store(message);
    } else if (state.phase === ConnectRoomPhase.active) {
      const topic = message.sessionCode;
      const held = state.messages.get(topic);
      const list = (held ?? ChatMessageList.empty).put(message);
      const messages = list === held ? state.messages : withEntry(state.messages, topic, list);
      this.roomStates.set(roomCode, state.copyWith({ messages, room: updated }));
      if (!state.sessions.some((session) => session.sessionCode === topic)) void this.resync();
    }
    if (message.author.kind === 'contact') {
      const key = _typingKey(
        roomCode,
        message.sessionCode,
        message.author.userType,
        message.author.code,
      );
      this.typingEntries.delete(key);
    }
  }

  private _summaryOf(message: ChatMessage, current: string): string {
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

  private _applyDeliveryUpdate(data: unknown): void {
    const json = _exactMap(data, ['messageCode', 'roomCode', 'sessionCode', 'delivery']);
    const messageCode = _chatCode(_string(json.messageCode), 'MES');
    const roomCode = _chatCode(_string(json.roomCode), 'ROO');
    const sessionCode = _chatCode(_string(json.sessionCode), 'CSE');
    const delivery = ChatProviderDelivery.fromJson(json.delivery);
    const state = this.roomStates.get(roomCode);
    const list = state?.messages.get(sessionCode);
    const held = list?.get(messageCode);
    if (state === undefined || list === undefined || held === undefined) return;
    if (!deliveryAccepted(held.delivery, delivery)) return;
    const replaced = list.replace(ChatMessage.copyWith(held, { delivery }));
    this.roomStates.set(
      roomCode,
      state.copyWith({ messages: withEntry(state.messages, sessionCode, replaced) }),
    );
  }

  /** Applies an agent membership; false when it was not (unknown room or a conflict). */
  _applyAgentProjection(projection: ChatAgentMembershipProjection): boolean {
    const incoming = projection.agentMembership;
    const room = this._roomByCode(incoming.roomCode);
    if (room === null) {
      void this.loadRooms();
      return false;
    }
    const held = room.agentMemberships.find(
      (m) => m.agentMembershipCode === incoming.agentMembershipCode,
    );
    const conflict =
      held !== undefined &&
      (held.generation !== incoming.generation ||
        held.joinSequence !== incoming.joinSequence ||
        incoming.version < held.version ||
        (incoming.version === held.version && incoming.status !== held.status));
    if (conflict) {
      void this.resync();
      return false;
    }
    const memberships = [
      ...room.agentMemberships.filter(
        (m) => m.agentMembershipCode !== incoming.agentMembershipCode,
      ),
      incoming,
    ].sort((a, b) =>
      a.joinSequence !== b.joinSequence
        ? a.joinSequence - b.joinSequence
        : a.agentMembershipCode < b.agentMembershipCode
          ? -1
          : a.agentMembershipCode > b.agentMembershipCode
            ? 1
            : 0,
    );
    // With the one agent there is, its profile is the room's only agent profile.
    const updated = ChatRoom.copyWith(room, {
      agentMemberships: memberships,
      agentProfiles: [projection.agentProfile],
    });
    this._upsertRoom(updated);
    this._replaceStateRoom(updated);
    return true;
  }

  private _applyParticipantUnread(incoming: ChatParticipant): void {
    const room = this._roomByCode(incoming.roomCode);
    if (room === null) return;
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
    if (!matches) {
      void this.resync();
      return;
    }
    const updated = ChatRoom.copyWith(room, {
      participants: room.participants.map((p) => (p === held ? incoming : p)),
    });
    this._upsertRoom(updated);
    this._replaceStateRoom(updated);
  }

  _applySessionRealtime(action: string, session: ChatSession): void {
    const state = this.roomStates.get(session.roomCode);
    if (state === undefined) return;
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
    this.roomStates.set(
      session.roomCode,
      state.copyWith({
        sessions,
        activeSession: nextActive,
        messages,
        hasBefore,
        hasAfter,
        // A page on its way for the topic shown before would never clear these.
        ...(shownChanged ? { loadingOlder: false, loadingNewer: false } : {}),
      }),
    );
  }

  // -------------------------------------------------------------------------------------------
  // The information panel's own operations

  /** Pauses, resumes or removes the agent, only while the membership shown is still current. */
  async updateAgentMembership(
    membership: ChatAgentMembership,
    status: ChatAgentMembershipStatus,
  ): Promise<boolean> {
    this._actionFailure = null;
    const state = this.selectedState;
    const room = state?.room;
    if (this.isDisposed || state === null || room === null || room === undefined) return false;
    const allowed =
      status === ChatAgentMembershipStatus.removed
        ? this.canManageAgents(room)
        : this.canPauseAgents(room);
    const current = room.agentMemberships.find(
      (m) => m.agentMembershipCode === membership.agentMembershipCode,
    );
    if (
      !allowed ||
      !this._settings.runtimeActive ||
      room.room.roomCode !== membership.roomCode ||
      current === undefined ||
      current.version !== membership.version ||
      current.generation !== membership.generation ||
      current.joinSequence !== membership.joinSequence
    ) {
      return false;
    }
    const reply = await this.repository.updateAgentMembership(
      this.token,
      membership.version,
      membership.agentMembershipCode,
      membership.roomCode,
      status,
    );
    const projection = this.dataOf(reply);
    if (this.isDisposed) return false;
    if (projection === undefined) {
      this.actionFailed(reply, AGENT_UPDATE_FAILED);
      return false;
    }
    this._applyAgentProjection(projection);
    this._notify();
    return true;
  }

  /** Leaves the open room: it goes from the list and the selection. */
  async leaveSelectedRoom(): Promise<boolean> {
    this._actionFailure = null;
    const roomCode = this._selectedRoomCode;
    const room = this.selectedState?.room;
    if (this.isDisposed || roomCode === '' || room === null || room === undefined) return false;
    if (!ChatRoom.isActiveParticipant(room, this.contactCode)) return false;
    const reply = await this.repository.leaveRoom(this.token, roomCode);
    if (this.isDisposed) return false;
    if (this.dataOf(reply) === undefined) {
      this.actionFailed(reply, ROOM_LEAVE_FAILED);
      return false;
    }
    this._removeRoom(roomCode);
    if (this._selectedRoomCode === roomCode) this._selectedRoomCode = '';
    this.selectionGeneration += 1;
    this._syncAgentTurnReconciliation();
    this._notify();
    return true;
  }

  /** Sends a newly chosen group picture; the envelope holds its new address. */
  uploadGroupImage(fileName: string, filePath: string, mimeType: string) {
    return this.repository.uploadGroupImage(this.token, fileName, filePath, mimeType);
  }

  /**
   * Renames the open group and sets its picture, then opens the room again so what is shown is
   * the server's room; true only when it is open again.
   */
  async updateRoom(image: string, name: string): Promise<boolean> {
    this._actionFailure = null;
    const roomCode = this._selectedRoomCode;
    const room = this.selectedState?.room;
    if (this.isDisposed || roomCode === '' || room === null || room === undefined) return false;
    if (!room.room.group || !ChatRoom.isActiveParticipant(room, this.contactCode)) return false;
    const reply = await this.repository.updateRoom(this.token, image, name, roomCode);
    if (this.isDisposed) return false;
    if (this.dataOf(reply) === undefined) {
      this.actionFailed(reply, GROUP_UPDATE_FAILED);
      return false;
    }
    await this.selectRoom(roomCode);
    const state = this.selectedState;
    return state?.roomCode === roomCode && state.phase === ConnectRoomPhase.active;
  }

  // -------------------------------------------------------------------------------------------
  // Topics

  /** The user is an active administrator of the room the state holds. */
  _isSelectedRoomAdmin(state: ConnectRoomState | null): boolean {
    const room = state?.room;
    if (room === null || room === undefined) return false;
    const own = ChatRoom.participantFor(room, this.contactCode);
    return own?.active === true && own.admin;
  }

  /** Whether a topic's messages still have to be fetched. */
  private topicUnloaded(state: ConnectRoomState, topic: string): boolean {
    return !state.messages.has(topic) || state.messageList(topic).items.length === 0;
  }

  /** Loads what a newly shown topic needs: its newest messages when none are held, its turns. */
  private async _openShownTopic(topic: string): Promise<void> {
    const state = this.selectedState;
    if (state === null || state.activeSession?.sessionCode !== topic) return;
    if (this.topicUnloaded(state, topic)) await this._loadWindow('latest', topic);
    await this._loadAgentTurnsSnapshot();
  }

  async refreshSessions(
    options: { preferredSessionCode?: string; selectNewest?: boolean } = {},
  ): Promise<boolean> {
    const { preferredSessionCode = '', selectNewest = false } = options;
    const roomCode = this._selectedRoomCode;
    if (this.isDisposed || roomCode === '' || !this._settings.topics) return false;
    const generation = this.selectionGeneration;
    const stillHere = () =>
      !this.isDisposed &&
      this.selectionGeneration === generation &&
      this._selectedRoomCode === roomCode;
    this.roomStates.set(
      roomCode,
      this._state(roomCode).copyWith({ loadingSessions: true, sessionFailure: null }),
    );
    this._notify();

    const reply = await this.repository.loadSessions(this.token, roomCode);
    if (!stillHere()) return false;
    const page = this.dataOf(reply);
    if (page === undefined) {
      this.roomStates.set(
        roomCode,
        this._state(roomCode).copyWith({
          loadingSessions: false,
          sessionFailure: chatFailure(reply, SESSIONS_FAILED),
        }),
      );
      this._notify();
      return false;
    }
    const shown = this._state(roomCode).activeSession?.sessionCode ?? null;
    const byCode = (code: string | null) =>
      code === null ? undefined : page.sessions.find((s) => s.sessionCode === code);
    const chosen =
      (selectNewest
        ? page.sessions[0]
        : (byCode(preferredSessionCode === '' ? null : preferredSessionCode) ??
          byCode(shown) ??
          page.sessions[0])) ?? null;
    const changed = (chosen?.sessionCode ?? null) !== shown;
    if (changed) {
      await this.stopTyping();
      if (!stillHere()) return false;
    }
    const state = this._state(roomCode);
    const kept = new Set(page.sessions.map((s) => s.sessionCode));
    const only = <V>(map: ReadonlyMap<string, V>) =>
      new Map([...map].filter(([code]) => kept.has(code)));
    this.roomStates.set(
      roomCode,
      state.copyWith({
        sessions: page.sessions,
        activeSession: chosen,
        messages: only(state.messages),
        hasBefore: only(state.hasBefore),
        hasAfter: only(state.hasAfter),
        messageFailures: only(state.messageFailures),
        turns: changed ? new Map() : state.turns,
        loadingSessions: false,
        sessionFailure: null,
        focusMessageCode: '',
        // A page that was on its way for the topic shown before will not clear these.
        ...(changed ? { loadingOlder: false, loadingNewer: false } : {}),
      }),
    );
    if (changed) this.selectionGeneration += 1;
    this._syncAgentTurnReconciliation();
    this._notify();
    if (chosen !== null) await this._openShownTopic(chosen.sessionCode);
    return true;
  }

  async selectSession(session: ChatSession): Promise<void> {
    const state = this.selectedState;
    if (this.isDisposed || state === null || state.phase !== ConnectRoomPhase.active) return;
    if (!state.sessions.some((s) => s.sessionCode === session.sessionCode)) return;
    if (state.activeSession?.sessionCode === session.sessionCode) return;
    const roomCode = state.roomCode;
    const generation = this.selectionGeneration;
    await this.stopTyping();
    if (
      this.isDisposed ||
      this.selectionGeneration !== generation ||
      this._selectedRoomCode !== roomCode
    ) {
      return;
    }
    const current = this._state(roomCode);
    const topic = current.sessions.find((s) => s.sessionCode === session.sessionCode);
    if (topic === undefined) return;
    this.roomStates.set(
      roomCode,
      current.copyWith({
        activeSession: topic,
        focusMessageCode: '',
        turns: new Map(),
        loadingOlder: false,
        loadingNewer: false,
      }),
    );
    this.selectionGeneration += 1;
    this._syncAgentTurnReconciliation();
    this._notify();
    await this._openShownTopic(topic.sessionCode);
  }

  /** What every topic change needs: the selected room, topics on, the user its administrator. */
  private topicChangeAllowed(roomCode?: string): ConnectRoomState | null {
    const state = this.selectedState;
    if (this.isDisposed || state === null || !this._settings.topics) return null;
    if (!this._isSelectedRoomAdmin(state)) return null;
    if (roomCode !== undefined && roomCode !== state.roomCode) return null;
    return state;
  }

  private async changeTopics<T>(
    state: ConnectRoomState,
    request: () => Promise<ApiEnvelope<T>>,
    then: () => Promise<boolean>,
  ): Promise<boolean> {
    const roomCode = state.roomCode;
    this.roomStates.set(roomCode, state.copyWith({ loadingSessions: true, sessionFailure: null }));
    this._notify();
    const reply = await request();
    if (!reply.isSuccess || reply.businessResponse === undefined) {
      this._finishSessionFailure(roomCode, reply);
      return false;
    }
    if (this.isDisposed || this._selectedRoomCode !== roomCode) return false;
    return then();
  }

  createSession(name: string): Promise<boolean> {
    const state = this.topicChangeAllowed();
    if (state === null) return Promise.resolve(false);
    return this.changeTopics(
      state,
      () => this.repository.createSession(this.token, name, state.roomCode),
      () => this.refreshSessions({ selectNewest: true }),
    );
  }

  renameSession(session: ChatSession, name: string): Promise<boolean> {
    const state = this.topicChangeAllowed(session.roomCode);
    if (state === null) return Promise.resolve(false);
    return this.changeTopics(
      state,
      () => this.repository.updateSession(this.token, name, session.sessionCode),
      () => this.refreshSessions({ preferredSessionCode: session.sessionCode }),
    );
  }

  deleteSession(session: ChatSession): Promise<boolean> {
    const state = this.topicChangeAllowed(session.roomCode);
    if (state === null) return Promise.resolve(false);
    return this.changeTopics(
      state,
      () => this.repository.deleteSession(this.token, session.sessionCode),
      () => this.refreshSessions(),
    );
  }

  /** A topic change that failed, refused before sending included, leaves the topics as they were. */
  _finishSessionFailure(roomCode: string, envelope: ApiEnvelope<unknown>): void {
    if (this.isDisposed || this._selectedRoomCode !== roomCode) return;
    this.roomStates.set(
      roomCode,
      this._state(roomCode).copyWith({
        loadingSessions: false,
        // A name refused before sending (too long once encoded) reads as the failed update.
        sessionFailure: chatFailure(envelope, SESSION_UPDATE_FAILED),
      }),
    );
    this._notify();
  }

  // -------------------------------------------------------------------------------------------
  // Message windows

  /** The open room's state and active topic, when there is one. */
  private activeWindow(): { state: ConnectRoomState; topic: string } | null {
    const state = this.selectedState;
    const topic = state?.activeSession?.sessionCode;
    return state === null || topic === undefined ? null : { state, topic };
  }

  async loadOlderMessages(): Promise<void> {
    const open = this.activeWindow();
    if (open === null) return;
    const { state, topic } = open;
    const first = state.messageList(topic).first;
    if (state.loadingOlder || state.hasBefore.get(topic) !== true || first === undefined) return;
    this.roomStates.set(state.roomCode, state.copyWith({ loadingOlder: true }));
    this._notify();
    await this._loadWindow('before', topic, { anchor: first.messageCode, mergeCurrent: true });
  }

  async loadNewerMessages(): Promise<void> {
    const open = this.activeWindow();
    if (open === null) return;
    const { state, topic } = open;
    const last = state.messageList(topic).last;
    if (state.loadingNewer || state.hasAfter.get(topic) !== true || last === undefined) return;
    this.roomStates.set(state.roomCode, state.copyWith({ loadingNewer: true }));
    this._notify();
    await this._loadWindow('after', topic, { anchor: last.messageCode, mergeCurrent: true });
  }

  async goToLatestMessages(): Promise<void> {
    const open = this.activeWindow();
    if (open === null) return;
    const { state, topic } = open;
    this.roomStates.set(
      state.roomCode,
      state.copyWith({
        messageFailures: withoutEntry(state.messageFailures, topic),
        loadingNewer: true,
      }),
    );
    this._notify();
    await this._loadWindow('latest', topic, { focusMessageCode: '' });
  }

  retryActiveMessages(): Promise<void> {
    return this.goToLatestMessages();
  }

  async loadAround(messageCode: string): Promise<void> {
    const open = this.activeWindow();
    if (open === null) return;
    await this._loadWindow('around', open.topic, {
      anchor: messageCode,
      focusMessageCode: messageCode,
    });
  }

  async _loadWindow(
    mode: ChatWindowMode,
    sessionCode: string,
    options: { anchor?: string; focusMessageCode?: string | null; mergeCurrent?: boolean } = {},
  ): Promise<void> {
    const { anchor = '', focusMessageCode = null, mergeCurrent = false } = options;
    const roomCode = this._selectedRoomCode;
    const generation = this.selectionGeneration;
    const snapshot =
      this.roomStates.get(roomCode)?.messageList(sessionCode) ?? ChatMessageList.empty;

    const reply = await this.repository.loadMessageWindow(this.token, sessionCode, mode, anchor);
    if (
      this.isDisposed ||
      this.selectionGeneration !== generation ||
      this._selectedRoomCode !== roomCode
    ) {
      return;
    }
    const state = this.roomStates.get(roomCode);
    if (state === undefined || state.activeSession?.sessionCode !== sessionCode) return;

    const window = this.dataOf(reply);
    if (window === undefined) {
      this.roomStates.set(
        roomCode,
        state.copyWith({
          messageFailures: withEntry(
            state.messageFailures,
            sessionCode,
            chatFailure(reply, MESSAGES_FAILED),
          ),
          loadingOlder: false,
          loadingNewer: false,
        }),
      );
      this._notify();
      return;
    }
    try {
      this.profileStore.ingest(window.profiles);
      const current = state.messageList(sessionCode);
      const incoming = [...window.items, ...this.pendingMessages.consume(roomCode, sessionCode)];
      // A replacing window keeps what arrived or changed while it was on its way.
      const list = mergeCurrent
        ? current.merge(incoming)
        : ChatMessageList.fromMerged(
            mergeChatMessages(_messagesChangedSince(snapshot, current), incoming),
          );
      const heldBefore = state.hasBefore.get(sessionCode);
      const heldAfter = state.hasAfter.get(sessionCode);
      this.roomStates.set(
        roomCode,
        state.copyWith({
          messages: withEntry(state.messages, sessionCode, list),
          hasBefore: withEntry(
            state.hasBefore,
            sessionCode,
            mode === 'after' && heldBefore !== undefined ? heldBefore : window.pageInfo.hasBefore,
          ),
          hasAfter: withEntry(
            state.hasAfter,
            sessionCode,
            mode === 'before' && heldAfter !== undefined ? heldAfter : window.pageInfo.hasAfter,
          ),
          messageFailures: withoutEntry(state.messageFailures, sessionCode),
          loadingOlder: false,
          loadingNewer: false,
          ...(focusMessageCode === null ? {} : { focusMessageCode }),
        }),
      );
    } catch (error) {
      if (!isContract(error)) throw error;
      this.roomStates.set(
        roomCode,
        state.copyWith({
          messageFailures: withEntry(
            state.messageFailures,
            sessionCode,
            chatContractFailure(MESSAGES_FAILED),
          ),
          loadingOlder: false,
          loadingNewer: false,
        }),
      );
    }
    this._notify();
  }

  // -------------------------------------------------------------------------------------------
  // Typing

  private _applyTyping(data: unknown): void {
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
    if (contactCode === this.contactCode) return;
    const key = _typingKey(roomCode, sessionCode, userType, contactCode);
    const held = this.typingEntries.get(key);
    if (held !== undefined && held.updateDate > updateDate) return;
    if (typing === 'stopped') {
      this.typingEntries.delete(key);
    } else {
      const profile = this.profileStore.find(contactCode);
      this.typingEntries.set(
        key,
        ChatTypingParticipant.create({
          roomCode,
          sessionCode,
          contactCode,
          updateDate,
          startedAt: held?.startedAt ?? updateDate,
          displayName: profile === null ? contactCode : ChatProfile.fullName(profile),
        }),
      );
    }
    this._scheduleTypingExpiration();
  }

  private _scheduleTypingExpiration(): void {
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = null;
    const now = this.now();
    let soonest = Number.POSITIVE_INFINITY;
    for (const [key, entry] of this.typingEntries) {
      if (entry.expiresAt <= now) this.typingEntries.delete(key);
      else soonest = Math.min(soonest, entry.expiresAt);
    }
    if (this.typingEntries.size === 0 || this.isDisposed) return;
    const delay = Math.min(TYPING_LIFETIME_MS, Math.max(1, soonest - now));
    this.typingTimer = setTimeout(() => {
      this.typingTimer = null;
      this._scheduleTypingExpiration();
      this._notify();
    }, delay);
  }

  /** Sends the user's typing state for the open topic, after the topic's previous signal. */
  sendTyping(started: boolean): Promise<void> {
    const roomCode = this._selectedRoomCode;
    const topic = this.selectedState?.activeSession?.sessionCode;
    if (roomCode === '' || topic === undefined) return Promise.resolve();
    const key = `${roomCode}|${topic}`;
    const previous = this.typingSends.get(key) ?? Promise.resolve();
    const request: Promise<void> = previous
      .then(() => this.repository.updateTyping(this.token, roomCode, topic, started))
      .then(
        () => undefined,
        // A failed signal is not reported and does not hold back the next one.
        () => undefined,
      );
    this.typingSends.set(key, request);
    void request.then(() => {
      if (this.typingSends.get(key) === request) this.typingSends.delete(key);
    });
    return request;
  }

  stopTyping(): Promise<void> {
    return this.sendTyping(false);
  }

  // -------------------------------------------------------------------------------------------
  // The agent's turns

  private turnKey(roomCode: string, sessionCode: string): string {
    return `${this.lifecycleGeneration}|${this.selectionGeneration}|${roomCode}|${sessionCode}`;
  }

  async _loadAgentTurnsSnapshot(): Promise<void> {
    const roomCode = this._selectedRoomCode;
    const topic = this.selectedState?.activeSession?.sessionCode;
    if (roomCode === '' || topic === undefined) return;
    const lifecycle = this.lifecycleGeneration;
    const selection = this.selectionGeneration;
    const key = this.turnKey(roomCode, topic);
    if (this.agentTurnLoading && this.agentTurnKey === key) return;
    this.agentTurnLoading = true;
    this.agentTurnKey = key;

    const reply = await this.repository.loadAgentTurns(this.token, roomCode, topic);
    if (this.agentTurnKey === key) this.agentTurnLoading = false;
    if (
      this.isDisposed ||
      lifecycle !== this.lifecycleGeneration ||
      selection !== this.selectionGeneration ||
      this._selectedRoomCode !== roomCode
    ) {
      return;
    }
    const state = this.selectedState;
    if (state === null || state.activeSession?.sessionCode !== topic) return;
    const page = this.dataOf(reply);
    if (page === undefined) {
      this._syncAgentTurnReconciliation();
      return;
    }
    const turns = new Map<string, ChatAgentTurn>();
    for (const turn of page.items) {
      turns.set(
        turn.messageCode,
        selectMonotonicAgentTurn(state.turns.get(turn.messageCode) ?? null, turn),
      );
    }
    for (const [code, turn] of state.turns) if (!turns.has(code)) turns.set(code, turn);
    this.roomStates.set(roomCode, state.copyWith({ turns }));
    this._syncAgentTurnReconciliation();
    this._notify();
  }

  _syncAgentTurnReconciliation(): void {
    const roomCode = this._selectedRoomCode;
    const state = this.selectedState;
    const topic = state?.activeSession?.sessionCode;
    const wanted =
      !this.isDisposed &&
      state !== null &&
      topic !== undefined &&
      hasPendingTurn(state.turns, roomCode, topic) &&
      !this.agentTurnLoading;
    const key = wanted ? this.turnKey(roomCode, topic) : '';
    // A poll already planned for the same key stays: a stream of events must not keep
    // pushing it back, or the agent's answer would never be fetched while people write.
    if (wanted && this.agentTurnTimer !== null && this.agentTurnKey === key) return;
    if (this.agentTurnTimer !== null) clearTimeout(this.agentTurnTimer);
    this.agentTurnTimer = null;
    if (!wanted) return;
    this.agentTurnKey = key;
    this.agentTurnTimer = setTimeout(() => {
      this.agentTurnTimer = null;
      if (!this.isDisposed && this.agentTurnKey === key) void this._loadAgentTurnsSnapshot();
    }, AGENT_TURN_POLL_MS);
  }

  private _applyAgentTurn(turn: ChatAgentTurn): void {
    const state = this.roomStates.get(turn.roomCode);
    if (state === undefined || state.activeSession?.sessionCode !== turn.sessionCode) return;
    const held = state.turns.get(turn.messageCode) ?? null;
    const chosen = selectMonotonicAgentTurn(held, turn);
    if (chosen === held) return;
    this.roomStates.set(
      turn.roomCode,
      state.copyWith({ turns: withEntry(state.turns, turn.messageCode, chosen) }),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Rooms: creating, adding actors, what the user may do

  /** The actors of a new room or of an addition: who may be named, and how many. */
  private actorListValid(agentCodes: readonly string[], contactCodes: readonly string[]): boolean {
    return (
      agentCodes.length + contactCodes.length > 0 &&
      contactCodes.length <= MAX_ROOM_CONTACTS &&
      agentCodes.length <= 1 &&
      new Set(contactCodes).size === contactCodes.length &&
      agentCodes.every((code) => code === CHAT_AGENT_CODE)
    );
  }

  private contactName(contactCode: string): string {
    const profile = this.profileStore.find(contactCode);
    return profile === null ? '' : ChatProfile.fullName(profile);
  }

  private agentAllowed(): boolean {
    return this._settings.runtimeActive && SessionContext.action(this.session, AGENT_PERMISSION);
  }

  async createRoom(
    agentCodes: readonly string[],
    contactCodes: readonly string[],
  ): Promise<ChatRoom | null> {
    this._actionFailure = null;
    if (this.isDisposed || !this.actorListValid(agentCodes, contactCodes)) return null;
    if (agentCodes.length > 0 && !this.agentAllowed()) return null;
    const group = agentCodes.length + contactCodes.length >= 2;
    const name = group
      ? roomNameOf([
          ...contactCodes.map((code) => this.contactName(code)),
          ...agentCodes.map(() => AGENT_DISPLAY_NAME),
        ])
      : '';
    const reply = await this.repository.createRoom(this.token, {
      contactCodes,
      group,
      name,
      agentCodes,
    });
    if (this.isDisposed) return null;
    const snapshot = this.dataOf(reply);
    if (snapshot === undefined) {
      this.actionFailed(reply, ROOM_CREATE_FAILED);
      return null;
    }
    try {
      this.profileStore.ingest(snapshot.profiles);
    } catch (error) {
      if (!isContract(error)) throw error;
      this._actionFailure = chatContractFailure(ROOM_CREATE_FAILED);
      return null;
    }
    this._upsertRoom(snapshot.room);
    this._notify();
    return snapshot.room;
  }

  async addActors(
    agentCodes: readonly string[],
    contactCodes: readonly string[],
  ): Promise<boolean> {
    this._actionFailure = null;
    const roomCode = this._selectedRoomCode;
    const room = this.selectedState?.room ?? null;
    const me = this.contactCode;
    if (this.isDisposed || room === null || !ChatRoom.isActiveParticipant(room, me)) return false;
    if (!this.actorListValid(agentCodes, contactCodes)) return false;
    if (contactCodes.some((code) => ChatRoom.isActiveParticipant(room, code))) return false;
    const present = room.agentMemberships.filter((m) => m.status !== 'removed');
    if (present.some((m) => agentCodes.includes(m.agentCode))) return false;
    if (agentCodes.length > 0 && !(this._settings.runtimeActive && this.canManageAgents(room))) {
      return false;
    }

    if (contactCodes.length > 0) {
      const name = roomNameOf([
        ...this.otherActiveNames(room),
        ...contactCodes.map((code) => this.contactName(code)),
        ...present.map(
          (m) =>
            room.agentProfiles.find((p) => p.agentCode === m.agentCode)?.name ?? AGENT_DISPLAY_NAME,
        ),
        ...agentCodes.map(() => AGENT_DISPLAY_NAME),
      ]);
      const reply = await this.repository.createRoom(this.token, {
        contactCodes,
        group: true,
        name,
        roomCode,
        type: room.room.type,
        image: room.room.image,
      });
      if (this.isDisposed) return false;
      if (this.dataOf(reply) === undefined) {
        this.actionFailed(reply, ACTORS_ADD_FAILED);
        return false;
      }
    }
    if (agentCodes.length > 0) {
      const activeCount = room.participants.filter((p) => p.active).length;
      const turnsIntoGroup = !room.room.group && contactCodes.length === 0 && activeCount >= 2;
      const name = turnsIntoGroup ? this._transitionGroupName(room, agentCodes) : '';
      const reply = await this.repository.addAgent(this.token, roomCode, name);
      if (this.isDisposed) return false;
      if (this.dataOf(reply) === undefined) {
        this.actionFailed(reply, ACTORS_ADD_FAILED);
        return false;
      }
    }
    // Reload the room only while it is still the one shown.
    if (this._selectedRoomCode === roomCode) await this.selectRoom(roomCode);
    return true;
  }

  private otherActiveNames(room: ChatRoom): string[] {
    const me = this.contactCode;
    return room.participants
      .filter((p) => p.active && p.contactCode !== me)
      .map((p) => this.contactName(p.contactCode));
  }

  _transitionGroupName(room: ChatRoom, agentCodes: readonly string[]): string {
    return roomNameOf([
      ...this.otherActiveNames(room),
      ...agentCodes.map(() => AGENT_DISPLAY_NAME),
    ]);
  }

  canPauseAgents(room: ChatRoom): boolean {
    return ChatRoom.isActiveParticipant(room, this.contactCode) && this.agentAllowed();
  }

  canManageAgents(room: ChatRoom): boolean {
    return (
      this.canPauseAgents(room) && ChatRoom.participantFor(room, this.contactCode)?.admin === true
    );
  }

  composerAvailable(room: ChatRoom): boolean {
    const me = this.contactCode;
    if (!ChatRoom.isActiveParticipant(room, me)) return false;
    if (room.room.group) {
      const agentAnswers =
        ['chat', 'customer', 'public'].includes(room.room.type) &&
        room.agentMemberships.some((m) => m.status === 'active');
      return !agentAnswers;
    }
    return (
      room.participants.some((p) => p.active && p.contactCode !== me) ||
      room.agentMemberships.some((m) => m.status !== 'removed')
    );
  }

  // -------------------------------------------------------------------------------------------
  // Shared internals

  _notify(): void {
    this.typingShown = null;
    if (!this.isDisposed) this.notifyListeners();
  }

  _state(roomCode: string): ConnectRoomState {
    let state = this.roomStates.get(roomCode);
    if (state === undefined) {
      state = ConnectRoomState.empty(roomCode);
      this.roomStates.set(roomCode, state);
    }
    return state;
  }

  /** Replaces a room state wholesale (topic operations and tests). */
  _setState(state: ConnectRoomState): void {
    this.roomStates.set(state.roomCode, state);
  }

  _roomByCode(roomCode: string): ChatRoom | null {
    return this.roomStates.get(roomCode)?.room ?? this.roomIndex.get(roomCode) ?? null;
  }

  _upsertRoom(room: ChatRoom): void {
    this.roomIndex.put(room);
  }

  private _replaceStateRoom(room: ChatRoom): void {
    const state = this.roomStates.get(room.room.roomCode);
    if (state !== undefined) this.roomStates.set(state.roomCode, state.copyWith({ room }));
  }

  _removeRoom(roomCode: string): void {
    this.roomIndex.remove(roomCode);
    this.roomStates.delete(roomCode);
    this.pendingMessages.removeRoom(roomCode);
    const ofRoom = (event: _BufferedRealtimeEvent) => _eventRoomCode(event.data) === roomCode;
    this.bootstrapBuffer.take(ofRoom);
    this.resyncBuffer.take(ofRoom);
    const prefix = `${roomCode}|`;
    for (const key of [...this.typingEntries.keys()]) {
      if (key.startsWith(prefix)) this.typingEntries.delete(key);
    }
  }

  private _removeRoomAndSelection(roomCode: string): void {
    const wasOpen = this._selectedRoomCode === roomCode;
    this._removeRoom(roomCode);
    if (wasOpen) this._selectedRoomCode = '';
  }

  _resetUnreadLocally(participantCode: string): void {
    const reset = (room: ChatRoom): ChatRoom | null => {
      const held = room.participants.find((p) => p.participantsCode === participantCode);
      if (held === undefined || held.unRead === 0) return null;
      return ChatRoom.copyWith(room, {
        participants: room.participants.map((p) =>
          p === held ? ChatParticipant.copyWith(p, { unRead: 0 }) : p,
        ),
      });
    };
    for (const room of [...this.roomIndex.items]) {
      const next = reset(room);
      if (next !== null) this.roomIndex.put(next);
    }
    for (const state of [...this.roomStates.values()]) {
      const next = state.room === null ? null : reset(state.room);
      if (next !== null) this.roomStates.set(state.roomCode, state.copyWith({ room: next }));
    }
  }

  /** The typed reply of a successful call, else undefined. */
  private dataOf<T>(envelope: ApiEnvelope<T>): T | undefined {
    return envelope.isSuccess ? envelope.businessResponse : undefined;
  }

  // -------------------------------------------------------------------------------------------
  // Disposal

  override dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.lifecycleGeneration += 1;
    this.selectionGeneration += 1;
    this.roomListGeneration += 1;
    if (this.agentTurnTimer !== null) clearTimeout(this.agentTurnTimer);
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.agentTurnTimer = null;
    this.typingTimer = null;
    this.typingEntries.clear();
    this.typingShown = null;
    this.pendingMessages.clear();
    this.bootstrapBuffer.clear();
    this.resyncBuffer.clear();
    this.roomListBuffer.clear();
    this.bufferingRoomList = false;
    this.resyncing = false;
    this._realtime.dispose();
    void this.stopTyping();
    this.typingSends.clear();
    super.dispose();
  }
}
