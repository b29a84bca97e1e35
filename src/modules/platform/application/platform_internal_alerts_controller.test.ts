/*
 * Exercises the in-app banners from the outside: an `AlertStream` plays the push controller, a
 * `Lifecycle` plays the app state, and the banners are read back from `controller.alerts`. An
 * alert has to pass the session, the per-user switch and the repeat check, then is shown or waits
 * behind three visible ones. `setup` binds the stream but no session, so a test calls
 * `bindSession` itself and then awaits `settle` when the stored switch must have been read. Time
 * is faked, because countdowns and the reminder rules both depend on the clock.
 */
import type { JsonObject } from '@core/networking/json';
import type { LifecycleState } from '@core/platform/app_lifecycle';
import { MemorySecureStore, type SecureStore } from '@core/storage/secure_store';
import { SessionContext } from '@modules/security/api/session_context';
import {
  PlatformNotificationAlert,
  PlatformNotificationEvent,
  type PlatformNotificationEventType,
  type PushNotificationDeliveryState,
} from '../domain/platform_notification_alert';
import type { AlertEventListener } from './push_notification_controller';
import {
  MAX_SEEN_KEYS,
  PlatformInternalAlertsController,
  type AppLifecycleSource,
} from './platform_internal_alerts_controller';

/**
 * `setup` passes this one as the client subscription, the only one here whose event reminders get
 * the extra time rules. `OTHER` is the default session, which keeps those rules out of the general
 * tests.
 */
const CLIENT = 'SUB-CLIENT01';
const OTHER = 'SUB-OTHER01';

/**
 * Subscription and user code decide whose banners these are; `sessionCode` can vary to get a new
 * session object for the same user.
 */
function session(subscription = OTHER, userCode = 'USR-ANA01', sessionCode = 'SES-1') {
  const context = SessionContext.fromBusinessResponse({
    sessionCode,
    subscription,
    authorization: 'tok',
    account: 'demo',
    user: { userCode, workspaces: [{ workspaceCode: 'WS-1', name: 'Ventas' }] },
  });
  if (!context) throw new Error('unreadable session');
  return context;
}

/** What the push controller offers the banners: a stream of alert events. */
class AlertStream {
  private readonly listeners = new Set<AlertEventListener>();
  addAlertListener(listener: AlertEventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  send(
    data: JsonObject,
    deliveryState: PushNotificationDeliveryState = 'foreground',
    type: PlatformNotificationEventType = 'received',
  ) {
    const alert = PlatformNotificationAlert.fromData({
      title: 'Nuevo pedido',
      content: 'PED-0042',
      userCode: 'USR-ANA01',
      ...data,
    });
    const event = PlatformNotificationEvent.create(type, alert, deliveryState);
    // Loops over a copy, so a listener that unsubscribes during delivery does not disturb the
    // loop.
    for (const listener of [...this.listeners]) listener(event);
  }
}

class Lifecycle implements AppLifecycleSource {
  listener: ((state: LifecycleState) => void) | null = null;
  constructor(private readonly initial: LifecycleState | null = 'active') {}
  /**
   * Keeps answering the initial state even after `change`; later states reach the controller only
   * through the observed listener.
   */
  current = () => this.initial;
  observe = (listener: (state: LifecycleState) => void) => {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  };
  change(state: LifecycleState) {
    this.listener?.(state);
  }
}

function setup(options: { store?: SecureStore; lifecycle?: Lifecycle } = {}) {
  const lifecycle = options.lifecycle ?? new Lifecycle();
  const sound = jest.fn(() => Promise.resolve());
  const controller = new PlatformInternalAlertsController({
    store: options.store ?? new MemorySecureStore(),
    lifecycle,
    clientSubscriptionCode: CLIENT,
    playAlertSound: sound,
  });
  const stream = new AlertStream();
  controller.bindPushController(stream);
  const notified = jest.fn();
  controller.addListener(notified);
  const titles = () => controller.alerts.map((item) => item.alert.title);
  return { controller, stream, lifecycle, sound, notified, titles };
}

/** Lets the switch read, a resolved promise, finish. */
const settle = () => Promise.resolve().then(() => Promise.resolve());

beforeEach(() => {
  jest.useFakeTimers();
  // Second 20 of the minute leaves 40 seconds before the minute changes, which the reminder tests
  // count on. `Date.now()` moves along with the advanced timers.
  jest.setSystemTime(new Date('2026-03-02T10:15:20Z'));
});
afterEach(() => jest.useRealTimers());

describe('which alerts become banners', () => {
  it('shows at most three, newest first, and moves the fourth up with its own ten seconds', async () => {
    const { controller, stream, sound, titles } = setup();
    controller.bindSession(session());
    await settle();
    for (const n of [1, 2, 3]) stream.send({ notificationCode: `NTF-${n}`, title: `Alerta ${n}` });
    jest.advanceTimersByTime(4_000);
    // The fourth alert waits because three are visible, yet its sound plays on arrival, hence four
    // calls.
    stream.send({ notificationCode: 'NTF-4', title: 'Alerta 4' });
    expect(titles()).toEqual(['Alerta 3', 'Alerta 2', 'Alerta 1']);
    expect(sound).toHaveBeenCalledTimes(4);

    jest.advanceTimersByTime(6_000); // the first three time out together
    expect(titles()).toEqual(['Alerta 4']);
    // The countdown starts when the banner becomes visible, not when it arrives: it came at 4 s,
    // moved up at 10 s and leaves at 20 s. Counted from arrival it would be gone at 14 s.
    jest.advanceTimersByTime(9_999);
    expect(titles()).toEqual(['Alerta 4']);
    jest.advanceTimersByTime(1);
    expect(titles()).toEqual([]);
  });

  it('shows an alert code once whether it comes by push or by the realtime channel', async () => {
    const { controller, stream, titles } = setup();
    controller.bindSession(session());
    await settle();
    stream.send({ notificationCode: 'NTF-9' }, 'foreground');
    // Codes are compared trimmed, so the spaces do not make this a new alert.
    stream.send({ notificationCode: ' NTF-9 ' }, 'socket');
    expect(titles()).toEqual(['Nuevo pedido']);
    jest.advanceTimersByTime(10_000);
    // The key outlives its banner: the ten seconds are over, but the code still counts as seen.
    stream.send({ notificationCode: 'NTF-9' }, 'socket');
    expect(titles()).toEqual([]);

    // Code-less alerts are told apart by how they came as well.
    stream.send({}, 'foreground');
    stream.send({}, 'socket');
    // Same content and same delivery state as the one before, so it is a repeat; the foreground
    // and the first socket alert make the two.
    stream.send({}, 'socket');
    expect(controller.alerts).toHaveLength(2);
  });

  it.each<[string, JsonObject, PushNotificationDeliveryState, PlatformNotificationEventType]>([
    ['an opened alert', {}, 'foreground', 'opened'],
    ['a tapped system notification', {}, 'opened', 'received'],
    ['a launch notification', {}, 'terminated', 'received'],
    ['an alert without title or content', { title: ' ', content: '' }, 'socket', 'received'],
    ["another user's alert", { userCode: 'USR-LUIS01' }, 'socket', 'received'],
    ["another tenant's alert", { subscription: 'SUB-ELSE' }, 'socket', 'received'],
  ])('never shows %s', async (_, data, state, type) => {
    const { controller, stream, sound } = setup();
    controller.bindSession(session());
    await settle();
    stream.send(data, state, type);
    expect(controller.alerts).toEqual([]);
    expect(sound).not.toHaveBeenCalled();
  });

  it('shows nothing without a session and survives a failing sound', async () => {
    const { controller, stream, sound } = setup();
    // An alert that arrives before sign-in does not count as seen: the identical one sent after
    // `bindSession` is shown.
    stream.send({});
    expect(controller.alerts).toEqual([]);
    // The sound promise rejects, and the banner must appear all the same.
    sound.mockRejectedValue(new Error('sin audio'));
    controller.bindSession(session());
    await settle();
    stream.send({});
    await settle();
    expect(controller.alerts).toHaveLength(1);
  });

  it('forgets the oldest keys past its limit, so a long session stays bounded', async () => {
    const { controller, stream } = setup();
    controller.bindSession(session());
    await settle();
    // The loop includes `MAX_SEEN_KEYS`, so it sends one key more than the limit and pushes out
    // just the oldest, NTF-0.
    for (let n = 0; n <= MAX_SEEN_KEYS; n++) stream.send({ notificationCode: `NTF-${n}` });
    // The keys are collected first, because each dismissal changes the visible list and lets a
    // waiting alert move up.
    for (const key of controller.alerts.map((item) => item.key)) controller.dismissAlert(key);
    // Waiting alerts drain three at a time every ten seconds, so 200 rounds leave room for 600 of
    // them. The list must be empty before the next two sends can show what is remembered.
    jest.advanceTimersByTime(10_000 * 200);
    expect(controller.alerts).toEqual([]);
    stream.send({ notificationCode: `NTF-${MAX_SEEN_KEYS}` }); // still remembered
    expect(controller.alerts).toEqual([]);
    stream.send({ notificationCode: 'NTF-0' }); // forgotten
    expect(controller.alerts.map((item) => item.key)).toEqual(['NTF-0']);
  });
});

describe('dismissing', () => {
  it('brings a waiting banner to the top with a full countdown and ignores unknown keys', async () => {
    const { controller, stream, titles, notified } = setup();
    controller.bindSession(session());
    await settle();
    for (const n of [1, 2, 3, 4])
      stream.send({ notificationCode: `NTF-${n}`, title: `Alerta ${n}` });
    notified.mockClear();
    controller.dismissAlert('   ');
    controller.dismissAlert('NTF-4'); // queued, not visible
    expect(notified).not.toHaveBeenCalled();

    // NTF-4 takes the free place at 5 s and so runs until 15 s, while NTF-1 and NTF-3 still end at
    // 10 s. Removing one banner and moving up another gives a single notification to listeners.
    jest.advanceTimersByTime(5_000);
    controller.dismissAlert('NTF-2');
    expect(titles()).toEqual(['Alerta 4', 'Alerta 3', 'Alerta 1']);
    expect(notified).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5_000);
    expect(titles()).toEqual(['Alerta 4']);
    jest.advanceTimersByTime(5_000);
    expect(titles()).toEqual([]);
  });

  it('hands out a frozen copy of the banners', async () => {
    const { controller, stream } = setup();
    controller.bindSession(session());
    await settle();
    stream.send({});
    // The cast lets `pop` compile on the readonly list; at run time the frozen array throws, and
    // the controller's own banners stay as they were.
    const alerts = controller.alerts as PlatformInternalAlertsController['alerts'] & unknown[];
    expect(() => alerts.pop()).toThrow();
    expect(controller.alerts).toHaveLength(1);
  });

  it('after disposal lets no timer, read or event touch it', async () => {
    const store = new MemorySecureStore();
    // Holds the resolver of the second switch read, so the test can let that read finish after
    // disposal. The first read answers null at once.
    let release: (value: string | null) => void = () => undefined;
    jest
      .spyOn(store, 'read')
      .mockImplementationOnce(() => Promise.resolve(null))
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const { controller, stream, lifecycle, notified } = setup({ store });
    controller.bindSession(session());
    await settle();
    stream.send({});
    controller.bindSession(session(OTHER, 'USR-LUIS01'));
    stream.send({ userCode: 'USR-LUIS01' });
    notified.mockClear();
    controller.dispose();
    // This answer would switch the banners off and notify listeners if it were still applied after
    // `dispose`.
    release('false');
    await settle();
    // Twice the ten-second countdown, so a timer left running would have fired by now.
    jest.advanceTimersByTime(20_000);
    lifecycle.change('background');
    expect(stream.listenerCount).toBe(0);
    expect(lifecycle.listener).toBeNull();
    expect(notified).not.toHaveBeenCalled();
    expect(controller.alerts).toEqual([]);
  });
});

describe('the session and the per-user switch', () => {
  it('turns banners off for a stored "false" and on again for another user', async () => {
    // The switch is stored per subscription and user code. Its value is compared without regard to
    // case or surrounding spaces, so this text reads as "false".
    const store = new MemorySecureStore({
      'platform_internal_alerts:SUB-OTHER01:USR-ANA01': '  FALSE ',
    });
    const { controller, stream } = setup({ store });
    controller.bindSession(session());
    stream.send({ notificationCode: 'NTF-1' }); // before the switch is read: shown
    expect(controller.alerts).toHaveLength(1);
    // Once the read finishes, the banner shown in the meantime is removed as well.
    await settle();
    expect(controller.enabled).toBe(false);
    expect(controller.alerts).toEqual([]);
    stream.send({ notificationCode: 'NTF-2' });
    expect(controller.alerts).toEqual([]);

    controller.bindSession(session(OTHER, 'USR-LUIS01'));
    // A new user starts with banners on, even before their own switch is read; the previous user's
    // "false" does not carry over.
    expect(controller.enabled).toBe(true);
    stream.send({ notificationCode: 'NTF-2', userCode: 'USR-LUIS01' });
    expect(controller.alerts).toHaveLength(1);
  });

  it('keeps everything for a new session object of the same user, and drops a stale switch read', async () => {
    const store = new MemorySecureStore({
      'platform_internal_alerts:SUB-OTHER01:USR-ANA01': 'false',
    });
    const { controller, stream, notified } = setup({ store });
    controller.bindSession(session(OTHER, 'USR-LUIS01'));
    await settle();
    stream.send({ notificationCode: 'NTF-1', userCode: 'USR-LUIS01' });
    notified.mockClear();
    // Only the session code differs. Same subscription and user means nothing is reset and no
    // listener is called.
    controller.bindSession(session(OTHER, 'USR-LUIS01', 'SES-2'));
    expect(notified).not.toHaveBeenCalled();
    expect(controller.alerts).toHaveLength(1);

    controller.bindSession(session()); // Ana's switch is off ...
    controller.bindSession(null); // ... but she signed out before it was read
    await settle();
    // The pending read still returns "false", but it belongs to a session that is no longer bound
    // and must not change the switch.
    expect(controller.enabled).toBe(true);
  });

  it('empties the banners, the queue and the seen keys on sign-out', async () => {
    const { controller, stream } = setup();
    controller.bindSession(session());
    await settle();
    // Three become visible and NTF-4 waits, so sign-out has both lists to clear.
    for (const n of [1, 2, 3, 4]) stream.send({ notificationCode: `NTF-${n}` });
    controller.bindSession(null);
    expect(controller.alerts).toEqual([]);
    controller.bindSession(session());
    await settle();
    // NTF-4 was already seen before sign-out; it shows again only because the seen keys were
    // emptied too.
    stream.send({ notificationCode: 'NTF-4' });
    expect(controller.alerts.map((item) => item.key)).toEqual(['NTF-4']);
    jest.advanceTimersByTime(10_000);
    expect(controller.alerts).toEqual([]); // the cleared queue never comes back
  });
});

describe('event reminders of the client subscription', () => {
  // The code contains the creation time, so reminders made at different times are not taken for
  // repeats. `extra` is spread last and can replace any field.
  const reminder = (created: number, extra: JsonObject = {}) => ({
    type: 'event',
    action: 'event-reminder',
    creationDate: created,
    notificationCode: `NTF-EV-${created}`,
    ...extra,
  });

  async function client(lifecycle = new Lifecycle()) {
    const context = setup({ lifecycle });
    context.controller.bindSession(session(CLIENT));
    await settle();
    return context;
  }

  it('shows only reminders created since the app came to the foreground, in the current minute', async () => {
    const lifecycle = new Lifecycle('background');
    const { controller, stream } = await client(lifecycle);
    // Created at 10:14:50, while the app comes to the foreground at 10:15:50: too old on both
    // counts, before the foreground and in an earlier minute.
    const before = Date.now() - 30_000;
    jest.advanceTimersByTime(30_000);
    lifecycle.change('active');
    stream.send(reminder(before));
    expect(controller.alerts).toEqual([]);

    // A creation time slightly ahead of the clock is tolerated: one second passes, while six
    // seconds are refused although 10:15:56 is still in the same minute.
    stream.send(reminder(Date.now() + 1_000));
    expect(controller.alerts).toHaveLength(1);
    stream.send(reminder(Date.now() + 6_000)); // too far ahead of the clock
    expect(controller.alerts).toHaveLength(1);

    // A reminder already on screen goes away as soon as the app leaves the foreground.
    lifecycle.change('background');
    expect(controller.alerts).toEqual([]);
  });

  it('asks for the same whole minute, not a distance of sixty seconds', async () => {
    jest.setSystemTime(new Date('2026-03-02T10:15:59.500Z'));
    const { controller, stream } = await client();
    jest.setSystemTime(new Date('2026-03-02T10:16:00.300Z'));
    // Created after the app was in the foreground and only 400 ms ago, but in minute 10:15 while
    // the clock says 10:16, so it is refused. The next one, at 10:16:00.100, shares the minute and
    // shows.
    stream.send(reminder(Date.parse('2026-03-02T10:15:59.900Z')));
    expect(controller.alerts).toEqual([]);
    stream.send(reminder(Date.parse('2026-03-02T10:16:00.100Z')));
    expect(controller.alerts).toHaveLength(1);
  });

  // Created before the app came to the foreground: stale exactly when it is a reminder.
  it.each<[string, boolean, JsonObject]>([
    ['a reminder action', false, {}],
    ['a data kind over the action', false, { action: 'other', notificationKind: 'event-start' }],
    ['a null data kind, falling back to the action', false, { notificationKind: null }],
    ['the resource type', false, { type: 'task', resourceType: 'event' }],
    ['an activity start', false, { action: 'activity-start' }],
    ['another kind', true, { action: 'event-update' }],
    ['another type', true, { type: 'task' }],
  ])('%s: the stale alert shows = %s', async (_, shown, extra) => {
    const { controller, stream } = await client();
    // Created at 10:15:19, one second before the foreground began at 10:15:20 but in the same
    // minute, so only the foreground rule can reject it. An alert that is not a reminder skips
    // that rule and shows.
    stream.send(reminder(Date.now() - 1_000, extra));
    expect(controller.alerts).toHaveLength(shown ? 1 : 0);
  });

  it('drops a waiting reminder when the app leaves, and moves others up on return', async () => {
    const { controller, stream, lifecycle } = await client();
    // These fill the three places, so the reminder and NTF-5 wait in that order.
    for (const n of [1, 2, 3]) stream.send({ notificationCode: `NTF-${n}` });
    stream.send(reminder(Date.now()));
    stream.send({ notificationCode: 'NTF-5' });
    // The oldest waiting alert moves up first, so the reminder comes before NTF-5.
    controller.dismissAlert('NTF-1');
    expect(controller.alerts.map((item) => item.key)[0]).toBe(`NTF-EV-${Date.now()}`);
    stream.send({ notificationCode: 'NTF-6' });
    stream.send(reminder(Date.now(), { notificationCode: 'NTF-EV-Q' }));

    // Both the visible reminder and the waiting NTF-EV-Q are dropped. The freed place stays empty
    // while the app is away, although NTF-5 is waiting.
    lifecycle.change('background');
    expect(controller.alerts.map((item) => item.key)).toEqual(['NTF-3', 'NTF-2']);
    lifecycle.change('active');
    expect(controller.alerts.map((item) => item.key)).toEqual(['NTF-5', 'NTF-3', 'NTF-2']);
    controller.dismissAlert('NTF-2');
    expect(controller.alerts.map((item) => item.key)).toEqual(['NTF-6', 'NTF-5', 'NTF-3']);
    // Only two banners remain: had NTF-EV-Q survived in the queue, it would move up here.
    controller.dismissAlert('NTF-3');
    expect(controller.alerts.map((item) => item.key)).toEqual(['NTF-6', 'NTF-5']);
  });

  it('treats the same reminder of another subscription like any alert', async () => {
    const { controller, stream, lifecycle } = setup();
    controller.bindSession(session(OTHER));
    await settle();
    // Two minutes old, which the reminder rules would refuse. Under another subscription it shows,
    // and it also stays while the app goes to the background and returns.
    stream.send(reminder(Date.now() - 120_000));
    lifecycle.change('background');
    lifecycle.change('active');
    expect(controller.alerts).toHaveLength(1);
  });
});
