/*
 * Renders the chat composer over a real composer store and a chat store backed by a fake backend,
 * then drives it through presses, typing and key events. `mount` loads and selects one room, wires
 * fakes for the recorder, player, pickers and position through their contexts, and hands back the
 * handles the tests assert on. Tests either look at what the screen shows or read the bodies of
 * the send requests the backend recorded. The stores live outside React, so a test that changes
 * one directly wraps the call in `act`, and `mount` registers both stores for disposal after the
 * test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testSessionContext } from '@testing/test_session';
import type { AudioRecorder } from '@core/platform/audio_recorder_types';
import { AudioRecorderFactoryContext } from '@core/platform/audio_recorder_context';
import type { DevicePositionFacility } from '@core/platform/device_position_types';
import { DocumentPickerContext } from '@core/platform/document_picker_context';
import { ImagePickerContext } from '@core/platform/image_picker';
import { MediaPlayerFactoryContext } from '@core/platform/media_player_context';
import {
  IDLE_MEDIA_PLAYER_STATE,
  type MediaPlayer,
  type MediaPlayerState,
} from '@core/platform/media_player_types';
import { MemorySecureStore } from '@core/storage/secure_store';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { envelope, lostConnection, settle } from '@core/testing/fake_platform';
import { AppTheme } from '@shared/ui/theme/app_theme';
import { AppSnackBarHost } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppMapLocationServicesContext } from '@shared/ui/widgets/map/app_map_location_picker';

import { ConnectComposerStore, type ComposerFiles } from '../../application/connect_composer_store';
import {
  FakeChatBackend,
  ME,
  chatMessage,
  CHAT_USER,
  storeOver,
  type FakeRoom,
} from '../../application/testing/fake_chat_backend';
import { ChatProfile } from '../../domain/chat_room_models';
import { deliveryJson, profileJson, sessionJson } from '../../domain/testing/chat_json';
import {
  ConnectChatComposer,
  composerDuration,
  composerFileSize,
  withQuessaMention,
} from './connect_chat_composer';

const ROOM = 'ROO-1';

/**
 * Defaults to a team group with an active agent, where the composer accepts text. `overrides` is
 * spread last and replaces whole fields, so passing `topics` would also discard the `service`
 * argument, which is only placed in the default topic.
 */
function groupRoom(overrides: Partial<FakeRoom> = {}, service = ''): FakeRoom {
  return {
    code: ROOM,
    group: true,
    type: 'team',
    lastActivity: 10,
    members: [{ code: ME, admin: true }, { code: 'CON-ana' }],
    agent: 'active',
    topics: [{ code: 'CSE-1', service, messages: [] }],
    ...overrides,
  };
}

/**
 * Stands in for a media player by holding one state object and telling subscribers synchronously
 * about each change. `set` is returned beside the player so that a test can move the playback
 * position by hand, since no clock advances it here.
 */
function fakePlayer() {
  let state: MediaPlayerState = IDLE_MEDIA_PLAYER_STATE;
  const listeners = new Set<(state: MediaPlayerState) => void>();
  const set = (next: Partial<MediaPlayerState>) => {
    state = { ...state, ...next };
    for (const listener of listeners) listener(state);
  };
  const opened: string[] = [];
  const player: MediaPlayer = {
    get state() {
      return state;
    },
    // Opening starts playback at zero with a fixed length of 65 seconds, the same length the
    // recording test reaches. `play` and `pause` leave the position alone, so resuming does not
    // need another `open`, and `opened` shows whether one happened.
    open: (source) => {
      opened.push(source.url);
      set({ playing: true, durationMs: 65_000, positionMs: 0 });
      return Promise.resolve();
    },
    play: () => set({ playing: true }),
    pause: () => set({ playing: false }),
    stop: () => set({ playing: false, positionMs: 0 }),
    release: jest.fn(),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { player, opened, set };
}

/**
 * `events` keeps the order of the calls, release included, so an exact comparison with start and
 * stop also proves that the recorder has not been released by then.
 */
function fakeRecorder(granted = true) {
  const events: string[] = [];
  let startedAt = 0;
  const recorder: AudioRecorder = {
    requestPermission: () => Promise.resolve(granted),
    start: (at) => {
      // The start time is kept because `stop` builds the file name from it: a start at 1000 gives
      // `/tmp/connect-audio-1000.m4a`.
      startedAt = at;
      events.push('start');
      return Promise.resolve();
    },
    stop: () => {
      events.push('stop');
      const name = `connect-audio-${startedAt}.m4a`;
      return Promise.resolve({ path: `/tmp/${name}`, name, mimeType: 'audio/mp4' });
    },
    release: () => void events.push('release'),
  };
  return { recorder, events };
}

/**
 * Grants everything and answers with one fixed point; the location test expects these two numbers,
 * latitude first, in the shared link.
 */
const position: DevicePositionFacility = {
  servicesEnabled: () => Promise.resolve(true),
  checkPermission: () => Promise.resolve('granted'),
  requestPermission: () => Promise.resolve('granted'),
  currentPosition: () => Promise.resolve({ latitude: 19.5, longitude: -99.25 }),
};

// What each test made is disposed after Testing Library has unmounted its view, as the screen's
// scope does: the composer before the chat store.
const made: { dispose: () => void }[] = [];
// `splice(0)` empties the list while returning its items, so an owner is disposed once and nothing
// carries over into the next test. A test that mounts twice has both pairs disposed here.
afterEach(() => {
  for (const owner of made.splice(0)) owner.dispose();
});

/**
 * The order matters: the backend needs its room before the store initializes, and the room is
 * selected before the composer is built and drawn. Leaving out `granted` passes undefined to the
 * recorder, whose default then grants the microphone.
 */
async function mount(room: FakeRoom = groupRoom(), options: { granted?: boolean } = {}) {
  const backend = new FakeChatBackend();
  backend.rooms = [room];
  // These files belong to the chat store's side and agree with each other at three bytes. The
  // composer below gets its own file access, which reports 2048 bytes and is the source of the
  // size shown for an attachment.
  const { store, repository } = storeOver(backend, {
    files: {
      length: () => Promise.resolve(3),
      readBytes: () => Promise.resolve(new Uint8Array(3)),
    },
  });
  await store.initialize();
  await store.selectRoom(room.code);
  // The room's agent turns load after the selection; drawn before they land, their redraw would
  // come outside act.
  await settle();
  // Collects the paths the composer deletes, which is how the tests see that a temporary recording
  // was cleaned up.
  const deleted: string[] = [];
  const files: ComposerFiles = {
    length: () => Promise.resolve(2048),
    delete: (path) => {
      deleted.push(path);
      return Promise.resolve();
    },
  };
  const composer = new ConnectComposerStore(
    store,
    repository,
    new MemorySecureStore(),
    testSessionContext(CHAT_USER),
    {
      files,
      mapSearchOrigin: 'https://maps.example.test',
    },
  );
  // The composer goes in first because disposal follows the order of the list.
  made.push(composer, store);
  const player = fakePlayer();
  const recorder = fakeRecorder(options.granted);
  const picked = { image: jest.fn(), document: jest.fn() };
  // One image resolves as a single object while documents resolve as a list, matching what each
  // picker context hands to the composer.
  picked.image.mockResolvedValue({
    path: '/tmp/foto.png',
    name: 'foto.png',
    mimeType: 'image/png',
  });
  picked.document.mockResolvedValue([{ path: '/tmp/informe.pdf', name: 'informe.pdf' }]);
  const contact = ChatProfile.fromJson(profileJson('CON-ana'));
  const pickContact = jest.fn(() => Promise.resolve<ChatProfile | null>(contact));
  // The location dialog draws in the paper portal, so its services sit above the provider.
  const view = render(
    <AppMapLocationServicesContext.Provider value={{ position }}>
      <PaperProvider theme={AppTheme.light}>
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 412, height: 915 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <AppSnackBarHost>
            <ImagePickerContext.Provider value={picked.image}>
              <DocumentPickerContext.Provider value={picked.document}>
                <AudioRecorderFactoryContext.Provider value={() => recorder.recorder}>
                  <MediaPlayerFactoryContext.Provider value={() => player.player}>
                    <ConnectChatComposer
                      composer={composer}
                      chatStore={store}
                      pickContact={pickContact}
                    />
                  </MediaPlayerFactoryContext.Provider>
                </AudioRecorderFactoryContext.Provider>
              </DocumentPickerContext.Provider>
            </ImagePickerContext.Provider>
          </AppSnackBarHost>
        </SafeAreaProvider>
      </PaperProvider>
    </AppMapLocationServicesContext.Provider>,
  );
  // The input shows its placeholder a moment after it mounts (Paper's delay for the label); a test
  // that ended before would see that update land outside act.
  if (screen.queryByTestId('chat-composer-input') !== null) {
    // Reached only when the room accepts messages; a closed room draws a notice in place of the
    // input, and `input()` would throw there.
    await waitFor(() => expect(input().props.placeholderTextColor).not.toBe('transparent'));
  }
  // Filters the recorded requests again on each call, so a handle taken at mount also sees sends
  // made later. Uploads go to another path and are not counted.
  const sends = () => backend.sent(/^\/connect\/chat\/send\//, 'POST');
  // Reads the content of the send at `index`, counting from zero. Asking for a send that has not
  // happened throws, so tests wait for the send, or for the field to clear, before calling it.
  const sentContent = (index = 0) =>
    (sends()[index]?.body as { content: Record<string, unknown> }).content;
  return {
    backend,
    store,
    composer,
    view,
    player,
    recorder,
    deleted,
    sends,
    sentContent,
    pickContact,
  };
}

/**
 * These are functions so that each use finds the element as currently drawn. They throw when it is
 * missing, which is why checks for absence use `queryByTestId` instead.
 */
const input = () => screen.getByTestId('chat-composer-input');
const send = () => screen.getByRole('button', { name: 'Enviar' });
/**
 * Waits for the sheet to appear and scopes the queries to it, so a label elsewhere on the screen
 * cannot be pressed by mistake.
 */
const openOptions = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Opciones del mensaje' }));
  return within(await screen.findByTestId('connect-message-options-sheet'));
};
/**
 * Each call carries a new `preventDefault` mock, so the shifted and the plain key press can be
 * judged separately.
 */
const key = (shiftKey: boolean) => ({
  nativeEvent: { key: 'Enter', shiftKey },
  preventDefault: jest.fn(),
});

describe('composer texts', () => {
  // Part seconds are dropped, so 65,900 ms reads 01:05 and not 01:06, and minutes run past 59
  // without turning into hours.
  it.each([
    [5000, '00:05'],
    [125 * 60_000, '125:00'],
    [65_900, '01:05'],
  ])('%i ms read %s', (ms, text) => expect(composerDuration(ms)).toBe(text));

  // Units step by 1024, and bytes have no decimal while larger units have one: 1536 / 1024 gives
  // 1.5 KB.
  it.each([
    [512, '512 B'],
    [1536, '1.5 KB'],
    [20 * 1024 * 1024, '20.0 MB'],
  ])('%i bytes read %s', (bytes, text) => expect(composerFileSize(bytes)).toBe(text));

  // A separating space is added only when the text is not empty and does not already end in one.
  // The result ends in a space so that typing can go on after the mention.
  it.each([
    ['', '@Quessa '],
    ['hola', 'hola @Quessa '],
    ['hola ', 'hola @Quessa '],
  ])('the mention after %p gives %p', (text, result) =>
    expect(withQuessaMention(text)).toBe(result),
  );
});

describe('ConnectChatComposer', () => {
  // Both rooms refuse text for different reasons: in the first the type is `chat` with an active
  // agent, in the second the only other member is inactive. The default team group also has an
  // active agent yet stays open, so the type decides there.
  it.each([
    [
      'the agent answers a chat group',
      groupRoom({ type: 'chat' }),
      'Quessa está atendiendo esta conversación',
    ],
    [
      'nobody else is left',
      groupRoom({
        group: false,
        agent: null,
        members: [{ code: ME }, { code: 'CON-ana', active: false }],
      }),
      'Esta conversación no admite nuevos mensajes',
    ],
  ])('says so when %s', async (_case, room, notice) => {
    await mount(room);
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(screen.queryByTestId('chat-composer-input')).toBeNull();
    // Only the notice about no new messages comes with the advice to add a contact; the agent's
    // notice starts with another word and skips this check.
    if (notice.startsWith('Esta'))
      expect(screen.getByText('Agrega un contacto activo para continuar.')).toBeTruthy();
  });

  it('sends with Enter but not Shift+Enter, and only a text that is not blank', async () => {
    const { sends, sentContent } = await mount(groupRoom({ agent: null }));
    expect(send()).toBeDisabled();
    // Enter on an empty field must do nothing; the count of zero sends further down covers this
    // press as well as the shifted one.
    fireEvent(input(), 'keyPress', key(false));
    fireEvent.changeText(input(), '   ');
    expect(send()).toBeDisabled();
    fireEvent.changeText(input(), 'Hola equipo');
    expect(send()).toBeEnabled();
    const shifted = key(true);
    fireEvent(input(), 'keyPress', shifted);
    // Leaving the default action in place is what lets Shift+Enter break the line, while a plain
    // Enter is prevented so that it sends without also adding a newline.
    expect(shifted.preventDefault).not.toHaveBeenCalled();
    expect(sends()).toHaveLength(0);
    const plain = key(false);
    fireEvent(input(), 'keyPress', plain);
    expect(plain.preventDefault).toHaveBeenCalled();
    // The field empties once the send has been accepted, so waiting for it makes the count and the
    // content below stable to read.
    await waitFor(() => expect(input().props.value).toBe(''));
    expect(sends()).toHaveLength(1);
    expect(sentContent()).toMatchObject({ type: 'TEXT', message: 'Hola equipo' });
  });

  // A message that was stored clears the field even if its delivery failed, because sending it
  // again would duplicate it. A refusal stores nothing, so the text stays for another try.
  it.each([
    [
      'a pending delivery',
      201,
      'pending',
      'El mensaje quedó guardado y sigue pendiente de entrega.',
      '',
    ],
    ['a failed delivery', 422, 'failed', 'El mensaje quedó guardado, pero no pudo entregarse.', ''],
    ['a refusal', 409, null, 'Conversación cerrada (N0005-C004-E0009)', 'Pedido listo'],
  ])(
    'reports %s once, the refusal on its own line',
    async (_case, status, delivery, text, left) => {
      const { backend } = await mount(groupRoom({ agent: null }));
      // Set after mounting, so loading the room is not affected, and only the send path gets this
      // reply.
      backend.answer = (_request, path) => {
        if (!path.startsWith('/connect/chat/send/')) return undefined;
        const business =
          delivery === null
            ? {}
            : {
                message: chatMessage('MES-9', ROOM, 'CSE-1', 500, {
                  author: { type: 'contact', code: ME, userType: 'internal' },
                  delivery: deliveryJson({ status: delivery, total: 1, [delivery]: 1 }),
                }),
                session: sessionJson('CSE-1'),
              };
        // The refusal arrives as code, colon and text, and is shown the other way round, with the
        // text first and the code in brackets.
        const description = delivery === null ? 'N0005-C004-E0009:Conversación cerrada' : 'OK';
        return envelope(business, { status, description });
      };
      fireEvent.changeText(input(), 'Pedido listo');
      fireEvent.press(send());
      // `findAllByText` resolves with all matches, so the length check fails if the same text is
      // drawn in two places.
      expect(await screen.findAllByText(text)).toHaveLength(1);
      expect(input().props.value).toBe(left);
    },
  );

  // A null expectation means that the options button itself is disabled, so there is no sheet to
  // open. Otherwise the lists show the rules: a messenger topic loses location and contact, and a
  // direct room without an agent loses the mention.
  it.each([
    ['a public room', groupRoom({ type: 'public', agent: null }), null],
    [
      'a messenger topic',
      groupRoom({}, 'messenger'),
      ['Imagen', 'Documento', 'Grabar audio', 'Mencionar a Quessa'],
    ],
    [
      'a direct room',
      groupRoom({ group: false, agent: null }),
      ['Imagen', 'Documento', 'Grabar audio', 'Ubicación', 'Contacto'],
    ],
    [
      'a group with its agent',
      groupRoom(),
      ['Imagen', 'Documento', 'Grabar audio', 'Ubicación', 'Contacto', 'Mencionar a Quessa'],
    ],
  ])('offers in %s the options it allows', async (_case, room, expected) => {
    await mount(room);
    await screen.findByTestId('chat-composer-input');
    if (expected === null) {
      expect(screen.getByRole('button', { name: 'Opciones del mensaje' })).toBeDisabled();
      return;
    }
    const sheet = await openOptions();
    expect(sheet.getByText('Opciones del mensaje')).toBeTruthy();
    const all = [
      'Imagen',
      'Documento',
      'Grabar audio',
      'Ubicación',
      'Contacto',
      'Mencionar a Quessa',
    ];
    // Filtering keeps the order of `all`, so this compares which options are present, not how the
    // sheet arranges them. A new option must be added to `all` for the comparison to notice it.
    expect(all.filter((label) => sheet.queryByText(label) !== null)).toEqual(expected);
  });

  it('empties the field and its failure once the message of a send whose reply was lost comes', async () => {
    const { backend, store } = await mount(groupRoom({ agent: null }));
    // The connection drops on the send, so the client cannot know whether the message was stored.
    // It keeps the text and shows the transport failure until there is evidence either way.
    backend.answer = (_request, path) =>
      path.startsWith('/connect/chat/send/') ? lostConnection() : undefined;
    fireEvent.changeText(input(), 'Pedido listo');
    fireEvent.press(send());
    expect(await screen.findByText(CLIENT_FAILURE_TEXTS.transport)).toBeTruthy();
    expect(input().props.value).toBe('Pedido listo');
    // The user's own message with the same text arrives over realtime, proving that the send went
    // through. The store is changed directly here, hence the `act`.
    act(() => {
      store.applyRealtime(
        'room-create-message',
        chatMessage('MES-9', ROOM, 'CSE-1', 500, {
          author: { type: 'contact', code: ME, userType: 'internal' },
          message: 'Pedido listo',
        }),
      );
    });
    await waitFor(() => expect(input().props.value).toBe(''));
    expect(screen.queryByText(CLIENT_FAILURE_TEXTS.transport)).toBeNull();
  });

  it('inserts the mention and sends it to the agent', async () => {
    const { sentContent } = await mount();
    fireEvent.changeText(input(), 'Resume esto');
    fireEvent.press((await openOptions()).getByText('Mencionar a Quessa'));
    // The typed text has no trailing space, so one is put before the mention.
    await waitFor(() => expect(input().props.value).toBe('Resume esto @Quessa '));
    fireEvent.press(send());
    await waitFor(() => expect(input().props.value).toBe(''));
    // The mention in the text also travels as metadata naming the agent's code, and the array must
    // match in length, so exactly one mention is expected.
    expect(sentContent()).toMatchObject({
      metadata: { mentions: [{ type: 'agent', agentCode: 'AGT-QUESSA' }] },
    });
  });

  it('uploads a picked image and sends it with the text as its caption', async () => {
    const { backend, sentContent } = await mount(groupRoom({ agent: null }));
    fireEvent.press((await openOptions()).getByText('Imagen'));
    expect(await screen.findByText('foto.png')).toBeTruthy();
    // The composer's file access reports 2048 bytes, which is 2.0 KB.
    expect(screen.getByText('2.0 KB')).toBeTruthy();
    fireEvent.changeText(input(), 'La vitrina');
    fireEvent.press(send());
    // The attachment leaves the screen once the send is done, so by then both the upload and the
    // message request have been recorded. The typed text travels as the image's `message`, not as
    // a second send.
    await waitFor(() => expect(screen.queryByText('foto.png') === null).toBe(true));
    expect(backend.sent(/\/repository\/image$/, 'POST')).toHaveLength(1);
    expect(sentContent()).toMatchObject({ type: 'IMAGE', message: 'La vitrina' });
  });

  it('records, keeps the last tick as the length, previews and discards the recording', async () => {
    // Installed before mounting so that the recording timer runs on the fake clock. `nextTick`
    // stays real, so work deferred through it goes on without the clock being advanced.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      const { composer, recorder, player, deleted } = await mount(groupRoom({ agent: null }));
      fireEvent.press((await openOptions()).getByText('Grabar audio'));
      expect(await screen.findByText('Grabando audio')).toBeTruthy();
      expect(input()).toBeDisabled();
      // Runs 100 ms beyond the 65 second mark. The prepared length below is still 65,000, because
      // it is taken from the last tick shown and not from the moment of stopping.
      await act(() => jest.advanceTimersByTimeAsync(65_100));
      expect(screen.getByTestId('chat-recording-elapsed')).toHaveTextContent('01:05');
      fireEvent.press(screen.getByRole('button', { name: 'Terminar grabación' }));
      // Advancing by zero moves no time but lets the promises from stopping the recorder settle
      // inside `act`; the preview below does the same after opening.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(composer.preparedAttachment).toMatchObject({
        kind: 'audio',
        durationMs: 65_000,
        ownedTemporary: true,
        mimeType: 'audio/mp4',
      });
      expect(screen.getByTestId('chat-audio-preview-time')).toHaveTextContent('00:00 / 01:05');

      fireEvent.press(screen.getByRole('button', { name: 'Reproducir vista previa' }));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(player.opened).toEqual([composer.preparedAttachment?.path]);
      act(() => player.set({ positionMs: 30_000 }));
      expect(screen.getByTestId('chat-audio-preview-time')).toHaveTextContent('00:30 / 01:05');
      fireEvent.press(screen.getByRole('button', { name: 'Pausar vista previa' }));
      fireEvent.press(screen.getByRole('button', { name: 'Reproducir vista previa' }));
      // Pausing and playing again must resume the player already opened, so the list of opened
      // sources does not grow.
      expect(player.opened).toHaveLength(1);
      // Taken before discarding, since the composer lets go of its attachment then and the path
      // could no longer be read.
      const path = composer.preparedAttachment?.path;
      fireEvent.press(screen.getByRole('button', { name: 'Descartar audio' }));
      expect(deleted).toEqual([path]);
      expect(recorder.events).toEqual(['start', 'stop']);
    } finally {
      // In `finally` so that a failed assertion does not leave the fake clock running for the
      // tests after this one.
      jest.useRealTimers();
    }
  });

  it('deletes a cancelled recording and says when the microphone is refused', async () => {
    const first = await mount(groupRoom({ agent: null }));
    fireEvent.press((await openOptions()).getByText('Grabar audio'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar grabación' }));
    await waitFor(() => expect(first.deleted).toHaveLength(1));
    // The name carries the real start time here, so only its shape can be checked. Cancelling
    // still yields a file from the recorder, which is why it has to be deleted and not just
    // forgotten.
    expect(first.deleted[0]).toMatch(/^\/tmp\/connect-audio-\d+\.m4a$/);
    expect(first.composer.preparedAttachment).toBeNull();
    expect(screen.queryByText('Grabando audio')).toBeNull();
    // Takes the first view down before mounting another, so that only the second composer is on
    // screen.
    first.view.unmount();

    const second = await mount(groupRoom({ agent: null }), { granted: false });
    fireEvent.press((await openOptions()).getByText('Grabar audio'));
    // On the composer's line, where no snack bar covers it; gone once the user discards.
    expect(await screen.findAllByText('No hay permiso para usar el micrófono.')).toHaveLength(1);
    // Discarding also clears the refusal, even though no attachment was ever prepared. It is
    // called on the store itself, so it needs `act` for the redraw.
    act(() => second.composer.discardAttachment());
    expect(screen.queryByText('No hay permiso para usar el micrófono.')).toBeNull();
  });

  it('shares a located point only, and a contact from the picker', async () => {
    const { sends, sentContent, pickContact } = await mount(groupRoom({ agent: null }));
    fireEvent.press((await openOptions()).getByText('Ubicación'));
    expect(await screen.findByText('Compartir ubicación')).toBeTruthy();
    const share = () => screen.getByRole('button', { name: 'Compartir' });
    // Opening the dialog is not enough to share: without a located point the button stays
    // disabled, and it is enabled once the position fake has answered.
    expect(share()).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Mi ubicación'));
    await waitFor(() => expect(share()).toBeEnabled());
    fireEvent.press(share());
    await waitFor(() => expect(sends()).toHaveLength(1));
    expect(sentContent()).toMatchObject({
      type: 'LOCATION',
      resource: 'https://maps.example.test/maps/search/?api=1&query=19.5,-99.25',
    });

    fireEvent.press((await openOptions()).getByText('Contacto'));
    // The location was send 0, so the contact is the second send and is read at index 1. Its
    // `resource` is the code of the profile that `pickContact` resolved with.
    await waitFor(() => expect(sends()).toHaveLength(2));
    expect(pickContact).toHaveBeenCalledTimes(1);
    expect(sentContent(1)).toMatchObject({ type: 'CONTACT', resource: 'CON-ana' });
  });
});
