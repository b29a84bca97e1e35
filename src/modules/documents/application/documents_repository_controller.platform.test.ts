/*
 * Drives the documents controller over HTTP and a realtime socket against a platform server
 * started for the run, so listing, previews, shares, uploads and channel events are checked
 * together. The three tests share one server, while each sign-in makes its own session, socket and
 * controller, collected for the teardown. The demo data fixes the titles, codes and file names
 * expected. What one test uploads stays on the server for the tests after it, so none may count on
 * the untouched contents of that folder.
 */
import {
  DEMO_PHONE_NUMBER,
  DEMO_PHONE_NUMBER_WITHOUT_CHAT,
  demoTenant,
} from '@dev/platform-server/demo_data';
import { platformModules } from '@dev/platform-server/modules';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { createMemoryTemporaryFiles } from '@core/platform/temporary_files';
import { SocketClient } from '@core/realtime/socket_client';
import { waitFor } from '@core/testing/wait_for';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { SessionContext } from '@modules/security/api/session_context';

import { DocumentRepositoryContext } from '../domain/document_repository_models';
import { DocumentsRepositoryApi } from '../infrastructure/documents_repository_api';
import { DocumentsRepositoryController } from './documents_repository_controller';
import { DOCUMENTS_TEXTS } from './documents_repository_rules';
import { shownPreview } from './testing/fake_documents_backend';

let server: PlatformServer;
let environment: AppEnvironment;
const sockets: SocketClient[] = [];
const controllers: DocumentsRepositoryController[] = [];

// The control routes are switched on because the second test writes a file as another user through
// one. The port is known once the server has started, so the environment is built after it.
beforeAll(async () => {
  server = await startPlatformServer({ modules: platformModules, controls: true });
  const host = `localhost:${server.port}`;
  environment = { ...environmentDefaults, apiHost: host, realtimeHost: host };
});

// Controllers go before the sockets they listen on, and the server closes last, once it counts no
// connection. splice(0) empties each list as it hands it over, so nothing is disposed twice.
afterAll(async () => {
  for (const controller of controllers.splice(0)) controller.dispose();
  for (const socket of sockets.splice(0)) socket.dispose();
  await waitFor(() => server.realtime.connectionCount() === 0);
  await server.close();
});

/**
 * Signs in with the phone given and returns a controller whose first load has ended. The socket
 * connects before the controller is built, so its channel joins meet a live connection. The
 * options are spread after the memory files and can replace them.
 */
async function open(phone = DEMO_PHONE_NUMBER, options = {}) {
  const reply = await new SecurityApi(new ApiClient(environment), environment).signInWithPhone(
    phone,
    demoTenant.subscription,
  );
  const session = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
  if (!session) throw new Error('sign-in failed');
  const socket = new SocketClient(environment, { random: () => 0 });
  sockets.push(socket);
  socket.connectSession(session);
  await waitFor(() => socket.connectionState.value.phase === 'connected');
  const client = new ApiClient(environment, {
    files: {
      // Any path reads as the same file: "hola" and a line break are 5 bytes, and the length told
      // must agree with the bytes read.
      length: () => Promise.resolve(5),
      readBytes: () => Promise.resolve(Uint8Array.from(Buffer.from('hola\n'))),
    },
  });
  const files = createMemoryTemporaryFiles();
  const controller = new DocumentsRepositoryController(
    new DocumentsRepositoryApi(client),
    session,
    socket,
    { files, ...options },
  );
  controllers.push(controller);
  await controller.initialize();
  return { controller, session, files };
}

/**
 * Looks in the items listed at this moment, so the folder has to be open already. A missing name
 * fails here, by name, and not later as an undefined item.
 */
const find = (controller: DocumentsRepositoryController, name: string) => {
  const item = controller.items.find((candidate) => candidate.name === name);
  if (!item) throw new Error(`no item ${name}`);
  return item;
};

describe('the documents repository against the local platform', () => {
  it('browses the demo spaces and folders, and previews, downloads and shares', async () => {
    const { controller } = await open();
    expect(controller.loadFailure).toBeNull();
    expect(controller.spaces.map((space) => space.title)).toEqual([
      'Mi espacio',
      'Favoritos',
      'Compartidos conmigo',
      'Ventas',
      'Operaciones',
      'Espacio general',
      'Administrador',
      'Root',
      'Papelera',
    ]);
    // 5 GiB, that is 5,368,709,120 bytes.
    expect(controller.settings?.availableSpace).toBe(5 * 1024 ** 3);
    await controller.openFolder(find(controller, 'Biblioteca'));
    expect(controller.items.length).toBeGreaterThanOrEqual(30);

    // The CSV comes back as text, the PDF below as a local file with its content type.
    const csv = shownPreview(
      await controller.previewItem(find(controller, 'Presupuesto 2026.csv')),
    );
    expect(csv?.textContent).toContain('concepto,monto');
    const pdf = shownPreview(
      await controller.previewItem(find(controller, 'Manual de bienvenida.pdf')),
    );
    expect([pdf?.contentType, pdf?.filePath !== '']).toEqual(['application/pdf', true]);
    expect(await controller.downloadItem(find(controller, 'Organigrama.png'))).toMatch(
      /_Organigrama\.png$/,
    );
    const shared = find(controller, 'Catálogo de servicios.pdf');
    await controller.loadShares(shared);
    expect(controller.publicShares.map((link) => link.sharedCode)).toEqual(['pub7Kd2LmQ9x']);

    // The id stands on both sides, so a failed comparison names the space that did not load.
    for (const space of controller.spaces) {
      await controller.selectSpace(space);
      expect([space.id, controller.loadFailure]).toEqual([space.id, null]);
    }
    // The trash is the one of the space browsed last.
    expect(controller.currentContext).toMatchObject({ scopeCode: 'ROOT', view: 'trash' });
    // Passing through the first space again makes the trash the user's own; opened directly it
    // would still be that of ROOT.
    await controller.selectSpace(controller.spaces[0]!);
    await controller.selectSpace(controller.spaces[controller.spaces.length - 1]!);
    expect(controller.items.map((item) => item.name)).toEqual([
      'Borrador viejo.pdf',
      'Contrato vencido.pdf',
    ]);
    const sales = controller.spaces.find((space) => space.title === 'Ventas');
    await controller.selectSpace(sales ?? controller.spaces[0]!);
    expect(await controller.openSearchResult('DOC-DOSSIER01')).toMatchObject({
      name: 'Dossier comercial Dorado.pdf',
    });
    expect(controller.currentContext?.parentCode).toBe('DOC-PROPUESTAS');
  });

  it('uploads a file and reloads once when someone else writes in the folder', async () => {
    const { controller, session } = await open();
    await controller.openFolder(find(controller, 'Contratos'));
    // Without a name the upload takes the last segment of the path, here "Nota de prueba.txt".
    await controller.uploadFiles([{ path: '/tmp/Nota de prueba.txt' }]);
    expect([controller.actionFailure, controller.successMessage]).toEqual([
      null,
      DOCUMENTS_TEXTS.done,
    ]);
    expect(controller.items.map((item) => item.name)).toContain('Nota de prueba.txt');
    // Lets the upload's own reload end first, or it would be counted with the one under test.
    await waitFor(() => (controller.settings?.usedSpace ?? 0) > 0 && !controller.isLoading);

    let loads = 0;
    controller.addListener(() => {
      if (controller.isLoading) loads += 1;
    });
    const response = await fetch(`${server.url}/__control/documents/add-file`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        scopeType: 'owner',
        scopeCode: session.user.userCode,
        parentCode: 'DOC-CONTR',
        name: 'De otro usuario.txt',
      }),
    });
    expect(response.status).toBe(200);
    await waitFor(() => controller.items.some((item) => item.name === 'De otro usuario.txt'));
    // Longer than the 350 ms the controller waits after an event, so a second reload would have
    // shown by now.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(loads).toBe(1);

    // A refused deletion sends nothing and reloads nothing: toContain compares by identity, so the
    // very object found before must still be listed.
    const locked = find(controller, 'Contrato de servicios.pdf');
    await controller.deleteItem(locked);
    expect(controller.items).toContain(locked);
  });

  it('resolves an event folder, existing or created, and keeps the second user to his trash', async () => {
    const event = DocumentRepositoryContext.create('event', 'EVT-CONV01');
    const convention = await open(DEMO_PHONE_NUMBER, {
      initialContext: event,
      rootFolderName: 'Archivos del evento',
      lockRoot: true,
    });
    expect(convention.controller.currentContext?.rootCode).toBe('DOC-EVT-CONV');
    expect(convention.controller.items.map((item) => item.name)).toContain('Programa general.pdf');

    // No failure and an empty list: this event's folder is created on opening, so there is nothing
    // in it yet.
    const other = await open(DEMO_PHONE_NUMBER, {
      initialContext: DocumentRepositoryContext.create('event', 'EVT-OTRO99'),
      rootFolderName: 'Archivos del evento',
      lockRoot: true,
    });
    expect([other.controller.loadFailure, other.controller.items]).toEqual([null, []]);

    const second = await open(DEMO_PHONE_NUMBER_WITHOUT_CHAT);
    expect(second.controller.spaces.map((space) => space.id)).toEqual(['trash']);
    expect(second.controller.loadFailure).toBeNull();
  });
});
