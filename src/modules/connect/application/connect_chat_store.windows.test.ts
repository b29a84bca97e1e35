/*
 * Drives the store's message windows through a fake backend, reading results both from what the
 * open topic shows and from the queries that were sent. Each case opens the same 70-message topic,
 * then pages, jumps or returns to the latest messages. The later cases hold a reply back, so that
 * a realtime event, a topic change or a retry falls between request and answer. The order of calls
 * therefore matters: start the load, let the request go out, act, then release and await it.
 */
import { failureReply } from '@core/testing/fake_platform';

import { ConnectChatNavigationIntent } from '../api/connect_chat';
import { deliveryJson } from '../domain/testing/chat_json';
import { FakeChatBackend, chatMessage, directRoom, storeOver } from './testing/fake_chat_backend';

/**
 * Thirty turns of the event loop let a load that was not awaited run through its chained promises
 * until it stops at a held reply. Without this wait the next step could run before the request is
 * out.
 */
const settle = async () => {
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

/** One room whose topic holds `count` messages MES-1-001…; the bootstrap brings the last 20. */
async function longTopic(count = 70) {
  const backend = new FakeChatBackend();
  const room = directRoom('ROO-1', 'CON-ana', 9000, count, 'CSE-1');
  // The second topic is empty and serves only as somewhere to switch to while a load of CSE-1 is
  // unanswered.
  room.topics.push({ code: 'CSE-2', messages: [] });
  backend.rooms.push(room);
  const { store } = storeOver(backend);
  await store.initialize(ConnectChatNavigationIntent.openRoom('ROO-1', 'CSE-1'));
  return { backend, store };
}

const shown = (store: Awaited<ReturnType<typeof longTopic>>['store']) =>
  store.selectedState?.activeMessages.map((m) => m.messageCode) ?? [];
/**
 * The pattern is anchored at the end of the path, and opening the room adds nothing to this list,
 * so the counts below cover window loads only.
 */
const windows = (backend: FakeChatBackend) =>
  backend.sent(/messages$/).map((request) => Object.fromEntries(new URL(request.url).searchParams));

describe('message windows', () => {
  it('pages older messages in once at a time, keeping the newer ones and hasAfter', async () => {
    const { backend, store } = await longTopic();
    expect(shown(store)).toHaveLength(20);
    expect(store.selectedState?.activeHasBefore).toBe(true);
    const first = store.loadOlderMessages();
    // Called while the first load is still in flight, this one must send nothing. Two requests
    // would both be anchored at MES-1-051, the oldest of the 20 messages held.
    await store.loadOlderMessages();
    await first;
    expect(windows(backend)).toEqual([
      { mode: 'before', anchorMessageCode: 'MES-1-051', limit: '20' },
    ]);
    expect(shown(store)).toHaveLength(40);
    expect(shown(store)[0]).toBe('MES-1-031');
    expect(store.selectedState?.activeHasAfter).toBe(false);
    // These two pages start at MES-1-011 and MES-1-001. The last brings only 10 messages, so 20 +
    // 20 + 20 + 10 gives 70 and hasBefore turns false.
    await store.loadOlderMessages();
    await store.loadOlderMessages();
    expect(store.selectedState?.activeHasBefore).toBe(false);
    expect(shown(store)).toHaveLength(70);
    // With hasBefore false the call ends without a request, so the count stays at three.
    await store.loadOlderMessages();
    expect(windows(backend)).toHaveLength(3);
  });

  it('jumps around a message, then newer pages keep hasBefore and the latest clears the focus', async () => {
    const { backend, store } = await longTopic();
    await store.loadAround('MES-1-010');
    expect(store.selectedState?.focusMessageCode).toBe('MES-1-010');
    expect(shown(store)[0]).toBe('MES-1-001');
    expect(store.selectedState?.activeHasAfter).toBe(true);
    // Older ones are all there; "after" keeps the held hasBefore.
    await store.loadNewerMessages();
    expect(windows(backend).at(-1)).toMatchObject({
      mode: 'after',
      anchorMessageCode: 'MES-1-030',
    });
    expect(store.selectedState?.activeHasBefore).toBe(false);
    await store.goToLatestMessages();
    expect(store.selectedState?.focusMessageCode).toBe('');
    expect(store.selectedState?.activeHasAfter).toBe(false);
  });

  it('loads the newer pages after the window, not after a live message, until they meet it', async () => {
    const { backend, store } = await longTopic();
    await store.loadAround('MES-1-010');
    // Stored and emitted while the user reads far back: it lands after a gap of 40 messages.
    const live = chatMessage('MES-1-071', 'ROO-1', 'CSE-1', 170, {
      author: { type: 'contact', code: 'CON-ana', userType: 'internal' },
    });
    // The message goes into the backend as well as through the realtime entry, so a later page
    // returns it a second time.
    backend.room('ROO-1').topics[0]?.messages.push(live);
    store.applyRealtime('room-create-message', live);
    expect(shown(store).at(-1)).toBe('MES-1-071');
    // The cap of five turns a hasAfter that never clears into a failed assertion instead of an
    // endless loop.
    for (let page = 0; page < 5 && store.selectedState?.activeHasAfter; page += 1) {
      await store.loadNewerMessages();
    }
    // Anchoring at the last message shown, MES-1-071, would skip 031 to 070 for good; the anchor
    // has to be the end of the loaded window.
    expect(windows(backend).find((w) => w.mode === 'after')).toMatchObject({
      anchorMessageCode: 'MES-1-030',
    });
    const expected = Array.from(
      { length: 71 },
      (_, i) => `MES-1-${String(i + 1).padStart(3, '0')}`,
    );
    // Exact equality proves three things at once: the gap is filled, the order holds, and
    // MES-1-071 appears once although it arrived both live and in a page.
    expect(shown(store)).toEqual(expected);
    expect(store.selectedState?.activeHasAfter).toBe(false);
  });

  it('keeps a message and a delivery that arrived while the latest window was on its way', async () => {
    const { backend, store } = await longTopic();
    const held = backend.hold((path) => path.endsWith('/messages'));
    const loading = store.goToLatestMessages();
    await settle();
    expect(store.selectedState?.loadingNewer).toBe(true);
    // Unlike the live message in the previous case, this one is never stored in the backend, so
    // the held reply cannot contain it. It survives only if the store merges it with the window
    // instead of replacing the list.
    store.applyRealtime(
      'room-create-message',
      chatMessage('MES-live', 'ROO-1', 'CSE-1', 99_999, {
        author: { type: 'contact', code: 'CON-ana', userType: 'internal' },
      }),
    );
    store.applyRealtime('room-message-delivery-update', {
      messageCode: 'MES-1-070',
      roomCode: 'ROO-1',
      sessionCode: 'CSE-1',
      delivery: deliveryJson({ status: 'sent', total: 1, sent: 1, updateDate: 500 }),
    });
    held.release(true);
    await loading;
    expect(shown(store).at(-1)).toBe('MES-live');
    const last = store.selectedState?.activeMessages.find((m) => m.messageCode === 'MES-1-070');
    expect(last?.delivery.status).toBe('sent');
    expect(store.selectedState?.loadingNewer).toBe(false);
  });

  it('drops a window that answers after the topic changed', async () => {
    const { backend, store } = await longTopic();
    const held = backend.hold((path) => path.endsWith('/messages'));
    const loading = store.goToLatestMessages();
    await settle();
    // The room stays the same and only the topic changes, so comparing room codes would not be
    // enough to recognise the held reply as outdated.
    await store.selectRoom('ROO-1', 'CSE-2');
    held.release(true);
    await loading;
    expect(store.selectedState?.activeSession?.sessionCode).toBe('CSE-2');
    // Reopening the room rebuilt its state with messages for CSE-2 alone. A size above 0 here
    // would mean the late window was still written.
    expect(store.selectedState?.messageList('CSE-1').size).toBe(0);
  });

  it('shows a failed load and clears the text as soon as a retry starts', async () => {
    const { backend, store } = await longTopic();
    backend.answer = (_request, path) =>
      path.endsWith('/messages') ? failureReply('') : undefined;
    await store.goToLatestMessages();
    expect(store.selectedState?.activeMessageFailure?.text).toBe(
      'No fue posible cargar los mensajes.',
    );
    expect(store.selectedState?.loadingNewer).toBe(false);
    // A failed load leaves the 20 messages from the opening in place.
    expect(shown(store)).toHaveLength(20);
    backend.answer = null;
    const held = backend.hold((path) => path.endsWith('/messages'));
    const retry = store.retryActiveMessages();
    // Checked with no wait after the call and with the reply still held, so the failure has to be
    // cleared before the load first awaits.
    expect(store.selectedState?.activeMessageFailure).toBeNull();
    held.release(true);
    await retry;
    expect(store.selectedState?.activeMessageFailure).toBeNull();
  });
});
