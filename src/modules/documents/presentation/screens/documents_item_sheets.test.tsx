/*
 * Drives the documents screen through its detail, share, move and preview sheets, and checks what
 * is drawn, which requests leave and what reaches other apps. Each test makes a controller with
 * its fake backend, seeds folders or replies, renders the screen and then initializes the
 * controller inside act, so the seeding has to come before that first load. Folders are keyed by
 * their parent's code, with the empty key for the top listing. A reply function that returns
 * undefined leaves the request to the backend's own answers, which is how a test replaces one
 * endpoint and keeps the rest.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { settle, type FakeReply } from '@core/testing/fake_platform';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';

import { DOCUMENTS_TEXTS } from '../../application/documents_repository_rules';
import {
  ALL_ITEM_PERMISSIONS,
  envelope,
  failure,
  folderJson,
  itemJson,
} from '../../application/testing/fake_documents_backend';
import { DocumentRepositoryContext } from '../../domain/document_repository_models';

import {
  button,
  disposeMadeControllers,
  tile,
  fileFailure,
  itemMenu,
  openMenu,
  setup,
  testSharing,
  view,
} from '../../testing/documents_screen_harness';

// Registered outside the describe blocks, so it runs after every test here, failed ones included,
// and no controller is left over for the next test.
afterEach(disposeMadeControllers);

describe('the item sheets', () => {
  // The target code is derived from the share code: 'S1' is shared with 'USR-S1'. Tests that need
  // another target spread this object and override the fields.
  const shareJson = (code: string, status = 'active') => ({
    shareCode: code,
    targetType: 'user',
    targetCode: `USR-${code}`,
    permission: 'read',
    status,
  });

  it("opens a file's detail on a tap with its information rows", async () => {
    const { controller } = setup();
    render(view(controller));
    await act(() => controller.initialize());
    fireEvent.press(tile('Contrato.pdf'));
    const sheet = within(await screen.findByTestId('documents-detail'));
    // The tap must also select the item in the controller, not merely draw a sheet.
    expect(controller.selectedItem?.documentCode).toBe('DOC-1');
    for (const [label, value] of [
      ['Tipo', 'Archivo'],
      ['Tamaño', '1.5 KB'],
      ['Extensión', 'pdf'],
      ['MIME', 'application/pdf'],
      ['Estado', 'Activo'],
      ['Descargas', '0'],
      ['Creado', '-'],
    ]) {
      expect(sheet.getByText(label as string)).toBeTruthy();
      // A label has to be found exactly once, since getByText throws on several matches, but a
      // value may well be repeated elsewhere in the sheet, so one or more is enough.
      expect(sheet.getAllByText(value as string).length).toBeGreaterThan(0);
    }
  });

  // Columns: case name, item permissions to override, share lists the backend replies with, texts
  // that must be in the sheet, texts that must not. In the last case the missing 'Usuario' and
  // 'Link público' prove the create buttons are gone while the rows stay.
  it.each<[string, Record<string, boolean>, Record<string, unknown>, string[], string[]]>([
    [
      'without the share view only the lock notice',
      { shareView: false },
      {},
      ['No tienes permiso para ver compartidos.'],
      ['Usuarios y workspaces', 'Usuario'],
    ],
    [
      'both empty lists with the create buttons',
      {},
      {},
      ['Usuario', 'Workspace', 'Link público', 'Sin compartidos internos.', 'Sin links públicos.'],
      ['No tienes permiso para ver compartidos.'],
    ],
    [
      'no create buttons without share create, and the lists',
      { shareCreate: false },
      { shares: [shareJson('S1')], publicShares: [{ sharedCode: 'PUB-1', status: 'inactive' }] },
      ['USR-S1', 'PUB-1', 'Inactivo'],
      ['Usuario', 'Link público', 'Sin links públicos.'],
    ],
  ])('the share tab: %s', async (_name, permissions, replies, shown, hidden) => {
    const { controller, backend } = setup();
    // Replaces the top listing with one file whose permissions are all granted except the case's
    // overrides; the spread order matters, as the later value wins.
    backend.folders.set('', [
      itemJson('DOC-1', {
        name: 'Contrato.pdf',
        permissions: { ...ALL_ITEM_PERMISSIONS, ...permissions },
      }),
    ]);
    backend.answer((request) => {
      // The suffix cannot catch the public links by mistake: their path ends in "-share", not
      // "/share". A case that names no list gets an empty one, which is a successful load and not
      // a failure.
      if (request.path.endsWith('/share')) return envelope({ shares: replies.shares ?? [] });
      if (request.path.endsWith('/public-share')) {
        return envelope({ publicShares: replies.publicShares ?? [] });
      }
      return undefined;
    });
    render(view(controller));
    await act(() => controller.initialize());
    fireEvent.press(tile('Contrato.pdf'));
    await screen.findByTestId('documents-detail');
    fireEvent.press(screen.getByText('Compartir'));
    // The texts are looked up inside the sheet only, so a same-named text of the screen beneath
    // can neither satisfy nor break a check.
    const sheet = within(screen.getByTestId('documents-detail'));
    for (const text of shown) expect(sheet.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(sheet.queryByText(text)).toBeNull();
  });

  it('locks the share switches without share update, and shows a spinner while shares load', async () => {
    const { controller, backend } = setup();
    backend.folders.set('', [
      itemJson('DOC-1', {
        name: 'Contrato.pdf',
        permissions: { ...ALL_ITEM_PERMISSIONS, shareUpdate: false },
      }),
    ]);
    backend.answer((request) =>
      request.path.endsWith('/share') ? envelope({ shares: [shareJson('S1')] }) : undefined,
    );
    render(view(controller));
    await act(() => controller.initialize());
    fireEvent.press(tile('Contrato.pdf'));
    await screen.findByTestId('documents-detail');
    fireEvent.press(screen.getByText('Compartir'));
    const toggle = screen.getByLabelText('Compartido con USR-S1');
    expect(toggle.props.value).toBe(true);
    // Without the permission the switch still tells the share's state, on for an active one; it is
    // just not operable.
    expect(toggle.props.disabled).toBe(true);

    // Replaced by the real resolver once the request arrives. Until then it is a no-op, so calling
    // it too early would leave the load pending forever.
    let release: () => void = () => undefined;
    // The reply stays open until release is called, which holds the load in its waiting state long
    // enough to look for the spinner.
    backend.answer((request) =>
      request.path.endsWith('/public-share')
        ? new Promise((resolve) => {
            release = () => resolve(envelope({ publicShares: [] }));
          })
        : undefined,
    );
    // The load's promise is kept instead of awaited inside act: awaiting it there would never end,
    // because it waits for a release that comes only later.
    let loading: Promise<void> = Promise.resolve();
    act(() => {
      loading = controller.loadShares(controller.items[0]!);
    });
    expect(await screen.findByLabelText('Cargando compartidos')).toBeTruthy();
    // Releasing and awaiting within one act lets the state updates of the finished load be drawn
    // before the spinner is looked for again.
    await act(async () => {
      release();
      await loading;
    });
    expect(screen.queryByLabelText('Cargando compartidos')).toBeNull();
  });

  it('lists the people and workspaces shared with by name, and a code no one answers as is', async () => {
    // The third argument gives the session its workspaces; a workspace share's name is found there
    // by its code, 'WS-A'.
    const { controller, backend } = setup({}, undefined, [
      { workspaceCode: 'WS-A', name: 'Ventas norte' },
    ]);
    // Keyed by the user code that shareJson derives from 'LUIS01'. No person is stored for
    // 'USR-NADIE', so that share has no name to show.
    backend.people.set('USR-LUIS01', {
      contactCode: 'CON-LUIS01',
      firstName: 'Luis',
      lastName: 'Mena',
    });
    backend.answer((request) =>
      request.path.endsWith('/DOC-1/share')
        ? envelope({
            shares: [
              shareJson('LUIS01'),
              shareJson('NADIE'),
              { ...shareJson('W1'), targetType: 'workspace', targetCode: 'WS-A' },
            ],
          })
        : undefined,
    );
    render(view(controller));
    await act(() => controller.initialize());
    fireEvent.press(button('Contrato.pdf'));
    await screen.findByTestId('documents-detail');
    fireEvent.press(screen.getByText('Compartir'));
    const sheet = within(screen.getByTestId('documents-detail'));
    // Waits for the name, as people are looked up separately from the shares. Once it is there the
    // switch's label uses it too, and the raw code must have gone from the row.
    expect(await sheet.findByText('Luis Mena')).toBeTruthy();
    expect(sheet.getByLabelText('Compartido con Luis Mena')).toBeTruthy();
    expect(sheet.getByText('Ventas norte')).toBeTruthy();
    expect(sheet.getByText('USR-NADIE')).toBeTruthy();
    expect(sheet.queryByText('USR-LUIS01')).toBeNull();
  });

  describe('sharing with a user', () => {
    /** The platform's shares of DOC-1: a new one is listed from then on. */
    const sharing = (backend: ReturnType<typeof setup>['backend'], refusal?: FakeReply) => {
      const shares: Record<string, unknown>[] = [];
      backend.answer((request) => {
        if (request.method === 'POST' && request.path === '/documents/repository/share') {
          // A refusal answers before anything is stored, so the list stays empty just as it would
          // on the platform.
          if (refusal !== undefined) return refusal;
          const body = request.body as { targetCode: string };
          // Codes count from the current length: the first share made is 'S1', the second 'S2'.
          const share = { ...shareJson(`S${shares.length + 1}`), targetCode: body.targetCode };
          shares.push(share);
          return envelope({ share }, 201);
        }
        if (request.method === 'GET' && request.path.endsWith('/DOC-1/share')) {
          return envelope({ shares });
        }
        return undefined;
      });
    };
    // Leaves the prompt open with the code typed in. Confirming is up to the test, since one
    // presses the button and the other submits from the keyboard.
    const askForUser = async (code: string) => {
      fireEvent.press(tile('Contrato.pdf'));
      await screen.findByTestId('documents-detail');
      fireEvent.press(screen.getByText('Compartir'));
      fireEvent.press(button('Usuario'));
      expect(await screen.findByText('Compartir con usuario')).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('Código de usuario/contacto'), code);
    };

    it('asks above the open sheet, sends the trimmed code and lists the new share', async () => {
      const { controller, backend } = setup();
      sharing(backend);
      render(view(controller));
      await act(() => controller.initialize());
      await askForUser('  USR-LUIS02 ');
      // The prompt draws after the sheet, in the layer above it, not inside the screen below.
      const drawn = screen.UNSAFE_root.findAll(
        (node) =>
          typeof node.type === 'string' &&
          (node.props.testID === 'documents-detail' ||
            node.props.children === 'Compartir con usuario'),
      );
      // The sheet is named by its testID and the prompt's title, having none, by its text, which
      // makes the order readable in one comparison.
      expect(
        drawn.map(
          (node) => (node.props.testID as string | undefined) ?? (node.props.children as string),
        ),
      ).toEqual(['documents-detail', 'Compartir con usuario']);
      // The name can match more than one button while the sheet is open; the prompt is drawn after
      // the sheet, so the last match is its confirm button.
      const confirm = screen.getAllByRole('button', { name: 'Compartir' }).pop();
      if (confirm === undefined) throw new Error('no confirm button');
      fireEvent.press(confirm);
      const sheet = within(screen.getByTestId('documents-detail'));
      expect(await sheet.findByText('USR-LUIS02')).toBeTruthy();
      expect(sheet.queryByText('Sin compartidos internos.')).toBeNull();
      const sent = backend.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/share'));
      // The whole list is compared, so this also proves that one press sends one request. The
      // typed '  USR-LUIS02 ' arrives without its spaces, and the permission is the fixed read.
      expect(sent.map((r) => r.body)).toEqual([
        { documentCode: 'DOC-1', targetType: 'user', targetCode: 'USR-LUIS02', permission: 'read' },
      ]);
      expect(screen.queryByText('Compartir con usuario')).toBeNull();
    });

    it("tells a refused share inside the sheet, in the server's text with its code", async () => {
      const { controller, backend } = setup();
      sharing(backend, failure(404, 'D0404-C007-E0001:El usuario no existe'));
      render(view(controller));
      await act(() => controller.initialize());
      await askForUser('USR-NADIE');
      fireEvent(screen.getByLabelText('Código de usuario/contacto'), 'submitEditing');
      const sheet = within(screen.getByTestId('documents-detail'));
      // The server's description is split at its colon: 'D0404-C007-E0001:El usuario no existe' is
      // shown as the sentence followed by the code in parentheses. The check is made within the
      // sheet, so a message behind it would not do.
      expect(await sheet.findByText('El usuario no existe (D0404-C007-E0001)')).toBeTruthy();
      // The refused share leaves no row behind.
      expect(sheet.getByText('Sin compartidos internos.')).toBeTruthy();
    });
  });

  it('shows a failed load of the shares with "Reintentar" instead of empty lists', async () => {
    const { controller, backend } = setup();
    let down = true;
    // The flag is read at each request, so clearing it later makes the retry succeed without a new
    // reply function.
    backend.answer((request) =>
      down && request.path.endsWith('/DOC-1/share') ? failure(500, 'D0500-C007') : undefined,
    );
    render(view(controller));
    await act(() => controller.initialize());
    fireEvent.press(tile('Contrato.pdf'));
    await screen.findByTestId('documents-detail');
    fireEvent.press(screen.getByText('Compartir'));
    const sheet = within(screen.getByTestId('documents-detail'));
    // This failure has a code but no sentence after it, so the app's own text is shown with the
    // code added.
    expect(sheet.getByText(`${DOCUMENTS_TEXTS.sharesFailed} (D0500-C007)`)).toBeTruthy();
    // An empty-list text here would claim that nothing is shared when in fact nothing is known.
    expect(sheet.queryByText('Sin compartidos internos.')).toBeNull();
    down = false;
    fireEvent.press(sheet.getByRole('button', { name: 'Reintentar' }));
    expect(await sheet.findByText('Sin compartidos internos.')).toBeTruthy();
  });

  it('asks for a workspace code by text when the session has no workspaces, and creates a public link', async () => {
    // Made without workspaces, so there is nothing to pick from and the prompt has to take the
    // code as typed text.
    const { controller, backend } = setup();
    render(view(controller));
    await act(() => controller.initialize());
    fireEvent.press(tile('Contrato.pdf'));
    await screen.findByTestId('documents-detail');
    fireEvent.press(screen.getByText('Compartir'));
    fireEvent.press(button('Workspace'));
    expect(await screen.findByText('Compartir con workspace')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Código de workspace'), ' WS-B ');
    fireEvent(screen.getByLabelText('Código de workspace'), 'submitEditing');
    // Submitting starts the request without waiting for it, so the count is polled. Public links
    // do not count here, as their path does not end in "/share".
    await waitFor(() =>
      expect(
        backend.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/share')),
      ).toHaveLength(1),
    );
    const share = backend.requests.find((r) => r.method === 'POST' && r.path.endsWith('/share'));
    // The code is trimmed as for a user: ' WS-B ' is sent as 'WS-B'.
    expect(share?.body).toMatchObject({ targetCode: 'WS-B', targetType: 'workspace' });

    // Pressed without opening the sheet again, so the sheet must have stayed open after the
    // workspace share. A public link asks nothing first; the press alone sends the request.
    fireEvent.press(button('Link público'));
    await waitFor(() =>
      expect(
        backend.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/public-share')),
      ).toHaveLength(1),
    );
  });

  it('shares a public link as text and switches it off from its menu', async () => {
    const { controller, backend } = setup();
    backend.answer((request) =>
      request.method === 'GET' && request.path.endsWith('/public-share')
        ? envelope({ publicShares: [{ sharedCode: 'PUB-1', status: 'active' }] })
        : undefined,
    );
    // Stands in for the hand-over to other apps and records it: texts shared go to its texts,
    // files opened to its viewer's requests.
    const sharing = testSharing();
    render(view(controller, {}, undefined, sharing));
    await act(() => controller.initialize());
    fireEvent.press(tile('Contrato.pdf'));
    await screen.findByTestId('documents-detail');
    fireEvent.press(screen.getByText('Compartir'));
    expect(screen.getByText('Activo')).toBeTruthy();
    await openMenu('Acciones del link PUB-1', 'Compartir link');
    await waitFor(() => expect(sharing.texts).toHaveLength(1));
    // The shared text is the link alone, ending in the link's own sharedCode and not in the
    // document's code.
    expect(sharing.texts[0]?.text).toBe('https://dorvelle.example.test/documents/PUB-1');
    await openMenu('Acciones del link PUB-1', 'Desactivar');
    await waitFor(() =>
      expect(
        backend.requests.some(
          (r) => r.path === '/documents/repository/public-share/PUB-1/status/false',
        ),
      ).toBe(true),
    );
  });

  it('offers the top and the sibling folders to move to, without the item and trash folders', async () => {
    const { controller, backend } = setup();
    // One folder for each rule: the one to move, a valid target beside it, and one in the trash.
    backend.folders.set('', [
      folderJson('FLD-1', { name: 'Proyectos' }),
      folderJson('FLD-2', { name: 'Facturas' }),
      folderJson('FLD-T', { name: 'Borrada', state: 'trash' }),
    ]);
    render(view(controller));
    await act(() => controller.initialize());
    await itemMenu('Proyectos', 'Mover');
    // Looking inside the move sheet is essential: the listing beneath still shows the moved
    // folder, so a search of the whole screen would find 'Proyectos'.
    const sheet = within(await screen.findByTestId('documents-move'));
    expect(sheet.getByText('Mover a')).toBeTruthy();
    expect(sheet.getByText('Raíz del espacio')).toBeTruthy();
    expect(sheet.getByText('Facturas')).toBeTruthy();
    // A folder cannot be its own target, and the trashed one is not a place to put things.
    expect(sheet.queryByText('Proyectos')).toBeNull();
    expect(sheet.queryByText('Borrada')).toBeNull();
    fireEvent.press(sheet.getByText('Facturas'));
    await waitFor(() =>
      expect(backend.requests.find((r) => r.path.endsWith('/move'))?.body).toMatchObject({
        targetParentCode: 'FLD-2',
      }),
    );
    // Picking a target is the whole dialog: there is no confirm step, and the sheet closes by
    // itself.
    expect(screen.queryByTestId('documents-move')).toBeNull();
  });

  it('previews a text file in its sheet and hands a download to another app', async () => {
    const { controller, backend } = setup();
    backend.folders.set('', [
      itemJson('DOC-C', { name: 'Ventas.csv', extension: 'csv', mimeType: 'text/csv' }),
    ]);
    backend.answer((request) => {
      if (request.path.endsWith('/preview-content')) return envelope({ content: 'mes,total' });
      // The suffix matches the download only; the preview's path goes on after the code and is
      // answered by the line above.
      if (request.path.endsWith('/file/DOC-C')) {
        return { body: Uint8Array.from([1, 2]), headers: { 'content-type': 'text/csv' } };
      }
      return undefined;
    });
    const sharing = testSharing();
    render(view(controller, {}, undefined, sharing));
    await act(() => controller.initialize());
    await itemMenu('Ventas.csv', 'Vista previa');
    const sheet = within(await screen.findByTestId('documents-preview'));
    expect(sheet.getByText('mes,total')).toBeTruthy();
    fireEvent.press(sheet.getByLabelText('Cerrar vista previa'));
    // The preview has to be gone before the item's menu is opened again for the download.
    await waitFor(() => expect(screen.queryByTestId('documents-preview') === null).toBe(true));

    await itemMenu('Ventas.csv', 'Descargar');
    await waitFor(() => expect(sharing.viewer.requests).toHaveLength(1));
    // The content type comes from the reply's header and the name from the item, so the receiving
    // app sees 'Ventas.csv' and not a code.
    expect(sharing.viewer.requests[0]).toMatchObject({
      contentType: 'text/csv',
      fileName: 'Ventas.csv',
    });
  });

  // Columns: case name, the reply to the download, the text the user must read. A download expects
  // bytes, so the first body is JSON as text, which has to be recognised as an envelope; the
  // second cannot be read as one and gets the fixed sentence.
  it.each<[string, FakeReply, string]>([
    [
      'a platform envelope as its text with its code',
      {
        status: 404,
        body: JSON.stringify({
          headerResponse: {
            statusCode: 404,
            descriptionCode: 'D0404-C003:El archivo ya no existe',
          },
        }),
      },
      'El archivo ya no existe (D0404-C003)',
    ],
    [
      "an HTML page as the download's own sentence",
      { status: 502, body: '<html><body>Bad gateway</body></html>' },
      DOCUMENTS_TEXTS.downloadFailed,
    ],
  ])('tells a failed download by %s, never the reply body', async (_name, reply, shown) => {
    const { controller, backend } = setup();
    backend.answer((request) => (request.path.endsWith('/file/DOC-1') ? reply : undefined));
    const sharing = testSharing();
    render(view(controller, {}, undefined, sharing));
    await act(() => controller.initialize());
    await itemMenu('Contrato.pdf', 'Descargar');
    expect(await screen.findByText(shown)).toBeTruthy();
    // Catches a raw body of either kind: the envelope's field name or the start of the page.
    expect(screen.queryByText(/headerResponse|<html/)).toBeNull();
    // The failed reply's body must not be handed on as if it were the file.
    expect(sharing.viewer.requests).toEqual([]);
  });

  it('opens a file search result with its detail sheet and a folder result without one', async () => {
    const { controller, backend } = setup();
    backend.answer((request) =>
      request.path.endsWith('/items/DOC-1')
        ? envelope({ item: itemJson('DOC-1', { name: 'Contrato.pdf' }) })
        : request.path.endsWith('/items/FLD-1')
          ? envelope({ item: folderJson('FLD-1', { name: 'Proyectos' }) })
          : undefined,
    );
    // The first intent names a folder and the second a file, on the same controller, so the second
    // also shows that a changed intent is followed while the screen is open.
    const utils = render(
      view(controller, {
        searchIntent: new GlobalSearchNavigationIntent('documents', 'document', 'FLD-1', 'P', {}),
        embedded: false,
      }),
    );
    await act(() => controller.initialize());
    // The folder's content is awaited first. Without that, the missing sheet would prove nothing,
    // as the search result might simply not have been handled yet.
    await screen.findByText('Plan.docx');
    expect(screen.queryByTestId('documents-detail')).toBeNull();
    utils.rerender(
      view(controller, {
        searchIntent: new GlobalSearchNavigationIntent('documents', 'document', 'DOC-1', 'C', {}),
        embedded: false,
      }),
    );
    expect(await screen.findByTestId('documents-detail')).toBeTruthy();
  });
});

describe('a preview the platform refuses', () => {
  /** Stored as a PDF by its name, so the menu offers the preview; the platform has none for it. */
  const scanned = () =>
    itemJson('DOC-S', { name: 'Escaneo.pdf', mimeType: 'application/octet-stream' });
  // Only the preview is refused, with status 415; the same file's download works, which is what
  // makes offering it sensible.
  const refusing = (backend: ReturnType<typeof setup>['backend']) =>
    backend.answer((request) => {
      if (request.path.endsWith('/DOC-S/preview')) {
        return fileFailure(415, 'D0415-C000-E0000:Sin vista previa para este tipo');
      }
      if (request.path.endsWith('/file/DOC-S')) {
        return { body: Uint8Array.from([1]), headers: { 'content-type': 'application/pdf' } };
      }
      return undefined;
    });

  it('offers no preview for a Word file, only its download', async () => {
    const { controller, backend } = setup();
    backend.folders.set('', [
      itemJson('DOC-W', {
        name: 'Plan.docx',
        extension: 'docx',
        mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      }),
    ]);
    render(view(controller));
    await act(() => controller.initialize());
    fireEvent.press(screen.getByRole('button', { name: 'Acciones de Plan.docx' }), {
      nativeEvent: { pageX: 380, pageY: 400 },
    });
    // An entry that must be there is awaited first, so the missing preview is checked in an open
    // menu and not before it appears.
    expect(await screen.findByRole('menuitem', { name: 'Descargar' })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'Vista previa' })).toBeNull();
  });

  /** The scanned file's preview asked for, and refused. */
  const askPreview = async () => {
    const { controller, backend } = setup();
    backend.folders.set('', [scanned()]);
    refusing(backend);
    const sharing = testSharing();
    render(view(controller, {}, undefined, sharing));
    await act(() => controller.initialize());
    await itemMenu('Escaneo.pdf', 'Vista previa');
    return { backend, sharing };
  };

  it('says so in Spanish and downloads the file for another app when asked', async () => {
    const { sharing } = await askPreview();
    expect(
      await screen.findByText(
        '«Escaneo.pdf» no tiene vista previa. Puedes descargarlo para abrirlo en otra aplicación.',
      ),
    ).toBeTruthy();
    // The refusal is answered here, not shown as the platform's failure.
    expect(screen.queryByText(/Sin vista previa para este tipo/)).toBeNull();
    // The question replaces the preview: no empty sheet may stay open behind it.
    expect(screen.queryByTestId('documents-preview')).toBeNull();
    fireEvent.press(button('Descargar'));
    await waitFor(() => expect(sharing.viewer.requests).toHaveLength(1));
    // Accepting runs the ordinary download, so the file reaches the viewer under its own name.
    expect(sharing.viewer.requests[0]).toMatchObject({ fileName: 'Escaneo.pdf' });
  });

  it('downloads nothing when the question is cancelled', async () => {
    const { backend, sharing } = await askPreview();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText(/no tiene vista previa/)).toBeNull();
    // Gives a wrongly started download time to show up; checking at once would pass even if one
    // were on its way.
    await act(() => settle(20));
    // Both ends are checked: nothing was handed to another app, and the file was not even
    // requested.
    expect([
      sharing.viewer.requests,
      backend.requests.filter((r) => r.path.endsWith('/file/DOC-S')),
    ]).toEqual([[], []]);
  });

  it('keeps other preview failures as the platform says them', async () => {
    const { controller, backend } = setup();
    backend.folders.set('', [scanned()]);
    // Same file and same menu entry as above, but status 404. Only the unsupported type turns into
    // the download question; offering to download a file that no longer exists would be useless.
    backend.answer((request) =>
      request.path.endsWith('/DOC-S/preview')
        ? fileFailure(404, 'D0404-C003:El archivo ya no existe')
        : undefined,
    );
    render(view(controller));
    await act(() => controller.initialize());
    await itemMenu('Escaneo.pdf', 'Vista previa');
    expect(await screen.findByText('El archivo ya no existe (D0404-C003)')).toBeTruthy();
    expect(screen.queryByText(/no tiene vista previa/)).toBeNull();
  });
});

describe('the item sheets resize by their handle', () => {
  /** The sheets take shares of the window, as the test renderer sizes it. */
  const SCREEN_HEIGHT = Dimensions.get('window').height;
  /** A one-finger touch as the responder system reports it, from y 500 to `y`. */
  const touch = (y: number, time: number) => ({
    nativeEvent: { pageX: 200, pageY: y, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 200,
          startPageY: 500,
          startTimeStamp: 0,
          currentPageX: 200,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 200,
          previousPageY: 500,
          previousTimeStamp: 0,
        },
      ],
    },
  });
  // The style may be a nested array, so it is flattened before the height is read. The height is
  // in the window's units, the same as SCREEN_HEIGHT.
  const sheetHeight = (id: string) =>
    (
      StyleSheet.flatten(screen.getByTestId(`${id}-surface-outer-layer`).props.style) as {
        height?: number;
      }
    ).height;
  // The touch always starts at y 500, so the distance is toY minus 500: 400 pulls up by 100, 600
  // pushes down by 100. The times 1, 2, 3 keep the move newer than the grant; with equal times it
  // could be taken as already handled.
  const drag = (id: string, toY: number) => {
    const handle = screen.getByTestId(`${id}-handle`);
    fireEvent(handle, 'responderGrant', touch(500, 1));
    fireEvent(handle, 'responderMove', touch(toY, 2));
    fireEvent(handle, 'responderRelease', touch(toY, 3));
  };

  it.each<[string, number]>([
    ['documents-detail', 0.82],
    ['documents-preview', 0.9],
  ])('%s opens at %p of the screen and stays between 0.45 and 0.96', async (id, opening) => {
    const { controller, backend } = setup();
    // A CSV file suits both cases: it has a detail sheet and its preview opens in a sheet as well.
    backend.folders.set('', [
      itemJson('DOC-C', { name: 'Ventas.csv', extension: 'csv', mimeType: 'text/csv' }),
    ]);
    backend.answer((request) =>
      request.path.endsWith('/preview-content') ? envelope({ content: 'mes,total' }) : undefined,
    );
    render(view(controller));
    await act(() => controller.initialize());
    // The detail opens by a tap on the tile, the preview only through the item's menu.
    if (id === 'documents-detail') fireEvent.press(tile('Ventas.csv'));
    else await itemMenu('Ventas.csv', 'Vista previa');
    await screen.findByTestId(id);
    expect(sheetHeight(id)).toBeCloseTo(SCREEN_HEIGHT * opening);
    // Pulls up by a full window height, far past the limit. With a window 1000 high the detail
    // opens at 820 and would reach 1820, but stops at 960.
    drag(id, 500 - SCREEN_HEIGHT);
    expect(sheetHeight(id)).toBeCloseTo(SCREEN_HEIGHT * 0.96);
    // This drag starts from the height the last one left. In the same window, 960 less 1000 would
    // be below zero, but the sheet stops at 450.
    drag(id, 500 + SCREEN_HEIGHT);
    expect(sheetHeight(id)).toBeCloseTo(SCREEN_HEIGHT * 0.45);
    // Pulled to its smallest it stays open: only its close button or the shade close it.
    expect(screen.getByTestId(id)).toBeTruthy();
  });
});

describe('"Inicio" of a repository locked to its folder', () => {
  it("goes back to the folder's own top, never above it", async () => {
    // The repository is an event's and its top is a folder found by name, so the visible top lies
    // one level below the real one.
    const { controller, backend } = setup({
      initialContext: DocumentRepositoryContext.create('event', 'EVT-1'),
      rootFolderName: 'Archivos del evento',
      lockRoot: true,
    });
    // The real top holds the locked folder itself under the name given to setup. Both names have
    // to agree, or the folder could not be found by it.
    backend.folders.set('', [folderJson('DOC-R', { name: 'Archivos del evento' })]);
    backend.folders.set('DOC-R', [
      folderJson('DOC-A', { name: 'Actas', parentCode: 'DOC-R' }),
      itemJson('DOC-P', { name: 'Programa.pdf', parentCode: 'DOC-R' }),
    ]);
    backend.folders.set('DOC-A', [itemJson('DOC-X', { name: 'Acta 1.pdf', parentCode: 'DOC-A' })]);
    render(view(controller));
    await act(() => controller.initialize());
    expect(await screen.findByText('Programa.pdf')).toBeTruthy();
    // Goes one level down first, since from the locked top the button would have nowhere to go
    // back to.
    fireEvent.press(tile('Actas'));
    await screen.findByText('Acta 1.pdf');
    fireEvent.press(button('Inicio'));
    expect(await screen.findByText('Programa.pdf')).toBeTruthy();
    // Home means the locked folder 'DOC-R', not the empty parent of the real top.
    expect(controller.currentContext?.parentCode).toBe('DOC-R');
    // The button must aim at the right folder from the start, not try to leave the locked one and
    // be turned back with a message.
    expect(screen.queryByText(DOCUMENTS_TEXTS.outsideRoot)).toBeNull();
  });
});
