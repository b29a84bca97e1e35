/*
 * Drives the whole chat screen against a fake chat backend: rooms are seeded, the screen is
 * opened, a layout width is reported where it matters, and the test then reads what a user would
 * see or hear. The first group covers normal use, from the room cards to the renewed token; the
 * second makes chosen requests fail or wait and checks the text shown and the way back. Realtime
 * events skip the socket and go straight into the live chat store, which is found through a spy on
 * its initialize method. That spy needs the screen to have opened first, so the store is looked up
 * after the room is drawn.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';

import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import {
  envelope,
  failureReply,
  lostConnection,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { HomeRoutes } from '@modules/home/api/home_routes';

import { ConnectChatStore } from '../../application/connect_chat_store';
import {
  FakeChatBackend,
  ME,
  chatMessage,
  directRoom,
} from '../../application/testing/fake_chat_backend';
import { chatUserSession, layoutWorkspace, openChat, roomDrawn } from '../../testing/chat_screen';

const HOUR = 3_600_000;

/**
 * Spied on without a replacement, so the real initialize still runs. The recorded calls serve
 * twice: findStore takes the store from them, and the token test counts them to notice a rebuilt
 * scope.
 */
const initialized = jest.spyOn(ConnectChatStore.prototype, 'initialize');

function backendWith(...rooms: ReturnType<typeof directRoom>[]) {
  const backend = new FakeChatBackend();
  backend.rooms.push(...rooms);
  return backend;
}

describe('the chat screen', () => {
  it('keeps a tenant without the chat at home, asking the chat nothing', async () => {
    const view = await openChat(backendWith(directRoom('ROO-1', 'CON-ana', 1)), {
      chatOn: false,
    });
    // The guard puts home in the chat's place, and says why.
    await waitFor(() => expect(view.routeNames()).toEqual([HomeRoutes.home]));
    expect(await screen.findByText('El chat no está disponible para tu cuenta.')).toBeTruthy();
    expect(screen.queryByTestId('chat-workspace')).toBeNull();
    // The room seeded above would be there to load, so an empty list of requests shows that the
    // screen held back, not that there was nothing to ask for.
    expect(view.requests.filter((request) => request.path.startsWith('/connect'))).toEqual([]);
  });

  it.each([
    ['a collapsed summary', { summary: ' Hola\n\n  mundo ' }, 'Hola mundo'],
    ['no summary', { summary: '' }, 'Sin mensajes'],
  ])('shows a card with %s', async (_name, room, shown) => {
    // The case's fields are spread last, so its summary replaces the one directRoom gives. The
    // first case holds outer spaces, two line breaks and a double space, and must come out as
    // "Hola mundo".
    const backend = backendWith({ ...directRoom('ROO-1', 'CON-ana', Date.now()), ...room });
    await openChat(backend);
    const card = await screen.findByTestId('chat-room-card-ROO-1');
    expect(within(card).getByText(shown)).toBeTruthy();
    expect(within(card).getByText('Ana')).toBeTruthy();
    // Read as drawn: the room, its last message and its date.
    expect(screen.getByRole('button', { name: new RegExp(`^Ana, ${shown}, \\S`) })).toBe(card);
  });

  it('shows the unread count without a cap, and an unnamed group as "Grupo"', async () => {
    // The name is empty, so the title has to come from the fallback, and the count belongs to the
    // signed-in member's own entry. A count of 150 would show up a display that stops at 99.
    const backend = backendWith({
      ...directRoom('ROO-1', 'CON-ana', Date.now() - 2 * 24 * HOUR),
      group: true,
      name: '',
      members: [{ code: ME, unRead: 150 }, { code: 'CON-ana' }],
    });
    await openChat(backend);
    const card = await screen.findByTestId('chat-room-card-ROO-1');
    expect(within(card).getByText('150')).toBeTruthy();
    expect(within(card).getByText('Grupo')).toBeTruthy();
    // The initial is drawn but hidden from assistive technology, as the card's label already says
    // the name, so the query must ask for hidden elements.
    expect(within(card).getByText('G', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Grupo, .+, 150 sin leer$/ })).toBe(card);
  });

  it('opens a room in one pane below 900 wide, hiding the bottom bar, and goes back', async () => {
    const backend = backendWith(directRoom('ROO-1', 'CON-ana', Date.now(), 3, 'CSE-1'));
    const { services } = await openChat(backend);
    // The bar itself belongs to the app's root: the screen tells its controller.
    const bar = services.bottomNavigation;
    // One point under the threshold of 900, the widest layout that still shows a single pane.
    layoutWorkspace(899);
    expect(bar.visible).toBe(true);
    fireEvent.press(await screen.findByTestId('chat-room-card-ROO-1'));
    expect(await screen.findByTestId('chat-room-title-name-ROO-1')).toHaveTextContent('Ana');
    await roomDrawn();
    // In one pane the room takes the list's place, so the card has to leave the tree and not
    // merely be covered.
    expect(screen.queryByTestId('chat-room-card-ROO-1')).toBeNull();
    await waitFor(() => expect(bar.visible).toBe(false));
    fireEvent.press(screen.getByLabelText('Conversaciones'));
    expect(await screen.findByTestId('chat-room-card-ROO-1')).toBeTruthy();
    // Leaving the room brings the bar back, which shows that its visibility follows the selection
    // and is not switched off for good.
    expect(bar.visible).toBe(true);
  });

  it('lays the list and the room side by side from 900 wide', async () => {
    const backend = backendWith(directRoom('ROO-1', 'CON-ana', Date.now(), 3, 'CSE-1'));
    await openChat(backend);
    // Exactly the threshold, which already counts as wide because the comparison includes it.
    layoutWorkspace(900);
    expect(await screen.findByText('Selecciona una conversación')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('chat-room-card-ROO-1'));
    expect(await screen.findByTestId('chat-room-title-name-ROO-1')).toBeTruthy();
    await roomDrawn();
    expect(screen.getByTestId('chat-room-card-ROO-1')).toBeTruthy();
    // With the list still in sight there is nothing to go back to, so the back button is not
    // drawn.
    expect(screen.queryByLabelText('Conversaciones')).toBeNull();
  });

  it('opens the room and highlights the message a route argument names', async () => {
    const backend = backendWith(directRoom('ROO-1', 'CON-ana', Date.now(), 30, 'CSE-1'));
    await openChat(backend, {
      args: { roomCode: 'ROO-1', sessionCode: 'CSE-1', messageCode: 'MES-1-005' },
    });
    expect(await screen.findByTestId('chat-room-title-name-ROO-1')).toBeTruthy();
    // The room's header is read by the name it shows, then what it opens.
    expect(
      screen.getByRole('button', { name: 'Ana, información de la conversación' }),
    ).toBeTruthy();
    await roomDrawn();
    await screen.findByTestId('chat-message-row-MES-1-005');
    // Only the message named is pointed out, to the reader too, among the rows drawn around it.
    const selected = screen
      .getAllByTestId(/^chat-message-row-/)
      .filter((row) => within(row).queryByLabelText(/^Mensaje señalado de /) !== null)
      .map((row) => row.props.testID as string);
    expect(selected).toEqual(['chat-message-row-MES-1-005']);
  });

  it('shows the typing line of the people typing in the open topic', async () => {
    const backend = backendWith({
      ...directRoom('ROO-1', 'CON-ana', Date.now(), 3, 'CSE-1'),
      group: true,
      name: 'Equipo',
      members: [{ code: ME }, { code: 'CON-ana' }, { code: 'CON-luis' }],
    });
    await openChat(backend, { args: { roomCode: 'ROO-1' } });
    await screen.findByTestId('chat-room-title-name-ROO-1');
    await roomDrawn();
    const store = findStore();
    // Hands the store the event a socket would bring. The room and session codes match the open
    // topic, and the update date is the present moment, so the entry counts as current.
    const typing = (contactCode: string) =>
      store.applyRealtime('room-typing-update', {
        roomCode: 'ROO-1',
        sessionCode: 'CSE-1',
        contactCode,
        userType: 'internal',
        state: 'started',
        updateDate: Date.now(),
      });
    const line = 'chat-room-title-typing-ROO-1';
    act(() => typing('CON-luis'));
    await waitFor(() => expect(screen.getByTestId(line)).toHaveTextContent('Luis escribiendo…'));
    // Luis started first and stays first when Ana joins, so the line reads "Luis, Ana" and follows
    // the order of the events, not the order of the member list.
    act(() => typing('CON-ana'));
    await waitFor(() =>
      expect(screen.getByTestId(line)).toHaveTextContent('Luis, Ana escribiendo…'),
    );
  });

  it('shows a message that arrives in the open room and moves its room to the top', async () => {
    // ROO-2 starts an hour behind ROO-1, so finding it at index 0 later can only come from the new
    // message. The message is dated now.
    const backend = backendWith(
      directRoom('ROO-1', 'CON-ana', Date.now(), 3, 'CSE-1'),
      directRoom('ROO-2', 'CON-luis', Date.now() - HOUR, 3, 'CSE-2'),
    );
    await openChat(backend, { args: { roomCode: 'ROO-2' } });
    await screen.findByTestId('chat-room-title-name-ROO-2');
    await roomDrawn();
    const store = findStore();
    act(() =>
      store.applyRealtime(
        'room-create-message',
        chatMessage('MES-live', 'ROO-2', 'CSE-2', Date.now(), {
          author: { type: 'contact', code: 'CON-luis', userType: 'internal' },
          message: 'Recién llegado',
        }),
      ),
    );
    expect(await screen.findByText('Recién llegado')).toBeTruthy();
    // Read from the store, where index 0 is the top of the list, instead of from the position of
    // the drawn cards.
    expect(store.rooms[0]?.room.roomCode).toBe('ROO-2');
  });

  it('sends the renewed token once the session renews, keeping the open room', async () => {
    const backend = backendWith(directRoom('ROO-1', 'CON-ana', Date.now(), 3, 'CSE-1'));
    // Each renewal hands out the token of the moment (the restore at start renews too).
    let token = 'tok-1';
    const { services } = await openChat(backend, {
      args: { roomCode: 'ROO-1' },
      // The variable is read when a renewal is asked for, not when the screen opens. Changing it
      // later therefore changes what the next renewal hands out.
      renew: () => envelope(chatUserSession({ authorization: token }), { status: 201 }),
    });
    await screen.findByTestId('chat-room-title-name-ROO-1');
    await roomDrawn();
    // Taken once the room is open. The same number after the renewal means that no new chat store
    // was initialized, so the scope was kept.
    const scopes = initialized.mock.calls.length;
    expect(backend.requests.at(-1)?.headers.authorization).toBe('tok-1');
    token = 'tok-2';
    // The renewal must finish before the rooms are loaded. Otherwise the request checked next
    // could still carry tok-1.
    await act(() => services.sessionController.refreshSession());
    await act(() => findStore().loadRooms());
    expect(backend.requests.at(-1)?.headers.authorization).toBe('tok-2');
    expect(initialized.mock.calls.length).toBe(scopes);
    expect(screen.getByTestId('chat-room-title-name-ROO-1')).toBeTruthy();
  });
});

describe('the chat screen’s failures', () => {
  // Matches the room list request alone, so a test can fail the list while the backend answers
  // everything else as usual.
  const roomPage = (request: FakeRequest, path: string) =>
    request.method === 'GET' && path === '/connect/chat';

  // Each case pairs a reply with the text expected for it. A server text is kept and its code
  // moves behind it: "N0005-E503:Chat en mantenimiento" is shown as "Chat en mantenimiento
  // (N0005-E503)". A code with no text gets the screen's own sentence, with the code in brackets.
  it.each([
    ['a lost connection', lostConnection, CLIENT_FAILURE_TEXTS.transport],
    [
      'a coded text',
      () => failureReply('N0005-E503:Chat en mantenimiento', 503),
      'Chat en mantenimiento (N0005-E503)',
    ],
    [
      'a bare code',
      () => failureReply('N0005-E500'),
      'No fue posible cargar las conversaciones. (N0005-E500)',
    ],
  ])(
    'shows a room list failed by %s alone, and the rooms once "Reintentar" works',
    async (_label, reply, text) => {
      const backend = backendWith(directRoom('ROO-1', 'CON-ana', Date.now()));
      let failing = true;
      // Returning undefined leaves the request to the backend's normal reply. Clearing the flag is
      // then enough to make the retry succeed.
      backend.answer = (request, path) =>
        failing && roomPage(request, path) ? reply() : undefined;
      await openChat(backend);
      expect(await screen.findByText(text)).toBeTruthy();
      // No internal code, raw fetch error or unfilled value may reach the user beside the proper
      // text.
      expect(screen.queryByText(/S0000|Failed to fetch|undefined|null/)).toBeNull();
      // A failed load must not look like an empty account, and the next check makes sure that the
      // loading state has ended too.
      expect(screen.queryByText('Aún no tienes conversaciones')).toBeNull();
      expect(screen.queryByLabelText('Cargando')).toBeNull();
      failing = false;
      fireEvent.press(screen.getByText('Reintentar'));
      expect(await screen.findByTestId('chat-room-card-ROO-1')).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('shows an older page on its way over the rows, not as a row that goes when it lands', async () => {
    // Forty messages give the room a history long enough for an older page to be asked for.
    const backend = backendWith(directRoom('ROO-1', 'CON-ana', Date.now(), 40, 'CSE-1'));
    await openChat(backend);
    layoutWorkspace(412);
    fireEvent.press(await screen.findByTestId('chat-room-card-ROO-1'));
    await roomDrawn();
    // Keeps the request for older messages pending, so the loading state stays on screen long
    // enough to be checked.
    const held = backend.hold((path, request) => request.url.href.includes('mode=before'));
    // The test renderer has no pull gesture, so the handler the gesture would call is taken from
    // the control's props and called directly.
    const pull = screen.UNSAFE_getByType(RefreshControl).props as { onRefresh: () => void };
    act(() => pull.onRefresh());
    const spinner = await screen.findByTestId('chat-older-loading');
    // The spinner was just found on the screen, so its absence inside the list proves that it lies
    // over the rows and is not one of them.
    expect(
      within(screen.getByTestId('chat-message-list')).queryByTestId('chat-older-loading'),
    ).toBeNull();
    expect(spinner).toBeTruthy();
    // The release runs inside an async act, and one resolved promise is awaited after it. State
    // updates that follow the reply directly then happen within act.
    await act(async () => {
      held.release(true);
      await Promise.resolve();
    });
    expect(await screen.findByTestId('chat-message-row-MES-1-001')).toBeTruthy();
    expect(screen.queryByTestId('chat-older-loading')).toBeNull();
  });

  it.each([
    ['the web build, which cannot be pulled, gets "Actualizar": the rooms read again', 'web', true],
    ['a touch build is pulled instead and gets no "Actualizar"', 'android', false],
  ] as const)('%s', async (_, os, offered) => {
    const before = Platform.OS;
    // The platform is replaced for this case only. The property must stay configurable, or the
    // finally block could not define it again, and later tests would run on the wrong platform.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      const backend = backendWith(directRoom('ROO-1', 'CON-ana', Date.now() - HOUR));
      await openChat(backend);
      layoutWorkspace(412);
      await screen.findByTestId('chat-room-card-ROO-1');
      const refresh = screen.queryByRole('button', { name: 'Actualizar' });
      expect(refresh !== null).toBe(offered);
      // The touch case has nothing to press and ends here; the finally block still restores the
      // platform.
      if (refresh === null) return;
      // Added after the first load, so its card can appear only if the button really reads the
      // rooms again.
      backend.rooms.push(directRoom('ROO-2', 'CON-luis', Date.now()));
      fireEvent.press(refresh);
      expect(await screen.findByTestId('chat-room-card-ROO-2')).toBeTruthy();
      expect(screen.getByTestId('chat-room-card-ROO-1')).toBeTruthy();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: before, configurable: true });
    }
  });

  it('keeps the rooms of a failed refresh under a warning that retries', async () => {
    const backend = backendWith(directRoom('ROO-1', 'CON-ana', Date.now()));
    await openChat(backend);
    layoutWorkspace(412);
    await screen.findByTestId('chat-room-card-ROO-1');
    // Set once the first load is done, so just the refresh fails and there are rooms to keep.
    backend.answer = (request, path) => (roomPage(request, path) ? lostConnection() : undefined);
    const pull = screen.UNSAFE_getByType(RefreshControl).props as { onRefresh: () => void };
    act(() => pull.onRefresh());
    expect(await screen.findByText(CLIENT_FAILURE_TEXTS.transport)).toBeTruthy();
    expect(screen.getByTestId('chat-room-card-ROO-1')).toBeTruthy();
    // Without an answer override the backend replies normally again, so the retry can succeed.
    backend.answer = null;
    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(() =>
      expect(screen.queryByText(CLIENT_FAILURE_TEXTS.transport) === null).toBe(true),
    );
    expect(screen.getByTestId('chat-room-card-ROO-1')).toBeTruthy();
  });

  it('says a failed search in the tab’s words with the server’s code, never that nothing matched', async () => {
    const backend = backendWith(directRoom('ROO-1', 'CON-ana', Date.now()));
    // Only the search fails. The server's "index offline" is expected to give way to the tab's own
    // sentence, with the code N0005-C007-E0001 kept behind it.
    backend.answer = (_request, path) =>
      path.includes('/search') ? failureReply('N0005-C007-E0001:index offline', 503) : undefined;
    await openChat(backend);
    layoutWorkspace(412);
    fireEvent.press(await screen.findByLabelText('Buscar'));
    const field = await screen.findByLabelText('Conversaciones y mensajes');
    // Nothing has been typed yet, so the hint about the minimum length is shown. "ventas" is well
    // over that minimum and can be sent.
    expect(screen.getByText('Escribe al menos dos caracteres para buscar.')).toBeTruthy();
    fireEvent.changeText(field, 'ventas');
    fireEvent(field, 'submitEditing');
    expect(
      await screen.findByText(
        'No fue posible buscar conversaciones. Intenta nuevamente. (N0005-C007-E0001)',
      ),
    ).toBeTruthy();
    // "No hay resultados" would tell the user that the search ran and found nothing, which is not
    // what happened.
    expect(screen.queryByText('No hay resultados')).toBeNull();
    expect(screen.getByText('Reintentar')).toBeTruthy();
  });

  it('shows a room that could not be opened with its failure, and opens it on "Reintentar"', async () => {
    const backend = backendWith(directRoom('ROO-1', 'CON-ana', Date.now(), 3, 'CSE-1'));
    // Only the opening request of a room fails. The list still loads, so there is a card to press.
    backend.answer = (_request, path) =>
      path.endsWith('/bootstrap') ? failureReply('N0005-E500:Sala no disponible') : undefined;
    await openChat(backend);
    layoutWorkspace(412);
    fireEvent.press(await screen.findByTestId('chat-room-card-ROO-1'));
    expect(await screen.findByText('Sala no disponible (N0005-E500)')).toBeTruthy();
    backend.answer = null;
    fireEvent.press(screen.getByText('Reintentar'));
    // The room must be drawn before the old text is checked, otherwise its absence could just mean
    // that the retry is still loading.
    await roomDrawn();
    expect(screen.queryByText('Sala no disponible (N0005-E500)')).toBeNull();
  });
});

/** The chat store the open scope made (the one whose initialize ran last). */
function findStore(): ConnectChatStore {
  // With no recorded call this is undefined, so the check below throws a clear error instead of
  // letting the test go on without a store.
  const store = initialized.mock.contexts.at(-1);
  if (!(store instanceof ConnectChatStore)) throw new Error('no chat store');
  return store;
}
