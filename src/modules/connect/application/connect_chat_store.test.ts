/*
 * Runs the chat store against a fake backend and checks the room list, its further pages, the
 * opening of rooms, full reloads and the results of persisted sends. The tests seed rooms in the
 * backend, build a store over it, call the store and then compare its public state, the requests
 * the backend recorded, or both. The backend object is shared with the running store, so changing
 * a room, a membership or the reply override between two calls changes what the next request
 * meets. Races are staged by holding a request, letting a later call finish and then releasing it,
 * so the order of those steps is the substance of the test.
 */
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { failureReply, lostConnection } from '@core/testing/fake_platform';

import { ConnectChatNavigationIntent } from '../api/connect_chat';
import { ChatMessage } from '../domain/chat_message_models';
import { ChatSession } from '../domain/chat_room_models';
import { ChatSendResult } from '../domain/chat_settings_models';
import {
  FakeChatBackend,
  ME,
  chatMessage,
  directRoom,
  storeOver,
} from './testing/fake_chat_backend';

/**
 * Gives the event loop 30 turns so that work nobody awaits can run, such as the typing notice sent
 * on closing a room or the reload started by a persisted send. It waits for no promise in
 * particular, so a check that nothing was sent covers just those turns.
 */
const settle = async () => {
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Activity falls as the number rises: three rooms get 9999, 9998 and 9997, so ROO-1 is the newest
 * and the numbering is also the expected list order. The last argument gives each room three
 * stored messages.
 */
function backendWithRooms(count = 3) {
  const backend = new FakeChatBackend();
  for (let i = 1; i <= count; i += 1) {
    backend.rooms.push(directRoom(`ROO-${i}`, `CON-p${i}`, 10_000 - i, 3));
  }
  return backend;
}

/**
 * Goes through Failure.message so the tests compare the whole sentence, including the code in
 * parentheses. A null failure stays null and therefore fails a text comparison instead of
 * throwing.
 */
const read = (failure: Failure | null) => (failure === null ? null : Failure.message(failure));

/**
 * Keeps the store's own order, so comparing the result with an array checks sorting as well as
 * membership.
 */
const codes = (store: { rooms: readonly { room: { roomCode: string } }[] }) =>
  store.rooms.map((room) => room.room.roomCode);

/**
 * Gives undefined when the room is not listed or the user is not among its participants, so an
 * expected 0 also proves that both are there.
 */
const myUnread = (store: ReturnType<typeof storeOver>['store'], roomCode: string) =>
  store.rooms
    .find((room) => room.room.roomCode === roomCode)
    ?.participants.find((p) => p.contactCode === ME)?.unRead;

describe('ConnectChatStore start and the room list', () => {
  it('loads the settings and the first page once, newest room first', async () => {
    const backend = backendWithRooms(3);
    backend.settings = { topics: false, runtime: { active: true } };
    const { store } = storeOver(backend);
    // Two starts at the same time have to share one run. If each sent its own requests, the
    // lengths of 1 below would be 2.
    await Promise.all([store.initialize(), store.initialize()]);
    expect(codes(store)).toEqual(['ROO-1', 'ROO-2', 'ROO-3']);
    // The backend nests the flag as runtime.active, while the store exposes it flat as
    // runtimeActive.
    expect(store.settings).toEqual({ topics: false, runtimeActive: true });
    expect(backend.sent('/connect/chat', 'GET')).toHaveLength(1);
    expect(backend.sent('/connect/settings/chat-settings')).toHaveLength(1);
    expect(store.roomsTotal).toBe(3);
  });

  it('keeps the default settings and reads the failed first page as a person reads it', async () => {
    const backend = backendWithRooms(1);
    // Fails the list and the settings in the same start. Undefined leaves a request to the
    // backend's usual handling, so other paths still work.
    backend.answer = (_request, path) =>
      path === '/connect/chat'
        ? failureReply('N0005-E500:Servicio no disponible')
        : path.endsWith('chat-settings')
          ? failureReply('')
          : undefined;
    const { store } = storeOver(backend);
    await store.initialize();
    // Failed settings do not stop the start: topics stay on and the runtime stays inactive. The
    // failure checked next belongs to the list, whose body is split at the colon into the text and
    // the code shown after it.
    expect(store.settings).toEqual({ topics: true, runtimeActive: false });
    expect(read(store.roomsFailure)).toBe('Servicio no disponible (N0005-E500)');
    expect(store.roomsFailure?.status).toBe(500);
  });

  it.each([
    [
      'a lost connection',
      () => {
        // The braces drop any result, so the lost connection has to arrive as a throw. A plain
        // return would yield undefined and let the backend answer normally.
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
    [
      'a bare code',
      () => failureReply('N0005-E500'),
      'No fue posible cargar las conversaciones. (N0005-E500)',
    ],
    ['nothing readable', () => failureReply(''), 'No fue posible cargar las conversaciones.'],
  ])('reads a first page failed by %s in Spanish', async (_label, reply, message) => {
    // The three rows cover the sources of the sentence: a shared client text for a lost
    // connection, the list's own sentence plus the code when the body holds a code alone, and that
    // sentence by itself when the body is empty.
    const backend = backendWithRooms(1);
    backend.answer = (_request, path) => (path === '/connect/chat' ? reply() : undefined);
    const { store } = storeOver(backend);
    await store.initialize();
    expect(read(store.roomsFailure)).toBe(message);
    // With the override gone the same store must recover: a good first page clears the old failure
    // as well as filling the list.
    backend.answer = null;
    await store.loadRooms();
    expect(store.roomsFailure).toBeNull();
    expect(codes(store)).toEqual(['ROO-1']);
  });

  it('refuses a page holding a room the user left, and keeps the list it had', async () => {
    const backend = backendWithRooms(2);
    const { store } = storeOver(backend);
    await store.initialize();
    // Member 0 is the user. Marking it inactive leaves the room on the page, and one such room
    // refuses the page as a whole instead of being filtered out.
    backend.room('ROO-2').members[0] = { code: ME, active: false };
    await store.loadRooms();
    expect(read(store.roomsFailure)).toBe('La lista de conversaciones contiene acceso inválido.');
    expect(codes(store)).toEqual(['ROO-1', 'ROO-2']);
  });

  it('refuses a page whose profile changes role within the session', async () => {
    const backend = backendWithRooms(2);
    const { store } = storeOver(backend);
    await store.initialize();
    backend.profileOverrides.set('CON-p1', { roleCode: '300-member', roleName: 'Socio' });
    // With activity 20000 this room would head the list if the page were accepted. Its absence,
    // and the unchanged role of CON-p1, show that no part of a refused page is merged.
    backend.rooms.push(directRoom('ROO-9', 'CON-p9', 20_000));
    await store.loadRooms();
    // The reader's English reason stays in the logs: the list says its own sentence.
    expect(read(store.roomsFailure)).toBe(
      'No fue posible cargar las conversaciones. (N0005-CMOBILE-E0001)',
    );
    expect(codes(store)).toEqual(['ROO-1', 'ROO-2']);
    expect(store.profiles.get('CON-p1')?.roleCode).toBe('200-employee');
  });

  it('keeps the open room listed when the first page no longer holds it', async () => {
    const backend = backendWithRooms(2);
    const { store } = storeOver(backend);
    await store.initialize(ConnectChatNavigationIntent.openRoom('ROO-2'));
    // Here the user is missing from the members altogether, so the page simply lacks the room and
    // stays valid. The store adds the open room back, and it takes its place by activity: 20000,
    // 9999, 9998.
    backend.room('ROO-2').members = [{ code: 'CON-p2' }];
    backend.rooms.push(directRoom('ROO-9', 'CON-p9', 20_000));
    await store.loadRooms();
    expect(codes(store)).toEqual(['ROO-9', 'ROO-1', 'ROO-2']);
  });
});

describe('ConnectChatStore further room pages', () => {
  it('pages 30 at a time until the total, merging a repeated room by code', async () => {
    const backend = backendWithRooms(65);
    const { store } = storeOver(backend);
    await store.initialize();
    expect(store.rooms).toHaveLength(30);
    // A room of page 1 moves to page 2 on the server: it stays one card, with the newer data.
    backend.room('ROO-1').lastActivity = 100;
    // The server order is now ROO-2 to ROO-65 and then ROO-1, so page 2 holds ROO-32 to ROO-61.
    // ROO-1 comes back on page 3 with its new summary.
    backend.room('ROO-1').summary = 'Movida';
    // Both calls must share one page. Were they to fetch pages 2 and 3, the list would hold 64
    // rooms here, not 60.
    await Promise.all([store.loadMoreRooms(), store.loadMoreRooms()]);
    expect(store.rooms).toHaveLength(60);
    expect(store.rooms.filter((room) => room.room.roomCode === 'ROO-1')).toHaveLength(1);
    await store.loadMoreRooms();
    // Offset pages shift under a moved room (ROO-31 slid to page 1); ROO-1 shows once, moved.
    expect(store.rooms).toHaveLength(64);
    expect(store.rooms.at(-1)?.room).toMatchObject({ roomCode: 'ROO-1', summary: 'Movida' });
    const asked = backend.sent('/connect/chat', 'GET').length;
    // Just 64 of the 65 rooms are held, yet no request may follow. The end therefore cannot be
    // judged by comparing the held rooms with the total, or this call would keep asking.
    await store.loadMoreRooms();
    expect(backend.sent('/connect/chat', 'GET')).toHaveLength(asked);
  });

  it('keeps the loaded rooms on a failed or refused page', async () => {
    const backend = backendWithRooms(40);
    const { store } = storeOver(backend);
    await store.initialize();
    backend.answer = (_request, path) => (path === '/connect/chat' ? failureReply('') : undefined);
    await store.loadMoreRooms();
    expect(read(store.moreRoomsFailure)).toBe('No fue posible cargar más conversaciones.');
    backend.answer = null;
    // ROO-40 belongs to page 2, so the access message below also proves that the failed attempt
    // did not advance the paging: the second call asks for page 2 again.
    backend.room('ROO-40').members[0] = { code: ME, active: false };
    await store.loadMoreRooms();
    expect(read(store.moreRoomsFailure)).toBe('La página contiene conversaciones sin acceso.');
    expect(store.rooms).toHaveLength(30);
    expect(store.loadingMoreRooms).toBe(false);
  });

  it('drops a further page overtaken by a new first page', async () => {
    const backend = backendWithRooms(40);
    const { store } = storeOver(backend);
    await store.initialize();
    // The settle call lets the held request leave before the first page is read again. Page 2 then
    // arrives for a list that has been replaced, and merging it would give 40 rooms instead of 30.
    const held = backend.hold((_path, request) => request.url.href.includes('page=2'));
    const more = store.loadMoreRooms();
    await settle();
    await store.loadRooms();
    held.release(true);
    await more;
    expect(store.rooms).toHaveLength(30);
  });
});

describe('ConnectChatStore opening rooms', () => {
  it.each([
    ['a room', ConnectChatNavigationIntent.openRoom('ROO-2', 'CSE-2'), 'ROO-2', ''],
    [
      'a message',
      ConnectChatNavigationIntent.openMessage('MES-2-002', 'ROO-2', 'CSE-2'),
      'ROO-2',
      'MES-2-002',
    ],
  ])('follows an intent for %s', async (_name, intent, room, focus) => {
    const backend = backendWithRooms(3);
    backend.room('ROO-2').members[1] = { code: 'CON-p2' };
    // Starts with 4 unread messages, so the 0 checked at the end comes from the opening and not
    // from the seed.
    backend.room('ROO-2').members[0] = { code: ME, unRead: 4 };
    const { store } = storeOver(backend);
    await store.initialize(intent);
    const state = store.selectedState;
    expect(store.selectedRoomCode).toBe(room);
    expect(state?.phase).toBe('active');
    expect(state?.activeSession?.sessionCode).toBe('CSE-2');
    expect(state?.focusMessageCode).toBe(focus);
    expect(new URL(backend.sent(/bootstrap$/)[0]?.url ?? '').searchParams.get('sessionCode')).toBe(
      'CSE-2',
    );
    // The bootstrap is enough for a plain room, while a message intent adds one request for the
    // window around that message.
    expect(backend.sent(/messages$/)).toHaveLength(focus === '' ? 0 : 1);
    // One unread reset per opening, and the list shows 0 at once.
    expect(backend.sent(/unread$/, 'PATCH')).toHaveLength(1);
    expect(myUnread(store, 'ROO-2')).toBe(0);
  });

  it('loads no window around a message when its room could not be opened', async () => {
    const backend = backendWithRooms(2);
    // The 404 ends the intent at its first step. Asking for messages afterwards would load a
    // window for a room that is not selected.
    backend.answer = (_request, path) =>
      path.endsWith('/bootstrap') ? failureReply('', 404) : undefined;
    const { store } = storeOver(backend);
    await store.initialize(ConnectChatNavigationIntent.openMessage('MES-2-001', 'ROO-2', 'CSE-2'));
    expect(store.selectedRoomCode).toBe('');
    expect(backend.sent(/messages$/)).toHaveLength(0);
  });

  it('creates and opens the direct room of a direct intent', async () => {
    const backend = backendWithRooms(1);
    const { store } = storeOver(backend);
    await store.initialize(ConnectChatNavigationIntent.startDirect('CON-zoe'));
    // A direct room is created without a name and not as a group. After the POST it is opened like
    // another room, which is why it ends both active and listed.
    const body = backend.sent('/connect/chat', 'POST')[0]?.body as {
      room: { group: boolean; name: string };
    };
    expect(body.room).toMatchObject({ group: false, name: '' });
    expect(store.selectedRoomCode).toBe('ROO-new2');
    expect(store.selectedState?.phase).toBe('active');
    expect(codes(store)).toContain('ROO-new2');
  });

  it('applies only the second of two quick openings', async () => {
    const backend = backendWithRooms(2);
    const { store } = storeOver(backend);
    await store.initialize();
    // ROO-1's answer is kept back until ROO-2 is fully open. When it arrives late it must neither
    // take the selection back nor fill its own state, so ROO-1 is still at loading.
    const held = backend.hold((path) => path === '/connect/chat/ROO-1/bootstrap');
    const first = store.selectRoom('ROO-1');
    await settle();
    const second = store.selectRoom('ROO-2');
    await second;
    held.release(true);
    await first;
    expect(store.selectedRoomCode).toBe('ROO-2');
    expect(store.roomState('ROO-1')?.phase).toBe('loading');
    expect(store.selectedState?.phase).toBe('active');
  });

  it.each([
    [403, true],
    [404, true],
    [500, false],
  ])('a bootstrap answering %s removes the room: %s', async (status, removed) => {
    const backend = backendWithRooms(2);
    const { store } = storeOver(backend);
    await store.initialize();
    // A 403 or 404 means the user has no access, so card, selection and state all go. A 500 says
    // nothing about access: the room stays selected in transientError, and the empty body brings
    // out the store's own sentence.
    backend.answer = (_request, path) =>
      path.endsWith('/bootstrap')
        ? failureReply(status === 500 ? '' : 'N0005-E:x', status)
        : undefined;
    await store.selectRoom('ROO-1');
    if (removed) {
      expect(codes(store)).toEqual(['ROO-2']);
      expect(store.selectedRoomCode).toBe('');
      expect(store.roomState('ROO-1')).toBeNull();
    } else {
      expect(codes(store)).toEqual(['ROO-1', 'ROO-2']);
      expect(store.selectedState?.phase).toBe('transientError');
      expect(read(store.selectedState?.roomFailure ?? null)).toBe(
        'No fue posible cargar la conversación.',
      );
    }
  });

  it('removes a room whose bootstrap shows the user left it', async () => {
    const backend = backendWithRooms(2);
    const { store } = storeOver(backend);
    await store.initialize();
    // The bootstrap itself succeeds here. The inactive membership inside it must have the same
    // effect as a refusal by status.
    backend.room('ROO-1').members[0] = { code: ME, active: false };
    await store.selectRoom('ROO-1');
    expect(codes(store)).toEqual(['ROO-2']);
    expect(store.selectedRoomCode).toBe('');
  });

  it('refuses an invalid room code before anything changes', async () => {
    const { store } = storeOver(backendWithRooms(1));
    // The code lacks the ROO- prefix, so the call rejects instead of recording a failure in the
    // state, and the selection stays empty.
    await expect(store.selectRoom('room-1')).rejects.toThrow('Invalid ROO identity');
    expect(store.selectedRoomCode).toBe('');
  });

  it('closes the room and keeps its state', async () => {
    const backend = backendWithRooms(1);
    const { store } = storeOver(backend);
    await store.initialize(ConnectChatNavigationIntent.openRoom('ROO-1'));
    store.clearSelection();
    expect(store.selectedRoomCode).toBe('');
    expect(store.roomState('ROO-1')?.phase).toBe('active');
    // clearSelection returns before its typing notice has been sent, so the test waits. Exactly
    // one notice is expected, with the state stopped.
    await settle();
    const typing = backend.sent(/typing$/);
    expect(typing.map((request) => request.body)).toEqual([{ state: 'stopped' }]);
  });
});

describe('ConnectChatStore full reload and persisted sends', () => {
  it('runs one reload for three callers and reopens the open topic', async () => {
    const backend = backendWithRooms(2);
    // The second topic makes the reopening visible: a reload that forgot the open topic could land
    // on CSE-1 instead of CSE-1b.
    backend.room('ROO-1').topics.push({ code: 'CSE-1b', messages: [] });
    const { store } = storeOver(backend);
    await store.initialize(ConnectChatNavigationIntent.openRoom('ROO-1', 'CSE-1b'));
    // Marks where the start's requests end, so the single list read and single bootstrap counted
    // below belong to the reload that the three callers share.
    const before = backend.requests.length;
    await Promise.all([store.resync(), store.resync(), store.resync()]);
    const paths = backend.requests.slice(before).map((request) => request.path);
    expect(paths.filter((path) => path === '/connect/chat')).toHaveLength(1);
    expect(paths.filter((path) => path.endsWith('/bootstrap'))).toHaveLength(1);
    expect(store.selectedState?.activeSession?.sessionCode).toBe('CSE-1b');
  });

  it('applies a persisted message and topic, reloads for a send without message', async () => {
    const backend = backendWithRooms(1);
    const { store } = storeOver(backend);
    await store.initialize(ConnectChatNavigationIntent.openRoom('ROO-1'));
    const message = ChatMessage.fromJson(
      chatMessage('MES-mine', 'ROO-1', 'CSE-1', 500, {
        author: { type: 'contact', code: ME, userType: 'internal' },
        message: 'Listo',
      }),
    );
    const session = ChatSession.fromRealtimeJson({
      sessionCode: 'CSE-1',
      roomCode: 'ROO-1',
      service: '',
      name: 'General',
      startSession: 10,
      lastActivity: 500,
      creationDate: 10,
    });
    // The result carries the stored message and topic, so the state is updated from them directly.
    // The message goes last, becomes the room's summary, and does not count as unread because the
    // user wrote it.
    store.applyPersistedSend(
      ChatSendResult.create({
        outcome: 'sent',
        statusCode: 201,
        description: '',
        message,
        session,
      }),
    );
    expect(store.selectedState?.activeMessages.at(-1)?.messageCode).toBe('MES-mine');
    expect(store.rooms[0]?.room.summary).toBe('Listo');
    expect(myUnread(store, 'ROO-1')).toBe(0);

    const before = backend.sent('/connect/chat', 'GET').length;
    // Neither of these results holds a message, so the outcome decides. A send rejected before it
    // was stored changed nothing on the server and causes no reload; a persisted one with an
    // unknown message needs exactly one list read to catch up.
    store.applyPersistedSend(
      ChatSendResult.create({ outcome: 'rejectedBeforePersist', statusCode: 400, description: '' }),
    );
    await settle();
    expect(backend.sent('/connect/chat', 'GET')).toHaveLength(before);
    store.applyPersistedSend(
      ChatSendResult.create({ outcome: 'persistedPending', statusCode: 502, description: '' }),
    );
    await settle();
    expect(backend.sent('/connect/chat', 'GET')).toHaveLength(before + 1);
  });
});
