/**
 * The app's one realtime connection (Socket.IO over WebSocket). It follows the session token,
 * publishes its phase, reconnects by its own rule after the server closed it, and hands each
 * channel's listeners only validated, de-duplicated envelopes. Private channels are joined with
 * grants that are re-sent on every connection; after a reconnection that lost server state the
 * listeners' resync callbacks run so that they reload.
 */
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';

import type { AppEnvironment } from '../config/app_environment';
import { httpOrigin } from '../config/host_origin';
import { errorText, logLine } from '../logging/app_log';
import { createServiceContext } from '../services/service_context';
import { loadOnce } from '../state/load_once';
import { ValueNotifier } from '../state/value_notifier';
import {
  ACK_FAILED,
  ACK_TIMEOUT,
  GRANT_INVALID,
  acknowledged,
  buildChannelGrantPayload,
  isChannelGrant,
  isChannelName,
  isPrivateChannelName,
  parseChannelGrantAck,
  queued,
  rejected,
  RealtimeChannelGrantStatus,
  type RealtimeChannelGrantAck,
} from './realtime_channels';
import {
  RealtimeConnectionPhase,
  reconnectDelay,
  type RealtimeChannelBinding,
  type RealtimeConnectionState,
  type RealtimeResyncEvent,
} from './realtime_connection_state';
import { parseEnvelope, unwrapPayload, type RealtimeEnvelope } from './realtime_envelope';
import { RecentCodes } from './recent_codes';

/**
 * Called synchronously for each new envelope. An exception is logged and does not reach the other
 * listeners.
 */
export type RealtimeHandler = (envelope: RealtimeEnvelope) => void;
/**
 * May return a promise; nothing waits for it, but its rejection is logged like a thrown error.
 */
export type RealtimeResyncHandler = (event: RealtimeResyncEvent) => void | Promise<unknown>;

type Listener = { handler: RealtimeHandler; onResync?: RealtimeResyncHandler };
type Dispatcher = (...args: unknown[]) => void;

export type SocketFactory = (
  url: string,
  options: Partial<ManagerOptions & SocketOptions>,
) => Socket;

/**
 * Each option has a default: Math.random for the jitter, 5000 ms for an acknowledgement, and the
 * lazily fetched library for making sockets. A given socketFactory skips that fetch altogether.
 */
export type SocketClientOptions = {
  random?: () => number;
  ackTimeoutMs?: number;
  socketFactory?: SocketFactory;
};

const PROTOCOL_VERSION = 2;
const SEEN_EVENT_LIMIT = 1024;
// A replay of an event from the last ten minutes is dropped however many came since, up to
// what a flood may hold in memory.
const SEEN_EVENT_WINDOW_MS = 10 * 60_000;
const SEEN_EVENT_HARD_LIMIT = 20_000;
/**
 * One frozen object handed to every resync callback, so no callback can change what the next one
 * sees.
 */
const RESYNC_EVENT: RealtimeResyncEvent = Object.freeze({ kind: 'resync' });
/**
 * Returned when a subscription is refused. It reads as cancelled from the start and its cancel
 * does nothing, so a caller can treat it like any other binding.
 */
const inertBinding: RealtimeChannelBinding = Object.freeze({
  cancelled: true,
  cancel: () => undefined,
});

/**
 * socket.io's client, fetched with the first connection: the sign-in page has no use for it, so
 * the web build leaves it out of the start.
 */
const socketLibrary = loadOnce(() =>
  import('socket.io-client').then(
    (library): SocketFactory =>
      (url, options) =>
        library.io(url, options),
  ),
);

/** {"protocolVersion": 2, "authorization": token}, or {} for a blank or padded token. */
export function buildSocketAuth(token: string): Record<string, unknown> {
  // connectSession takes the empty map as a sign to do nothing, so a token is never trimmed into a
  // valid one.
  if (token === '' || token !== token.trim()) return {};
  return { protocolVersion: PROTOCOL_VERSION, authorization: token };
}

type ConnectErrorPayload = { statusCode: number; errorCode: string; retryable: boolean };

/**
 * Finds the refusal details on the error itself or on its data, where Socket.IO puts what the
 * server's middleware attached. The first object with one of the three keys wins, and missing or
 * mistyped fields fall back: data of {statusCode: 403} reads as 403, '' and false. A plain network
 * error gives status 0.
 */
function readConnectError(error: unknown): ConnectErrorPayload {
  const candidates: unknown[] = [error];
  if (typeof error === 'object' && error !== null)
    candidates.push((error as { data?: unknown }).data);
  for (const candidate of candidates) {
    if (typeof candidate !== 'object' || candidate === null) continue;
    const value = candidate as Record<string, unknown>;
    if (!('statusCode' in value) && !('errorCode' in value) && !('retryable' in value)) continue;
    const status = typeof value.statusCode === 'number' ? Math.trunc(value.statusCode) : 0;
    return {
      statusCode: status,
      errorCode: typeof value.errorCode === 'string' ? value.errorCode : '',
      retryable: value.retryable === true,
    };
  }
  return { statusCode: 0, errorCode: '', retryable: false };
}

/**
 * At most one socket is current. Every socket callback first compares its own socket with
 * this.socket, so late events of a replaced one change nothing. Listeners belong to the client,
 * not the socket, and survive reconnects, token changes and disconnect; only cancel and dispose
 * remove them.
 */
export class SocketClient {
  readonly connectionState = new ValueNotifier<RealtimeConnectionState>({
    phase: RealtimeConnectionPhase.disconnected,
    reconnectAttempt: 0,
    generation: 0,
  });

  /**
   * Null while there is no session and also while the library is still being fetched.
   */
  private socket: Socket | null = null;
  /**
   * True from the connect event on, which is earlier than the published connected phase: the
   * channels are joined in between.
   */
  private connected = false;
  /**
   * Tells the next connect event that earlier server state may be lost. It is false for the first
   * connection of a fresh session, which has nothing to reload.
   */
  private resyncOnConnect = false;
  /**
   * Set between prepareSessionRefresh and the next connectSession, so that the new token is taken
   * as the same session going on.
   */
  private refreshPending = false;
  private disposed = false;
  /**
   * Empty means no session is wanted; timers and disconnect events check it before they try again.
   */
  private token = '';
  private nextListenerId = 0;
  /**
   * Goes up by one for each connection that lost server state, and no reset in this class sets it
   * back, so a changed number means a reload is due.
   */
  private generation = 0;
  /**
   * Counts only the client's own retries, not the library's, and returns to 0 when a connection
   * succeeds.
   */
  private serverReconnectAttempts = 0;
  private serverReconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Channel to listener id to listener. A channel's entry goes when its last listener is
   * cancelled.
   */
  private readonly listeners = new Map<string, Map<number, Listener>>();
  /**
   * One function per channel, reused on each new socket, so that cancel can hand exactly that
   * function to socket.off.
   */
  private readonly dispatchers = new Map<string, Dispatcher>();
  /**
   * The channels that should be joined, each with its grant. These are sent again on every
   * connection, whether or not they were acknowledged before.
   */
  private readonly grants = new Map<string, string>();
  /**
   * The grants the server confirmed on the present connection. Cleared whenever that connection is
   * lost, since a new one has to confirm them again.
   */
  private readonly acknowledgedGrants = new Map<string, string>();
  private readonly seenEventCodes = new RecentCodes(
    SEEN_EVENT_LIMIT,
    SEEN_EVENT_WINDOW_MS,
    SEEN_EVENT_HARD_LIMIT,
  );
  private readonly random: () => number;
  private readonly ackTimeoutMs: number;
  /** The factory given, or the library's once it has been fetched. */
  private socketFactory: SocketFactory | null;
  /** The token whose socket waits for the library to arrive. */
  private awaitingLibrary: string | null = null;

  constructor(
    private readonly environment: AppEnvironment,
    options: SocketClientOptions = {},
  ) {
    this.random = options.random ?? Math.random;
    this.ackTimeoutMs = options.ackTimeoutMs ?? 5000;
    this.socketFactory = options.socketFactory ?? null;
  }

  /** The delay of the client's own reconnect after the server closed the connection. */
  reconnectDelay(attempt: number): number {
    return reconnectDelay(attempt, this.random);
  }

  /**
   * A known token keeps its socket: when connected it only joins its channels again, otherwise it
   * connects once more. A new token resets the session state and gets a new socket. Without a
   * usable token, or after dispose, the call has no effect.
   */
  connectSession(session: { readonly authorization: string }): void {
    if (this.disposed) return;
    const auth = buildSocketAuth(session.authorization);
    if (Object.keys(auth).length === 0) return;
    const socket = this.socket;
    if (socket && this.token === session.authorization) {
      this.cancelServerReconnect();
      socket.auth = auth;
      if (this.connected && socket.connected) {
        void this.rejoinChannels(socket);
        return;
      }
      // A final refusal may have switched the library's retries off; asking for the session again
      // switches them back on.
      socket.io.reconnection(true);
    } else {
      // Its socket is made as soon as the library arrives; a second call changes nothing.
      if (socket === null && this.awaitingLibrary === session.authorization) return;
      // Both facts are read before the lines below overwrite the fields they come from.
      const hadRefreshPending = this.refreshPending;
      const hadTokenSocket = socket !== null && this.token !== '';
      this.refreshPending = false;
      this.token = session.authorization;
      this.connected = false;
      this.resyncOnConnect = hadRefreshPending || hadTokenSocket;
      this.serverReconnectAttempts = 0;
      // Grants queued before the very first connection are kept, so a join made early is still
      // sent. After a refresh or a change of token they belong to the old session and go.
      if (hadRefreshPending || hadTokenSocket) this.grants.clear();
      this.acknowledgedGrants.clear();
      // A refresh keeps the seen codes so that replayed events stay dropped across it; any other
      // new token starts with none.
      if (!hadRefreshPending) this.seenEventCodes.clear();
      this.cancelServerReconnect();
      // Has to come before awaitSocketLibrary, because dropping the socket also clears the mark of
      // the token that is waiting.
      this.dropSocket();
      if (this.socketFactory === null) {
        this.publish(RealtimeConnectionPhase.connecting, 0);
        this.awaitSocketLibrary(session.authorization, 0);
        return;
      }
      this.socket = this.createSocket(this.socketFactory, auth);
    }
    this.publish(RealtimeConnectionPhase.connecting, 0);
    this.socket?.connect();
  }

  /** Connects `token` once the library has arrived, and fetches it again while it fails. */
  private awaitSocketLibrary(token: string, failures: number): void {
    this.awaitingLibrary = token;
    // False as soon as the session ended, changed its token or already got its socket, so an
    // outdated load neither makes a socket nor retries.
    const current = () => !this.disposed && this.token === token && this.awaitingLibrary === token;
    socketLibrary.load().then(
      (factory) => {
        // Kept even when this wait is outdated, so the next session can make its socket without
        // waiting.
        this.socketFactory = factory;
        if (!current()) return;
        this.awaitingLibrary = null;
        this.socket = this.createSocket(factory, buildSocketAuth(token));
        this.socket.connect();
      },
      (error: unknown) => {
        if (!current()) return;
        logLine(`socket_client -> socket library failed to load: ${errorText(error)}`);
        // Failed loads use the same delays as reconnects, about 1000, 2000 and 4000 ms before
        // jitter. They also share the reconnect timer, so whatever cancels a reconnect cancels
        // this retry too.
        const attempt = failures + 1;
        this.publish(RealtimeConnectionPhase.reconnecting, attempt);
        this.cancelServerReconnect();
        this.serverReconnectTimer = setTimeout(() => {
          this.serverReconnectTimer = null;
          if (current()) this.awaitSocketLibrary(token, attempt);
        }, this.reconnectDelay(attempt));
      },
    );
  }

  /**
   * Call this before the new token is handed to connectSession. It closes the connection made with
   * the old token but keeps the listeners and seen codes, and shows reconnecting instead of
   * disconnected. Without a session it does nothing, so a second call is harmless.
   */
  prepareSessionRefresh(): void {
    if (this.disposed || this.token === '') return;
    this.refreshPending = true;
    this.token = '';
    this.connected = false;
    this.grants.clear();
    this.acknowledgedGrants.clear();
    this.cancelServerReconnect();
    this.dropSocket();
    this.publish(RealtimeConnectionPhase.reconnecting, 0);
  }

  /**
   * Ends the session completely: grants, seen codes and the resync mark go, so the next connection
   * counts as a first one. Listeners and the generation stay.
   */
  disconnect(): void {
    this.connected = false;
    this.token = '';
    this.resyncOnConnect = false;
    this.refreshPending = false;
    this.serverReconnectAttempts = 0;
    this.grants.clear();
    this.acknowledgedGrants.clear();
    this.seenEventCodes.clear();
    this.cancelServerReconnect();
    this.dropSocket();
    this.publish(RealtimeConnectionPhase.disconnected, 0);
  }

  dispose(): void {
    if (this.disposed) return;
    // Runs before the disposed flag is set, because publish is silent afterwards and the final
    // disconnected state would not go out.
    this.disconnect();
    this.disposed = true;
    this.listeners.clear();
    this.dispatchers.clear();
    this.connectionState.dispose();
  }

  subscribe(
    channel: string,
    handler: RealtimeHandler,
    onResync?: RealtimeResyncHandler,
  ): RealtimeChannelBinding {
    if (this.disposed || !isChannelName(channel)) return inertBinding;
    // Every subscription has its own id, so the same handler given twice makes two listeners that
    // are cancelled separately.
    const id = this.nextListenerId++;
    let channelListeners = this.listeners.get(channel);
    if (!channelListeners) {
      channelListeners = new Map();
      this.listeners.set(channel, channelListeners);
    }
    channelListeners.set(id, { handler, onResync });
    // With no socket yet there is nothing to install; createSocket does it for all channels that
    // have listeners.
    if (this.socket) this.installDispatcher(this.socket, channel);
    let cancelled = false;
    return {
      get cancelled() {
        return cancelled;
      },
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        // Looked up again because the channel's map may have been replaced since. Ids are not
        // reused, so an old binding cannot remove a newer listener.
        const current = this.listeners.get(channel);
        if (!current?.delete(id) || current.size > 0) return;
        this.listeners.delete(channel);
        const dispatcher = this.dispatchers.get(channel);
        this.dispatchers.delete(channel);
        // Only the last listener's cancel gets here, and it takes the channel's handler off the
        // current socket.
        if (dispatcher) this.socket?.off(channel, dispatcher);
      },
    };
  }

  /**
   * The grant is stored before the connection is checked, so a join made while offline answers
   * queued and is sent by the next connect. Repeating an acknowledged grant is answered without a
   * message.
   */
  async joinChannel(channel: string, grant: string): Promise<RealtimeChannelGrantAck> {
    if (this.disposed || !isPrivateChannelName(channel) || !isChannelGrant(grant)) {
      return rejected(GRANT_INVALID);
    }
    this.grants.set(channel, grant);
    const socket = this.socket;
    if (!this.connected || !socket) return queued;
    if (this.acknowledgedGrants.get(channel) === grant) return acknowledged;
    return this.sendGrant(socket, 'join-channel', channel, grant);
  }

  async leaveChannel(channel: string, grant: string): Promise<RealtimeChannelGrantAck> {
    if (this.disposed || !isPrivateChannelName(channel) || !isChannelGrant(grant)) {
      return rejected(GRANT_INVALID);
    }
    const remembered = this.grants.get(channel);
    // Only the grant that joined a channel may leave it. An unknown channel passes, and its leave
    // is sent if the client is connected.
    if (remembered !== undefined && remembered !== grant) return rejected(GRANT_INVALID);
    // Forgotten before the server answers, so a reconnect in the meantime does not join the
    // channel again.
    this.grants.delete(channel);
    this.acknowledgedGrants.delete(channel);
    const socket = this.socket;
    if (!this.connected || !socket) return queued;
    return this.sendGrant(socket, 'leave-channel', channel, grant);
  }

  /**
   * Sends one join or leave and turns each outcome, including a time-out or a lost connection,
   * into a result. It does not reject for a failed send, so callers can await several together.
   */
  private async sendGrant(
    socket: Socket,
    event: 'join-channel' | 'leave-channel',
    channel: string,
    grant: string,
  ): Promise<RealtimeChannelGrantAck> {
    const payload = buildChannelGrantPayload(grant);
    if (!payload || socket !== this.socket || !this.connected) return queued;
    let result: RealtimeChannelGrantAck;
    try {
      const answer: unknown = await socket.timeout(this.ackTimeoutMs).emitWithAck(event, payload);
      result = parseChannelGrantAck(channel, answer);
    } catch (error) {
      // socket.io words its time-out "operation has timed out".
      const text = errorText(error).toLowerCase();
      return rejected(
        text.includes('timeout') || text.includes('timed out') ? ACK_TIMEOUT : ACK_FAILED,
      );
    }
    if (result.status !== RealtimeChannelGrantStatus.acknowledged) return result;
    if (event === 'join-channel') {
      // The grant may have been replaced or dropped while the answer was on its way; only the one
      // still wanted is marked as acknowledged.
      if (this.grants.get(channel) === grant) this.acknowledgedGrants.set(channel, grant);
    } else if (!this.grants.has(channel)) {
      // Skipped when the channel was joined again during the wait, because the mark would then
      // belong to the newer join.
      this.acknowledgedGrants.delete(channel);
    }
    return acknowledged;
  }

  private async rejoinChannels(socket: Socket): Promise<void> {
    if (socket !== this.socket || !this.connected) return;
    // All joins go out at once. One refused or timed-out channel does not hold back the others,
    // and the wait lasts as long as the slowest answer.
    const joins = [...this.grants].map(([channel, grant]) =>
      this.sendGrant(socket, 'join-channel', channel, grant),
    );
    await Promise.all(joins);
  }

  private createSocket(factory: SocketFactory, auth: Record<string, unknown>): Socket {
    // autoConnect is off so that the handlers below are attached before anything can arrive.
    // forceNew gives the socket a manager of its own, so switching its reconnection off or
    // removing its listeners affects no other socket.
    const socket = factory(httpOrigin(this.environment.realtimeHost), {
      transports: ['websocket'],
      auth,
      autoConnect: false,
      forceNew: true,
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 10000,
      randomizationFactor: 0.2,
      timeout: 10000,
      ackTimeout: this.ackTimeoutMs,
    });
    for (const channel of this.listeners.keys()) this.installDispatcher(socket, channel);
    socket.on('connect', () => void this.onConnected(socket));
    socket.on('disconnect', (reason: string) => this.onDisconnected(socket, reason));
    socket.on('connect_error', (error: Error) => this.onConnectError(socket, error));
    // This event comes from the manager, not the socket, and reports the library's own retries. It
    // is published as at least attempt 1.
    socket.io.on('reconnect_attempt', (attempt: unknown) => {
      if (socket !== this.socket) return;
      const number = typeof attempt === 'number' ? attempt : 1;
      this.publish(RealtimeConnectionPhase.reconnecting, Math.max(number, 1));
    });
    return socket;
  }

  private async onConnected(socket: Socket): Promise<void> {
    if (socket !== this.socket) return;
    this.cancelServerReconnect();
    this.serverReconnectAttempts = 0;
    // Set before the joins, because sendGrant sends nothing while this is false.
    this.connected = true;
    // On a first connection the mark is false and nothing counts as lost. After a drop it is true,
    // and only a socket that recovered its server state avoids a resync, so the generation then
    // goes from 0 to 1, for example.
    const lostState = this.resyncOnConnect && !socket.recovered;
    this.resyncOnConnect = true;
    if (lostState) this.generation += 1;
    await this.rejoinChannels(socket);
    // The joins can take as long as the acknowledgement time-out, and the socket may have dropped
    // or been replaced by then.
    if (socket !== this.socket || !this.connected) return;
    // Published before the resync callbacks run, so they already see the connected phase and the
    // new generation when they reload.
    this.publish(RealtimeConnectionPhase.connected, 0);
    if (lostState) this.runResync();
  }

  private onDisconnected(socket: Socket, reason: string): void {
    if (socket !== this.socket) return;
    this.connected = false;
    // The server's confirmations ended with this connection; the grants themselves stay and are
    // sent again.
    this.acknowledgedGrants.clear();
    if (this.token === '') {
      this.publish(RealtimeConnectionPhase.disconnected, 0);
      return;
    }
    this.publish(RealtimeConnectionPhase.reconnecting, Math.max(this.serverReconnectAttempts, 1));
    // Socket.IO does not reconnect by itself after this reason. For other losses, such as a broken
    // transport, the library's own retry is left to work.
    if (reason === 'io server disconnect') {
      this.scheduleOwnReconnect(socket, RealtimeConnectionPhase.reconnecting);
    }
  }

  /**
   * The client's own reconnect, for when the library will not retry by itself: after the server
   * closed the connection, and after a refusal by the server that may pass.
   */
  private scheduleOwnReconnect(socket: Socket, phase: RealtimeConnectionPhase): void {
    if (this.token === '' || socket !== this.socket) return;
    this.cancelServerReconnect();
    const token = this.token;
    // Counted when scheduled, not when tried, so the published attempt and the delay match: the
    // third in a row is attempt 3 and waits about 4000 ms.
    this.serverReconnectAttempts += 1;
    const attempt = this.serverReconnectAttempts;
    this.publish(phase, attempt);
    this.serverReconnectTimer = setTimeout(() => {
      this.serverReconnectTimer = null;
      // The session may have ended or changed its token while the timer ran; this attempt then
      // belongs to nobody.
      if (socket !== this.socket || this.token !== token) return;
      socket.io.reconnection(true);
      socket.auth = buildSocketAuth(token);
      socket.connect();
    }, this.reconnectDelay(attempt));
  }

  /**
   * Maps a failed attempt to a phase and decides who retries. Status 401, 403 and 426 are final; a
   * 503 marked as not retryable also stops, but shows as unavailable. Everything else is tried
   * again by the library or by this client.
   */
  private onConnectError(socket: Socket, error: Error): void {
    if (socket !== this.socket) return;
    this.connected = false;
    const payload = readConnectError(error);
    const phase =
      payload.statusCode === 401
        ? RealtimeConnectionPhase.unauthorized
        : payload.statusCode === 403
          ? RealtimeConnectionPhase.forbidden
          : payload.statusCode === 426
            ? RealtimeConnectionPhase.incompatible
            : RealtimeConnectionPhase.unavailable;
    const finalRefusal = phase !== RealtimeConnectionPhase.unavailable;
    // socket.active is false when the library has given up on this socket. A retryable 503 from
    // the middleware therefore goes to the client's own schedule, while a network failure leaves
    // the socket active and only publishes the phase.
    if (!finalRefusal && !socket.active && !(payload.statusCode === 503 && !payload.retryable)) {
      // A refusal by the server's middleware ends the library's own attempts; keep trying on the
      // same schedule as after a server-side disconnect.
      this.scheduleOwnReconnect(socket, phase);
    } else {
      // The attempt number is carried over, since this failure does not itself start a new attempt
      // of the client's own.
      this.publish(phase, this.connectionState.value.reconnectAttempt);
    }
    if (finalRefusal) {
      socket.io.reconnection(false);
      return;
    }
    if (payload.statusCode === 503 && !payload.retryable) socket.io.reconnection(false);
    const detail = payload.errorCode !== '' ? payload.errorCode : errorText(error);
    logLine(`socket_client -> connect error: ${detail}`);
  }

  private installDispatcher(socket: Socket, channel: string): void {
    let dispatcher = this.dispatchers.get(channel);
    if (!dispatcher) {
      dispatcher = (...args: unknown[]) => this.dispatch(channel, args);
      this.dispatchers.set(channel, dispatcher);
    }
    // Clears the channel's handlers first, so a second subscription on the same socket does not
    // make each event run the dispatcher twice.
    socket.off(channel);
    socket.on(channel, dispatcher);
  }

  private dispatch(channel: string, args: unknown[]): void {
    const envelope = parseEnvelope(unwrapPayload(args));
    if (!envelope) {
      logLine(`socket_client -> invalid envelope on ${channel}`);
      return;
    }
    // Remembered before the handlers run and across all channels, so an event whose handler failed
    // is not delivered again when it is repeated.
    if (!this.seenEventCodes.remember(envelope.eventCode)) return;
    // A copy, so handlers may subscribe or cancel while it is walked. A listener cancelled by an
    // earlier one still gets this envelope, and a new one starts with the next.
    const snapshot = [...(this.listeners.get(channel)?.values() ?? [])];
    for (const listener of snapshot) {
      try {
        listener.handler(envelope);
      } catch (error) {
        logLine(`socket_client -> handler failed on ${channel}: ${errorText(error)}`);
      }
    }
  }

  private runResync(): void {
    const snapshot = [...this.listeners.values()].flatMap((channel) => [...channel.values()]);
    for (const listener of snapshot) {
      if (!listener.onResync) continue;
      const logFailure = (error: unknown) =>
        logLine(`socket_client -> resync handler failed: ${errorText(error)}`);
      try {
        const result = listener.onResync(RESYNC_EVENT);
        // The callbacks are started one after another without waiting, so a slow reload does not
        // delay the rest; a late failure is still logged.
        if (result instanceof Promise) result.catch(logFailure);
      } catch (error) {
        logFailure(error);
      }
    }
  }

  private publish(phase: RealtimeConnectionPhase, reconnectAttempt: number): void {
    if (this.disposed) return;
    // A new object each time, carrying the current generation, so states recorded earlier do not
    // change afterwards.
    this.connectionState.value = { phase, reconnectAttempt, generation: this.generation };
  }

  private cancelServerReconnect(): void {
    if (this.serverReconnectTimer !== null) clearTimeout(this.serverReconnectTimer);
    this.serverReconnectTimer = null;
  }

  private dropSocket(): void {
    // Also ends a wait for the library, so a session dropped before its socket existed does not
    // get one later.
    this.awaitingLibrary = null;
    const socket = this.socket;
    // The field is cleared and the listeners are removed before disconnecting, so closing on
    // purpose does not come back as a lost connection and start a reconnect.
    this.socket = null;
    if (!socket) return;
    socket.removeAllListeners();
    socket.io.removeAllListeners();
    socket.disconnect();
  }
}

export const SocketClientContext = createServiceContext<SocketClient>('SocketClient');
export const useSocketClient = SocketClientContext.use;
