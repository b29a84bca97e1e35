import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiUrl, openApp, signInAsDemoUser } from './harness';

/** The local platform changes a quote's status and reports it on "channel-quote". */
async function changeStatus(quoteCode: string, status: string): Promise<void> {
  const reply = await fetch(new URL('/__control/quote/status', apiUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ quoteCode, status }),
  });
  if (!reply.ok) throw new Error(`changing the quote failed (${reply.status})`);
}

void test('the quotes list, search, filter, page and follow the server’s changes', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Cotizaciones' }).click();
    await page.waitForURL((url) => url.pathname === '/quote', { timeout: 10_000 });
    const list = page.getByTestId('quote-list');
    // The newest first: the last of the 48 current quotes heads the list.
    const newest = page.getByRole('button', { name: 'COT-2026-0048' });
    await newest.waitFor({ timeout: 10_000 });
    assert.ok(await newest.getByLabel(/^Estatus /).isVisible());
    assert.match(
      (await newest.innerText()).replace(/\s+/g, ' '),
      // Pesos and dollars alike as a Mexican user reads them: "$17,448.52 MXN".
      /\$\d{1,3}(,\d{3})*\.\d{2} (MXN|USD)$/,
    );
    await app.screenshot('quote-list');

    // A folio, then back to every quote.
    const search = page.getByPlaceholder('Buscar folio o destinatario');
    await search.fill('COT-2026-0003');
    await search.press('Enter');
    await page.getByRole('button', { name: 'COT-2026-0003' }).waitFor({ timeout: 10_000 });
    await newest.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByLabel('Limpiar búsqueda').click();
    await newest.waitFor({ timeout: 10_000 });

    // "Enviada" between two dates: only sent quotes of that range, and the badge.
    await page.getByLabel('Filtros').click();
    await page.getByText('Filtrar cotizaciones').waitFor({ timeout: 10_000 });
    await page.getByLabel(/^Estatus(, |$)/).click();
    await page.getByRole('menuitem', { name: 'Estatus: Enviada' }).click();
    await pickDay(page, 'Desde', '01/02/2026');
    await pickDay(page, 'Hasta', '30/04/2026');
    await app.screenshot('quote-filters');
    await page.getByText('Aplicar', { exact: true }).click();
    await page.getByTestId('quote-filter-badge').waitFor({ timeout: 10_000 });
    await page.getByText('Enviada').first().waitFor({ timeout: 10_000 });
    const chips = await page.getByLabel(/^Estatus /).allInnerTexts();
    assert.ok(chips.length > 0);
    assert.ok(chips.every((chip) => chip.includes('Enviada')));

    await page.getByLabel('Filtros').click();
    await page.getByText('Limpiar', { exact: true }).click();
    await page.getByTestId('quote-filter-badge').waitFor({ state: 'detached', timeout: 10_000 });
    await newest.waitFor({ timeout: 10_000 });

    // The second page comes with the scroll.
    const older = page.getByRole('button', { name: 'COT-2026-0010' });
    for (let step = 0; step < 20 && (await older.count()) === 0; step += 1) {
      await list.hover();
      await page.mouse.wheel(0, 2500);
      await page.waitForTimeout(250);
    }
    await older.first().waitFor({ timeout: 10_000 });

    // The server reports a change: the chip follows without a reload by hand.
    await page.mouse.wheel(0, -100_000);
    const before = await newest.getByLabel(/^Estatus /).innerText();
    const next = before.includes('Aprobada') ? 'cancelled' : 'approved';
    await changeStatus('QUO-0048', next);
    await newest
      .getByLabel(next === 'approved' ? 'Estatus Aprobada' : 'Estatus Cancelada')
      .waitFor({ timeout: 10_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** Another device changes the quote: its revision moves on. */
async function changeRevision(quoteCode: string): Promise<void> {
  const reply = await fetch(new URL('/__control/quote/revision', apiUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ quoteCode }),
  });
  if (!reply.ok) throw new Error(`changing the quote's revision failed (${reply.status})`);
}

/** Opens the quote page's menu and picks an entry. */
async function menuAction(page: Page, label: string) {
  const entry = page.getByRole('menuitem', { name: label });
  // The menu lays itself out again while it opens and may close on the way; open it again then.
  for (let attempt = 1; ; attempt += 1) {
    if (!(await entry.isVisible())) await page.getByLabel('Acciones').click();
    try {
      await entry.click({ timeout: 5_000 });
      await entry.waitFor({ state: 'detached', timeout: 5_000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** The back button of the page on top (the pages beneath stay in the document). */
async function back(page: Page) {
  await page.getByLabel('Atrás').last().click();
}

const flat = (text: string) => text.replace(/\s+/g, ' ').trim();

void test('a new quote is created, edited, sent, downloaded, cancelled, versioned and deleted', async () => {
  const app = await openApp('/', {
    prepare: (context) => context.grantPermissions(['clipboard-read', 'clipboard-write']),
  });
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByRole('button', { name: 'Cotizaciones' }).click();
    await page.waitForURL((url) => url.pathname === '/quote', { timeout: 10_000 });
    await page.getByText('Nueva', { exact: true }).click();
    await page.getByText('Nueva cotización').waitFor({ timeout: 10_000 });
    await page.getByText('Agrega al menos un concepto.').waitFor({ timeout: 10_000 });
    await app.screenshot('quote-editor-new');

    // The recipient: a customer found by name.
    await page.getByText('Seleccionar cliente o prospecto').click();
    const recipients = page.getByTestId('quote-recipient-sheet');
    await recipients.getByText('Cliente o prospecto').waitFor({ timeout: 10_000 });
    const search = recipients.getByPlaceholder('Buscar', { exact: true });
    await search.fill('Mueblerías');
    await search.press('Enter');
    await recipients.getByText('Mueblerías Dorado', { exact: true }).click();
    await page.getByText('Cliente · CUS-DORADO01').waitFor({ timeout: 10_000 });

    // Its contact: one of the second batch of twenty.
    await page.getByText('Contacto (opcional)').click();
    const contacts = page.getByTestId('quote-contact-sheet');
    await contacts.getByText(/^CON-DANI01/).waitFor({ timeout: 10_000 });
    await app.screenshot('quote-contact-sheet');
    // The search filters the first batch: none of it matches, the next batch is still to load.
    await contacts.getByPlaceholder('Buscar contacto').fill('con-c30');
    await contacts.getByText('Cargar más contactos').click();
    await contacts.getByText(/^CON-C30/).click();
    // The button names the person picked, not the code.
    await page.getByText('Elena Guzmán Téllez', { exact: true }).waitFor({ timeout: 10_000 });

    // A product and a variant.
    await page.getByText('Agregar producto o variante').click();
    const products = page.getByTestId('quote-product-sheet');
    await products
      .getByText(/ · Producto$/)
      .first()
      .waitFor({ timeout: 10_000 });
    await app.screenshot('quote-product-sheet');
    await products
      .getByText(/ · Producto$/)
      .first()
      .click();
    await products.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText('Agregar producto o variante').click();
    await products
      .getByText(/ · Variante$/)
      .first()
      .click();
    await products.waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await page.getByLabel('Editar línea').count(), 2);

    // The first line: 2.5 of it with 12.50 off.
    await page.getByLabel('Editar línea').first().click();
    await page.getByLabel('Cantidad', { exact: true }).fill('2.5');
    await page.getByLabel('Descuento fijo').fill('12.50');
    await page.getByText('Aplicar', { exact: true }).click();
    await page.getByText(/ · Cantidad 2\.5\s/).waitFor({ timeout: 10_000 });
    await app.screenshot('quote-editor-lines');
    await page.getByText('Crear cotización').click();
    await page.getByText('Cotización creada.').waitFor({ timeout: 10_000 });

    // The list shows it first, with the total the server computed.
    const card = page.getByRole('button', { name: 'COT-2026-0049' });
    await card.waitFor({ timeout: 10_000 });
    const cardTotal = flat(await card.innerText()).match(/\S+ MXN$/)?.[0] ?? '';
    assert.notEqual(cardTotal, '');
    await card.click();
    await page.getByText('Resumen').waitFor({ timeout: 10_000 });
    await page.getByText(/ · 2\.5 × /).waitFor({ timeout: 10_000 });
    await page.getByText('Contacto: Elena Guzmán Téllez').waitFor({ timeout: 10_000 });
    const totalRow = flat(await page.getByText('Total', { exact: true }).locator('..').innerText());
    assert.ok(totalRow.endsWith(cardTotal), `${totalRow} ends with ${cardTotal}`);
    await app.screenshot('quote-detail');

    // "Editar" changes the comment.
    await menuAction(page, 'Editar');
    await page.getByText('Editar cotización').waitFor({ timeout: 10_000 });
    await page.getByLabel('Comentario', { exact: true }).fill('Con instalación en sitio.');
    await page.getByText('Guardar cambios').click();
    await page.getByText('Cotización actualizada.').waitFor({ timeout: 10_000 });
    await page.getByText('Con instalación en sitio.').waitFor({ timeout: 10_000 });

    // A change made meanwhile on another device refuses the save.
    await menuAction(page, 'Editar');
    await page.getByText('Editar cotización').waitFor({ timeout: 10_000 });
    await changeRevision('QUO-0049');
    await page.getByLabel('Comentario', { exact: true }).fill('Otra cosa');
    await page.getByText('Guardar cambios').click();
    await page.getByText('La cotización cambió. Recarga antes de guardar.').first().waitFor({
      timeout: 10_000,
    });
    // "Recargar" reads the quote again and keeps what was typed where the server changed nothing.
    await page.getByRole('button', { name: 'Recargar' }).click();
    await page.getByText(/^Cotización recargada\./).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByLabel('Comentario', { exact: true }).inputValue(), 'Otra cosa');
    await app.screenshot('quote-editor-reloaded');
    // Leaving with that change asks first.
    await back(page);
    await page.getByText('¿Descartar los cambios?').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Descartar' }).click();
    await page.getByText('Resumen').filter({ visible: true }).first().waitFor({ timeout: 10_000 });
    await page.getByLabel('Actualizar').last().click();

    // The public link, copied.
    await menuAction(page, 'Generar enlace');
    await page.getByText('Copiar enlace').click();
    await page.getByText('Enlace copiado.').waitFor({ timeout: 10_000 });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /^http:\/\/localhost:\d+\/public\/quote\//);
    await page.getByText('Estado').locator('..').getByText('Enviada').waitFor({ timeout: 10_000 });

    // The PDF, downloaded under the folio.
    await menuAction(page, 'PDF');
    const download = page.waitForEvent('download');
    await page.getByText('Compartir PDF').click();
    assert.equal((await download).suggestedFilename(), 'cotizacion-COT-2026-0049.pdf');

    // Cancelled with a reason.
    await menuAction(page, 'Cancelar cotización');
    await page.getByLabel('Motivo obligatorio').fill('El cliente eligió otra opción.');
    await page.getByRole('button', { name: 'Cancelar cotización' }).click();
    await page.getByText('Cotización cancelada.').waitFor({ timeout: 10_000 });
    await page.getByText('Cancelación', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('El cliente eligió otra opción.').waitFor();

    // A new version opens in the editor.
    await menuAction(page, 'Nueva versión');
    await page.getByText('Editar cotización').waitFor({ timeout: 10_000 });
    await page.getByText('Cliente · CUS-DORADO01').last().waitFor({ timeout: 10_000 });
    await back(page);
    // The previous version's page reads its quote again and says which one it shows.
    await page.getByText(/Se creó la versión COT-2026-0049-V2/).waitFor({ timeout: 10_000 });
    await page.getByText('Resumen').filter({ visible: true }).first().waitFor({ timeout: 10_000 });
    await app.screenshot('quote-previous-version');
    await back(page);
    const version = page.getByRole('button', { name: 'COT-2026-0049-V2' });
    await version.waitFor({ timeout: 10_000 });

    // The draft version, deleted after confirmation.
    await version.click();
    await page.getByText('Versión de QUO-0049').waitFor({ timeout: 10_000 });
    await app.screenshot('quote-version-detail');
    await menuAction(page, 'Eliminar borrador');
    await page.getByText('Esta acción no se puede deshacer.').waitFor();
    await page.getByText('Sí', { exact: true }).click();
    await page.getByRole('button', { name: 'COT-2026-0049' }).waitFor({ timeout: 10_000 });
    await version.waitFor({ state: 'detached', timeout: 10_000 });
    // Expected refusals: a contact code the directory does not know, and the stale save.
    const expected = [
      /404 .*\/directory\/contact\/CON-DESCONOCIDO01\)$/,
      /409 .*\/quote\/quote\/QUO-0049\)$/,
    ];
    assert.deepEqual(
      app.errors.filter((error) => !expected.some((pattern) => pattern.test(error))),
      [],
    );
  } finally {
    await app.close();
  }
});

/** Opens the date button's picker, types the day (dd/mm/yyyy) and saves it. */
async function pickDay(page: Page, button: string, day: string) {
  await page.getByRole('button', { name: button }).click();
  // The picker is the newest dialog, over the filter sheet (a dialog too, which stays open).
  const dialog = page.getByRole('dialog').last();
  await dialog.getByRole('button', { name: 'Escribir fecha' }).click();
  const picker = await dialog.elementHandle();
  await dialog.getByRole('textbox').last().fill(day);
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await picker?.waitForElementState('hidden', { timeout: 10_000 });
  await page
    .getByRole('button', { name: new RegExp(day.split('/').reverse().join('-')) })
    .waitFor();
}

void test("a view-only user's draft quote shows no actions button that opens nothing", async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page, '55 9876 5432');
    await page.goto(new URL('/quote', page.url()).toString());
    // The first quote of the demo is a draft.
    const draft = page.getByRole('button', { name: 'COT-2026-0001' });
    await page.getByPlaceholder('Buscar folio o destinatario').fill('COT-2026-0001');
    await page.getByPlaceholder('Buscar folio o destinatario').press('Enter');
    await draft.waitFor({ timeout: 15_000 });
    await draft.click();
    await page.getByText('Resumen').filter({ visible: true }).first().waitFor({ timeout: 10_000 });
    assert.equal(await page.getByLabel('Acciones', { exact: true }).count(), 0);
    await app.screenshot('quote-draft-view-only');
  } finally {
    await app.close();
  }
});

/** The local platform loses its answer to the next read of a quote. */
async function failNextRead(): Promise<void> {
  const reply = await fetch(new URL('/__control/quote/fail-next-read', apiUrl()), {
    method: 'POST',
  });
  if (!reply.ok) throw new Error(`losing the next read failed (${reply.status})`);
}

void test('a quote whose read-back is lost after its create or a change is saved once, and the next tap reads it', async () => {
  const app = await openApp();
  const { page } = app;
  const writes: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() !== 'GET' && path.startsWith('/quote/quote')) {
      writes.push(`${request.method()} ${path}`);
    }
  });
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByRole('button', { name: 'Cotizaciones' }).click();
    await page.waitForURL((url) => url.pathname === '/quote', { timeout: 10_000 });
    await page.getByText('Nueva', { exact: true }).click();
    await page.getByText('Nueva cotización').waitFor({ timeout: 10_000 });
    await page.getByText('Seleccionar cliente o prospecto').click();
    const recipients = page.getByTestId('quote-recipient-sheet');
    const search = recipients.getByPlaceholder('Buscar', { exact: true });
    await search.fill('Mueblerías');
    await search.press('Enter');
    await recipients.getByText('Mueblerías Dorado', { exact: true }).click();
    await page.getByText('Cliente · CUS-DORADO01').waitFor({ timeout: 10_000 });
    await page.getByText('Agregar producto o variante').click();
    const products = page.getByTestId('quote-product-sheet');
    await products
      .getByText(/ · Producto$/)
      .first()
      .click({ timeout: 10_000 });
    await products.waitFor({ state: 'detached', timeout: 10_000 });

    await failNextRead();
    await page.getByText('Crear cotización', { exact: true }).click();
    const unread = page.getByText(/^La cotización QUO-\d+ se creó, pero no se pudo leer\./);
    await unread.waitFor({ timeout: 10_000 });
    const quoteCode = (await unread.innerText()).match(/QUO-\d+/)?.[0] ?? '';
    await app.screenshot('quote-created-unread');

    // The next tap reads the created quote back instead of creating another.
    await page.getByText('Crear cotización', { exact: true }).click();
    await page.getByText('Cotización creada.').waitFor({ timeout: 10_000 });
    const folio = quoteCode.replace('QUO-', 'COT-2026-');
    // A card is read by its folio first, then its state, recipient, date and total.
    const card = page.getByRole('button', { name: new RegExp(`^${folio} `) });
    await card.waitFor({ timeout: 10_000 });
    const next = `COT-2026-${String(Number(quoteCode.slice(4)) + 1).padStart(4, '0')}`;
    assert.equal(await page.getByRole('button', { name: new RegExp(`^${next} `) }).count(), 0);

    // A change whose read-back is lost is saved too: said once, and not sent again.
    await card.click();
    await page.getByText('Resumen').waitFor({ timeout: 10_000 });
    await menuAction(page, 'Editar');
    await page.getByText('Editar cotización').waitFor({ timeout: 10_000 });
    await page.getByLabel('Comentario', { exact: true }).fill('Entrega en planta baja.');
    await failNextRead();
    await page.getByText('Guardar cambios', { exact: true }).click();
    await page
      .getByText(`Los cambios de la cotización ${quoteCode} se guardaron, pero no se pudo leer.`, {
        exact: false,
      })
      .waitFor({ timeout: 10_000 });
    await app.screenshot('quote-changed-unread');
    await page.getByText('Guardar cambios', { exact: true }).click();
    await page.getByText('Cotización actualizada.').waitFor({ timeout: 10_000 });
    assert.equal(
      await page.getByText('La cotización cambió. Recarga antes de guardar.').count(),
      0,
    );
    await page.getByText('Entrega en planta baja.').waitFor({ timeout: 10_000 });
    assert.deepEqual(writes, ['POST /quote/quote', `PATCH /quote/quote/${quoteCode}`]);

    // The draft goes again, so the other flows find the demo's quotes as they were.
    await menuAction(page, 'Eliminar borrador');
    await page.getByText('Sí', { exact: true }).click();
    await card.waitFor({ state: 'detached', timeout: 10_000 });
    // The refusals expected: the two reads the server lost.
    assert.deepEqual(
      app.errors.filter((error) => !new RegExp(`503 .*/quote/quote/${quoteCode}\\)$`).test(error)),
      [],
    );
  } finally {
    await app.close();
  }
});
