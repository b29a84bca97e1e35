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
    expect(await store.updateAgentMembership({ ...membership, version: 0 }, 'paused')).toBe(false);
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
    expect(await store.leaveSelectedRoom()).toBe(false);
    expect(backend.sent('/connect/chat/ROO-G', 'DELETE')).toHaveLength(1);
  });
});
