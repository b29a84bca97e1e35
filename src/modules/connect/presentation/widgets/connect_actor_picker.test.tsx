/*
 * Drives the actor picker through its real hook and store, with a fake chat backend answering the
 * requests. The helper open() mounts a button that calls the hook, presses it and returns two
 * things to check: the backend, which remembers the requests, and the results each opening
 * resolved with. The window width is a variable read by a mocked hook, so a test sets it before
 * open() to get the dialog instead of the sheet. The cases cover selection and confirmation,
 * failed loads with retry, the delayed search, and the single choice when sharing.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { failureReply, lostConnection } from '@core/testing/fake_platform';
import { contactRoleOption } from '@modules/contact/api/contact';
import { AppTheme } from '@shared/ui/theme/app_theme';

import type { ConnectActorSelection } from '../../application/connect_actor_picker_store';
import { FakeChatBackend, ME, storeOver } from '../../application/testing/fake_chat_backend';
import type { ConnectActorPickerMode } from '../../domain/chat_enumerations';
import { profileJson } from '../../domain/testing/chat_json';
import { ActorListCard, selectionCountText, useConnectActorPicker } from './connect_actor_picker';

/**
 * The "mock" prefix matters: Jest moves jest.mock calls above the rest of the file and lets a
 * factory refer to outside variables only when they are named this way.
 */
let mockWidth = 412;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // A function, so the width is read on each call and not fixed when the module is first loaded.
  default: () => ({ width: mockWidth, height: 915, scale: 2, fontScale: 1 }),
}));

/**
 * Builds a contact's JSON; the role name is looked up from the code, so the two agree. An unknown
 * code gives a blank name instead of throwing.
 */
const candidate = (code: string, first: string, roleCode = '200-employee') =>
  profileJson(code, {
    roleCode,
    roleName: contactRoleOption(roleCode)?.label ?? '',
    name: { firstName: first, lastNamePaternal: 'Soto', lastNameMaternal: '' },
  });

/**
 * Splits its second argument: answer replaces the backend's replies, and what remains goes to the
 * picker as options. The user's own code is excluded in every opening.
 */
function open(
  mode: ConnectActorPickerMode,
  { answer = null, ...options }: { allowAgents?: boolean; answer?: FakeChatBackend['answer'] } = {},
) {
  const backend = new FakeChatBackend();
  // Set before the button is pressed, because the first load starts as soon as the picker opens.
  backend.answer = answer;
  // Four people, two of whom must not show up: the user and the root role. The customer is there
  // for the role filter.
  backend.candidates = [
    candidate('CON-ana', 'Ana'),
    candidate(ME, 'Yo'),
    candidate('CON-beto', 'Beto', '100-customer'),
    candidate('CON-root', 'Raíz', '000-root'),
  ];
  const { repository } = storeOver(backend);
  // Filled when an opening's promise resolves, so its length also tells whether the picker has
  // closed.
  const results: (ConnectActorSelection | null)[] = [];
  // A component is needed because the hook can only run inside one, and its element has to be
  // drawn for the picker to appear.
  function Opener() {
    const { showConnectActorPicker, element } = useConnectActorPicker();
    return (
      <>
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            void showConnectActorPicker('tok-chat', mode, repository, {
              ...options,
              excludedContactCodes: [ME],
            }).then((selection) => results.push(selection))
          }
        >
          <Text>Abrir</Text>
        </Pressable>
        {element}
      </>
    );
  }
  render(
    <PaperProvider theme={AppTheme.light}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: mockWidth, height: 915 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <Opener />
      </SafeAreaProvider>
    </PaperProvider>,
  );
  fireEvent.press(screen.getByText('Abrir'));
  return { backend, results };
}

afterEach(() => {
  // The wide test changes this module variable; without the reset, later tests would open the
  // dialog instead of the sheet.
  mockWidth = 412;
});

describe('the actor picker', () => {
  it.each([
    [0, 'Sin selección'],
    [1, '1 seleccionado'],
    [2, '2 seleccionados'],
  ])('%i chosen reads %s', (count, text) => expect(selectionCountText(count)).toBe(text));

  // The title is two spaces, so this also checks that the initial is taken after trimming.
  it('shows "?" for a card without a title', () => {
    render(
      <PaperProvider theme={AppTheme.light}>
        <ActorListCard
          authorization=""
          picture=""
          title="  "
          subtitle=""
          selected={false}
          onTap={jest.fn()}
        />
      </PaperProvider>,
    );
    expect(screen.getByText('?')).toBeTruthy();
  });

  it('opens as a sheet, lists contacts and the agent, and confirms what was chosen', async () => {
    const { results } = open('createRoom', { allowAgents: true });
    const sheet = within(await screen.findByTestId('connect-actor-picker-sheet'));
    expect(sheet.getByText('Nueva conversación')).toBeTruthy();
    // Waits for the first contact, so the absence checks that follow are made on a loaded list and
    // not on an empty one.
    await sheet.findByTestId('chat-actor-contact-card-CON-ana');
    expect(sheet.queryByTestId(`chat-actor-contact-card-${ME}`)).toBeNull();
    // Root is not in excludedContactCodes, so its absence comes from the picker's own handling.
    expect(sheet.queryByTestId('chat-actor-contact-card-CON-root')).toBeNull();
    expect(sheet.getByText('Agente de inteligencia')).toBeTruthy();
    for (const chip of [
      'Todos',
      'Agentes',
      'Cliente',
      'Colaborador',
      'Socio',
      'Proveedor',
      'Estratégico',
    ]) {
      expect(sheet.getByRole('button', { name: chip })).toBeTruthy();
    }

    expect(sheet.getByText('Sin selección')).toBeTruthy();
    // With nothing chosen there is nothing to confirm.
    expect(sheet.getByRole('button', { name: 'Confirmar' })).toBeDisabled();
    fireEvent.press(sheet.getByTestId('chat-actor-contact-card-CON-ana'));
    fireEvent.press(sheet.getByTestId('chat-actor-agent-card-AGT-QUESSA'));
    expect(sheet.getByText('2 seleccionados')).toBeTruthy();
    fireEvent.press(sheet.getByRole('button', { name: 'Confirmar' }));
    // The selection arrives through a promise, a moment after the press.
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]?.contacts.map((p) => p.contactCode)).toEqual(['CON-ana']);
    expect(results[0]?.agents.map((a) => a.agentCode)).toEqual(['AGT-QUESSA']);
    expect(screen.queryByTestId('connect-actor-picker-sheet')).toBeNull();
  });

  // Each row gives a reply and the text it must lead to: a lost connection shows the client's own
  // message, and a coded reply shows its text with the code moved behind it.
  it.each([
    [
      'a lost connection',
      () => {
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
    [
      'a coded text',
      () => failureReply('N0002-C001-E0001:Sin permiso para ver contactos', 403),
      'Sin permiso para ver contactos (N0002-C001-E0001)',
    ],
  ])(
    'shows contacts that failed by %s alone, and lists them once "Reintentar" works',
    async (_label, reply, text) => {
      const { backend } = open('addActors', {
        // Only the contacts request fails; undefined leaves other paths to the backend's normal
        // answer.
        answer: (_request, path) => (path.endsWith('participant-candidates') ? reply() : undefined),
      });
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByText('No encontramos contactos')).toBeNull();
      expect(screen.queryByText(/S0000|Failed to fetch/)).toBeNull();
      // The backend recovers before the retry is pressed, so the second request finds its usual
      // candidates.
      backend.answer = null;
      fireEvent.press(screen.getByText('Reintentar'));
      expect(await screen.findByTestId('chat-actor-contact-card-CON-ana')).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('searches after a pause, clears the search, and filters by role', async () => {
    // Faked timers let the search pause pass without waiting, while nextTick stays real so work
    // queued through it can still run.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      const { backend } = open('addActors');
      // Advancing by zero lets the first load settle without using up any of the search pause.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByText('Agregar participantes')).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('Buscar personas'), 'b');
      expect(screen.getByText('Escribe al menos dos caracteres.')).toBeTruthy();
      // Nothing was asked: there is nothing to retry until the text changes.
      expect(screen.queryByText('Reintentar')).toBeNull();
      fireEvent.changeText(screen.getByLabelText('Buscar personas'), 'beto');
      // 300 ms is enough for the pause to end and the request to be answered.
      await act(() => jest.advanceTimersByTimeAsync(300));
      expect(screen.getByTestId('chat-actor-contact-card-CON-beto')).toBeTruthy();
      expect(screen.queryByTestId('chat-actor-contact-card-CON-ana')).toBeNull();
      fireEvent.changeText(screen.getByLabelText('Buscar personas'), 'nadie');
      await act(() => jest.advanceTimersByTimeAsync(300));
      expect(screen.getByText('No encontramos contactos')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Limpiar búsqueda'));
      await act(() => jest.advanceTimersByTimeAsync(300));
      expect(screen.getByTestId('chat-actor-contact-card-CON-ana')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Cliente' }));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.queryByTestId('chat-actor-contact-card-CON-ana')).toBeNull();
      const asked = backend
        .sent('/connect/chat/participant-candidates')
        .map((r) => new URL(r.url).searchParams);
      // Five requests in order: opening, "beto", "nadie", the cleared search and the role filter.
      // The single letter "b" is missing because it was never sent.
      expect(asked.map((q) => [q.get('search'), q.get('roleCode')])).toEqual([
        [null, null],
        ['beto', null],
        ['nadie', null],
        [null, null],
        [null, '100-customer'],
      ]);
      // This opening did not set allowAgents, so the agents chip must not be offered.
      expect(screen.queryByRole('button', { name: 'Agentes' })).toBeNull();
    } finally {
      // In finally, so a failed expectation does not leave faked timers behind for the tests that
      // wait in real time.
      jest.useRealTimers();
    }
  });

  it('keeps one contact when sharing, and is a dialog with the detail from 720 wide', async () => {
    // Must be set before open(), as the layout is chosen from the width; 1024 is above the 720
    // limit.
    mockWidth = 1024;
    const { results } = open('shareContact');
    expect(await screen.findByText('Compartir contacto')).toBeTruthy();
    expect(screen.queryByTestId('connect-actor-picker-sheet')).toBeNull();
    expect(screen.getByText('Selecciona un actor para ver el detalle')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('chat-actor-contact-card-CON-ana'));
    // Ana was chosen first, so a count of one afterwards shows that Beto took her place.
    fireEvent.press(screen.getByTestId('chat-actor-contact-card-CON-beto'));
    expect(screen.getByText('1 seleccionado')).toBeTruthy();
    expect(screen.getByText('Selección')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Quitar'));
    expect(screen.getByText('Sin selección')).toBeTruthy();
    // Someone is chosen again before cancelling, so the null below proves that cancelling drops
    // the selection.
    fireEvent.press(screen.getByTestId('chat-actor-contact-card-CON-beto'));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(results).toEqual([null]));
  });
});
