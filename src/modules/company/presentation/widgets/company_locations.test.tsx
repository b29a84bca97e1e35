import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { TextInput as NativeTextInput } from 'react-native';

import { useApiClient } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import {
  envelope,
  failureReply,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { ContactApi } from '@modules/contact/api/contact';
import { InventoryApi } from '@modules/inventory/api/inventory';
import type { SessionContext } from '@modules/security/api/session_context';
import { CompanyDetailController } from '../../application/company_detail_controller';
import { CompanyApi } from '../../infrastructure/company_api';
import { makeSession } from '../../testing/company_fixtures';
import { renderCompanyPage } from '../../testing/company_page_render';
import { CompanyDetailScreen } from '../screens/company_detail_screen';

const VIEW_UPDATE = [
  'directory.company.view.subscription',
  'directory.company.update.subscription',
];
const EDITOR = makeSession(VIEW_UPDATE);
const CREATOR = makeSession([...VIEW_UPDATE, 'directory.company.create']);

const phone = (number: string) => ({
  object: 'object-phone',
  type: 'MOBILE',
  countryCode: '52',
  number,
  extention: '',
});

const MATRIZ = {
  branchCode: 'BRA-1',
  name: 'Matriz',
  description: 'Oficinas',
  active: true,
  contact: {
    phones: [phone('5511'), phone('5522')],
    address: { street: 'Juárez', location: { active: true, latitude: 19.4, longitude: -99.1 } },
  },
};
const BODEGA = { branchCode: 'BRA-2', name: 'Bodega', active: false, contact: {} };

type Options = {
  branchReply?: (request: FakeRequest) => FakeReply | Promise<FakeReply> | undefined;
};

function platform(options: Options) {
  let branches: JsonObject[] = [MATRIZ, BODEGA];
  return async (request: FakeRequest, url: URL): Promise<FakeReply> => {
    const path = url.pathname;
    if (path === '/directory/settings/company-settings') return envelope({});
    if (path.startsWith('/directory/branch') && request.method !== 'GET') {
      const reply = await options.branchReply?.(request);
      if (reply) return reply;
      if (request.method === 'DELETE')
        branches = branches.filter(
          (b) => typeof b.branchCode !== 'string' || !path.endsWith(b.branchCode),
        );
      return envelope({ branchCode: 'BRA-NEW' });
    }
    if (path === '/directory/branch') return envelope({ items: branches });
    if (request.method === 'POST' && path === '/directory/company')
      return envelope({ companyCode: 'CMP-NEW1', tradeName: 'Nueva', updateDate: 1 });
    if (path === '/directory/company/CMP-1')
      return envelope({ companyCode: 'CMP-1', tradeName: 'Grupo Dorado', updateDate: 1 });
    if (path === '/directory/company/CMP-NEW1')
      return envelope({ companyCode: 'CMP-NEW1', tradeName: 'Nueva', updateDate: 2 });
    if (path.startsWith('/directory/company-evaluation'))
      return envelope({ average: 0, currentUserScore: 0 });
    return envelope({});
  };
}

// Takes the page away as leaving it would, while its controller lives on.
let hideScreen: () => void = () => undefined;

function Page({ session, code }: { session: SessionContext; code: string }) {
  const client = useApiClient();
  const [shown, setShown] = useState(true);
  useEffect(() => {
    hideScreen = () => setShown(false);
  }, []);
  const [controller] = useState(
    () =>
      new CompanyDetailController(
        new CompanyApi(client),
        code,
        new ContactApi(client),
        new InventoryApi(client),
        session,
      ),
  );
  useEffect(() => {
    void controller.initialize();
    return () => controller.dispose();
  }, [controller]);
  return shown ? <CompanyDetailScreen controller={controller} initialTitle="Inicial" /> : null;
}

function show(session: SessionContext, options: Options = {}, code = 'CMP-1') {
  return renderCompanyPage(<Page session={session} code={code} />, {
    answer: platform(options),
  });
}

const press = (node: ReturnType<typeof screen.getByText>) =>
  act(async () => {
    fireEvent.press(node);
    await Promise.resolve();
  });

// The dialog is drawn above the page, so its "Eliminar" is the last button of that name.
async function confirmDialogButton() {
  const button = (await screen.findAllByRole('button', { name: 'Eliminar' })).at(-1);
  if (button === undefined) throw new Error('no "Eliminar" in the dialog');
  return button;
}

async function openEditor() {
  fireEvent.press(await screen.findByLabelText('Editar'));
  await screen.findByTestId('company-detail-form');
  await screen.findByText('Matriz');
}

const sheet = () => screen.getByTestId('company-branch-editor');
const writes = (rendered: Awaited<ReturnType<typeof show>>, prefix: string) =>
  rendered.requests
    .filter((r) => r.method !== 'GET' && r.path.startsWith(prefix))
    .map((r) => ({
      method: r.method,
      path: r.path,
      body: r.body ? (r.body as JsonObject) : null,
    }));

/** A new branch "Sucursal Sur" saved while the server holds its answer until `release`. */
async function saveWhileTheServerWaits() {
  let answer: (reply: FakeReply) => void = () => undefined;
  const rendered = await show(EDITOR, {
    branchReply: () => new Promise<FakeReply>((resolve) => (answer = resolve)),
  });
  await openEditor();
  fireEvent.press(screen.getByTestId('company-add-branch'));
  fireEvent.changeText(await screen.findByTestId('branch-name'), 'Sucursal Sur');
  await press(screen.getByTestId('branch-save'));
  await waitFor(() => expect(screen.getByTestId('branch-save')).toBeDisabled());
  const release = (reply: FakeReply) =>
    act(async () => {
      answer(reply);
      await Promise.resolve();
    });
  return { rendered, release };
}

describe('the branches of an existing company', () => {
  it('adds a location with a phone and a WhatsApp number, dropping the empty entries', async () => {
    const rendered = await show(EDITOR);
    await openEditor();
    expect(
      screen.getByText('Administra las ubicaciones vinculadas a esta empresa.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('company-add-branch'));
    expect(await screen.findByText('Agregar ubicación')).toBeOnTheScreen();
    for (const empty of [
      'Sin teléfonos registrados.',
      'Sin correos registrados.',
      'Sin redes sociales registradas.',
      'Sin sitios web registrados.',
    ])
      expect(within(sheet()).getByText(empty)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('branch-name'), '  Sucursal Sur ');
    fireEvent.press(screen.getByTestId('branch-add-phone'));
    fireEvent.press(screen.getByTestId('branch-add-phone'));
    fireEvent.press(screen.getByTestId('branch-add-social'));
    fireEvent.press(screen.getByTestId('branch-add-email'));
    // Ids run on across the lists: phones 1 and 2, the network 3, the e-mail 4.
    fireEvent.changeText(screen.getByTestId('company-phone-number-2'), ' 5533 ');
    fireEvent.changeText(screen.getByTestId('company-social-link-3'), '5544');
    expect(within(sheet()).getByLabelText('Número de WhatsApp')).toBeOnTheScreen();
    await press(screen.getByTestId('branch-save'));
    expect(await screen.findByText('Ubicación agregada correctamente')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('company-branch-editor') === null).toBe(true));
    const [created] = writes(rendered, '/directory/branch');
    expect(created?.body).toMatchObject({
      companyCode: 'CMP-1',
      name: 'Sucursal Sur',
      active: true,
      contact: {
        phones: [phone('5533')],
        emails: [],
        webSite: [],
        socialNetwork: [{ object: 'object-nerwork', type: 'whatsapp', link: '5544', data: '52' }],
      },
    });
  });

  it('edits a branch: a removed phone goes, the other keeps its text, the point stays', async () => {
    const rendered = await show(EDITOR);
    await openEditor();
    const matriz = screen.getByTestId('company-branch-BRA-1');
    fireEvent.press(within(matriz).getByText('Editar'));
    expect(await screen.findByText('Editar ubicación')).toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId('branch-phone-1')).getByLabelText('Eliminar'));
    expect(screen.getByTestId('company-phone-number-2').props.value).toBe('5522');
    await press(screen.getByTestId('branch-save'));
    expect(await screen.findByText('Ubicación guardada correctamente')).toBeOnTheScreen();
    const [updated] = writes(rendered, '/directory/branch');
    expect(updated?.path).toBe('/directory/branch/BRA-1');
    expect(updated?.body).not.toHaveProperty('companyCode');
    expect(updated?.body).toMatchObject({
      contact: {
        phones: [phone('5522')],
        address: { street: 'Juárez', location: { active: true, latitude: 19.4, longitude: -99.1 } },
      },
    });
  });

  it('refuses a blank name in the sheet and sends nothing', async () => {
    const rendered = await show(EDITOR);
    await openEditor();
    fireEvent.press(screen.getByTestId('company-add-branch'));
    await press(await screen.findByTestId('branch-save'));
    expect(screen.getByText('El nombre de la ubicación es requerido.')).toBeOnTheScreen();
    expect(writes(rendered, '/directory/branch')).toEqual([]);
  });

  it('keeps the sheet and its input after a refused save, every button off while it runs', async () => {
    const { release } = await saveWhileTheServerWaits();
    expect(within(sheet()).getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    expect(screen.getByTestId('company-add-branch')).toBeDisabled();
    await release(failureReply('D0400-C002-E0001:Nombre repetido', 400));
    expect(
      await within(sheet()).findByText('Nombre repetido (D0400-C002-E0001)'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('branch-name').props.value).toBe('Sucursal Sur');
    expect(screen.getByTestId('branch-save')).toBeEnabled();
    expect(screen.queryByText('Ubicación agregada correctamente')).toBeNull();
  });

  it('shows nothing once the sheet is taken away while its save runs', async () => {
    const { rendered, release } = await saveWhileTheServerWaits();
    act(() => hideScreen());
    expect(screen.queryByTestId('company-branch-editor')).toBeNull();
    await release(envelope({ branchCode: 'BRA-NEW' }));
    // The controller still reloads the branches after the save.
    const after = (r: FakeRequest, i: number, all: FakeRequest[]) =>
      r.method === 'GET' &&
      r.path === '/directory/branch' &&
      all.slice(0, i).some((earlier) => earlier.method === 'POST');
    await waitFor(() => expect(rendered.requests.some(after)).toBe(true));
    expect(screen.queryByText('Ubicación agregada correctamente')).toBeNull();
  });

  const closings: [string, () => ReturnType<typeof screen.getByText>][] = [
    ['a tap beside the sheet', () => screen.getByTestId('company-branch-editor-backdrop')],
    ['"Cancelar"', () => within(sheet()).getByRole('button', { name: 'Cancelar' })],
    // The title's is the first of the sheet's "Cerrar".
    [
      'its close button',
      () => within(sheet()).getAllByLabelText('Cerrar')[0] as ReturnType<typeof screen.getByText>,
    ],
  ];

  it.each(closings)('closes on %s at once without changes, saving nothing', async (_, closer) => {
    const rendered = await show(EDITOR);
    await openEditor();
    fireEvent.press(screen.getByTestId('company-add-branch'));
    await screen.findByTestId('branch-name');
    await press(closer());
    await waitFor(() => expect(screen.queryByTestId('company-branch-editor') === null).toBe(true));
    expect(screen.queryByText('¿Descartar los cambios?')).toBeNull();
    expect(writes(rendered, '/directory/branch')).toEqual([]);
  });

  /** A new branch's typed name, or a phone of Matriz changed in its card. */
  const edits: [string, () => Promise<void>, string, string][] = [
    [
      'a typed name',
      async () => {
        fireEvent.press(screen.getByTestId('company-add-branch'));
        fireEvent.changeText(await screen.findByTestId('branch-name'), 'Sucursal Sur');
      },
      'branch-name',
      'Sucursal Sur',
    ],
    [
      'a changed phone',
      async () => {
        fireEvent.press(within(screen.getByTestId('company-branch-BRA-1')).getByText('Editar'));
        await screen.findByText('Editar ubicación');
        fireEvent.changeText(screen.getByTestId('company-phone-number-2'), '5599');
      },
      'company-phone-number-2',
      '5599',
    ],
  ];

  it.each(
    closings.flatMap(([closing, closer]) =>
      edits.map(
        ([edit, change, field, typed]) => [closing, edit, closer, change, field, typed] as const,
      ),
    ),
  )(
    'on %s with %s asks: "Seguir editando" keeps the input, "Descartar" closes, saving nothing',
    async (_closing, _edit, closer, change, field, typed) => {
      const rendered = await show(EDITOR);
      await openEditor();
      await change();
      await press(closer());
      await press(await screen.findByText('Seguir editando'));
      await waitFor(() =>
        expect(screen.queryByText('¿Descartar los cambios?') === null).toBe(true),
      );
      expect(screen.getByTestId('company-branch-editor')).toBeOnTheScreen();
      expect(screen.getByTestId(field).props.value).toBe(typed);

      await press(closer());
      await press(await screen.findByText('Descartar'));
      await waitFor(() =>
        expect(screen.queryByTestId('company-branch-editor') === null).toBe(true),
      );
      expect(writes(rendered, '/directory/branch')).toEqual([]);
    },
  );

  it('moves the focus on the keyboard\'s "next" to the next field shown, letting go after the last', async () => {
    const focus = jest.spyOn(NativeTextInput.prototype, 'focus');
    const blur = jest.spyOn(NativeTextInput.prototype, 'blur');
    const idOf = (field: unknown) => (field as { props: { testID?: string } }).props.testID;
    await show(EDITOR);
    await openEditor();
    fireEvent.press(screen.getByTestId('company-add-branch'));
    await screen.findByTestId('branch-name');
    fireEvent.press(screen.getByTestId('branch-add-phone'));
    fireEvent.press(screen.getByTestId('branch-add-phone'));
    fireEvent.press(screen.getByTestId('branch-add-website'));
    fireEvent.press(within(screen.getByTestId('branch-phone-2')).getByLabelText('Eliminar'));
    const steps: readonly (readonly [string, string])[] = [
      ['branch-name', 'branch-description'],
      ['company-phone-country-1', 'company-phone-number-1'],
      ['company-phone-extention-1', 'company-website-type-3'],
      ['company-website-link-3', 'company-address-street'],
      ['company-address-street', 'company-address-outdoorNumber'],
      ['company-address-country', 'company-address-description'],
    ];
    for (const [from, to] of steps) {
      fireEvent(screen.getByTestId(from), 'submitEditing');
      expect(idOf(focus.mock.contexts.at(-1))).toBe(to);
    }
    focus.mockClear();
    fireEvent(screen.getByTestId('company-address-description'), 'submitEditing');
    expect(focus).not.toHaveBeenCalled();
    expect(idOf(blur.mock.contexts.at(-1))).toBe('company-address-description');
    focus.mockRestore();
    blur.mockRestore();
  });

  it('deletes a branch only after the question', async () => {
    const rendered = await show(EDITOR);
    await openEditor();
    const ask = () =>
      fireEvent.press(within(screen.getByTestId('company-branch-BRA-2')).getByText('Eliminar'));
    ask();
    expect(
      await screen.findByText(
        'Se eliminará la ubicación "Bodega". Esta acción no se puede deshacer.',
      ),
    ).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(writes(rendered, '/directory/branch')).toEqual([]);
    ask();
    await press(await confirmDialogButton());
    expect(await screen.findByText('Ubicación eliminada correctamente')).toBeOnTheScreen();
    expect(writes(rendered, '/directory/branch')).toEqual([
      { method: 'DELETE', path: '/directory/branch/BRA-2', body: null },
    ]);
    await waitFor(() => expect(screen.queryByTestId('company-branch-BRA-2') === null).toBe(true));
  });
});

describe('the locations of a new company', () => {
  async function addDraft(name: string) {
    fireEvent.press(screen.getByTestId('company-add-location'));
    fireEvent.changeText(await screen.findByTestId('branch-name'), name);
    await press(screen.getByTestId('branch-save'));
    await waitFor(() => expect(screen.queryByTestId('company-branch-editor') === null).toBe(true));
  }

  it('collects drafts, edits one in place, asks before dropping one, and creates them in order', async () => {
    const rendered = await show(CREATOR, {}, 'new');
    await screen.findByTestId('company-detail-form');
    expect(screen.getByText('No hay ubicaciones capturadas.')).toBeOnTheScreen();
    await addDraft('Norte');
    await addDraft('Centro');
    await addDraft('Sur');
    expect(writes(rendered, '/directory/branch')).toEqual([]);
    for (const id of [1, 2, 3])
      expect(screen.getByTestId(`company-location-draft-${id}`)).toBeOnTheScreen();

    fireEvent.press(within(screen.getByTestId('company-location-draft-2')).getByText('Editar'));
    expect(await screen.findByText('Editar ubicación')).toBeOnTheScreen();
    expect(screen.getByTestId('branch-name').props.value).toBe('Centro');
    fireEvent.changeText(screen.getByTestId('branch-name'), 'Centro Histórico');
    await press(screen.getByTestId('branch-save'));
    await waitFor(() => expect(screen.queryByTestId('company-branch-editor') === null).toBe(true));
    expect(
      within(screen.getByTestId('company-location-draft-2')).getByText('Centro Histórico'),
    ).toBeOnTheScreen();

    const drop = () =>
      fireEvent.press(within(screen.getByTestId('company-location-draft-3')).getByText('Eliminar'));
    drop();
    expect(
      await screen.findByText('Se eliminará la ubicación "Sur". Esta acción no se puede deshacer.'),
    ).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.getByTestId('company-location-draft-3')).toBeOnTheScreen();
    drop();
    await press(await confirmDialogButton());
    await waitFor(() =>
      expect(screen.queryByTestId('company-location-draft-3') === null).toBe(true),
    );

    fireEvent.changeText(screen.getByLabelText('Nombre comercial'), 'Nueva');
    await press(screen.getByLabelText('Guardar'));
    expect(await screen.findByText('Empresa guardada correctamente')).toBeOnTheScreen();
    expect(
      writes(rendered, '/directory/branch').map((w) => [w.body?.companyCode, w.body?.name]),
    ).toEqual([
      ['CMP-NEW1', 'Norte'],
      ['CMP-NEW1', 'Centro Histórico'],
    ]);
  });

  it('keeps the refused location and those after it, marked with the reason, and "Reintentar" sends them', async () => {
    let refuse = true;
    const rendered = await show(
      CREATOR,
      {
        branchReply: (request) =>
          refuse && request.method === 'POST' && String(request.rawBody).includes('"Centro"')
            ? failureReply('N0012-C001-E0001:Dirección incompleta', 400)
            : undefined,
      },
      'new',
    );
    await screen.findByTestId('company-detail-form');
    await addDraft('Norte');
    await addDraft('Centro');
    await addDraft('Sur');
    fireEvent.changeText(screen.getByLabelText('Nombre comercial'), 'Nueva');
    await press(screen.getByLabelText('Guardar'));
    expect(await screen.findByText('Reintentar')).toBeOnTheScreen();

    const drafts = () =>
      screen.getAllByTestId(/^company-location-draft-/).map((tile) =>
        within(tile)
          .getAllByText(/./)
          .map((text) => text.props.children as string)
          .filter((text) => !['Activa', 'Editar', 'Eliminar'].includes(text)),
      );
    expect(drafts()).toEqual([['Centro', 'Dirección incompleta (N0012-C001-E0001)'], ['Sur']]);

    refuse = false;
    await press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Empresa guardada correctamente')).toBeOnTheScreen();
    expect(writes(rendered, '/directory/branch').map((w) => w.body?.name)).toEqual([
      'Norte',
      'Centro',
      'Centro',
      'Sur',
    ]);
  });
});
