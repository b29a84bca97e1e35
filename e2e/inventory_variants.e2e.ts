/*
 * Drives the inventory screens in a real browser and checks variants, prices and the new-product
 * draft through what the page shows. Each test opens its own app, signs in as the demo user, walks
 * through the menu to the product list and closes the app in `finally`, so a failed step still
 * releases it. Data saved on the server outlasts a test, which is why the setting switched through
 * `control` is put back at the end. The empty `app.errors` list is asserted last, once the whole
 * flow has run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { logoPng } from '../dev/platform-server/company_routes';
import { apiUrl, openApp, signInAsDemoUser } from './harness';

/**
 * Stops with a failed assertion unless the server answers 200, so a refused setup shows up here
 * and not later as a puzzling missing element. The answer's body is not read.
 */
async function control(path: string, body: unknown) {
  const reply = await fetch(new URL(path, apiUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(reply.status, 200);
}

/**
 * The path alone does not prove the list is loaded, so this also waits for a first tile. Callers
 * can then search at once; a list without a single PRO- product fails after 15 seconds.
 */
async function openInventory(page: Page) {
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Inventario' }).click();
  await page.waitForURL((url) => url.pathname === '/inventory', { timeout: 10_000 });
  await page
    .getByTestId(/^inventory-product-tile-PRO-/)
    .first()
    .waitFor({ timeout: 15_000 });
}

/** Finds the product by search, opens its page and starts editing it. */
async function editProduct(page: Page, search: string, code: string, name: string) {
  await page.getByPlaceholder('Buscar').fill(search);
  await page.keyboard.press('Enter');
  // The tile is found by its full product code, so the search may return other products too
  // without making the click ambiguous.
  await page.getByTestId(`inventory-product-tile-${code}`).click();
  await page.getByText('Ir al detalle').click();
  // A locator that matches several elements makes `waitFor` throw, hence `first()` in case the
  // name heads more than one part of the page.
  await page.getByRole('heading', { name }).first().waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Editar' }).click();
  await page.getByTestId('inventory-product-form').waitFor({ timeout: 10_000 });
}

void test('the variant page adds a variant with a feature and a picture, and a variant goes only after its confirmation', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openInventory(page);
    await editProduct(page, 'Dordoña', 'PRO-DORDONA01', 'Silla Dordoña');

    await page.getByRole('button', { name: /Nueva variante/ }).click();
    await page.getByRole('heading', { name: 'Nueva variante' }).waitFor({ timeout: 10_000 });
    await page.getByTestId('inventory-variant-name').fill('Negra mediana');
    await page.getByLabel('SKU', { exact: true }).fill('DOR-NEG-M');
    await page.getByRole('button', { name: /Agregar característica/ }).click();
    await page.getByRole('button', { name: 'Valor', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Negro' }).click();
    // The wait starts before the click and is awaited only after it. The event fires as a result
    // of the click, so a listener added afterwards could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Agregar imagen').click();
    await (
      await chooser
    ).setFiles({ name: 'negra.png', mimeType: 'image/png', buffer: logoPng('NEGRA', 'solid') });
    await page.getByText('Ajusta el recorte cuadrado de la variante.').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Aplicar' }).click();
    await page.getByTestId('inventory-gallery-thumb').waitFor({ timeout: 10_000 });
    await app.screenshot('inventory-variant-editor');
    await page.getByLabel('Guardar', { exact: true }).click();

    // Locators look the element up again at each use. The same `card` can therefore prove that the
    // variant appeared, survived a "No" and finally went away.
    const editor = page.getByTestId('inventory-variants-editor');
    const card = editor
      .getByTestId(/^inventory-variant-card-/)
      .filter({ hasText: 'Negra mediana' });
    await card.waitFor({ timeout: 15_000 });
    await card.getByText('Color: Negro').waitFor();
    // `count()` answers at once without waiting, so it is read only after the card and its text
    // are there. Zero fallbacks means the tile does not show its placeholder in place of the
    // uploaded picture.
    assert.equal(await card.getByTestId('inventory-image-tile-fallback').count(), 0);

    await card.getByLabel('Eliminar').click();
    await page.getByText('Eliminar variante').waitFor({ timeout: 10_000 });
    await page.getByText('Esta acción no se puede deshacer.').waitFor();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    // The question has to be gone before the card is checked, so that the second "Eliminar" is
    // clicked on the page and not behind the dialog.
    await page.getByText('Eliminar variante').waitFor({ state: 'detached' });
    // Answering "No" must leave the variant in place; only the second round, answered "Sí",
    // removes it.
    await card.waitFor();
    await card.getByLabel('Eliminar').click();
    await page.getByRole('button', { name: 'Sí', exact: true }).click();
    await page.getByText('Variante eliminada').waitFor({ timeout: 10_000 });
    await card.waitFor({ state: 'detached', timeout: 10_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('a price changed in the matrix is saved alone and stays after a reload, on a row whose cells come out of order', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openInventory(page);
    await editProduct(page, 'Alba', 'PRO-ALBA01', 'Silla Alba');

    // Both fields belong to the same variant row and differ only in the price list that ends their
    // test id. The locators still work after the product is opened again, since they hold no
    // element.
    const retail = page.getByTestId('inventory-price-VAR-ALBA01-00-PL-MENUDEO');
    const wholesale = page.getByTestId('inventory-price-VAR-ALBA01-00-PL-MAYOREO');
    await retail.waitFor({ timeout: 10_000 });
    const retailBefore = await retail.inputValue();
    const wholesaleBefore = await wholesale.inputValue();
    assert.notEqual(retailBefore, '');
    // Each field shows its own list's price, not its neighbour's.
    assert.ok(Number(retailBefore) > Number(wholesaleBefore));
    // The text typed is 777, while the checks below expect 777.0. What was typed cannot satisfy
    // them by itself: the field has to be filled anew after the save.
    await wholesale.fill('777');
    await page.getByRole('button', { name: /Guardar precios/ }).click();
    await page.getByText('Precios guardados correctamente').waitFor({ timeout: 10_000 });
    // The fields start again from the reloaded matrix.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLInputElement>(
          '[data-testid="inventory-price-VAR-ALBA01-00-PL-MAYOREO"]',
        )?.value === '777.0',
    );
    // The retail price was not touched, so it must equal the value read before the save; a
    // difference would mean that saving one cell altered its neighbour.
    assert.equal(await retail.inputValue(), retailBefore);

    // Going back to the product list and opening the product again checks the prices on a newly
    // opened form.
    await page.getByRole('button', { name: 'Productos y servicios' }).click();
    await editProduct(page, 'Alba', 'PRO-ALBA01', 'Silla Alba');
    await retail.waitFor({ timeout: 10_000 });
    assert.equal(await wholesale.inputValue(), '777.0');
    assert.equal(await retail.inputValue(), retailBefore);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test("with variants off, a new product drafts only the base variant's fields", async () => {
  // Set before the app opens, so that the app already finds variants switched off when it first
  // loads.
  await control('/__control/inventory/settings', { productVariants: false });
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openInventory(page);
    await page.getByRole('button', { name: 'Nuevo producto' }).click();
    const drafts = page.getByTestId('inventory-draft-variants');
    await drafts.getByText('Detalle de producto/servicio').waitFor({ timeout: 10_000 });
    await drafts.getByLabel('SKU', { exact: true }).waitFor();
    // These absence checks do not wait, so they mean something only because the SKU field of the
    // same draft was awaited just before.
    assert.equal(await drafts.getByLabel('Nombre', { exact: true }).count(), 0);
    assert.equal(await drafts.getByLabel('Activa').count(), 0);
    // The pattern lets non-word characters, such as an icon's glyph, stand before the word, but
    // nothing after it. "Agregar imagen" would not match.
    assert.equal(await page.getByRole('button', { name: /^\W*Agregar$/ }).count(), 0);
    await page.getByTestId('inventory-draft-prices').getByText('Precio', { exact: true }).waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
    // The setting lives on the server and would carry over to later tests, which need variants on;
    // being in `finally`, this also runs after a failed step.
    await control('/__control/inventory/settings', { productVariants: true });
  }
});
