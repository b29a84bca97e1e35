/** A push message as the messaging service hands it over. */
export type RemoteMessage = {
  readonly data: Readonly<Record<string, string>>;
  /** Present when the phone displays the message itself. */
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  /** Milliseconds since the epoch, when the service says. */
  readonly sentTime: number | null;
};

export type PushPermissionStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export type Unsubscribe = () => void;

/** The push messaging service: permission, device token and message streams. */
export type PushMessagingService = {
  /** False where there is no push service at all (the web build): no token, no device. */
  readonly available: boolean;
  setAutoInitEnabled(): Promise<void>;
  requestPermission(): Promise<PushPermissionStatus>;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): Unsubscribe;
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  onMessageOpened(listener: (message: RemoteMessage) => void): Unsubscribe;
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Foreground messages are shown by the app itself, never by the system. */
  silenceForegroundPresentation(): Promise<void>;
};

export type LocalNotificationChannel = {
  readonly id: string;
  readonly name: string;
  readonly description: string;
};

export type LocalNotificationRequest = {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly channel: LocalNotificationChannel;
  /** A downloaded picture for the big-picture style; "" for none. */
  readonly imagePath: string;
};

/** Notifications the app posts itself, and the taps on them. */
export type LocalNotificationService = {
  initialize(onTap: ((payload: string) => void) | null): Promise<void>;
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  requestLocalPermission(): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  /** The payload of the local notification whose tap started the app, or null. */
  launchPayload(): Promise<string | null>;
};
