import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, TextInput } from 'react-native';

import { environmentDefaults } from '@core/config/app_environment';
import { MONEY_INPUT_REASON } from '@core/format/money_input';
import { ApiClient } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { ImagePickerContext } from '@core/platform/image_picker';
import type { PickImage } from '@core/platform/image_picker_types';
import { createPngCropEngine, encodePng, paintImage } from '@core/testing/png_crop_engine';
import {
  envelope,
  failureReply,
  routedFetch,
  type FakeReply,
  type FakeRequest,
  lostConnection,
} from '@core/testing/fake_platform';
import { AppImageCropperHost } from '@shared/ui/widgets/cropper/app_image_cropper';
import { testSession, testSessionContext } from '@testing/render_screen';
import { fakeRealtime, SALES_USER } from '../../testing/customer_testing';
import { ProspectDetailController } from '../../application/prospect_detail_controller';
import { ProspectRecord } from '../../domain/prospect_models';
import { ProspectApi } from '../../infrastructure/prospect_api';
import { callsOf, renderPage } from '../../testing/customer_pages';
import { pickProspectLogo } from '../widgets/prospect_editor_fields';
import { ProspectEditorScreen } from './prospect_editor_screen';

const RIGHTS = [
  'sales.lead.view.subscription',
  'sales.lead.create',
  'sales.lead.update.subscription',
];
const USER = { ...SALES_USER, policies: RIGHTS, userCode: 'USR-ANA', workspace: 'WS-1' };
const session = testSessionContext(USER);

const ALL_ON: JsonObject = {
  bankDetails: true,
  termsPayment: true,
  contact: true,
  contacts: true,
  billing: true,
  chat: false,
  timeline: false,
  documents: false,
};
const settingsReply = (data: JsonObject) => envelope([{ parameter: 'customer-settings', data }]);

const STORED: JsonObject = {
  customerCode: 'CUS-7',
  roomCode: 'ROO-7',
  companyCode: 'CMP-7',
  workspace: '',
  userAssigning: 'USR-ANA',
  cardTypeCode: 'CT-GONE',
  contacts: ['CON-1'],
  billing: { person: 'MORAL', canBilling: false, address: { text: 'Fiscal, CDMX' } },
  company: {
    tradeName: 'Mueblerías Dorado',
    contact: {
      phones: [
        { object: 'contact', type: 'mobile', countryCode: '52', number: '55 1234', extention: '9' },
      ],
      address: { street: 'Juárez 10', text: 'Juárez 10, Centro' },
    },
  },
};

type Answer = (request: FakeRequest, url: URL) => FakeReply | Promise<FakeReply> | undefined;

function platform(answer: Answer | undefined, settings: JsonObject) {
  return (request: FakeRequest): FakeReply | Promise<FakeReply> => {
    const url = request.url;
    const own = answer?.(request, url);
    if (own) return own;
    const path = url.pathname;
    if (path === '/customer/settings') return settingsReply(settings);
    if (path === '/directory/businessline')
      return envelope({ items: [{ businesslineCode: 'BL-1', name: 'Muebles' }] });
    if (path === '/process/card-type') return envelope({ items: [{ code: 'CT-1', name: 'Oro' }] });
    if (path === '/customer/lead/CUS-7' && request.method === 'GET') return envelope(STORED);
    if (path === '/customer/lead/CUS-7' && request.method === 'PATCH') {
      return envelope({ ...STORED, ...(request.body as JsonObject) });
    }
    if (path === '/directory/contact') return envelope({ items: [] });
    return envelope({ items: [] });
  };
}

function Editor({ edit, api }: { edit: boolean; api: ProspectApi }) {
  const [detail] = useState(() =>
    edit ? new ProspectDetailController(api, 'CUS-7', session, fakeRealtime().realtime) : null,
  );
  const [ready, setReady] = useState(!edit);
  useEffect(() => {
    if (!detail) return;
    void detail.initialize().then(() => setReady(true));
    return () => detail.dispose();
  }, [detail]);
  if (!ready) return null;
  const prospect = detail?.prospect ?? undefined;
  return (
    <ProspectEditorScreen
      api={api}
      session={session}
      prospect={prospect}
      detailController={detail ?? undefined}
    />
  );
}

const PICKED = 'memory://picked/logo.png';

async function show({
  edit = false,
  settings = ALL_ON,
  answer,
  pickImage,
}: { edit?: boolean; settings?: JsonObject; answer?: Answer; pickImage?: PickImage } = {}) {
  const engine = createPngCropEngine();
  engine.files.set(PICKED, encodePng(paintImage(50, 20, () => [20, 90, 200])));
  // The editor's client reads picked files from the crop engine's memory.
  const net = routedFetch([], { fallback: platform(answer, settings) });
  const api = new ProspectApi(
    new ApiClient(environmentDefaults, {
      fetch: net.fetch,
      files: {
        length: (file) => Promise.resolve(engine.files.get(file)?.length ?? null),
        readBytes: (file) => Promise.resolve(engine.files.get(file) ?? new Uint8Array()),
      },
    }),
  );
  const rendered = await renderPage(
    () => (
      <ImagePickerContext.Provider value={pickImage ?? (() => Promise.resolve(null))}>
        <AppImageCropperHost engine={engine}>
          <Editor edit={edit} api={api} />
        </AppImageCropperHost>
      </ImagePickerContext.Provider>
    ),
    // The screen's own pickers ask through the app's client: the same platform answers them.
    { session: testSession(USER), fetch: net.fetch },
    '/lead',
  );
  return { ...rendered, requests: net.requests, calls: () => callsOf(net.requests) };
}

const press = (node: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(node);
    await Promise.resolve();
  });
const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const openSection = (title: string) => press(screen.getByRole('button', { name: title }));
const bodyOf = (request: FakeRequest | undefined): JsonObject =>
  (request?.body ?? {}) as JsonObject;
const writes = (rendered: Awaited<ReturnType<typeof show>>, method: string) =>
  rendered.requests.filter((r) => r.method === method && r.path.startsWith('/customer/lead'));

/** The service creates the lead it was sent, with its codes. */
const confirmedCreate: Answer = (request, url) =>
  url.pathname === '/customer/lead' && request.method === 'POST'
    ? envelope(
        { ...bodyOf(request), customerCode: 'CUS-NEW', roomCode: 'ROO-NEW' },
        { status: 201 },
      )
    : undefined;

// Menus, sheets, lists and animations run on timers: fake ones keep every frame inside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('creating a lead', () => {
  it('refuses an empty trade name under its field and sends nothing', async () => {
    const rendered = await show();
    expect(await screen.findByRole('header', { name: 'Nuevo prospecto' })).toBeOnTheScreen();
    typeInto('Nombre comercial', '   ');
    await press(screen.getByText('Crear prospecto'));
    expect(screen.getByText('Campo obligatorio')).toBeOnTheScreen();
    expect(writes(rendered, 'POST')).toHaveLength(0);
  });

  it('creates the lead and closes with the record the service confirmed', async () => {
    const rendered = await show({ answer: confirmedCreate });
    await screen.findByText('Identificación');
    typeInto('Nombre comercial', 'Tapicería Nueva');
    await openSection('Comunicación');
    typeInto('Teléfonos (uno por línea)', '55 1111\n55 1111\n55 2222');
    await press(screen.getByText('Crear prospecto'));
    await waitFor(() => expect(rendered.closed).toHaveLength(1));
    const body = bodyOf(writes(rendered, 'POST')[0]);
    expect(body.tradeName).toBe('Tapicería Nueva');
    expect(body.userAssigning).toBe('USR-ANA');
    expect(body.workspace).toBe('WS-1');
    expect((body.billing as JsonObject).canBilling).toBe(true);
    expect(((body.contact as JsonObject).phones as JsonObject[]).map((p) => p.number)).toEqual([
      '55 1111',
      '55 2222',
    ]);
    expect(ProspectRecord.code(rendered.closed[0] as ProspectRecord)).toBe('CUS-NEW');
  });

  it('refuses a credit limit it cannot read as money under its field, and sends the one it can', async () => {
    const rendered = await show({ answer: confirmedCreate });
    await screen.findByText('Identificación');
    typeInto('Nombre comercial', 'Tapicería Nueva');
    await openSection('Datos comerciales');
    // A decimal comma used to read as 1250.
    typeInto('Límite de crédito', '12,50');
    await press(screen.getByText('Crear prospecto'));
    expect(
      screen.getByText('Escribe el monto con punto decimal, por ejemplo 12,500.50'),
    ).toBeOnTheScreen();
    expect(writes(rendered, 'POST')).toHaveLength(0);
    typeInto('Límite de crédito', '12,500.50');
    await press(screen.getByText('Crear prospecto'));
    await waitFor(() => expect(rendered.closed).toHaveLength(1));
    expect(bodyOf(writes(rendered, 'POST')[0]).creditLimit).toBe(12500.5);
  });

  it('opens the closed section of a refused credit limit and puts the cursor there, saying why', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const focus = TextInput.prototype.focus as jest.Mock;
    focus.mockClear();
    const rendered = await show();
    await screen.findByText('Identificación');
    typeInto('Nombre comercial', 'Tapicería Nueva');
    await openSection('Datos comerciales');
    typeInto('Límite de crédito', '1,5');
    await openSection('Datos comerciales');
    await press(screen.getByText('Crear prospecto'));
    await waitFor(() => expect(announce).toHaveBeenCalledWith(MONEY_INPUT_REASON));
    expect(screen.getByText(MONEY_INPUT_REASON)).toBeOnTheScreen();
    const labels = focus.mock.contexts.map((input: TextInput) => input.props.accessibilityLabel);
    expect(labels).toEqual(['Límite de crédito']);
    expect(writes(rendered, 'POST')).toHaveLength(0);
    announce.mockRestore();
  });

  it.each([
    ['a code without "CUS-"', { customerCode: 'LEA-1', roomCode: 'ROO-1' }],
    ['no room', { customerCode: 'CUS-1', roomCode: '' }],
  ])('stays open with everything typed when the answer has %s', async (_name, codes) => {
    const rendered = await show({
      answer: (request, url) =>
        url.pathname === '/customer/lead' && request.method === 'POST'
          ? envelope({ company: { tradeName: 'X' }, ...codes })
          : undefined,
    });
    await screen.findByText('Identificación');
    typeInto('Nombre comercial', 'Tapicería Nueva');
    await press(screen.getByText('Crear prospecto'));
    expect(
      await screen.findByText(
        'El servicio no confirmó la identidad y el chat grupal del prospecto.',
      ),
    ).toBeOnTheScreen();
    expect(rendered.closed).toHaveLength(0);
    expect(screen.getByLabelText('Nombre comercial').props.value).toBe('Tapicería Nueva');
    expect(screen.getByText('Crear prospecto')).toBeEnabled();
  });

  it('sends one request for two quick presses', async () => {
    let release: (reply: FakeReply) => void = () => undefined;
    const rendered = await show({
      answer: (request, url) =>
        url.pathname === '/customer/lead' && request.method === 'POST'
          ? new Promise<FakeReply>((resolve) => {
              release = resolve;
            })
          : undefined,
    });
    await screen.findByText('Identificación');
    typeInto('Nombre comercial', 'Tapicería Nueva');
    await press(screen.getByText('Crear prospecto'));
    await press(screen.getByLabelText('Guardar'));
    expect(writes(rendered, 'POST')).toHaveLength(1);
    await act(async () => {
      release(failureReply('N0013-C001-E0002:cuerpo inválido', 400));
      await Promise.resolve();
    });
    expect(await screen.findByText('cuerpo inválido (N0013-C001-E0002)')).toBeOnTheScreen();
  });

  it('uploads a cropped logo once, and a retry after a failed create sends its address', async () => {
    let creates = 0;
    const rendered = await show({
      pickImage: () => Promise.resolve({ path: PICKED, name: 'logo.png', mimeType: 'image/png' }),
      answer: (request, url) => {
        if (url.pathname.startsWith('/documents/file/public/'))
          return envelope({ urlResource: 'https://cdn.example.test/logo-1.png' });
        if (url.pathname === '/customer/lead' && request.method === 'POST') {
          creates += 1;
          return creates === 1
            ? failureReply('N0013-C001-E0001:servicio ocupado', 503)
            : envelope({ ...bodyOf(request), customerCode: 'CUS-NEW', roomCode: 'ROO-NEW' });
        }
        return undefined;
      },
    });
    await screen.findByText('Identificación');
    typeInto('Nombre comercial', 'Tapicería Nueva');
    await press(screen.getByLabelText('Logo del prospecto'));
    expect(await screen.findByRole('header', { name: 'Recortar logo' })).toBeOnTheScreen();
    expect(screen.getByText('Ajusta el logo al formato horizontal 5:2.')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('app-image-crop-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 250, height: 250 } },
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Aplicar' })).toBeEnabled());
    await press(screen.getByRole('button', { name: 'Aplicar' }));
    expect(await screen.findByTestId('prospect-logo-file')).toBeOnTheScreen();

    await press(screen.getByText('Crear prospecto'));
    expect(await screen.findByText('servicio ocupado (N0013-C001-E0001)')).toBeOnTheScreen();
    await press(screen.getByText('Crear prospecto'));
    await waitFor(() => expect(rendered.closed).toHaveLength(1));
    const uploads = rendered.requests.filter((r) => r.path.includes('/documents/file/public/'));
    expect(uploads).toHaveLength(1);
    expect(new TextDecoder().decode(uploads[0]?.body as Uint8Array)).toContain(
      'Content-Type: image/png',
    );
    expect(writes(rendered, 'POST').map((r) => bodyOf(r).logo)).toEqual([
      'https://cdn.example.test/logo-1.png',
      'https://cdn.example.test/logo-1.png',
    ]);
  });
});

describe('editing a lead', () => {
  it('saves through the lead page, keeping stored entries, address texts and billing', async () => {
    const rendered = await show({ edit: true });
    expect(await screen.findByRole('header', { name: 'Editar prospecto' })).toBeOnTheScreen();
    typeInto('Nombre comercial', 'Mueblerías Dorado Norte');
    await openSection('Comunicación');
    expect(screen.getByLabelText('Teléfonos (uno por línea)').props.value).toBe('55 1234');
    typeInto('Teléfonos (uno por línea)', '55 1234\n55 5555');
    await press(screen.getByText('Guardar cambios'));
    await waitFor(() => expect(rendered.closed).toHaveLength(1));
    const body = bodyOf(writes(rendered, 'PATCH')[0]);
    const contact = body.contact as JsonObject;
    expect(contact.phones).toEqual([
      { object: 'contact', type: 'mobile', countryCode: '52', number: '55 1234', extention: '9' },
      { object: 'company', type: 'work', countryCode: '', number: '55 5555', extention: '' },
    ]);
    expect((contact.address as JsonObject).text).toBe('Juárez 10, Centro');
    const billing = body.billing as JsonObject;
    expect(billing.canBilling).toBe(false);
    expect((billing.address as JsonObject).text).toBe('Fiscal, CDMX');
    // A card type the catalogue no longer lists stays chosen and goes back as it was.
    expect(body.cardTypeCode).toBe('CT-GONE');
    expect(body.companyCode).toBe('CMP-7');
  });

  it('opens a description stored as HTML in the rich-text editor and sends it back as it was', async () => {
    const html = '<p>Seguimiento con Librería El Búho.</p>';
    const stored = { ...STORED, company: { ...(STORED.company as JsonObject), description: html } };
    const rendered = await show({
      edit: true,
      answer: (request, url) =>
        url.pathname === '/customer/lead/CUS-7' && request.method === 'GET'
          ? envelope(stored)
          : undefined,
    });
    await screen.findByRole('header', { name: 'Editar prospecto' });
    expect(screen.getByTestId('prospect-description')).toBeOnTheScreen();
    expect(screen.queryByDisplayValue(html)).toBeNull();
    expect(screen.queryByText(html)).toBeNull();
    typeInto('Nombre comercial', 'Mueblerías Dorado Norte');
    await press(screen.getByText('Guardar cambios'));
    await waitFor(() => expect(rendered.closed).toHaveLength(1));
    expect(bodyOf(writes(rendered, 'PATCH')[0]).description).toBe(html);
  });

  it('keeps the form as typed when the service refuses the update', async () => {
    const rendered = await show({
      edit: true,
      answer: (request) =>
        request.method === 'PATCH' ? failureReply('N0013-C001-E0003:Sin permiso', 403) : undefined,
    });
    await screen.findByRole('header', { name: 'Editar prospecto' });
    typeInto('Nombre comercial', 'Otro nombre');
    await press(screen.getByText('Guardar cambios'));
    expect(await screen.findByText('Sin permiso (N0013-C001-E0003)')).toBeOnTheScreen();
    expect(rendered.closed).toHaveLength(0);
    expect(screen.getByLabelText('Nombre comercial').props.value).toBe('Otro nombre');
  });

  it('shows an unknown card type as its own option, and an empty workspace unselected', async () => {
    await show({ edit: true });
    await screen.findByRole('header', { name: 'Editar prospecto' });
    const cardType = screen.getByLabelText('Tipo de tarjeta');
    expect(within(cardType).getByText('CT-GONE')).toBeOnTheScreen();
    const workspace = screen.getByLabelText('Workspace');
    expect(within(workspace).queryByText('Toda la suscripción')).toBeNull();
  });
});

describe('leaving the lead editor', () => {
  it('closes a clean form at once', async () => {
    const rendered = await show();
    await screen.findByText('Identificación');
    await press(screen.getByLabelText('Regresar'));
    expect(rendered.closed).toEqual([null]);
  });

  it('asks before dropping changes; "Continuar editando" keeps them, "Descartar" leaves', async () => {
    const rendered = await show();
    await screen.findByText('Identificación');
    typeInto('Nombre comercial', 'A medias');
    await press(screen.getByLabelText('Regresar'));
    expect(await screen.findByText('Descartar cambios')).toBeOnTheScreen();
    expect(screen.getByText('Hay información sin guardar.')).toBeOnTheScreen();
    await press(screen.getByText('Continuar editando'));
    await waitFor(() => expect(screen.queryByText('Descartar cambios') === null).toBe(true));
    expect(screen.getByLabelText('Nombre comercial').props.value).toBe('A medias');
    expect(rendered.closed).toHaveLength(0);

    await press(screen.getByLabelText('Regresar'));
    await press(await screen.findByText('Descartar'));
    await waitFor(() => expect(rendered.closed).toEqual([null]));
  });
});

describe('the sections and support data', () => {
  it('shows only "Identificación" and "Datos comerciales" with every setting off', async () => {
    await show({ settings: {} });
    await screen.findByText('Identificación');
    await openSection('Datos comerciales');
    for (const hidden of [
      'Comunicación',
      'Facturación',
      'Bancos',
      'Términos de pago',
      'Agregar contactos',
    ]) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    expect(screen.getByLabelText('Código contable')).toBeOnTheScreen();
  });

  it('says each failed call once, empties their lists, and a reload clears the warnings', async () => {
    let failing = true;
    await show({
      answer: (_request, url) =>
        failing && url.pathname === '/directory/businessline'
          ? failureReply('N0010-C002-E0001:sin catálogo', 500)
          : failing && url.pathname === '/billing/catalog/satpaymentType'
            ? failureReply('N0011-C001-E0001:sat caído', 500)
            : undefined,
    });
    expect(await screen.findByText('sin catálogo (N0010-C002-E0001)')).toBeOnTheScreen();
    expect(screen.getByText('sat caído (N0011-C001-E0001)')).toBeOnTheScreen();
    failing = false;
    await press(screen.getByText('Reintentar'));
    await waitFor(() => expect(screen.queryByText(/sin catálogo/) === null).toBe(true));
  });

  it('says a lost connection once for the seven support calls, never the browser’s words', async () => {
    await show({
      answer: (_request, url) => {
        if (url.pathname.startsWith('/customer/settings') || url.pathname.includes('catalog')) {
          lostConnection();
        }
        if (url.pathname === '/directory/businessline' || url.pathname === '/process/card-type') {
          lostConnection();
        }
        return undefined;
      },
    });
    expect(
      await screen.findAllByText(
        'No fue posible conectar con el servidor. Revisa tu conexión e intenta de nuevo.',
      ),
    ).toHaveLength(1);
    expect(screen.queryByText(/S0000|Failed to fetch/)).toBeNull();
    expect(screen.getAllByText('Reintentar')).toHaveLength(1);
  });

  it('clears a date with its close button, showing "Sin fecha" and sending 0', async () => {
    const rendered = await show({
      edit: true,
      answer: (request, url) =>
        url.pathname === '/customer/lead/CUS-7' && request.method === 'GET'
          ? envelope({ ...STORED, periodStartDate: new Date(2026, 2, 5).getTime() })
          : undefined,
    });
    await screen.findByRole('header', { name: 'Editar prospecto' });
    await openSection('Datos comerciales');
    expect(screen.getByText('05/03/2026')).toBeOnTheScreen();
    await press(screen.getByLabelText('Quitar Inicio de vigencia'));
    expect(screen.getAllByText('Sin fecha')).toHaveLength(2);
    await press(screen.getByText('Guardar cambios'));
    await waitFor(() => expect(rendered.closed).toHaveLength(1));
    expect(bodyOf(writes(rendered, 'PATCH')[0]).periodStartDate).toBe(0);
  });
});

describe('the related-contact picker', () => {
  const directory = (search: string | null) => {
    const all = [
      { contactCode: 'CON-ANA', name: { firstName: 'Ana', lastNamePaternal: 'Ruiz' } },
      { contactCode: 'CON-LUIS', name: { firstName: 'Luis', lastNamePaternal: 'Mora' } },
      { contactCode: 'CON-X', name: {} },
    ];
    const wanted = (search ?? '').toLowerCase();
    return envelope({
      pagination: { total: 3, page: 1, perPage: 50 },
      items: all.filter((c) => JSON.stringify(c).toLowerCase().includes(wanted)),
    });
  };

  it('searches on submit only, keeps ticks across searches and answers them in order', async () => {
    const rendered = await show({
      edit: true,
      answer: (_request, url) =>
        url.pathname === '/directory/contact'
          ? directory(url.searchParams.get('search'))
          : undefined,
    });
    await screen.findByRole('header', { name: 'Editar prospecto' });
    await openSection('Datos comerciales');
    expect(screen.getByText('CON-1')).toBeOnTheScreen();
    await press(screen.getByText('Agregar contactos'));
    const picker = await screen.findByTestId('prospect-contact-picker');
    expect(await within(picker).findByText('Ana Ruiz')).toBeOnTheScreen();
    // A contact without a name shows its code as the title.
    expect(within(picker).getAllByText('CON-X')).toHaveLength(2);
    const contactCalls = () =>
      rendered.calls().filter((c) => c.startsWith('GET /directory/contact?'));
    expect(contactCalls()).toEqual([
      'GET /directory/contact?page=1&perPage=50&sort=name.firstName&order=asc',
    ]);
    await press(within(picker).getByRole('checkbox', { name: 'Luis Mora' }));
    typeInto('Buscar contactos', 'ana');
    expect(contactCalls()).toHaveLength(1);
    fireEvent(screen.getByLabelText('Buscar contactos'), 'submitEditing');
    await waitFor(() => expect(within(picker).queryByText('Luis Mora') === null).toBe(true));
    expect(contactCalls()[1]).toContain('search=ana');
    await press(within(picker).getByRole('checkbox', { name: 'Ana Ruiz' }));
    await press(within(picker).getByText('Listo'));
    await waitFor(() =>
      expect(screen.queryByTestId('prospect-contact-picker') === null).toBe(true),
    );
    for (const code of ['CON-1', 'CON-LUIS', 'CON-ANA']) {
      expect(screen.getByText(code)).toBeOnTheScreen();
    }
    await press(screen.getByText('Guardar cambios'));
    await waitFor(() => expect(rendered.closed).toHaveLength(1));
    expect(bodyOf(writes(rendered, 'PATCH')[0]).contacts).toEqual(['CON-1', 'CON-LUIS', 'CON-ANA']);
  });

  it('says a failed search with its code instead of "Sin contactos.", and its retry asks again', async () => {
    let failing = true;
    await show({
      edit: true,
      answer: (_request, url) =>
        url.pathname !== '/directory/contact'
          ? undefined
          : failing
            ? failureReply('D0001-C001-E0007:Directorio en mantenimiento', 503)
            : directory(null),
    });
    await screen.findByRole('header', { name: 'Editar prospecto' });
    await openSection('Datos comerciales');
    await press(screen.getByText('Agregar contactos'));
    const picker = await screen.findByTestId('prospect-contact-picker');
    expect(
      await within(picker).findByText('Directorio en mantenimiento (D0001-C001-E0007)'),
    ).toBeOnTheScreen();
    expect(within(picker).queryByText('Sin contactos.')).toBeNull();
    failing = false;
    await press(within(picker).getByText('Reintentar'));
    expect(await within(picker).findByText('Ana Ruiz')).toBeOnTheScreen();
  });

  it('changes nothing when dismissed, and a removed chip leaves the list', async () => {
    await show({ edit: true });
    await screen.findByRole('header', { name: 'Editar prospecto' });
    await openSection('Datos comerciales');
    await press(screen.getByText('Agregar contactos'));
    await screen.findByTestId('prospect-contact-picker');
    const shade = screen.getAllByLabelText('Cerrar').at(-1);
    if (!shade) throw new Error('no shade');
    await press(shade);
    await waitFor(() =>
      expect(screen.queryByTestId('prospect-contact-picker') === null).toBe(true),
    );
    expect(screen.getByText('CON-1')).toBeOnTheScreen();
    await press(screen.getByLabelText('Quitar CON-1'));
    expect(screen.queryByTestId('prospect-contact-chips')).toBeNull();
  });
});

describe('pickProspectLogo', () => {
  const gallery: PickImage = () =>
    Promise.resolve({ path: 'file:///foto.jpg', name: 'foto.jpg', mimeType: 'image/jpeg' });
  const cropped = { file: 'file:///crop.png', mimeType: 'image/png' as const };

  it('cuts the gallery picture at 5:2 and answers a PNG', async () => {
    const present = jest.fn(() => Promise.resolve(cropped));
    expect(await pickProspectLogo(gallery, { present }, () => true)).toEqual({
      file: 'file:///crop.png',
      contentType: 'image/png',
    });
    expect(present).toHaveBeenCalledWith(
      {
        file: 'file:///foto.jpg',
        aspectRatio: 2.5,
        freeCrop: false,
        title: 'Recortar logo',
        instructions: 'Ajusta el logo al formato horizontal 5:2.',
      },
      expect.any(Function),
    );
  });

  it.each<[string, PickImage, () => Promise<typeof cropped | null>, () => boolean]>([
    [
      'the picker cancelled',
      () => Promise.resolve(null),
      () => Promise.resolve(cropped),
      () => true,
    ],
    [
      'the picker refused',
      () => Promise.reject(new Error('denied')),
      () => Promise.resolve(cropped),
      () => true,
    ],
    ['the cropper cancelled', gallery, () => Promise.resolve(null), () => true],
    ['the editor closed', gallery, () => Promise.resolve(cropped), () => false],
  ])('answers nothing when %s', async (_name, pick, present, shown) => {
    expect(await pickProspectLogo(pick, { present }, shown)).toBeNull();
  });
});
