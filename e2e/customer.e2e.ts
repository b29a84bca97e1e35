/*
 * Drives the customer screens through a browser page: the grid with its filters and paging, the
 * detail page, the form, and the way in from the global search. Each app opened from the harness
 * is closed in a finally block. The first test mostly reads and changes one state, the second
 * creates, edits and deletes customers and has the server make one from outside, and the third
 * compares what two users may open. Grid checks first wait for a known customer or tile, because
 * counting tiles does not wait.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { logoPng } from '../dev/platform-server/company_routes';
import { apiUrl, openApp, signInAsDemoUser } from './harness';

/**
 * Returns as soon as the path is right, which may be before the tiles arrive. Callers wait for a
 * customer or a tile themselves.
 */
async function openCustomersFromMenu(page: Page) {
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Clientes' }).click();
  await page.waitForURL((url) => url.pathname === '/customer', { timeout: 10_000 });
}

/**
 * Matches tiles by the start of their test id, whatever customer code follows. The locator is
 * evaluated when used, so a later count sees tiles loaded in the meantime.
 */
const tiles = (page: Page) => page.getByTestId(/^customer-tile-/);

// The steps build on one another: paging on the full grid, a filter that leaves one tile, clearing
// it, then scrolling again to that same customer, whose page is read and whose state is changed.
void test('the demo user browses, filters and pages the customers and reads Mueblerías Dorado', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openCustomersFromMenu(page);
    await page.getByText('Abarrotes Doña Pelos', { exact: true }).waitFor({ timeout: 15_000 });
    await app.screenshot('customer-grid');

    // Scrolling to the end loads the next page.
    const first = await tiles(page).count();
    // Wheel events go to what lies under the mouse, so the pointer is placed over the grid before
    // scrolling.
    await page.mouse.move(206, 500);
    // Checks before each scroll and gives up after 40 rounds; the assertion after the loop then
    // decides whether tiles were added.
    for (let step = 0; step < 40; step += 1) {
      if ((await tiles(page).count()) > first) break;
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(150);
    }
    assert.ok((await tiles(page).count()) > first);

    // The sheet narrows by text and states and sorts; the filter button carries a dot.
    await page.getByLabel('Buscar clientes').click();
    const field = page.getByPlaceholder('Buscar por nombre, RFC o código');
    await field.waitFor({ timeout: 10_000 });
    // The tab bar goes away while the sheet is open and has to return once the filter is applied,
    // which is checked further down.
    await page.getByRole('tab', { name: 'Más' }).waitFor({ state: 'hidden', timeout: 5_000 });
    await field.fill('dorado');
    await page.getByTestId('customer-state-filter-110-customerInactive').click();
    await page.getByTestId('customer-state-filter-120-customerTerminated').click();
    await page.getByTestId('customer-sort').click();
    await page.getByTestId('customer-sort-creationDate').click();
    await page.getByText('Descendente', { exact: true }).click();
    await app.screenshot('customer-search-sheet');
    await page.getByText('Aplicar', { exact: true }).click();
    await field.waitFor({ state: 'detached', timeout: 10_000 });
    // The wait for the tile comes before the count, so the one tile is read from the filtered
    // grid.
    await page.getByText('Mueblerías Dorado', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await tiles(page).count(), 1);
    await page.getByTestId('customer-filter-badge').waitFor();
    await page.getByRole('tab', { name: 'Más' }).waitFor({ timeout: 5_000 });

    await page.getByLabel('Buscar clientes').click();
    // The reopened sheet has to hold the text that was applied, not start blank.
    assert.equal(await field.inputValue(), 'dorado');
    await page.getByText('Limpiar', { exact: true }).click();
    await field.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText('Abarrotes Doña Pelos', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByTestId('customer-filter-badge').waitFor({ state: 'detached' });

    // The page of Mueblerías Dorado, on a later page: its sections and related contacts.
    const dorado = page.getByTestId('customer-tile-CUS-DORADO01');
    await page.mouse.move(200, 480);
    // Clearing the filter put the grid back to its start, so the customer has to be scrolled to.
    // `isVisible()` does not wait, hence the pause in each round; if 60 rounds are not enough, the
    // click below waits and then fails.
    for (let step = 0; step < 60; step += 1) {
      if (await dorado.isVisible()) break;
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(150);
    }
    await dorado.click();
    await page.getByText('Datos comerciales').waitFor({ timeout: 15_000 });
    for (const section of [
      'Contacto principal',
      'Facturación',
      'Bancos y crédito',
      'Vigencia y control',
      'Contactos relacionados',
    ]) {
      await page.getByText(section, { exact: true }).waitFor();
    }
    // The detail page takes the place of the tab bar, so "Más" must not be visible here.
    assert.equal(await page.getByRole('tab', { name: 'Más' }).isVisible(), false);
    await app.screenshot('customer-detail');

    // The state menu writes the state at once and the chip follows.
    await page.getByLabel('Cambiar estado').click();
    await page.getByRole('menuitem', { name: 'Estratégico' }).click();
    await page.getByText('Estado actualizado correctamente.').waitFor({ timeout: 10_000 });
    // Looked up within the header card, so that the same word in the menu does not count as the
    // chip.
    await page.getByTestId('customer-header-card').getByText('Estratégico').waitFor();

    await page.getByText('Contactos relacionados', { exact: true }).scrollIntoViewIfNeeded();
    await app.screenshot('customer-detail-contacts');

    // Its chat room opens in "Mensajes".
    await page.getByLabel('Chat del cliente').click();
    await page.waitForURL((url) => url.pathname === '/connect', { timeout: 10_000 });
    // The name may also be in elements that are in the DOM but hidden; `visible=true` drops those
    // before `first()` picks one.
    await page
      .locator('text=Mueblerías Dorado >> visible=true')
      .first()
      .waitFor({ timeout: 15_000 });
    await app.screenshot('customer-chat');
    // The related contact the directory does not know answers 404 at each load of the page.
    assert.deepEqual(
      app.errors.filter((error) => !error.includes('/directory/contact/CON-DESCONOCIDO01')),
      [],
    );
  } finally {
    await app.close();
  }
});

// Follows one customer from a blank form to an edited record, then works on others in the grid.
// The customer made here and the one made through the server are both needed at the end, where a
// date range of today has to keep them.
void test('the demo user creates a customer with the form, edits it, deletes another and sees one made elsewhere', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openCustomersFromMenu(page);
    await page.getByText('Abarrotes Doña Pelos', { exact: true }).waitFor({ timeout: 15_000 });

    await page.getByLabel('Agregar cliente').click();
    const name = page.getByTestId('customer-trade-name');
    await name.waitFor({ timeout: 15_000 });
    // Saving the blank form has to be held with the reason for the trade name, and the form stays
    // open for the steps that follow.
    await page.getByLabel('Guardar').click();
    await page.getByText('El nombre comercial es requerido.').waitFor();
    await name.fill('Abastos Ñandú');

    // A business line found by searching in its sheet.
    await page.getByTestId('option-field-Giro comercial').click();
    // The label is asked for exactly and `last()` takes the later match in the page, the search
    // box of the open sheet. Part of a word is enough to find "Arquitectura".
    await page.getByLabel('Giro comercial', { exact: true }).last().fill('arqui');
    await page.getByRole('button', { name: 'Arquitectura' }).click();
    await page.getByTestId('option-field-Giro comercial').getByText('Arquitectura').waitFor();

    // The comma groups thousands and the point marks decimals, so this is one thousand five
    // hundred and fifty cents, shown as "$1,500.50" on the detail page.
    await page.getByTestId('customer-credit-limit').fill('1,500.50');
    await app.screenshot('customer-form');

    await page.getByRole('button', { name: 'Medios de contacto' }).click();
    await page.getByLabel('Agregar Teléfonos').click();
    await page.getByLabel('Número', { exact: true }).fill('4421234567');
    await page.getByLabel('Agregar Correos').click();
    await page.getByLabel('Correo', { exact: true }).fill('compras@abastos-nandu.mx');

    await page.getByRole('button', { name: 'Dirección comercial y geolocalización' }).click();
    await page.getByLabel('Calle', { exact: true }).fill('Avenida Constituyentes');
    // The coordinates need six decimals each: "Lat 20.500000, Lng -100.400000" matches and "Lat
    // 20.5, Lng -100.4" does not. Their appearance shows that the map section has a position.
    await page.getByText(/^Lat -?\d+\.\d{6}, Lng -?\d+\.\d{6}$/).waitFor({ timeout: 15_000 });
    await app.screenshot('customer-form-map');

    // Down at the map, a refused amount in a section the user closed: the held save opens it
    // and puts the cursor in the field, its reason under it.
    const credit = page.getByTestId('customer-credit-limit');
    await credit.fill('1,5');
    await page.getByRole('button', { name: 'Datos comerciales' }).click();
    // Closing the section removes the field from the DOM, so the held save has to open the section
    // again before it can place the cursor there.
    await credit.waitFor({ state: 'detached' });
    await page.getByLabel('Guardar').click();
    await page.getByText('Escribe el monto con punto decimal, por ejemplo 12,500.50').waitFor();
    // Polled in the browser, since the section has to open before the field can take the focus.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'customer-credit-limit',
    );
    await app.screenshot('customer-form-refused-credit');
    // Puts an accepted amount back; with "1,5" still in the field, the save below would be held
    // again.
    await credit.fill('1,500.50');

    await page.getByRole('button', { name: 'Facturación' }).click();
    // Typed in lower case and expected in capitals on the detail page, where it reads "ÑANDÚ
    // S.A.".
    await page.getByTestId('customer-business-name').fill('ñandú s.a.');

    // The wait starts before the click, so the chooser's event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Agregar logo', { exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: logoPng('ABASTOS', 'solid') });
    // The button's new wording shows that the logo was taken, so the save that follows includes
    // it.
    await page.getByText('Cambiar logo', { exact: true }).waitFor({ timeout: 10_000 });

    await page.getByLabel('Guardar').click();
    await page.getByText('Cliente creado correctamente.').waitFor({ timeout: 15_000 });
    const created = page.getByText('Abastos Ñandú', { exact: true });
    await created.waitFor({ timeout: 15_000 });
    await created.click();
    await page.getByText('Datos comerciales').waitFor({ timeout: 15_000 });
    await page.getByText('ÑANDÚ S.A.', { exact: true }).waitFor();
    await page.getByText('$1,500.50', { exact: true }).waitFor();

    // Leaving with a change asks first; going on editing keeps it for the save.
    await page.getByLabel('Editar cliente').click();
    const code = page.getByTestId('customer-code-id');
    await code.waitFor({ timeout: 15_000 });
    await code.fill('INT-7788');
    // "Responsable" offers the staff by name and stores the user code the access rules compare.
    await page.getByTestId('option-field-Responsable').click();
    await page.getByTestId('option-sheet').waitFor({ timeout: 10_000 });
    // Skips the person already selected, so the choice is a real change. The prefix limits the
    // options to entries that carry a user code.
    const person = page.locator('[data-testid^="option-USR-"]:not([aria-selected="true"])').first();
    await person.waitFor({ timeout: 10_000 });
    // The test id is the code with a prefix in front: "option-USR-1" gives "USR-1". The code is
    // kept to compare with the detail page, and the name to compare with the form.
    const userCode = ((await person.getAttribute('data-testid')) ?? '').replace(/^option-/, '');
    const personName = (await person.getAttribute('aria-label')) ?? '';
    assert.match(userCode, /^USR-/);
    assert.ok(personName !== '' && personName !== userCode, `${userCode} is offered by name`);
    await person.click();
    await page.getByTestId('option-sheet').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('option-field-Responsable').getByText(personName).waitFor();
    // Leaving with the new code and person unsaved brings up the question. Going on must keep
    // both, which the save below and the checks on the detail page confirm.
    await page.getByLabel('Regresar').click();
    await page.getByText('Cambios sin guardar').waitFor();
    await page.getByText('Continuar editando', { exact: true }).click();
    await page.getByText('Cambios sin guardar').waitFor({ state: 'hidden' });
    await page.getByLabel('Guardar').click();
    await page.getByText('Cliente actualizado correctamente.').waitFor({ timeout: 15_000 });
    await page
      .getByTestId('customer-header-card')
      .getByText('INT-7788')
      .waitFor({ timeout: 10_000 });
    await page.getByText(userCode, { exact: true }).first().waitFor({ timeout: 10_000 });
    // Read back, the stored code is shown as the person again.
    await page.getByLabel('Editar cliente').click();
    await page
      .getByTestId('option-field-Responsable')
      .getByText(personName, { exact: true })
      .waitFor({ timeout: 15_000 });
    // Nothing was changed this time, so going back leads straight to the detail page without the
    // question.
    await page.getByLabel('Regresar').click();
    await page.getByTestId('customer-header-card').waitFor({ timeout: 10_000 });

    // Back on the list, another customer is deleted after the question.
    await page.getByLabel('Clientes', { exact: true }).click();
    await page.getByTestId('customer-tile-CUS-D02').click();
    await page.getByLabel('Eliminar cliente').click();
    await page
      .getByText('La operación se bloqueará si existen relaciones comerciales activas.')
      .waitFor();
    await page.getByText('Continuar', { exact: true }).click();
    // A customer that stays is awaited first, so the grid is loaded when the deleted tile is
    // checked to be gone.
    await page.getByText('Abarrotes Doña Pelos', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByTestId('customer-tile-CUS-D02').waitFor({ state: 'detached', timeout: 10_000 });

    // A customer created on another device shows up in the grid.
    const made = await fetch(new URL('/__control/customer/create', apiUrl()), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tradeName: 'Abasto Externo Ágil' }),
    });
    assert.equal(made.status, 200);
    await page.getByText('Abasto Externo Ágil', { exact: true }).waitFor({ timeout: 15_000 });

    // A range of one day, from today to today, holds what was made today and nothing older.
    const today = new Date();
    await page.getByLabel('Buscar clientes').click();
    await page.getByPlaceholder('Buscar por nombre, RFC o código').waitFor({ timeout: 10_000 });
    for (const edge of ['Desde', 'Hasta']) {
      await page.getByTestId(`customer-filter-date-${edge}`).click();
      await page
        .getByTestId(
          `react-native-paper-dates-day-${today.getFullYear()}-${today.getMonth()}-${today.getDate()}`,
        )
        .click({ timeout: 10_000 });
      await page.getByTestId('react-native-paper-dates-save').click();
    }
    await app.screenshot('customer-same-day-range');
    await page.getByText('Aplicar', { exact: true }).click();
    await page
      .getByPlaceholder('Buscar por nombre, RFC o código')
      .waitFor({ state: 'detached', timeout: 10_000 });
    // Both customers made during this test have to remain, one from the form and one from the
    // server. The older one has to leave, which shows that the range was applied.
    await page.getByText('Abastos Ñandú', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('Abasto Externo Ágil', { exact: true }).waitFor();
    await page
      .getByText('Abarrotes Doña Pelos', { exact: true })
      .waitFor({ state: 'detached', timeout: 10_000 });
    assert.deepEqual(
      app.errors.filter((error) => !error.includes('/directory/contact/')),
      [],
    );
  } finally {
    await app.close();
  }
});

/**
 * Works from a page with the tab bar in view and leaves the text typed in the search field; the
 * caller waits for the result and opens it.
 */
async function openGlobalSearch(page: Page, text: string) {
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/platform/search', { timeout: 10_000 });
  await page.getByPlaceholder('Buscar').fill(text);
}

// Runs the same search for two users in turn. The demo user reaches the customer's page, while the
// second one is shown a refusal, so the difference comes from the account and not from the search.
void test('a global search result opens the customer, and a user who may see only his own is refused another', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openGlobalSearch(page, 'dorado');
    await page.getByText('Mueblerías Dorado', { exact: true }).click({ timeout: 10_000 });
    await page.waitForURL((url) => url.pathname === '/customer', { timeout: 10_000 });
    await page.getByTestId('customer-header-card').waitFor({ timeout: 15_000 });
    await page.getByTestId('customer-header-card').getByText('Mueblerías Dorado').waitFor();
  } finally {
    await app.close();
  }

  // The second user gets an app of his own, opened after the first is closed, with its own
  // cleanup.
  const other = await openApp();
  try {
    await signInAsDemoUser(other.page, '55 9876 5432');
    await openCustomersFromMenu(other.page);
    // A first tile shows that the grid has loaded, so the count of zero below speaks of the
    // permission and not of a page still loading.
    await tiles(other.page).first().waitFor({ timeout: 15_000 });
    assert.equal(await other.page.getByLabel('Agregar cliente').count(), 0);
    await openGlobalSearch(other.page, 'dorado');
    // The search still lists the customer for this user; the refusal comes when the customer is
    // opened.
    await other.page.getByText('Mueblerías Dorado', { exact: true }).click({ timeout: 10_000 });
    await other.page
      .getByText('Tu sesión actual no tiene permiso para consultar este cliente.')
      .waitFor({ timeout: 15_000 });
    assert.equal(await other.page.getByLabel('Editar cliente').count(), 0);
    await other.screenshot('customer-detail-refused');
  } finally {
    await other.close();
  }
});
