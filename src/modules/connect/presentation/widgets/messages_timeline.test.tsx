/*
 * Drives the chat screen against a fake backend to check what the timeline shows while a topic's
 * messages load, fail and are retried. Each test opens a group of two topics through the room
 * list, then holds or fails requests for one topic's messages. A hold or failing answer has to be
 * in place before the press or pull that sends the request, and releases run inside `act` so the
 * resulting state updates are drawn before the next check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { lostConnection } from '@core/testing/fake_platform';

import {
  FakeChatBackend,
  ME,
  chatMessage,
  directRoom,
  type FakeRoom,
} from '../../application/testing/fake_chat_backend';
import { layoutWorkspace, openChat, roomDrawn } from '../../testing/chat_screen';

/** A group with a long first topic and a second one of `second` messages. */
function twoTopics(second: number): FakeRoom {
  // The direct room supplies the base record; the spread below keeps its code and first topic and
  // overrides what makes it a group.
  const long = directRoom('ROO-G', 'CON-ana', Date.now(), 40, 'CSE-1');
  return {
    ...long,
    group: true,
    name: 'Ventas',
    members: [{ code: ME, admin: true }, { code: 'CON-ana' }],
    topics: [
      { ...long.topics[0]!, name: 'General', lastActivity: 2000 },
      {
        code: 'CSE-2',
        name: 'Pedidos',
        lastActivity: 1000,
        messages: Array.from({ length: second }, (_, i) =>
          chatMessage(`MES-P-${i + 1}`, 'ROO-G', 'CSE-2', 500 + i, { message: `Pedido ${i + 1}` }),
        ),
      },
    ],
  };
}

/**
 * The room is added before the chat opens, and the wait for it to be drawn lets the tests press
 * topic chips straight away.
 */
async function openRoom(room: FakeRoom) {
  const backend = new FakeChatBackend();
  backend.rooms.push(room);
  await openChat(backend);
  layoutWorkspace(412);
  fireEvent.press(await screen.findByTestId(`chat-room-card-${room.code}`));
  await roomDrawn();
  return backend;
}

/**
 * Matches the path alone, without the query, so first windows, older pages and retries of a topic
 * all match; a test that needs one kind looks at `mode` as well.
 */
const windowOf = (topic: string) => (path: string) =>
  path === `/connect/chat/session/${topic}/messages`;

describe('the messages timeline', () => {
  // An empty topic is the telling case: with 0 messages, "Inicia la conversación" may appear only
  // after the held answer is released, because until then nobody knows the topic is empty.
  it.each([
    ['with messages, once they come', 2, 'Pedido 2'],
    ['that is empty, once the server says so', 0, 'Inicia la conversación'],
  ])(
    'says a topic is loading until its first window answers, then shows it %s',
    async (_name, count, shown) => {
      const backend = await openRoom(twoTopics(count));
      const held = backend.hold(windowOf('CSE-2'));
      fireEvent.press(screen.getByTestId('chat-topic-chip-CSE-2'));
      expect(await screen.findByLabelText('Cargando mensajes')).toBeTruthy();
      expect(screen.queryByText('Inicia la conversación')).toBeNull();
      await act(async () => {
        held.release(true);
        await Promise.resolve();
      });
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(screen.queryByLabelText('Cargando mensajes')).toBeNull();
    },
  );

  it('says so while the newest messages are asked for again after a failed first window', async () => {
    const backend = await openRoom(twoTopics(1));
    // Only the second topic's messages fail; the other requests get undefined here.
    backend.answer = (_request, path) => (windowOf('CSE-2')(path) ? lostConnection() : undefined);
    fireEvent.press(screen.getByTestId('chat-topic-chip-CSE-2'));
    expect(await screen.findByText(CLIENT_FAILURE_TEXTS.transport)).toBeTruthy();
    backend.answer = null;
    // Failing stops first, then the retry is held, so the loading state lasts long enough to be
    // seen in place of the failure card.
    const held = backend.hold(windowOf('CSE-2'));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByLabelText('Cargando mensajes')).toBeTruthy();
    expect(screen.queryByText('Inicia la conversación')).toBeNull();
    await act(async () => {
      held.release(true);
      await Promise.resolve();
    });
    expect(await screen.findByText('Pedido 1')).toBeTruthy();
  });

  it('keeps the messages under a failed older page, with "Reintentar mensajes"', async () => {
    const backend = await openRoom(twoTopics(0));
    // Only older pages of the first topic fail, which is the topic already open, so no chip is
    // pressed.
    backend.answer = (request, path) =>
      windowOf('CSE-1')(path) && request.url.href.includes('mode=before')
        ? lostConnection()
        : undefined;
    // Calls the refresh handler directly in place of a pull gesture; the list is given one only
    // while older messages remain.
    const pull = screen.UNSAFE_getByType(RefreshControl).props as { onRefresh: () => void };
    act(() => pull.onRefresh());
    expect(await screen.findByText(CLIENT_FAILURE_TEXTS.transport)).toBeTruthy();
    expect(screen.getAllByTestId(/^chat-message-row-/).length).toBeGreaterThan(0);
    // The plain "Reintentar" belongs to the card that replaces an empty history; with rows on
    // screen the warning above them carries its own label.
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    backend.answer = null;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar mensajes' }));
    await waitFor(() =>
      expect(screen.queryByText(CLIENT_FAILURE_TEXTS.transport) === null).toBe(true),
    );
    // The pull sent `before` and the retry sent `latest`: retrying reads the newest messages
    // again, not the older page that failed.
    expect(
      backend.sent('/connect/chat/session/CSE-1/messages').map((r) => r.query.get('mode')),
    ).toEqual(['before', 'latest']);
  });
});
