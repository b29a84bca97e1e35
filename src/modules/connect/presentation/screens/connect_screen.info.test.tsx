/*
 * Checks whether the chat information opens as a side panel or as a sheet, which depends on both
 * the screen's width and the workspace's. Each test opens the first of two rooms at the given
 * widths and presses its title to show the information.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeChatBackend, directRoom } from '../../application/testing/fake_chat_backend';
import { layoutWorkspace, openChat, roomDrawn } from '../../testing/chat_screen';

// The screen's width, which the information's opening follows; the layout follows the width the
// workspace is given (`layoutWorkspace`).
let mockScreenWidth = 412;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Reads the variable at each call, so a width set before the chat opens is the one the screen
  // sees.
  default: () => ({ width: mockScreenWidth, height: 915, scale: 2, fontScale: 1 }),
}));

async function openRoom(screenWidth: number, workspaceWidth: number) {
  mockScreenWidth = screenWidth;
  const backend = new FakeChatBackend();
  backend.rooms.push(
    directRoom('ROO-1', 'CON-ana', Date.now(), 3, 'CSE-1'),
    directRoom('ROO-2', 'CON-luis', Date.now() - 1000, 3, 'CSE-2'),
  );
  await openChat(backend);
  layoutWorkspace(workspaceWidth);
  fireEvent.press(await screen.findByTestId('chat-room-card-ROO-1'));
  await roomDrawn();
  fireEvent.press(screen.getByLabelText(/información de la conversación$/));
}

const shownAs = async () => {
  // Waits for the information in either form first, so a missing panel then means a sheet and not
  // that nothing has opened yet.
  await screen.findByTestId('connect-chat-info');
  return screen.queryByTestId('connect-chat-info-panel') !== null ? 'panel' : 'sheet';
};

describe('the chat information', () => {
  // The columns are screen width, workspace width and expected form. The panel needs both to be
  // wide: 1000 with 880 fails on the workspace, and 880 with 950 on the screen.
  it.each([
    ['a wide screen and workspace: beside the room', 1000, 1000, 'panel'],
    ['a wide screen whose workspace has no room for the panel: a sheet', 1000, 880, 'sheet'],
    ['a phone, even if its workspace reported wide: a sheet', 880, 950, 'sheet'],
    ['a phone: a sheet', 412, 412, 'sheet'],
  ])('opens on %s', async (_name, screenWidth, workspaceWidth, expected) => {
    await openRoom(screenWidth, workspaceWidth);
    expect(await shownAs()).toBe(expected);
    expect(screen.queryByTestId('connect-chat-info-sheet') !== null).toBe(expected === 'sheet');
  });

  it('toggles the side panel from the title, and closes it when another room opens', async () => {
    await openRoom(1000, 1000);
    expect(await shownAs()).toBe('panel');
    fireEvent.press(screen.getByLabelText(/información de la conversación$/));
    expect(screen.queryByTestId('connect-chat-info')).toBeNull();
    fireEvent.press(screen.getByLabelText(/información de la conversación$/));
    expect(await shownAs()).toBe('panel');
    fireEvent.press(screen.getByTestId('chat-room-card-ROO-2'));
    // The second room must be open before the information is looked for; its closing may follow a
    // moment later, hence the wait below.
    await screen.findByTestId('chat-room-title-name-ROO-2');
    await waitFor(() => expect(screen.queryByTestId('connect-chat-info') === null).toBe(true));
  });
});
