/*
 * Runs the realtime controller against a local platform server over a real socket, so a change
 * travels the same way as in the app: emitted by the server, received by the client, turned into a
 * revision. One server serves all tests, while the socket and controller are made anew for each. A
 * test binds a session, emits changes and compares revisions, where an event without an entry of
 * its own reads as the global revision. Since messages arrive asynchronously, an absence can only
 * be asserted after something later, or a second listener, shows that the message came through.
 */
import { platformRoutes } from '@dev/platform-server/routes';
import { schedulerStore } from '@dev/platform-server/scheduler_routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { testSessionContext, type TestSessionOptions } from '@testing/test_session';
import { environmentDefaults } from '@core/config/app_environment';
import type { JsonObject } from '@core/networking/json';
import { SocketClient } from '@core/realtime/socket_client';
import { waitFor } from '@core/testing/wait_for';
import {
  MAX_EVENT_REVISIONS,
  SCHEDULER_EVENT_CHANNEL,
  SchedulerEventRealtimeController,
} from './scheduler_event_realtime_controller';

const CLIENT = 'SUB-DORVELLE01';
let server: PlatformServer;
let socket: SocketClient;
let controller: SchedulerEventRealtimeController;
/**
 * Not reset between tests. A marker code used twice in one test would already be above the global
 * revision, and the wait would end at once.
 */
let sentinel = 0;

/** The user the server's sessions belong to, in the tenant and workspace the binding key names. */
const session = (changes: TestSessionOptions = {}) =>
  testSessionContext({ subscription: CLIENT, userCode: 'USR-1', workspace: 'WS-1', ...changes });

beforeAll(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
});
afterAll(() => server.close());

beforeEach(async () => {
  // Both tokens belong to one user, so the rebinding test changes nothing but the token.
  for (const token of ['tok-1', 'tok-2']) {
    server.state.sessions.set(token, { subscriptionCode: CLIENT, userCode: 'USR-1' });
  }
  socket = new SocketClient(
    { ...environmentDefaults, realtimeHost: `localhost:${server.port}` },
    { random: () => 0 },
  );
  // Made before the wait, so that a connection too slow for its test is still released after it
  // and the next test starts from no connection.
  controller = new SchedulerEventRealtimeController(socket, CLIENT);
  socket.connectSession({ authorization: 'tok-1' });
  // Without this wait a test could emit before the client is there to receive it.
  await waitFor(() => socket.connectionState.value.phase === 'connected');
});

afterEach(async () => {
  // The dispose test has already disposed this controller, so a second call has to be harmless.
  controller.dispose();
  socket.dispose();
  // The server outlives the test, and a leftover connection would still be counted in the next
  // one.
  await waitFor(() => server.realtime.connectionCount() === 0);
});

/**
 * The cast lets rows send codes that are not strings, and `extra` comes last so that it can
 * replace the defaults, as with a null subscription.
 */
const change = (eventCode: unknown, extra: JsonObject = {}) => ({
  resourceType: 'event',
  subscription: CLIENT,
  eventCode: eventCode as string,
  ...extra,
});

/** Emits a change and waits until the socket has handed it to its listeners. */
async function emitAndSettle(data: unknown): Promise<void> {
  // For a controller that is unbound or disposed: it would never raise a marker's revision, so
  // `deliver` would wait in vain.
  let seen = false;
  const probe = socket.subscribe(SCHEDULER_EVENT_CHANNEL, () => (seen = true));
  server.realtime.emit(SCHEDULER_EVENT_CHANNEL, 'update', data);
  await waitFor(() => seen);
  probe.cancel();
}

/** Emits `data`, then an accepted marker, and waits for the marker: `data` was handled by then. */
async function deliver(data: unknown): Promise<void> {
  // Needs a bound controller and relies on messages of one connection being handled in order. The
  // marker gets an entry too, so one delivered event leaves two tracked.
  server.realtime.emit(SCHEDULER_EVENT_CHANNEL, 'update', data);
  const marker = `MARK-${(sentinel += 1)}`;
  server.realtime.emit(SCHEDULER_EVENT_CHANNEL, 'update', change(marker));
  // An unknown marker reads as the global revision, so only an entry of its own makes it strictly
  // greater.
  await waitFor(() => controller.revisionFor(marker) > controller.globalRevision);
}

describe('binding', () => {
  it.each([
    ['another tenant', { subscription: 'SUB-OTRA01' }],
    ['a session without a token', { authorization: '' }],
    ['a session without a user', { userCode: '' }],
  ])('leaves %s unbound, with every revision at 0', async (_case, changes) => {
    controller.bindSession(session(changes));
    // The change names the controller's own subscription, so only the missing binding can keep it
    // out.
    await emitAndSettle(change('EVT-1'));
    expect([controller.bindingKey, controller.revisionFor('EVT-1')]).toEqual(['', 0]);
  });

  it('rebinds on a renewed token without notifying, raising every revision', async () => {
    let notified = 0;
    controller.addListener(() => (notified += 1));
    controller.bindSession(session());
    expect(controller.bindingKey).toBe(`${CLIENT}|USR-1|WS-1|tok-1`);
    await deliver(change('EVT-1'));
    const before = controller.revisionFor('EVT-1');
    // The delivery above may have notified; from here only the rebinding counts.
    notified = 0;
    controller.bindSession(session({ authorization: 'tok-2' }));
    expect(notified).toBe(0);
    expect(controller.trackedEventCount).toBe(0);
    // The event's entry is gone, so it now reads the global revision, which must have passed the
    // old value. Otherwise a reader comparing revisions would miss the change.
    expect(controller.revisionFor('EVT-1')).toBeGreaterThan(before);
    expect(controller.revisionFor('EVT-OTHER')).toBe(controller.globalRevision);
    const global = controller.globalRevision;
    // Binding the same session again must leave the revisions alone, or each repeat would look
    // like a change to every event.
    controller.bindSession(session({ authorization: 'tok-2' }));
    expect(controller.globalRevision).toBe(global);
    await deliver(change('EVT-1'));
    expect(controller.revisionFor('EVT-1')).toBeGreaterThan(global);
  });

  it('unbinds on sign-out and ignores the old binding afterwards', async () => {
    controller.bindSession(session());
    controller.bindSession(null);
    // Read after signing out, so the comparison holds even if unbinding raises the global
    // revision.
    const global = controller.globalRevision;
    await emitAndSettle(change('EVT-1'));
    expect([controller.bindingKey, controller.revisionFor('EVT-1')]).toEqual(['', global]);
  });
});

describe('messages', () => {
  beforeEach(() => controller.bindSession(session()));

  // A null `subscription` falls through to `subscriptionCode`, and a message naming neither is
  // accepted. The third column is the code looked up: "12" for the number 12 shows that it is not
  // converted to a string.
  it.each([
    ['the bound subscription', change('EVT-1'), 'EVT-1', true],
    ['another subscription', change('EVT-1', { subscription: 'SUB-OTRA01' }), 'EVT-1', false],
    [
      'another subscriptionCode',
      { resourceType: 'event', subscriptionCode: 'SUB-X', eventCode: 'EVT-1' },
      'EVT-1',
      false,
    ],
    [
      'a null subscription and the bound subscriptionCode',
      change('EVT-1', { subscription: null, subscriptionCode: CLIENT }),
      'EVT-1',
      true,
    ],
    ['no subscription at all', { resourceType: 'event', eventCode: 'EVT-1' }, 'EVT-1', true],
    ['another resource type', change('EVT-1', { resourceType: 'activity' }), 'EVT-1', false],
    ['a blank code', change('   '), '   ', false],
    ['a number as code', change(12), '12', false],
    ['a padded code, kept as it came', change(' EVT-1 '), ' EVT-1 ', true],
    ['data that is a list', ['EVT-1'], 'EVT-1', false],
  ])('%s: raised %p', async (_case, data, code, raised) => {
    const global = controller.globalRevision;
    await deliver(data);
    expect(controller.revisionFor(code) > global).toBe(raised);
    // The padded code is its own key, so the trimmed one stays at the global revision.
    if (code === ' EVT-1 ') expect(controller.revisionFor('EVT-1')).toBe(global);
  });

  it('gives a repeated event a higher revision each time', async () => {
    await deliver(change('EVT-1'));
    const first = controller.revisionFor('EVT-1');
    await deliver(change('EVT-1'));
    expect(controller.revisionFor('EVT-1')).toBeGreaterThan(first);
  });

  it('moves the latest revision among events only for the events named', async () => {
    const listed = ['EVT-1', 'EVT-2'];
    const before = controller.latestRevisionAmong(listed);
    expect(before).toBe(controller.globalRevision);
    await deliver(change('EVT-OTHER'));
    // Neither the other event nor the marker delivered with it is in the list, so the result
    // stands still.
    expect(controller.latestRevisionAmong(listed)).toBe(before);
    await deliver(change('EVT-2'));
    expect(controller.latestRevisionAmong(listed)).toBe(controller.revisionFor('EVT-2'));
    // An empty list has no entry to take a maximum from and falls back to the global revision.
    expect(controller.latestRevisionAmong([])).toBe(controller.globalRevision);
  });

  it(`keeps ${MAX_EVENT_REVISIONS} events, evicting the oldest to the global revision`, async () => {
    const emit = (code: string) =>
      server.realtime.emit(SCHEDULER_EVENT_CHANNEL, 'update', change(code));
    emit('EVT-FIRST');
    emit('EVT-SECOND');
    emit('EVT-FIRST'); // moves it to the newest place
    // The limit less 3 from this loop, plus EVT-FIRST, EVT-SECOND, EVT-LAST and the marker, is one
    // more than fits.
    for (let i = 0; i < MAX_EVENT_REVISIONS - 3; i += 1) emit(`EVT-${i}`);
    // With the marker this makes 257 different events: the oldest one, EVT-SECOND, goes.
    await deliver(change('EVT-LAST'));
    expect(controller.trackedEventCount).toBe(MAX_EVENT_REVISIONS);
    expect(controller.revisionFor('EVT-SECOND')).toBe(controller.globalRevision);
    // Had the repeat not moved it, EVT-FIRST would have been the oldest and evicted instead.
    expect(controller.revisionFor('EVT-FIRST')).toBeGreaterThan(controller.globalRevision);
  });

  it('raises every event on a resync, also events never reported', async () => {
    await deliver(change('EVT-1'));
    const before = controller.revisionFor('EVT-1');
    // Counted from after the delivery, so the single notification expected below is the resync's,
    // however many events it raises.
    let notified = 0;
    controller.addListener(() => (notified += 1));
    server.realtime.disconnectAll();
    // The client has to reconnect by itself first, hence the longer limit.
    await waitFor(() => controller.globalRevision > before, 8000);
    expect(controller.revisionFor('EVT-1')).toBe(controller.globalRevision);
    expect(controller.revisionFor('EVT-NEVER')).toBe(controller.globalRevision);
    expect(notified).toBe(1);
  });

  it('follows an event another user changed on the local platform', async () => {
    const global = controller.globalRevision;
    const response = await fetch(`${server.url}/__control/scheduler/event/EVT-CONV01`, {
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      body: JSON.stringify({ title: 'Convención Dorado 2025 (sede nueva)' }),
    });
    expect(response.status).toBe(200);
    // The HTTP reply and the socket message travel separately, so a 200 does not mean the change
    // has arrived.
    await waitFor(() => controller.revisionFor('EVT-CONV01') > global);
    expect(schedulerStore(server.state).events.get('EVT-CONV01')?.title).toBe(
      'Convención Dorado 2025 (sede nueva)',
    );
  });

  it('drops the channel on dispose', async () => {
    await deliver(change('EVT-1'));
    const before = controller.revisionFor('EVT-1');
    controller.dispose();
    // The socket is still open and its probe receives the change, so the unchanged revision is due
    // to the controller having let go of the channel.
    await emitAndSettle(change('EVT-1'));
    expect(controller.revisionFor('EVT-1')).toBe(before);
  });
});
