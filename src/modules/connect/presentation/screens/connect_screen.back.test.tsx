/*
 * Checks the order in which going back undoes things in the chat: the information sheet first,
 * then the open room, and at last the page itself. Three ways back are tried: the device button,
 * the navigator and, on a pretended web build, the browser history. The device button is a shared
 * list of captured listeners that is emptied before each test. The browser is a small fake history
 * put on the window, whose index shows whether the chat added or took back an entry. Tests open a
 * room over a home page first, so leaving the chat has somewhere to go.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, Platform, Text } from 'react-native';

import { renderScreen } from '@testing/render_screen';

import { connectRegistration } from '../../api/connect_module';
import { FakeChatBackend, directRoom } from '../../application/testing/fake_chat_backend';
import { chatUserSession, layoutWorkspace, roomDrawn } from '../../testing/chat_screen';

// The device's back button: the newest listener first, as the system asks them.
const backListeners: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
  backListeners.push(listener);
  return {
    remove: () => {
      const at = backListeners.indexOf(listener);
      // The check matters when a listener is removed twice: splice(-1, 1) would take out the last
      // listener of someone else.
      if (at >= 0) backListeners.splice(at, 1);
    },
  };
});
function pressDeviceBack(): boolean {
  let handled = false;
  act(() => {
    // Asking stops at the first listener that returns true, so a newer one hides the older ones.
    // The copy keeps the shared list in its order and lets a listener remove itself while it runs.
    handled = [...backListeners].reverse().some((listener) => listener() === true);
  });
  return handled;
}

/** The chat opened over another page, 400 wide, with one room open. */
async function openRoomOverHome() {
  const backend = new FakeChatBackend();
  backend.rooms.push(directRoom('ROO-1', 'CON-ana', Date.now(), 40, 'CSE-1'));
  const view = await renderScreen(<Text>Debajo del chat</Text>, {
    above: [{ name: '/connect' }],
    services: [connectRegistration],
    session: chatUserSession(),
    fetch: backend.fetch,
  });
  await screen.findByTestId('chat-workspace');
  layoutWorkspace(400);
  fireEvent.press(await screen.findByTestId('chat-room-card-ROO-1'));
  await roomDrawn();
  return view;
}

const roomOpen = () => screen.queryByTestId('chat-room-title-name-ROO-1') !== null;

beforeEach(() => {
  // Emptied in place because the mock above holds on to this same array; listeners left by an
  // earlier test would otherwise answer first.
  backListeners.length = 0;
});

describe('the way back from a room', () => {
  it('keeps the header with its back outside the scrolling messages', async () => {
    await openRoomOverHome();
    const list = screen.getByTestId('chat-message-list');
    // The button is looked for inside the list and then on the whole screen, which proves that it
    // exists but does not scroll away with the messages.
    expect(within(list).queryByLabelText('Conversaciones')).toBeNull();
    expect(screen.getByLabelText('Conversaciones')).toBeTruthy();
  });

  type View = Awaited<ReturnType<typeof openRoomOverHome>>;
  // Both ways back must give the same three steps, though one asks the back listeners and the
  // other goes straight to the navigator.
  it.each([
    ['the device back', (_view: View) => void pressDeviceBack()],
    [
      'a back through the navigation (the browser’s)',
      (view: View) => {
        act(() => void view.navigator.back());
      },
    ],
  ])(
    '%s closes the information sheet, then the room, and only then leaves',
    async (_name, back) => {
      const view = await openRoomOverHome();
      fireEvent.press(screen.getByTestId('chat-room-title-action-ROO-1'));
      expect(await screen.findByTestId('connect-chat-info-sheet')).toBeTruthy();

      back(view);
      await view.settle();
      expect(screen.queryByTestId('connect-chat-info-sheet')).toBeNull();
      expect(roomOpen()).toBe(true);

      back(view);
      expect(await screen.findByTestId('chat-room-card-ROO-1')).toBeTruthy();
      expect(roomOpen()).toBe(false);
      const routes = view.routeNames();
      // The second back closed the room inside the page, so the chat's route must still be on top.
      // The list is kept to compare with after the third back.
      expect(routes.at(-1)).toBe('/connect');

      back(view);
      await view.settle();
      // Exactly one route is gone: the chat's own, with the page beneath it left in place.
      expect(view.routeNames()).toEqual(routes.slice(0, -1));
    },
  );

  it('leaves the device back to a page pushed over the chat', async () => {
    const view = await openRoomOverHome();
    // The pushed page bears the chat's own route name, so its text, not the route, tells the two
    // apart.
    act(() => void view.navigator.pushPage('/connect', () => <Text>Encima del chat</Text>));
    expect(await screen.findByText('Encima del chat')).toBeTruthy();
    pressDeviceBack();
    await view.settle();
    expect(screen.queryByText('Encima del chat')).toBeNull();
    // The chat stays mounted below with its room open. If it still took the back button there,
    // this press would close the room and leave the pushed page standing.
    expect(roomOpen()).toBe(true);
  });

  it('the device back closes the search sheet', async () => {
    await openRoomOverHome();
    // Goes from the room to the conversation list, where the search is opened; the back below thus
    // has the search sheet to close and no room.
    fireEvent.press(screen.getByLabelText('Conversaciones'));
    fireEvent.press(await screen.findByLabelText('Buscar'));
    const hint = 'Escribe al menos dos caracteres para buscar.';
    expect(await screen.findByText(hint)).toBeTruthy();
    // True means that a listener took the press, so the system would not go on to leave the page.
    expect(pressDeviceBack()).toBe(true);
    expect(screen.queryByText(hint)).toBeNull();
    expect(await screen.findByTestId('chat-room-card-ROO-1')).toBeTruthy();
  });
});

/**
 * The web build's browser: a history whose back pops one entry and tells the page (and whose
 * `go` steps back one entry at a time), on a
 * window that has no history of its own in the test renderer.
 */
function installBrowser() {
  const entries: unknown[] = [{ id: 'chat' }];
  let index = 0;
  const listeners: ((event: { stopImmediatePropagation(): void }) => void)[] = [];
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      // A push drops whatever lay ahead, as in a browser: after going back from 1 to 0, the new
      // entry takes the place of the old entry 1.
      entries.splice(index + 1);
      entries.push(state);
      index += 1;
    },
    back() {
      // At the first entry there is nothing to go back to: the index stays at 0 and no listener is
      // called.
      if (index === 0) return;
      // The index moves before the listeners run, so one that reads history.state sees the entry
      // arrived at, not the one left.
      index -= 1;
      let stopped = false;
      const event = { stopImmediatePropagation: () => void (stopped = true) };
      // A listener that stops the event keeps it from those added after it. The loop runs over a
      // copy because a listener may remove itself or others.
      for (const listener of [...listeners]) if (!stopped) listener(event);
    },
    go(delta: number) {
      // go(-2) makes two separate backs, each with its own event; zero or a forward step does
      // nothing.
      for (let step = 0; step > delta; step -= 1) history.back();
    },
  };
  const os = Platform.OS;
  const page = window as unknown as Record<string, unknown>;
  const before = {
    history: page.history,
    add: page.addEventListener,
    remove: page.removeEventListener,
  };
  // Made configurable so that uninstall can define the property again with the real platform.
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  Object.assign(page, {
    history,
    addEventListener: (type: string, listener: (typeof listeners)[number]) => {
      // Listeners for other events are dropped, since back would call them as if they waited for
      // popstate.
      if (type === 'popstate') listeners.push(listener);
    },
    removeEventListener: (_type: string, listener: (typeof listeners)[number]) => {
      const at = listeners.indexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
    },
  });
  return {
    /** Where the browser stands: 0 is the chat's own entry. */
    index: () => index,
    back: () => act(() => history.back()),
    uninstall: () => {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      Object.assign(page, {
        history: before.history,
        addEventListener: before.add,
        removeEventListener: before.remove,
      });
    },
  };
}

describe('the browser back on the web build', () => {
  it('closes the sheet, then the room, and an entry left by closing the room otherwise is taken back', async () => {
    const browser = installBrowser();
    try {
      await openRoomOverHome();
      // Opening the room added one entry above the chat's own, which gives the browser's back
      // something to pop before it leaves the page.
      expect(browser.index()).toBe(1);
      fireEvent.press(screen.getByTestId('chat-room-title-action-ROO-1'));
      expect(await screen.findByTestId('connect-chat-info-sheet')).toBeTruthy();

      browser.back();
      expect(screen.queryByTestId('connect-chat-info-sheet')).toBeNull();
      expect(roomOpen()).toBe(true);
      // The room is still open: its entry is there again for the next back.
      expect(browser.index()).toBe(1);

      browser.back();
      expect(await screen.findByTestId('chat-room-card-ROO-1')).toBeTruthy();
      expect(roomOpen()).toBe(false);
      // The browser itself popped the room's entry this time, so the index must settle at 0 with
      // no entry added again.
      await waitFor(() => expect(browser.index()).toBe(0));

      fireEvent.press(screen.getByTestId('chat-room-card-ROO-1'));
      await roomDrawn();
      expect(browser.index()).toBe(1);
      // Closes the room by the header's button, so the browser has not moved and the room's entry
      // is left over at index 1.
      fireEvent.press(screen.getByLabelText('Conversaciones'));
      expect(await screen.findByTestId('chat-room-card-ROO-1')).toBeTruthy();
      // Taken back a moment after the room closed, once nothing else moved the browser.
      await waitFor(() => expect(browser.index()).toBe(0));
    } finally {
      // Unmounting comes first so that the screen's clean-up still meets the fake window and the
      // web platform it was set up with.
      screen.unmount();
      browser.uninstall();
    }
  });
});
