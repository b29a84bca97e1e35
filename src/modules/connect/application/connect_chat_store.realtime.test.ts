/*
 * Checks how the store turns realtime events into its room list, open topic, unread counts and
 * deliveries. `openStore` gives two rooms with one of them open, because the same event has
 * different effects on each. Events pass through `applyRealtime`: those that fit what is held take
 * effect at once, and those that contradict it or have an unexpected shape make the store reload
 * the list. While a list or a room is loading, events wait in a buffer and are replayed
 * afterwards, so several tests hold a reply to create that interval.
 */
import { failureReply } from '@core/testing/fake_platform';

import { ConnectChatNavigationIntent } from '../api/connect_chat';
import { ChatMessage, mergeChatMessages } from '../domain/chat_message_models';
import {
  deliveryJson,
  membershipJson,
  agentProfileJson,
  participantJson,
} from '../domain/testing/chat_json';
import {
  FakeChatBackend,
  ME,
  chatMessage,
  directRoom,
  storeOver,
} from './testing/fake_chat_backend';

/**
 * Lets pending promise callbacks run for thirty rounds, enough for replies that lead to further
 * requests. Checks that no reload happened depend on it, since a request still on its way would be
 * missed.
 */
const settle = async () => {
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

type Json = Record<string, unknown>;

/** Two rooms: ROO-1 (open, topic CSE-1) and ROO-2 (closed), each with three messages. */
async function openStore() {
  const backend = new FakeChatBackend();
  backend.rooms.push(directRoom('ROO-1', 'CON-ana', 9000, 3, 'CSE-1'));
  backend.rooms.push(directRoom('ROO-2', 'CON-luis', 8000, 3, 'CSE-2'));
  const { store } = storeOver(backend);
  await store.initialize(ConnectChatNavigationIntent.openRoom('ROO-1'));
  // Opening starts work that `initialize` does not wait for, such as the unread reset. Letting it
  // finish keeps it out of the request counts the tests take later.
  await settle();
  return { backend, store };
}

/**
 * The author is the other person of the given room, so the message counts as written by someone
 * else. The extra fields come last and can replace the author, which is how a test makes the
 * user's own message.
 */
const incoming = (
  code: string,
  roomCode: string,
  sessionCode: string,
  at: number,
  extra: Json = {},
) =>
  chatMessage(code, roomCode, sessionCode, at, {
    author: {
      type: 'contact',
      code: roomCode === 'ROO-1' ? 'CON-ana' : 'CON-luis',
      userType: 'internal',
    },
    ...extra,
  });

function roomOf(store: Awaited<ReturnType<typeof openStore>>['store'], roomCode: string) {
  return store.rooms.find((room) => room.room.roomCode === roomCode);
}
/**
 * Gives undefined for a missing room or participant, so an expected 0 cannot be met by a room that
 * has vanished.
 */
const unreadOf = (store: Awaited<ReturnType<typeof openStore>>['store'], roomCode: string) =>
  roomOf(store, roomCode)?.participants.find((p) => p.contactCode === ME)?.unRead;
/**
 * A reload leaves no direct mark on the store, so the tests recognise it by one more request for
 * the room list.
 */
const reloads = (backend: FakeChatBackend) => backend.sent('/connect/chat', 'GET').length;

describe('new messages', () => {
  it('counts a message once however often it comes, and raises unread only for a closed room', async () => {
    const { store } = await openStore();
    const other = incoming('MES-n1', 'ROO-2', 'CSE-2', 9500);
    store.applyRealtime('room-create-message', other);
    // The same event again changes nothing: count and unread stay at 1. At 9500 the message is
    // newer than ROO-1's activity at 9000, so ROO-2 moves to the top.
    store.applyRealtime('room-create-message', other);
    expect(roomOf(store, 'ROO-2')?.room.count).toBe(1);
    expect(unreadOf(store, 'ROO-2')).toBe(1);
    expect(store.rooms[0]?.room.roomCode).toBe('ROO-2');

    store.applyRealtime('room-create-message', incoming('MES-n2', 'ROO-1', 'CSE-1', 9600));
    // The user's own message in the closed room takes its unread count from 1 back to 0, as
    // writing there implies having read it.
    store.applyRealtime(
      'room-create-message',
      incoming('MES-n3', 'ROO-2', 'CSE-2', 9700, {
        author: { type: 'contact', code: ME, userType: 'internal' },
      }),
    );
    expect(unreadOf(store, 'ROO-1')).toBe(0);
    expect(unreadOf(store, 'ROO-2')).toBe(0);
    expect(store.selectedState?.activeMessages.map((m) => m.messageCode).at(-1)).toBe('MES-n2');
  });

  it('holds a message of an unknown room, reloads the list and counts it once the room is known', async () => {
    const { backend, store } = await openStore();
    // The room is added to the backend after the store has loaded its list, so the store does not
    // know it. The server's count is 0, which means the 1 expected below can come only from the
    // held message.
    backend.rooms.push({ ...directRoom('ROO-3', 'CON-eva', 7000, 0, 'CSE-3'), count: 0 });
    const before = reloads(backend);
    const early = chatMessage('MES-e1', 'ROO-3', 'CSE-3', 9900, {
      author: { type: 'contact', code: 'CON-eva', userType: 'internal' },
      message: 'Buenos días',
    });
    store.applyRealtime('room-create-message', early);
    // While the page loads a repeat waits in the room-list buffer and is not counted again.
    store.applyRealtime('room-create-message', early);
    await settle();
    expect(reloads(backend)).toBe(before + 1);
    // Two arrivals end as a single count, since the event held first and the buffered repeat carry
    // the same message code.
    expect(roomOf(store, 'ROO-3')?.room).toMatchObject({ count: 1, summary: 'Buenos días' });
    expect(unreadOf(store, 'ROO-3')).toBe(1);
    await store.selectRoom('ROO-3');
    // The backend has no messages in this room, so the one shown is what the store kept from the
    // event.
    expect(store.selectedState?.activeMessages.map((m) => m.messageCode)).toEqual(['MES-e1']);
  });

  // Text is trimmed and cut to 50 characters counted as whole code points: the 50 emojis kept take
  // 100 UTF-16 units. Messages without text get a label for their type, a contact prefers its full
  // name, and a video leaves the summary as it was.
  it.each([
    ['a trimmed text', { message: '  Hola  ' }, 'Hola'],
    ['a 60-character text', { message: 'x'.repeat(60) }, 'x'.repeat(50)],
    ['50 characters outside the basic plane', { message: '😀'.repeat(60) }, '😀'.repeat(50)],
    ['an image', { type: 'IMAGE', message: '' }, 'Imagen'],
    ['an audio', { type: 'AUDIO', message: '' }, 'Audio'],
    ['a document', { type: 'DOCUMENT', message: '' }, 'Documento'],
    ['a location', { type: 'LOCATION', message: '' }, 'Ubicación'],
    ['a contact', { type: 'CONTACT', message: '', metadata: { fullName: 'Eva Paz' } }, 'Eva Paz'],
    ['a contact without name', { type: 'CONTACT', message: '' }, 'Contacto'],
    ['a video', { type: 'VIDEO', message: '' }, 'previous'],
  ])('summarises %s', async (_name, fields, summary) => {
    const { store } = await openStore();
    // Sets a known summary first, so the video row can show that it was left alone rather than
    // cleared.
    store.applyRealtime(
      'room-create-message',
      incoming('MES-s0', 'ROO-2', 'CSE-2', 9100, { message: 'previous' }),
    );
    store.applyRealtime('room-create-message', incoming('MES-s1', 'ROO-2', 'CSE-2', 9200, fields));
    expect(roomOf(store, 'ROO-2')?.room.summary).toBe(summary);
  });

  it('reloads when an open room gets a message of a topic it does not know', async () => {
    const { backend, store } = await openStore();
    const before = reloads(backend);
    // The room is known but its topic is not, so there is no place to put the message and the
    // store has to load again.
    store.applyRealtime('room-create-message', incoming('MES-x', 'ROO-1', 'CSE-other', 9999));
    await settle();
    expect(reloads(backend)).toBe(before + 1);
  });

  it('matches the merge of the whole stream for shuffled messages and deliveries', async () => {
    // Keeps the three numbers consistent with a total of 2: with 1 sent there is 1 pending, and
    // with 2 sent the status becomes sent.
    const pending = (updateDate: number, sent: number) =>
      deliveryJson({
        status: sent === 2 ? 'sent' : 'pending',
        total: 2,
        pending: 2 - sent,
        sent,
        updateDate,
      });
    // Two neighbouring messages share each date, such as 5000 for the first pair. Their order
    // therefore cannot come from the date alone and must not depend on which arrived first.
    const messages = Array.from({ length: 40 }, (_, i) =>
      incoming(`MES-r${String(i).padStart(2, '0')}`, 'ROO-1', 'CSE-1', 5000 + Math.floor(i / 2), {
        delivery: pending(10, 0),
      }),
    );
    // These repeat three codes with a delivery dated 20, which has to win over the one dated 10 in
    // either order.
    const repeats = [messages[3], messages[7], messages[20]].map((m) => ({
      ...m,
      delivery: pending(20, 1),
    }));
    // Dated 5, this delivery claims 2 sent and looks further along, but it is older than the
    // others and has to lose.
    const stale = { ...messages[3], delivery: pending(5, 2) };
    for (const seed of [11, 12, 13]) {
      const { store } = await openStore();
      const base = [...(store.selectedState?.activeMessages ?? [])];
      // The sort key depends only on the length of the event's text and the seed, so each seed
      // gives an order that is the same on every run.
      const stream = [...messages, ...repeats, stale as Json].sort(
        (a, b) =>
          ((JSON.stringify(a).length * seed) % 97) - ((JSON.stringify(b).length * seed) % 97),
      );
      for (const event of stream) store.applyRealtime('room-create-message', event);
      // Applying the events one at a time must end in the same list as merging them all in one
      // call. The base was copied before the first event, so both sides start from the same
      // messages.
      const expected = mergeChatMessages(
        base,
        stream.map((event) => ChatMessage.fromJson(event)),
      );
      expect(store.selectedState?.activeMessages).toEqual(expected);
    }
  });
});

describe('delivery updates', () => {
  const update = (delivery: Json) => ({
    messageCode: 'MES-1-001',
    roomCode: 'ROO-1',
    sessionCode: 'CSE-1',
    delivery,
  });
  // Every row compares its delivery with this one: dated 50, with 1 of 2 sent.
  const base = { status: 'pending', total: 2, pending: 1, sent: 1, failed: 0, updateDate: 50 };

  // The last value is the date expected to remain. A newer date wins; with the same date, going
  // from 1 to 2 sent is taken and falling to 0 is refused.
  it.each([
    ['newer', { ...base, updateDate: 60, pending: 0, sent: 2, status: 'sent' }, 60],
    ['as new and moving forward', { ...base, pending: 0, sent: 2, status: 'sent' }, 50],
    ['older', { ...base, updateDate: 40 }, 50],
    ['as new with fewer sent', { ...base, pending: 2, sent: 0 }, 50],
  ])('takes a delivery that is %s only when it moves forward', async (_name, delivery, kept) => {
    const { store } = await openStore();
    store.applyRealtime('room-message-delivery-update', update(base));
    store.applyRealtime('room-message-delivery-update', update(delivery));
    const held = store.selectedState?.activeMessages.find((m) => m.messageCode === 'MES-1-001');
    expect(held?.delivery.updateDate).toBe(kept);
    // In the refused row with fewer sent, the held 1 must remain instead of the 0 received. The
    // older row also has 1 sent, so there only the date shows that it was dropped.
    expect(held?.delivery.sent).toBe(kept === 50 && delivery.sent === 0 ? 1 : delivery.sent);
  });

  it('ignores an update of a message not held and reloads on an extra key', async () => {
    const { backend, store } = await openStore();
    const before = reloads(backend);
    // An update for a message that is not held has nothing to change and is no sign of lost data,
    // so it causes no reload. The extra key in the second event does, because the payload no
    // longer has the expected shape.
    store.applyRealtime('room-message-delivery-update', { ...update(base), messageCode: 'MES-zz' });
    await settle();
    expect(reloads(backend)).toBe(before);
    store.applyRealtime('room-message-delivery-update', { ...update(base), extra: 1 });
    await settle();
    expect(reloads(backend)).toBe(before + 1);
  });
});

describe('reading while a room is open', () => {
  // Reduced to paths, the requests can be compared with the address of one participant.
  const unreadResets = (backend: FakeChatBackend) =>
    backend.sent(/\/unread$/, 'PATCH').map((request) => new URL(request.url).pathname);

  it('marks the open room read on the server as others write in it, not a closed one', async () => {
    const { backend, store } = await openStore();
    const own = roomOf(store, 'ROO-1')?.participants.find((p) => p.contactCode === ME);
    await settle();
    const before = unreadResets(backend).length;
    // Three messages reach the open room without a pause between them, so the later ones arrive
    // while the first reset is still on its way. The fourth belongs to the closed room and must
    // lead to no reset.
    store.applyRealtime('room-create-message', incoming('MES-r1', 'ROO-1', 'CSE-1', 9600));
    store.applyRealtime('room-create-message', incoming('MES-r2', 'ROO-1', 'CSE-1', 9601));
    store.applyRealtime('room-create-message', incoming('MES-r3', 'ROO-1', 'CSE-1', 9602));
    store.applyRealtime('room-create-message', incoming('MES-c1', 'ROO-2', 'CSE-2', 9603));
    await settle();
    const resets = unreadResets(backend).slice(before);
    // A burst is one call on its way and one after it, all for the open room's own participant.
    expect(resets.length).toBeGreaterThanOrEqual(1);
    expect(resets.length).toBeLessThanOrEqual(2);
    // The set merges one or two equal paths into one entry, so the check holds for either number
    // and still fails for any other participant.
    expect(new Set(resets)).toEqual(
      new Set([`/connect/chat/participants/${own?.participantsCode}/unread`]),
    );
    expect(unreadOf(store, 'ROO-1')).toBe(0);
    expect(unreadOf(store, 'ROO-2')).toBe(1);

    // The user's own message and a message seen before ask for nothing.
    const mine = chatMessage('MES-m1', 'ROO-1', 'CSE-1', 9700, {
      author: { type: 'contact', code: ME, userType: 'internal' },
    });
    store.applyRealtime('room-create-message', mine);
    // The store has already seen MES-r1, and a repeat must not cause another reset. The message
    // before it was written by the user and leaves nothing unread.
    store.applyRealtime('room-create-message', incoming('MES-r1', 'ROO-1', 'CSE-1', 9600));
    await settle();
    expect(unreadResets(backend).slice(before)).toEqual(resets);
  });
});

describe('room, membership, unread and topic events', () => {
  // Each row follows a first event that set version 3 and paused. A higher version is applied
  // directly; a lower one, another generation, or version 3 with a different status contradicts
  // what is held and reloads the list.
  it.each([
    ['a lower version', true, { version: 2, status: 'paused' }],
    ['another generation', true, { version: 3, status: 'paused', generation: 2 }],
    ['the same version with another status', true, { version: 3, status: 'active' }],
    ['a higher version', false, { version: 4, status: 'active' }],
  ])('an agent membership with %s reloads: %s', async (_name, reloaded, change) => {
    const backend = new FakeChatBackend();
    backend.rooms.push({ ...directRoom('ROO-1', 'CON-ana', 9000, 1, 'CSE-1'), agent: 'active' });
    const { store } = storeOver(backend);
    await store.initialize();
    const event = (fields: Json) => ({
      agentMembership: membershipJson('ROO-1', fields),
      agentProfile: agentProfileJson(),
    });
    // This first event must be applied without doubt, as the rows are judged against the version
    // it leaves behind.
    store.applyRealtime('room-agent-membership-update', event({ version: 3, status: 'paused' }));
    expect(store.rooms[0]?.agentMemberships[0]).toMatchObject({ version: 3, status: 'paused' });
    const before = reloads(backend);
    store.applyRealtime('room-agent-membership-update', event(change));
    await settle();
    expect(reloads(backend) > before).toBe(reloaded);
    if (!reloaded) expect(store.rooms[0]?.agentMemberships[0]?.version).toBe(4);
  });

  it('reloads on an unread count that rises and applies one that falls', async () => {
    const { backend, store } = await openStore();
    store.applyRealtime('room-create-message', incoming('MES-u1', 'ROO-2', 'CSE-2', 9100));
    store.applyRealtime('room-create-message', incoming('MES-u2', 'ROO-2', 'CSE-2', 9200));
    expect(unreadOf(store, 'ROO-2')).toBe(2);
    const before = reloads(backend);
    // A fall from 2 to 1 means messages were read elsewhere and is applied at once. A rise from 1
    // to 5 means there are messages the store has not seen, so only a reload can bring them.
    store.applyRealtime('participants-update-unread', participantJson(ME, 'ROO-2', { unRead: 1 }));
    expect(unreadOf(store, 'ROO-2')).toBe(1);
    await settle();
    expect(reloads(backend)).toBe(before);
    store.applyRealtime('participants-update-unread', participantJson(ME, 'ROO-2', { unRead: 5 }));
    await settle();
    expect(reloads(backend)).toBe(before + 1);
  });

  it('makes the newest remaining topic active when the active one is deleted', async () => {
    const backend = new FakeChatBackend();
    const room = directRoom('ROO-1', 'CON-ana', 9000, 1, 'CSE-a');
    // The two remaining topics are added with the older one first, so choosing CSE-c depends on
    // its activity of 800 against 500 and not on its position.
    room.topics.push({ code: 'CSE-b', lastActivity: 500, messages: [] });
    room.topics.push({ code: 'CSE-c', lastActivity: 800, messages: [] });
    backend.rooms.push(room);
    const { store } = storeOver(backend);
    await store.initialize(ConnectChatNavigationIntent.openRoom('ROO-1', 'CSE-a'));
    const topic = (code: string, lastActivity: number) => ({
      sessionCode: code,
      roomCode: 'ROO-1',
      service: '',
      name: code,
      startSession: 10,
      lastActivity,
      creationDate: 10,
    });
    store.applyRealtime('session-delete', topic('CSE-a', 9000));
    const state = store.selectedState;
    expect(state?.activeSession?.sessionCode).toBe('CSE-c');
    expect(state?.sessions.map((s) => s.sessionCode)).toEqual(['CSE-c', 'CSE-b']);
    // The messages held for the deleted topic go with it, otherwise they would remain under a code
    // no topic has.
    expect(state?.messages.has('CSE-a')).toBe(false);
  });

  it('removes a room whose snapshot no longer has the user, closing it when open', async () => {
    const { backend, store } = await openStore();
    const room = backend.room('ROO-1');
    // The user stays in the member list but is inactive, and that alone has to count as no longer
    // being in the room. The snapshot is built after this change so that it carries it.
    room.members = [{ code: ME, active: false }, { code: 'CON-ana' }];
    store.applyRealtime('room-participants-update', backend.roomSnapshot(room));
    expect(roomOf(store, 'ROO-1')).toBeUndefined();
    expect(store.selectedRoomCode).toBe('');
  });
});

describe('buffers', () => {
  it('applies events of the open room after its bootstrap, and drops them on a 404', async () => {
    const { backend, store } = await openStore();
    // Holding the bootstrap keeps the room selected but not loaded, the state in which events for
    // it have to wait.
    const held = backend.hold((path) => path.endsWith('/ROO-2/bootstrap'));
    const opening = store.selectRoom('ROO-2');
    await settle();
    store.applyRealtime('room-create-message', incoming('MES-b1', 'ROO-2', 'CSE-2', 9900));
    // Nothing is shown yet. Applied now, the message could be lost when the bootstrap replaces the
    // room's content.
    expect(store.selectedState?.activeMessages).toEqual([]);
    held.release(true);
    await opening;
    expect(store.selectedState?.activeMessages.map((m) => m.messageCode)).toContain('MES-b1');

    store.clearSelection();
    const gone = backend.hold((path) => path.endsWith('/ROO-1/bootstrap'));
    // Together with the hold, this makes the opening wait first and then end in a 404, which
    // leaves time for an event to enter the buffer.
    backend.answer = (_request, path) =>
      path.endsWith('/ROO-1/bootstrap') ? failureReply('x', 404) : undefined;
    const failing = store.selectRoom('ROO-1');
    await settle();
    // Counted while the opening is still waiting, so any list request caused by the event or by
    // its replay would show.
    const listLoads = reloads(backend);
    store.applyRealtime('room-create-message', incoming('MES-b2', 'ROO-1', 'CSE-1', 9950));
    gone.release(true);
    await failing;
    expect(roomOf(store, 'ROO-1')).toBeUndefined();
    await settle();
    // A replayed message of a room no longer known would have reloaded the list.
    expect(reloads(backend)).toBe(listLoads);
    expect(roomOf(store, 'ROO-1')).toBeUndefined();
  });

  it('replays the newest 2000 of 2001 events that arrive during a full reload', async () => {
    const { backend, store } = await openStore();
    // Only the list itself is held, which keeps the reload open while the events below come in.
    const held = backend.hold((path) => path === '/connect/chat');
    const reload = store.resync();
    await settle();
    // The padded number gives each message its own code, and the dates rise by one, so the event
    // dropped from the full buffer is the oldest, dated 10_000.
    for (let i = 0; i < 2001; i += 1) {
      store.applyRealtime(
        'room-create-message',
        incoming(`MES-f${String(i).padStart(4, '0')}`, 'ROO-2', 'CSE-2', 10_000 + i),
      );
    }
    held.release(true);
    await reload;
    // The room starts with a count and an unread number of 0, so both equal the events replayed:
    // 2001 arrived and 2000 were kept.
    expect(roomOf(store, 'ROO-2')?.room.count).toBe(2000);
    expect(unreadOf(store, 'ROO-2')).toBe(2000);
  });

  it('reloads for a typing payload with an extra key', async () => {
    const { backend, store } = await openStore();
    const before = reloads(backend);
    // The six other fields hold valid values, so the extra one is the only reason for the reload.
    store.applyRealtime('room-typing-update', {
      roomCode: 'ROO-1',
      sessionCode: 'CSE-1',
      contactCode: 'CON-ana',
      userType: 'internal',
      state: 'started',
      updateDate: 1,
      extra: true,
    });
    await settle();
    expect(reloads(backend)).toBe(before + 1);
  });
});
