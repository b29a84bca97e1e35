/*
 * Follows a company's locations through the browser, in one app session with two halves. In an
 * existing company, a location is added, edited and another deleted, and the read-only page is
 * then checked against that. In a new company, locations are kept as drafts until the company is
 * saved. Both halves use the same sheet and the same helpers for saving and deleting; they differ
 * in the test ids of the tiles and in the success message, which drafts do not wait for.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp, signInAsDemoUser, type OpenedApp } from './harness';

/**
 * Matches the whole text, with an optional minus sign and exactly six decimals: "Lat 20.500000,
 * Lng -100.250000" passes, "Lat 20.5, Lng -100.25" does not.
 */
const COORDINATES = /^Lat -?\d+\.\d{6}, Lng -?\d+\.\d{6}$/;

async function openCompanies(page: Page) {
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Empresas' }).click();
  await page.waitForURL((url) => url.pathname === '/company', { timeout: 10_000 });
  await page.getByRole('heading', { name: 'Empresas' }).waitFor({ timeout: 10_000 });
}

/**
 * Needs the company list to be open. The tile is matched exactly, and the first one is taken
 * because a locator that matches several elements refuses to be clicked.
 */
async function openCompany(page: Page, name: string) {
  await page.getByPlaceholder('Buscar', { exact: true }).fill(name);
  await page.getByRole('button', { name, exact: true }).first().click({ timeout: 10_000 });
  await page.getByText('Ir al detalle').click({ timeout: 10_000 });
  await page.getByRole('heading', { name }).waitFor({ timeout: 10_000 });
}

/**
 * A locator is looked up again at each use, so one made from this stays valid when the sheet
 * closes and opens for another location.
 */
const editor = (page: Page) => page.getByTestId('company-branch-editor');

/** Saves the open location sheet and waits for it to go. */
async function saveSheet(app: OpenedApp, expected: string | null, shot: string) {
  const { page } = app;
  await editor(page).getByTestId('branch-save').click();
  // With null no message is awaited, and the sheet closing is the only sign that it was saved.
  if (expected !== null) {
    await page
      .getByText(expected)
      .waitFor({ timeout: 10_000 })
      .catch(async (error: unknown) => {
        // The picture is taken before the error goes on, while the sheet still shows what stopped
        // it.
        await app.screenshot(shot);
        throw error;
      });
  }
  await editor(page).waitFor({ state: 'detached', timeout: 10_000 });
}

/** Answers the delete question after checking its exact text. */
async function confirmDelete(page: Page, name: string) {
  await page
    .getByText(`Se eliminará la ubicación "${name}". Esta acción no se puede deshacer.`)
    .waitFor({ timeout: 10_000 });
  // The tiles behind the question show "Eliminar" as well, so the last match in the page is taken
  // as the one that answers it.
  await page.getByRole('button', { name: 'Eliminar', exact: true }).last().click();
}

/**
 * Finds a tile by the start of its test id, as the rest differs per location, and by its text. Ids
 * such as "company-branch-editor" share the first prefix, so the name is needed to narrow the
 * match.
 */
const tileOf = (page: Page, prefix: string, name: string): Locator =>
  page.locator(`[data-testid^="${prefix}"]`).filter({ hasText: name });

// The changes stay on the server: the company ends with one location more and one fewer, and the
// new company remains.
void test('company locations: add one with a phone, WhatsApp and a point on the map, edit it, delete another, see it on the page; a new company with two drafts', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openCompanies(page);
    await openCompany(page, 'Constructora Peñón');
    await page.getByLabel('Editar', { exact: true }).click();
    await page.getByTestId('company-detail-form').waitFor({ timeout: 10_000 });
    await page.getByText('Administra las ubicaciones vinculadas a esta empresa.').waitFor();
    // An existing location is awaited first, so the list is known to be loaded before it is
    // changed.
    await tileOf(page, 'company-branch-', 'Bodega Bernardo Quintana').waitFor({ timeout: 10_000 });

    // A new location with a phone, a WhatsApp number and the street placed on the map.
    await page.getByTestId('company-add-branch').click();
    const sheet = editor(page);
    await sheet.getByText('Agregar ubicación').waitFor({ timeout: 10_000 });
    await sheet.getByTestId('branch-name').fill('Sucursal Constituyentes');
    await sheet.getByTestId('branch-add-phone').click();
    await sheet.getByTestId('company-phone-number-1').fill('4421112233');
    // The keyboard's "next" goes on to the phone's extension.
    // A press that lands before the new row has joined the chain is pressed again.
    let moved = false;
    // Up to three presses, each given three seconds to move the focus, so about nine seconds at
    // worst.
    for (let attempt = 0; attempt < 3 && !moved; attempt += 1) {
      await sheet.getByTestId('company-phone-number-1').press('Enter');
      // The wait is turned into true or false, so a timeout counts as a failed try and does not
      // end the test.
      moved = await page
        .waitForFunction(
          () => document.activeElement?.getAttribute('data-testid') === 'company-phone-extention-1',
          undefined,
          { timeout: 3_000 },
        )
        .then(() => true)
        .catch(() => false);
    }
    assert.ok(moved, 'the "next" key moves on to the extension');
    await sheet.getByTestId('branch-add-social').click();
    await sheet.getByLabel('Número de WhatsApp', { exact: true }).waitFor();
    // The phone and WhatsApp rows are numbered together: the phone added first has 1, so this one
    // has 2.
    await sheet.getByTestId('company-social-link-2').fill('4425556677');
    await sheet.getByTestId('company-address-street').fill('Avenida Constituyentes');
    // The coordinates appear after the street is filled in and show that the point has been
    // placed. Saving before that could store the location without it.
    await sheet.getByText(COORDINATES).waitFor({ timeout: 15_000 });
    await app.screenshot('company-location-sheet-top');
    await sheet.getByText(COORDINATES).scrollIntoViewIfNeeded();
    await app.screenshot('company-location-sheet-map');
    await saveSheet(app, 'Ubicación agregada correctamente', 'company-location-add-failed');
    const added = tileOf(page, 'company-branch-', 'Sucursal Constituyentes');
    await added.waitFor({ timeout: 10_000 });

    // The same location edited: what it was saved with comes back in the sheet.
    await added.getByText('Editar', { exact: true }).click();
    await sheet.getByText('Editar ubicación').waitFor({ timeout: 10_000 });
    assert.equal(await sheet.getByTestId('company-phone-number-1').inputValue(), '4421112233');
    assert.equal(await sheet.getByTestId('company-social-link-2').inputValue(), '4425556677');
    await sheet.getByText(COORDINATES).waitFor({ timeout: 15_000 });
    await sheet.getByTestId('branch-description').fill('Atención en Constituyentes');
    // This message differs from the one shown after adding, so an earlier one still on the page
    // cannot satisfy the wait.
    await saveSheet(app, 'Ubicación guardada correctamente', 'company-location-edit-failed');
    await added.getByText('Atención en Constituyentes').waitFor({ timeout: 10_000 });

    // Another one deleted after the question.
    const bodega = tileOf(page, 'company-branch-', 'Bodega Bernardo Quintana');
    // Clicked inside the location's own tile, since the other tiles offer the same word.
    await bodega.getByText('Eliminar', { exact: true }).click();
    await confirmDelete(page, 'Bodega Bernardo Quintana');
    await page.getByText('Ubicación eliminada correctamente').waitFor({ timeout: 10_000 });
    await bodega.waitFor({ state: 'detached', timeout: 10_000 });
    await app.screenshot('company-locations-section');

    // Saves the company's form itself; the read-only page is looked at only once the form has
    // gone.
    await page.getByLabel('Guardar', { exact: true }).click();
    await page.getByTestId('company-detail-form').waitFor({ state: 'detached', timeout: 10_000 });

    // The read-only page lists it; its sheet holds the phone and the map.
    await page.getByText('Ubicaciones y contacto').waitFor({ timeout: 10_000 });
    const branches = page.getByTestId('company-branches');
    // The count does not wait, so it comes after the section's title is shown.
    assert.equal(await branches.getByText('Bodega Bernardo Quintana').count(), 0);
    await branches.getByRole('button', { name: 'Sucursal Constituyentes' }).click();
    const detail = page.getByTestId('company-branch-sheet');
    await detail.getByText('Atención en Constituyentes').waitFor({ timeout: 10_000 });
    // The number was typed as 4421112233 and is shown here with +52 in front.
    await detail.getByText('+524421112233').waitFor();
    await detail.getByTestId('app-map-location-picker-map').waitFor({ timeout: 10_000 });
    await app.screenshot('company-location-read-only');
    await page.getByTestId('company-branch-sheet-close').click();
    // The sheet has to be gone before the way back to the list is pressed, or it could still cover
    // it.
    await detail.waitFor({ state: 'detached', timeout: 10_000 });

    // A new company collects its locations as drafts and creates them after itself.
    await page.getByLabel('Empresas', { exact: true }).first().click();
    await page.getByRole('heading', { name: 'Empresas' }).waitFor({ timeout: 10_000 });
    await page.getByLabel('Nueva empresa', { exact: true }).click();
    await page.getByTestId('company-detail-form').waitFor({ timeout: 10_000 });
    await page.getByText('No hay ubicaciones capturadas.').waitFor({ timeout: 10_000 });
    await page.getByLabel('Nombre comercial', { exact: true }).fill('Cantera Constituyentes');
    // Three drafts are made and the last is deleted, which leaves two to be created with the
    // company.
    for (const name of ['Planta Norte', 'Planta Sur', 'Planta Temporal']) {
      await page.getByTestId('company-add-location').click();
      await sheet.getByTestId('branch-name').fill(name);
      // A draft gives no success message to wait for, hence the null.
      await saveSheet(app, null, 'company-location-draft-failed');
    }
    // Drafts have their own test id prefix, apart from that of saved locations.
    const temporal = tileOf(page, 'company-location-draft-', 'Planta Temporal');
    await temporal.getByText('Eliminar', { exact: true }).click();
    await confirmDelete(page, 'Planta Temporal');
    await temporal.waitFor({ state: 'detached', timeout: 10_000 });
    await app.screenshot('company-location-drafts');
    await page.getByLabel('Guardar', { exact: true }).click();
    await page.getByText('Empresa guardada correctamente').waitFor({ timeout: 10_000 });
    await page.getByRole('heading', { name: 'Cantera Constituyentes' }).waitFor({
      timeout: 10_000,
    });
    const created = page.getByTestId('company-branches');
    await created.getByRole('button', { name: 'Planta Norte' }).waitFor({ timeout: 10_000 });
    await created.getByRole('button', { name: 'Planta Sur' }).waitFor();
    // Read after both remaining locations are drawn, so a count of 0 means that the deleted draft
    // was not created, not that the list was still empty.
    assert.equal(await created.getByText('Planta Temporal').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
