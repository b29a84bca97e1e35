import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import type { RealtimeEnvelope } from '@core/realtime/realtime_envelope';
import { SocketClient, type RealtimeHandler } from '@core/realtime/socket_client';

import { CHAT_ROOM_CHANNEL } from '../../application/connect_realtime_store';
import {
  FakeChatBackend,
  chatMessage,
  directRoom,
} from '../../application/testing/fake_chat_backend';
import { layoutWorkspace, openChat, roomDrawn } from '../../testing/chat_screen';
import { FOLLOW_DISTANCE } from './messages_timeline';

const handlers: { channel: string; handler: RealtimeHandler }[] = [];
const subscribe = SocketClient.prototype.subscribe;
jest.spyOn(SocketClient.prototype, 'subscribe').mockImplementation(function (
  this: SocketClient,
  channel,
  handler,
  onResync,
) {
  handlers.push({ channel, handler });
  return subscribe.call(this, channel, handler, onResync);
});

// The list's scroll view is the test renderer's stand-in, whose scrolls are recorded.
const scrolledToEnd = ScrollView.prototype.scrollToEnd as jest.Mock;
const scrolledTo = ScrollView.prototype.scrollTo as jest.Mock;

let events = 0;
/** Ana's message arriving over the room channel, after every message of the topic. */
function anaWrites(code: string) {
  const message = chatMessage(code, 'ROO-1', 'CSE-1', Date.now(), {
    message: `Nuevo ${code}`,
    author: { type: 'contact', code: 'CON-ana', userType: 'internal' },
  }) as RealtimeEnvelope['data'];
  events += 1;
  const envelope: RealtimeEnvelope = {
    version: 1,
    eventCode: `EVT-T${events}`,
    action: 'room-create-message',
    data: message,
    emittedAt: Date.now(),
  };
  act(() => {
    for (const bound of handlers) if (bound.channel === CHAT_ROOM_CHANNEL) bound.handler(envelope);
  });
}

/**
 * The list scrolled to `remaining` points above the end of a conversation `content` points long
 * (4000 unless told), in a view of 800.
 */
function restAt(remaining: number, content = 4000) {
  const viewport = 800;
  fireEvent.scroll(screen.getByTestId('chat-message-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: content - viewport - remaining },
      contentSize: { width: 412, height: content },
      layoutMeasurement: { width: 412, height: viewport },
    },
  });
}

/** Lets the list's frames and its deferred scroll run. */
const frames = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));

/**
 * The list's answer to a new message: it scrolls down to it, or it stays and offers "Mensajes
 * nuevos". Whichever way it goes, the answer comes a frame or more later.
 */
async function answers(follows: boolean) {
  if (follows) {
    await waitFor(() => expect(scrolledToEnd).toHaveBeenCalledWith({ animated: true }), {
      timeout: 3000,
    });
  } else {
    await screen.findByText('Mensajes nuevos');
    await frames();
    expect(scrolledToEnd).not.toHaveBeenCalled();
  }
  expect(screen.queryByText('Mensajes nuevos') !== null).toBe(!follows);
}

/** A room of 40 messages, opened at its newest with older ones still to come. */
async function openRoom() {
  const backend = new FakeChatBackend();
  backend.rooms.push(directRoom('ROO-1', 'CON-ana', Date.now(), 40, 'CSE-1'));
  await openChat(backend);
  layoutWorkspace(412);
  fireEvent.press(await screen.findByTestId('chat-room-card-ROO-1'));
  await roomDrawn();
  // The room opens at its newest message; what the test does comes after that scroll.
  await waitFor(() => expect(scrolledToEnd).toHaveBeenCalledWith({ animated: false }), {
    timeout: 3000,
  });
  // Where that scroll leaves the list.
  restAt(0);
  scrolledToEnd.mockClear();
  scrolledTo.mockClear();
  return backend;
}

beforeEach(() => {
  handlers.length = 0;
});

describe('the conversation as messages come in', () => {
  it.each([
    [FOLLOW_DISTANCE - 1, true],
    [FOLLOW_DISTANCE, false],
  ])('%d points from the end, follows the new message: %p', async (remaining, follows) => {
    await openRoom();
    restAt(remaining);
    anaWrites('MES-NEW-1');
    await answers(follows);
  });

  // A burst: the list slides down to the first message when the next one comes, the second
  // message's room already below it. Only a scroll up by the reader stops the following.
  it.each([
    ['stays at the newest while the list is still on its way down', 3250, true],
    ['shows "Mensajes nuevos" once the reader scrolled up meanwhile', 2400, false],
  ])('a reader at the newest in a burst %s', async (_name, offset, follows) => {
    await openRoom();
    anaWrites('MES-NEW-1');
    await waitFor(() => expect(scrolledToEnd).toHaveBeenCalledWith({ animated: true }), {
      timeout: 3000,
    });
    scrolledToEnd.mockClear();
    // Two rows of 150 points each came below the 4000 points the list had.
    restAt(4300 - 800 - offset, 4300);
    anaWrites('MES-NEW-2');
    await answers(follows);
  });

  it('goes to the newest and stays there when asked while it still brings the opened message into view', async () => {
    const backend = new FakeChatBackend();
    backend.rooms.push(directRoom('ROO-1', 'CON-ana', Date.now(), 80, 'CSE-1'));
    await openChat(backend, {
      args: { roomCode: 'ROO-1', sessionCode: 'CSE-1', messageCode: 'MES-1-040' },
    });
    layoutWorkspace(412);
    await roomDrawn();
    const latest = backend.hold(
      (path, request) =>
        path === '/connect/chat/session/CSE-1/messages' && request.query.get('mode') === 'latest',
    );
    // The list is asked again and again to centre the message until it is in view; the reader
    // asks for the newest after the first of those scrolls, before the message is in view.
    await waitFor(() => expect(scrolledTo).toHaveBeenCalled(), { timeout: 3000 });
    fireEvent.press(screen.getByText('Ir a mensajes recientes'));
    scrolledTo.mockClear();
    await waitFor(() => expect(latest.waiting).toBe(1));
    // Longer than the next centring scroll would take to come.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 1000)));
    expect(scrolledTo).not.toHaveBeenCalled();
    await act(async () => {
      latest.release(true);
      await Promise.resolve();
    });
    await screen.findByTestId('chat-message-row-MES-1-080');
    await waitFor(() => expect(scrolledToEnd).toHaveBeenCalledWith({ animated: true }), {
      timeout: 3000,
    });
    // The opened message's tint fades meanwhile; nothing scrolls back to it.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
    expect(scrolledTo).not.toHaveBeenCalled();
  });

  it('keeps the row read in place when an older page lands above it', async () => {
    const backend = await openRoom();
    restAt(600);
    const older = backend.hold(
      (path, request) =>
        path === '/connect/chat/session/CSE-1/messages' && request.url.href.includes('mode=before'),
    );
    const pull = screen.UNSAFE_getByType(RefreshControl).props as { onRefresh: () => void };
    act(() => pull.onRefresh());
    // The spinner lies over the rows, not among them, so its going cannot move them either.
    const spinner = await screen.findByTestId('chat-older-loading');
    const list = screen.getByTestId('chat-message-list');
    expect(list.findAll((node) => node === spinner)).toHaveLength(0);
    await act(async () => {
      older.release(true);
      await Promise.resolve();
    });
    await frames();
    expect(screen.queryByTestId('chat-older-loading')).toBeNull();
    const modes = backend
      .sent('/connect/chat/session/CSE-1/messages')
      .map((request) => request.query.get('mode'));
    expect(modes).toContain('before');
    // The rows drawn from the top are the older page's now.
    expect(screen.getByTestId('chat-message-row-MES-1-001')).toBeTruthy();
    // The list keeps its rows where they were as rows come in above: nothing scrolls it, and
    // the older messages are no news.
    expect(scrolledToEnd).not.toHaveBeenCalled();
    expect(scrolledTo).not.toHaveBeenCalled();
    expect(screen.queryByText('Mensajes nuevos')).toBeNull();
  });
});
