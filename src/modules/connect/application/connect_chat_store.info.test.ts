/*
 * Checks the store's membership changes, leaving a room and updating a group against a fake
 * backend. `opened` starts a store on one group room and hands back the backend, the store and the
 * agent membership as first shown. The tests then compare the boolean an operation resolves to
 * with the requests the backend recorded, because a false result alone would not prove that
 * nothing was sent.
 */
import { failureReply } from '@core/testing/fake_platform';

import { ConnectChatNavigationIntent } from '../api/connect_chat';
import { FakeChatBackend, ME, storeOver, type FakeRoom } from './testing/fake_chat_backend';

const group = (admin: boolean): FakeRoom => ({
  code: 'ROO-G',
  group: true,
  name: 'Ventas',
  lastActivity: 9000,
  members: [{ code: ME, admin }, { code: 'CON-ana' }],
  agent: 'active',
  topics: [{ code: 'CSE-1', messages: [] }],
});

/**
 * The membership returned here is a snapshot from just after opening. It keeps its old version
 * when the store moves on, which lets a test act like a card drawn earlier. Throwing on a missing
 * agent spares the tests a null check.
 */
async function opened(admin: boolean) {
  const backend = new FakeChatBackend();
  backend.rooms.push(group(admin));
  const { store } = storeOver(backend);
  await store.initialize(ConnectChatNavigationIntent.openRoom('ROO-G'));
  const membership = store.selectedState?.room?.agentMemberships[0];
  if (!membership) throw new Error('no agent');
  return { backend, store, membership };
}

describe('the information panel operations of the store', () => {
  it('sends nothing for a membership changed since it was shown, nor a removal by a participant', async () => {
    const { backend, store, membership } = await opened(false);
    // Only the version differs from the held membership. The same change with the untouched
    // membership succeeds below, so the version alone causes this refusal.
    expect(await store.updateAgentMembership({ ...membership, version: 0 }, 'paused')).toBe(false);
    // The user is no administrator here, which rules out removing the agent but not pausing it.
    expect(await store.updateAgentMembership(membership, 'removed')).toBe(false);
    expect(backend.sent(/\/agents\//, 'PATCH')).toHaveLength(0);
    expect(await store.updateAgentMembership(membership, 'paused')).toBe(true);
    expect(store.selectedState?.room?.agentMemberships[0]?.status).toBe('paused');
    // The card drawn before the change is stale now.
    expect(await store.updateAgentMembership(membership, 'active')).toBe(false);
    expect(backend.sent(/\/agents\//, 'PATCH')).toHaveLength(1);
  });

  it('leaves the open room: gone from the list and the selection', async () => {
    const { backend, store } = await opened(true);
    expect(await store.leaveSelectedRoom()).toBe(true);
    expect(store.selectedRoomCode).toBe('');
    expect(store.rooms).toHaveLength(0);
    // With no room selected any more, a second call resolves to false and adds no DELETE, so the
    // count below stays at one.
    expect(await store.leaveSelectedRoom()).toBe(false);
    expect(backend.sent('/connect/chat/ROO-G', 'DELETE')).toHaveLength(1);
  });
});

describe('the group update of the store', () => {
  it('saves, opens the room again and shows the server’s room', async () => {
    const { backend, store } = await opened(false);
    // Opening the room has already asked for a bootstrap, so the test counts from here and expects
    // exactly one more.
    const bootstraps = backend.sent(/\/bootstrap$/).length;
    expect(await store.updateRoom('https://a.test/documents/file/public/p.png', 'Compras')).toBe(
      true,
    );
    expect(backend.sent('/connect/chat/ROO-G', 'PATCH')[0]?.body).toEqual({
      name: 'Compras',
      image: 'https://a.test/documents/file/public/p.png',
    });
    expect(backend.sent(/\/bootstrap$/).length).toBe(bootstraps + 1);
    expect(store.selectedState?.room?.room.name).toBe('Compras');
    expect(store.rooms.find((room) => room.room.roomCode === 'ROO-G')?.room.name).toBe('Compras');
  });

  it('answers false without a request for a direct room or a name the server would refuse', async () => {
    const backend = new FakeChatBackend();
    backend.rooms.push({ ...group(false), group: false });
    const { store } = storeOver(backend);
    await store.initialize(ConnectChatNavigationIntent.openRoom('ROO-G'));
    expect(await store.updateRoom('', 'Compras')).toBe(false);
    const admin = await opened(true);
    // The control character U+0007 sits inside the name, where trimming the ends would not remove
    // it.
    expect(await admin.store.updateRoom('', 'Com\u0007pras')).toBe(false);
    expect([
      ...backend.sent('/connect/chat/ROO-G', 'PATCH'),
      ...admin.backend.sent('/connect/chat/ROO-G', 'PATCH'),
    ]).toHaveLength(0);
  });

  it('answers false when the room cannot be opened again', async () => {
    const { backend, store } = await opened(false);
    // The override is set only after `opened`, whose own bootstrap has to succeed. From here a
    // bootstrap fails, and for other paths the function supplies no reply.
    backend.answer = (request, path) =>
      path.endsWith('/bootstrap') ? failureReply('E500:Caído') : undefined;
    expect(await store.updateRoom('', 'Compras')).toBe(false);
  });
});
