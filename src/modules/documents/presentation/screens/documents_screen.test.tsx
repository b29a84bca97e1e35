/*
 * Renders the repository view over a controller joined to a fake backend, drives it as a user
 * would, and checks both the drawn text and the requests the backend recorded. The usual order is
 * `setup()`, then `render(view(...))`, and only then `controller.initialize()` inside `act`, so
 * the screen before the first reply can be checked too. A test that needs another reply installs
 * it with `backend.answer`, where returning `undefined` leaves the request to the fake's usual
 * replies. The later groups cover deletion from the menu, the pure functions that read a search
 * intent, the refresh button under the web platform and the screen without a session.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { PickDocuments } from '@core/platform/document_picker_types';
import { renderScreen } from '@testing/render_screen';
import { lostConnection, settle, type FakeReply } from '@core/testing/fake_platform';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure';
import { sitOnOneRow } from '@core/testing/view_rows';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';

import { DOCUMENTS_TEXTS } from '../../application/documents_repository_rules';
import { envelope, failure, folderJson } from '../../application/testing/fake_documents_backend';
import { DocumentRepositoryContext } from '../../domain/document_repository_models';
import { documentsRegistration } from '../../api/documents_module';
import {
  DocumentsScreen,
  LOAD_FAILURE_TITLE,
  SIGNED_OUT_TEXT,
  documentsSearchIntent,
  searchDocumentCode,
} from './documents_screen';

import {
  FADE_MS,
  POLICIES,
  button,
  disposeMadeControllers,
  tile,
  isDisabled,
  itemMenu,
  setup,
  view,
} from '../../testing/documents_screen_harness';

// Registered at the top level, so it runs after the tests of all the groups, failed ones included.
afterEach(disposeMadeControllers);

describe('the repository view', () => {
  it('lists the space with its summary, opens a folder and comes back through "Inicio"', async () => {
    const { controller } = setup();
    render(view(controller));
    // Rendered before `initialize`, so there are neither figures nor a failure yet and the
    // capacity line still has its pending wording.
    expect(await screen.findByText('Cargando capacidad de almacenamiento...')).toBeTruthy();
    await act(() => controller.initialize());
    // Two matches: the chip of the space and the title of the summary, which takes the selected
    // space's title.
    expect(screen.getAllByText('Mi espacio')).toHaveLength(2);
    expect(screen.getByText('25 B usados de 100 B')).toBeTruthy();
    expect(screen.getByText('3 elementos')).toBeTruthy();
    // The search is narrowed to one tile by its document code, so the size and the mark must
    // belong to this item and not to another row.
    const contract = within(screen.getByTestId('document-tile-DOC-1'));
    expect(contract.getByText('1.5 KB')).toBeTruthy();
    expect(contract.getByText('Favorito')).toBeTruthy();
    // Read as drawn: the name, the size, the marks.
    expect(contract.getByRole('button', { name: 'Contrato.pdf, 1.5 KB, Favorito' })).toBeTruthy();
    expect(within(screen.getByTestId('document-tile-DOC-T')).getByText('Papelera')).toBeTruthy();

    // Opening a folder replaces the rows: `Plan.docx` comes in and the root's `Contrato.pdf` goes.
    // "Inicio" then calls `openBreadcrumb('')`, which lists the root again.
    fireEvent.press(tile('Proyectos'));
    await screen.findByText('Plan.docx');
    expect(screen.queryByText('Contrato.pdf')).toBeNull();
    fireEvent.press(button('Inicio'));
    await screen.findByText('Contrato.pdf');
  });

  it('draws the module header with its actions on the title row', async () => {
    const { controller } = setup();
    // Without a `header`, `embedded: false` is the case where the view draws the module header
    // itself.
    render(view(controller, { embedded: false }));
    await act(() => controller.initialize());
    const title = screen.getByRole('header', { name: 'Documentos' });
    for (const action of ['Home', 'Security']) {
      expect(sitOnOneRow(title, button(action))).toBe(true);
    }
  });

  it('shows the empty card and starts with the summary when embedded without a header', async () => {
    const { controller, backend } = setup();
    // Set before `initialize`, so the very first listing already comes back with no items.
    backend.folders.set('', []);
    render(view(controller));
    await act(() => controller.initialize());
    expect(screen.getByText('Sin documentos')).toBeTruthy();
    expect(
      screen.getByText('Este espacio no tiene carpetas ni archivos disponibles.'),
    ).toBeTruthy();
    // The summary would also show this word if no space were selected, so its absence covers both
    // the header and the fallback title.
    expect(screen.queryByText('Documentos')).toBeNull();
  });

  it('keeps both toolbar buttons off before the first reply and while an operation runs', async () => {
    const { controller, backend } = setup();
    render(view(controller));
    // Both rights come with a listing, so before the first reply neither button can be enabled.
    expect(isDisabled('Carpeta')).toBe(true);
    expect(isDisabled('Subir')).toBe(true);
    await act(() => controller.initialize());
    expect(isDisabled('Carpeta')).toBe(false);
    expect(isDisabled('Subir')).toBe(false);

    // `release` does nothing until the folder request arrives. The override then points it at the
    // pending promise, which keeps the controller busy for as long as the test needs.
    let release: () => void = () => undefined;
    backend.answer((request) =>
      request.path.endsWith('/folder')
        ? new Promise((resolve) => {
            release = () => resolve(envelope({ item: folderJson('FLD-9') }, 201));
          })
        : undefined,
    );
    // The call is started in a synchronous `act` and its promise is kept for later. Awaiting it at
    // the start would hang, because the reply is released only after the busy state has been
    // checked.
    let creating: Promise<void> = Promise.resolve();
    act(() => {
      creating = controller.createFolder('Nueva');
    });
    expect(isDisabled('Carpeta')).toBe(true);
    expect(isDisabled('Subir')).toBe(true);
    // Releasing and awaiting inside one `act` lets the reply and the state changes that follow it
    // be drawn before the notice is looked for.
    await act(async () => {
      release();
      await creating;
    });
    expect(screen.getByText('Operación realizada.')).toBeTruthy();
  });

  it('creates a folder with the trimmed name and sends nothing when the prompt is cancelled', async () => {
    const { controller, backend } = setup();
    render(view(controller));
    await act(() => controller.initialize());
    // A function and not a list: it filters the recorded requests anew on each call, which the
    // polling in `waitFor` depends on.
    const folders = () => backend.requests.filter((r) => r.path.endsWith('/folder'));

    fireEvent.press(button('Carpeta'));
    expect(screen.getByText('Nueva carpeta')).toBeTruthy();
    fireEvent.press(button('Cancelar'));
    // The prompt may leave the tree some time after the press, so its absence is awaited before
    // the button is pressed again.
    await waitFor(() => expect(screen.queryByText('Nueva carpeta') === null).toBe(true));

    fireEvent.press(button('Carpeta'));
    fireEvent.changeText(screen.getByLabelText('Nombre'), '  Facturas  ');
    // Submitting from the keyboard confirms the prompt without its button. The single request
    // expected next also shows that the cancelled prompt sent none.
    fireEvent(screen.getByLabelText('Nombre'), 'submitEditing');
    await waitFor(() => expect(folders()).toHaveLength(1));
    expect(folders()[0]?.body).toMatchObject({ name: 'Facturas' });
    await screen.findByText('Operación realizada.');
  });

  it('uploads the picked files with their names, dropping empty paths', async () => {
    const { controller, backend } = setup();
    // The second path is a single space, which is empty once trimmed, so `upload` drops it and two
    // picks lead to one POST.
    const pick: PickDocuments = () =>
      Promise.resolve([
        { path: 'blob:one', name: 'uno.txt' },
        { path: ' ', name: 'vacio.txt' },
      ]);
    render(view(controller, {}, pick));
    await act(() => controller.initialize());
    fireEvent.press(button('Subir'));
    await screen.findByText('Operación realizada.');
    const uploads = backend.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/file'));
    expect(uploads).toHaveLength(1);
  });

  it.each([
    ['over the upload limit', 'blob:large', 'video.mp4', 'El archivo pasa del límite de 1 MB.'],
    ['empty', 'blob:empty', 'notas.txt', '«notas.txt» está vacío: no se subió.'],
  ])('says a picked file is %s and sends nothing', async (_case, path, name, reason) => {
    // The limit is set to 1 MB because the sentence expected in the first row names that figure.
    const { controller, backend } = setup({ uploadMaxMegabytes: 1 });
    const pick: PickDocuments = () => Promise.resolve([{ path, name }]);
    render(view(controller, {}, pick));
    await act(() => controller.initialize());
    fireEvent.press(button('Subir'));
    expect(await screen.findByText(reason)).toBeTruthy();
    // Filtered by method alone, so a POST to a path other than the upload's would fail the test
    // too.
    expect(backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(screen.queryByText('Operación realizada.')).toBeNull();
  });

  it('keeps the items through a reload of the same folder, and shows the spinner for another', async () => {
    const { controller, backend } = setup();
    render(view(controller));
    await act(() => controller.initialize());
    // Each items request from here on is held and puts its own resolver in `release`, so one load
    // must be released before the next is started.
    let release: () => void = () => undefined;
    backend.answer((request) =>
      request.path.endsWith('/items')
        ? new Promise((resolve) => {
            // The query is kept so that the reply echoes the location asked for, with an empty
            // `parentCode` where the query carries none.
            const query = request.query;
            release = () =>
              resolve(
                envelope({
                  context: { ...query, parentCode: query.parentCode ?? '' },
                  items: [],
                  permissions: {},
                }),
              );
          })
        : undefined,
    );
    // Starts a load without awaiting it, checks the screen while the reply is held, then releases
    // the reply and waits for the load to end. `release` is read only at that point, because it is
    // assigned when the request reaches the backend.
    const held = async (run: () => Promise<void>, whileHeld: () => void) => {
      let loading: Promise<void> = Promise.resolve();
      act(() => {
        loading = run();
      });
      whileHeld();
      await act(async () => {
        release();
        await loading;
      });
    };
    // Taken from the first listing. The held replies list nothing, so the folder could not be
    // found after the next load.
    const folder = controller.items.find((item) => item.name === 'Proyectos');
    if (folder === undefined) throw new Error('no folder');
    // Another location: the load is not a reload, so the spinner takes the place of the root's
    // rows.
    await held(
      () => controller.openFolder(folder),
      () => expect(screen.getByLabelText('Cargando documentos')).toBeTruthy(),
    );
    expect(screen.getByText('Sin documentos')).toBeTruthy();
    // The same folder again: `isReloading` keeps the view's own `isLoading` false, so what was
    // shown stays, here the empty card.
    await held(
      () => controller.refresh(),
      () => {
        expect(screen.queryByLabelText('Cargando documentos')).toBeNull();
        expect(screen.getByText('Sin documentos')).toBeTruthy();
      },
    );
  });

  it('keeps the items under a warning with "Reintentar" when a reload fails, in place of the success notice', async () => {
    const { controller, backend } = setup();
    render(view(controller));
    await act(() => controller.initialize());
    // Leaves a success notice on the screen for the failed reload to displace.
    await act(() => controller.createFolder('Uno'));
    expect(screen.getByText('Operación realizada.')).toBeTruthy();
    // The override reads this switch at each request, so setting it to false later lets the retry
    // through without installing another override.
    let down = true;
    backend.answer((request) =>
      down && request.path.endsWith('/items')
        ? failure(500, 'D0500-C001-E0002:El repositorio no responde.')
        : undefined,
    );
    // Awaited with no catch: a failed reload still ends normally, and the view learns of it
    // through `loadFailure`.
    await act(() => controller.refresh());
    // The reply carries the code first and the text after a colon; the screen shows the text first
    // and then the code in brackets.
    expect(screen.getByText('El repositorio no responde. (D0500-C001-E0002)')).toBeTruthy();
    // The notice is drawn only while `loadFailure` is null, so the warning replaces it.
    expect(screen.queryByText('Operación realizada.')).toBeNull();
    expect(screen.queryByText('Sin documentos')).toBeNull();
    // The last items stay under the warning.
    expect(screen.getByText('Contrato.pdf')).toBeTruthy();
    down = false;
    fireEvent.press(button('Reintentar'));
    await waitFor(() =>
      expect(screen.queryByText('El repositorio no responde. (D0500-C001-E0002)') === null).toBe(
        true,
      ),
    );
    expect(screen.getByText('Contrato.pdf')).toBeTruthy();
  });

  // Each row has a title, a function that makes the reply and the sentence expected. The function
  // runs once for each request, not while the table is built, so a lost connection happens at the
  // time of the call.
  it.each<[string, () => FakeReply, string]>([
    [
      'a lost connection as the connection sentence',
      () => {
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
    [
      "the server's text with its code",
      () => failure(500, 'D0500-C001-E0003:El repositorio está en mantenimiento'),
      'El repositorio está en mantenimiento (D0500-C001-E0003)',
    ],
    [
      "a code alone as the screen's own sentence with the code",
      () => failure(500, 'D0500-C001-E0004'),
      `${DOCUMENTS_TEXTS.loadFailed} (D0500-C001-E0004)`,
    ],
  ])('shows a failed first load alone, with "Reintentar": %s', async (_name, reply, shown) => {
    const { controller, backend } = setup();
    let down = true;
    // There is no test of the path, so the settings fail along with the listing. This is the case
    // with neither rows nor storage figures.
    backend.answer(() => (down ? reply() : undefined));
    render(view(controller));
    await act(() => controller.initialize());
    expect(screen.getByText(LOAD_FAILURE_TITLE)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // Nothing that says the folder is empty, or that anything is still loading.
    expect(screen.queryByText('Sin documentos')).toBeNull();
    // With a failed load and no figures the capacity line is left out, so no "Cargando" text is
    // left behind for a load that has ended.
    expect(screen.queryByText(/Cargando/)).toBeNull();
    expect(screen.queryByLabelText('Cargando documentos')).toBeNull();
    expect(screen.queryByText(/S0000|Failed to fetch/)).toBeNull();

    down = false;
    fireEvent.press(button('Reintentar'));
    await act(() => settle());
    expect(screen.getByText('Contrato.pdf')).toBeTruthy();
    // The figures had failed too, so this line shows that the retry reads the settings again and
    // not just the folder.
    expect(screen.getByText('25 B usados de 100 B')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILURE_TITLE)).toBeNull();
  });

  it('shows a failed switch of space under the new title, with nothing of the space left', async () => {
    // The added policy and the workspace entry give the user a second space, "Ventas", beside "Mi
    // espacio".
    const { controller, backend } = setup(
      {},
      [...POLICIES, 'documents.repository.view.workspace'],
      [{ workspaceCode: 'WS-B', name: 'Ventas' }],
    );
    render(view(controller));
    await act(() => controller.initialize());
    fireEvent.press(screen.getByText('Proyectos'));
    await act(() => settle());
    expect(screen.getByText('Plan.docx')).toBeTruthy();
    // The crumb is a button labelled `FLD-1`. Finding it here gives meaning to its absence after
    // the switch.
    expect(button('FLD-1')).toBeTruthy();
    // Just the listing of `WS-B` fails; the other requests keep their usual replies.
    backend.answer((request) =>
      request.path.endsWith('/items') && request.query.scopeCode === 'WS-B'
        ? failure(500, 'D0500-C001-E0005:El espacio no responde.')
        : undefined,
    );
    fireEvent.press(button('Ventas'));
    await act(() => settle());
    // The space's name on its chip and as the summary's title; the space left only on its chip.
    expect([screen.getAllByText('Ventas'), screen.getAllByText('Mi espacio')]).toEqual([
      [expect.anything(), expect.anything()],
      [expect.anything()],
    ]);
    expect(screen.getByText(LOAD_FAILURE_TITLE)).toBeTruthy();
    expect(screen.getByText('El espacio no responde. (D0500-C001-E0005)')).toBeTruthy();
    // Neither the folder left, nor its trail, nor its rights.
    expect(screen.queryByText('Plan.docx')).toBeNull();
    // After the failed switch `listsCurrent` is false, and `BreadcrumbBar` then shows an empty
    // trail.
    expect(screen.queryByRole('button', { name: 'FLD-1' })).toBeNull();
    // The same flag turns the toolbar off, so the rights of the space left do not carry over to
    // the new one.
    expect([isDisabled('Carpeta'), isDisabled('Subir')]).toEqual([true, true]);
  });

  it('says why the storage figures failed when the folder listed', async () => {
    const { controller, backend } = setup();
    // The listing succeeds, so `loadFailure` stays null and the capacity line is free to give the
    // reason for the missing figures.
    backend.answer((request) =>
      request.path === '/documents/settings' ? failure(500, 'D0500-C009') : undefined,
    );
    render(view(controller));
    await act(() => controller.initialize());
    // The reply is a bare code, so the screen's own sentence is shown with the code added.
    expect(screen.getByText(`${DOCUMENTS_TEXTS.settingsFailed} (D0500-C009)`)).toBeTruthy();
    expect(screen.queryByText(/Cargando capacidad/)).toBeNull();
    expect(screen.getByText('Contrato.pdf')).toBeTruthy();
    // The list lays its rows out after the frame that drew them.
    await act(() => settle());
  });
});

describe('deleting from the menu', () => {
  // Gathers both ways of removing an item: a DELETE for good, and a request to the trash path
  // whatever its method.
  const deletions = (backend: ReturnType<typeof setup>['backend']) =>
    backend.requests.filter((r) => r.method === 'DELETE' || r.path.includes('/trash/'));

  it('asks before deleting for good, and cancelling sends nothing', async () => {
    const { controller, backend } = setup();
    render(view(controller));
    await act(() => controller.initialize());
    await itemMenu('Viejo.txt', 'Eliminar definitivo');
    expect(
      screen.getByText('¿Eliminar «Viejo.txt» definitivamente? Esta acción no se puede deshacer.'),
    ).toBeTruthy();
    fireEvent.press(button('Cancelar'));
    await waitFor(() => expect(screen.queryByText(/definitivamente\?/) === null).toBe(true));
    // Read once the question has gone, so a request sent while it was closing would be caught.
    expect(deletions(backend)).toEqual([]);

    await itemMenu('Viejo.txt', 'Eliminar definitivo');
    fireEvent.press(button('Eliminar'));
    // Exactly one DELETE over both rounds: the cancelled one added nothing.
    await waitFor(() => expect(deletions(backend).map((r) => r.method)).toEqual(['DELETE']));
  });

  it('opens the next menu at once after a question that an entry asked is answered', async () => {
    // The clock is the test's: the second menu opens while the first one's closing fade runs.
    jest.useFakeTimers();
    const { controller, backend } = setup();
    render(view(controller));
    await act(() => controller.initialize());
    // Moves the fake clock forward by one fade inside `act`. The async form also lets promise
    // callbacks run between the timers.
    const fade = () => act(async () => jest.advanceTimersByTimeAsync(FADE_MS));
    await fade();
    // The menu is anchored at the point pressed, so the event has to carry a page position.
    fireEvent.press(button('Acciones de Viejo.txt'), { nativeEvent: { pageX: 380, pageY: 400 } });
    await fade();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Eliminar definitivo' }));
    // The clock does not move between this press and the next one, so the first menu is still
    // fading when the second opens.
    fireEvent.press(button('Cancelar'));
    fireEvent.press(button('Acciones de Contrato.pdf'), {
      nativeEvent: { pageX: 380, pageY: 400 },
    });
    // Past the end of the first menu's fade, the second menu is still open.
    await fade();
    // Pressing an entry shows that the second menu is open, and the path expected below shows that
    // it acts on its own item, `DOC-1`.
    fireEvent.press(screen.getByRole('menuitem', { name: 'Enviar a papelera' }));
    await waitFor(() =>
      expect(deletions(backend).map((r) => r.path)).toEqual([
        '/documents/repository/item/DOC-1/trash/true',
      ]),
    );
  });

  it('sends to the trash at once', async () => {
    const { controller, backend } = setup();
    render(view(controller));
    await act(() => controller.initialize());
    await itemMenu('Contrato.pdf', 'Enviar a papelera');
    await waitFor(() =>
      expect(deletions(backend).map((r) => r.path)).toEqual([
        '/documents/repository/item/DOC-1/trash/true',
      ]),
    );
    // An active file in this space goes to the trash, so `deletesForGood` is false and no question
    // is drawn.
    expect(screen.queryByText(/definitivamente\?/)).toBeNull();
  });

  it("offers an event's active file for deletion for good, and asks first", async () => {
    // The scope makes the difference: the same active file goes to the trash in the default space,
    // but in an event it can only be deleted for good.
    const { controller, backend } = setup({
      initialContext: DocumentRepositoryContext.create('event', 'EVT-1'),
    });
    render(view(controller));
    await act(() => controller.initialize());
    await itemMenu('Contrato.pdf', 'Eliminar definitivo');
    expect(screen.getByText(/«Contrato.pdf» definitivamente/)).toBeTruthy();
    fireEvent.press(button('Cancelar'));
    expect(deletions(backend)).toEqual([]);
  });
});

describe('the search intent', () => {
  // Builds an intent in which only the module, the code and the data vary, the three parts that
  // decide the outcome.
  const intent = (module: string, code: string, data: Record<string, string> = {}) =>
    new GlobalSearchNavigationIntent(module, 'document', code, 'Dossier', data);

  // Each argument goes through both functions in turn, as in the screen. A rejected one becomes
  // null and then an empty code.
  it.each<[string, unknown, string]>([
    ['another module', intent('supplier', 'DOC-1'), ''],
    ['not an intent', { documentCode: 'DOC-1' }, ''],
    ['its document code', intent('documents', 'X', { documentCode: 'DOC-1' }), 'DOC-1'],
    [
      'an empty document code falls back',
      intent('documents', ' DOC-2 ', { documentCode: '' }),
      'DOC-2',
    ],
  ])('%s', (_name, argument, code) =>
    expect(searchDocumentCode(documentsSearchIntent(argument))).toBe(code),
  );

  it('opens a result once, and the same intent again opens nothing', async () => {
    const { controller, backend } = setup();
    const result = intent('documents', 'DOC-1');
    const utils = render(view(controller, { searchIntent: result, embedded: false }));
    await act(() => controller.initialize());
    // The result is opened in an animation frame after rendering, so the selection is awaited.
    await waitFor(() => expect(controller.selectedItem?.documentCode).toBe('DOC-1'));
    // Counted after the result has opened, so the listings it needed are included and a further
    // one would stand out.
    const lists = backend.lists().length;
    utils.rerender(view(controller, { searchIntent: result, embedded: false }));
    // Opening is put off to a frame, so a repeated opening would show up only after some real time
    // has passed.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(backend.lists()).toHaveLength(lists);
  });
});

describe('the documents screen', () => {
  it('offers the web build, which cannot be pulled, "Actualizar": the folder shown read again', async () => {
    // `Platform` is shared by the tests of this file, so the former value is kept and put back in
    // `finally`, even when an assertion throws.
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      const { controller, backend } = setup();
      render(view(controller, { embedded: false }));
      // There is no current context before the first load, hence nothing to read again.
      expect(isDisabled('Actualizar')).toBe(true);
      await act(() => controller.initialize());
      fireEvent.press(screen.getByText('Proyectos'));
      await act(() => settle());
      const lists = backend.lists().length;
      fireEvent.press(button('Actualizar'));
      await act(() => settle());
      // One new listing, and for `FLD-1`: the refresh reads the open folder and does not go back
      // to the root.
      expect(
        backend
          .lists()
          .slice(lists)
          .map((list) => list.query.parentCode),
      ).toEqual(['FLD-1']);
      expect(screen.getByText('Plan.docx')).toBeTruthy();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
  it('asks to sign in and calls nothing without a session', async () => {
    const { requests } = await renderScreen(<DocumentsScreen routeArguments={undefined} />, {
      services: [documentsRegistration],
      session: null,
    });
    expect(await screen.findByText(SIGNED_OUT_TEXT)).toBeTruthy();
    // Longer than a signed-in screen takes to ask for its settings and first folder.
    await act(() => settle(20));
    // The controller is made only under a session, so neither the settings nor a folder is
    // requested.
    expect(requests).toEqual([]);
  });
});
