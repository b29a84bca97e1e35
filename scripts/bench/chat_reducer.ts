// The chat store's cost per realtime event: `npm run bench:chat`. Fills the open room's topic
// with 500, 5,000 and 50,000 messages, applies 10,000 mixed events (new messages, repeats,
// delivery updates, typing and unread events) through the store's one entry, and prints the
// total time and the time per event. Flat figures across the sizes mean that an event's work
// does not grow with the messages held.
import { ConnectChatNavigationIntent } from '../../src/modules/connect/api/connect_chat';
import { ChatMessageList } from '../../src/modules/connect/application/chat_message_list';
import {
  FakeChatBackend,
  ME,
  chatMessage,
  directRoom,
  storeOver,
} from '../../src/modules/connect/application/testing/fake_chat_backend';
import { ChatMessage } from '../../src/modules/connect/domain/chat_message_models';
import { participantJson } from '../../src/modules/connect/domain/testing/chat_json';

const EVENTS = 10_000;
const SIZES = [500, 5_000, 50_000];
const ROOM = 'ROO-bench';
const TOPIC = 'CSE-bench';
const OTHER = 'CON-ana';

/**
 * Six digits cover the highest index a run can reach, just under 60,000, so codes keep one width:
 * 42 gives MES-b000042.
 */
const code = (i: number) => `MES-b${String(i).padStart(6, '0')}`;
const author = { type: 'contact', code: OTHER, userType: 'internal' };

/**
 * The callers pass 0 or 1 for `sent`, so the status here stays 'pending', with 2 or 1 of the two
 * deliveries left.
 */
function pending(at: number, sent: number) {
  return {
    status: sent === 2 ? 'sent' : 'pending',
    total: 2,
    pending: 2 - sent,
    sent,
    failed: 0,
    updateDate: at,
  };
}

/** A deterministic mix: 60 % new messages, 10 % repeats, 15 % deliveries, 10 % typing, 5 % unread. */
function events(held: number): [string, unknown][] {
  const out: [string, unknown][] = [];
  // The fill uses indexes 0 to held - 1, so with 500 held the first new message is MES-b000500.
  let next = held;
  // A fixed seed, and a number of draws that depends only on the roll, give every size the same
  // sequence of actions; only the message codes differ.
  let seed = 7;
  const random = () => {
    // From seed 7 the first step gives 1282168116, a roll of about 0.597, so the first event is a
    // new message.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let i = 0; i < EVENTS; i += 1) {
    const roll = random();
    if (roll < 0.6) {
      out.push([
        'room-create-message',
        chatMessage(code(next), ROOM, TOPIC, 1_000_000 + next, { author, delivery: pending(1, 0) }),
      ]);
      next += 1;
    } else if (roll < 0.7) {
      // The draw is below 1, so `at` stays under `next` and names a message already filled in or
      // sent earlier in the stream.
      const at = Math.floor(random() * next);
      out.push([
        'room-create-message',
        chatMessage(code(at), ROOM, TOPIC, 1_000_000 + at, { author, delivery: pending(1, 0) }),
      ]);
    } else if (roll < 0.85) {
      // The date 2 + i is later than the 1 each message carries and grows along the stream, so no
      // update is older than the one before it.
      out.push([
        'room-message-delivery-update',
        {
          messageCode: code(Math.floor(random() * next)),
          roomCode: ROOM,
          sessionCode: TOPIC,
          delivery: pending(2 + i, 1),
        },
      ]);
    } else if (roll < 0.95) {
      out.push([
        'room-typing-update',
        {
          roomCode: ROOM,
          sessionCode: TOPIC,
          contactCode: OTHER,
          userType: 'internal',
          state: random() < 0.5 ? 'started' : 'stopped',
          updateDate: 10 + i,
        },
      ]);
    } else {
      out.push(['participants-update-unread', participantJson(OTHER, ROOM, { unRead: 0 })]);
    }
  }
  return out;
}

async function run(size: number): Promise<{ total: number; perEvent: number }> {
  const backend = new FakeChatBackend();
  backend.rooms.push({
    ...directRoom(ROOM, OTHER, 9000, 1, TOPIC),
    members: [{ code: ME }, { code: OTHER }],
  });
  const { store, socket } = storeOver(backend, { now: () => 0 });
  // The room has to be open before the fill, which copies the selected state.
  await store.initialize(ConnectChatNavigationIntent.openRoom(ROOM));
  const state = store.selectedState;
  if (state === null) throw new Error('the bench room did not open');
  const filled = Array.from({ length: size }, (_, i) =>
    ChatMessage.fromJson(
      chatMessage(code(i), ROOM, TOPIC, 1_000_000 + i, { author, delivery: pending(1, 0) }),
    ),
  );
  // The messages go straight into the state under the topic the events name, so filling costs no
  // events.
  store._setState(
    state.copyWith({ messages: new Map([[TOPIC, ChatMessageList.fromMerged(filled)]]) }),
  );
  // Built before the clock starts, so making the events is not timed.
  const stream = events(size);
  let notified = 0;
  // Added after the fill, so only the events' notifications are counted.
  store.addListener(() => (notified += 1));
  const started = performance.now();
  for (const [action, data] of stream) store.applyRealtime(action, data);
  const total = performance.now() - started;
  const held = store.selectedState?.messageList(TOPIC).size ?? 0;
  // Each event must notify exactly once on balance, repeats included, and no filled message may be
  // lost; otherwise the time would not stand for the full work.
  if (notified !== EVENTS || held < size) throw new Error('the events were not all applied');
  store.dispose();
  socket.dispose();
  // Both figures are in milliseconds; 50 ms in total is 0.005 ms per event, printed as 5.0 µs.
  return { total, perEvent: total / EVENTS };
}

async function main() {
  // One warm-up so the first size does not pay for compilation.
  await run(500);
  for (const size of SIZES) {
    // Infinity lets the first attempt replace it.
    const best = { total: Number.POSITIVE_INFINITY, perEvent: 0 };
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const result = await run(size);
      if (result.total < best.total) Object.assign(best, result);
    }
    // eslint-disable-next-line no-console
    console.log(
      `chat reducer: ${EVENTS} events into a room of ${size} messages in ${best.total.toFixed(0)} ms, ` +
        `${(best.perEvent * 1000).toFixed(1)} µs per event (best of 3)`,
    );
  }
}

void main();
