/*
 * Drives the company editor in a real browser through two separate app sessions. The first signs
 * in as the demo user, changes one company, saves it, tries leaving with an unsaved change and
 * then creates a second company. The second signs in to another account and checks that the
 * controls for creating and editing are absent. The helpers above the test hold the navigation,
 * and each ends by waiting for something on the page it reaches, so the next step starts on a
 * drawn page. The steps build on one another: the later search looks for the name saved earlier.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { encodePng, paintImage } from '../src/core/testing/png_crop_engine';
import { openApp, signInAsDemoUser } from './harness';

/** A 96×64 logo, green on the left and yellow on the right, as PNG bytes. */
const logoPng = () =>
  Buffer.from(encodePng(paintImage(96, 64, (x) => (x < 48 ? [20, 120, 60] : [240, 200, 40]))));

/**
 * Needs a signed-in page that shows the "Más" tab. It waits for the address and then for the
 * heading, because the path can change before the new page is drawn.
 */
async function openCompanies(page: Page) {
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Empresas' }).click();
  await page.waitForURL((url) => url.pathname === '/company', { timeout: 10_000 });
  await page.getByRole('heading', { name: 'Empresas' }).waitFor({ timeout: 10_000 });
}

/**
 * Runs in the browser and reads the picture's own pixel width, which is 0 until the image has
 * loaded and stays 0 if loading fails. The layout size would not tell the two apart.
 */
const naturalWidth = (image: Locator) =>
  image.evaluate((element) => (element as HTMLImageElement).naturalWidth);

/**
 * The match is exact because a plain name also matches longer ones: "Textiles Tláloc" would find
 * the tile of "Textiles Tláloc Sur" as well.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Searches the list and opens the company's page from its flipped tile. */
async function openCompany(page: Page, name: string) {
  // Filling replaces whatever an earlier search left in the field, so the helpers that search can
  // follow one another.
  await page.getByPlaceholder('Buscar', { exact: true }).fill(name);
  await tile(page, name).first().click({ timeout: 10_000 });
  await page.getByText('Ir al detalle').click({ timeout: 10_000 });
  // This heading is matched by substring, so it tells that the page is open but not that the title
  // is exactly the name.
  await page.getByRole('heading', { name }).waitFor({ timeout: 10_000 });
}

/**
 * Shows only that the list holds the company and leaves its tile unopened. A name that is missing
 * fails here after ten seconds.
 */
async function findInList(page: Page, name: string) {
  await page.getByPlaceholder('Buscar', { exact: true }).fill(name);
  await tile(page, name).first().waitFor({ timeout: 10_000 });
}

// One long flow, since each part needs the state left by the one before. It does not undo its
// changes: the renamed company and the new one stay on the server it ran against.
void test('the company editor: name, slogan, business line, rich description, people, logo; a new company; none of it for a viewer', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openCompanies(page);
    await openCompany(page, 'Textiles Tláloc');
    // Read, the page offers "Actualizar"; being edited, none: a reload would rebuild the form.
    const refresh = page
      .getByTestId('company-detail-scroll')
      .getByRole('button', { name: 'Actualizar', exact: true });
    await refresh.waitFor({ timeout: 10_000 });
    await page.getByLabel('Editar', { exact: true }).click();
    await page.getByTestId('company-detail-form').waitFor({ timeout: 10_000 });
    // A count is read at once, without waiting, so it has to follow the wait for the form. Read
    // earlier, it could still find the button of the read-only page.
    assert.equal(await refresh.count(), 0);

    await page.getByLabel('Nombre comercial', { exact: true }).fill('Textiles Tláloc Sur');
    await page.getByLabel('Slogan', { exact: true }).fill('Hilos con historia');

    // The business line, after searching in its sheet.
    await page.getByTestId('company-businessline-field').click();
    const lines = page.getByTestId('company-businessline-picker-sheet');
    await lines.getByText('Seleccionar giro empresarial').waitFor({ timeout: 10_000 });
    await lines.getByPlaceholder('Buscar giro empresarial').fill('textil');
    await lines.getByPlaceholder('Buscar giro empresarial').press('Enter');
    // A line that does not match "textil" leaving the sheet is the sign that the search has been
    // applied. The wanted line could have been listed before it, so its presence would prove
    // nothing.
    await lines.getByRole('button', { name: 'Agroindustria' }).waitFor({ state: 'detached' });
    await app.screenshot('company-editor-businessline-sheet');
    await lines.getByRole('button', { name: 'Manufactura textil' }).click();
    await lines.waitFor({ state: 'detached', timeout: 10_000 });
    await page
      .getByTestId('company-businessline-field')
      .getByText('Manufactura textil')
      .waitFor({ timeout: 10_000 });

    // A bold line at the end of the detailed description.
    const description = page.getByTestId('company-description-editor').locator('.ql-editor');
    // The order matters here. The click gives the editor focus but may put the caret in the middle
    // of the text, Control+End takes it to the end and Enter starts a new line. Bold is switched
    // on with nothing selected, so it applies to what is typed next and leaves the existing text
    // alone.
    await description.click();
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Enter');
    await page.getByTestId('company-description-editor-bold').click();
    await page.keyboard.type('Tejidos de autor');
    await description.locator('strong', { hasText: 'Tejidos de autor' }).waitFor();

    // One person removed, another added from the contact search.
    const people = page.getByTestId('company-associated-contacts');
    const before = await people.getByLabel('Quitar contacto').count();
    // Without a person to remove, the click below would only time out; this fails with the reason
    // instead.
    assert.ok(before > 0, 'the company has people to remove');
    await people.getByLabel('Quitar contacto').first().click();
    await page.getByTestId('company-add-associated-contact').click();
    const picker = page.getByTestId('company-contact-picker');
    await picker.getByText('Agregar contacto asociado').waitFor({ timeout: 10_000 });
    await picker.getByPlaceholder('Buscar contacto').fill('Daniela');
    await picker.getByText('Buscar', { exact: true }).click();
    await picker
      .getByRole('button', { name: 'Daniela Ortega Dorantes' })
      .click({ timeout: 10_000 });
    await picker.waitFor({ state: 'detached', timeout: 10_000 });
    // The lookup is limited to the form's people, so a result in the contact search cannot pass
    // for a person who was added.
    await people.getByRole('button', { name: 'Daniela Ortega Dorantes' }).waitFor();

    // A logo from the browser's file chooser, cut freely.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Seleccionar', { exact: true }).click();
    // The picture is handed over as bytes in memory, so the flow needs no file on disk.
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: logoPng() });
    await page.getByText('Recortar logo').waitFor({ timeout: 10_000 });
    await page.getByText('Ajusta el recorte libre del logo de la empresa.').waitFor();
    // The crop is applied as it is first offered; nothing in it is dragged.
    await page.getByRole('button', { name: 'Aplicar' }).click({ timeout: 10_000 });
    await page.getByTestId('company-logo-file').waitFor({ timeout: 10_000 });
    await app.screenshot('company-editor-form');

    await page.getByLabel('Guardar', { exact: true }).click();
    // On failure the picture is taken here, while the page is still open, and the error is thrown
    // again so that the test still fails.
    await page
      .getByText('Empresa guardada correctamente')
      .waitFor({ timeout: 10_000 })
      .catch(async (error: unknown) => {
        await app.screenshot('company-editor-save-failed');
        throw error;
      });
    // The form must be gone before the saved page is read. The people block has the same test id
    // in both, so the check for the added person could otherwise be met by the form.
    await page.getByTestId('company-detail-form').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('heading', { name: 'Textiles Tláloc Sur' }).waitFor({ timeout: 10_000 });
    const header = page.getByTestId('company-header-card');
    await header.getByText('Manufactura textil', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByTestId('company-description').getByText('Tejidos de autor').waitFor();
    const logo = page.getByTestId('company-detail-logo-frame').locator('img').first();
    // Waits for the element only to be attached, as an image that has not loaded may have no size
    // and so not count as visible.
    await logo.waitFor({ state: 'attached', timeout: 10_000 });
    // The uploaded logo is drawn, not the initials.
    for (let i = 0; i < 50 && (await naturalWidth(logo)) === 0; i += 1) {
      // Fifty rounds of 100 ms give the picture about five seconds; a width above 0 ends the loop
      // early.
      await page.waitForTimeout(100);
    }
    // The loop also ends when its rounds run out, so the width is read once more and this decides.
    assert.ok((await naturalWidth(logo)) > 0, 'the saved logo is drawn');
    await page
      .getByTestId('company-associated-contacts')
      .getByRole('button', { name: 'Daniela Ortega Dorantes' })
      .waitFor();
    await app.screenshot('company-editor-saved');

    // Leaving with a change asks first; "Seguir editando" keeps it, "Descartar" leaves.
    await page.getByLabel('Editar', { exact: true }).click();
    await page.getByTestId('company-detail-form').waitFor({ timeout: 10_000 });
    await page.getByLabel('Slogan', { exact: true }).fill('Un lema a medias');
    await page.getByLabel('Empresas', { exact: true }).first().click();
    await page.getByText('¿Descartar los cambios?').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Seguir editando' }).click();
    await page.getByText('¿Descartar los cambios?').waitFor({ state: 'detached' });
    // The half-written slogan still being in the field shows that staying did not rebuild the form
    // from the saved data.
    assert.equal(await page.getByLabel('Slogan', { exact: true }).inputValue(), 'Un lema a medias');
    await page.getByLabel('Empresas', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Descartar' }).click({ timeout: 10_000 });
    await page.getByRole('heading', { name: 'Empresas' }).waitFor({ timeout: 10_000 });
    // Only the slogan was discarded. The name comes from the earlier save, so the list has to find
    // the company under it.
    await findInList(page, 'Textiles Tláloc Sur');

    // A new company, owned by the demo user.
    await page.getByLabel('Nueva empresa', { exact: true }).click();
    await page.getByTestId('company-detail-form').waitFor({ timeout: 10_000 });
    await page.getByRole('heading', { name: 'Nueva empresa' }).waitFor();
    // The name is the only field filled in, so this also shows that a company can be saved with
    // nothing else entered.
    await page.getByLabel('Nombre comercial', { exact: true }).fill('Hilados del Norte');
    await page.getByLabel('Guardar', { exact: true }).click();
    await page.getByText('Empresa guardada correctamente').waitFor({ timeout: 10_000 });
    await page.getByRole('heading', { name: 'Hilados del Norte' }).waitFor({ timeout: 10_000 });
    await page.getByLabel('Empresas', { exact: true }).first().click();
    await page.getByRole('heading', { name: 'Empresas' }).waitFor({ timeout: 10_000 });
    await findInList(page, 'Hilados del Norte');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }

  // A second app is opened once the first is closed, so the other account starts with its own page
  // and sign-in.
  const viewer = await openApp();
  try {
    await signInAsDemoUser(viewer.page, '55 9876 5432');
    await openCompanies(viewer.page);
    // A tile is awaited first, because a count of 0 on a page that is still loading would say
    // nothing about what this account may do. The header card below plays the same part for
    // "Editar".
    await tile(viewer.page, 'Grupo Dorado Norte').first().waitFor({ timeout: 10_000 });
    assert.equal(await viewer.page.getByLabel('Nueva empresa', { exact: true }).count(), 0);
    await openCompany(viewer.page, 'Grupo Dorado Norte');
    await viewer.page.getByTestId('company-header-card').waitFor({ timeout: 10_000 });
    assert.equal(await viewer.page.getByLabel('Editar', { exact: true }).count(), 0);
  } finally {
    await viewer.close();
  }
});
