/*
 * Checks how the store handles the topics of an open group: which topic is shown after a new read,
 * who may change topics, what a switch does to paging, and how a topic known from a live message
 * gets its history. The helper opened seeds a fake backend and opens its first room, and the tests
 * then alter that same backend before the next store call. Return values matter as much as state
 * here, since topic operations report refusal or failure by resolving to false.
 */
import { Failure } from '@core/networking/failure';
import { failureReply } from '@core/testing/fake_platform';

import { ConnectChatNavigationIntent } from '../api/connect_chat';
import type { ChatSession } from '../domain/chat_room_models';
import {
  FakeChatBackend,
  ME,
  chatMessage,
  directRoom,
  storeOver,
  type FakeRoom,
} from './testing/fake_chat_backend';

/** A group of the user (an administrator unless told) with topics CSE-1 (newest) … CSE-n. */
function group(code: string, topics = 2, admin = true): FakeRoom {
  // Topic codes come from the room code without its first four characters: ROO-G with 3 topics
  // gives CSE-G1, CSE-G2 and CSE-G3. Their activities are 9000, 8999 and 8998, so array order is
  // also newest first. The first topic has no name, the next ones are Tema 2 and Tema 3.
  return {
    code,
    group: true,
    name: 'Ventas',
    lastActivity: 9000,
    members: [{ code: ME, admin }, { code: 'CON-ana' }],
    topics: Array.from({ length: topics }, (_, i) => ({
      code: `CSE-${code.slice(4)}${i + 1}`,
      name: i === 0 ? '' : `Tema ${i + 1}`,
      lastActivity: 9000 - i,
      messages: [],
    })),
  };
}

/**
 * Opens the first room passed in; further rooms are merely present in the backend, ready for a
 * later switch.
 */
async function opened(rooms: FakeRoom[], topic = '') {
  const backend = new FakeChatBackend();
  backend.rooms.push(...rooms);
  const { store } = storeOver(backend);
  const first = rooms[0];
  if (!first) throw new Error('no room');
  await store.initialize(ConnectChatNavigationIntent.openRoom(first.code, topic));
  return { backend, store };
}

/**
 * Null covers both no open room and a room without a shown topic.
 */
const shownTopic = (store: Awaited<ReturnType<typeof opened>>['store']) =>
  store.selectedState?.activeSession?.sessionCode ?? null;
/**
 * Throws when the topic is missing, so a wrong setup stops the test with the topic's code instead
 * of handing undefined to the store.
 */
const topicOf = (store: Awaited<ReturnType<typeof opened>>['store'], code: string): ChatSession => {
  const found = store.selectedState?.sessions.find((s) => s.sessionCode === code);
  if (!found) throw new Error(`no topic ${code}`);
  return found;
};

describe('choosing the shown topic when the topics are read again', () => {
  it.each([
    ['the shown one by default', {}, 'CSE-G2'],
    ['a preferred one', { preferredSessionCode: 'CSE-G3' }, 'CSE-G3'],
    [
      'the shown one for a preferred one that is gone',
      { preferredSessionCode: 'CSE-Gx' },
      'CSE-G2',
    ],
    ['the newest when asked', { selectNewest: true }, 'CSE-G1'],
  ])('%s', async (_, options, expected) => {
    // Starting on the middle topic keeps the outcomes apart: CSE-G1 can come from asking for the
    // newest, CSE-G3 from the preference, and CSE-G2 from keeping what was shown, which is also
    // the fallback for an unknown preference.
    const { store } = await opened([group('ROO-G', 3)], 'CSE-G2');
    expect(shownTopic(store)).toBe('CSE-G2');
    expect(await store.refreshSessions(options)).toBe(true);
    expect(shownTopic(store)).toBe(expected);
  });

  it('shows the first topic once the shown one is gone, and its messages are fetched', async () => {
    const { backend, store } = await opened([group('ROO-G', 3)], 'CSE-G2');
    // Removes CSE-G2, the shown topic. The store held messages for that one, so falling back to
    // CSE-G1 must also fetch a window, or the topic would appear empty.
    backend.room('ROO-G').topics.splice(1, 1);
    await store.refreshSessions();
    expect(shownTopic(store)).toBe('CSE-G1');
    expect(backend.sent('/connect/chat/session/CSE-G1/messages')).toHaveLength(1);
  });

  it('keeps the topics as they were and says so when the list fails', async () => {
    const { backend, store } = await opened([group('ROO-G', 2)]);
    // Fails the list read after the room has opened normally, so there are two topics to keep. The
    // loading flag must be cleared on this path too.
    backend.answer = (request, path) =>
      path === '/connect/session' ? failureReply('') : undefined;
    expect(await store.refreshSessions()).toBe(false);
    expect(store.selectedState?.sessionFailure?.text).toBe('No fue posible cargar los temas.');
    expect(store.selectedState?.loadingSessions).toBe(false);
    expect(store.selectedState?.sessions).toHaveLength(2);
  });

  it('changes nothing in a room opened while the list was on its way', async () => {
    const { backend, store } = await opened([
      group('ROO-G', 2),
      directRoom('ROO-D', 'CON-ana', 8000),
    ]);
    // The list request stays open while the user moves to ROO-D. Its answer then belongs to a room
    // no longer selected: the call resolves to false, and neither room takes topics from it.
    const held = backend.hold((path) => path === '/connect/session');
    const refresh = store.refreshSessions({ selectNewest: true });
    await store.selectRoom('ROO-D');
    backend.room('ROO-G').topics.unshift({ code: 'CSE-G0', lastActivity: 9999, messages: [] });
    held.release(true);
    expect(await refresh).toBe(false);
    expect(store.selectedRoomCode).toBe('ROO-D');
    expect(store.selectedState?.sessions.map((s) => s.sessionCode)).toEqual(['CSE-D']);
    expect(store.roomState('ROO-G')?.sessions).toHaveLength(2);
    expect(store.roomState('ROO-G')?.loadingSessions).toBe(true);
  });
});

describe('creating, renaming and deleting topics', () => {
  it('shows a created topic, keeps a renamed one shown, and after deleting the shown one the first', async () => {
    // Starting on CSE-G2 makes the last step telling: after the created topic is deleted the store
    // shows CSE-G1, the first in the list, and does not return to the topic shown before.
    const { backend, store } = await opened([group('ROO-G', 2)], 'CSE-G2');
    expect(await store.createSession('Pedidos')).toBe(true);
    expect(store.selectedState?.activeSession?.name).toBe('Pedidos');
    // The backend assigns the code, so it is read from the shown topic. Should none be shown, the
    // empty fallback makes topicOf throw.
    const created = shownTopic(store) ?? '';

    expect(await store.renameSession(topicOf(store, created), 'Pedidos 2026')).toBe(true);
    expect(shownTopic(store)).toBe(created);
    expect(store.selectedState?.activeSession?.name).toBe('Pedidos 2026');

    expect(await store.deleteSession(topicOf(store, created))).toBe(true);
    expect(shownTopic(store)).toBe('CSE-G1');
    expect(backend.sent(/^\/connect\/session/, 'DELETE')).toHaveLength(1);
  });

  it.each([
    ['a participant who is not an administrator', group('ROO-G', 2, false), true],
    ['topics switched off', group('ROO-G', 2), false],
  ])('sends nothing for %s', async (_, room, topics) => {
    // The last column is both the topics setting and the expected result of reading the list.
    // Reading needs topics switched on but no administrator, while creating, renaming and deleting
    // need both.
    const backend = new FakeChatBackend();
    backend.rooms.push(room);
    backend.settings = { topics, runtime: { active: true } };
    const { store } = storeOver(backend);
    await store.initialize(ConnectChatNavigationIntent.openRoom('ROO-G'));
    const topic = store.selectedState?.sessions[0];
    if (!topic) throw new Error('no topic');
    expect(await store.createSession('Nuevo')).toBe(false);
    expect(await store.renameSession(topic, 'Otro')).toBe(false);
    expect(await store.deleteSession(topic)).toBe(false);
    expect(await store.refreshSessions()).toBe(topics);
    expect(backend.sent(/^\/connect\/session/, 'POST')).toHaveLength(0);
    // The trailing slash limits the pattern to requests on a single topic, so the permitted read
    // of the list at /connect/session is not counted.
    expect(backend.sent(/^\/connect\/session\//)).toHaveLength(0);
  });

  it('sends nothing for a topic of another room', async () => {
    const { backend, store } = await opened([group('ROO-G', 2)]);
    // The user is an administrator and the topic code exists, which leaves the differing room code
    // as the sole ground for refusal.
    const foreign = { ...topicOf(store, 'CSE-G1'), roomCode: 'ROO-X' };
    expect(await store.renameSession(foreign, 'Otro')).toBe(false);
    expect(backend.sent(/^\/connect\/session\//)).toHaveLength(0);
  });

  it('ends a name refused before sending as a failed update, the topics no longer loading', async () => {
    const { backend, store } = await opened([group('ROO-G', 2)]);
    // 80 characters as the field counts them, 160 UTF-16 code units.
    const name = '😀'.repeat(80);
    expect(await store.createSession(name)).toBe(false);
    // No POST went out, so the refusal arises on the client. It still has to end like a failed
    // request, with false, a failure in the state and the loading flag cleared.
    expect(backend.sent('/connect/session', 'POST')).toHaveLength(0);
    expect(store.selectedState?.loadingSessions).toBe(false);
    // The repository's English reason is not shown; its code is kept for support.
    expect(store.selectedState?.sessionFailure).toMatchObject({
      text: 'No fue posible actualizar el tema.',
      code: 'N0005-CMOBILE-E0002',
    });
  });

  it('shows the server’s text of a refused change, with its code', async () => {
    const { backend, store } = await opened([group('ROO-G', 2)]);
    // Overrides PATCH alone, leaving the opening and the list to the normal answers. The text
    // before and after the colon comes back as code and message.
    backend.answer = (request) =>
      request.method === 'PATCH' ? failureReply('N0005-E409:El nombre ya existe', 409) : undefined;
    expect(await store.renameSession(topicOf(store, 'CSE-G2'), 'Tema 1')).toBe(false);
    const failure = store.selectedState?.sessionFailure;
    expect(failure && Failure.message(failure)).toBe('El nombre ya existe (N0005-E409)');
    expect(failure?.status).toBe(409);
  });
});

describe('switching topics', () => {
  it('clears the paging flags of a page that was on its way for the topic shown before', async () => {
    const { backend, store } = await opened([group('ROO-G', 2)], 'CSE-G1');
    const room = backend.room('ROO-G');
    const [first, second] = room.topics;
    if (!first || !second) throw new Error('no topics');
    // directRoom serves here as a message generator: 40 for the first topic and 3 for the second,
    // of which only the message arrays are used.
    first.messages = directRoom('ROO-G', 'CON-ana', 1, 40, 'CSE-G1').topics[0]?.messages ?? [];
    second.messages = directRoom('ROO-G', 'CON-ana', 1, 3, 'CSE-G2').topics[0]?.messages ?? [];
    // The group was opened while its topics were empty, so it is opened again to read the new
    // messages. Visiting both topics next makes the store hold a window for each.
    await store.selectRoom('ROO-G', 'CSE-G1');
    await store.selectSession(topicOf(store, 'CSE-G2'));
    await store.selectSession(topicOf(store, 'CSE-G1'));
    // Placed after those visits, so that it catches the older page and not one of the windows the
    // setup needs.
    const held = backend.hold((path) => path.endsWith('/messages'));
    const older = store.loadOlderMessages();
    expect(store.selectedState?.loadingOlder).toBe(true);
    // CSE-G2's messages are held already: no window is asked for, and nothing else clears the flag.
    await store.selectSession(topicOf(store, 'CSE-G2'));
    expect(store.selectedState?.loadingOlder).toBe(false);
    held.release(true);
    await older;
    await store.selectSession(topicOf(store, 'CSE-G1'));
    await store.loadOlderMessages();
    // The window of 20 plus one older page of 20 gives all 40. The overtaken page has therefore
    // left no gap or duplicate, and paging still works after the return.
    expect(store.selectedState?.activeMessages).toHaveLength(40);
  });
});

describe('a topic first reached by a live message', () => {
  it('loads its newest window when opened, keeping the live message and the way to older ones', async () => {
    const { backend, store } = await opened([group('ROO-G', 2)], 'CSE-G1');
    const second = backend.room('ROO-G').topics[1];
    if (!second) throw new Error('no second topic');
    // Set after the opening, so the store knows nothing of these 40 messages when the live one
    // arrives.
    second.messages = directRoom('ROO-G', 'CON-ana', 1, 40, 'CSE-G2').topics[0]?.messages ?? [];
    // Written after the newest stored one; the server's window does not hold it yet.
    const live = chatMessage('MES-G-live', 'ROO-G', 'CSE-G2', 500, {
      author: { type: 'contact', code: 'CON-ana', userType: 'internal' },
    });
    store.applyRealtime('room-create-message', live);
    // This single item must not pass for a loaded window. If it did, opening the topic would skip
    // the request and show one message.
    expect(store.selectedState?.messageList('CSE-G2').items).toHaveLength(1);

    await store.selectSession(topicOf(store, 'CSE-G2'));
    const shown = store.selectedState?.activeMessages.map((m) => m.messageCode) ?? [];
    // The newest 20 stored messages plus the live one, which sorts last.
    expect(shown).toHaveLength(21);
    expect(shown.at(-1)).toBe('MES-G-live');
    expect(store.selectedState?.activeHasBefore).toBe(true);
    await store.loadOlderMessages();
    // One older page brings the remaining 20: 40 stored messages and the live one, with none
    // repeated.
    expect(store.selectedState?.activeMessages).toHaveLength(41);
  });
});
