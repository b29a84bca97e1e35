/**
 * Turns "channel-scheduler-event" into revision numbers that event screens watch: each event
 * the server reports as changed gets a new, higher revision, and a resync after a connection
 * that lost events raises a global revision that counts for every event. One for the whole
 * app, rebound by the root component whenever the session controller notifies; only the
 * client subscription's sessions are bound, every other tenant stays unbound.
 *
 * Watchers compare a revision for inequality, never "greater": an evicted event falls back to
 * the global revision, which can be lower than what it had.
 */
import type { RealtimeChannelBinding } from '@core/realtime/realtime_connection_state';
import type { RealtimeEnvelope } from '@core/realtime/realtime_envelope';
import type { SocketClient } from '@core/realtime/socket_client';
import { createServiceContext } from '@core/services/service_context';
import { ChangeNotifier } from '@core/state/change_notifier';
import type { SessionContext } from '@modules/security/api/session_context';

export const SCHEDULER_EVENT_CHANNEL = 'channel-scheduler-event';
export const MAX_EVENT_REVISIONS = 256;

type Payload = Readonly<Record<string, unknown>>;

function isPayload(value: unknown): value is Payload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A subscription named in the payload must be the bound one; one not named is accepted. */
function subscriptionMatches(data: Payload, subscription: string): boolean {
  for (const key of ['subscription', 'subscriptionCode']) {
    const value = data[key];
    if (value !== undefined && value !== null) return value === subscription;
  }
  return true;
}

/** The changed event's code, untrimmed, or null when the message does not name one. */
export function schedulerEventChangeCode(data: unknown, subscription: string): string | null {
  if (!isPayload(data)) return null;
  if (data.resourceType !== 'event') return null;
  if (!subscriptionMatches(data, subscription)) return null;
  const code = data.eventCode;
  return typeof code === 'string' && code.trim() !== '' ? code : null;
}

export class SchedulerEventRealtimeController extends ChangeNotifier {
  private readonly revisions = new Map<string, number>();
  private binding: RealtimeChannelBinding | null = null;
  private _bindingKey = '';
  private boundSubscription = '';
  private bindingGeneration = 0;
  private revisionCounter = 0;
  private _globalRevision = 0;

  constructor(
    readonly socketClient: SocketClient,
    /** The build setting: the one tenant whose sessions follow the channel. */
    private readonly clientSubscriptionCode: string,
  ) {
    super();
  }

  /** subscription|user|workspace|token of the bound session; "" when unbound. */
  get bindingKey(): string {
    return this._bindingKey;
  }

  get globalRevision(): number {
    return this._globalRevision;
  }

  /** How many events hold their own revision (at most 256). */
  get trackedEventCount(): number {
    return this.revisions.size;
  }

  /** The event's own revision or the global one, whichever is larger. */
  revisionFor(eventCode: string): number {
    return Math.max(this.revisions.get(eventCode) ?? 0, this._globalRevision);
  }

  /**
   * The newest revision among the events, or the global one when it is newer: what a screen that
   * shows several events compares. Only revisions of the events it names move it, so a list does
   * not reload for events it does not show.
   */
  latestRevisionAmong(eventCodes: Iterable<string>): number {
    let latest = this._globalRevision;
    for (const code of eventCodes) latest = Math.max(latest, this.revisionFor(code));
    return latest;
  }

  /**
   * Follows the app's session. Any change of subscription, user, workspace or token rebinds
   * and raises the global revision, so every open screen reloads once. Never notifies: it
   * runs inside the session controller's own notification.
   */
  bindSession(session: SessionContext | null): void {
    if (this.disposed) return;
    const qualifies =
      session !== null &&
      this.clientSubscriptionCode !== '' &&
      session.subscription === this.clientSubscriptionCode &&
      session.authorization !== '' &&
      session.user.userCode !== '';
    const key = qualifies
      ? [
          session.subscription,
          session.user.userCode,
          session.workspace,
          session.authorization,
        ].join('|')
      : '';
    if (key === this._bindingKey) return;
    this._bindingKey = key;
    const generation = ++this.bindingGeneration;
    this.binding?.cancel();
    this.binding = null;
    this.revisions.clear();
    this._globalRevision = ++this.revisionCounter;
    if (!qualifies) {
      this.boundSubscription = '';
      return;
    }
    this.boundSubscription = session.subscription;
    this.binding = this.socketClient.subscribe(
      SCHEDULER_EVENT_CHANNEL,
      (envelope) => this.handleMessage(generation, envelope),
      () => this.handleResync(generation),
    );
  }

  override dispose(): void {
    this.bindingGeneration += 1;
    this.binding?.cancel();
    this.binding = null;
    super.dispose();
  }

  private handleMessage(generation: number, envelope: RealtimeEnvelope): void {
    if (generation !== this.bindingGeneration || !isPayload(envelope)) return;
    const code = schedulerEventChangeCode(envelope.data, this.boundSubscription);
    if (code === null) return;
    this.revisions.delete(code);
    this.revisions.set(code, ++this.revisionCounter);
    if (this.revisions.size > MAX_EVENT_REVISIONS) {
      const oldest = this.revisions.keys().next();
      if (oldest.done !== true) this.revisions.delete(oldest.value);
    }
    this.notifyListeners();
  }

  private handleResync(generation: number): void {
    if (generation !== this.bindingGeneration) return;
    this._globalRevision = ++this.revisionCounter;
    this.notifyListeners();
  }
}

export const SchedulerEventRealtimeControllerContext =
  createServiceContext<SchedulerEventRealtimeController>('SchedulerEventRealtimeController');
