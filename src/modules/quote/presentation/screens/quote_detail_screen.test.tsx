/*
 * Checks the quote detail page from two sides: the plain functions that choose menu entries and
 * name the PDF, and the rendered page worked through its menu. Page tests mount the screen with a
 * route function that answers the controller's requests, wait for the summary section, press
 * entries, then look at the texts shown, the requests sent and what reached the fake sharing
 * facilities. Reply functions run once per request, so a test can change a variable between two
 * steps and have the next request answered differently.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { textForm, type JsonObject } from '@core/networking/json';
import { envelope, failureReply } from '@core/testing/fake_platform';
import { QuoteSummary } from '../../domain/quote_models';
import { ALL_QUOTE_RIGHTS, detailJson, quoteSession } from '../../testing/quote_fixtures';
import { renderQuotePage, type PageRoute } from '../../testing/quote_page_harness';
import { QuoteDetailScreen, quoteMenuEntries, quotePdfFileName } from './quote_detail_screen';

/**
 * In JavaScript `\s` also matches the no-break space, so an expected amount ends up in the same
 * form as drawn text that the query's default normalizer has passed over.
 */
const spaces = (text: string) => text.replace(/\s/g, ' ');

/** The quote's GET answers `detail`; every other quote call as `replies` says. */
function quoteRoutes(
  detail: () => JsonObject,
  replies: Record<string, () => ReturnType<PageRoute>> = {},
): PageRoute {
  // The replies a test gives are tried first, so one keyed `GET /quote/quote/QUO-1` takes the
  // place of the default answer for the quote itself.
  return (request) => {
    const key = `${request.method} ${request.path}`;
    const reply = replies[key];
    if (reply) return reply();
    if (key === `GET /quote/quote/${textForm(detail().quoteCode)}`) return envelope(detail());
    // The list gets a valid empty page, so a read of the list finds a well-formed answer.
    if (key === 'GET /quote/quote')
      return envelope({ items: [], pagination: { total: 0, page: 1 } });
    // Undefined means this route has no reply, as for the contact preview in tests that give none;
    // the page then falls back to the contact's code.
    return undefined;
  };
}

/**
 * Renders the page over the fixture with `fields` laid on it, with all quote rights unless the
 * test names fewer. `opened` collects the codes handed to the editor.
 */
async function openDetail(
  fields: JsonObject = {},
  replies: Record<string, () => ReturnType<PageRoute>> = {},
  policies = ALL_QUOTE_RIGHTS,
) {
  // Built once, so a reload reads the same quote again: a draft stays a draft after a send unless
  // the test replaces the GET.
  const detail = detailJson(fields);
  const opened: string[] = [];
  const page = await renderQuotePage(
    <QuoteDetailScreen
      quoteCode={textForm(detail.quoteCode)}
      openEditor={(code) => {
        opened.push(code);
        // True is the editor's answer after a save. It resolves at once, so the page goes straight
        // on to its next step.
        return Promise.resolve(true);
      }}
    />,
    { routes: [quoteRoutes(() => detail, replies)], policies },
  );
  // The page asks for its quote only in an animation frame after mounting, so nothing can be
  // pressed or read before this section appears.
  await screen.findByText('Resumen');
  return { ...page, opened, detail };
}

/**
 * Opens the menu and presses the entry with exactly this label, returning once the menu has gone.
 * The caller then looks for whatever dialog, sheet or message the action brings up.
 */
async function pick(label: string) {
  fireEvent.press(screen.getByLabelText('Acciones'));
  // The menu's layer redraws its entries while it settles: press the one drawn now until the
  // menu closes.
  await waitFor(() => {
    const entry = screen.queryByRole('menuitem', { name: label });
    if (entry !== null) fireEvent.press(entry);
    expect(screen.queryByRole('menuitem', { name: label }) === null).toBe(true);
  });
  // The entries go at once; the layer leaves at the end of its fade, which the test awaits
  // rather than let it land after the test.
  await waitFor(() => expect(screen.queryByLabelText('Close menu') === null).toBe(true));
}

describe('the quote page menu', () => {
  const session = (rights: string[]) => quoteSession(rights);
  // Schema 2 is needed for any entry to appear. `fields` is spread last, so a case can lower it or
  // mark the quote as legacy.
  const summary = (status: string, fields: JsonObject = {}) =>
    QuoteSummary.fromJson({ schemaVersion: 2, quoteCode: 'QUO-1', status, ...fields });
  const labels = (status: string, rights: string[], fields: JsonObject = {}) =>
    quoteMenuEntries(summary(status, fields), session(rights)).map((entry) => entry.label);
  const editor = ['quote.quote.update', 'quote.quote.create'];

  // Each row gives a status, the rights held and the labels expected in order. A new version needs
  // both create and update, so update alone leaves it out of the sent quote's menu. The PDF
  // depends on the status only, which is why a view-only user still gets it for an approved quote.
  it.each([
    ['draft', ALL_QUOTE_RIGHTS, ['Editar', 'Generar enlace', 'Eliminar borrador']],
    ['draft', ['quote.quote.update'], ['Editar', 'Generar enlace']],
    ['sent', ALL_QUOTE_RIGHTS, ['Reemitir enlace', 'Cancelar cotización', 'Nueva versión', 'PDF']],
    ['sent', ['quote.quote.update'], ['Reemitir enlace', 'Cancelar cotización', 'PDF']],
    ['approved', editor, ['Nueva versión', 'PDF']],
    ['rejected', editor, ['Nueva versión', 'PDF']],
    ['cancelled', editor, ['Nueva versión']],
    ['expired', editor, ['Nueva versión']],
    ['expired', ['quote.quote.view'], []],
    ['approved', ['quote.quote.view'], ['PDF']],
  ])('a %s quote under %j offers %j', (status, rights, expected) => {
    expect(labels(status, rights)).toEqual(expected);
  });

  // Either condition alone must empty the menu, even for a sent quote under full rights.
  it.each([[{ legacy: true }], [{ schemaVersion: 1 }]])('offers nothing for %j', (fields) => {
    expect(labels('sent', ALL_QUOTE_RIGHTS, fields)).toEqual([]);
  });

  // Characters are replaced one for one and never merged: in `COT/2024 #7` the slash gives one
  // underscore, and the space and `#` give two in a row. Accented letters fall outside A-Z and
  // a-z, so they are replaced as well.
  it.each([
    ['COT/2024 #7', 'cotizacion-COT_2024__7.pdf'],
    ['COT-2026-0049', 'cotizacion-COT-2026-0049.pdf'],
    ['Cotización_ñ.1', 'cotizacion-Cotizaci_n__.1.pdf'],
  ])('names the PDF of %s %s', (code, name) => {
    expect(quotePdfFileName(code)).toBe(name);
  });
});

describe('the quote page', () => {
  it('names the contact person as the directory has them', async () => {
    const asked: string[] = [];
    await openDetail(
      {},
      {
        'GET /directory/contact/preview': () => {
          asked.push('preview');
          return envelope({
            items: [
              {
                contactCode: 'CON-7',
                userCode: 'USR-7',
                name: { firstName: 'Daniela', lastNamePaternal: 'Ríos' },
              },
            ],
          });
        },
      },
    );
    expect(await screen.findByText('Contacto: Daniela Ríos')).toBeTruthy();
    expect(screen.queryByText(/CON-7/)).toBeNull();
    // One request must do: the redraws that follow the answer may not ask the directory again.
    expect(asked).toEqual(['preview']);
  });

  it('shows the sections, with the totals rows by their rules', async () => {
    await openDetail();
    expect(screen.getByText('COT-1')).toBeTruthy();
    expect(screen.getByText('2026-12-16 · 15 días naturales')).toBeTruthy();
    expect(screen.getByText('Cliente · CUS-1')).toBeTruthy();
    // The directory does not know the contact here: its code is all there is to show.
    expect(screen.getByText('Contacto: CON-7')).toBeTruthy();
    const line = screen.getByLabelText('Concepto Silla ejecutiva');
    expect(within(line).getByText(spaces('SKU-1 · 2 × $500.00 MXN'))).toBeTruthy();
    // A line without a discount has no discount line; the totals always show theirs.
    expect(within(line).queryByText(/^Descuento/)).toBeNull();
    expect(screen.getByText(spaces('-$0.00 MXN'))).toBeTruthy();
    // An amount and its code are one unbreakable run: a narrow row never leaves "MXN" alone.
    const asDrawn = { normalizer: (text: string) => text };
    // The identity normalizer keeps the no-break space as drawn; the default one would turn it
    // into a plain space, and the check could not tell the two apart.
    expect(screen.getByText('-$0.00\u00a0MXN', asDrawn)).toBeTruthy();
    expect(within(line).getByText('SKU-1 · 2 × $500.00\u00a0MXN', asDrawn)).toBeTruthy();
    expect(screen.queryByText('Impuestos retenidos')).toBeNull();
    expect(screen.getByText('Pago: Crédito a 30 días')).toBeTruthy();
    expect(screen.getByText('Entrega proveedor: 5 días · Paquetería: 2 días')).toBeTruthy();
    expect(screen.queryByText('Cancelación')).toBeNull();
    expect(screen.queryByText('Versiones')).toBeNull();
  });

  it('shows retained taxes, a decision, a cancellation and the versions when there are', async () => {
    await openDetail({
      status: 'cancelled',
      totals: {
        subtotalMinor: 100000,
        discountMinor: 500,
        taxesRetentionMinor: 1250,
        totalMinor: 1,
      },
      decisionEvidence: { decision: 'rejected', actorName: 'Ana', comment: 'Caro' },
      cancellation: { reason: 'Sin presupuesto' },
      supersedesQuoteCode: 'QUO-0',
    });
    // Retained taxes arrive as a positive number of minor units, and the page adds the sign: 1250
    // becomes -$12.50.
    expect(screen.getByText(spaces('-$12.50 MXN'))).toBeTruthy();
    expect(screen.getByText('Cancelada')).toBeTruthy();
    expect(screen.getByText('Rechazada · Ana\nCaro')).toBeTruthy();
    // The status and the decision arrive as English codes; neither may reach the page without its
    // Spanish label.
    expect(screen.queryByText(/cancelled|rejected/)).toBeNull();
    expect(screen.getByText('Sin presupuesto')).toBeTruthy();
    expect(screen.getByText('Versión de QUO-0')).toBeTruthy();
  });

  // Only the schema version is lowered here, and that alone has to bring up the legacy banner and
  // remove the menu.
  it('marks a legacy quote and offers no menu', async () => {
    await openDetail({ schemaVersion: 1 });
    expect(
      screen.getByText('Esta cotización es legado y está disponible únicamente como referencia.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Acciones')).toBeNull();
  });

  // The schema is current, so the page does pass a menu, but one without entries; the button must
  // then be absent rather than open an empty menu.
  it.each([
    ['an expired quote', 'expired'],
    ["a view-only user's draft", 'draft'],
  ])('draws no menu button where no entry applies: %s', async (_name, status) => {
    await openDetail({ status }, {}, ['quote.quote.view']);
    expect(screen.getByText('Resumen')).toBeTruthy();
    expect(screen.queryByLabelText('Acciones')).toBeNull();
  });

  it('shows the previous version again, saying so, after a new version is made over it', async () => {
    const version = detailJson({ quoteCode: 'QUO-1-V2', codeId: 'COT-1-V2' });
    // The fake editor needs the page's controller, which exists only after rendering, so it is
    // called through this variable and given its real work further down.
    let editVersion = (): Promise<unknown> => Promise.resolve(null);
    const page = await renderQuotePage(
      <QuoteDetailScreen quoteCode="QUO-1" openEditor={() => editVersion()} />,
      {
        routes: [
          quoteRoutes(() => detailJson({ status: 'approved' }), {
            'POST /quote/quote/QUO-1/version': () =>
              envelope({ quoteCode: 'QUO-1-V2' }, { status: 201 }),
            'GET /quote/quote/QUO-1-V2': () => envelope(version),
          }),
        ],
      },
    );
    await screen.findByText('Resumen');
    // The editor reads the new version into the controller the page shares with it.
    editVersion = () => page.controller.loadDetail('QUO-1-V2');
    // The POST returns just the code QUO-1-V2. The folio COT-1-V2 in the notice can come only from
    // the detail the fake editor loads into the shared controller.
    await pick('Nueva versión');
    // Back from the editor, the page shows its own quote again and says which one it is.
    expect(
      await screen.findByText(
        'Se creó la versión COT-1-V2. Aquí ves la versión anterior, como quedó.',
      ),
    ).toBeTruthy();
    expect(await screen.findByText('Resumen')).toBeTruthy();
    expect(screen.getByText('COT-1')).toBeTruthy();
    expect(screen.queryByText('Cotización no disponible')).toBeNull();
  });

  it('shows why the quote did not load, alone with a retry', async () => {
    // Read at each request, so the same route fails the first load and answers the retry.
    let fails = true;
    await renderQuotePage(
      <QuoteDetailScreen quoteCode="QUO-1" openEditor={() => Promise.resolve(null)} />,
      {
        routes: [
          (request) =>
            request.path === '/quote/quote/QUO-1'
              ? fails
                ? failureReply('Q0500:caída')
                : envelope(detailJson())
              : undefined,
        ],
      },
    );
    // The failure text `Q0500:caída` is split at the colon and drawn with the message first and
    // the code in parentheses.
    expect(await screen.findByText('caída (Q0500)')).toBeTruthy();
    expect(screen.getByText('No fue posible cargar la cotización')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando cotización')).toBeNull();
    fails = false;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Resumen')).toBeTruthy();
    expect(screen.queryByText('caída (Q0500)')).toBeNull();
  });

  it('keeps the quote under a warning when a refresh fails', async () => {
    let fails = false;
    await openDetail(
      {},
      {
        'GET /quote/quote/QUO-1': () =>
          fails ? failureReply('Q0503-C001-E0001:Mantenimiento', 503) : envelope(detailJson()),
      },
    );
    // The quote is already on the page when the service starts failing, so the failure has to
    // appear over it and not in its place.
    fails = true;
    fireEvent.press(screen.getByLabelText('Actualizar'));
    expect(await screen.findByText('Mantenimiento (Q0503-C001-E0001)')).toBeTruthy();
    expect(screen.getByText('Resumen')).toBeTruthy();
    fails = false;
    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(() =>
      expect(screen.queryByText('Mantenimiento (Q0503-C001-E0001)') === null).toBe(true),
    );
    expect(screen.getByText('Resumen')).toBeTruthy();
  });

  it('edits a draft and reloads it when the editor closes', async () => {
    const { opened, sent } = await openDetail();
    // Counted after the first load, so the check below asks for exactly one more read of the
    // quote, made once the editor has closed.
    const before = sent.filter((request) => request.path === '/quote/quote/QUO-1').length;
    await pick('Editar');
    await waitFor(() =>
      expect(sent.filter((request) => request.path === '/quote/quote/QUO-1').length).toBe(
        before + 1,
      ),
    );
    expect(opened).toEqual(['QUO-1']);
  });

  it('sends the draft, then copies or shares its public link', async () => {
    const url = 'https://app.example.com/public/quote/abc';
    const { sharing, sent } = await openDetail(
      {},
      {
        'POST /quote/quote/QUO-1/send': () => envelope({ publicUrl: url }),
      },
    );
    await pick('Generar enlace');
    fireEvent.press(await screen.findByText('Copiar enlace'));
    expect(await screen.findByText('Enlace copiado.')).toBeTruthy();
    expect(sharing.clipboard.copied).toEqual([url]);
    // The send carries the revision hash of the quote on screen, which lets the service refuse it
    // when the quote has changed since.
    expect(sent.find((request) => request.path.endsWith('/send'))?.body).toEqual({
      expectedRevisionHash: 'rev-1',
    });
    // The entry is still there because the reload after the first send read the same draft
    // fixture, so the action can run again for the other choice.
    await pick('Generar enlace');
    fireEvent.press(await screen.findByText('Compartir enlace'));
    await waitFor(() =>
      expect(sharing.share.texts).toEqual([{ text: url, title: 'Cotización COT-1' }]),
    );
  });

  // Each row holds a name, the replies, the entry to press and the text expected. A 409 is
  // replaced by a fixed text about reloading, another refusal is shown as it came, and an empty
  // link is reported although the request itself succeeded.
  it.each<[string, Record<string, () => ReturnType<PageRoute>>, string, string]>([
    [
      'a send refused as stale',
      { 'POST /quote/quote/QUO-1/send': () => failureReply('Q409:cambió', 409) },
      'Generar enlace',
      'La cotización cambió en otro dispositivo. Recarga antes de continuar.',
    ],
    [
      'a send refused otherwise',
      { 'POST /quote/quote/QUO-1/send': () => failureReply('Q500:caída') },
      'Generar enlace',
      'Q500:caída',
    ],
    [
      'a send without a link',
      { 'POST /quote/quote/QUO-1/send': () => envelope({ publicUrl: '' }) },
      'Generar enlace',
      'El servicio no devolvió el enlace público.',
    ],
  ])('reports %s', async (_case, replies, action, text) => {
    await openDetail({}, replies);
    await pick(action);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('cancels only with a reason that is not blank', async () => {
    const { sent } = await openDetail(
      { status: 'sent' },
      {
        'POST /quote/quote/QUO-1/cancel': () => envelope({}),
      },
    );
    await pick('Cancelar cotización');
    const field = await screen.findByLabelText('Motivo obligatorio');
    // Three spaces trim to nothing, so the button must leave the dialog open and send no request.
    fireEvent.changeText(field, '   ');
    // The menu entry bears the same words, but its role is `menuitem` and it has gone by now, so
    // this finds the dialog's button.
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar cotización' }));
    expect(screen.getByLabelText('Motivo obligatorio')).toBeTruthy();
    fireEvent.changeText(field, '  Cambió de proveedor ');
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar cotización' }));
    expect(await screen.findByText('Cotización cancelada.')).toBeTruthy();
    // The reason is sent without the spaces typed around it.
    expect(sent.find((request) => request.path.endsWith('/cancel'))?.body).toEqual({
      expectedRevisionHash: 'rev-1',
      reason: 'Cambió de proveedor',
    });
  });

  it('deletes a draft only after "Sí"', async () => {
    const { sent } = await openDetail({}, { 'DELETE /quote/quote/QUO-1': () => envelope({}) });
    // Counts afresh at each call, as `sent` grows while the test runs.
    const deletes = () => sent.filter((request) => request.method === 'DELETE');
    await pick('Eliminar borrador');
    expect(await screen.findByText('Esta acción no se puede deshacer.')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    await waitFor(() =>
      expect(screen.queryByText('Esta acción no se puede deshacer.') === null).toBe(true),
    );
    expect(deletes()).toHaveLength(0);
    await pick('Eliminar borrador');
    fireEvent.press(await screen.findByText('Sí'));
    await waitFor(() => expect(deletes()).toHaveLength(1));
    expect(deletes()[0]?.body).toEqual({ expectedRevisionHash: 'rev-1' });
  });

  it('opens the new version in the editor, or says the action was done without a code', async () => {
    let code = 'QUO-1-V2';
    const { opened } = await openDetail(
      { status: 'approved' },
      {
        'POST /quote/quote/QUO-1/version': () => envelope({ quoteCode: code }, { status: 201 }),
      },
    );
    await pick('Nueva versión');
    await waitFor(() => expect(opened).toEqual(['QUO-1-V2']));
    // The reply reads `code` when asked, so the second version succeeds with an empty code. The
    // editor has nothing to open, and the page falls back to its general success text.
    code = '';
    await pick('Nueva versión');
    expect(await screen.findByText('Acción completada.')).toBeTruthy();
  });

  it('writes the PDF under the sanitised folio and shares it with the folio as it is', async () => {
    const bytes = new TextEncoder().encode('%PDF-1.4 x');
    const { sharing } = await openDetail(
      { status: 'sent', codeId: 'COT/2024 #7' },
      {
        'GET /quote/quote/QUO-1/pdf': () => ({
          status: 200,
          body: bytes,
          headers: { 'content-type': 'application/pdf' },
        }),
      },
    );
    await pick('PDF');
    fireEvent.press(await screen.findByText('Compartir PDF'));
    await waitFor(() => expect(sharing.share.sharedFiles).toHaveLength(1));
    // The fake directory followed by the cleaned name. Both choices below must use this same path.
    const path = 'memory://temporary/cotizacion-COT_2024__7.pdf';
    // Just the file name is cleaned; the title given to the other app keeps the slash, space and
    // `#` of the folio.
    expect(sharing.share.sharedFiles[0]).toEqual({
      path,
      contentType: 'application/pdf',
      fileName: 'cotizacion-COT_2024__7.pdf',
      title: 'Cotización COT/2024 #7',
    });
    expect(new TextDecoder().decode(sharing.files.read(path)!)).toBe('%PDF-1.4 x');
    // Picking the entry again downloads again and writes to the same path, since the folio has not
    // changed.
    await pick('PDF');
    fireEvent.press(await screen.findByText('Abrir PDF'));
    await waitFor(() =>
      expect(sharing.viewer.requests.map((request) => request.path)).toEqual([path]),
    );
  });

  it('says why a download failed, and a file that cannot be opened', async () => {
    // Replaced halfway through the test: the first download is refused, the second succeeds, and
    // then the viewer is the one that fails.
    let pdf = (): ReturnType<PageRoute> =>
      failureReply('Q0403-C001-E0001:Sin permiso para el PDF', 403);
    const { sharing } = await openDetail(
      { status: 'sent' },
      { 'GET /quote/quote/QUO-1/pdf': () => pdf() },
    );
    await pick('PDF');
    expect(await screen.findByText('Sin permiso para el PDF (Q0403-C001-E0001)')).toBeTruthy();
    pdf = () => ({
      status: 200,
      body: new Uint8Array([37]),
      headers: { 'content-type': 'application/pdf' },
    });
    // The page looks only at `opened`, so its own fixed text appears whatever message the viewer
    // gives.
    sharing.viewer.result = { opened: false, message: '' };
    await pick('PDF');
    fireEvent.press(await screen.findByText('Abrir PDF'));
    expect(await screen.findByText('No fue posible guardar o abrir el PDF.')).toBeTruthy();
  });
});
