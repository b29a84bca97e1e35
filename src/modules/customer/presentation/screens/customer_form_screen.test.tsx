/*
 * Renders the customer form as a pushed page over a faked network and drives it as a user would:
 * typing, pressing, then reading the screen. `show` builds the replies, the session's rights and
 * an optional logo picker, and returns the rendered page with the requests it recorded. What the
 * page closed with is read from `closed`, and what it sent from `requests`, so a test can prove
 * both that a save went out and that a refused one did not. Absence checks come after waiting for
 * "Identificación", since nothing of the form is drawn while it loads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, TextInput } from 'react-native';

import { MONEY_INPUT_REASON } from '@core/format/money_input';
import type { JsonObject } from '@core/networking/json';
import {
  envelope,
  failureReply,
  routedFetch,
  type FakeReply,
  type FakeRoute,
} from '@core/testing/fake_platform';
import { testSession } from '@testing/render_screen';
import { SALES_USER } from '../../testing/customer_testing';
import { CustomerFormPage, renderPage } from '../../testing/customer_pages';
import { CustomerLogoPickerContext } from '../widgets/customer_logo_picker';

/**
 * The rights a test gets by default. A test that passes `policies` replaces this list as a whole
 * instead of adding to it.
 */
const RIGHTS = [
  'sales.customer.view.subscription',
  'sales.customer.create',
  'sales.customer.update.subscription',
];

/**
 * Turns every setting on, so a test spreads it and switches off just the one it is about.
 */
const ALL_ON: JsonObject = {
  bankDetails: true,
  termsPayment: true,
  contact: true,
  contacts: true,
  billing: true,
  chat: true,
  timeline: true,
  documents: true,
};

/**
 * The record the server holds for CUS-1. It has no credit limit, dates or responsible person;
 * tests that need those spread it and add them to their own GET route.
 */
const stored: JsonObject = {
  customerCode: 'CUS-1',
  roomCode: 'ROO-CUS1',
  state: '080-customerActive',
  codeId: 'INT-1',
  company: { tradeName: 'Mueblerías Dorado', logo: '' },
};

/** Draws the form as a pushed page over the stored customer; `routes` answer before the defaults. */
async function show(
  code: string,
  {
    settings = ALL_ON,
    policies = RIGHTS,
    routes = [],
    picker,
  }: {
    /**
     * Body of the default settings reply. It has no effect when `routes` brings its own settings
     * reply, as the loading test does.
     */
    settings?: JsonObject;
    policies?: string[];
    routes?: FakeRoute[];
    /**
     * Stands in for the device's picker through the context. Left out, no provider is drawn and
     * the context keeps its own default.
     */
    picker?: () => Promise<{ path: string } | null>;
  } = {},
) {
  // Requests that match no route get an empty list from the fallback, so catalogs and the
  // directory load without each test naming them. The three business lines serve the search test:
  // one matches "abc" by code, one by label and one by neither.
  const net = routedFetch(
    [
      ...routes,
      ['/customer/settings/customer-settings', envelope({ data: settings })],
      ['GET /customer/customer/CUS-1', envelope(stored)],
      [
        '/directory/businessline',
        envelope({
          items: [
            { businesslineCode: 'BL-ABC', name: 'Arquitectura' },
            { businesslineCode: 'BL-2', name: 'Muebles abcdarios' },
            { businesslineCode: 'BL-3', name: 'Comercio' },
          ],
        }),
      ],
    ],
    { fallback: envelope({ items: [] }) },
  );
  const page = <CustomerFormPage code={code} />;
  const rendered = await renderPage(
    () =>
      picker ? (
        <CustomerLogoPickerContext.Provider value={picker}>
          {page}
        </CustomerLogoPickerContext.Provider>
      ) : (
        page
      ),
    { session: testSession({ ...SALES_USER, policies }), fetch: net.fetch },
  );
  return { ...rendered, requests: net.requests };
}

// Menus, sheets, lists and animations run on timers: fake ones keep every frame inside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
// Gives the real clock back, so fake timers do not outlast the test that used them.
afterEach(() => jest.useRealTimers());

describe('CustomerFormScreen', () => {
  it('waits with "Guardar" disabled while the controller loads', async () => {
    // Filled in when the settings are requested. Until then it does nothing, so calling it too
    // early would leave the reply pending and the form would not appear.
    let release: () => void = () => undefined;
    await show('new', {
      routes: [
        [
          '/customer/settings/customer-settings',
          () =>
            new Promise<FakeReply>((resolve) => {
              release = () => resolve(envelope({ data: ALL_ON }));
            }),
        ],
      ],
    });
    expect(await screen.findByLabelText('Cargando cliente')).toBeOnTheScreen();
    expect(screen.queryByText('Identificación')).toBeNull();
    act(() => release());
    expect(await screen.findByText('Identificación')).toBeOnTheScreen();
  });

  it('blocks a new customer without the create right', async () => {
    // Without the create right the new form is replaced by the failure card and its retry button,
    // so no section may be drawn.
    await show('new', { policies: ['sales.customer.view.subscription'] });
    expect(await screen.findByText('No tienes permiso para crear clientes.')).toBeOnTheScreen();
    expect(screen.getByText('Reintentar')).toBeOnTheScreen();
    expect(screen.queryByText('Identificación')).toBeNull();
  });

  // Each row pairs a setting with the section titles that must go with it: "contact" and "billing"
  // take away two each, "bankDetails" one.
  it.each([
    ['contact', ['Medios de contacto', 'Dirección comercial y geolocalización']],
    ['billing', ['Facturación', 'Domicilio fiscal']],
    ['bankDetails', ['Bancos']],
  ])('hides what the %s setting turns off', async (setting, hidden) => {
    await show('new', { settings: { ...ALL_ON, [setting]: false } });
    await screen.findByText('Identificación');
    for (const title of hidden) expect(screen.queryByText(title)).toBeNull();
    // This section depends on no setting, so its presence shows that the form was drawn and only
    // the expected titles are gone.
    expect(screen.getByText('Datos de control')).toBeOnTheScreen();
  });

  it('shows "Condiciones de pago" only under its setting', async () => {
    // Unlike the settings above, this one takes away a single field and not a whole section.
    await show('new', { settings: { ...ALL_ON, termsPayment: false } });
    await screen.findByText('Identificación');
    expect(screen.queryByLabelText('Condiciones de pago')).toBeNull();
  });

  it('refuses an empty name and a bad amount under their fields, then creates and closes', async () => {
    const rendered = await show('new', {
      routes: [
        [
          'POST /customer/customer',
          envelope({ ...stored, customerCode: 'CUS-NEW1', roomCode: 'ROO-NEW1' }, { status: 201 }),
        ],
      ],
    });
    await screen.findByText('Identificación');
    // With the name still empty, this makes two fields wrong at once. Both are checked in the same
    // pass, so one press must show both messages.
    fireEvent.changeText(screen.getByTestId('customer-credit-limit'), '-3');
    fireEvent.press(screen.getByLabelText('Guardar'));
    expect(await screen.findByText('El nombre comercial es requerido.')).toBeOnTheScreen();
    expect(screen.getByText('El monto no puede ser negativo.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('customer-trade-name'), 'Abastos Ñandú');
    // Read as 1250 before: a decimal comma is refused with how to write the amount.
    fireEvent.changeText(screen.getByTestId('customer-credit-limit'), '12,50');
    fireEvent.press(screen.getByLabelText('Guardar'));
    expect(
      await screen.findByText('Escribe el monto con punto decimal, por ejemplo 12,500.50'),
    ).toBeOnTheScreen();
    // Two presses were refused by now. No POST may exist, because the field checks run before the
    // controller is asked to save.
    expect(rendered.requests.filter((r) => r.method === 'POST')).toEqual([]);
    // Here the comma groups thousands, so the text is valid and must reach the body as the number
    // 1500.5.
    fireEvent.changeText(screen.getByTestId('customer-credit-limit'), '1,500.50');
    fireEvent.press(screen.getByLabelText('Guardar'));
    expect(await screen.findByText('Cliente creado correctamente.')).toBeOnTheScreen();
    // True tells the opener that something was saved; leaving without a save closes with null.
    await waitFor(() => expect(rendered.closed).toEqual([true]));
    const sent = rendered.requests.find((r) => r.method === 'POST');
    const body = sent?.body as JsonObject;
    expect(body.tradeName).toBe('Abastos Ñandú');
    expect(body.creditLimit).toBe(1500.5);
  });

  it('keeps a failed save dirty with its logo, and asks before leaving', async () => {
    // The picker answers at once with a file, and the function route fails any request whose path
    // holds "upload" or "/documents/". That makes the logo the part of the save that goes wrong.
    const rendered = await show('CUS-1', {
      picker: () => Promise.resolve({ path: 'file:///logo.PNG' }),
      routes: [
        [
          (request) => request.path.includes('upload') || request.path.includes('/documents/'),
          failureReply('N0010:logo rechazado', 400),
        ],
      ],
    });
    await screen.findByText('Identificación');
    fireEvent.press(screen.getByText('Agregar logo'));
    expect(await screen.findByText('Cambiar logo')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Guardar'));
    expect(await screen.findByText('No fue posible cargar el logo.')).toBeOnTheScreen();
    // The failed save leaves the form's model alone, so the picked logo is still there for another
    // try.
    expect(screen.getByText('Cambiar logo')).toBeOnTheScreen();
    // The unsaved logo alone makes the form dirty, so going back must open the question instead of
    // closing.
    fireEvent.press(await screen.findByLabelText('Regresar'));
    expect(await screen.findByText('Cambios sin guardar')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Continuar editando'));
    // Comparing with null first hands `expect` a plain boolean, so a failed attempt has no element
    // tree to print while the dialog closes.
    await waitFor(() => expect(screen.queryByText('Cambios sin guardar') === null).toBe(true));
    expect(rendered.closed).toEqual([]);
    fireEvent.press(await screen.findByLabelText('Regresar'));
    fireEvent.press(await screen.findByText('Descartar'));
    // The result turns true only after a successful save, so discarding closes with null.
    await waitFor(() => expect(rendered.closed).toEqual([null]));
  });

  it('leaves an untouched existing customer without asking', async () => {
    // Filling the form from the stored record must not count as a change, or every visit would end
    // in the question.
    const rendered = await show('CUS-1');
    await screen.findByText('Identificación');
    fireEvent.press(await screen.findByLabelText('Regresar'));
    await waitFor(() => expect(rendered.closed).toEqual([null]));
    expect(screen.queryByText('Cambios sin guardar')).toBeNull();
  });

  it('offers employees by name for "Responsable", stores the user code and reads it back by name', async () => {
    const employees: FakeRoute = [
      '/directory/contact',
      envelope({
        items: [
          {
            code: 'ANA01',
            contactCode: 'CON-ANA01',
            userCode: 'USR-ANA01',
            name: { firstName: 'Ana', lastNamePaternal: 'Ruiz' },
          },
          // Without a platform user nobody can be made responsible.
          {
            code: 'SIN01',
            contactCode: 'CON-SIN01',
            name: { firstName: 'Sin', lastNamePaternal: 'Usuario' },
          },
        ],
      }),
    ];
    const rendered = await show('CUS-1', {
      routes: [
        employees,
        ['PATCH /customer/customer/CUS-1', envelope({ ...stored, userAssigning: 'USR-ANA01' })],
      ],
    });
    await screen.findByText('Identificación');
    const field = screen.getByTestId('option-field-Responsable');
    fireEvent.press(field);
    await screen.findByTestId('option-sheet-search');
    // The sheet is open at this point, so the missing name means the contact without `userCode`
    // was left out, not that the list was still closed.
    expect(screen.queryByText('Sin Usuario')).toBeNull();
    fireEvent.press(screen.getByText('Ana Ruiz'));
    await waitFor(() => expect(screen.queryByTestId('option-sheet-search') === null).toBe(true));
    expect(screen.getByTestId('option-field-Responsable')).toHaveTextContent(/Ana Ruiz/);
    fireEvent.press(screen.getByLabelText('Guardar'));
    await waitFor(() => expect(rendered.closed).toHaveLength(1));
    const sent = rendered.requests.find((r) => r.method === 'PATCH');
    // Of Ana's three codes, the one to send is `userCode`: USR-ANA01, not ANA01 or CON-ANA01.
    expect((sent?.body as JsonObject).userAssigning).toBe('USR-ANA01');
    // Takes the first page down before a second is drawn. The next `show` also builds a new fake
    // network, so the name can only come from what its own routes answer.
    screen.unmount();

    // Opened again on what was saved, the field names the person.
    await show('CUS-1', {
      routes: [
        employees,
        ['GET /customer/customer/CUS-1', envelope({ ...stored, userAssigning: 'USR-ANA01' })],
      ],
    });
    await screen.findByText('Identificación');
    await waitFor(() =>
      expect(screen.getByTestId('option-field-Responsable')).toHaveTextContent(/Ana Ruiz/),
    );
    expect(screen.getByTestId('option-field-Responsable')).not.toHaveTextContent(/USR-ANA01/);
  });

  // Each row holds a label, the stored code, the reply to the lookup of that code, and the text
  // expected. The contact list itself comes back empty from the fallback, so the name has to come
  // from the lookup, from the session, or, failing both, be the code itself.
  it.each([
    [
      'a collaborator the list does not hold, looked up',
      'USR-LUIS01',
      envelope({ userCode: 'USR-LUIS01', name: { firstName: 'Luis', lastNamePaternal: 'Mena' } }),
      'Luis Mena',
    ],
    ['the signed-in user, by the session', 'USR-1', failureReply('N0002:no', 404), 'Ana Ruiz'],
    [
      'one the directory does not know, as stored',
      'USR-X9',
      failureReply('N0002:no', 404),
      'USR-X9',
    ],
  ])('names %s in "Responsable", and keeps the code', async (_case, code, preview, shown) => {
    const rendered = await show('CUS-1', {
      routes: [
        [`GET /directory/contact/preview/${code}`, preview],
        ['GET /customer/customer/CUS-1', envelope({ ...stored, userAssigning: code })],
        ['PATCH /customer/customer/CUS-1', envelope({ ...stored, userAssigning: code })],
      ],
    });
    await screen.findByText('Identificación');
    // A function, so each check searches the field as drawn at that moment and not one captured
    // before the name arrived.
    const field = () => within(screen.getByTestId('option-field-Responsable'));
    expect(await field().findByText(shown)).toBeOnTheScreen();
    // In the last row the code is the text shown, so its absence can be checked only where a name
    // replaced it.
    if (shown !== code) expect(field().queryByText(code)).toBeNull();
    // Changes an unrelated field, so the PATCH shows whether the responsible person's code
    // survives a save that did not touch it.
    fireEvent.changeText(screen.getByTestId('customer-code-id'), 'INT-2');
    fireEvent.press(screen.getByLabelText('Guardar'));
    await waitFor(() => expect(rendered.closed).toHaveLength(1));
    const sent = rendered.requests.find((r) => r.method === 'PATCH');
    expect((sent?.body as JsonObject).userAssigning).toBe(code);
  });

  it('finds options in the sheet by code or label, clears with "Sin seleccionar", keeps on dismissal', async () => {
    await show('new');
    await screen.findByText('Identificación');
    fireEvent.press(screen.getByTestId('option-field-Giro comercial'));
    // The search ignores outer spaces and case: " ABC " finds "Arquitectura" through its code
    // BL-ABC and "Muebles abcdarios" through its label, but not "Comercio", whose code is BL-3.
    fireEvent.changeText(await screen.findByTestId('option-sheet-search'), ' ABC ');
    expect(screen.getByText('Arquitectura')).toBeOnTheScreen();
    expect(screen.getByText('Muebles abcdarios')).toBeOnTheScreen();
    expect(screen.queryByText('Comercio')).toBeNull();
    fireEvent.press(screen.getByText('Arquitectura'));
    await waitFor(() => expect(screen.queryByTestId('option-sheet-search') === null).toBe(true));
    expect(screen.getByTestId('option-field-Giro comercial')).toHaveTextContent(/Arquitectura/);
    fireEvent.press(screen.getByTestId('option-field-Giro comercial'));
    fireEvent.press(await screen.findByTestId('option-none'));
    await waitFor(() =>
      expect(screen.getByTestId('option-field-Giro comercial')).toHaveTextContent(
        /Sin seleccionar/,
      ),
    );
  });
});

describe('a save held back on the customer form', () => {
  let announce: jest.SpyInstance;
  beforeEach(() => {
    // The mock sits on the prototype and is shared by all inputs, so focus calls from earlier
    // tests would be counted here if they stayed.
    (TextInput.prototype.focus as jest.Mock).mockClear();
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  });
  afterEach(() => announce.mockRestore());
  // `mock.contexts` keeps the `this` of each call, which is the input that was focused. The result
  // is the inputs' labels in the order they took the cursor.
  const focused = () =>
    (TextInput.prototype.focus as jest.Mock).mock.contexts.map(
      (input: { props: { accessibilityLabel?: string } }) => input.props.accessibilityLabel,
    );
  // Counts any method but GET as a write, so an empty result covers POST, PATCH and uploads alike.
  const writes = (requests: readonly { method: string }[]) =>
    requests.filter((request) => request.method !== 'GET');

  it('opens the section the user closed over a refused credit limit and puts the cursor there', async () => {
    const rendered = await show('CUS-1');
    await screen.findByText('Identificación');
    fireEvent.changeText(screen.getByTestId('customer-credit-limit'), '1,5');
    // Pressing the section's title closes it and removes the field from the tree. The refusal
    // therefore has to open the section before there is an input to focus.
    fireEvent.press(screen.getByLabelText('Datos comerciales'));
    expect(screen.queryByTestId('customer-credit-limit')).toBeNull();
    fireEvent.press(screen.getByLabelText('Guardar'));
    await waitFor(() => expect(announce).toHaveBeenCalledWith(MONEY_INPUT_REASON));
    expect(screen.getByText(MONEY_INPUT_REASON)).toBeOnTheScreen();
    // Comparing the whole list also proves that no other input took the cursor.
    expect(focused()).toEqual(['Límite de crédito']);
    expect(writes(rendered.requests)).toEqual([]);
  });

  it('shows stored dates out of order under "Datos de control", opened, and says why', async () => {
    // An end of 0 is read as the present moment, so a start 30 days ahead (30 × 86,400,000 ms)
    // lies after the end.
    const future = { periodStartDate: Date.now() + 30 * 86_400_000, periodEndDate: 0 };
    const rendered = await show('CUS-1', {
      routes: [['GET /customer/customer/CUS-1', envelope({ ...stored, ...future })]],
    });
    await screen.findByText('Identificación');
    const broken = 'La fecha final no puede ser anterior a la inicial.';
    // Broken dates that came with the record stay unmentioned until the user tries to save.
    expect(screen.queryByText(broken)).toBeNull();
    fireEvent.press(screen.getByLabelText('Guardar'));
    // The snack bar carries the general message; the exact reason is shown in the section and
    // announced.
    expect(await screen.findByText('Revisa el rango de fechas de operación.')).toBeOnTheScreen();
    await waitFor(() => expect(announce).toHaveBeenCalledWith(broken));
    expect(screen.getByText(broken)).toBeOnTheScreen();
    expect(writes(rendered.requests)).toEqual([]);
  });
});
