/*
 * Drives the actor picker of the chat screen, both to start a conversation and to add someone to
 * an open group. Each test fills a fake chat backend with rooms and candidates, opens the chat on
 * it, chooses cards in the picker sheet and confirms. The result is then read from both ends: the
 * POST the backend received, and what the screen shows or opens next. The refusal cases replace
 * the backend's answer to check the message the user gets.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { failureReply } from '@core/testing/fake_platform';
import { contactRoleOption } from '@modules/contact/api/contact';

import {
  FakeChatBackend,
  ME,
  directRoom,
  type FakeRoom,
} from '../../application/testing/fake_chat_backend';
import { profileJson } from '../../domain/testing/chat_json';
import { layoutWorkspace, openChat } from '../../testing/chat_screen';

// A phone: the picker opens as its sheet.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 412, height: 915, scale: 2, fontScale: 1 }),
}));

/**
 * The first name comes from the code after its four-character "CON-" prefix: "CON-beto" gives
 * "Beto". The role name is looked up from the role code, so the two agree when a test passes
 * another role.
 */
const candidate = (code: string, roleCode = '200-employee') =>
  profileJson(code, {
    roleCode,
    roleName: contactRoleOption(roleCode)?.label ?? '',
    name: {
      firstName: code.charAt(4).toUpperCase() + code.slice(5),
      lastNamePaternal: '',
      lastNameMaternal: '',
    },
  });

/**
 * Rooms and candidates are set before the chat opens, so that its first requests already find
 * them. The backend is returned for tests to read what was sent or to change its answers.
 */
async function chatWith(rooms: FakeRoom[], candidates: Record<string, unknown>[]) {
  const backend = new FakeChatBackend();
  backend.rooms.push(...rooms);
  backend.candidates = candidates;
  await openChat(backend);
  layoutWorkspace(412);
  return backend;
}

const pickerSheet = async () => {
  const sheet = within(await screen.findByTestId('connect-actor-picker-sheet'));
  // The search field shows its placeholder a moment after it mounts (Paper's delay for the
  // label): waited for here, that update lands inside act.
  await waitFor(() =>
    expect(sheet.getByLabelText('Buscar personas').props.placeholderTextColor).not.toBe(
      'transparent',
    ),
  );
  return sheet;
};

describe('choosing actors in the chat', () => {
  it('starts a conversation with the chosen contact and the agent, and opens it', async () => {
    const backend = await chatWith(
      [directRoom('ROO-1', 'CON-ana', 100)],
      [candidate('CON-beto'), candidate(ME)],
    );
    fireEvent.press(await screen.findByLabelText('Nueva conversación'));
    const sheet = await pickerSheet();
    expect(sheet.getByText('Nueva conversación')).toBeTruthy();
    fireEvent.press(await sheet.findByTestId('chat-actor-contact-card-CON-beto'));
    // The user's own profile is among the candidates but must not be offered. The check comes
    // after another candidate's card has appeared, so a list still loading cannot make it pass.
    expect(sheet.queryByTestId(`chat-actor-contact-card-${ME}`)).toBeNull();
    fireEvent.press(await sheet.findByTestId('chat-actor-agent-card-AGT-QUESSA'));
    fireEvent.press(sheet.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(backend.sent('/connect/chat', 'POST')).toHaveLength(1));
    const body = backend.sent('/connect/chat', 'POST')[0]?.body as {
      users: unknown;
      agents: unknown;
      room: { group: boolean };
    };
    expect(body.users).toEqual([{ contactCode: 'CON-beto' }]);
    expect(body.agents).toEqual([{ agentCode: 'AGT-QUESSA' }]);
    // One contact and one agent were chosen, and the request asks for a group room.
    expect(body.room.group).toBe(true);
    // The new room's code is made by the backend, hence the pattern. One bootstrap request for it
    // shows that the conversation was opened and not just created.
    await waitFor(() =>
      expect(backend.sent(/\/connect\/chat\/ROO-new\d+\/bootstrap/)).toHaveLength(1),
    );
  });

  // The columns are the chosen candidate, the text expected on screen and the description in the
  // server's refusal. In the first row CON-ana comes back as "100-customer" instead of the default
  // "200-employee". In the last, the part of the description before the colon is shown in brackets
  // and "room already exists" is not.
  it.each([
    [
      'a chosen contact whose role changed',
      candidate('CON-ana', '100-customer'),
      'La identidad seleccionada cambió; vuelve a intentarlo.',
      '',
    ],
    ['a refused creation', candidate('CON-beto'), 'No fue posible crear la conversación.', ''],
    [
      'a creation the server refused with its code',
      candidate('CON-beto'),
      'No fue posible crear la conversación. (N0005-C002-E0009)',
      'N0005-C002-E0009:room already exists',
    ],
  ])('says so for %s', async (_case, chosen, text, description) => {
    const backend = await chatWith([directRoom('ROO-1', 'CON-ana', 100)], [chosen]);
    // Set after the chat has opened, and refuses just the POST that creates a room. Other requests
    // get undefined here, so the picker can still load its candidates.
    backend.answer = (request, path) =>
      request.method === 'POST' && path === '/connect/chat'
        ? failureReply(description, 409)
        : undefined;
    fireEvent.press(await screen.findByLabelText('Nueva conversación'));
    const sheet = await pickerSheet();
    fireEvent.press(
      await sheet.findByTestId(`chat-actor-contact-card-${String(chosen.contactCode)}`),
    );
    fireEvent.press(sheet.getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('adds a contact to the open group from its information', async () => {
    // CON-ana and an active agent are already members, so of the two candidates CON-carla alone is
    // left to add.
    const group: FakeRoom = {
      code: 'ROO-G',
      group: true,
      name: 'Ventas',
      lastActivity: Date.now(),
      members: [{ code: ME, admin: true }, { code: 'CON-ana' }],
      agent: 'active',
      topics: [{ code: 'CSE-1', messages: [] }],
    };
    const backend = await chatWith([group], [candidate('CON-ana'), candidate('CON-carla')]);
    fireEvent.press(await screen.findByTestId('chat-room-card-ROO-G'));
    fireEvent.press(await screen.findByLabelText(/información de la conversación$/));
    fireEvent.press(await screen.findByText('Agregar actores'));
    const sheet = await pickerSheet();
    expect(sheet.getByText('Agregar participantes')).toBeTruthy();
    // Waits for the one card that must appear; without this the absence checks below would pass on
    // a list that has not loaded.
    await sheet.findByTestId('chat-actor-contact-card-CON-carla');
    // Who is in the room already, and the agent already there, are not offered.
    expect(sheet.queryByTestId('chat-actor-contact-card-CON-ana')).toBeNull();
    expect(sheet.queryByTestId('chat-actor-agent-card-AGT-QUESSA')).toBeNull();
    fireEvent.press(sheet.getByTestId('chat-actor-contact-card-CON-carla'));
    fireEvent.press(sheet.getByRole('button', { name: 'Confirmar' }));
    // Waits for the backend's own member list to change, so the request has certainly been sent
    // when its body is read below.
    await waitFor(() =>
      expect(backend.room('ROO-G').members.map((m) => m.code)).toContain('CON-carla'),
    );
    const body = backend.sent('/connect/chat', 'POST')[0]?.body as {
      room: { roomCode: string };
      users: unknown;
    };
    // Adding people posts to the same path as creating a conversation; the room code in the body
    // is what points it at the existing group.
    expect(body.room.roomCode).toBe('ROO-G');
    expect(body.users).toEqual([{ contactCode: 'CON-carla' }]);
  });
});
