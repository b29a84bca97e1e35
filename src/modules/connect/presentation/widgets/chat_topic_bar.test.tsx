/*
 * Drives the chat screen against a fake backend to check the bar of topics above a group's
 * messages. The tests open a group room through openGroup, act on the chips and sheets as a user
 * would, and then look both at the screen and at the requests the backend recorded. Replies are
 * made to fail by setting the backend's answer function, which is cleared again before a retry.
 * The last block reports layout sizes by hand, since no real layout runs here, and checks how the
 * message list follows the bar's height.
 */
import { FlashList } from '@shopify/flash-list';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { failureReply } from '@core/testing/fake_platform';

import {
  FakeChatBackend,
  ME,
  directRoom,
  type FakeRoom,
} from '../../application/testing/fake_chat_backend';
import { layoutWorkspace, openChat, roomDrawn } from '../../testing/chat_screen';

/**
 * Builds a group of the user and one other member; admin sets the user's own right to manage
 * topics. Activity falls by one per topic (1000, 999, …), so the order given is also newest first.
 * The code is fixed because openGroup presses the card with that code.
 */
function groupWith(topics: { code: string; name: string }[], admin = true): FakeRoom {
  return {
    code: 'ROO-G',
    group: true,
    name: 'Ventas',
    lastActivity: Date.now(),
    members: [{ code: ME, admin }, { code: 'CON-ana' }],
    topics: topics.map((topic, i) => ({ ...topic, lastActivity: 1000 - i, messages: [] })),
  };
}

/**
 * The room is added before the chat opens, so the first load already finds it. It returns once the
 * topic carousel is drawn, so a test can press chips straight away, and hands back the backend for
 * its recorded requests.
 */
async function openGroup(room: FakeRoom) {
  const backend = new FakeChatBackend();
  backend.rooms.push(room);
  await openChat(backend);
  layoutWorkspace(412);
  fireEvent.press(await screen.findByTestId('chat-room-card-ROO-G'));
  await screen.findByTestId('chat-topic-carousel');
  return backend;
}

const chipId = (code: string) => `chat-topic-chip-${code}`;

describe('the topic bar', () => {
  it('switches, creates, renames and, after confirming, deletes topics', async () => {
    const backend = await openGroup(
      groupWith([
        { code: 'CSE-1', name: '' },
        { code: 'CSE-2', name: 'Pedidos' },
      ]),
    );
    // A topic stored without a name is shown as "General".
    expect(within(screen.getByTestId(chipId('CSE-1'))).getByText('General')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId(chipId('CSE-2'))).getByText('Pedidos'));
    // Pressing the chip loads that topic's messages, and does so once.
    await waitFor(() =>
      expect(backend.sent('/connect/chat/session/CSE-2/messages')).toHaveLength(1),
    );

    fireEvent.press(screen.getByLabelText('Crear tema'));
    expect(await screen.findByText('Nuevo tema')).toBeTruthy();
    const saveButton = { name: 'Guardar' };
    // A name of blanks alone counts as no name, so it cannot be saved.
    fireEvent.changeText(screen.getByTestId('chat-topic-name-field'), '   ');
    expect(screen.getByRole('button', saveButton)).toBeDisabled();
    expect(screen.getByTestId('chat-topic-name-field').props.maxLength).toBe(80);
    fireEvent.changeText(screen.getByTestId('chat-topic-name-field'), ' Facturación ');
    // The counter takes the text as typed: 11 letters and the two outer blanks make 13. The
    // request below carries the trimmed name.
    expect(screen.getByText('13/80')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', saveButton));
    expect(await screen.findByText('Facturación')).toBeTruthy();
    expect(backend.sent('/connect/session', 'POST')[0]?.body).toEqual({
      roomCode: 'ROO-G',
      name: 'Facturación',
    });
    // The backend puts the new topic first and gives it its code. Should none be there, the empty
    // code matches no chip and the next step fails.
    const created = backend.room('ROO-G').topics[0]?.code ?? '';

    fireEvent(screen.getByTestId(chipId(created)), 'longPress');
    expect(await screen.findByText('Editar tema')).toBeTruthy();
    // Differs from the saved name by a trailing blank only, which is no change once trimmed, so
    // saving stays disabled.
    fireEvent.changeText(screen.getByTestId('chat-topic-name-field'), 'Facturación ');
    expect(screen.getByRole('button', saveButton)).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('chat-topic-name-field'), 'Facturas');
    fireEvent.press(screen.getByRole('button', saveButton));
    expect(await screen.findByText('Facturas')).toBeTruthy();

    fireEvent(screen.getByTestId(chipId(created)), 'longPress');
    fireEvent.press(await screen.findByText('Eliminar tema'));
    expect(await screen.findByText('¿Eliminar “Facturas” y su conversación?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Eliminar tema') === null).toBe(true));
    // Cancelling the confirmation must send nothing. This zero also makes the single DELETE
    // counted at the end belong to the confirmed attempt.
    expect(backend.sent(`/connect/session/${created}`, 'DELETE')).toHaveLength(0);

    fireEvent(screen.getByTestId(chipId(created)), 'longPress');
    fireEvent.press(await screen.findByText('Eliminar tema'));
    fireEvent.press(await screen.findByText('Eliminar'));
    // Comparing with null inside the expectation makes a failed try report a boolean instead of
    // printing the rendered element.
    await waitFor(() =>
      expect(screen.queryByTestId(`chat-topic-chip-${created}`) === null).toBe(true),
    );
    expect(backend.sent(`/connect/session/${created}`, 'DELETE')).toHaveLength(1);
  });

  // Three shapes of failing reply: a text with a code is shown with the code after it, a code
  // alone gets the general sentence for topic changes, and a body that cannot be read gets the
  // client's own decoding text.
  it.each([
    [
      'a coded text',
      failureReply('N0005-E409:El nombre ya existe', 409),
      'El nombre ya existe (N0005-E409)',
    ],
    ['a bare code', failureReply('N0005-E500'), 'No fue posible actualizar el tema. (N0005-E500)'],
    ['an unreadable body', { status: 500, body: '' }, CLIENT_FAILURE_TEXTS.decoding],
  ])(
    'offers no delete for a room with one topic, and says once that a change failed by %s',
    async (_label, reply, message) => {
      const backend = await openGroup(groupWith([{ code: 'CSE-1', name: 'Único' }]));
      fireEvent(screen.getByTestId(chipId('CSE-1')), 'longPress');
      expect(await screen.findByText('Editar tema')).toBeTruthy();
      // The user is an administrator here, so it is the single topic that disables the delete
      // button.
      expect(screen.getByRole('button', { name: 'Eliminar tema' })).toBeDisabled();
      // The failing reply is tied to PATCH, the method a rename sends; other requests get
      // undefined.
      backend.answer = (request) => (request.method === 'PATCH' ? reply : undefined);
      fireEvent.changeText(screen.getByTestId('chat-topic-name-field'), 'Otro');
      fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
      expect(await screen.findByText(message, {}, { timeout: 30000 })).toBeTruthy();
      // Told beside the topics, not again in a snack bar over the composer.
      expect(screen.getAllByText(message)).toHaveLength(1);
      // A message put together from an absent part would show one of these words on the screen.
      expect(screen.queryByText(/S0000|undefined|null/)).toBeNull();
      // The override is removed before the retry, which then succeeds and takes the failure line
      // away.
      backend.answer = null;
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar temas' }));
      await waitFor(() => expect(screen.queryByText(message) === null).toBe(true));
    },
  );

  // Each way out is a function because the table is built before any sheet is drawn; it also looks
  // the element up anew for the second press. Several elements can be labelled "Cerrar", and the
  // last one in the tree is taken.
  it.each([
    ['a tap beside the sheet', () => screen.getAllByLabelText('Cerrar').at(-1)!],
    ['"Cancelar"', () => screen.getByRole('button', { name: 'Cancelar' })],
  ])('asks before %s drops a typed topic name', async (_name, away) => {
    const backend = await openGroup(groupWith([{ code: 'CSE-1', name: 'General' }]));
    fireEvent.press(screen.getByLabelText('Crear tema'));
    const field = await screen.findByTestId('chat-topic-name-field');
    fireEvent.changeText(field, 'Entregas');
    fireEvent.press(away());
    expect(await screen.findByText('¿Descartar los cambios?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Seguir editando' }));
    await waitFor(() => expect(screen.queryByText('¿Descartar los cambios?') === null).toBe(true));
    // Continuing to edit must bring back the same field with its text, not a fresh sheet.
    expect(screen.getByTestId('chat-topic-name-field').props.value).toBe('Entregas');
    fireEvent.press(away());
    fireEvent.press(await screen.findByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(screen.queryByText('Nuevo tema') === null).toBe(true));
    // Neither the asking nor the discarding may create the topic.
    expect(backend.sent('/connect/session', 'POST')).toHaveLength(0);

    // With nothing typed, it closes at once.
    fireEvent.press(screen.getByLabelText('Crear tema'));
    await screen.findByText('Nuevo tema');
    fireEvent.press(away());
    await waitFor(() => expect(screen.queryByText('Nuevo tema') === null).toBe(true));
    expect(screen.queryByText('¿Descartar los cambios?')).toBeNull();
  });

  // The question about unsaved changes guards against closing by accident. Deleting the topic
  // makes its new name pointless, so that path goes straight to its own confirmation.
  it('asks before the manage sheet drops a new name, and deletes without asking about it', async () => {
    const backend = await openGroup(
      groupWith([
        { code: 'CSE-1', name: 'General' },
        { code: 'CSE-2', name: 'Pedidos' },
      ]),
    );
    fireEvent(screen.getByTestId(chipId('CSE-2')), 'longPress');
    fireEvent.changeText(await screen.findByTestId('chat-topic-name-field'), 'Pedidos 2026');
    fireEvent.press(screen.getAllByLabelText('Cerrar').at(-1)!);
    expect(await screen.findByText('¿Descartar los cambios?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Seguir editando' }));
    await waitFor(() => expect(screen.queryByText('¿Descartar los cambios?') === null).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar tema' }));
    // The confirmation names the topic as saved, "Pedidos", and not as typed, "Pedidos 2026".
    expect(await screen.findByText('¿Eliminar “Pedidos” y su conversación?')).toBeTruthy();
    expect(screen.queryByText('¿Descartar los cambios?')).toBeNull();
    // The typed name was never saved along the way.
    expect(backend.sent('/connect/session/CSE-2', 'PATCH')).toHaveLength(0);
  });

  // There are two topics here, so the missing controls come from the user's role and not from the
  // number of topics.
  it('gives a participant who is not an administrator the chips alone', async () => {
    await openGroup(
      groupWith(
        [
          { code: 'CSE-1', name: 'General' },
          { code: 'CSE-2', name: 'Pedidos' },
        ],
        false,
      ),
    );
    expect(screen.queryByLabelText('Crear tema')).toBeNull();
    // The long press that opens the manage sheet for an administrator does nothing visible for
    // this user.
    fireEvent(screen.getByTestId(chipId('CSE-2')), 'longPress');
    expect(screen.queryByText('Editar tema')).toBeNull();
  });
});

describe('the topic bar over the messages', () => {
  // The cast relies on the test setup having replaced this method with a mock. It sits on the
  // prototype, so calls from the message list's scroll view are recorded without reaching that
  // instance.
  const scrolledToEnd = ScrollView.prototype.scrollToEnd as jest.Mock;

  it('moves the first messages below its failure line and keeps a reader at the newest there', async () => {
    const long = directRoom('ROO-G', 'CON-ana', Date.now(), 40, 'CSE-1');
    // Spreading the direct room and its topic keeps the messages already built, while the
    // overrides turn it into a group the user administers.
    const backend = await openGroup({
      ...long,
      group: true,
      name: 'Ventas',
      members: [{ code: ME, admin: true }, { code: 'CON-ana' }],
      topics: [{ ...long.topics[0]!, name: 'General' }],
    });
    await roomDrawn();
    const bar = screen.getByTestId('chat-topic-bar-container');
    // Reads the list's props at each call, so it reports the padding of the latest render.
    const firstRowAt = () => {
      const list = screen.UNSAFE_getByType(FlashList).props as {
        contentContainerStyle: StyleProp<ViewStyle>;
      };
      return StyleSheet.flatten(list.contentContainerStyle).paddingTop;
    };
    // The chips alone, as drawn: the rows start below them.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 49 } } });
    // The bar's height plus 8 points of space: 49 + 8 = 57.
    expect(firstRowAt()).toBe(57);

    backend.answer = (request) =>
      request.method === 'PATCH' ? failureReply('N0005-E409:El nombre ya existe', 409) : undefined;
    fireEvent(screen.getByTestId(chipId('CSE-1')), 'longPress');
    fireEvent.changeText(await screen.findByTestId('chat-topic-name-field'), 'Otro');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    // Waits until the failure line is drawn, so the taller layout below is reported for a bar that
    // really holds it.
    await screen.findByRole('button', { name: 'Reintentar temas' });
    // Drops the scrolls made while opening the room, so the last check counts only those that
    // follow the bar's growth.
    scrolledToEnd.mockClear();
    // The line under the chips makes the bar taller.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 131 } } });
    // The same 8 points over the new height: 131 + 8 = 139.
    expect(firstRowAt()).toBe(139);
    // The top padding grew by 82 points, which would push the newest message out of view; the list
    // goes back to its end without animation.
    await waitFor(() => expect(scrolledToEnd).toHaveBeenCalledWith({ animated: false }));
  });
});
