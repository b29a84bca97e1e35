/**
 * Which incoming alerts show as in-app banners while the app is open: at most three at a time,
 * newest on top, each for ten seconds, the rest waiting in order. A banner is shown once per
 * alert, and a per-user switch in the secure store can turn them off.
 *
 * The root component calls `bindPushController` and then `bindSession` every time the session or
 * the push controller changes; a different subscription or user empties everything.
 */
import { textForm } from '@core/networking/json';
import type { LifecycleState } from '@core/platform/app_lifecycle';
import { createServiceContext } from '@core/services/service_context';
import { ChangeNotifier } from '@core/state/change_notifier';
import { SessionScope } from '@core/state/session_scope';
import type { SecureStore } from '@core/storage/secure_store';
import { SessionContext } from '@modules/security/api/session_context';
import {
  PlatformNotificationEventType,
  PushNotificationDeliveryState,
  type PlatformNotificationAlert,
  type PlatformNotificationEvent,
} from '../domain/platform_notification_alert';
import type { PushNotificationController } from './push_notification_controller';

/**
 * The key comes from `dedupeKey` and ties together the banner, its dismissal timer and its entry
 * in the seen set, so one value must identify an alert everywhere.
 */
export type PlatformInternalAlertItem = {
  readonly key: string;
  readonly alert: PlatformNotificationAlert;
};

export const MAX_VISIBLE_ALERTS = 3;
export const ALERT_DISPLAY_DURATION_MS = 10_000;
/** How far ahead of the device clock an event's creation time may be and still count as fresh. */
const IMMEDIATE_EVENT_CLOCK_SKEW_MS = 5_000;
/** Keys remembered against repeats; older ones are forgotten first. */
export const MAX_SEEN_KEYS = 500;
export const INTERNAL_ALERTS_PREFERENCE = 'platform_internal_alerts';

/**
 * Matched exactly, case included, against the kind worked out in `isImmediateEvent`.
 */
const IMMEDIATE_EVENT_KINDS = new Set([
  'event-reminder',
  'event-start',
  'event-end',
  'activity-start',
]);

import type { AppLifecycleSource } from '@core/platform/app_facilities';

export type { AppLifecycleSource };

type AlertEventSource = Pick<PushNotificationController, 'addAlertListener'>;

export type PlatformInternalAlertsDependencies = {
  store: SecureStore;
  lifecycle: AppLifecycleSource;
  /** Banners for event reminders of this subscription follow the foreground rules. */
  clientSubscriptionCode: string;
  playAlertSound: () => Promise<void>;
  now?: () => number;
};

/**
 * One shared frozen array, so clearing a list that is already empty keeps the same reference and
 * an identity comparison sees no change.
 */
const EMPTY: readonly PlatformInternalAlertItem[] = Object.freeze([]);

function minuteOf(milliseconds: number): number {
  return Math.floor(milliseconds / 60_000);
}

export class PlatformInternalAlertsController extends ChangeNotifier {
  readonly displayDuration = ALERT_DISPLAY_DURATION_MS;
  private readonly store: SecureStore;
  private readonly clientSubscriptionCode: string;
  private readonly sound: () => Promise<void>;
  private readonly now: () => number;
  private _lifecycleState: LifecycleState | null;
  /**
   * Start of the current foreground period in clock milliseconds; immediate events created before
   * it are not shown.
   */
  private foregroundSince: number;
  // Replaced, never changed in place: screens compare it by identity.
  private visibleAlerts: readonly PlatformInternalAlertItem[] = EMPTY;
  private queuedAlerts: PlatformInternalAlertItem[] = [];
  /**
   * One running timer per visible banner. Queued alerts have none, so their ten seconds start only
   * when they are shown.
   */
  private readonly dismissTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /**
   * A set iterates in insertion order, which is what lets `remember` find the oldest key without a
   * separate list.
   */
  private readonly seenKeys = new Set<string>();
  private pushController: AlertEventSource | null = null;
  private pushSubscription: (() => void) | null = null;
  /** Banners and the switch belong to the user, whatever workspace is open. */
  private readonly scope = new SessionScope(SessionContext.identity, 'user');
  private preferenceKey = '';
  private _enabled = true;
  private readonly stopLifecycle: () => void;

  constructor(deps: PlatformInternalAlertsDependencies) {
    super();
    this.store = deps.store;
    this.clientSubscriptionCode = deps.clientSubscriptionCode.trim();
    this.sound = deps.playAlertSound;
    this.now = deps.now ?? Date.now;
    this.foregroundSince = this.now();
    this._lifecycleState = deps.lifecycle.current();
    // Observing comes last, so the callback finds the clock, the start time and the lifecycle
    // state already set.
    this.stopLifecycle = deps.lifecycle.observe((state) => this.didChangeAppLifecycleState(state));
  }

  /** The visible banners, newest first; frozen. */
  get alerts(): readonly PlatformInternalAlertItem[] {
    return this.visibleAlerts;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  get lifecycleState(): LifecycleState | null {
    return this._lifecycleState;
  }

  bindSession(session: SessionContext | null): void {
    if (this.disposed) return;
    const change = this.scope.bind(session);
    // A renewed session keeps the banners, the queue, the seen keys and the switch as they are;
    // every other outcome starts over.
    if (change === 'renewed') return;
    this.preferenceKey =
      change === 'bound' ? `${INTERNAL_ALERTS_PREFERENCE}:${this.scope.key}` : '';
    // Banners count as on until the stored value arrives, so alerts can already show while the
    // read is pending.
    this._enabled = true;
    this.clearAll();
    this.notifyListeners();
    // The generation is handed over so that a reply arriving after another bind can be recognised
    // as stale.
    if (change === 'bound') void this.readPreference(this.scope.generation);
  }

  bindPushController(push: AlertEventSource): void {
    // Binding the same controller again must not add a second listener, or each event would be
    // handled twice.
    if (this.disposed || push === this.pushController) return;
    this.pushSubscription?.();
    this.pushController = push;
    this.pushSubscription = push.addAlertListener((event) => this.handleAlertEvent(event));
  }

  dismissAlert(key: string): void {
    if (this.disposed || key.trim() === '') return;
    // A key that is not visible, such as a queued or already expired one, changes nothing and
    // notifies nobody.
    if (!this.removeVisible(key)) return;
    this.promoteQueued();
    this.notifyListeners();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (this.disposed || state === this._lifecycleState) return;
    const previous = this._lifecycleState;
    this._lifecycleState = state;
    const resumed = state === 'active';
    if (resumed && previous !== 'active') this.foregroundSince = this.now();
    // Any change of state drops immediate events, a return to active included. The keys are
    // collected first because `removeVisible` replaces the array on each call.
    const leaving = this.visibleAlerts
      .filter((item) => this.isImmediateEvent(item.alert))
      .map((item) => item.key);
    for (const key of leaving) this.removeVisible(key);
    this.queuedAlerts = this.queuedAlerts.filter((item) => !this.isImmediateEvent(item.alert));
    if (resumed) {
      // One call promotes at most one alert, while several places may have come free. With three
      // banners, two of them immediate, and two alerts waiting, the loop runs twice. It ends
      // because each pass takes an alert out of the queue.
      while (
        this.queuedAlerts.length > 0 &&
        this.visibleAlerts.length < MAX_VISIBLE_ALERTS &&
        this._enabled
      ) {
        this.promoteQueued();
      }
    }
    if (leaving.length > 0 || resumed) this.notifyListeners();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.stopLifecycle();
    this.pushSubscription?.();
    this.pushSubscription = null;
    this.pushController = null;
    this.clearAll();
    super.dispose();
  }

  private async readPreference(generation: number): Promise<void> {
    let value: string | null = null;
    try {
      value = await this.store.read(this.preferenceKey);
    } catch {
      // An unreadable switch leaves banners on.
      return;
    }
    // The user may have changed during the read; without this check one user's switch would be
    // applied to another.
    if (this.disposed || !this.scope.isCurrent(generation)) return;
    // Only the text "false", in any case and with surrounding spaces, turns banners off. A missing
    // value becomes an empty string and leaves them on.
    this._enabled = (value ?? '').trim().toLowerCase() !== 'false';
    // Removes whatever was shown or queued while the read was pending.
    if (!this._enabled) this.clearAll();
    this.notifyListeners();
  }

  private handleAlertEvent(event: PlatformNotificationEvent): void {
    const session = this.scope.session;
    if (this.disposed || session === null || !this._enabled) return;
    if (event.type !== PlatformNotificationEventType.received) return;
    const state = event.deliveryState;
    if (
      state !== PushNotificationDeliveryState.foreground &&
      state !== PushNotificationDeliveryState.socket
    ) {
      return;
    }
    const { alert } = event;
    if (alert.title.trim() === '' && alert.content.trim() === '') return;
    if (!alert.belongsToSession(session.subscription, session.user.userCode)) return;
    if (!this.isPresentable(alert)) return;
    const key = dedupeKey(event);
    if (this.seenKeys.has(key)) return;
    // Remembered only after every check has passed, so an alert turned away above does not use up
    // its key and may still show if it comes again.
    this.remember(key);
    this.enqueue({ key, alert });
    this.notifyListeners();
    // The sound plays on arrival, even for an alert that goes to the queue. It is not awaited, and
    // a failed playback is swallowed so that it cannot become an unhandled rejection.
    this.sound().catch(() => undefined);
  }

  private remember(key: string): void {
    this.seenKeys.add(key);
    if (this.seenKeys.size <= MAX_SEEN_KEYS) return;
    // The key just added is the newest, so the first one is the one to drop: adding the 501st key
    // removes the first, and that alert could then show again.
    const oldest = this.seenKeys.values().next();
    if (!oldest.done) this.seenKeys.delete(oldest.value);
  }

  private enqueue(item: PlatformInternalAlertItem): void {
    if (this.visibleAlerts.length >= MAX_VISIBLE_ALERTS) {
      this.queuedAlerts.push(item);
      return;
    }
    this.show(item);
  }

  private show(item: PlatformInternalAlertItem): void {
    this.visibleAlerts = Object.freeze([item, ...this.visibleAlerts]);
    this.scheduleDismissal(item.key);
  }

  private scheduleDismissal(key: string): void {
    const running = this.dismissTimers.get(key);
    if (running !== undefined) clearTimeout(running);
    const timer = setTimeout(() => {
      if (this.disposed) return;
      if (!this.removeVisible(key)) return;
      this.promoteQueued();
      this.notifyListeners();
    }, this.displayDuration);
    this.dismissTimers.set(key, timer);
  }

  /**
   * Takes the banner and its timer away together and reports whether there was one. It neither
   * promotes nor notifies; callers do that, so several removals can share one notification.
   */
  private removeVisible(key: string): boolean {
    const index = this.visibleAlerts.findIndex((item) => item.key === key);
    if (index < 0) return false;
    this.visibleAlerts = Object.freeze(this.visibleAlerts.filter((_, at) => at !== index));
    const timer = this.dismissTimers.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this.dismissTimers.delete(key);
    return true;
  }

  private promoteQueued(): void {
    // Immediate events can go stale while they wait. One created at 10:15:55 and reached at
    // 10:16:02 is dropped here instead of being shown late.
    this.queuedAlerts = this.queuedAlerts.filter((item) => this.isPresentable(item.alert));
    if (this.queuedAlerts.length === 0) return;
    if (this.visibleAlerts.length >= MAX_VISIBLE_ALERTS || !this._enabled) return;
    const next = this.queuedAlerts.shift();
    if (next) this.show(next);
  }

  private clearAll(): void {
    for (const timer of this.dismissTimers.values()) clearTimeout(timer);
    this.dismissTimers.clear();
    this.visibleAlerts = EMPTY;
    this.queuedAlerts = [];
    // Forgetting the keys means that the same alert can show again after a new bind.
    this.seenKeys.clear();
  }

  private isPresentable(alert: PlatformNotificationAlert): boolean {
    if (!this.isImmediateEvent(alert)) return true;
    if (this._lifecycleState !== null && this._lifecycleState !== 'active') return false;
    const created = alert.reportedCreationDate;
    const now = this.now();
    // All four must hold. Created at 10:15:20, an event passes at 10:15:50 but not at 10:16:00,
    // when the minute has changed, nor if the app came to the foreground at 10:15:30. A creation
    // time six seconds ahead of the clock fails, as does a zero one.
    return (
      created > 0 &&
      created - now <= IMMEDIATE_EVENT_CLOCK_SKEW_MS &&
      minuteOf(created) === minuteOf(now) &&
      created >= this.foregroundSince
    );
  }

  /** Event reminders of the client's own subscription only make sense at the moment they fire. */
  private isImmediateEvent(alert: PlatformNotificationAlert): boolean {
    const session = this.scope.session;
    if (session === null || this.clientSubscriptionCode === '') return false;
    if (session.subscription !== this.clientSubscriptionCode) return false;
    if (textForm(alert.data['resourceType']) !== 'event' && alert.type !== 'event') return false;
    const reported = alert.data['notificationKind'];
    // A reported kind wins even when it is empty; the action is consulted only when the field is
    // absent or null.
    const kind = reported === undefined || reported === null ? alert.action : textForm(reported);
    return IMMEDIATE_EVENT_KINDS.has(kind);
  }
}

/** The server's code when there is one; otherwise what the alert shows and how it came. */
export function dedupeKey(event: PlatformNotificationEvent): string {
  const { alert } = event;
  const code = alert.notificationCode.trim();
  if (code !== '') return code;
  // The delivery state is part of this key, so an alert without a code that arrives both by socket
  // and in the foreground counts as two. With a code, both arrivals share one key.
  return [
    event.deliveryState,
    alert.userCode,
    alert.type,
    alert.action,
    alert.idObject,
    alert.title,
    alert.content,
    String(alert.creationDate),
  ].join(':');
}

export const PlatformInternalAlertsControllerContext =
  createServiceContext<PlatformInternalAlertsController>('PlatformInternalAlertsController');
export const usePlatformInternalAlertsController = PlatformInternalAlertsControllerContext.use;
