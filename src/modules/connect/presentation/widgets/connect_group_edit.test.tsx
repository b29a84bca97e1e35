/*
 * Exercises the editing of a group's name and picture through the real chat screen over a fake
 * backend, with the gallery and the file system replaced. Most tests open the group's information,
 * then the dialog, act as the user would, and check the PATCH bodies the backend received along
 * with what the screen shows. The picture to be picked travels through one shared variable, which
 * has to be set before "Elegir imagen" is pressed and is cleared before each test. A table at the
 * start checks separately how a picture's name and reported type are turned into the type to send.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { failureReply } from '@core/testing/fake_platform';

import { FakeChatBackend, ME, type FakeRoom } from '../../application/testing/fake_chat_backend';
import { layoutWorkspace, openChat } from '../../testing/chat_screen';
import { _groupImageType } from './connect_group_edit_dialog';

// The mockGallery and the device's files: what the user picks stands in for both.
const mockGallery: { asset: { uri: string; fileName: string; mimeType?: string } | null } = {
  asset: null,
};
// Jest lifts this call above the imports and lets its factory refer to outer variables only if
// their names begin with "mock". The asset is read when the gallery opens, so each test's choice
// takes effect; null acts as the user cancelling.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: () => Promise.resolve({ granted: true, canAskAgain: true }),
  requestCameraPermissionsAsync: () => Promise.resolve({ granted: true, canAskAgain: true }),
  launchImageLibraryAsync: () =>
    Promise.resolve(
      mockGallery.asset === null
        ? { canceled: true, assets: null }
        : { canceled: false, assets: [mockGallery.asset] },
    ),
  launchCameraAsync: () => Promise.resolve({ canceled: true, assets: null }),
}));
// Every file exists and holds the same three bytes, so the invented gallery addresses can be
// uploaded. The rest of the module stays real.
jest.mock('expo-file-system', () => ({
  ...jest.requireActual<object>('expo-file-system'),
  File: class {
    readonly exists = true;
    readonly size = 3;
    bytes() {
      return Promise.resolve(Uint8Array.from([1, 2, 3]));
    }
  },
}));

describe('the group picture types', () => {
  // The extension decides, ignoring case, and the reported type may only confirm it: blank is
  // accepted, " IMAGE/JPEG " is normalised, and a png reported as jpeg is refused. "" means
  // refused, as it also does for a missing or unsupported extension.
  it.each([
    ['foto.PNG', 'image/png', 'image/png'],
    ['foto.jpg', '', 'image/jpeg'],
    ['foto.jpeg', ' IMAGE/JPEG ', 'image/jpeg'],
    ['foto.webp', '', 'image/webp'],
    ['foto.gif', '', 'image/gif'],
    ['foto.png', 'image/jpeg', ''],
    ['foto.heic', 'image/heic', ''],
    ['foto', 'image/png', ''],
    ['foto.', '', ''],
  ])('%s reported as "%s" is sent as "%s"', (name, reported, type) => {
    expect(_groupImageType(name, reported)).toBe(type);
  });
});

const OLD_PICTURE = 'https://api.example.test/documents/file/public/DOC-OLD';

/**
 * Overrides are spread last, so they win over these defaults. The user is a plain member and
 * CON-ana the admin, so the tests that edit this group do so without the user being an admin.
 */
function room(overrides: Partial<FakeRoom> = {}): FakeRoom {
  return {
    code: 'ROO-G',
    group: true,
    name: 'Ventas',
    image: OLD_PICTURE,
    lastActivity: Date.now(),
    members: [{ code: ME }, { code: 'CON-ana', admin: true }],
    agent: null,
    topics: [{ code: 'CSE-1', messages: [] }],
    ...overrides,
  };
}

/** The chat over the fake backend, which also takes the group picture uploads. */
async function openInfo(fake: FakeRoom) {
  const backend = new FakeChatBackend();
  // The room has to be in the backend before the chat opens, so that the first load already lists
  // it.
  backend.rooms.push(fake);
  await openChat(backend);
  layoutWorkspace(412);
  fireEvent.press(await screen.findByTestId('chat-room-card-ROO-G'));
  fireEvent.press(await screen.findByLabelText(/información de la conversación$/));
  await screen.findByTestId('connect-chat-info');
  return backend;
}

/**
 * Holds the bodies of all updates so far in sending order, so a test that saves twice expects a
 * length of 2 after the second save.
 */
const patchBody = (backend: FakeChatBackend) =>
  backend.sent('/connect/chat/ROO-G', 'PATCH').map((request) => request.body);

/**
 * Needs the group's information on screen. The result is tied to the dialog found at that moment,
 * so a test that closes and reopens the dialog must call this again.
 */
async function openDialog() {
  fireEvent.press(screen.getByText('Editar nombre e imagen'));
  return within(await screen.findByTestId('connect-group-edit-dialog'));
}

const saveButton = (dialog: ReturnType<typeof within>) =>
  dialog.getByRole('button', { name: 'Guardar' });

beforeEach(() => {
  // The variable outlives each test, and a picture left over from one would be picked in the next.
  mockGallery.asset = null;
});

describe('editing a group from its information', () => {
  it.each([
    ['a direct room', room({ group: false }), false],
    ['a group', room(), true],
  ])('%s offers the edit: %s', async (_, fake, offered) => {
    await openInfo(fake);
    expect(screen.queryByText('Editar nombre e imagen') !== null).toBe(offered);
  });

  it('renames the group with a new picture and shows the reloaded room', async () => {
    const backend = await openInfo(room());
    const dialog = await openDialog();
    mockGallery.asset = {
      uri: 'file:///fotos/equipo.PNG',
      fileName: 'equipo.PNG',
      mimeType: 'image/png',
    };
    fireEvent.press(dialog.getByText('Elegir imagen'));
    // The picked picture is handled asynchronously; saving before its preview appears could send
    // the update without it.
    await dialog.findByTestId('group-edit-chosen-picture');
    fireEvent.changeText(dialog.getByLabelText('Nombre del grupo'), '  Compras ');
    fireEvent.press(saveButton(dialog));
    await waitFor(() =>
      expect(screen.getByTestId('chat-room-title-name-ROO-G')).toHaveTextContent('Compras'),
    );
    const upload = backend.sent('/documents/file/public/chat-module', 'POST');
    expect(upload[0]?.query.get('thumbnail')).toBe('true');
    // The name arrives trimmed, and the image is the address given by the upload, not the local
    // file's.
    expect(patchBody(backend)).toEqual([
      { name: 'Compras', image: 'https://api.example.test/documents/file/public/DOC-GROUP' },
    ]);
  });

  it('keeps the picture untouched, or sends "" once it is removed', async () => {
    const backend = await openInfo(room());
    let dialog = await openDialog();
    fireEvent.press(saveButton(dialog));
    await waitFor(() => expect(patchBody(backend)).toHaveLength(1));
    dialog = await openDialog();
    fireEvent.press(dialog.getByText('Quitar'));
    expect(dialog.queryByText('Quitar')).toBeNull();
    fireEvent.press(saveButton(dialog));
    await waitFor(() => expect(patchBody(backend)).toHaveLength(2));
    // An untouched picture is sent again with its old address instead of being left out, while ""
    // is what removes it. Neither save uploads anything.
    expect(patchBody(backend)).toEqual([
      { name: 'Ventas', image: OLD_PICTURE },
      { name: 'Ventas', image: '' },
    ]);
    expect(backend.sent('/documents/file/public/chat-module')).toHaveLength(0);
  });

  it('holds "Guardar" back for a blank name or a refused picture until it is removed', async () => {
    const backend = await openInfo(room());
    const dialog = await openDialog();
    fireEvent.changeText(dialog.getByLabelText('Nombre del grupo'), '   ');
    expect(saveButton(dialog)).toBeDisabled();
    fireEvent.changeText(dialog.getByLabelText('Nombre del grupo'), 'Compras');
    // A png name with a jpeg type is one of the mismatches refused in the table above, so the
    // dialog shows its message and blocks saving even though the name is valid.
    mockGallery.asset = { uri: 'file:///fotos/a.png', fileName: 'a.png', mimeType: 'image/jpeg' };
    fireEvent.press(dialog.getByText('Elegir imagen'));
    expect(
      await dialog.findByText('Selecciona una imagen JPG, PNG, WEBP o GIF válida.'),
    ).toBeTruthy();
    expect(saveButton(dialog)).toBeDisabled();
    fireEvent.press(dialog.getByText('Quitar'));
    expect(saveButton(dialog)).toBeEnabled();
    // The name still differs from "Ventas", so cancelling asks for confirmation, and discarding
    // must leave the backend without any update.
    fireEvent.press(dialog.getByText('Cancelar'));
    fireEvent.press(await screen.findByRole('button', { name: 'Descartar' }));
    await waitFor(() =>
      expect(screen.queryByTestId('connect-group-edit-dialog') === null).toBe(true),
    );
    expect(patchBody(backend)).toHaveLength(0);
  });

  it('asks before a tap beside it (or Escape) drops a changed name, and keeps it to go on', async () => {
    const backend = await openInfo(room());
    let dialog = await openDialog();
    // Unchanged, it closes at once.
    fireEvent.press(screen.getAllByLabelText('Cerrar').at(-1)!);
    await waitFor(() =>
      expect(screen.queryByTestId('connect-group-edit-dialog') === null).toBe(true),
    );
    dialog = await openDialog();
    fireEvent.changeText(dialog.getByLabelText('Nombre del grupo'), 'Compras');
    // More than one element may be labelled "Cerrar"; the last one is taken as the one belonging
    // to the topmost layer, the dialog.
    fireEvent.press(screen.getAllByLabelText('Cerrar').at(-1)!);
    expect(await screen.findByText('¿Descartar los cambios?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Seguir editando' }));
    await waitFor(() => expect(screen.queryByText('¿Descartar los cambios?') === null).toBe(true));
    // Looks the dialog up again after the question closes, then checks that the typed name
    // survived it.
    dialog = within(screen.getByTestId('connect-group-edit-dialog'));
    expect(dialog.getByLabelText('Nombre del grupo').props.value).toBe('Compras');
    fireEvent.press(saveButton(dialog));
    await waitFor(() =>
      expect(patchBody(backend)).toEqual([{ name: 'Compras', image: OLD_PICTURE }]),
    );
  });

  // Each row gives a reply function, the text expected on screen and the number of updates sent. A
  // refused upload stops the save before any PATCH, hence 0; a refused update was itself sent,
  // hence 1, and its empty failure falls back to the general message.
  it.each([
    [
      'a refused upload with its description',
      (path: string) =>
        path.startsWith('/documents') ? failureReply('E413:Archivo muy grande', 413) : undefined,
      'E413:Archivo muy grande',
      0,
    ],
    [
      'a refused update',
      (path: string, method: string) =>
        path === '/connect/chat/ROO-G' && method === 'PATCH' ? failureReply('') : undefined,
      'No fue posible actualizar el grupo.',
      1,
    ],
  ])('reports %s', async (_, answer, text, patches) => {
    const backend = await openInfo(room());
    // Set only after the information is open, so the failing replies touch the save and not the
    // loading of the chat.
    backend.answer = (request, path) => answer(path, request.method);
    const dialog = await openDialog();
    mockGallery.asset = { uri: 'file:///fotos/b.gif', fileName: 'b.gif' };
    fireEvent.press(dialog.getByText('Elegir imagen'));
    await dialog.findByTestId('group-edit-chosen-picture');
    fireEvent.press(saveButton(dialog));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(backend.sent('/connect/chat/ROO-G', 'PATCH')).toHaveLength(patches);
    // Whichever step fails, the title keeps the old name, because a change that was not accepted
    // must not be shown as done.
    expect(screen.getByTestId('chat-room-title-name-ROO-G')).toHaveTextContent('Ventas');
  });
});
