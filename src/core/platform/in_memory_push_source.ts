/**
 * A push source that lives in memory: the web build's stand-in for the device's push service
 * (browsers here have none) and the tests' driver. It posts no system notification; shown
 * notifications are only recorded.
 */
import type {
  LocalNotificationRequest,
  LocalNotificationService,
  PushMessagingService,
  PushPermissionStatus,
  RemoteMessage,
} from './push_service_types';

type Listener<T> = (value: T) => void;

/**
 * The public fields script the answers: a driver sets them, and the service methods read them when
 * called, so a change shows in the next call. The `deliver…`, `refreshToken`, `failTokenRefresh`
 * and `tapLocal` methods push events to whoever subscribed before, synchronously.
 */
export class InMemoryPushSource implements PushMessagingService, LocalNotificationService {
  readonly available: boolean;
  permission: PushPermissionStatus = 'authorized';
  token = 'web-stand-in-token';
  initialMessage: RemoteMessage | null = null;
  initialLocalPayload: string | null = null;
  failInitialize: Error | null = null;
  readonly shown: LocalNotificationRequest[] = [];
  private readonly messageListeners = new Set<Listener<RemoteMessage>>();
  private readonly openedListeners = new Set<Listener<RemoteMessage>>();
  /**
   * Each subscription gets its own entry object, so one function registered twice is called twice
   * and removed separately. The two message sets hold the bare functions, where a duplicate
   * collapses into one.
   */
  private readonly tokenListeners = new Set<{ next: Listener<string>; error: Listener<unknown> }>();
  private tapListener: Listener<string> | null = null;

  /** `available: false` stands for a place without a push service, such as a browser. */
  constructor(options: { available?: boolean } = {}) {
    this.available = options.available ?? true;
  }

  setAutoInitEnabled = () => Promise.resolve();
  requestPermission = () => Promise.resolve(this.permission);
  getToken = () => Promise.resolve(this.token);
  getInitialMessage = () => Promise.resolve(this.initialMessage);
  silenceForegroundPresentation = () => Promise.resolve();

  onTokenRefresh(listener: Listener<string>, onError: Listener<unknown>) {
    const entry = { next: listener, error: onError };
    this.tokenListeners.add(entry);
    return () => void this.tokenListeners.delete(entry);
  }

  onMessage(listener: Listener<RemoteMessage>) {
    this.messageListeners.add(listener);
    return () => void this.messageListeners.delete(listener);
  }

  onMessageOpened(listener: Listener<RemoteMessage>) {
    this.openedListeners.add(listener);
    return () => void this.openedListeners.delete(listener);
  }

  initialize(onTap: Listener<string> | null) {
    // Checked before the tap listener is stored, so a failed start leaves no new tap handler
    // behind.
    if (this.failInitialize) return Promise.reject(this.failInitialize);
    // A null `onTap` keeps the handler of an earlier call instead of clearing it.
    if (onTap) this.tapListener = onTap;
    return Promise.resolve();
  }

  createChannel = () => Promise.resolve();
  requestLocalPermission = () => Promise.resolve();

  show(request: LocalNotificationRequest) {
    // An id is held at most once, and showing it again moves it to the end: ids 1, 2, then 1 leave
    // 2, 1.
    const index = this.shown.findIndex((item) => item.id === request.id);
    if (index >= 0) this.shown.splice(index, 1);
    this.shown.push(request);
    return Promise.resolve();
  }

  launchPayload = () => Promise.resolve(this.initialLocalPayload);

  // What the stand-in's driver calls.
  deliverForeground(message: RemoteMessage) {
    // The copy fixes who hears this message; a listener may unsubscribe or add others while it
    // runs.
    for (const listener of [...this.messageListeners]) listener(message);
  }
  deliverOpened(message: RemoteMessage) {
    for (const listener of [...this.openedListeners]) listener(message);
  }
  refreshToken(token: string) {
    // Stored before the listeners run, so a `getToken` call made inside one already gives the new
    // token.
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener.next(token);
  }
  failTokenRefresh(error: unknown) {
    for (const listener of [...this.tokenListeners]) listener.error(error);
  }
  tapLocal(payload: string) {
    // Without a handler from `initialize` the tap is dropped, not queued.
    this.tapListener?.(payload);
  }
}
