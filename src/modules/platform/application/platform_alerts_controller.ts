/**
 * The app-wide notification centre: the signed-in user's notifications page by page, the search
 * text, the unread badge, the busy flags and the last failure of a load and of an action. Pushed and realtime alerts relayed
 * by the push controller are merged in as they arrive, so the list and the badge stay current
 * between loads.
 *
 * The root component calls `bindPushController` and then `bindSession` every time the session or
 * the push controller changes; both are cheap when nothing changed, and only a different binding
 * (subscription, user, workspace) resets the list.
 */
import { logFailure } from '@core/logging/app_log';
import { CLIENT_FAILURE_CODE, type ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { createServiceContext } from '@core/services/service_context';
import { ChangeNotifier } from '@core/state/change_notifier';
import { OrderedIndex } from '@core/state/ordered_index';
import { SessionScope } from '@core/state/session_scope';
import { SessionContext } from '@modules/security/api/session_context';
import {
  PlatformNotificationAlert,
  PlatformNotificationPagination,
  type PlatformNotificationEvent,
  type PlatformNotificationPage,
} from '../domain/platform_notification_alert';
import type { PlatformNotificationsApi } from '../infrastructure/platform_notifications_api';
import type { PushNotificationController } from './push_notification_controller';

/** Said when the server refused a page without a text of its own. */
export const NOTIFICATIONS_LOAD_FAILED = 'No fue posible consultar tus notificaciones.';
export const NOTIFICATION_VIEW_FAILED = 'No fue posible marcar la notificación como vista.';
export const NOTIFICATION_DELETE_FAILED = 'No fue posible eliminar la notificación.';

const LOG_FILE = 'platform_alerts_controller';

function fallbackKey(alert: PlatformNotificationAlert): string {
  return [
    alert.type,
    alert.action,
    alert.idObject,
    String(alert.creationDate),
    alert.title,
    alert.content,
  ].join('|');
}

/** Socket and push alerts may carry no code yet; those are matched by what they show. */
export function isSameNotification(
  a: PlatformNotificationAlert,
  b: PlatformNotificationAlert,
): boolean {
  if (a.notificationCode !== '' && b.notificationCode !== '') {
    return a.notificationCode === b.notificationCode;
  }
  return fallbackKey(a) === fallbackKey(b);
}

const newestFirst = (a: PlatformNotificationAlert, b: PlatformNotificationAlert) =>
  b.creationDate - a.creationDate;

/** A stored notification's key: its code, or what it shows while it has none. */
function slotKey(alert: PlatformNotificationAlert): string {
  return alert.notificationCode !== ''
    ? `code:${alert.notificationCode}`
    : `shown:${fallbackKey(alert)}`;
}

/**
 * The user's notifications newest first, indexed so that finding the stored copy of an alert
 * (`isSameNotification`) and placing it cost the same however long the list is: by code, and
 * by what an alert shows for those that carry no code on one side.
 */
class NotificationList {
  private readonly index = new OrderedIndex<PlatformNotificationAlert>(slotKey, newestFirst);
  /** What each stored notification shows, to the keys of those showing it. */
  private readonly byShown = new Map<string, Set<string>>();

  get items(): readonly PlatformNotificationAlert[] {
    return this.index.items;
  }

  /** The stored notification `isSameNotification` pairs with `alert`; the first in the list when several do. */
  find(alert: PlatformNotificationAlert): PlatformNotificationAlert | undefined {
    const shown = fallbackKey(alert);
    if (alert.notificationCode !== '') {
      return this.index.get(`code:${alert.notificationCode}`) ?? this.index.get(`shown:${shown}`);
    }
    let first: PlatformNotificationAlert | undefined;
    let firstAt = Number.POSITIVE_INFINITY;
    for (const key of this.byShown.get(shown) ?? []) {
      const at = this.index.indexOfKey(key);
      if (at >= 0 && at < firstAt) {
        firstAt = at;
        first = this.index.get(key);
      }
    }
    return first;
  }

  /** Adds `alert`, new ones before (pushed) or after (paged) those of the same time. */
  add(alert: PlatformNotificationAlert, ties: 'before' | 'after'): void {
    this.index.put(alert, ties);
    this.remember(alert);
  }

  replace(stored: PlatformNotificationAlert, next: PlatformNotificationAlert): void {
    this.forget(stored);
    this.index.replace(slotKey(stored), next);
    this.remember(next);
  }

  remove(stored: PlatformNotificationAlert): void {
    this.forget(stored);
    this.index.remove(slotKey(stored));
  }

  clear(): void {
    this.index.clear();
    this.byShown.clear();
  }

  private remember(alert: PlatformNotificationAlert): void {
    const shown = fallbackKey(alert);
    const keys = this.byShown.get(shown) ?? new Set<string>();
    keys.add(slotKey(alert));
    this.byShown.set(shown, keys);
  }

  private forget(alert: PlatformNotificationAlert): void {
    const shown = fallbackKey(alert);
    const keys = this.byShown.get(shown);
    keys?.delete(slotKey(alert));
    if (keys?.size === 0) this.byShown.delete(shown);
  }
}

/** Once viewed anywhere, a notification stays viewed: a stale copy must not bring the dot back. */
function keepingViewed(
  stored: PlatformNotificationAlert,
  incoming: PlatformNotificationAlert,
): PlatformNotificationAlert {
  return stored.viewed && !incoming.viewed ? incoming.copyWith({ viewed: true }) : incoming;
}

/**
 * The client answers its failures as envelopes; should anything below it throw all the same,
 * the user reads the call's own sentence and the error goes to the log.
 */
function thrownFailure(what: string, error: unknown, text: string): Failure {
  logFailure(LOG_FILE, what, error);
  return Failure.local(text);
}

export class PlatformAlertsController extends ChangeNotifier {
  private readonly list = new NotificationList();
  private _pagination: PlatformNotificationPagination = PlatformNotificationPagination.empty;
  private _isLoading = false;
  private _isLoadingMore = false;
  private _isDeleting = false;
  private _unreadCount = 0;
  private _searchQuery = '';
  private _failure: Failure | null = null;
  private _actionFailure: Failure | null = null;
  /** The search the listed notifications answer; null until a first page arrived. */
  private rowsQuery: string | null = null;
  /** Replies to work started under another binding are dropped. */
  private readonly scope = new SessionScope(SessionContext.identity, 'workspace');
  private _pushController: PushNotificationController | null = null;
  private pushSubscription: (() => void) | null = null;
  /** Rises with every load: only the latest load's reply is applied. */
  private loadTicket = 0;

  constructor(readonly api: PlatformNotificationsApi) {
    super();
  }

  get items(): readonly PlatformNotificationAlert[] {
    return this.list.items;
  }
  get pagination(): PlatformNotificationPagination {
    return this._pagination;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  get isDeleting(): boolean {
    return this._isDeleting;
  }
  get unreadCount(): number {
    return this._unreadCount;
  }
  get searchQuery(): string {
    return this._searchQuery;
  }
  /** The last failed page, first or next; null once a load starts again. */
  get failure(): Failure | null {
    return this._failure;
  }
  /** The last failed marking or deletion; the list stays as it was shown. */
  get actionFailure(): Failure | null {
    return this._actionFailure;
  }
  get session(): SessionContext | null {
    return this.scope.session;
  }
  get bindingKey(): string {
    return this.scope.key;
  }
  get pushController(): PushNotificationController | null {
    return this._pushController;
  }

  bindSession(session: SessionContext | null): void {
    if (this.disposed) return;
    // A renewal only swaps the session: later requests carry the current token, the list stays.
    const change = this.scope.bind(session);
    if (change === 'cleared') this.clearSessionState();
    if (change !== 'bound') return;
    this.list.clear();
    this._pagination = PlatformNotificationPagination.empty;
    this._unreadCount = 0;
    this._searchQuery = '';
    this._failure = null;
    this._actionFailure = null;
    this.rowsQuery = null;
    // Work still running belongs to the previous session and will be dropped; its flags would
    // otherwise block the first load of this one.
    this._isLoading = false;
    this._isLoadingMore = false;
    this._isDeleting = false;
    this.notifyListeners();
    void this.refresh();
  }

  bindPushController(push: PushNotificationController): void {
    if (this.disposed || push === this._pushController) return;
    this.pushSubscription?.();
    this._pushController = push;
    this.pushSubscription = push.addAlertListener((event) => this.handleAlertEvent(event));
  }

  refresh(): Promise<void> {
    return this.loadAlerts(true);
  }

  async loadAlerts(reset: boolean): Promise<void> {
    if (this.disposed || this.scope.session === null) return;
    if (reset) {
      if (this._isLoading) return;
    } else {
      if (this._isLoading || this._isLoadingMore) return;
      if (this._pagination.perPage < 1 || this.items.length >= this._pagination.total) return;
    }
    await this.runLoad(reset);
  }

  async loadUnreadCount(): Promise<void> {
    const session = this.scope.session;
    if (this.disposed || session === null) return;
    const generation = this.scope.generation;
    let envelope: ApiEnvelope<number>;
    try {
      envelope = await this.api.getNewNotificationsCount({
        authorization: session.authorization,
        userCode: session.user.userCode,
      });
    } catch {
      return; // the badge keeps its last value; nothing to show for it
    }
    if (!this.isCurrent(generation)) return;
    const count = envelope.businessResponse;
    if (!envelope.isSuccess || count === undefined) return;
    this._unreadCount = Math.max(0, count);
    this.notifyListeners();
  }

  async searchAlerts(text: string): Promise<void> {
    if (this.disposed) return;
    const query = text.trim();
    if (query === this._searchQuery && !this._isLoading) return;
    const changed = query !== this._searchQuery;
    this._searchQuery = query;
    this.notifyListeners();
    if (this.scope.session === null) return;
    // A load for the previous text is still running: its page would be shown under the new
    // text, so a new load takes over and that reply is dropped.
    if (changed && this._isLoading) {
      await this.runLoad(true);
      return;
    }
    await this.loadAlerts(true);
  }

  async markAlertViewed(alert: PlatformNotificationAlert): Promise<void> {
    if (this.disposed || !alert.persistent) return;
    if (alert.viewed) {
      this.upsert(alert);
      return;
    }
    this.upsert(alert.copyWith({ viewed: true }));
    const session = this.scope.session;
    const code = alert.notificationCode.trim();
    if (session === null || code === '' || session.authorization.trim() === '') return;
    const generation = this.scope.generation;
    let failure: Failure | null;
    try {
      const envelope = await this.api.markViewed({
        authorization: session.authorization,
        notificationCode: alert.notificationCode,
      });
      failure = envelope.isSuccess ? null : Failure.of(envelope, NOTIFICATION_VIEW_FAILED);
    } catch (error) {
      failure = thrownFailure('markViewed', error, NOTIFICATION_VIEW_FAILED);
    }
    // The local viewed state stays either way; only the failure is reported.
    if (failure === null || !this.isCurrent(generation)) return;
    this._actionFailure = failure;
    this.notifyListeners();
  }

  async deleteAlert(alert: PlatformNotificationAlert): Promise<void> {
    const session = this.scope.session;
    if (this.disposed || session === null || this._isDeleting) return;
    if (alert.notificationCode.trim() === '') {
      this.removeLocally(alert, true);
      return;
    }
    const generation = this.scope.generation;
    this._isDeleting = true;
    this.notifyListeners();
    let failure: Failure | null;
    try {
      const envelope = await this.api.deleteNotification({
        authorization: session.authorization,
        notificationCode: alert.notificationCode,
      });
      failure = envelope.isSuccess ? null : Failure.of(envelope, NOTIFICATION_DELETE_FAILED);
    } catch (error) {
      failure = thrownFailure('deleteNotification', error, NOTIFICATION_DELETE_FAILED);
    }
    // After a session change the flag and the list are the new session's.
    if (!this.scope.isCurrent(generation)) return;
    if (!this.disposed) {
      if (failure === null) this.removeLocally(alert, false);
      this._actionFailure = failure;
    }
    this._isDeleting = false;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.pushSubscription?.();
    this.pushSubscription = null;
    super.dispose();
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && this.scope.isCurrent(generation);
  }

  private async runLoad(reset: boolean): Promise<void> {
    const session = this.scope.session;
    if (session === null) return;
    const generation = this.scope.generation;
    const ticket = ++this.loadTicket;
    if (reset) this._isLoading = true;
    else this._isLoadingMore = true;
    this._failure = null;
    this.notifyListeners();

    const query = this._searchQuery;
    let page: PlatformNotificationPage | null = null;
    let failure: Failure | null = null;
    try {
      const envelope = await this.api.getNotifications({
        authorization: session.authorization,
        page: reset ? 1 : this._pagination.page + 1,
        search: query,
        userCode: session.user.userCode,
      });
      if (envelope.isSuccess) {
        page = envelope.businessResponse ?? null;
        // A success without a readable page is as unreadable as a broken body.
        if (page === null)
          failure = Failure.local(CLIENT_FAILURE_TEXTS.decoding, CLIENT_FAILURE_CODE);
      } else {
        failure = Failure.of(envelope, NOTIFICATIONS_LOAD_FAILED);
      }
    } catch (error) {
      failure = thrownFailure('getNotifications', error, NOTIFICATIONS_LOAD_FAILED);
    }
    if (!this.isCurrent(generation) || ticket !== this.loadTicket) return;

    if (page !== null) {
      if (reset) this.list.clear();
      this.merge(page.items);
      this._pagination = page.pagination;
      this.rowsQuery = query;
    } else {
      // A failed reload of the same search keeps what it would have replaced, under the warning;
      // the rows of another search do not answer what the user now asks.
      if (reset && query !== this.rowsQuery) {
        this.list.clear();
        this._pagination = PlatformNotificationPagination.empty;
        this.rowsQuery = null;
      }
      this._failure = failure;
    }
    this._isLoading = false;
    this._isLoadingMore = false;
    this.notifyListeners();
    if (page !== null) await this.loadUnreadCount();
  }

  private handleAlertEvent(event: PlatformNotificationEvent): void {
    const session = this.scope.session;
    if (this.disposed || session === null) return;
    const alert = event.alert;
    if (!alert.persistent || !alert.belongsToSession(session.subscription, session.user.userCode)) {
      return;
    }
    if (event.type === 'opened') void this.markAlertViewed(alert);
    else this.upsert(alert);
  }

  /** Page items replace what is there in place; the count is the server's, loaded after. */
  private merge(pageItems: readonly PlatformNotificationAlert[]): void {
    for (const item of pageItems) {
      const stored = this.list.find(item);
      if (stored === undefined) this.list.add(item, 'after');
      else this.list.replace(stored, keepingViewed(stored, item));
    }
  }

  private upsert(alert: PlatformNotificationAlert): void {
    const stored = this.list.find(alert);
    if (stored === undefined) {
      this.list.add(alert, 'before');
      if (!alert.viewed) this._unreadCount += 1;
    } else {
      const replacement = keepingViewed(stored, alert);
      this.list.replace(stored, replacement);
      if (!stored.viewed && replacement.viewed) {
        this._unreadCount = Math.max(0, this._unreadCount - 1);
      }
    }
    this.notifyListeners();
  }

  private removeLocally(alert: PlatformNotificationAlert, notify: boolean): void {
    const stored = this.list.find(alert);
    if (stored === undefined) return;
    this.list.remove(stored);
    if (!stored.viewed) this._unreadCount = Math.max(0, this._unreadCount - 1);
    if (notify) this.notifyListeners();
  }

  private clearSessionState(): void {
    this._searchQuery = '';
    this.list.clear();
    this._pagination = PlatformNotificationPagination.empty;
    this._unreadCount = 0;
    this._isLoading = false;
    this._isLoadingMore = false;
    this._isDeleting = false;
    this._failure = null;
    this._actionFailure = null;
    this.rowsQuery = null;
    this.notifyListeners();
  }
}

export const PlatformAlertsControllerContext = createServiceContext<PlatformAlertsController>(
  'PlatformAlertsController',
);
export const usePlatformAlertsController = PlatformAlertsControllerContext.use;
export const useOptionalPlatformAlertsController = PlatformAlertsControllerContext.useOptional;
