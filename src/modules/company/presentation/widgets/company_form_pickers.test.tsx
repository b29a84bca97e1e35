/*
 * Drives the company form through the real detail screen and controller, with `platform` answering
 * the HTTP requests. A test calls `show` with a session and server options, opens the form with
 * `openEditor`, works a picker and often ends in `saved`, which presses the save button and
 * returns the PATCH body to check. The answers keep no state, so a save is judged by what was sent
 * and not by a later load. The session's policies decide whether the administrative section
 * appears and which of its fields can be changed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { useApiClient } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import type { PickImage } from '@core/platform/image_picker_types';
import { envelope, type FakeReply, type FakeRequest } from '@core/testing/fake_platform';
import { createPngCropEngine, encodePng, paintImage } from '@core/testing/png_crop_engine';
import { ContactApi } from '@modules/contact/api/contact';
import { InventoryApi } from '@modules/inventory/api/inventory';
import type { SessionContext } from '@modules/security/api/session_context';
import { CompanyDetailController } from '../../application/company_detail_controller';
import { CompanyApi } from '../../infrastructure/company_api';
import { makeSession } from '../../testing/company_fixtures';
import { renderCompanyPage } from '../../testing/company_page_render';
import { CompanyDetailScreen } from '../screens/company_detail_screen';

/**
 * Enough to open the form and save, but not to see the administrative section, which needs the
 * admin view policy on top.
 */
const VIEW_UPDATE = [
  'directory.company.view.subscription',
  'directory.company.update.subscription',
];
const EDITOR = makeSession(VIEW_UPDATE);
const ADMIN = makeSession([
  ...VIEW_UPDATE,
  'directory.company.view.admin',
  'directory.company.update.admin',
]);

/**
 * The company as the server returns it, with `extra` overriding single fields. Some values carry
 * later tests: the two spaces after the description have to come back unchanged, `contacts` starts
 * with CON-A, which the contact test removes, and the empty `logo` is why the remove button starts
 * disabled.
 */
const record = (extra: JsonObject = {}): JsonObject => ({
  companyCode: 'CMP-1',
  tradeName: 'Grupo Dorado',
  description: '<p>Hola</p>  ',
  mainContact: true,
  businesslineCode: '',
  logo: '',
  contactCode: 'CON-OWNER',
  workspace: 'WS-1',
  userAssigning: '',
  contacts: ['CON-A'],
  updateDate: 1,
  ...extra,
});

const person = (contactCode: string, firstName: string, roleCode = '200-employee') => ({
  contactCode,
  roleCode,
  name: { firstName },
});

const LINES = [
  { businesslineCode: 'BL-1', name: 'Alimentos' },
  { businesslineCode: 'BL-2', name: 'Muebles' },
];

type Options = {
  company?: JsonObject;
  settings?: JsonObject;
  /** Holds the business-line pages after the first until the test lets them go. */
  businesslineGate?: Promise<void>;
  /**
   * The total the server claims. With 60 at 20 per page there is more to load although the first
   * page lists two lines; left out, the total equals the items found and no second page is due.
   */
  businesslineTotal?: number;
};

/**
 * Answers by path and method, checked from top to bottom; a request that none of the checks
 * matches gets an empty object. Nothing is stored between calls, so a load after a save still
 * returns the record the test began with.
 */
function platform(options: Options) {
  return async (request: FakeRequest, url: URL): Promise<FakeReply> => {
    const path = url.pathname;
    if (path === '/directory/settings/company-settings') return envelope(options.settings ?? {});
    // Stands before the company's path check so that a PATCH gets this short reply and not the
    // full record.
    if (request.method === 'PATCH') return envelope({ companyCode: 'CMP-1' });
    if (request.method === 'POST' && path.startsWith('/documents/'))
      return envelope({ urlResource: 'https://cdn.test/nuevo.png' });
    if (path === '/directory/company/CMP-1') return envelope(record(options.company));
    if (path === '/directory/businessline') {
      const page = Number(url.searchParams.get('page'));
      // Awaiting an undefined gate goes on at once, so later pages are held back just in the test
      // that passes one.
      if (page > 1) await options.businesslineGate;
      const search = (url.searchParams.get('search') ?? '').toLowerCase();
      const items = LINES.filter((line) => line.name.toLowerCase().includes(search));
      return envelope({
        pagination: { total: options.businesslineTotal ?? items.length, page, perPage: 20 },
        items: page > 1 ? [{ businesslineCode: `BL-P${page}`, name: `Página ${page}` }] : items,
      });
    }
    // Ignores the query: each search gets the same two people whatever roles it names, so role
    // filters are checked on the request itself.
    if (path === '/directory/contact') {
      return envelope({
        pagination: { total: 2, page: 1, perPage: 20 },
        items: [person('CON-B', 'Beatriz'), person('CON-A', 'Alma', '100-customer')],
      });
    }
    if (path === '/directory/branch') return envelope({ items: [] });
    if (path.startsWith('/directory/company-evaluation'))
      return envelope({ average: 0, currentUserScore: 0 });
    return envelope({});
  };
}

/**
 * Creates the controller once per mount through the lazy initializer; a new one at each render
 * would lose the form's state and start loading again. The effect starts the load and disposes the
 * controller on unmount.
 */
function Page({ session }: { session: SessionContext }) {
  const client = useApiClient();
  const [controller] = useState(
    () =>
      new CompanyDetailController(
        new CompanyApi(client),
        'CMP-1',
        new ContactApi(client),
        new InventoryApi(client),
        session,
      ),
  );
  useEffect(() => {
    void controller.initialize();
    return () => controller.dispose();
  }, [controller]);
  return <CompanyDetailScreen controller={controller} initialTitle="Inicial" />;
}

const PICKED_LOGO = 'memory://picked/logo.png';

/**
 * Renders the page with a 40 by 20 PNG waiting under `PICKED_LOGO`. The crop engine and the
 * `files` reader share one map, so a file the engine puts there can also be read for the upload.
 */
function show(
  session: SessionContext,
  options: Options = {},
  pickImage?: PickImage,
): ReturnType<typeof renderCompanyPage> {
  const engine = createPngCropEngine();
  engine.files.set(PICKED_LOGO, encodePng(paintImage(40, 20, () => [200, 10, 10])));
  return renderCompanyPage(<Page session={session} />, {
    answer: platform(options),
    pickImage,
    cropEngine: engine,
    files: {
      length: (file) => Promise.resolve(engine.files.get(file)?.length ?? null),
      readBytes: (file) => Promise.resolve(engine.files.get(file) ?? new Uint8Array()),
    },
  });
}

async function openEditor() {
  fireEvent.press(await screen.findByLabelText('Editar'));
  await screen.findByTestId('company-detail-form');
}

/**
 * The extra promise turn inside act lets work started by the tap take its first asynchronous step
 * before the test reads the screen.
 */
const press = (node: ReturnType<typeof screen.getByText>) =>
  act(async () => {
    fireEvent.press(node);
    await Promise.resolve();
  });

/**
 * Waits for the success message, so the request has been answered by the time it is looked up.
 * `find` returns the first PATCH, which limits a test to one save.
 */
async function saved(rendered: Awaited<ReturnType<typeof show>>): Promise<JsonObject> {
  await press(screen.getByLabelText('Guardar'));
  expect(await screen.findByText('Empresa guardada correctamente')).toBeOnTheScreen();
  const patch = rendered.requests.find((request) => request.method === 'PATCH');
  return patch?.body as JsonObject;
}

const calls = (rendered: Awaited<ReturnType<typeof show>>, prefix: string) =>
  rendered.calls().filter((call) => call.startsWith(prefix));

/**
 * Lets one animation frame pass inside act: a drop-down's menu animates itself shut when it
 * mounts and ends a frame later, which a test that ends sooner would see land outside act. Each
 * block runs it before Testing Library's own clean-up, a top-level hook declared first.
 */
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('the logo in the company form', () => {
  afterEach(nextFrame);

  it('picks, crops and uploads a logo as PNG when saving, and sends its address', async () => {
    const rendered = await show(EDITOR, {}, () =>
      Promise.resolve({ path: PICKED_LOGO, name: 'logo.png', mimeType: 'image/png' }),
    );
    await openEditor();
    expect(screen.getByRole('button', { name: 'Quitar logo' })).toBeDisabled();
    await press(screen.getByText('Seleccionar'));
    expect(await screen.findByRole('header', { name: 'Recortar logo' })).toBeOnTheScreen();
    // No layout is computed in a test, so the crop area gets its size by hand before 'Aplicar' is
    // expected to be enabled.
    fireEvent(screen.getByTestId('app-image-crop-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 100 } },
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Aplicar' })).toBeEnabled());
    await press(screen.getByRole('button', { name: 'Aplicar' }));
    expect(await screen.findByTestId('company-logo-file')).toBeOnTheScreen();
    // Nothing is uploaded before the save.
    expect(calls(rendered, 'POST /documents')).toEqual([]);
    const body = await saved(rendered);
    // The body is multipart bytes; the decoder replaces what is not text and does not throw, so
    // the part's header can be searched beside the image data.
    const [upload] = rendered.requests.filter((r) => r.method === 'POST');
    expect(new TextDecoder().decode(upload?.body as Uint8Array)).toContain(
      'Content-Type: image/png',
    );
    expect(body.logo).toBe('https://cdn.test/nuevo.png');
  });

  it('refuses a GIF with "Formato de imagen no soportado" and opens no cropper', async () => {
    // The file behind the path is still the PNG, so the refusal can rest only on the name or the
    // MIME type.
    await show(EDITOR, {}, () =>
      Promise.resolve({ path: PICKED_LOGO, name: 'logo.gif', mimeType: 'image/gif' }),
    );
    await openEditor();
    await press(screen.getByText('Seleccionar'));
    expect(await screen.findByText('Formato de imagen no soportado')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Recortar logo' })).toBeNull();
  });

  it('removes the stored logo: the save sends an empty logo and uploads nothing', async () => {
    const rendered = await show(EDITOR, { company: { logo: 'https://cdn.test/logo.png' } });
    await openEditor();
    fireEvent.press(screen.getByRole('button', { name: 'Quitar logo' }));
    expect(screen.getByTestId('company-avatar-fallback')).toBeOnTheScreen();
    const body = await saved(rendered);
    expect(body.logo).toBe('');
    expect(calls(rendered, 'POST /documents')).toEqual([]);
  });
});

describe('the business-line picker', () => {
  afterEach(nextFrame);

  it('searches, picks a line, and later clears it with "Sin giro"', async () => {
    const rendered = await show(EDITOR);
    await openEditor();
    // Counted after the form is open, so that the page's own loading is not mistaken for a request
    // by the sheet.
    const before = calls(rendered, 'GET /directory/businessline').length;
    fireEvent.press(screen.getByTestId('company-businessline-field'));
    expect(await screen.findByText('Seleccionar giro empresarial')).toBeOnTheScreen();
    // The sheet shows what the page already loaded.
    expect(calls(rendered, 'GET /directory/businessline')).toHaveLength(before);
    fireEvent.changeText(screen.getByLabelText('Buscar giro empresarial'), 'mue');
    await act(async () => {
      fireEvent(screen.getByLabelText('Buscar giro empresarial'), 'submitEditing');
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.queryByLabelText('Alimentos') === null).toBe(true));
    expect(calls(rendered, 'GET /directory/businessline').at(-1)).toContain('search=mue');
    fireEvent.press(screen.getByLabelText('Muebles'));
    await waitFor(() =>
      expect(screen.queryByText('Seleccionar giro empresarial') === null).toBe(true),
    );
    const field = screen.getByTestId('company-businessline-field');
    expect(within(field).getByText('Muebles')).toBeOnTheScreen();

    // The search and its list are still there on the next opening.
    fireEvent.press(field);
    expect(await screen.findByText('Limpiar búsqueda')).toBeOnTheScreen();
    expect(screen.getByLabelText('Buscar giro empresarial').props.value).toBe('mue');
    fireEvent.press(screen.getByLabelText('Sin giro'));
    await waitFor(() =>
      expect(screen.queryByText('Seleccionar giro empresarial') === null).toBe(true),
    );
    expect((await saved(rendered)).businesslineCode).toBe('');
  });

  it('asks for the next page once when a scroll comes within 180 of the end', async () => {
    // A placeholder until the promise's executor, which runs at once, puts the real resolver here.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const rendered = await show(EDITOR, { businesslineGate: gate, businesslineTotal: 60 });
    await openEditor();
    fireEvent.press(screen.getByTestId('company-businessline-field'));
    const list = await screen.findByTestId('company-businessline-picker-list');
    const scroll = (offset: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { y: offset },
          contentSize: { height: 1000, width: 400 },
          layoutMeasurement: { height: 500, width: 400 },
        },
      });
    scroll(300); // 200 left
    expect(calls(rendered, 'GET /directory/businessline?page=2')).toEqual([]);
    // 320 leaves 1000 - 500 - 320 = 180 and 400 leaves 100. Both come while the gate still holds
    // page 2, so the single request shows that a running load is not repeated.
    scroll(320);
    scroll(400);
    await waitFor(() =>
      expect(calls(rendered, 'GET /directory/businessline?page=2')).toHaveLength(1),
    );
    // Released inside act so that the state changes after the reply are applied under it.
    await act(() => {
      release();
      return gate;
    });
    expect(await screen.findByLabelText('Página 2')).toBeOnTheScreen();
  });

  it.each([true, false])(
    'brings the bar back on closing only when it was visible (%p)',
    async (visible) => {
      const rendered = await show(EDITOR);
      await openEditor();
      // Set after the form has opened, so the sheet starts from this value whatever the page did
      // to the bar before.
      act(() => rendered.bar.setVisible(visible));
      fireEvent.press(screen.getByTestId('company-businessline-field'));
      await screen.findByText('Seleccionar giro empresarial');
      expect(rendered.bar.visible).toBe(false);
      fireEvent.press(screen.getByTestId('company-businessline-picker-close'));
      await waitFor(() =>
        expect(screen.queryByText('Seleccionar giro empresarial') === null).toBe(true),
      );
      expect(rendered.bar.visible).toBe(visible);
      expect(
        within(screen.getByTestId('company-businessline-field')).getByText('Sin giro'),
      ).toBeOnTheScreen();
    },
  );
});

/** A card of the open contact sheet, once its search has answered. */
const pickerCard = async (name: string) =>
  within(await screen.findByTestId('company-contact-picker')).findByLabelText(name);

// "Ubicaciones" has an "Agregar" of its own.
const openerButton = (name: string) =>
  name === 'Agregar'
    ? screen.getByTestId('company-add-associated-contact')
    : screen.getByRole('button', { name });

describe('contacts and administrative data in the company form', () => {
  afterEach(nextFrame);

  // Takes the last contact request, since the page itself may have searched contacts before the
  // picker opened.
  const roleQuery = (rendered: Awaited<ReturnType<typeof show>>) =>
    rendered.requests
      .filter((r) => r.path === '/directory/contact')
      .at(-1)
      ?.query.get('roleCode');

  // The roles are compared as one string, so their order counts: the owner's search puts employees
  // first and leaves out '500-strategic', while the one for associated contacts starts with
  // customers.
  it.each([
    ['Agregar', '100-customer|200-employee|300-member|400-supplier|500-strategic'],
    ['Dueño de la empresa', '200-employee|100-customer|300-member|400-supplier'],
    ['Colaborador responsable', '200-employee'],
  ])('"%s" searches the roles %s', async (opener, roles) => {
    const rendered = await show(ADMIN);
    await openEditor();
    fireEvent.press(openerButton(opener));
    expect(await screen.findByLabelText('Beatriz')).toBeOnTheScreen();
    expect(roleQuery(rendered)).toBe(roles);
  });

  it('adds a contact once, removes another, and saves the list', async () => {
    const rendered = await show(EDITOR);
    await openEditor();
    // Picks the same person twice: the second pick must leave the list unchanged, or the save
    // would send CON-B two times.
    for (const name of ['Beatriz', 'Beatriz']) {
      fireEvent.press(openerButton('Agregar'));
      fireEvent.press(await pickerCard(name));
      await waitFor(() =>
        expect(screen.queryByText('Agregar contacto asociado') === null).toBe(true),
      );
    }
    // CON-A came with the record and stands first, so this removes it and CON-B remains.
    fireEvent.press(screen.getAllByLabelText('Quitar contacto').at(0)!);
    expect((await saved(rendered)).contacts).toEqual(['CON-B']);
  });

  it('sets the owner and its role from the pick', async () => {
    const rendered = await show(ADMIN);
    await openEditor();
    fireEvent.press(screen.getByRole('button', { name: 'Dueño de la empresa' }));
    // This person's role differs from the default in `person`, so the saved `roleCode` shows that
    // it came from the pick along with the code.
    fireEvent.press(await pickerCard('Alma'));
    await waitFor(() =>
      expect(within(screen.getByTestId('company-owner-field')).getByText('Alma')).toBeOnTheScreen(),
    );
    expect(await saved(rendered)).toMatchObject({ contactCode: 'CON-A', roleCode: '100-customer' });
  });

  // `changeable` has three states: null expects no administrative section, false expects it with
  // the workspace and the responsible locked, and true expects both open to change.
  it.each([
    ['without the administrative view', VIEW_UPDATE, null],
    ['with the view only', [...VIEW_UPDATE, 'directory.company.view.admin'], false],
    // A prefix of the policy is not the policy.
    ['with a scoped view', [...VIEW_UPDATE, 'directory.company.view.admin.workspace'], null],
    [
      'with view and update',
      [...VIEW_UPDATE, 'directory.company.view.admin', 'directory.company.update.admin'],
      true,
    ],
  ])('%s', async (_label, policies, changeable) => {
    await show(makeSession(policies));
    await openEditor();
    if (changeable === null) {
      expect(screen.queryByText('Información administrativa')).toBeNull();
      return;
    }
    expect(screen.getByText('Información administrativa')).toBeOnTheScreen();
    // Expected in both remaining cases: the owner does not depend on the admin update policy,
    // unlike the two fields below.
    expect(screen.getByTestId('company-owner-field')).toBeEnabled();
    const state = (id: string) => expect(screen.getByTestId(id));
    if (changeable) {
      state('company-workspace-field').toBeEnabled();
      state('company-responsible-field').toBeEnabled();
    } else {
      state('company-workspace-field').toBeDisabled();
      state('company-responsible-field').toBeDisabled();
    }
  });

  it('shows an unknown workspace as "Global de suscripción" and keeps it unless changed', async () => {
    // `platform` returns no workspaces, so the code cannot be resolved to a name. The field shows
    // the fallback, yet the save must send the stored code and not what the display suggests.
    const rendered = await show(ADMIN, { company: { workspace: 'WS-GONE' } });
    await openEditor();
    const field = screen.getByTestId('company-workspace-field');
    expect(within(field).getByText('Global de suscripción')).toBeOnTheScreen();
    expect((await saved(rendered)).workspace).toBe('WS-GONE');
  });
});

describe('the detailed description in the company form', () => {
  afterEach(nextFrame);

  it('sends the loaded description untouched while its section is hidden', async () => {
    // With the section hidden the user has no way to edit the text, so even its trailing spaces
    // must arrive as loaded.
    const rendered = await show(EDITOR, { settings: { detailedDescription: false } });
    await openEditor();
    expect(screen.queryByText('Descripción detallada')).toBeNull();
    expect((await saved(rendered)).description).toBe('<p>Hola</p>  ');
  });
});
