/*
 * Checks typing indicators, agent turns, room creation, composer availability and disposal on a
 * store over a fake backend. Realtime events go straight into `applyRealtime` and can be checked
 * at once, while anything that sends a request needs `settle` before its effect is visible. Time
 * has two separate sources: Jest's timers decide when a callback runs, and the clock passed to
 * some stores decides what time it reads. A test about expiry has to move both.
 */
import { testSessionContext } from '@testing/test_session';

import { ConnectChatNavigationIntent } from '../api/connect_chat';
import { turnJson } from '../domain/testing/chat_json';
import { roomNameOf } from './chat_names';
import type { ConnectChatStore } from './connect_chat_store';
import {
  FakeChatBackend,
  ME,
  chatMessage,
  CHAT_USER,
  directRoom,
  storeOver,
  type FakeRoom,
} from './testing/fake_chat_backend';

/**
 * Each round waits for one `setImmediate`, which lets promise callbacks queued so far run. Thirty
 * rounds leave room for chains of replies that start further requests, without advancing any fake
 * timer.
 */
const settle = async () => {
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

// `setImmediate` and `nextTick` stay real because `settle` and the promises of the fake backend
// would otherwise never move on.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * The default topic is the one `groupStore` opens, so a test names a topic only when the event
 * should belong to another.
 */
function typing(contactCode: string, state: string, updateDate: number, sessionCode = 'CSE-1') {
  return { roomCode: 'ROO-1', sessionCode, contactCode, userType: 'internal', state, updateDate };
}

/**
 * Opens a group with two topics on CSE-1. The room overrides are spread last and so replace the
 * defaults, members included, while CSE-2 is added after them in every case. The clock is an
 * object read on each call, which lets a test change `now` after the store exists.
 */
async function groupStore(options: { clock?: { now: number }; room?: Partial<FakeRoom> } = {}) {
  const backend = new FakeChatBackend();
  backend.rooms.push({
    ...directRoom('ROO-1', 'CON-ana', 9000, 2, 'CSE-1'),
    group: true,
    members: [{ code: ME, admin: true }, { code: 'CON-ana' }, { code: 'CON-luis' }],
    ...options.room,
  });
  backend.room('ROO-1').topics.push({ code: 'CSE-2', messages: [] });
  const clock = options.clock;
  const { store } = storeOver(backend, clock ? { now: () => clock.now } : {});
  await store.initialize(ConnectChatNavigationIntent.openRoom('ROO-1', 'CSE-1'));
  await settle();
  return { backend, store };
}

const names = (store: ConnectChatStore) => store.typingParticipants.map((p) => p.displayName);

describe('typing indicators', () => {
  it('orders people by when they started and ignores older events, the user and other topics', async () => {
    const clock = { now: 10_000 };
    const { store } = await groupStore({ clock });
    // Luis starts at 10_000 and Ana at 10_500. The event at 9_000 is older than the one held and
    // is dropped; the one at 11_000 renews his entry without moving him behind Ana.
    store.applyRealtime('room-typing-update', typing('CON-luis', 'started', 10_000));
    store.applyRealtime('room-typing-update', typing('CON-ana', 'started', 10_500));
    store.applyRealtime('room-typing-update', typing('CON-luis', 'started', 9_000));
    store.applyRealtime('room-typing-update', typing('CON-luis', 'started', 11_000));
    store.applyRealtime('room-typing-update', typing(ME, 'started', 11_000));
    store.applyRealtime('room-typing-update', typing('CON-eva', 'started', 11_000, 'CSE-2'));
    expect(names(store)).toEqual(['Luis', 'Ana']);
    // The start stays at 10_000 while the expiry follows the latest signal: 11_000 plus 8_000
    // gives 19_000.
    expect(store.typingParticipants[0]).toMatchObject({ startedAt: 10_000, expiresAt: 19_000 });
    // The stop carries the same date as the last start and still counts, so only a strictly older
    // event is ignored.
    store.applyRealtime('room-typing-update', typing('CON-luis', 'stopped', 11_000));
    expect(names(store)).toEqual(['Ana']);
  });

  it('lets an entry expire by the device clock, planning again while it is not due', async () => {
    const clock = { now: 0 };
    const { store } = await groupStore({ clock });
    store.applyRealtime('room-typing-update', typing('CON-ana', 'started', 30_000));
    // The timers advance while the clock still reads 0, so a callback that runs here finds the
    // entry not yet due. It has to keep the entry and plan another check, or the entry would never
    // go.
    jest.advanceTimersByTime(8000);
    clock.now = 8000;
    expect(names(store)).toEqual(['Ana']);
    // The event is dated 30_000 and lasts 8_000, so at 38_000 it is due. The clock has to move
    // first because the callback reads it when the timers advance.
    clock.now = 38_000;
    jest.advanceTimersByTime(8000);
    expect(names(store)).toEqual([]);
  });

  it('drops the author’s entry when their message arrives', async () => {
    const { store } = await groupStore({ clock: { now: 10_000 } });
    store.applyRealtime('room-typing-update', typing('CON-ana', 'started', 10_000));
    store.applyRealtime('room-create-message', chatMessage('MES-t', 'ROO-1', 'CSE-1', 10_001));
    expect(names(store)).toEqual([]);
  });

  it.each([
    ['userType', 'robot', 'Invalid typing user type'],
    ['state', 'paused', 'Invalid typing state'],
    ['updateDate', -1, 'Invalid typing timestamp'],
  ])('reloads on a typing event with a bad %s (%s)', async (key, value, _reason) => {
    const { backend, store } = await groupStore();
    // Loading the list at the start already made such a request, so the test looks for one more
    // than this.
    const before = backend.sent('/connect/chat', 'GET').length;
    // The changed key comes after the spread and replaces a valid value, which leaves it as the
    // only reason for the reload.
    store.applyRealtime('room-typing-update', { ...typing('CON-ana', 'started', 1), [key]: value });
    await settle();
    expect(backend.sent('/connect/chat', 'GET')).toHaveLength(before + 1);
  });

  it('sends the user’s signals of one topic one after another, in call order', async () => {
    const { backend, store } = await groupStore();
    // Held replies make the order observable. With the first signal unanswered just one request
    // waits, so the stop has not been sent; once the start is released, the stop goes out. Sent
    // together, the two could arrive in the wrong order and leave the user shown as typing.
    const held = backend.hold((path) => path.endsWith('/typing'));
    const started = store.sendTyping(true);
    const stopped = store.stopTyping();
    await settle();
    expect(held.waiting).toBe(1);
    held.release();
    await started;
    await settle();
    held.release(true);
    await stopped;
    expect(backend.sent(/typing$/).map((r) => String(r.rawBody))).toEqual([
      '{"state":"started"}',
      '{"state":"stopped"}',
    ]);
    store.clearSelection();
    await settle();
    // Counted after the selection is cleared, since closing the room may send a signal of its own.
    // With no room open, a further stop must add nothing.
    const count = backend.sent(/typing$/).length;
    await store.stopTyping();
    expect(backend.sent(/typing$/)).toHaveLength(count);
  });
});

describe('agent turns', () => {
  it('polls every 5 s while a turn of the open topic is pending, and stops when it completes', async () => {
    const backend = new FakeChatBackend();
    backend.rooms.push({ ...directRoom('ROO-1', 'CON-ana', 9000, 2, 'CSE-1'), agent: 'active' });
    backend.turns = [turnJson('MES-1-001', { status: 'pending', updateDate: 100 })];
    const { store } = storeOver(backend);
    await store.initialize(ConnectChatNavigationIntent.openRoom('ROO-1'));
    await settle();
    // Opening the room takes the first snapshot. The second comes after 5 seconds with the turn
    // still pending, and the third reports it completed.
    const snapshots = () => backend.sent(/agent-turns$/).length;
    expect(snapshots()).toBe(1);
    jest.advanceTimersByTime(5000);
    await settle();
    expect(snapshots()).toBe(2);
    backend.turns = [turnJson('MES-1-001', { status: 'completed', updateDate: 200 })];
    jest.advanceTimersByTime(5000);
    await settle();
    expect(snapshots()).toBe(3);
    expect(store.selectedState?.turns.get('MES-1-001')?.status).toBe('completed');
    // Twenty seconds would fit four more polls, so an unchanged count shows that none was planned
    // after completion.
    jest.advanceTimersByTime(20_000);
    await settle();
    expect(snapshots()).toBe(3);
  });

  // The held turn is pending at 100. An event dated 50 is dropped although it says completed; one
  // dated 100 is taken because completed lies further on than pending.
  it.each([
    ['an older event', { status: 'completed', updateDate: 50 }, 'pending'],
    ['a completed one as new', { status: 'completed', updateDate: 100 }, 'completed'],
  ])('takes %s as the turn only when it moves forward', async (_name, event, status) => {
    const backend = new FakeChatBackend();
    backend.rooms.push(directRoom('ROO-1', 'CON-ana', 9000, 2, 'CSE-1'));
    backend.turns = [turnJson('MES-1-001', { status: 'pending', updateDate: 100 })];
    const { store } = storeOver(backend);
    await store.initialize(ConnectChatNavigationIntent.openRoom('ROO-1'));
    await settle();
    store.applyRealtime('room-agent-turn-update', turnJson('MES-1-001', event));
    // This turn belongs to a topic that is not open, so it must not enter the turns of the
    // selected state.
    store.applyRealtime('room-agent-turn-update', turnJson('MES-9', { sessionCode: 'CSE-9' }));
    expect(store.selectedState?.turns.get('MES-1-001')?.status).toBe(status);
    expect(store.selectedState?.turns.has('MES-9')).toBe(false);
  });

  it('cancels the planned poll when the room closes', async () => {
    const backend = new FakeChatBackend();
    backend.rooms.push(directRoom('ROO-1', 'CON-ana', 9000, 2, 'CSE-1'));
    backend.turns = [turnJson('MES-1-001')];
    const { store } = storeOver(backend);
    await store.initialize(ConnectChatNavigationIntent.openRoom('ROO-1'));
    await settle();
    store.clearSelection();
    // The time passed would cover several polls, so the single snapshot left is the one taken on
    // opening.
    jest.advanceTimersByTime(20_000);
    await settle();
    expect(backend.sent(/agent-turns$/)).toHaveLength(1);
  });
});

describe('room creation and actors', () => {
  const createdBody = (backend: FakeChatBackend) =>
    backend.sent('/connect/chat', 'POST').at(-1)?.body as {
      room: { name: string; group: boolean; roomCode?: string };
      agents: unknown[];
    };

  // The 101 contacts all have different codes, so that case is refused for their number and not as
  // a repetition. In each row `createRoom` resolves to null before a request is made.
  it.each([
    ['two agents', ['AGT-QUESSA', 'AGT-QUESSA'], ['CON-ana']],
    ['another agent', ['AGT-OTHER'], ['CON-ana']],
    ['a repeated contact', [], ['CON-ana', 'CON-ana']],
    ['101 contacts', [], Array.from({ length: 101 }, (_, i) => `CON-c${i}`)],
    ['nobody', [], []],
  ])('sends nothing for %s', async (_name, agents, contacts) => {
    const { backend, store } = await groupStore();
    expect(await store.createRoom(agents, contacts)).toBeNull();
    expect(backend.sent('/connect/chat', 'POST')).toHaveLength(0);
  });

  it('names a group from the cached names and the agent, once each', async () => {
    const { backend, store } = await groupStore();
    // CON-nadie has no cached name and adds nothing to the group's name, while the agent's name
    // comes after those of the people.
    const room = await store.createRoom(['AGT-QUESSA'], ['CON-ana', 'CON-luis', 'CON-nadie']);
    expect(room).not.toBeNull();
    expect(createdBody(backend).room).toMatchObject({ group: true, name: 'Ana, Luis, Quessa' });
  });

  it('needs the runtime setting and the permission for the agent', async () => {
    const backend = new FakeChatBackend();
    backend.rooms.push(directRoom('ROO-1', 'CON-ana', 9000, 1));
    // This session lacks the chat permissions that CHAT_USER brings, so the agent is refused
    // although the runtime setting has not been turned off yet.
    const { store } = storeOver(backend, { session: testSessionContext({ contactCode: ME }) });
    await store.initialize();
    expect(await store.createRoom(['AGT-QUESSA'], ['CON-ana'])).toBeNull();
    // The setting changes before the second store initialises. That store has the permission,
    // which leaves the inactive runtime as the reason for its refusal.
    backend.settings = { runtime: { active: false } };
    const other = storeOver(backend, { session: testSessionContext(CHAT_USER) }).store;
    await other.initialize();
    expect(await other.createRoom(['AGT-QUESSA'], ['CON-ana'])).toBeNull();
    expect(backend.sent('/connect/chat', 'POST')).toHaveLength(0);
  });

  // The limit is 80 UTF-16 units. In the first row 39 letters, a comma with a blank and 38 letters
  // make 79, so the cut at 80 ends in a blank that is trimmed away. In the second each emoji takes
  // two units, so 40 of the 50 fit and none is split.
  it.each([
    [
      'a cut that ends in a blank',
      ['a'.repeat(39), `${'b'.repeat(38)} Ruiz`],
      'a'.repeat(39) + ', ' + 'b'.repeat(38),
    ],
    ['names outside the basic plane', ['😀'.repeat(50)], '😀'.repeat(40)],
  ])('gives a name the server accepts for %s', (_name, parts, expected) => {
    const name = roomNameOf(parts);
    expect(name).toBe(expected);
    expect(name.length).toBeLessThanOrEqual(80);
    expect(name).toBe(name.trim());
  });

  it('adds the agent to a direct room with a group name, and refuses someone already there', async () => {
    const backend = new FakeChatBackend();
    backend.rooms.push({
      ...directRoom('ROO-1', 'CON-ana', 9000, 1),
      members: [{ code: ME, admin: true }, { code: 'CON-ana' }],
    });
    const { store } = storeOver(backend);
    await store.initialize(ConnectChatNavigationIntent.openRoom('ROO-1'));
    // CON-ana is already a member, so the call is refused before the agent is added with the next
    // one.
    expect(await store.addActors([], ['CON-ana'])).toBe(false);
    expect(await store.addActors(['AGT-QUESSA'], [])).toBe(true);
    const body = backend.sent(/agents$/, 'POST')[0]?.body as Record<string, unknown>;
    // A third party turns the direct room into a group, so the same request that adds the agent
    // also carries the group flag and a name built from the members and the agent.
    expect(body).toEqual({ agentCode: 'AGT-QUESSA', room: { group: true, name: 'Ana, Quessa' } });
    expect(store.selectedState?.room?.agentMemberships[0]?.status).toBe('active');
  });

  const left = [{ code: ME }, { code: 'CON-ana', active: false }];
  // An active agent closes the composer of a customer group, and pausing it opens the composer
  // again. A direct room whose other person has left has nobody to write to, unless it also holds
  // an agent, even a paused one.
  it.each([
    ['a customer group with an active agent', false, { type: 'customer', agent: 'active' }],
    ['a customer group with a paused agent', true, { type: 'customer', agent: 'paused' }],
    ['a direct room whose other person left', false, { group: false, members: left }],
    ['a direct room with a paused agent', true, { group: false, members: left, agent: 'paused' }],
  ] as const)('the composer of %s is available: %s', async (_name, available, room) => {
    const { store } = await groupStore({ room });
    const open = store.selectedState?.room;
    // If no room were open the expression would be undefined, which equals neither expected
    // boolean, so a failed setup cannot pass unnoticed.
    expect(open && store.composerAvailable(open)).toBe(available);
  });
});

describe('disposal', () => {
  it('stops timers, drops replies in flight, still sends the stop signal and does nothing twice', async () => {
    const { backend, store } = await groupStore({ clock: { now: 0 } });
    // This entry gives the store an expiry to plan, so the timer count at the end has something to
    // prove.
    store.applyRealtime('room-typing-update', typing('CON-ana', 'started', 1000));
    // The messages request stays unanswered until after disposal, which creates a reply that
    // arrives too late.
    const held = backend.hold((path) => path.endsWith('/messages'));
    const loading = store.goToLatestMessages();
    await settle();
    let notified = 0;
    // Added just before disposal, the listener counts whatever the store announces from then on,
    // including a late effect of the held reply.
    store.addListener(() => (notified += 1));
    store.dispose();
    store.dispose();
    held.release(true);
    await loading;
    await settle();
    expect(notified).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    // Disposing twice sends one stop signal, not two, and it goes out although this test never
    // sent a start.
    expect(backend.sent(/typing$/).map((r) => String(r.rawBody))).toEqual(['{"state":"stopped"}']);
    store.applyRealtime('room-typing-update', typing('CON-luis', 'started', 1000));
    expect(store.typingParticipants).toEqual([]);
  });
});
