/**
 * The app-wide owner of push notifications and realtime alerts. While a session is bound it
 * sets up the messaging and local notification services, asks for permission, keeps the device
 * token registered for the session's user, stores the push context the background handler
 * reads, follows "channel-notification-alerts", and turns every message, event and tap into an
 * alert that it broadcasts on `alertEvents`.
 */
import { buildSettings } from '@core/config/app_environment';
import { logLine } from '@core/logging/app_log';
import { Failure } from '@core/networking/failure';
import { isJsonObject, type JsonObject } from '@core/networking/json';
import { observeAppLifecycle, type LifecycleState } from '@core/platform/app_lifecycle';
import type {
  LocalNotificationService,
  PushMessagingService,
  RemoteMessage,
  Unsubscribe,
} from '@core/platform/push_service';
import type { RealtimeChannelBinding } from '@core/realtime/realtime_connection_state';
import type { SocketClient } from '@core/realtime/socket_client';
import { createServiceContext } from '@core/services/service_context';
import { ChangeNotifier } from '@core/state/change_notifier';
import { SessionScope } from '@core/state/session_scope';
import type { SecureStore } from '@core/storage/secure_store';
import {
  PlatformNotificationAlert,
  PlatformNotificationEvent,
  PushNotificationDeliveryState,
} from '../domain/platform_notification_alert';
import type { PlatformNotificationsApi } from '../infrastructure/platform_notifications_api';
import {
  downloadNotificationImage,
  initializePlatformLocalNotifications,
  platformNotificationAlertFromRemoteMessage,
  PUSH_CONTEXT_KEY,
  requestPlatformLocalNotificationPermissions,
} from './platform_background_push';

export const NOTIFICATION_ALERTS_CHANNEL = 'channel-notification-alerts';
export const PUSH_UNAVAILABLE_LABEL = 'Push no disponible en este navegador';
/** Said when the server refused the device without a text of its own. */
export const PUSH_REGISTER_FAILED = 'No fue posible registrar el dispositivo push.';
export const PUSH_UNREGISTER_FAILED = 'No fue posible desregistrar el dispositivo push.';
/**
 * Bounds the received and the opened set separately. A code pushed out is forgotten, so an alert
 * that carries it again counts as new.
 */
const CODE_LIMIT = 2048;

type DeliveryState =
  (typeof PushNotificationDeliveryState)[keyof typeof PushNotificationDeliveryState];
/** The session as the push service needs it. */
export type PushSessionBinding = {
  /**
   * The session's authorization for the device calls, distinct from the controller's own `token`
   * field, which holds the device's push token.
   */
  readonly token: string;
  readonly sessionCode: string;
  readonly subscription: string;
  readonly userCode: string;
  readonly workspaceCode: string;
};

export type AlertEventListener = (event: PlatformNotificationEvent) => void;

export type PushNotificationDependencies = {
  api: PlatformNotificationsApi;
  /**
   * Runs synchronously inside `openAlert`, before the timer that delivers the matching 'opened'
   * event to the listeners.
   */
  onOpenAlert: (alert: PlatformNotificationAlert) => void;
  store: SecureStore;
  socketClient: SocketClient;
  messaging: PushMessagingService;
  local: LocalNotificationService;
  appId?: string;
  /** Lets tests replace the app-lifecycle source. */
  observeLifecycle?: (listener: (state: LifecycleState) => void) => () => void;
};

/** Insertion-ordered, bounded: the oldest code leaves when the set grows past its limit. */
function remember(codes: Set<string>, code: string): boolean {
  // An alert without a code cannot be compared with earlier ones, so it passes as new each time
  // and takes no room in the set.
  if (code === '') return true;
  if (codes.has(code)) return false;
  codes.add(code);
  // With 2048 codes stored, a new one makes 2049 and the loop removes one from the front. A
  // repeated code returned earlier and kept its old position, so age counts from first sight.
  while (codes.size > CODE_LIMIT) {
    const oldest = codes.values().next().value;
    if (oldest === undefined) break;
    codes.delete(oldest);
  }
  return true;
}

export class PushNotificationController extends ChangeNotifier {
  private readonly alertListeners = new Set<AlertEventListener>();
  private alertStreamClosed = false;
  /**
   * Handles of the messaging listeners. They are released only in `dispose`, so after
   * `clearSession` messages and taps still arrive and the handlers must check for a session
   * themselves.
   */
  private subscriptions: Unsubscribe[] = [];
  /**
   * Not set back once true, so the controller attaches one token-refresh handler however many
   * sessions it serves.
   */
  private tokenRefreshSubscribed = false;
  private socketBinding: RealtimeChannelBinding | null = null;
  private stopLifecycle: (() => void) | null = null;
  private initializeInFlight: Promise<void> | null = null;
  private refreshInFlight: Promise<void> | null = null;
  /**
   * Tail of the write chain. It is stored with its rejection already swallowed, so one failed
   * write does not block the next.
   */
  private contextWriteQueue: Promise<void> = Promise.resolve();
  private readonly receivedCodes = new Set<string>();
  private readonly openedCodes = new Set<string>();
  /**
   * A tap that arrived while no session was bound. There is one slot, so a later tap replaces an
   * earlier one.
   */
  private pendingOpened: { alert: PlatformNotificationAlert; state: DeliveryState } | null = null;
  /**
   * What was received and opened belongs to the user: only another subscription or user resets
   * it. Every binding, a renewal included, starts a new round that drops the previous one's
   * replies, because each one registers the device token again with its own session.
   */
  private readonly scope = new SessionScope<PushSessionBinding>((binding) => binding, 'user');
  private apnsToken = '';

  isInitialized = false;
  permissionGranted = false;
  permissionStatus = 'notDetermined';
  isRegistered = false;
  socketAlertsBound = false;
  token: string | null = null;
  /** The last step that failed, set up or registration; null once it works again. */
  failure: Failure | null = null;
  deliveryState: DeliveryState = PushNotificationDeliveryState.idle;
  receivedCount = 0;
  lastReceivedAlert: PlatformNotificationAlert | null = null;
  lastOpenedAlert: PlatformNotificationAlert | null = null;

  constructor(private readonly deps: PushNotificationDependencies) {
    super();
  }

  get hasToken(): boolean {
    return (this.token ?? '') !== '';
  }

  /**
   * The checks run in the order of the set-up steps and the first one unmet names the status:
   * initialized and permitted but without a token gives 'Token pendiente', whatever `isRegistered`
   * says.
   */
  get statusLabel(): string {
    if (!this.deps.messaging.available) return PUSH_UNAVAILABLE_LABEL;
    if (!this.isInitialized) return 'Firebase pendiente';
    if (!this.permissionGranted) return 'Permiso pendiente';
    if (!this.hasToken) return 'Token pendiente';
    return this.isRegistered ? 'Listo' : 'Registro pendiente';
  }

  /** Received and opened alerts; each listener hears an event after the state has changed. */
  addAlertListener(listener: AlertEventListener): () => void {
    this.alertListeners.add(listener);
    return () => void this.alertListeners.delete(listener);
  }

  /**
   * An incomplete binding is ignored and leaves the current session as it is. Otherwise the new
   * round is started before the first await, so that an older call still waiting finds its
   * generation stale and stops.
   */
  async bindSession(binding: PushSessionBinding): Promise<void> {
    if (
      this.disposed ||
      binding.subscription === '' ||
      binding.userCode === '' ||
      binding.sessionCode === ''
    ) {
      return;
    }
    // A renewal for the same user skips this block, so its remembered codes still filter out
    // alerts that come a second time.
    if (this.scope.bind(binding) === 'bound') {
      this.receivedCodes.clear();
      this.openedCodes.clear();
      this.receivedCount = 0;
      this.lastReceivedAlert = null;
      this.lastOpenedAlert = null;
      this.isRegistered = false;
    }
    // Taken after `bind`, so the number belongs to the session just stored. Everything awaited
    // below is checked against it.
    const generation = this.scope.restart();
    await this.initialize();
    if (!this.isCurrent(generation)) return;
    // The channel and the parked tap come before the permission request, which may wait on the
    // user and which ends early where messaging is unavailable.
    this.bindSocketAlertChannel();
    this.openPendingAlert();
    await this.requestPermissionAndToken(generation);
  }

  /**
   * Ends the push side of the session. `unregister: false` lets the session go here only: the
   * device was already let go elsewhere (another page of the web build signed out), and the
   * token that would go with the call is no longer valid.
   */
  async clearSession({ unregister = true }: { unregister?: boolean } = {}): Promise<void> {
    // Must be called before the scope is emptied: its first lines run synchronously and copy the
    // authorization and user code that `bind(null)` takes away. It is awaited only further down,
    // so the visible state is reset at once.
    const unregistering = unregister ? this.unregisterCurrentToken() : Promise.resolve();
    this.scope.bind(null);
    const generation = this.scope.restart();
    this.apnsToken = '';
    this.token = null;
    this.pendingOpened = null;
    this.receivedCodes.clear();
    this.openedCodes.clear();
    this.receivedCount = 0;
    this.lastReceivedAlert = null;
    this.lastOpenedAlert = null;
    this.deliveryState = PushNotificationDeliveryState.idle;
    this.isRegistered = false;
    this.socketAlertsBound = false;
    this.socketBinding?.cancel();
    this.socketBinding = null;
    // Awaited before the stored context is deleted, because the unregistering may have to read the
    // device token from there. A failed call does not stop the local cleanup.
    await unregistering.catch(() => undefined);
    await this.queueContextWrite(async () => {
      // A binding made meanwhile keeps its own context.
      if (generation === this.generation) await this.deps.store.delete(PUSH_CONTEXT_KEY);
    }).catch(() => undefined);
    if (!this.disposed) this.notifyListeners();
  }

  /**
   * Runs each time the app becomes active. Calls that overlap share one run, and a run whose
   * session is replaced meanwhile stops after `initialize`.
   */
  refreshRegistration(): Promise<void> {
    if (this.disposed || this.sessionKey === '') return Promise.resolve();
    this.refreshInFlight ??= (async () => {
      const generation = this.generation;
      await this.initialize();
      if (this.isCurrent(generation)) await this.requestPermissionAndToken(generation);
    })().finally(() => {
      this.refreshInFlight = null;
    });
    return this.refreshInFlight;
  }

  override dispose(): void {
    if (this.disposed) return;
    // Makes every generation handed out so far stale, so that calls still waiting for a reply
    // leave the state alone.
    this.scope.restart();
    this.stopLifecycle?.();
    this.socketBinding?.cancel();
    this.socketBinding = null;
    // `splice(0)` empties the field and returns its former content, so each handle is called once.
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.alertStreamClosed = true;
    this.alertListeners.clear();
    super.dispose();
  }

  private get generation(): number {
    return this.scope.generation;
  }
  private get sessionKey(): string {
    return this.scope.key;
  }
  private get subscription(): string {
    return this.scope.session?.subscription ?? '';
  }
  private get userCode(): string {
    return this.scope.session?.userCode ?? '';
  }
  private get workspace(): string {
    return this.scope.session?.workspaceCode ?? '';
  }
  private get authorization(): string {
    return this.scope.session?.token ?? '';
  }

  /**
   * Has to be asked again after each await before state is written, since the session may have
   * changed or the controller been disposed in between.
   */
  private isCurrent(generation: number): boolean {
    return !this.disposed && this.scope.isCurrent(generation);
  }

  /**
   * Callers that overlap share one set-up. After a failure `isInitialized` is false and the shared
   * promise is gone, so the next binding or refresh tries again.
   */
  private initialize(): Promise<void> {
    if (this.isInitialized || this.disposed) return Promise.resolve();
    this.initializeInFlight ??= this.initializeServices().finally(() => {
      this.initializeInFlight = null;
    });
    return this.initializeInFlight;
  }

  private async initializeServices(): Promise<void> {
    const { messaging, local } = this.deps;
    try {
      await initializePlatformLocalNotifications(local, (payload) =>
        this.handleNotificationResponse(payload),
      );
      await this.handleLocalNotificationLaunch();
      await messaging.silenceForegroundPresentation();
      // Disposal during the awaits above has already released the subscriptions, and listeners
      // attached after it would have nobody to release them.
      if (this.disposed) return;
      this.subscriptions.push(
        messaging.onMessage((message) =>
          this.receiveAlert(platformNotificationAlertFromRemoteMessage(message), 'foreground'),
        ),
        messaging.onMessageOpened((message) => this.handleOpenedRemoteMessage(message, 'opened')),
      );
      // The message whose tap started the app comes from this call and not through
      // `onMessageOpened`, so it is passed on by hand.
      const initial = await messaging.getInitialMessage();
      if (this.disposed) return;
      if (initial) this.handleOpenedRemoteMessage(initial, 'terminated');
      this.isInitialized = true;
      // One lifecycle observer serves the controller's whole life; the guard keeps a repeated
      // set-up from adding another.
      if (!this.stopLifecycle) {
        this.stopLifecycle = (this.deps.observeLifecycle ?? observeAppLifecycle)((state) => {
          if (state === 'active') void this.refreshRegistration();
        });
      }
      this.failure = null;
      this.notifyListeners();
    } catch {
      if (this.disposed) return;
      this.isInitialized = false;
      this.failure = Failure.local('No fue posible inicializar push.');
      logLine('push_notification_controller -> initialize failed.');
      this.notifyListeners();
    }
  }

  /**
   * Needs a finished `initialize`. Each await is followed by a generation check, so an answer to
   * the permission prompt given after the session changed has no effect on the new one.
   */
  private async requestPermissionAndToken(generation: number): Promise<void> {
    if (!this.isInitialized || !this.isCurrent(generation)) return;
    const { messaging, local } = this.deps;
    // Without a push service there is no token to register: alerts still come over the socket.
    if (!messaging.available) return;
    try {
      await messaging.setAutoInitEnabled();
      if (!this.isCurrent(generation)) return;
      const status = await messaging.requestPermission();
      if (!this.isCurrent(generation)) return;
      this.permissionStatus = status;
      // A 'provisional' grant is enough to go on to the token; other statuses lead to
      // unregistering.
      this.permissionGranted = status === 'authorized' || status === 'provisional';
      await requestPlatformLocalNotificationPermissions(local);
      if (!this.isCurrent(generation)) return;
      if (!this.permissionGranted) {
        // Permission may have been withdrawn since the device was registered. The token then comes
        // from memory or from the context stored by an earlier run.
        await this.unregisterCurrentToken();
        this.failure = null;
        this.notifyListeners();
        return;
      }
      this.apnsToken = '';
      const token = await messaging.getToken();
      if (!this.isCurrent(generation)) return;
      await this.saveToken(token, generation);
      // Reached only after the first token was saved. If fetching or saving throws, the flag stays
      // false and the next refresh attaches the handler.
      if (!this.tokenRefreshSubscribed) {
        this.tokenRefreshSubscribed = true;
        // The handler reads the generation when the new token arrives. The one from this call
        // would be stale after the next binding, and `saveToken` would drop the token.
        this.subscriptions.push(
          messaging.onTokenRefresh(
            (next) => void this.saveToken(next, this.generation),
            () => {
              // A failed renewal matters only while a session is bound; without one there is
              // nothing to report.
              if (this.disposed || this.sessionKey === '') return;
              this.failure = Failure.local('No fue posible renovar el token push.');
              logLine('push_notification_controller -> token failed.');
              this.notifyListeners();
            },
          ),
        );
      }
    } catch {
      if (!this.isCurrent(generation)) return;
      this.failure = Failure.local('No fue posible solicitar permisos push.');
      logLine('push_notification_controller -> permission failed.');
      this.notifyListeners();
    }
  }

  /**
   * Stores the context first and registers second, so the background handler has it even when the
   * server refuses the device. A store failure rejects to the caller and the registration is
   * skipped.
   */
  private async saveToken(token: string, generation: number): Promise<void> {
    if (token === '' || !this.isCurrent(generation)) return;
    this.token = token;
    const context: JsonObject = {
      provider: 'firebase',
      appId: this.deps.appId ?? buildSettings.appId,
      token,
      subscription: this.subscription,
      userCode: this.userCode,
      workspace: this.workspace,
      platform: 'android',
    };
    if (this.apnsToken !== '') context.apnsToken = this.apnsToken;
    context.updatedAt = Date.now();
    // The write may wait behind others in the queue, so the generation is checked when its turn
    // comes. Otherwise a late write could put back a context that `clearSession` had just deleted.
    await this.queueContextWrite(async () => {
      if (this.isCurrent(generation))
        await this.deps.store.write(PUSH_CONTEXT_KEY, JSON.stringify(context));
    });
    if (!this.isCurrent(generation)) return;
    await this.registerToken(token, generation);
    if (this.isCurrent(generation)) this.notifyListeners();
  }

  /**
   * Registers the device and also settles a reply that arrives after its session has gone. Both
   * `saveToken` and the socket resync use it.
   */
  private async registerToken(token: string, generation: number): Promise<void> {
    if (
      this.authorization === '' ||
      this.userCode === '' ||
      token === '' ||
      !this.isCurrent(generation)
    )
      return;
    // The getters read the live session, which can belong to another user once the reply is in.
    // Undoing the registration needs the credentials it was made with.
    const captured = {
      subscription: this.subscription,
      authorization: this.authorization,
      userCode: this.userCode,
    };
    const reply = await this.deps.api.registerPushDevice({
      apnsToken: this.apnsToken,
      authorization: captured.authorization,
      token,
      userCode: captured.userCode,
      workspace: this.workspace,
    });
    if (this.isCurrent(generation)) {
      // Only 200 and 201 count as registered; a success with another status, such as 204, is
      // recorded as a failure.
      if (reply.isSuccess && (reply.statusCode === 200 || reply.statusCode === 201)) {
        this.isRegistered = true;
        this.failure = null;
      } else {
        this.isRegistered = false;
        this.failure = Failure.of(reply, PUSH_REGISTER_FAILED);
        logLine(`push_notification_controller -> register failed (${reply.statusCode})`);
      }
      return;
    }
    // If user A's reply arrives after a switch to B, or after sign-out when the codes are empty,
    // the registration is undone with A's authorization. If A's session was merely renewed, it is
    // left in place, since the new round registers the device again.
    const sameUser =
      captured.userCode === this.userCode && captured.subscription === this.subscription;
    // An unreadable reply may still mean the server registered the device: undo it as well.
    if ((reply.isSuccess || reply.isClientFailure) && !sameUser) {
      // Registered for a session that has ended since: the device must not keep its alerts.
      await this.deps.api.unregisterPushDevice({
        authorization: captured.authorization,
        token,
        userCode: captured.userCode,
      });
    }
  }

  /**
   * Serves both sign-out and refused permission. The credentials and generation are copied before
   * the first await, because `clearSession` empties the scope as soon as this call yields.
   */
  private async unregisterCurrentToken(): Promise<void> {
    const captured = {
      authorization: this.authorization,
      userCode: this.userCode,
      generation: this.generation,
    };
    const token = this.token ?? (await this.storedToken());
    if (captured.authorization === '' || captured.userCode === '' || !token) return;
    const reply = await this.deps.api.unregisterPushDevice({
      authorization: captured.authorization,
      token,
      userCode: captured.userCode,
    });
    // On sign-out `clearSession` has restarted the scope by now, so the reply changes nothing
    // here. The outcome is recorded only when the session stayed, as after a refused permission.
    if (captured.generation !== this.generation || this.disposed) return;
    // The server's own 404 says the device is not registered; a gateway's 404 page says nothing.
    if (reply.isSuccess || (!reply.isClientFailure && reply.statusCode === 404)) {
      this.isRegistered = false;
    } else {
      this.failure = Failure.of(reply, PUSH_UNREGISTER_FAILED);
      logLine(`push_notification_controller -> unregister failed (${reply.statusCode})`);
    }
  }

  /**
   * A missing, malformed or tokenless context and a failing store all give null, which callers
   * treat as having no token to send.
   */
  private async storedToken(): Promise<string | null> {
    try {
      const text = await this.deps.store.read(PUSH_CONTEXT_KEY);
      if (!text) return null;
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) return null;
      const token = decoded.token;
      return typeof token === 'string' && token !== '' ? token : null;
    } catch {
      return null;
    }
  }

  /** Writes and deletes of the stored context reach the store one at a time, in call order. */
  private queueContextWrite(action: () => Promise<void>): Promise<void> {
    // The predecessor's failure is caught before `action` runs, so a failed write still lets the
    // following delete go ahead. The caller gets `next`, which rejects with the action's own
    // error.
    const next = this.contextWriteQueue.catch(() => undefined).then(action);
    this.contextWriteQueue = next.catch(() => undefined);
    return next;
  }

  private bindSocketAlertChannel(): void {
    if (this.sessionKey === '') return;
    // A renewal binds again while the old subscription is live; without the cancel each socket
    // alert would be handled twice.
    this.socketBinding?.cancel();
    this.socketBinding = this.deps.socketClient.subscribe(
      NOTIFICATION_ALERTS_CHANNEL,
      (envelope) =>
        this.receiveAlert(PlatformNotificationAlert.fromSocketMessage(envelope), 'socket'),
      () => this.handleSocketResync(),
    );
    this.socketAlertsBound = true;
    this.notifyListeners();
  }

  /**
   * Registers the known token again when the socket client asks for a resync, without a new
   * permission request. The generation is taken before the store is read, so a session change
   * during the read cancels it.
   */
  private async handleSocketResync(): Promise<void> {
    const generation = this.generation;
    const token = this.token ?? (await this.storedToken());
    if (generation === this.generation && token) await this.registerToken(token, generation);
  }

  /**
   * Push messages and socket events meet here. When both bring the same code, the first to arrive
   * sets `deliveryState` and the count, and the second is dropped.
   */
  private receiveAlert(alert: PlatformNotificationAlert, state: DeliveryState): void {
    if (!alert.hasDisplayContent) return;
    if (
      this.disposed ||
      this.sessionKey === '' ||
      !alert.belongsToSession(this.subscription, this.userCode)
    )
      return;
    // Comes after the session check, so an alert meant for somebody else does not use up its code.
    if (!remember(this.receivedCodes, alert.notificationCode)) return;
    this.lastReceivedAlert = alert;
    this.deliveryState = state;
    this.receivedCount += 1;
    this.emit(PlatformNotificationEvent.create('received', alert, state));
    this.notifyListeners();
  }

  private handleOpenedRemoteMessage(message: RemoteMessage, state: DeliveryState): void {
    this.openAlert(platformNotificationAlertFromRemoteMessage(message), state);
  }

  /**
   * The common end of push taps, local notification taps and launches. Without a session the alert
   * is parked, because there is no user yet to compare it with.
   */
  private openAlert(alert: PlatformNotificationAlert, state: DeliveryState): void {
    if (!alert.hasDisplayContent || this.disposed) return;
    if (this.sessionKey === '') {
      this.pendingOpened = { alert, state };
      return;
    }
    // Also covers a parked tap when it is replayed: an alert of one user is not opened in the
    // session of another.
    if (!alert.belongsToSession(this.subscription, this.userCode)) return;
    // Opened codes are kept apart from received ones, so an alert already announced can still be
    // opened, but only once.
    if (!remember(this.openedCodes, alert.notificationCode)) return;
    this.lastOpenedAlert = alert;
    this.deliveryState = state;
    this.emit(PlatformNotificationEvent.create('opened', alert, state));
    this.deps.onOpenAlert(alert);
    this.notifyListeners();
  }

  private openPendingAlert(): void {
    const pending = this.pendingOpened;
    // Emptied before the replay, because `openAlert` may park the alert again and clearing
    // afterwards would lose it.
    this.pendingOpened = null;
    if (pending) this.openAlert(pending.alert, pending.state);
  }

  private handleNotificationResponse(payload: string): void {
    if (payload.trim() === '') return;
    const alert = PlatformNotificationAlert.fromPayload(payload);
    if (!alert) {
      this.failure = Failure.local('No fue posible abrir la notificacion.');
      logLine('push_notification_controller -> payload failed.');
      this.notifyListeners();
      return;
    }
    this.openAlert(alert, 'local');
  }

  /**
   * Catches its own errors so that an unreadable launch payload does not abort the rest of
   * `initializeServices`. The throw sends that case down the same path as a failing
   * `launchPayload`.
   */
  private async handleLocalNotificationLaunch(): Promise<void> {
    try {
      const payload = await this.deps.local.launchPayload();
      if (!payload) return;
      const alert = PlatformNotificationAlert.fromPayload(payload);
      if (!alert) throw new Error('unreadable payload');
      this.openAlert(alert, 'terminated');
    } catch {
      this.failure = Failure.local('No fue posible abrir la notificacion local.');
      logLine('push_notification_controller -> local launch failed.');
    }
  }

  /** Listeners hear the event after the current step (state change and notification) is done. */
  private emit(event: PlatformNotificationEvent): void {
    if (this.alertStreamClosed) return;
    // The flag is read again inside the timer, since `dispose` may run between scheduling and
    // delivery.
    setTimeout(() => {
      if (this.alertStreamClosed) return;
      // Iterates over a copy, so a listener that adds or removes listeners does not change who
      // hears this event.
      for (const listener of [...this.alertListeners]) listener(event);
    }, 0);
  }
}

export const PushNotificationControllerContext = createServiceContext<PushNotificationController>(
  'PushNotificationController',
);
export const usePushNotificationController = PushNotificationControllerContext.use;
export const useOptionalPushNotificationController = PushNotificationControllerContext.useOptional;

export { downloadNotificationImage };
