/**
 * The chat's two channel bindings: the rooms channel and the topics channel. Each hands the
 * store only the actions of its own channel; anything else is dropped here, before any reading.
 */
import type { RealtimeChannelBinding } from '@core/realtime/realtime_connection_state';
import type { RealtimeEnvelope } from '@core/realtime/realtime_envelope';
import type { SocketClient } from '@core/realtime/socket_client';

/**
 * Subscribes to two socket channels on construction and passes accepted envelopes to one handler
 * as an action name and its data. Both subscriptions share the same filter, called with a
 * different action set, and the same resync callback. After disposal no event reaches the handler.
 */
export const CHAT_ROOM_CHANNEL = 'channel-room';
export const CHAT_SESSION_CHANNEL = 'channel-connect-session';

export const CHAT_ROOM_ACTIONS: ReadonlySet<string> = new Set([
  'room-create',
  'room-add-participant',
  'room-participants-update',
  'room-update',
  'room-create-message',
  'room-message-delivery-update',
  'room-agent-membership-update',
  'room-agent-turn-update',
  'room-typing-update',
  'participants-update-unread',
]);

export const CHAT_SESSION_ACTIONS: ReadonlySet<string> = new Set([
  'session-create',
  'session-update',
  'session-delete',
]);

export type ChatRealtimeEventHandler = (action: string, data: unknown) => void;

export class ConnectRealtimeStore {
  private disposed = false;
  private readonly _roomBinding: RealtimeChannelBinding;
  private readonly _sessionBinding: RealtimeChannelBinding;

  /**
   * Either channel can trigger onResync, so one call does not tell the receiver which channel
   * asked for it.
   */
  constructor(
    private readonly onEvent: ChatRealtimeEventHandler,
    onResync: () => Promise<void>,
    socketClient: SocketClient,
  ) {
    this._roomBinding = socketClient.subscribe(
      CHAT_ROOM_CHANNEL,
      (envelope) => this._dispatch(envelope, CHAT_ROOM_ACTIONS),
      () => onResync(),
    );
    this._sessionBinding = socketClient.subscribe(
      CHAT_SESSION_CHANNEL,
      (envelope) => this._dispatch(envelope, CHAT_SESSION_ACTIONS),
      () => onResync(),
    );
  }

  _dispatch(envelope: RealtimeEnvelope, actions: ReadonlySet<string>): void {
    if (this.disposed) return;
    // The null test is needed because typeof null is also 'object'; arrays pass that test too.
    if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) return;
    const { action, data } = envelope as { action?: unknown; data?: unknown };
    // Matching is exact and case-sensitive: 'session-update' passes on the topics channel but is
    // dropped on the rooms channel.
    if (typeof action !== 'string' || !actions.has(action)) return;
    // Only the action has been checked; data may be undefined or any shape, so the handler must
    // validate it.
    this.onEvent(action, data);
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the cancels, so an envelope delivered while they run is already dropped.
    this.disposed = true;
    this._roomBinding.cancel();
    this._sessionBinding.cancel();
  }
}
