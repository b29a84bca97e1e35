/*
 * Runs the lead editor as a user would, creating, editing and leaving, against a fake service
 * whose replies a test can override. `show` opens the page and returns a record of the run: the
 * requests sent and, in `closed`, the value the page closed with. Tests type and press by visible
 * label, then check what was sent, what is on screen and whether the page closed. An empty
 * `closed` therefore means the editor is still open. The first wait for a heading or section
 * matters, since the fields are used just after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, TextInput } from 'react-native';
import { MONEY_INPUT_REASON } from '@core/format/money_input';
import type { JsonObject } from '@core/networking/json';
import { envelope, failureReply, type FakeReply } from '@core/testing/fake_platform';
import { ProspectRecord } from '../../domain/prospect_models';
import {
  STORED,
  PICKED,
  show,
  press,
  typeInto,
  openSection,
  bodyOf,
  writes,
  confirmedCreate,
} from '../../testing/prospect_editor_page';

// Menus, sheets, lists and animations run on timers: fake ones keep every frame inside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
// Puts the real clock back, so the fake one does not leak into whatever runs next.
afterEach(() => jest.useRealTimers());

describe('creating a lead', () => {
  it('refuses an empty trade name under its field and sends nothing', async () => {
    const rendered = await show();
    expect(await screen.findByRole('header', { name: 'Nuevo prospecto' })).toBeOnTheScreen();
    // Spaces alone must count as empty, so the check has to look at the trimmed name.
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
    // Three lines with one repeated: the duplicate must be dropped and the order kept, which
    // leaves the two numbers expected below.
    typeInto('Teléfonos (uno por línea)', '55 1111\n55 1111\n55 2222');
    await press(screen.getByText('Crear prospecto'));
    await waitFor(() => expect(rendered.closed).toHaveLength(1));
    const body = bodyOf(writes(rendered, 'POST')[0]);
    expect(body.tradeName).toBe('Tapicería Nueva');
    // Neither this nor the workspace was typed, and billing was not touched either. The form has
    // to supply these starting values itself.
    expect(body.userAssigning).toBe('USR-ANA');
    expect(body.workspace).toBe('WS-1');
    expect((body.billing as JsonObject).canBilling).toBe(true);
    expect(((body.contact as JsonObject).phones as JsonObject[]).map((p) => p.number)).toEqual([
      '55 1111',
      '55 2222',
    ]);
    // 'CUS-NEW' was not typed anywhere, so a page closing with it must be handing back the
    // confirmed record and not its own draft.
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
    // Corrects the same open form, which shows that the refusal blocks neither the field nor a
    // second attempt.
    typeInto('Límite de crédito', '12,500.50');
    await press(screen.getByText('Crear prospecto'));
    await waitFor(() => expect(rendered.closed).toHaveLength(1));
    // The comma groups thousands and the point marks decimals, so '12,500.50' must leave as the
    // number 12500.5, not as text.
    expect(bodyOf(writes(rendered, 'POST')[0]).creditLimit).toBe(12500.5);
  });

  it('opens the closed section of a refused credit limit and puts the cursor there, saying why', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // The cast relies on React Native's Jest setup, where a text input's focus is a mock. That
    // mock is shared by all inputs and tests, hence the clearing before use.
    const focus = TextInput.prototype.focus as jest.Mock;
    focus.mockClear();
    const rendered = await show();
    await screen.findByText('Identificación');
    typeInto('Nombre comercial', 'Tapicería Nueva');
    await openSection('Datos comerciales');
    typeInto('Límite de crédito', '1,5');
    // The same heading pressed again closes the section, so the faulty field is out of sight when
    // the form is submitted.
    await openSection('Datos comerciales');
    await press(screen.getByText('Crear prospecto'));
    // Waits because the section must first open again before its field can take the cursor and the
    // reason can be announced.
    await waitFor(() => expect(announce).toHaveBeenCalledWith(MONEY_INPUT_REASON));
    expect(screen.getByText(MONEY_INPUT_REASON)).toBeOnTheScreen();
    // `contexts` holds the `this` of each call, here the input that was focused. Comparing the
    // whole list shows that the cursor went to the credit limit once and to no other field.
    const labels = focus.mock.contexts.map((input: TextInput) => input.props.accessibilityLabel);
    expect(labels).toEqual(['Límite de crédito']);
    expect(writes(rendered, 'POST')).toHaveLength(0);
    // Restores the real function, so later tests do not run with this spy in place.
    announce.mockRestore();
  });

  // Each row spoils one of the two codes and keeps the other well formed, so a check that looked
  // at just one of them would let a row through.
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
    // The refusal comes after a successful reply, the moment at which a form could wrongly clear
    // itself. The text must survive and the button must work again for a retry.
    expect(screen.getByLabelText('Nombre comercial').props.value).toBe('Tapicería Nueva');
    expect(screen.getByText('Crear prospecto')).toBeEnabled();
  });

  it('sends one request for two quick presses', async () => {
    // A placeholder until the request arrives. The promise's executor then swaps in the real
    // `resolve`, which leaves the reply under the test's control.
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
    // The second press uses the other save control while the first request still hangs, so the
    // lock must cover the whole form and not one button.
    await press(screen.getByLabelText('Guardar'));
    expect(writes(rendered, 'POST')).toHaveLength(1);
    // Without a reply the form would stay busy past the end of the test. The extra awaited promise
    // lets the first reactions run inside act.
    await act(async () => {
      // The code before the colon moves behind the text, so 'N0013-C001-E0002:cuerpo inválido'
      // reads 'cuerpo inválido (N0013-C001-E0002)'.
      release(failureReply('N0013-C001-E0002:cuerpo inválido', 400));
      await Promise.resolve();
    });
    expect(await screen.findByText('cuerpo inválido (N0013-C001-E0002)')).toBeOnTheScreen();
  });

  it('uploads a cropped logo once, and a retry after a failed create sends its address', async () => {
    // Counts the create requests so that the first fails with 503 and the next succeeds, echoing
    // the posted body with its new codes.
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
    // The test renderer computes no layout, so the crop area's size has to be reported by hand.
    // The wait below then expects 'Aplicar' to become enabled.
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
    // Two creates but one upload: the address from the first attempt must be kept for the second.
    expect(uploads).toHaveLength(1);
    // The upload body is raw bytes. Decoding them makes it possible to check that the file part
    // declares its image type.
    expect(new TextDecoder().decode(uploads[0]?.body as Uint8Array)).toContain(
      'Content-Type: image/png',
    );
    // The failed create already carried the address, and the retry must send the same one rather
    // than drop it or upload again.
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
    // Keeps the stored number and adds one below it, so the save has to tell an existing entry
    // from a new one.
    typeInto('Teléfonos (uno por línea)', '55 1234\n55 5555');
    await press(screen.getByText('Guardar cambios'));
    await waitFor(() => expect(rendered.closed).toHaveLength(1));
    const body = bodyOf(writes(rendered, 'PATCH')[0]);
    const contact = body.contact as JsonObject;
    // The text box shows just numbers, yet '55 1234' must keep its stored type, country code and
    // extension. The added '55 5555' has no stored entry and gets the plain company and work
    // values.
    expect(contact.phones).toEqual([
      { object: 'contact', type: 'mobile', countryCode: '52', number: '55 1234', extention: '9' },
      { object: 'company', type: 'work', countryCode: '', number: '55 5555', extention: '' },
    ]);
    // The address was not edited here. Its text must still be in the PATCH, as must the billing
    // address below.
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
    // Copies the stored lead and replaces just its description, so the other fields stay as in the
    // rest of the edit tests.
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
    // Looks for the markup both as an input's value and as plain text, because a raw tag in either
    // place would mean it was not rendered as rich text.
    expect(screen.queryByDisplayValue(html)).toBeNull();
    expect(screen.queryByText(html)).toBeNull();
    typeInto('Nombre comercial', 'Mueblerías Dorado Norte');
    await press(screen.getByText('Guardar cambios'));
    await waitFor(() => expect(rendered.closed).toHaveLength(1));
    // Just the trade name changed, so the description must come back character for character, not
    // rewritten by the rich-text editor.
    expect(bodyOf(writes(rendered, 'PATCH')[0]).description).toBe(html);
  });

  it('keeps the form as typed when the service refuses the update', async () => {
    const rendered = await show({
      edit: true,
      // Refuses just the PATCH and gives undefined for other methods, so the lead itself can still
      // load.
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
    // The search stays inside the selector, so the code counts just when it is the selector that
    // shows it.
    expect(within(cardType).getByText('CT-GONE')).toBeOnTheScreen();
    const workspace = screen.getByLabelText('Workspace');
    // An empty workspace must not pass for a choice of the whole subscription, so that label may
    // not appear in the selector.
    expect(within(workspace).queryByText('Toda la suscripción')).toBeNull();
  });
});

describe('leaving the lead editor', () => {
  it('closes a clean form at once', async () => {
    const rendered = await show();
    await screen.findByText('Identificación');
    await press(screen.getByLabelText('Regresar'));
    // Null is the value the lead page's edit handler takes as nothing saved. Comparing the whole
    // list also shows that the page closed once.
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
    // The question may take some frames to go away, so its absence is waited for rather than
    // checked at once.
    await waitFor(() => expect(screen.queryByText('Descartar cambios') === null).toBe(true));
    expect(screen.getByLabelText('Nombre comercial').props.value).toBe('A medias');
    expect(rendered.closed).toHaveLength(0);

    // The draft is still unsaved, so leaving again must ask again. Having chosen to go on editing
    // does not count as an answer for the next time.
    await press(screen.getByLabelText('Regresar'));
    await press(await screen.findByText('Descartar'));
    // Discarding closes with null, just as a clean form does, so the opener cannot mistake it for
    // a saved lead.
    await waitFor(() => expect(rendered.closed).toEqual([null]));
  });
});
