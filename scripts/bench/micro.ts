/**
 * In-process costs: the realtime path (envelope check, de-duplication, dispatch) per event, and
 * the notification list's cost per change as the list grows. Plain Node, no throttling: these
 * compare the same code at two sizes, so the ratio is what counts.
 */
import type { Socket } from 'socket.io-client';

import { demoTenant, DEMO_PHONE_NUMBER } from '../../dev/platform-server/demo_data';
import { platformRoutes } from '../../dev/platform-server/routes';
import { startPlatformServer } from '../../dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '../../src/core/config/app_environment';
import { setLogSink } from '../../src/core/logging/app_log';
import { ApiClient } from '../../src/core/networking/api_client';
import { SocketClient } from '../../src/core/realtime/socket_client';
import { envelope, routedFetch } from '../../src/core/testing/fake_platform';
import { PlatformAlertsController } from '../../src/modules/platform/application/platform_alerts_controller';
import type { PushNotificationController } from '../../src/modules/platform/application/push_notification_controller';
import {
  PlatformNotificationAlert,
  PlatformNotificationEvent,
  PushNotificationDeliveryState,
} from '../../src/modules/platform/domain/platform_notification_alert';
import { PlatformNotificationsApi } from '../../src/modules/platform/infrastructure/platform_notifications_api';
import { SessionContext } from '../../src/modules/security/domain/session_context';
import { SecurityApi } from '../../src/modules/security/infrastructure/security_api';

export type Spread = { min: number; median: number; max: number };

/**
 * Sorts a copy, so the caller's samples keep their order. An empty list gives NaN for all three
 * figures, the index then being -1.
 */
export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  // Rounds down to a sample that was measured, never an average of two: of four sorted values the
  // median index is 1.5, so [1, 2, 3, 10] gives 2, not 2.5.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q))] ?? Number.NaN;
  return { min: at(0), median: at((sorted.length - 1) / 2), max: at(sorted.length - 1) };
}

const now = () => performance.now();

// ---------------------------------------------------------------------------------------------
// Realtime

type Handler = (...args: unknown[]) => void;

/** Just enough of a socket for the client to install its channel handlers on. */
function inertSocket(handlers: Map<string, Handler>): Socket {
  // Each method returns the object itself, so chained calls work and nothing reaches a network.
  const manager = {
    on: () => manager,
    reconnection: () => manager,
    removeAllListeners: () => manager,
  };
  const socket = {
    auth: {},
    connected: false,
    io: manager,
    // Holds one handler per event name; a second registration for the same name replaces the
    // first.
    on(event: string, handler: Handler) {
      handlers.set(event, handler);
      return socket;
    },
    off(event: string) {
      handlers.delete(event);
      return socket;
    },
    connect: () => socket,
    disconnect: () => socket,
    removeAllListeners: () => socket,
  };
  // The cast hides every socket member left out above: if the client starts using another one,
  // this still compiles and fails at run time.
  return socket as unknown as Socket;
}

/**
 * Each index has its own event code (7 gives EVT-0000000007), so de-duplication finds no repeats
 * within a sample.
 */
function eventPayload(index: number) {
  return {
    version: 1,
    eventCode: `EVT-${String(index).padStart(10, '0')}`,
    action: 'notification-create',
    data: {
      notificationCode: `NTF-${index}`,
      userCode: 'USR-ANA01',
      title: 'Nueva cotización',
      content: '<p>La cotización <b>QUO-7</b> fue aprobada.</p>',
      link: { route: '/quote', idObject: 'QUO-7', parameters: [], data: { subscription: 'SUB-1' } },
      viewed: false,
      creationDate: 1_750_000_000_000 + index,
    },
    emittedAt: 1_750_000_000_000 + index,
  };
}

/** Microseconds per event over `count` distinct events, the payloads made beforehand. */
function realtimeCostPerEvent(count: number): number {
  const handlers = new Map<string, Handler>();
  const environment: AppEnvironment = { ...environmentDefaults, realtimeHost: 'localhost:1' };
  // A new client for each sample, because the event codes start again from 0 and a client that
  // remembered the last sample's codes could drop them as repeats.
  const client = new SocketClient(environment, { socketFactory: () => inertSocket(handlers) });
  client.connectSession({ authorization: 'tok-bench' });
  let received = 0;
  const binding = client.subscribe('channel-notification-alerts', () => {
    received += 1;
  });
  // Can only be read after `subscribe`, by which time the client must have put its channel handler
  // in the map.
  const dispatch = handlers.get('channel-notification-alerts');
  if (!dispatch) throw new Error('the client installed no channel handler');
  const payloads = Array.from({ length: count }, (_unused, index) => eventPayload(index));
  const started = now();
  for (const payload of payloads) dispatch(payload);
  const elapsed = now() - started;
  binding.cancel();
  client.dispose();
  // Dropped events would make the average look cheaper than it is. The count is read straight
  // after the loop, so delivery has to happen within `dispatch` itself.
  if (received !== count) throw new Error(`dispatched ${received} of ${count} events`);
  // Milliseconds to microseconds, then per event: 50 ms over 10,000 events is 5 µs.
  return (elapsed * 1000) / count;
}

// ---------------------------------------------------------------------------------------------
// The notification list

function notificationJson(index: number, userCode: string, subscription: string) {
  return {
    notificationCode: `NTF-B${String(index).padStart(8, '0')}`,
    userCode,
    title: `Resumen ${index}`,
    content: `<p>Semana ${index}</p>`,
    action: 'notification-create',
    idObject: `OBJ-${index}`,
    type: 'notice',
    from: 'Dorvelle',
    imageUrl: '',
    viewed: index % 3 === 0,
    persistent: true,
    // Spread over the list, with a few equal times, as pages of a busy user have.
    creationDate: 1_750_000_000_000 - Math.floor(index / 2) * 60_000,
    route: '',
    data: { subscription },
    link: { route: '', idObject: `OBJ-${index}`, parameters: [], data: { subscription } },
  };
}

export type ListCosts = { pushedAlertMs: Spread; pageMs: Spread };

/**
 * Loads a list of `size`, then times `rounds` pushed alerts and after them `rounds` further pages
 * on the same controller. Throws rather than return figures for a list of the wrong length.
 */
async function listCosts(
  size: number,
  session: SessionContext,
  rounds: number,
): Promise<ListCosts> {
  const { userCode } = session.user;
  const { subscription } = session;
  const pageSize = 20;
  // Runs on across replies so that no code is served twice: with a size of 2,000 the first page
  // takes indices 0 to 1,999 and the next starts at 2,000, with older dates.
  let served = 0;
  const fake = routedFetch((request) => {
    const page = Number(request.query.get('page') ?? '1');
    if (request.path.endsWith('/count')) {
      return envelope({ notifications: 0 });
    }
    const count = page === 1 ? size : pageSize;
    const items = Array.from({ length: count }, (_unused, i) =>
      notificationJson(served + i, userCode, subscription),
    );
    served += count;
    // The total is ten times the size so that pages remain to be asked for: 2,000 gives 20,000,
    // while 15 rounds of 20 take only 300 more.
    return envelope(
      {
        items,
        pagination: { total: size * 10, page, perPage: page === 1 ? size : pageSize },
      },
      { description: 'ok' },
    );
  });
  const environment: AppEnvironment = { ...environmentDefaults, apiHost: 'localhost:1' };
  const controller = new PlatformAlertsController(
    // The first page holds the whole list, 50,000 notifications being over 16 MB of JSON: more
    // than the app takes in one reply.
    new PlatformNotificationsApi(
      new ApiClient(environment, { fetch: fake.fetch, maxJsonReplyBytes: 256 * 1024 * 1024 }),
    ),
  );
  // A holder object rather than a plain `let`, which the compiler would narrow to null at the call
  // below, not seeing the assignment made inside the callback.
  const pushed: { listener: ((event: PlatformNotificationEvent) => void) | null } = {
    listener: null,
  };
  const push = {
    addAlertListener(listener: (event: PlatformNotificationEvent) => void) {
      pushed.listener = listener;
      return () => undefined;
    },
  } as unknown as PushNotificationController;
  controller.bindPushController(push);
  // Nothing else here asks for the first page, so the wait below depends on this call starting the
  // load.
  controller.bindSession(session);
  const giveUpAt = Date.now() + 60_000;
  while (controller.isLoading || controller.items.length < size) {
    // A list that stops loading short (a refused reply) would otherwise hold the bench forever.
    const failure = controller.failure;
    // Being idle with a short list is not yet an error, as the load may not have begun. A failure
    // ends the wait at once; without one the deadline does.
    if (!controller.isLoading && (failure !== null || Date.now() > giveUpAt)) {
      throw new Error(`the list stopped at ${controller.items.length}: ${failure?.text ?? ''}`);
    }
    // Gives the event loop a turn; without it the load's promises could never settle.
    await pause(5);
  }
  if (controller.items.length !== size) throw new Error(`loaded ${controller.items.length}`);

  const alertTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Numbered far above any index the fake serves, so a pushed alert is new to the list.
    const json = notificationJson(10_000_000 + round, userCode, subscription);
    // Somewhere in the middle of the list, not simply on top.
    json.creationDate = 1_750_000_000_000 - Math.floor(size / 4) * 60_000 + round;
    const alert = PlatformNotificationAlert.fromData(json);
    const event = PlatformNotificationEvent.create(
      'received',
      alert,
      PushNotificationDeliveryState.foreground,
    );
    // The clock starts after the alert and event are built, so only the listener's synchronous
    // work is timed.
    const started = now();
    pushed.listener?.(event);
    alertTimes.push(now() - started);
  }
  const pageTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const before = controller.items.length;
    const started = now();
    // The time runs until the promise settles, so it includes the fake building its 20 items as
    // well as the merge.
    await controller.loadAlerts(false);
    pageTimes.push(now() - started);
    // Growth of exactly one page shows that no item was lost or taken for a duplicate.
    if (controller.items.length !== before + pageSize) throw new Error('page not merged');
  }
  controller.dispose();
  return { pushedAlertMs: spread(alertTimes), pageMs: spread(pageTimes) };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Signs in over real HTTP to a local server, just to obtain a genuine session. The server stays up
 * until the caller runs `close`.
 */
async function benchSession(): Promise<{ session: SessionContext; close: () => Promise<void> }> {
  const server = await startPlatformServer({ routes: platformRoutes });
  const environment: AppEnvironment = {
    ...environmentDefaults,
    apiHost: `localhost:${server.port}`,
  };
  const api = new SecurityApi(new ApiClient(environment), environment);
  const reply = await api.signInWithPhone(DEMO_PHONE_NUMBER, demoTenant.subscription);
  const session = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
  if (!session) throw new Error('the demo user could not sign in');
  return { session, close: () => server.close() };
}

/**
 * Both records are keyed by size: microseconds per event by event count, milliseconds per change
 * by list length.
 */
export type MicroResults = {
  realtimeMicros: Record<number, Spread>;
  list: Record<number, ListCosts>;
};

export const REALTIME_SIZES = [10_000, 100_000] as const;
/**
 * The sizes are 25 times apart, so a cost that grows in proportion to the list shows a ratio near
 * 25, and a constant one stays near 1.
 */
export const LIST_SIZES = [2_000, 50_000] as const;

/**
 * `runs` sets only the number of realtime samples, and 0 leaves their spreads NaN; the list rounds
 * are fixed below.
 */
export async function runMicroBenches(runs: number): Promise<MicroResults> {
  const restoreLog = setLogSink(() => undefined);
  try {
    const realtimeMicros: Record<number, Spread> = {};
    const samples = new Map<number, number[]>();
    realtimeCostPerEvent(5_000); // warm the engine up before anything counts
    // Alternates the sizes within each run, so a slow spell of the machine falls on both and
    // disturbs their ratio less.
    for (let run = 0; run < runs; run++) {
      for (const count of REALTIME_SIZES) {
        const list = samples.get(count) ?? [];
        list.push(realtimeCostPerEvent(count));
        samples.set(count, list);
      }
    }
    for (const count of REALTIME_SIZES) realtimeMicros[count] = spread(samples.get(count) ?? []);

    const { session, close } = await benchSession();
    try {
      const list: Record<number, ListCosts> = {};
      await listCosts(500, session, 5); // warm-up
      // One size after the other: run together they would share the thread and count each other's
      // work.
      for (const size of LIST_SIZES) list[size] = await listCosts(size, session, 15);
      return { realtimeMicros, list };
    } finally {
      // Runs after a failed bench too, so the server does not outlive it.
      await close();
    }
  } finally {
    restoreLog();
  }
}
