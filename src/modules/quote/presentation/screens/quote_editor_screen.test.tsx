/*
 * Runs the quote editor against a fake platform that answers requests by method and path, then
 * checks both the texts shown and the requests sent. The helpers build that platform, mount the
 * screen, wait until its form is there, and work the sheets and menus as a user would, by label
 * and visible text. A test sets up its replies first, acts on the form, and waits for the closing
 * message before it counts the writes, because a save runs asynchronously. The last group calls
 * the field and line rules directly, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, TextInput, View } from 'react-native';

import type { JsonObject } from '@core/networking/json';
import type { QuoteProductLookupItem } from '@modules/inventory/api/quote_product_lookup_api';
import { envelope, failureReply, type FakeRequest } from '@core/testing/fake_platform';
import type { QuoteLineCommand } from '../../domain/quote_models';
import { ALL_QUOTE_RIGHTS, CONTEXT, detailJson } from '../../testing/quote_fixtures';
import { renderQuotePage, type PageRoute } from '../../testing/quote_page_harness';
import {
  appliedLineValues,
  discountFieldText,
  withPickedProduct,
} from '../widgets/quote_editor_lines';
import { _positiveOrZero, _required, QuoteEditorScreen } from './quote_editor_screen';

/**
 * `fields` is spread last, so an override replaces a whole top-level key. The default terms code
 * is empty, which makes the form keep the terms it already has when such a recipient is picked.
 */
const recipientJson = (code: string, name: string, fields: JsonObject = {}): JsonObject => ({
  customerCode: code,
  company: { tradeName: name },
  codeId: `INT-${code}`,
  contacts: ['CON-1', 'CON-2'],
  termsPayment: { code: '' },
  ...fields,
});

/**
 * The SKU comes from the name and the price code from both codes, so rows stay distinct: "PRO-1"
 * with "VAR-2" gives "PRI-PRO-1VAR-2". An empty `variantCode` stands for the product itself.
 */
const finderRow = (productCode: string, variantCode: string, name: string): JsonObject => ({
  productCode,
  variantCode,
  sku: `SKU-${name}`,
  product: { name, picture: '' },
  price: { priceslistCode: 'PL-1', priceCode: `PRI-${productCode}${variantCode}`, price: '150.00' },
});

/** The lookups and the quote writes of a small platform. */
function platform({
  context = CONTEXT,
  detail = null,
  recipient = true,
  save = () => envelope({ quoteCode: 'QUO-NEW' }, { status: 201 }),
  readBack = () => envelope(detailJson({ quoteCode: 'QUO-NEW' })),
}: {
  /**
   * Answers the read of QUO-NEW, the code the default `save` hands out. It is apart from `save` so
   * that a create can succeed while the read after it fails.
   */
  readBack?: () => ReturnType<PageRoute>;
  /**
   * Null makes the context request fail with a 500; it does not send an empty context.
   */
  context?: JsonObject | null;
  /**
   * What QUO-1 reads as; null answers 404. The object is wrapped anew on each request, so a test
   * can change it between two reads.
   */
  detail?: JsonObject | null;
  /**
   * False fails only the read of a single recipient. The customer and lead lists still answer, so
   * picking from the sheet keeps working.
   */
  recipient?: boolean;
  /**
   * Gets creates and changes alike, and is called for each one, so a test can refuse the first
   * save and accept the next.
   */
  save?: (request: FakeRequest) => ReturnType<PageRoute>;
} = {}): PageRoute {
  return (request) => {
    const { method, path } = request;
    if (path === '/quote/quote/context')
      return context ? envelope(context) : failureReply('Q500', 500);
    if (method === 'GET' && path === '/quote/quote') {
      return envelope({ items: [], pagination: { total: 0, page: 1 } });
    }
    // A PATCH is accepted whatever its path, so a test that cares which quote was changed has to
    // check the path of the sent request itself.
    if ((method === 'POST' && path === '/quote/quote') || method === 'PATCH') return save(request);
    if (method === 'GET' && path === '/quote/quote/QUO-NEW') return readBack();
    if (method === 'GET' && path === '/quote/quote/QUO-1') {
      return detail ? envelope(detail) : failureReply('Q404:no', 404);
    }
    // The two list paths must be matched before the `/customer/` prefix below, which they also
    // start with. Otherwise "/customer/customer" would be answered as a single recipient with the
    // code "customer". The list gives the terms TP-15 and the single read TP-60, so the terms
    // shown tell which of the two filled the form.
    if (method === 'GET' && path === '/customer/customer') {
      return envelope({
        items: [recipientJson('CUS-9', 'Hotel Ámbar', { termsPayment: { code: 'TP-15' } })],
        pagination: { total: 1 },
      });
    }
    if (method === 'GET' && path === '/customer/lead') {
      return envelope({
        items: [recipientJson('CUS-L7', 'Dolores Ibarra')],
        pagination: { total: 1 },
      });
    }
    // The name is built from the code asked for: "/customer/lead/CUS-L7" answers "Nombre CUS-L7".
    // Seeing that text proves that the right code reached the request.
    if (method === 'GET' && path.startsWith('/customer/')) {
      const code = decodeURIComponent(path.split('/').pop() ?? '');
      return recipient
        ? envelope(recipientJson(code, `Nombre ${code}`, { termsPayment: { code: 'TP-60' } }))
        : failureReply('C500:caída');
    }
    // Has to come before the `/directory/contact/` prefix, which would take "preview" for a
    // contact code. The codes arrive in one parameter separated by commas, so "CON-1,CON-2" gives
    // two people, and a missing parameter gives none.
    if (method === 'GET' && path === '/directory/contact/preview') {
      const codes = request.url.searchParams.get('contactCodes')?.split(',') ?? [];
      return envelope({
        items: codes.map((code) => ({ contactCode: code, name: { firstName: `Persona ${code}` } })),
      });
    }
    if (method === 'GET' && path.startsWith('/directory/contact/')) {
      const code = decodeURIComponent(path.split('/').pop() ?? '');
      return envelope({ contactCode: code, name: { firstName: `Persona ${code}` } });
    }
    if (method === 'GET' && path === '/inventory/product/finder') {
      return envelope({
        items: [finderRow('PRO-1', '', 'Silla'), finderRow('PRO-1', 'VAR-2', 'Silla roja')],
        pagination: { total: 2 },
      });
    }
    return undefined;
  };
}

/**
 * Mounts the editor as a new quote unless `props` says otherwise; `options` configures the
 * platform and the rights. The returned page carries `sent`, the requests made so far.
 */
async function openEditor(
  props: { quoteCode?: string; customerCode?: string; recipientType?: string } = {},
  options: Parameters<typeof platform>[0] & { policies?: string[] } = {},
) {
  const page = await renderQuotePage(
    <QuoteEditorScreen
      quoteCode={props.quoteCode ?? ''}
      customerCode={props.customerCode ?? ''}
      recipientType={props.recipientType ?? 'lead'}
    />,
    { routes: [platform(options)], policies: options.policies ?? ALL_QUOTE_RIGHTS },
  );
  // The recipient heading marks the end of the opening load. Tests read field values right after
  // this helper without waiting again, so returning earlier would make them fail.
  await screen.findByText('Destinatario');
  return page;
}

const valueOf = (label: string): unknown => screen.getByLabelText(label).props.value;

/**
 * The first press has to find the recipient button whether it shows the placeholder or a name
 * already chosen, hence the pattern with the name prefixes used by this platform. Without
 * `segment` the sheet stays on the list it opens with, the customers. Waiting for the sheet to go
 * keeps its rows out of later text queries.
 */
async function chooseRecipient(name: string, segment?: string) {
  fireEvent.press(screen.getByText(/Seleccionar cliente o prospecto|^Nombre |^Hotel |^Dolores /));
  if (segment) fireEvent.press(await screen.findByText(segment));
  fireEvent.press(await screen.findByText(name));
  await waitFor(() => expect(screen.queryByTestId('quote-recipient-sheet') === null).toBe(true));
}

/**
 * The row is looked up inside the sheet because a line already in the form can carry the same
 * name. Text matches in full, so "Silla" does not also find "Silla roja".
 */
async function addProduct(name: string) {
  fireEvent.press(screen.getByText('Agregar producto o variante'));
  const sheet = await screen.findByTestId('quote-product-sheet');
  fireEvent.press(await within(sheet).findByText(name));
  await waitFor(() => expect(screen.queryByTestId('quote-product-sheet') === null).toBe(true));
}

/**
 * `label` names the option field and `option` the full text of the menu entry. The wait for the
 * menu to close keeps a following `choose` from finding entries of the previous one.
 */
async function choose(label: string, option: string) {
  fireEvent.press(screen.getByLabelText(label));
  fireEvent.press(await screen.findByRole('menuitem', { name: option }));
  await waitFor(() => expect(screen.queryByRole('menuitem') === null).toBe(true));
}

/** "Origen: Manual": the option field labelled "Origen" shows "Manual". */
function expectShown(field: string) {
  // The text is cut at ": ", so "Origen: Manual" gives the label "Origen" and the value "Manual".
  // Neither part may contain ": " itself, as only the first two pieces are used.
  const [label = '', value] = field.split(': ');
  expect(screen.getByLabelText(label).props.accessibilityValue).toEqual({ text: value });
}

/**
 * Keeps the order of sending, so the first item is the first write and `at(-1)` the latest.
 * Refused writes count too, since what is listed is requests, not their success.
 */
const saved = (sent: FakeRequest[]) =>
  sent.filter((request) => request.method === 'POST' || request.method === 'PATCH');

describe('the quote editor', () => {
  it('opens a new quote with the defaults, the business date and the first currency', async () => {
    await openEditor();
    expect(screen.getByText('Nueva cotización')).toBeTruthy();
    expect(valueOf('Vigencia (días)')).toBe('15');
    expect(valueOf('Término de pago')).toBe('0000d');
    expect(valueOf('Proveedor (días)')).toBe('0');
    expect(valueOf('Paquetería (días)')).toBe('0');
    expectShown('Tipo documental: Detalle');
    expectShown('Origen: Manual');
    expectShown('Moneda: MXN · Peso mexicano');
    expect(screen.getByText('2026-12-20')).toBeTruthy();
    // With the source "Manual" there is no source code to ask for, so the field is absent, not
    // just empty.
    expect(screen.queryByLabelText('Código de origen')).toBeNull();
    expect(screen.getByText('Agrega al menos un concepto.')).toBeTruthy();
    expect(screen.getByText('Crear cotización')).toBeTruthy();
  });

  it('falls back to today and "MXN" without a context', async () => {
    await openEditor({}, { context: null });
    // The expected day is put together from local date parts because the form's fallback uses the
    // device's calendar. An ISO string would give the UTC day, which can differ by one around
    // midnight.
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(screen.getByText(today)).toBeTruthy();
    // The prompt to choose a currency shows when the code is empty, so its absence is the sign
    // that the fallback currency was set.
    expect(screen.queryByText('Selecciona la moneda antes de agregar conceptos.')).toBeNull();
  });

  // The last row shows that the type is compared exactly: "Customer" with a capital is not
  // "customer", so it is looked up and shown as a lead.
  it.each([
    ['lead', '/customer/lead/CUS-L7', 'Prospecto · CUS-L7', 'Origen: Prospecto'],
    ['customer', '/customer/customer/CUS-L7', 'Cliente · CUS-L7', 'Origen: Cliente'],
    ['Customer', '/customer/lead/CUS-L7', 'Prospecto · CUS-L7', 'Origen: Prospecto'],
  ])('presets a recipient of type %s', async (type, path, line, source) => {
    // The code is passed with spaces around it. Both the request path and the source code field
    // must hold the trimmed "CUS-L7".
    const { sent } = await openEditor({ customerCode: ' CUS-L7 ', recipientType: type });
    expect(sent.some((request) => request.path === path)).toBe(true);
    expect(screen.getByText('Nombre CUS-L7')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expectShown(source);
    expect(valueOf('Código de origen')).toBe('CUS-L7');
    expect(valueOf('Término de pago')).toBe('TP-60');
  });

  it('leaves the recipient empty when the preset one cannot be found', async () => {
    // A failed lookup of the preset leaves the source untouched too, so the form does not point at
    // a recipient it could not load.
    await openEditor({ customerCode: 'CUS-L7' }, { recipient: false });
    expect(screen.getByText('Seleccionar cliente o prospecto')).toBeTruthy();
    expectShown('Origen: Manual');
  });

  it('fills a draft from its detail, keeps its recipient when the lookup fails, and saves it under its revision', async () => {
    // With the lookup failing, the recipient's type, code and name can only come from the quote's
    // own detail. The save answers without a quote code, which is enough for a change because the
    // editor already knows which quote it is saving.
    const { sent } = await openEditor(
      { quoteCode: 'QUO-1' },
      { detail: detailJson(), recipient: false, save: () => envelope({}) },
    );
    expect(screen.getByText('Editar cotización')).toBeTruthy();
    expect(screen.getByText('Mueblerías Dorado')).toBeTruthy();
    expect(screen.getByText('Cliente · CUS-1')).toBeTruthy();
    // The contact button names the person, not the code the quote holds.
    expect(await screen.findByText('Persona CON-7')).toBeTruthy();
    expect(screen.queryByText('CON-7')).toBeNull();
    expect(screen.getByText('2026-12-01')).toBeTruthy();
    expectShown('Tipo documental: Manual');
    expect(valueOf('Término de pago')).toBe('TP-30');
    expect(valueOf('Entregas (una por línea)')).toBe('Av. Uno 1\nCalle Dos 2');
    expect(screen.getByLabelText('Concepto Silla ejecutiva')).toBeTruthy();
    // Deliveries are split by line, trimmed and stripped of empty lines, so these four lines
    // become two addresses. The comment typed next is sent exactly as written, with its outer
    // spaces.
    fireEvent.changeText(
      screen.getByLabelText('Entregas (una por línea)'),
      ' Av. Uno 1 \n\n  Calle Tres 3\n',
    );
    fireEvent.changeText(screen.getByLabelText('Comentario'), '  Con instalación  ');
    fireEvent.press(screen.getByText('Guardar cambios'));
    expect(await screen.findByText('Cotización actualizada.')).toBeTruthy();
    const [patch] = saved(sent);
    expect(patch?.path).toBe('/quote/quote/QUO-1');
    expect(patch?.body).toMatchObject({
      recipient: { type: 'customer', code: 'CUS-1', contactCode: 'CON-7' },
      source: { type: 'customer', code: 'CUS-1' },
      delivery: [{ addressText: 'Av. Uno 1' }, { addressText: 'Calle Tres 3' }],
      comment: '  Con instalación  ',
      lines: [
        {
          productCode: 'PRO-1',
          variantCode: '',
          priceslistCode: 'PL-1',
          priceCode: 'PRI-1',
          quantity: '2',
          discountMinor: 0,
        },
      ],
      expectedRevisionHash: 'rev-1',
    });
  });

  // The refusal is sent as "code:message". For a 409 the server's message gives way to the advice
  // to reload, for a 500 it is shown as it came; the code follows in parentheses in both cases.
  it.each([
    [409, 'La cotización cambió. Recarga antes de guardar. (Q0500-C001-E0002)'],
    [500, 'No se pudo guardar (Q0500-C001-E0002)'],
  ])('reports a save refused with %s and keeps the form', async (status, text) => {
    await openEditor(
      { quoteCode: 'QUO-1' },
      {
        detail: detailJson(),
        save: () => failureReply('Q0500-C001-E0002:No se pudo guardar', status),
      },
    );
    fireEvent.changeText(screen.getByLabelText('Comentario'), 'Nuevo');
    fireEvent.press(screen.getByText('Guardar cambios'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(valueOf('Comentario')).toBe('Nuevo');
  });

  it('shows a refused save above the save button, not over it', async () => {
    await openEditor(
      { quoteCode: 'QUO-1' },
      { detail: detailJson(), save: () => failureReply('Q0500-C001-E0002:No se pudo guardar') },
    );
    // The test renderer does not measure anything, so the bar's height has to be reported by hand.
    // The expected margin of 104 is that height of 96 plus 8.
    fireEvent(screen.getByTestId('quote-editor-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 700, width: 412, height: 96 } },
    });
    fireEvent.press(screen.getByText('Guardar cambios'));
    expect(await screen.findByText('No se pudo guardar (Q0500-C001-E0002)')).toBeTruthy();
    const bar = StyleSheet.flatten(screen.getByTestId('app-snack-bar-outer-layer').props.style);
    expect(bar.marginBottom).toBe(104);
  });

  it('reloads the quote after a conflict, taking what the server changed and keeping the rest', async () => {
    // Kept in a variable because the route reads this same object for each request. Changing it in
    // place later is how the second read differs from the first.
    const detail = detailJson();
    let refuse = true;
    const { sent } = await openEditor(
      { quoteCode: 'QUO-1' },
      {
        detail,
        save: () =>
          refuse ? failureReply('Q0500-C001-E0002:Cambió', 409) : envelope({ quoteCode: 'QUO-1' }),
      },
    );
    fireEvent.changeText(screen.getByLabelText('Comentario'), 'Nuevo');
    fireEvent.press(screen.getByText('Guardar cambios'));
    const reload = await screen.findByText('Recargar');
    // Another device changed the terms in the meantime.
    Object.assign(
      detail,
      detailJson({
        termsPayment: { code: 'TP-60', description: '60 días' },
        revisionHash: 'rev-2',
      }),
    );
    fireEvent.press(reload);
    // Only the terms differ between the form as first filled and the quote read again, so only
    // they are named and replaced. The comment is the same in both of those, so the typed "Nuevo"
    // stays.
    expect(
      await screen.findByText(
        'Cotización recargada. Cambiaron en el servidor: Término de pago. Se conservó lo demás que escribiste.',
      ),
    ).toBeTruthy();
    expect(valueOf('Término de pago')).toBe('TP-60');
    expect(valueOf('Comentario')).toBe('Nuevo');
    expect(screen.queryByText('Recargar')).toBeNull();
    refuse = false;
    fireEvent.press(screen.getByText('Guardar cambios'));
    expect(await screen.findByText('Cotización actualizada.')).toBeTruthy();
    // The refused change is also among the writes, so the last one is checked. It must carry
    // "rev-2": the revision is taken from the reload even though it is not among the fields named
    // to the user.
    expect(saved(sent).at(-1)?.body).toMatchObject({
      termsPaymentCode: 'TP-60',
      comment: 'Nuevo',
      expectedRevisionHash: 'rev-2',
    });
  });

  it('shows a quote that cannot be read alone with a retry, never a blank form to save', async () => {
    // The route looks at this variable on each request, so assigning a detail before pressing
    // "Reintentar" is what makes the second read succeed.
    let detail: JsonObject | null = null;
    const routes = platform();
    await renderQuotePage(
      <QuoteEditorScreen quoteCode="QUO-1" customerCode="" recipientType="lead" />,
      {
        routes: [
          (request) =>
            request.path === '/quote/quote/QUO-1'
              ? detail
                ? envelope(detail)
                : failureReply('Q0404-C001-E0001', 404)
              : routes(request),
        ],
        policies: ALL_QUOTE_RIGHTS,
      },
    );
    expect(
      await screen.findByText('No fue posible consultar la cotización. (Q0404-C001-E0001)'),
    ).toBeTruthy();
    expect(screen.getByText('No fue posible cargar la cotización')).toBeTruthy();
    expect(screen.queryByText('Guardar cambios')).toBeNull();
    detail = detailJson();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Guardar cambios')).toBeTruthy();
    expect(screen.queryByText('No fue posible cargar la cotización')).toBeNull();
  });

  it('creates a quote with a picked recipient, contact and lines', async () => {
    const { sent } = await openEditor();
    await chooseRecipient('Hotel Ámbar');
    expect(screen.getByText('Cliente · CUS-9')).toBeTruthy();
    expect(valueOf('Término de pago')).toBe('TP-15');
    fireEvent.press(screen.getByText('Contacto (opcional)'));
    fireEvent.press(await screen.findByText('Persona CON-2'));
    await waitFor(() => expect(screen.queryByText('Contacto (opcional)') === null).toBe(true));
    expect(await screen.findByText('Persona CON-2')).toBeTruthy();
    await addProduct('Silla');
    await addProduct('Silla roja');
    // The same product and variant again: nothing changes.
    await addProduct('Silla roja');
    // Three picks leave two lines, since a line is identified by product and variant together.
    expect(screen.getAllByLabelText('Editar línea')).toHaveLength(2);
    fireEvent.press(screen.getByText('Crear cotización'));
    expect(await screen.findByText('Cotización creada.')).toBeTruthy();
    const [post] = saved(sent);
    // The source stays manual although a customer was picked: it follows the recipient only when
    // it is already a customer or a lead. The terms do change, to the TP-15 of the picked row.
    expect(post?.body).toMatchObject({
      recipient: { type: 'customer', code: 'CUS-9', contactCode: 'CON-2' },
      source: { type: 'manual', code: '' },
      termsPaymentCode: 'TP-15',
      validityDays: 15,
      lines: [
        { productCode: 'PRO-1', variantCode: '', quantity: '1', discountMinor: 0 },
        { productCode: 'PRO-1', variantCode: 'VAR-2', quantity: '1', discountMinor: 0 },
      ],
    });
    // A new quote has no revision to save under. This needs its own check because `toMatchObject`
    // ignores extra keys.
    expect(post?.body).not.toHaveProperty('expectedRevisionHash');
  });

  // The first tap creates the quote and fails on read 1. The second tap finds the stored code,
  // reads the quote and, as the form has not changed since, sends nothing more. That leaves one
  // write and two reads.
  it('creates once when the new quote cannot be read back, and reads it on the next tap', async () => {
    let reads = 0;
    const { sent } = await openEditor(
      {},
      {
        readBack: () =>
          ++reads === 1
            ? failureReply('Q503:caída', 503)
            : envelope(detailJson({ quoteCode: 'QUO-NEW' })),
      },
    );
    await chooseRecipient('Hotel Ámbar');
    await addProduct('Silla');
    fireEvent.press(screen.getByText('Crear cotización'));
    expect(
      await screen.findByText(/La cotización QUO-NEW se creó, pero no se pudo leer/),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Crear cotización'));
    expect(await screen.findByText('Cotización creada.')).toBeTruthy();
    expect(saved(sent)).toHaveLength(1);
    expect(reads).toBe(2);
  });

  it('reports a change stored but not read back as saved, and reads it on the next tap', async () => {
    // These two flags fail exactly one read: the first read of QUO-1 after the change was
    // accepted. The opening read comes before it and the retry after it, so both succeed.
    let patched = false;
    let failedReads = 0;
    const routes = platform({ detail: detailJson(), save: () => ((patched = true), envelope({})) });
    const { sent } = await renderQuotePage(
      <QuoteEditorScreen quoteCode="QUO-1" customerCode="" recipientType="lead" />,
      {
        routes: [
          (request) =>
            patched && failedReads === 0 && request.path === '/quote/quote/QUO-1'
              ? (failedReads++, failureReply('Q0503-C001-E0001:Servicio no disponible', 503))
              : routes(request),
        ],
        policies: ALL_QUOTE_RIGHTS,
      },
    );
    await screen.findByText('Destinatario');
    fireEvent.changeText(screen.getByLabelText('Comentario'), 'Con instalación');
    fireEvent.press(screen.getByText('Guardar cambios'));
    expect(
      await screen.findByText(
        'Los cambios de la cotización QUO-1 se guardaron, pero no se pudo leer. Toca "Guardar cambios" para leerla; no se enviarán otra vez. Servicio no disponible (Q0503-C001-E0001)',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Guardar cambios'));
    expect(await screen.findByText('Cotización actualizada.')).toBeTruthy();
    // Sending the change again under the old revision is what would bring up a conflict, so
    // neither this text nor a second write may appear. The fake never applies the change to its
    // detail; the editor compares the command with the one it stored, not with the quote read.
    expect(screen.queryByText('La cotización cambió. Recarga antes de guardar.')).toBeNull();
    expect(saved(sent)).toHaveLength(1);
  });

  it('asks before its back drops a change, and leaves at once without one', async () => {
    // The editor is pushed over an empty page so that going back has somewhere to land and the
    // result of the push can be collected. Leaving an unchanged form gives null, discarding a
    // change gives false.
    const page = await renderQuotePage(<View />, { routes: [platform()] });
    const closed: unknown[] = [];
    act(() => {
      void page.navigator
        .pushPage('/quote', () => (
          <QuoteEditorScreen quoteCode="" customerCode="" recipientType="lead" />
        ))
        .then((value) => closed.push(value));
    });
    await screen.findByText('Destinatario');
    fireEvent.press(screen.getByLabelText('Atrás'));
    await waitFor(() => expect(closed).toEqual([null]));

    act(() => {
      void page.navigator
        .pushPage('/quote', () => (
          <QuoteEditorScreen quoteCode="" customerCode="" recipientType="lead" />
        ))
        .then((value) => closed.push(value));
    });
    await screen.findByText('Destinatario');
    fireEvent.changeText(screen.getByLabelText('Vigencia (días)'), '30');
    fireEvent.press(await screen.findByLabelText('Atrás'));
    expect(await screen.findByText('¿Descartar los cambios?')).toBeTruthy();
    fireEvent.press(screen.getByText('Seguir editando'));
    await waitFor(() => expect(screen.queryByText('¿Descartar los cambios?') === null).toBe(true));
    expect(valueOf('Vigencia (días)')).toBe('30');
    // Still one result, from the first visit: choosing to go on editing must not close the page.
    expect(closed).toEqual([null]);
    fireEvent.press(screen.getByLabelText('Atrás'));
    fireEvent.press(await screen.findByText('Descartar'));
    await waitFor(() => expect(closed).toEqual([null, false]));
  });

  it('sends one create for two quick taps', async () => {
    const { sent } = await openEditor();
    await chooseRecipient('Hotel Ámbar');
    await addProduct('Silla');
    // No wait stands between the two presses, so the second arrives while the first save is still
    // running. The writes are counted after the success message, when that save is over.
    fireEvent.press(screen.getByText('Crear cotización'));
    fireEvent.press(screen.getByText('Crear cotización'));
    expect(await screen.findByText('Cotización creada.')).toBeTruthy();
    expect(saved(sent)).toHaveLength(1);
  });

  // In the last column null means that the source code field is not shown, and "" that it is shown
  // but empty. A deal keeps its own source whoever is picked, while a customer source turns into a
  // lead when a lead is picked.
  it.each([
    ['manual', 'Hotel Ámbar', undefined, 'Origen: Manual', null],
    ['deal', 'Hotel Ámbar', undefined, 'Origen: Trato', ''],
    ['customer', 'Dolores Ibarra', 'Prospectos', 'Origen: Prospecto', 'CUS-L7'],
  ])('with source %s, picking %s gives %s', async (source, name, segment, shown, code) => {
    await openEditor();
    const option = { manual: 'Manual', deal: 'Trato', customer: 'Cliente' }[source]!;
    if (source !== 'manual') await choose('Origen', option);
    await chooseRecipient(name, segment);
    expectShown(shown);
    if (code === null) expect(screen.queryByLabelText('Código de origen')).toBeNull();
    else expect(valueOf('Código de origen')).toBe(code);
  });

  it('validates when saving: blank numbers, a missing source code, no recipient or no lines', async () => {
    const { sent } = await openEditor();
    fireEvent.changeText(screen.getByLabelText('Vigencia (días)'), '');
    await choose('Origen', 'Trato');
    fireEvent.press(screen.getByText('Crear cotización'));
    expect(
      await screen.findByText('Completa destinatario, contexto comercial y conceptos.'),
    ).toBeTruthy();
    expect(screen.getByText('Número inválido')).toBeTruthy();
    expect(screen.getByText('Valor obligatorio')).toBeTruthy();
    // "Manual" empties the source code and needs none.
    await choose('Origen', 'Manual');
    fireEvent.changeText(screen.getByLabelText('Vigencia (días)'), '30');
    await chooseRecipient('Hotel Ámbar');
    // By now the recipient, the numbers and the source are in order, so the missing lines alone
    // must hold the save back.
    fireEvent.press(screen.getByText('Crear cotización'));
    await waitFor(() => expect(screen.queryByText('Número inválido') === null).toBe(true));
    expect(saved(sent)).toHaveLength(0);
  });

  it('walks its one-line fields by the keyboard, and takes a held save to the first refused one', async () => {
    await openEditor();
    // React Native's Jest setup replaces `focus` with a mock shared by all inputs. `mock.contexts`
    // holds the `this` of each call, which is the input that was focused, so the labels give the
    // order of the moves.
    const focus = TextInput.prototype.focus as jest.Mock;
    const focused = () =>
      (focus.mock.contexts as { props: { accessibilityLabel?: string } }[]).map(
        (input) => input.props.accessibilityLabel,
      );
    // The source code field exists only for a source other than "Manual", so it has to be brought
    // up before it can take part in the walk.
    await choose('Origen', 'Trato');
    focus.mockClear();
    for (const label of ['Vigencia (días)', 'Término de pago', 'Código de origen']) {
      fireEvent(screen.getByLabelText(label), 'submitEditing');
    }
    fireEvent(screen.getByLabelText('Paquetería (días)'), 'submitEditing');
    expect(focused()).toEqual([
      'Término de pago',
      'Código de origen',
      'Proveedor (días)',
      'Entregas (una por línea)',
    ]);
    focus.mockClear();
    // Now two fields are wrong, the blank source code and the blank courier days. Focus must go to
    // the source code alone, as it comes first in the form.
    fireEvent.changeText(screen.getByLabelText('Paquetería (días)'), '');
    fireEvent.press(screen.getByText('Crear cotización'));
    expect(await screen.findByText('Valor obligatorio')).toBeTruthy();
    await waitFor(() => expect(focused()).toEqual(['Código de origen']));
  });

  it('edits a line in its dialog and removes it at once', async () => {
    await openEditor();
    await addProduct('Silla');
    fireEvent.press(within(screen.getByLabelText('Concepto Silla')).getByLabelText('Editar línea'));
    expect(valueOf('Descuento fijo')).toBe('0.00');
    fireEvent.changeText(screen.getByLabelText('Cantidad'), '2,5');
    fireEvent.press(screen.getByText('Aplicar'));
    // Refused with its reason: the dialog stays.
    expect(screen.getByText('Aplicar')).toBeTruthy();
    expect(
      screen.getByText(
        'Escribe una cantidad mayor que 0, con punto decimal y hasta 6 decimales, por ejemplo 2.5',
      ),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Cantidad'), ' 2.5 ');
    // A comma for cents is refused with the reason, not read as no discount.
    fireEvent.changeText(screen.getByLabelText('Descuento fijo'), '12,50');
    fireEvent.press(screen.getByText('Aplicar'));
    expect(
      screen.getByText('Escribe el monto con punto decimal, por ejemplo 12,500.50'),
    ).toBeTruthy();
    // Past the cents it would be cut without a word: refused with its own reason.
    fireEvent.changeText(screen.getByLabelText('Descuento fijo'), '12.345');
    fireEvent.press(screen.getByText('Aplicar'));
    expect(
      screen.getByText('Escribe el monto con hasta 2 decimales, por ejemplo 12,500.50'),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Descuento fijo'), '12.34');
    fireEvent.press(screen.getByText('Aplicar'));
    await waitFor(() => expect(screen.queryByText('Aplicar') === null).toBe(true));
    expect(
      within(screen.getByLabelText('Concepto Silla')).getByText(
        /SKU-Silla · Cantidad 2\.5 Unitario \$150\.00 · Descuento \$12\.34/,
      ),
    ).toBeTruthy();
    fireEvent.press(
      within(screen.getByLabelText('Concepto Silla')).getByLabelText('Eliminar línea'),
    );
    expect(screen.getByText('Agrega al menos un concepto.')).toBeTruthy();
  });

  // An empty currency code is a value, not a missing one, so the "MXN" fallback does not apply and
  // the code stays "". Without a currency no line can be added.
  it('disables adding lines without a currency code or the product right', async () => {
    await openEditor(
      {},
      {
        context: {
          businessDate: '',
          currencies: [{ code: '', description: 'Sin código', available: true }],
        },
      },
    );
    expect(screen.getByText('Selecciona la moneda antes de agregar conceptos.')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Agregar producto o variante' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
  });
});

describe('the editor rules', () => {
  // The text must look like a whole number before its value counts: "" would convert to 0 and pass
  // otherwise. "-1" has a valid shape and is refused for its value, "1.5" for its shape.
  it.each([
    ['15', null],
    ['0', null],
    ['', 'Número inválido'],
    ['  ', 'Número inválido'],
    ['-1', 'Número inválido'],
    ['1.5', 'Número inválido'],
    [undefined, 'Número inválido'],
  ])('_positiveOrZero(%j) is %j', (text, message) => {
    expect(_positiveOrZero(text)).toBe(message);
  });

  it.each([
    ['TP-30', null],
    ['  ', 'Valor obligatorio'],
    [undefined, 'Valor obligatorio'],
  ])('_required(%j) is %j', (text, message) => {
    expect(_required(text)).toBe(message);
  });

  // Null means that the values are refused and nothing is applied. A comma is accepted only as a
  // thousands separator, so "1,000" is 100000 minor units while "12,50" is refused. A quantity
  // needs a digit before the point, at most six decimals and a value above 0. The 17-digit
  // discount, once in cents, lies beyond the integers a number can hold exactly.
  it.each([
    ['2.5', '', { quantity: '2.5', discountMinor: 0 }],
    ['10.123456', '12.50', { quantity: '10.123456', discountMinor: 1250 }],
    [' 3 ', '12.34', { quantity: '3', discountMinor: 1234 }],
    ['1', '12.345', null],
    ['1', '99999999999999999', null],
    ['1', '1,000', { quantity: '1', discountMinor: 100000 }],
    ['1', '1,250.75', { quantity: '1', discountMinor: 125075 }],
    ['1', '  ', { quantity: '1', discountMinor: 0 }],
    ['1', '12,50', null],
    ['1', 'diez', null],
    ['1', '-5', null],
    ['2.1234567', '0', null],
    ['2,5', '0', null],
    ['-1', '0', null],
    ['.5', '0', null],
    ['0', '0', null],
    ['0.000', '0', null],
  ])('"Aplicar" with quantity %j and discount %j gives %j', (quantity, discount, values) => {
    expect(appliedLineValues(quantity, discount)).toEqual(values);
  });

  // Cents are padded to two digits, so 5 becomes "0.05", and no thousands separator is written:
  // 123456 becomes "1234.56".
  it.each([
    [0, '0.00'],
    [1250, '12.50'],
    [5, '0.05'],
    [123456, '1234.56'],
  ])('shows a discount of %s minor units as %s', (minor, text) => {
    expect(discountFieldText(minor)).toBe(text);
  });

  it('adds a product and variant pair once', () => {
    const item = (variantCode: string): QuoteProductLookupItem => ({
      productCode: 'PRO-1',
      variantCode,
      priceslistCode: 'PL-1',
      priceCode: 'PRI-1',
      name: 'Silla',
      sku: 'SKU-1',
      picture: '',
      priceMinor: 15000,
    });
    const once: readonly QuoteLineCommand[] = withPickedProduct([], item(''));
    // `toBe` asks for the same array, not an equal one: picking a pair that is already there must
    // hand back the list untouched. The variant pick after it has the same product code but still
    // adds a line.
    expect(withPickedProduct(once, item(''))).toBe(once);
    const twice = withPickedProduct(once, item('VAR-1'));
    expect(twice.map((line) => [line.variantCode, line.quantity, line.unitPriceMinor])).toEqual([
      ['', '1', 15000],
      ['VAR-1', '1', 15000],
    ]);
  });
});
