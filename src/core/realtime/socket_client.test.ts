/*
 * These tests drive a real SocketClient over a real socket against a platform server started in
 * the same process. One server is shared by the whole suite, while each test gets its own client,
 * a record of the connection states it published and a record of the lines it logged. The server
 * side is steered through server.realtime, which emits events, refuses connections, stays silent
 * or cuts links, and the tests then wait for the client's phase or for received events. Where
 * something must not happen, a test pauses long enough for it to have shown. Cleanup waits for the
 * server to count no connections, because later tests assert exact counts.
 */
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults } from '../config/app_environment';
import { setLogSink } from '../logging/app_log';
import type { RealtimeConnectionState } from './realtime_connection_state';
import type { RealtimeEnvelope } from './realtime_envelope';
import { SocketClient } from './socket_client';
import { pause, waitFor } from '../testing/wait_for';

const PIPELINE = 'channel-pipeline-PIP-1';

describe('SocketClient against the local platform server', () => {
  let server: PlatformServer;
  let client: SocketClient;
  let states: RealtimeConnectionState[];
  let lines: string[];
  let restoreLog: () => void;

  beforeAll(async () => {
    server = await startPlatformServer();
  });
  afterAll(() => server.close());

  // The server outlives each test, so sessions, silence and pending refusals are set back here; a
  // refusal left by one test would otherwise hit the first connection of the next.
  beforeEach(() => {
    server.state.sessions.clear();
    server.state.sessions.set('tok-A', { subscriptionCode: 'SUB-1', userCode: 'USR-1' });
    // A second token for the same user, needed to replay a token refresh.
    server.state.sessions.set('tok-B', { subscriptionCode: 'SUB-1', userCode: 'USR-1' });
    server.realtime.setSilent(false);
    server.realtime.refuseNext({ statusCode: 0, errorCode: '', retryable: false }, 0);
    // With random fixed at 0 each own reconnect takes the shortest delay, 800 ms for the first
    // attempt. The 300 ms ack limit keeps the silent-server case short.
    client = new SocketClient(
      { ...environmentDefaults, realtimeHost: `localhost:${server.port}` },
      { random: () => 0, ackTimeoutMs: 300 },
    );
    states = [];
    // Only changes are recorded: the initial disconnected state is not in the list, so the
    // expected sequences start with connecting.
    client.connectionState.addListener(() => states.push(client.connectionState.value));
    lines = [];
    restoreLog = setLogSink((line) => lines.push(line));
  });

  afterEach(async () => {
    client.dispose();
    restoreLog();
    // Closing reaches the server a little later than dispose returns. Without this wait the old
    // connection could be counted in the next test.
    await waitFor(() => server.realtime.connectionCount() === 0);
  });

  const phase = () => client.connectionState.value.phase;
  // The connected phase is published only after the remembered channels have been joined again, so
  // a test may check joins as soon as this resolves.
  const connect = async (token = 'tok-A') => {
    client.connectSession({ authorization: token });
    await waitFor(() => phase() === 'connected');
  };

  describe('connecting', () => {
    // The socket library is fetched with a client's first connection.
    it('opens no connection for a session left while the socket library arrives', async () => {
      client.connectSession({ authorization: 'tok-A' });
      // Leaving clears the token and the mark of the waiting load, so the library's arrival finds
      // nobody to connect and makes no socket.
      client.disconnect();
      await pause(300);
      expect(server.realtime.connectionCount()).toBe(0);
      expect(phase()).toBe('disconnected');
    });

    it('makes one connection for a session given twice while the library arrives', async () => {
      client.connectSession({ authorization: 'tok-A' });
      // The second call finds the same token already waiting for the library and returns, which is
      // why connecting is published once.
      client.connectSession({ authorization: 'tok-A' });
      await waitFor(() => phase() === 'connected');
      await pause(100);
      expect(server.realtime.connectionCount()).toBe(1);
      expect(states.map((s) => s.phase)).toEqual(['connecting', 'connected']);
    });

    it('publishes connecting then connected for a live token', async () => {
      await connect();
      expect(states.map((s) => s.phase)).toEqual(['connecting', 'connected']);
      expect(client.connectionState.value).toEqual({
        phase: 'connected',
        reconnectAttempt: 0,
        generation: 0,
      });
    });

    it('does not connect with a token that has a leading blank', async () => {
      // A padded token yields an empty auth map, and connectSession returns before it touches the
      // state, so not even connecting is published.
      client.connectSession({ authorization: ' tok-A' });
      await pause(100);
      expect(states).toEqual([]);
      expect(server.realtime.connectionCount()).toBe(0);
    });

    it('re-authenticates the same token without a new connection, only re-joining', async () => {
      await connect();
      const grant = server.realtime.issueGrant(PIPELINE);
      await client.joinChannel(PIPELINE, grant);
      // Counted before the second call, because re-authenticating sends the grant again although
      // it was already acknowledged on this connection.
      const joins = server.realtime.joinsSeen().length;
      client.connectSession({ authorization: 'tok-A' });
      await waitFor(() => server.realtime.joinsSeen().length === joins + 1);
      expect(server.realtime.connectionCount()).toBe(1);
      expect(states.map((s) => s.phase)).toEqual(['connecting', 'connected']);
    });

    it.each([
      [401, 'unauthorized'],
      [403, 'forbidden'],
      [426, 'incompatible'],
    ])('stays down after a %i refusal', async (statusCode, expected) => {
      // Five refusals are lined up so that a client that wrongly retried would be refused again.
      // The payload says retryable, yet these three status codes win over that flag.
      server.realtime.refuseNext({ statusCode, errorCode: 'RT_X', retryable: true }, 5);
      client.connectSession({ authorization: 'tok-A' });
      await waitFor(() => phase() === expected);
      // Longer than the 800 ms a first own retry would take here, so an unwanted attempt would
      // fall inside the pause.
      await pause(1200);
      expect(phase()).toBe(expected);
      // Final refusals are shown through the phase alone; the handler returns before it logs.
      expect(lines).toEqual([]);
    });

    it('keeps trying after a retryable 503 and logs the error code', async () => {
      // Just one refusal: the first attempt fails, the client waits 800 ms on its own schedule,
      // and the second attempt gets through.
      server.realtime.refuseNext({ statusCode: 503, errorCode: 'RT_BUSY', retryable: true }, 1);
      client.connectSession({ authorization: 'tok-A' });
      await waitFor(() => phase() === 'unavailable');
      await waitFor(() => phase() === 'connected');
      expect(lines).toEqual(['socket_client -> connect error: RT_BUSY']);
    });

    it('gives up after a 503 that is not retryable', async () => {
      // One refusal is enough to tell the cases apart: if the client did retry, the next attempt
      // would succeed and the phase would not stay unavailable.
      server.realtime.refuseNext({ statusCode: 503, errorCode: 'RT_DOWN', retryable: false }, 1);
      client.connectSession({ authorization: 'tok-A' });
      await waitFor(() => phase() === 'unavailable');
      await pause(1200);
      expect(phase()).toBe('unavailable');
    });
  });

  describe('dispatch', () => {
    it('delivers an event code once across channels and isolates bad payloads and handlers', async () => {
      const quotes: RealtimeEnvelope[] = [];
      const customers: RealtimeEnvelope[] = [];
      // Subscribed first on purpose, so that its exception comes before the good listener on the
      // same channel has had its turn.
      client.subscribe('channel-quote', () => {
        throw new Error('boom');
      });
      client.subscribe('channel-quote', (envelope) => quotes.push(envelope));
      client.subscribe('channel-customer', (envelope) => customers.push(envelope));
      await connect();

      server.realtime.emitRaw('channel-quote', { version: 2 });
      server.realtime.emit('channel-quote', 'quote-update', { code: 'QUO-1' }, 'EVT-SHARED-1');
      // The same event code as on the quote channel. Seen codes are shared by all channels, so the
      // customer listener must not get this one.
      server.realtime.emit('channel-customer', 'customer-update', null, 'EVT-SHARED-1');
      server.realtime.emit('channel-customer', 'customer-update', null, 'EVT-OTHER-1');
      await waitFor(() => customers.length === 1);
      // The awaited event is the last one sent; the extra time lets a wrongly delivered one arrive
      // before the lists are compared.
      await pause(50);
      expect(quotes.map((e) => e.data)).toEqual([{ code: 'QUO-1' }]);
      expect(customers.map((e) => e.eventCode)).toEqual(['EVT-OTHER-1']);
      expect(lines).toEqual([
        'socket_client -> invalid envelope on channel-quote',
        'socket_client -> handler failed on channel-quote: boom',
      ]);
    });

    // The number 1,100 is chosen to pass the count limit of 1024. The first code is then held only
    // by its ten-minute window, so this fails if the window is not applied.
    it('drops a replay of a recent event even after 1,100 newer ones', async () => {
      const seen: string[] = [];
      client.subscribe('channel-quote', (envelope) => seen.push(envelope.eventCode));
      await connect();
      server.realtime.emit('channel-quote', 'a', null, 'EVT-FIRST-0');
      for (let i = 0; i < 1100; i++)
        server.realtime.emit('channel-quote', 'a', null, `EVT-FILL-${i}`);
      server.realtime.emit('channel-quote', 'a', null, 'EVT-FIRST-0');
      server.realtime.emit('channel-quote', 'a', null, 'EVT-LAST');
      await waitFor(() => seen.includes('EVT-LAST'));
      expect(seen.filter((code) => code === 'EVT-FIRST-0')).toHaveLength(1);
      // The first event, the 1,100 fillers and the last one make 1102; a delivered replay would
      // make it 1103.
      expect(seen).toHaveLength(1102);
    });

    it('keeps the other listener when one of two bindings is cancelled, and cancels once', async () => {
      const first: string[] = [];
      const second: string[] = [];
      const binding = client.subscribe('channel-quote', (e) => first.push(e.eventCode));
      client.subscribe('channel-quote', (e) => second.push(e.eventCode));
      await connect();
      binding.cancel();
      // Cancelling again has to be harmless: it must not take away the dispatcher that the second
      // binding still relies on.
      binding.cancel();
      expect(binding.cancelled).toBe(true);
      server.realtime.emit('channel-quote', 'a', null, 'EVT-AFTER-1');
      // One dispatch calls both listeners in turn, the first binding's before the second's, so
      // once the second has the event an uncancelled first would have it as well.
      await waitFor(() => second.length === 1);
      expect(first).toEqual([]);
    });

    it('gives an inert binding for a malformed channel name', () => {
      expect(client.subscribe(' channel-quote', () => undefined).cancelled).toBe(true);
      expect(client.subscribe('quote', () => undefined).cancelled).toBe(true);
    });
  });

  describe('private channels', () => {
    // The grant is kept by the client while no socket exists. The connection handler sends it
    // before connected is published, so the join can be checked right after connect.
    it('queues a join while disconnected and sends it when the connection comes up', async () => {
      const grant = server.realtime.issueGrant(PIPELINE);
      expect(await client.joinChannel(PIPELINE, grant)).toEqual({
        status: 'queued',
        errorCode: '',
      });
      await connect();
      expect(server.realtime.joinsSeen()).toContain(PIPELINE);
    });

    it('acknowledges a join, then answers the same grant without sending', async () => {
      await connect();
      const grant = server.realtime.issueGrant(PIPELINE);
      expect(await client.joinChannel(PIPELINE, grant)).toEqual({
        status: 'acknowledged',
        errorCode: '',
      });
      // The count must stay the same across the second call, which is answered from the
      // acknowledged grants without a message.
      const joins = server.realtime.joinsSeen().length;
      expect(await client.joinChannel(PIPELINE, grant)).toEqual({
        status: 'acknowledged',
        errorCode: '',
      });
      expect(server.realtime.joinsSeen()).toHaveLength(joins);
    });

    // All three are refused by the client's own checks. No connection is opened here, and a valid
    // request would have answered queued instead.
    it.each([
      ['a public channel', 'channel-quote', 'abc.def'],
      ['a malformed grant', PIPELINE, 'abc'],
      ['a padded name', ` ${PIPELINE}`, 'abc.def'],
    ])('refuses %s', async (_name, channel, grant) => {
      expect(await client.joinChannel(channel, grant)).toEqual({
        status: 'rejected',
        errorCode: 'RT_CHANNEL_GRANT_INVALID',
      });
    });

    it('reports the server refusal and the acknowledgement time-out', async () => {
      await connect();
      // This grant has the right form and passes the client's check, so the refusal comes from the
      // server and carries the server's code.
      expect(await client.joinChannel(PIPELINE, 'unknown.grant')).toEqual({
        status: 'rejected',
        errorCode: 'RT_CHANNEL_GRANT_DENIED',
      });
      // A silent server never answers, so the client's own 300 ms limit ends the wait.
      server.realtime.setSilent(true);
      expect(await client.joinChannel(PIPELINE, server.realtime.issueGrant(PIPELINE))).toEqual({
        status: 'rejected',
        errorCode: 'RT_CHANNEL_ACK_TIMEOUT',
      });
    });

    it('refuses to leave with another grant and keeps the channel remembered', async () => {
      const grant = server.realtime.issueGrant(PIPELINE);
      await client.joinChannel(PIPELINE, grant);
      // Refused by comparison with the remembered grant before anything is deleted, which is why
      // the later connect still joins the channel.
      expect(await client.leaveChannel(PIPELINE, 'other.grant')).toEqual({
        status: 'rejected',
        errorCode: 'RT_CHANNEL_GRANT_INVALID',
      });
      await connect();
      expect(server.realtime.joinsSeen().filter((c) => c === PIPELINE).length).toBeGreaterThan(0);
      expect(await client.leaveChannel(PIPELINE, grant)).toEqual({
        status: 'acknowledged',
        errorCode: '',
      });
    });
  });

  describe('reconnection and resync', () => {
    // After a server-side disconnect the library does not retry, so this runs the client's own
    // timer. The first resync callback throws to show that the second still runs and only the
    // failure is logged.
    it('reconnects by itself after a server-side disconnect, raising the generation and resyncing', async () => {
      const resyncs: string[] = [];
      client.subscribe(
        'channel-quote',
        () => undefined,
        () => {
          resyncs.push('quote');
          throw new Error('reload failed');
        },
      );
      client.subscribe(
        'channel-customer',
        () => undefined,
        () => {
          resyncs.push('customer');
        },
      );
      // A listener without a resync callback on the same channel: it must be passed over without
      // an error.
      client.subscribe('channel-customer', () => undefined);
      await connect();
      // Drops the phases of the first connection so that states[0] is the first one after the cut.
      states.length = 0;
      server.realtime.disconnectAll();
      await waitFor(() => phase() !== 'connected');
      await waitFor(() => phase() === 'connected');
      // The attempt is already 1 when the loss is published, while the generation rises only once
      // the new connection is up.
      expect(states[0]).toEqual({ phase: 'reconnecting', reconnectAttempt: 1, generation: 0 });
      expect(client.connectionState.value.generation).toBe(1);
      expect(resyncs).toEqual(['quote', 'customer']);
      expect(lines).toEqual(['socket_client -> resync handler failed: reload failed']);
    });

    it('keeps the generation when the server kept the connection state across a transport loss', async () => {
      const onResync = jest.fn();
      const seen: string[] = [];
      client.subscribe('channel-quote', (e) => seen.push(e.eventCode), onResync);
      await connect();
      // The server can only restore a session from the offset of an event the client received.
      server.realtime.emit('channel-quote', 'a', null, 'EVT-OFFSET-1');
      await waitFor(() => seen.length === 1);
      // Cuts the transport without closing the session, so the library reconnects and the socket
      // reports itself as recovered. That keeps the generation at 0 and skips the resync.
      server.realtime.dropTransports();
      await waitFor(() => phase() !== 'connected');
      await waitFor(() => phase() === 'connected');
      expect(client.connectionState.value.generation).toBe(0);
      expect(onResync).not.toHaveBeenCalled();
    });

    it('counts the first connection after a token refresh as lost state but keeps the seen codes', async () => {
      const seen: string[] = [];
      const onResync = jest.fn();
      client.subscribe('channel-quote', (e) => seen.push(e.eventCode), onResync);
      await connect('tok-A');
      server.realtime.emit('channel-quote', 'a', null, 'EVT-BEFORE-1');
      await waitFor(() => seen.length === 1);

      // Called before the new token is known. The client drops its socket but remembers that a
      // refresh is under way, which makes the next connection count as lost state.
      client.prepareSessionRefresh();
      expect(client.connectionState.value).toMatchObject({
        phase: 'reconnecting',
        reconnectAttempt: 0,
      });
      await connect('tok-B');
      expect(client.connectionState.value.generation).toBe(1);
      expect(onResync).toHaveBeenCalledTimes(1);
      // A replay sent over the new connection. It is dropped because a refresh keeps the seen
      // codes, unlike a plain change of token, which clears them.
      server.realtime.emit('channel-quote', 'a', null, 'EVT-BEFORE-1');
      server.realtime.emit('channel-quote', 'a', null, 'EVT-AFTER-1');
      await waitFor(() => seen.length === 2);
      expect(seen).toEqual(['EVT-BEFORE-1', 'EVT-AFTER-1']);
    });

    it('starts afresh after disconnect: no resync and the generation unchanged', async () => {
      const onResync = jest.fn();
      client.subscribe('channel-quote', () => undefined, onResync);
      await connect();
      // An explicit disconnect also clears the mark that asks for a resync, so the next connection
      // is treated as a first one although the listener is still subscribed.
      client.disconnect();
      expect(phase()).toBe('disconnected');
      await connect();
      expect(client.connectionState.value.generation).toBe(0);
      expect(onResync).not.toHaveBeenCalled();
    });
  });

  it('refuses everything after dispose', async () => {
    // The cleanup after the test disposes the client a second time, so this also relies on a
    // repeated dispose doing nothing.
    client.dispose();
    expect(client.subscribe('channel-quote', () => undefined).cancelled).toBe(true);
    expect(await client.joinChannel(PIPELINE, 'a.b')).toEqual({
      status: 'rejected',
      errorCode: 'RT_CHANNEL_GRANT_INVALID',
    });
    client.connectSession({ authorization: 'tok-A' });
    await pause(50);
    expect(server.realtime.connectionCount()).toBe(0);
  });
});
