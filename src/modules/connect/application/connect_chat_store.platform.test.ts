/*
 * Runs the store, its repository and a socket client against a platform server started in the same
 * process, so events travel over a real connection instead of being handed to the store. The tests
 * share one server and its state, and each `live` call signs in the demo user again with a new
 * socket and store. A test emits activity on the server, then waits until the store shows it.
 * Since changes made by one test remain for the next, unread counts are either set first or
 * compared with a value read just before.
 */
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { SocketClient } from '@core/realtime/socket_client';
import { waitFor } from '@core/testing/wait_for';
import { DEMO_LONG_ROOM } from '@dev/platform-server/chat_demo_data';
import {
  chatServer,
  emitContactActivity,
  setChatAgentDelay,
} from '@dev/platform-server/connect_routes';
import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { SessionContext } from '@modules/security/api/session_context';

import { ConnectChatNavigationIntent } from '../api/connect_chat';
import { ConnectChatRepository } from '../infrastructure/connect_chat_repository';
import { ConnectChatStore } from './connect_chat_store';

let server: PlatformServer;
let local: AppEnvironment;
const sockets: SocketClient[] = [];
const stores: ConnectChatStore[] = [];

// The port is known only once the server has started, so the environment that points both hosts at
// it is built afterwards.
beforeAll(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
  local = {
    ...environmentDefaults,
    apiHost: `localhost:${server.port}`,
    realtimeHost: `localhost:${server.port}`,
  };
  setChatAgentDelay(server.state, 50);
});
// The order matters: stores go before the sockets they listen to, and the server closes only after
// it counts no connections. `splice(0)` empties each list while the loop walks the removed items.
afterAll(async () => {
  for (const store of stores.splice(0)) store.dispose();
  for (const socket of sockets.splice(0)) socket.dispose();
  await waitFor(() => server.realtime.connectionCount() === 0);
  await server.close();
});

/**
 * Builds a signed-in client from end to end and returns only when its socket is connected. An
 * event emitted earlier would find no connection to travel over, and the waits in the tests would
 * run out.
 */
async function live() {
  const reply = await new SecurityApi(new ApiClient(local), local).signInWithPhone(
    DEMO_PHONE_NUMBER,
    demoTenant.subscription,
  );
  const session = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
  if (!session) throw new Error('sign-in failed');
  // A constant random source makes whatever the socket client derives from it the same on every
  // run.
  const socket = new SocketClient(local, { random: () => 0 });
  sockets.push(socket);
  socket.connectSession(session);
  const store = new ConnectChatStore(
    new ConnectChatRepository(new ApiClient(local)),
    session,
    socket,
  );
  stores.push(store);
  await waitFor(() => socket.connectionState.value.phase === 'connected');
  return { store, session };
}

describe('ConnectChatStore over the local platform and its socket', () => {
  it('follows messages and typing the server emits in the open room and the list', async () => {
    const { store, session } = await live();
    const me = session.user.contactCode;
    await store.initialize();
    expect(store.rooms).toHaveLength(30);
    // Both rooms are taken from below the top of the list, so reaching position 0 later shows that
    // the activity moved them.
    const open = store.rooms[3]?.room.roomCode ?? '';
    const closed = store.rooms[5]?.room.roomCode ?? '';
    await store.selectRoom(open);
    expect(store.selectedState?.phase).toBe('active');

    const typed = emitContactActivity(server.state, server.realtime, {
      roomCode: open,
      kind: 'typing',
    });
    expect(typed).toBe('');
    await waitFor(() => store.typingParticipants.length === 1);

    const code = emitContactActivity(server.state, server.realtime, {
      roomCode: open,
      kind: 'message',
      text: 'Mensaje desde el servidor',
    });
    // The emitter returns the code of the message it created, which ties the wait to this message
    // and not to one already in the room.
    await waitFor(() => store.selectedState?.activeMessages.at(-1)?.messageCode === code);
    // The author was typing a moment ago; the arrival of the message has to end that indicator
    // without a separate stop event.
    expect(store.typingParticipants).toEqual([]);
    expect(store.rooms[0]?.room).toMatchObject({
      roomCode: open,
      summary: 'Mensaje desde el servidor',
    });

    // If the participant were missing, -1 would make the expected count 0 while the later lookup
    // gave undefined. The test then fails instead of comparing two absent values.
    const unreadBefore =
      store.rooms
        .find((r) => r.room.roomCode === closed)
        ?.participants.find((p) => p.contactCode === me)?.unRead ?? -1;
    emitContactActivity(server.state, server.realtime, { roomCode: closed, kind: 'message' });
    await waitFor(() => store.rooms[0]?.room.roomCode === closed);
    const unreadAfter = store.rooms[0]?.participants.find((p) => p.contactCode === me)?.unRead;
    expect(unreadAfter).toBe(unreadBefore + 1);
  });

  it('leaves no unread count on the next visit for what came while the room was open', async () => {
    const { store, session } = await live();
    const me = session.user.contactCode;
    await store.initialize();
    const open = store.rooms[7]?.room.roomCode ?? '';
    // The server runs in this process, so this is its own room object and not a copy. Reading
    // `own.unRead` later shows what the client's requests changed on the server.
    const held = chatServer.chatStore(server.state).rooms.find((r) => r.roomCode === open);
    const own = held?.participants.find((p) => p.contactCode === me);
    const unread = () => own?.unRead;
    // Starting from 2 makes the reset visible: with 0 the wait below could pass before any request
    // had arrived.
    if (own) own.unRead = 2;
    await store.selectRoom(open);
    // The opening's own reset is not awaited: it lands first.
    await waitFor(() => unread() === 0);
    const code = emitContactActivity(server.state, server.realtime, {
      roomCode: open,
      kind: 'message',
      text: 'Leído al llegar',
    });
    // There is no await between the emit and this check, so the client has had no chance to react.
    // The 1 is the server's count before the open room is marked read.
    expect(unread()).toBe(1);
    await waitFor(() => store.selectedState?.activeMessages.at(-1)?.messageCode === code);
    await waitFor(() => unread() === 0);

    // A second sign-in with an empty store has to take the count from the server, which proves the
    // reset was saved and not just shown locally.
    const next = await live();
    await next.store.initialize();
    const listed = next.store.rooms.find((r) => r.room.roomCode === open);
    expect(listed?.participants.find((p) => p.contactCode === me)?.unRead).toBe(0);
  });

  it('opens a topic that only a live message reached with its older messages', async () => {
    const { store } = await live();
    const room = 'ROO-G03';
    await store.initialize(ConnectChatNavigationIntent.openRoom(room));
    const opened = store.selectedState?.activeSession?.sessionCode ?? '';
    const other = store.selectedState?.sessions.find((s) => s.sessionCode !== opened);
    expect(other).toBeDefined();
    if (!other) return;
    // The codes are mapped into a new array before the emit, so the live message is not among them
    // and can be added as the last expected one.
    const stored = chatServer
      .chatStore(server.state)
      .rooms.find((r) => r.roomCode === room)
      ?.sessions.find((s) => s.sessionCode === other.sessionCode)
      ?.messages.map((m) => m.messageCode);
    const code = emitContactActivity(server.state, server.realtime, {
      roomCode: room,
      kind: 'message',
      text: 'En el otro tema',
      sessionCode: other.sessionCode,
    });
    // The topic is not the open one, so the room's summary in the list is the sign that its
    // message has arrived.
    await waitFor(() => store.rooms[0]?.room.summary === 'En el otro tema');

    await store.selectSession(other);
    const shown = store.selectedState?.activeMessages.map((m) => m.messageCode);
    // Without this check an empty history would let the comparison below pass with just the live
    // message.
    expect(stored?.length).toBeGreaterThan(0);
    expect(shown).toEqual([...(stored ?? []), code]);
  });

  it('shows what the open room missed while the connection was down, once it is back', async () => {
    const { store, session } = await live();
    const socket = sockets.at(-1);
    const room = 'ROO-G04';
    await store.initialize(ConnectChatNavigationIntent.openRoom(room));
    expect(store.selectedState?.phase).toBe('active');
    // The number is kept from before the drop. A higher one later proves a new connection, whereas
    // the phase could still read as connected right after the drop.
    const generation = socket?.connectionState.value.generation ?? -1;

    // The network drops; what the server emits meanwhile reaches nobody.
    server.realtime.dropTransports();
    const missed = emitContactActivity(server.state, server.realtime, {
      roomCode: room,
      kind: 'message',
      text: 'Mientras no había conexión',
    });
    // Reconnecting takes longer than an ordinary event, so this wait and the next get a limit of
    // 10 seconds.
    await waitFor(() => (socket?.connectionState.value.generation ?? -1) > generation, 10_000);
    await waitFor(() => store.selectedState?.activeMessages.at(-1)?.messageCode === missed, 10_000);
    expect(store.selectedRoomCode).toBe(room);
    // The missed message must appear once, even if the reload and the restored socket both deliver
    // it.
    expect(
      store.selectedState?.activeMessages.filter((m) => m.messageCode === missed),
    ).toHaveLength(1);
    expect(store.rooms[0]?.room).toMatchObject({
      roomCode: room,
      summary: 'Mientras no había conexión',
    });
    // Its reading of the room counts nothing unread for the user.
    expect(
      store.rooms[0]?.participants.find((p) => p.contactCode === session.user.contactCode)?.unRead,
    ).toBe(0);

    // Live again: the next message comes over the socket.
    const after = emitContactActivity(server.state, server.realtime, {
      roomCode: room,
      kind: 'message',
      text: 'De nuevo en línea',
    });
    await waitFor(() => store.selectedState?.activeMessages.at(-1)?.messageCode === after);
  });

  it('hears the agent answer a message in a room where it is active', async () => {
    const { store, session } = await live();
    await store.initialize(ConnectChatNavigationIntent.openRoom(DEMO_LONG_ROOM));
    const state = store.selectedState;
    const topic = state?.activeSession?.sessionCode ?? '';
    // Sending through a separate repository keeps the store unaware of the message until
    // `applyPersistedSend` hands it the result.
    const repository = new ConnectChatRepository(new ApiClient(local));
    const result = await repository.sendMessage(
      session.authorization,
      'mobile-chat-test-0000000001',
      DEMO_LONG_ROOM,
      {
        room: { roomCode: DEMO_LONG_ROOM },
        session: { sessionCode: topic },
        content: { type: 'TEXT', message: '¿Me ayudas?', resource: '', metadata: {} },
      },
    );
    expect(result.message).not.toBeNull();
    store.applyPersistedSend(result);
    const asked = result.message?.messageCode ?? '';
    // Turns are keyed by the code of the message that asked. Waiting for completion first means
    // the agent's answer should already be the last message when it is read below.
    await waitFor(() => store.selectedState?.turns.get(asked)?.status === 'completed');
    const last = store.selectedState?.activeMessages.at(-1);
    expect(last?.author.kind).toBe('ai');
    // The unread reset of the opening came back as an event the store accepted.
    expect(
      store.rooms
        .find((r) => r.room.roomCode === DEMO_LONG_ROOM)
        ?.participants.find((p) => p.contactCode === session.user.contactCode)?.unRead,
    ).toBe(0);
  });
});
