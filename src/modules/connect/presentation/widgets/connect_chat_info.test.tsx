/*
 * Tests the chat's information panel, first its two pure helpers and then the panel as the user
 * reaches it from the room list. The panel tests run the whole chat screen against a fake backend:
 * a room is put in, its card and information button are pressed, and the checks read both the
 * screen and the requests the backend recorded. A backend's answer hook replaces single replies to
 * bring about failures. Rooms must be in the backend before the screen opens, while a failing
 * answer is set before or after that, depending on which request it should hit.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { failureReply, lostConnection } from '@core/testing/fake_platform';

import { FakeChatBackend, ME, type FakeRoom } from '../../application/testing/fake_chat_backend';
import type { ChatRepositoryList } from '../../domain/chat_repository_models';
import { layoutWorkspace, openChat } from '../../testing/chat_screen';
import { _fileSizeLabel, _repositoryParentCode } from './connect_chat_info';

describe('the information panel helpers', () => {
  it.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
  ])('%i bytes read %s', (size, label) => {
    // The unit changes exactly at 1,024 and 1,048,576. One byte below the second limit is 1023.999
    // KB, which rounds to "1024.0 KB" and stays in KB.
    expect(_fileSizeLabel(size)).toBe(label);
  });

  // Fills in only the codes and breadcrumbs these cases need, hence the cast through unknown.
  const listing = (shown: string, crumbs: string[]) =>
    ({
      context: { parentCode: shown, rootCode: 'DOC-ROOT' },
      breadcrumb: crumbs.map((documentCode) => ({ documentCode })),
      items: [],
    }) as unknown as ChatRepositoryList;
  // The parent is the crumb before the folder shown: with DOC-ROOT, DOC-A and DOC-B, showing DOC-B
  // gives DOC-A. Without crumbs the root code is the answer.
  it.each([
    ['the root and the folder shown', listing('DOC-A', ['DOC-ROOT', 'DOC-A']), 'DOC-ROOT'],
    ['the root, A and B shown', listing('DOC-B', ['DOC-ROOT', 'DOC-A', 'DOC-B']), 'DOC-A'],
    ['no breadcrumbs', listing('DOC-A', []), 'DOC-ROOT'],
  ])('the parent of %s', (_, list, parent) => {
    expect(_repositoryParentCode(list)).toBe(parent);
  });
});

/**
 * A group where the current user is an ordinary member and someone else is the administrator.
 * Overrides replace whole fields, so a test passing members must list all of them.
 */
function room(overrides: Partial<FakeRoom> = {}): FakeRoom {
  return {
    code: 'ROO-G',
    group: true,
    name: 'Ventas',
    lastActivity: Date.now(),
    members: [
      { code: ME, admin: false },
      { code: 'CON-ana', admin: true },
    ],
    agent: 'active',
    topics: [{ code: 'CSE-1', messages: [] }],
    ...overrides,
  };
}

/**
 * Opens the panel for one room and returns the backend for later checks. It presses the card of
 * ROO-G, so the given room has to keep that code. The last wait lets tests query the panel at
 * once.
 */
async function openInfo(fake: FakeRoom) {
  const backend = new FakeChatBackend();
  backend.rooms.push(fake);
  await openChat(backend);
  layoutWorkspace(412);
  fireEvent.press(await screen.findByTestId('chat-room-card-ROO-G'));
  fireEvent.press(await screen.findByLabelText(/información de la conversación$/));
  await screen.findByTestId('connect-chat-info');
  return backend;
}

describe('the information panel', () => {
  it('lists the people and lets a participant pause and resume the agent, never remove it', async () => {
    const backend = await openInfo(room());
    expect(screen.getByTestId('connect-chat-info-sheet')).toBeTruthy();
    const me = screen.getByTestId(`chat-info-participant-${ME}`);
    expect(within(me).getByText(/ · Tú$/)).toBeTruthy();
    expect(
      within(screen.getByTestId('chat-info-participant-CON-ana')).getByText(/Administrador/),
    ).toBeTruthy();
    const agent = screen.getByTestId('chat-info-agent-CAM-G');
    expect(within(agent).getByText('Activo')).toBeTruthy();
    expect(screen.queryByLabelText('Retirar agente')).toBeNull();
    fireEvent.press(screen.getByLabelText('Pausar agente'));
    expect(await within(agent).findByText('Pausado')).toBeTruthy();
    // The update carries the version the panel knows along with the new status, and this pins
    // both.
    expect(backend.sent('/connect/chat/ROO-G/agents/CAM-G', 'PATCH')[0]?.body).toEqual({
      expectedVersion: 1,
      status: 'paused',
    });
    fireEvent.press(screen.getByLabelText('Reactivar agente'));
    expect(await within(agent).findByText('Activo')).toBeTruthy();
  });

  it.each([
    ['a removed agent', room({ agent: 'removed' })],
    ['no agent', room({ agent: null })],
  ])('says so for %s', async (_, fake) => {
    await openInfo(fake);
    expect(screen.getByText('No hay agentes en esta conversación')).toBeTruthy();
  });

  // Each reply is a function, so it runs when the request is made and not while this table is
  // being built.
  it.each([
    [
      'a coded text',
      () => failureReply('N0005-C002-E0003:No existe el tema', 404),
      'No existe el tema (N0005-C002-E0003)',
    ],
    [
      'a lost connection',
      () => {
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
  ])('shows files that failed by %s beside the rest of the panel', async (_label, reply, text) => {
    const backend = new FakeChatBackend();
    backend.rooms.push(room());
    // Only the files request fails. The setup of openInfo is repeated here because the answer has
    // to be in place before the panel first asks.
    backend.answer = (_request, path) =>
      path.endsWith('/repository/context') ? reply() : undefined;
    await openChat(backend);
    layoutWorkspace(412);
    fireEvent.press(await screen.findByTestId('chat-room-card-ROO-G'));
    fireEvent.press(await screen.findByLabelText(/información de la conversación$/));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(/S0000|Failed to fetch/)).toBeNull();
    expect(screen.getByText('Salir de la conversación')).toBeTruthy();
    // Counted just before the retry, so the test asks only for a further request and does not
    // depend on how many came earlier.
    const asked = backend.sent(/\/repository\/context$/).length;
    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(() =>
      expect(backend.sent(/\/repository\/context$/).length).toBeGreaterThan(asked),
    );
  });

  // Both replies must read the same: the panel keeps its own sentence and the server's code, and
  // drops the server's words.
  it.each([
    [
      'a bare code',
      failureReply('N0005-C003-E0007', 409),
      'No fue posible actualizar el agente. (N0005-C003-E0007)',
    ],
    [
      'a text of its own',
      failureReply('N0005-C003-E0007:version mismatch', 409),
      'No fue posible actualizar el agente. (N0005-C003-E0007)',
    ],
  ])(
    'says a refused agent update with %s in its own words and the server’s code',
    async (_label, reply, text) => {
      const backend = await openInfo(room());
      backend.answer = (request) => (request.method === 'PATCH' ? reply : undefined);
      fireEvent.press(screen.getByLabelText('Pausar agente'));
      expect(await screen.findByText(text)).toBeTruthy();
      // The refused change must not show, so the agent still reads as active.
      expect(within(screen.getByTestId('chat-info-agent-CAM-G')).getByText('Activo')).toBeTruthy();
    },
  );

  // Cancels first and confirms second in one run, so the single DELETE at the end can only come
  // from the confirmation.
  it('leaves the room only after confirming', async () => {
    const backend = await openInfo(room());
    fireEvent.press(screen.getByText('Salir de la conversación'));
    fireEvent.press(await screen.findByText('Cancelar'));
    // A string matches the whole text, so this finds the question's button and not the panel's
    // longer "Salir de la conversación".
    await waitFor(() => expect(screen.queryByText('Salir') === null).toBe(true));
    expect(backend.sent('/connect/chat/ROO-G', 'DELETE')).toHaveLength(0);
    fireEvent.press(screen.getByText('Salir de la conversación'));
    fireEvent.press(await screen.findByText('Salir'));
    await waitFor(() => expect(screen.queryByTestId('connect-chat-info') === null).toBe(true));
    expect(backend.sent('/connect/chat/ROO-G', 'DELETE')).toHaveLength(1);
    // The room was the only one, so leaving it ends on the empty list.
    expect(await screen.findByText('Aún no tienes conversaciones')).toBeTruthy();
  });

  it('keeps the room when the question to leave is dismissed beside it', async () => {
    const backend = await openInfo(room());
    fireEvent.press(screen.getByText('Salir de la conversación'));
    await screen.findByText('Salir');
    // This is the default label React Native Paper gives a modal's backdrop; finding it would mean
    // an untranslated one is on screen.
    expect(screen.queryByLabelText('Close modal')).toBeNull();
    // The sheet's shade is named alike; the question's lies above it.
    const shades = screen.getAllByLabelText('Cerrar');
    fireEvent.press(shades[shades.length - 1]!);
    await waitFor(() => expect(screen.queryByText('Salir') === null).toBe(true));
    expect(screen.getByTestId('connect-chat-info')).toBeTruthy();
    // Dismissing has to count as cancelling, so no request to leave may have gone out.
    expect(backend.sent('/connect/chat/ROO-G', 'DELETE')).toHaveLength(0);
  });
});
