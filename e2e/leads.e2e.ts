/*
 * Walks through the lead screens in a browser: the list with its search, filters and paging, then
 * a lead's sections, and finally its deletion and conversion. The tests share small helpers that
 * reach the list from the menu, open a lead by search and code, and come back to it from other
 * pages. Each test opens and closes its own app, but the changes they make, such as a new deal or
 * a converted lead, are made on the server. The demo leads must therefore start in the state each
 * test expects, for instance with or without a deal.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp, signInAsDemoUser } from './harness';

/**
 * Waiting for the "Más secciones" text makes sure the menu has opened before its button is
 * clicked. The cards may still be loading when this returns.
 */
async function openLeadsFromMenu(page: Page) {
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Prospectos' }).click();
  await page.waitForURL((url) => url.pathname === '/lead', { timeout: 10_000 });
}

/**
 * Matches the cards present in the page at the moment of use, so a count covers just what the list
 * has drawn so far.
 */
const cards = (page: Page) => page.getByTestId(/^prospect-card-/);

/**
 * A browser reports a natural width of 0 until an image has loaded, and also when loading failed.
 * Anything above 0 means there is a picture to draw.
 */
const naturalWidth = (image: Locator) =>
  image.evaluate((element) => (element as HTMLImageElement).naturalWidth);

void test('the demo user opens "Prospectos" from "Más", searches, filters, pages and opens a lead', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openLeadsFromMenu(page);
    await page.getByText('Abarrotes La Única', { exact: true }).waitFor({ timeout: 15_000 });
    await app.screenshot('lead-list');

    const bar = page.getByPlaceholder('Buscar empresa, código o contacto');
    await bar.fill('dolores');
    await bar.press('Enter');
    await page.getByText('Búsqueda: dolores', { exact: true }).waitFor({ timeout: 10_000 });
    // The unfiltered list has to go first: the count on the next line does not wait and would
    // otherwise include old cards.
    await page.getByText('Abarrotes La Única', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await cards(page).count(), 1);
    await page.getByLabel('Limpiar búsqueda').click();
    await page
      .getByText('Distribuidora de Papel Ébano', { exact: true })
      .waitFor({ timeout: 10_000 });
    // Clearing the search must empty the text field as well, not just bring back the full list.
    assert.equal(await bar.inputValue(), '');

    // A business line in the sheet shows as its chip; "Limpiar" takes it away again.
    await page.getByLabel('Filtros', { exact: true }).click();
    await page.getByText('Filtros de prospectos').waitFor({ timeout: 10_000 });
    // The label may stand alone or be followed by a comma and more text, such as a chosen value.
    // The pattern accepts both, but not a longer word that merely begins the same way.
    await page.getByLabel(/^Línea de negocio(, |$)/).click();
    // `nth` counts from 0, so this is the second entry of the menu. Its name does not matter,
    // because the chip is later matched by its "Línea: " prefix alone.
    const line = page.getByRole('menuitem').nth(1);
    await line.waitFor({ timeout: 10_000 });
    await line.click();
    await app.screenshot('lead-filter-sheet');
    await page.getByText('Aplicar', { exact: true }).click();
    await page.getByText('Filtros de prospectos').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText(/^Línea: /).waitFor({ timeout: 10_000 });
    await page.getByTestId('prospect-filter-badge').waitFor();
    await page.getByLabel('Filtros', { exact: true }).click();
    // "Limpiar" both drops the filters and closes the sheet, so no "Aplicar" follows.
    await page.getByText('Limpiar', { exact: true }).click();
    await page.getByText('Filtros de prospectos').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('prospect-filter-strip').waitFor({ state: 'detached' });

    // Scrolling near the end loads the next page.
    await page.getByTestId('prospect-card-CUS-DOLO01').waitFor({ timeout: 10_000 });
    // Sorted by name, "Mudanzas Rápidas Querétaro" comes on the second page of 20.
    const later = page.getByText('Mudanzas Rápidas Querétaro', { exact: true });
    // Wheel events go to whatever lies under the pointer, so it is moved to a point over the list
    // before scrolling.
    await page.mouse.move(206, 500);
    // Scrolls at most 60 times by 700 pixels, 42,000 in all, with 150 ms between steps for the
    // next page to arrive. That is about 9 seconds of pauses, and the loop ends early once the
    // lead is found.
    for (let step = 0; step < 60; step += 1) {
      if ((await later.count()) > 0) break;
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(150);
    }
    // Fails with 0 if the second page never came, and with 2 if paging added the same lead twice.
    assert.equal(await later.count(), 1);

    // The distance is far more than the loop can have scrolled down, so the list is back at its
    // top, where the next card is looked for.
    await page.mouse.wheel(0, -100_000);
    await page.getByTestId('prospect-card-CUS-DOLO01').click({ timeout: 10_000 });
    const detail = page.getByTestId('prospect-detail-scroll');
    await detail.getByText('Dolores Ibarra', { exact: true }).first().waitFor({ timeout: 10_000 });
    // The summary's logo is served to the session only, and drawn in place of the fallback.
    const summary = page.getByTestId('prospect-summary');
    const logo = summary.locator('img').first();
    await logo.waitFor({ state: 'attached', timeout: 10_000 });
    // Polls up to 50 times at 100 ms, about 5 seconds, because an image element can be attached
    // before its data has arrived.
    for (let i = 0; i < 50 && (await naturalWidth(logo)) === 0; i += 1) {
      await page.waitForTimeout(100);
    }
    assert.ok((await naturalWidth(logo)) > 0, 'the lead logo is drawn');
    assert.equal(await summary.getByTestId('prospect-logo-fallback').count(), 0);
    await app.screenshot('lead-detail');
  } finally {
    await app.close();
  }
});

/**
 * Needs the list on screen, since it uses the list's search field. The card is chosen by its code,
 * so further search results do no harm.
 */
async function openLead(page: Page, search: string, code: string) {
  const bar = page.getByPlaceholder('Buscar empresa, código o contacto');
  await bar.fill(search);
  await bar.press('Enter');
  await page.getByTestId(`prospect-card-${code}`).click({ timeout: 15_000 });
  await page.getByTestId('prospect-summary').waitFor({ timeout: 15_000 });
}

async function backToLead(page: Page) {
  // Steps back until the path is /lead, three times at most so that a broken history cannot loop
  // forever. From a deal's page over the board it takes two steps: /deal, /deal, /lead. The pause
  // gives the path time to change before it is read again.
  for (let step = 0; step < 3 && new URL(page.url()).pathname !== '/lead'; step += 1) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  // Either element shows that the lead is open. Both may be present together, and `first()` keeps
  // that from being an ambiguous match.
  await page
    .getByTestId('prospect-summary')
    .or(page.getByTestId('prospect-sections'))
    .first()
    .waitFor();
}

/**
 * Searches inside the section bar only, because words such as "Deal" also occur elsewhere on the
 * page.
 */
const section = (page: Page, label: string) =>
  page.getByTestId('prospect-sections').getByLabel(label, { exact: true });

void test("a lead's sections: its new deal, its quotes, a post in its activity, its folder and its chat", async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openLeadsFromMenu(page);
    // This lead must have no deal when the test starts. The deal saved below stays on the server,
    // so the empty state appears only once per fresh set of data.
    await openLead(page, 'balnearios', 'CUS-L04');

    // No deal yet: "Crear Deal" opens the deal editor prefilled for the lead.
    await section(page, 'Deal').click();
    await page.getByText('Sin Deal activo', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('Crear Deal', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/deal', { timeout: 10_000 });
    const editor = page.getByTestId('deal-editor-sheet');
    await editor.waitFor({ timeout: 15_000 });
    // The title is prefilled with "Oportunidad - " followed by the lead's name, which shows that
    // the editor was opened for this lead.
    assert.equal(
      await editor.getByLabel('Título').inputValue(),
      'Oportunidad - Balnearios del Centro',
    );
    await editor.getByText('Guardar', { exact: true }).click();
    await page.getByText('Deal creado').waitFor({ timeout: 10_000 });
    await page.goBack();
    // Back on the lead, which reloaded: the deal is linked now and opens.
    await page.getByText('Deal activo', { exact: true }).waitFor({ timeout: 10_000 });
    await app.screenshot('lead-deal');
    await page.getByText('Abrir Deal', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/deal', { timeout: 10_000 });
    await page.getByTestId('deal-detail').waitFor({ timeout: 15_000 });
    // The deal's page lies over the deal board: both go back to the lead.
    await backToLead(page);

    await section(page, 'Cotizaciones').click();
    await page.getByText('Cotizaciones del prospecto', { exact: true }).waitFor();
    await page.getByText('Ver cotizaciones', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/quote', { timeout: 10_000 });
    await page.goBack();

    await section(page, 'Actividad').click();
    await page.getByText('Publicación', { exact: true }).click({ timeout: 15_000 });
    const composer = page.getByTestId('timeline-composer');
    await composer.getByText('Nueva publicación').waitFor({ timeout: 10_000 });
    // The editor is a Quill rich-text area and not an input field. It is clicked for focus, and
    // the text then goes in through the keyboard.
    await composer.getByTestId('timeline-composer-editor').locator('.ql-editor').click();
    await page.keyboard.type('Visita al balneario agendada para el lunes.');
    await composer.getByRole('button', { name: 'Publicar' }).click();
    await page
      .getByTestId(/^timeline-card-/)
      .filter({ hasText: 'Visita al balneario agendada para el lunes.' })
      .first()
      .waitFor({ timeout: 15_000 });
    await app.screenshot('lead-activity');

    await section(page, 'Documentos').click();
    await page
      .getByTestId('prospect-documents-pane')
      .getByText('CUS-L04')
      .first()
      .waitFor({ timeout: 15_000 });
    await app.screenshot('lead-documents');

    await page.getByLabel('Chat del prospecto').click();
    await page.waitForURL((url) => url.pathname === '/connect', { timeout: 15_000 });
  } finally {
    await app.close();
  }
});

void test('a lead is converted into a customer after confirming, and one with a deal is not deleted', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openLeadsFromMenu(page);

    // This lead has an active deal. The first dialog only warns and can be confirmed; the refusal
    // comes after "Continuar".
    await openLead(page, 'alfarería', 'CUS-L03');
    await page.getByLabel('Acciones del prospecto').click();
    await page.getByRole('menuitem', { name: 'Eliminar' }).click();
    await page.getByText('La operación se bloqueará si existe un Deal activo.').waitFor();
    await page.getByText('Continuar', { exact: true }).click();
    await page
      .getByText(/^No se puede eliminar el prospecto porque tiene un Deal activo\./)
      .waitFor({ timeout: 10_000 });
    // The lead's page must still be there after the refusal. The next click leaves it for the
    // list, whose search `openLead` needs.
    await page.getByTestId('prospect-summary').waitFor();
    await page.getByLabel('Prospectos', { exact: true }).click();

    await openLead(page, 'taller de motos', 'CUS-L41');
    // "Editar" opens the lead's editor over its page; leaving it unchanged asks nothing.
    await page.getByLabel('Acciones del prospecto').click();
    await page.getByRole('menuitem', { name: 'Editar' }).click();
    await page.getByText('Editar prospecto', { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(
      await page.getByLabel('Nombre comercial', { exact: true }).first().inputValue(),
      'Taller de Motos Veloz',
    );
    await app.screenshot('lead-editor');
    // Nothing was typed, so going back must reach the lead directly; a question about unsaved
    // changes would keep the summary wait from being met.
    await page.goBack();
    await page.getByTestId('prospect-summary').waitFor({ timeout: 10_000 });
    await page.getByLabel('Acciones del prospecto').click();
    await page.getByRole('menuitem', { name: 'Convertir a cliente' }).click();
    await page.getByText('Se conservarán código, contactos, Deal, sala e historial.').waitFor();
    await app.screenshot('lead-convert-question');
    await page.getByText('Continuar', { exact: true }).click();
    // Converting moves the user from /lead to the customer page, which must show the same company
    // name.
    await page.waitForURL((url) => url.pathname === '/customer', { timeout: 15_000 });
    await page.getByText('Datos comerciales').waitFor({ timeout: 15_000 });
    await page.getByText('Taller de Motos Veloz').first().waitFor();
  } finally {
    await app.close();
  }
});
