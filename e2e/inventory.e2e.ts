/*
 * Drives the inventory screens in a browser page against the test server: the product list and its
 * flip cards, the product page, the form and the ways in from the menu, the global search and a
 * company. Each test opens its own app, signs in as the demo user and closes the app in a finally
 * block, while the small helpers above them hold the steps they share. The server outlives a
 * single test, so what a test writes there stays for the next one. That is why the tests that
 * switch product variants off switch them on again, and why the rename test gives the product its
 * old name back. The control calls go to the server directly, past the page, to change a setting
 * or to send a realtime event.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { logoPng } from '../dev/platform-server/company_routes';
import { apiUrl, openApp, signInAsDemoUser } from './harness';

/**
 * Needs a signed-in page with the tab bar showing. The wait for the section list comes before the
 * tap on "Inventario", and the last wait compares the pathname alone, so a query string after
 * /inventory does not matter.
 */
async function openInventoryFromMenu(page: Page) {
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Inventario' }).click();
  await page.waitForURL((url) => url.pathname === '/inventory', { timeout: 10_000 });
}

/** Whether the whole element lies within the phone's screen. */
async function inView(page: Page, element: Locator): Promise<boolean> {
  // The box is measured from the top of the viewport and is null for an element that is not drawn,
  // which counts as out of view. With a screen 800 high, a box at y 700 and 50 high ends at 750
  // and passes; at y 780 it ends at 830 and fails. Left and right are not checked.
  const box = await element.boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

/** The page's "Guardar", not "Guardar precios". */
const saveButton = (page: Page) => page.getByRole('button', { name: /^\W*Guardar$/ });

/**
 * The prefix match takes the tiles of whichever products are drawn at that moment, so the result
 * depends on the current search and on how far the list has loaded.
 */
const tiles = (page: Page) => page.getByTestId(/^inventory-product-tile-PRO-/);

/**
 * Sends a JSON command to the test server from the test process, not from the page, so it needs no
 * session and can run before an app is open. A path that starts with a slash replaces any path in
 * the API address.
 */
async function control(path: string, body: unknown) {
  const reply = await fetch(new URL(path, apiUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused command stops the test here, instead of showing up later as a text that does not
  // appear.
  assert.equal(reply.status, 200);
}

/** Scrolls the list down until the text shows. */
async function scrollTo(page: Page, text: string) {
  // Wheel events go to whatever lies under the pointer, so the pointer must rest over the list
  // before the loop turns the wheel.
  await page.mouse.move(206, 500);
  // At most 80 turns of 700 pixels, with a pause after each that gives the list time to fetch and
  // draw its next page. The visibility check comes first, so a text already on screen costs no
  // scrolling.
  for (let step = 0; step < 80; step += 1) {
    if (await page.getByText(text, { exact: true }).first().isVisible()) return;
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(150);
  }
  // Reached when the turns ran out: one last wait, which throws a timeout naming the text if it
  // still does not show.
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
}

/** Flips a tile up; its card shows the back with "Ir al detalle". */
async function flip(page: Page, code: string) {
  // The tile must already be drawn, or come up within the click's own wait. The helper returns
  // with the card still open, so the caller goes on to the detail or closes it.
  await page.getByTestId(`inventory-product-tile-${code}`).click();
  await page.getByTestId('inventory-product-flip-card-back').waitFor({ timeout: 10_000 });
}

void test('the demo user browses, searches and pages the products, flips tiles and reads, rates and follows a product page', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openInventoryFromMenu(page);
    await page.getByText('Productos y servicios').waitFor({ timeout: 10_000 });
    // This tile stands for the first page of products having arrived.
    await page.getByTestId('inventory-product-tile-PRO-I24').waitFor({ timeout: 15_000 });
    // Pictures come from the API origin with the session's token.
    await page
      .getByTestId('inventory-product-tile-PRO-I24')
      .locator('img')
      .first()
      .waitFor({ timeout: 10_000 });
    await app.screenshot('inventory-grid');

    const field = page.getByPlaceholder('Buscar');
    await field.fill('silla');
    // Both waits are needed before the names are read: one shows that the results came, the other
    // that the unfiltered list has gone. Reading between the two could pick up products that do
    // not match.
    await page.getByText('Silla Tulum', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('Archivero Metálico').waitFor({ state: 'detached', timeout: 10_000 });
    const found = await tiles(page).allTextContents();
    // The check below passes on an empty array, so a minimum number of results is asked for first.
    assert.ok(found.length >= 5);
    assert.ok(
      found.every((name) => /silla/i.test(name)),
      found.join(', '),
    );
    // Clearing must do two things: bring back a product the search had hidden, and leave the field
    // empty.
    await page.getByLabel('Limpiar búsqueda').click();
    await page.getByText('Archivero Metálico', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await field.inputValue(), '');

    // 48 products by name, 20 a page: the last one is on the third page.
    await scrollTo(page, 'Zapatera Compacta');
    // Once the third page is in, which holds the remaining 8 of the 48, there is nothing more to
    // load and the button has to go.
    await page.getByText('Cargar más productos').waitFor({ state: 'detached', timeout: 5_000 });

    await flip(page, 'PRO-S02');
    const back = page.getByTestId('inventory-product-flip-card-back');
    await back.getByText('Servicio', { exact: true }).waitFor();
    await back.getByText('Cambio de tela y espuma').waitFor();
    await app.screenshot('inventory-flip-card');
    // A click lands on the centre of an element by default; the offset puts it near the card's top
    // left corner instead.
    await back.click({ position: { x: 40, y: 40 } });
    // The next flip waits for the same card back by its test id, so a card still closing could
    // satisfy that wait too early.
    await page.getByTestId('inventory-product-flip-overlay').waitFor({ state: 'detached' });

    await flip(page, 'PRO-DORDONA01');
    await page.getByTestId('inventory-product-flip-card-back').getByText('Sillas').waitFor();
    await page.getByText('Ir al detalle').click();
    await page.getByTestId('inventory-header-card').waitFor({ timeout: 10_000 });
    await page.getByRole('heading', { name: 'Silla Dordoña' }).first().waitFor();
    const company = page.getByTestId('inventory-product-company');
    await company.getByText('Grupo Dorado Norte').waitFor({ timeout: 10_000 });
    await page.getByText('Variantes activas').waitFor();
    await page
      .getByTestId('inventory-variant-list')
      .getByText('Color: Rojo · Talla: Chica')
      .waitFor();
    await page.getByTestId('inventory-product-info').getByText('Categoría').waitFor();
    await app.screenshot('inventory-product-page');

    // The demo user rated it 9; a tap near the start of the track rates it 1.
    await page.getByText('Tu evaluación').scrollIntoViewIfNeeded();
    // Relies on the score the server starts with. The tap below replaces it with 1, and it is not
    // set back afterwards.
    await page.getByText('9 = Sobresaliente').waitFor({ timeout: 10_000 });
    const track = page.getByTestId('inventory-product-evaluation-slider-track');
    // Read after the scroll above, because the box is given in viewport coordinates and the raw
    // mouse click below uses those same numbers without scrolling by itself.
    const box = await track.boundingBox();
    assert.ok(box);
    // 12 pixels in from the left end and halfway down the track, which the slider turns into the
    // lowest score.
    await page.mouse.click(box.x + 12, box.y + box.height / 2);
    await page.getByText('1 = Pésima').waitFor({ timeout: 10_000 });

    const timeline = page.getByTestId('inventory-product-timeline');
    await timeline.getByText('Comentarios').waitFor();
    // An entry that was there before shows that the timeline has loaded, so the one sent next has
    // to reach a page that is already open.
    await timeline
      .getByText(/^Silla Dordoña: /)
      .first()
      .waitFor({ timeout: 10_000 });
    // The event names this product in idObject, which ties it to the timeline on screen. The page
    // is not reloaded between this call and the wait for the text.
    await control('/__control/realtime', {
      channel: 'channel-platform-timeline',
      action: 'timeline-create',
      data: {
        timelineCode: 'TML-E2E-DORDONA',
        idObject: 'PRO-DORDONA01',
        entryType: 'post',
        userCode: 'USR-LUIS01',
        contentText: 'Llegaron las sillas de muestra',
        creationDate: Date.now(),
      },
    });
    await timeline.getByText('Llegaron las sillas de muestra').first().waitFor({ timeout: 10_000 });
    await page.getByText('Información administrativa').scrollIntoViewIfNeeded();
    await page.getByText('Dueño del producto').waitFor();
    await app.screenshot('inventory-product-page-bottom');

    // The score stays: the page opened again reads it from the server.
    await page.getByLabel('Productos y servicios').click();
    // The list is usable again only when the product page has left; the tile is flipped after
    // that.
    await page.getByTestId('inventory-header-card').waitFor({ state: 'detached', timeout: 10_000 });
    await flip(page, 'PRO-DORDONA01');
    await page.getByText('Ir al detalle').click();
    await page.getByText('Tu evaluación').scrollIntoViewIfNeeded();
    await page.getByText('1 = Pésima').waitFor({ timeout: 10_000 });

    await page.getByTestId('inventory-product-company').scrollIntoViewIfNeeded();
    // Leaves the product page through its company, which is opened on top and not in its place;
    // the lookups further down use last() for that reason.
    await page.getByTestId('inventory-product-company').getByText('Grupo Dorado Norte').click();
    await page.waitForURL((url) => url.pathname === '/company', { timeout: 10_000 });
    await page.getByTestId('company-header-card').waitFor({ timeout: 10_000 });

    // The company's product rows open the same page.
    await page.getByTestId('company-products').scrollIntoViewIfNeeded();
    await page.getByTestId('company-products').getByText('Silla Dordoña').click();
    // Above the company page, which is above the first product page.
    await page.getByTestId('inventory-header-card').last().waitFor({ timeout: 10_000 });
    // The first product page is still in the document underneath and has the same heading, so
    // last() picks the page opened most recently.
    await page.getByText('Variantes activas').last().waitFor();
    // The company's timeline names an author who has left; that preview answers 404 on purpose.
    assert.deepEqual(
      app.errors.filter((error) => !error.includes('/directory/contact/preview/USR-BAJA01')),
      [],
    );
  } finally {
    await app.close();
  }
});

void test('without variants a product shows its base variant description, price and pictures; the global search opens it', async () => {
  // Set before the app opens, so the setting is in place by the time the app first asks the server
  // for it.
  await control('/__control/inventory/settings', { productVariants: false });
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.waitForURL((url) => url.pathname === '/platform/search', { timeout: 10_000 });
    await page.getByPlaceholder('Buscar').fill('Dordoña');
    await page.getByText('Silla Dordoña', { exact: true }).first().click();
    await page.waitForURL((url) => url.pathname === '/inventory', { timeout: 10_000 });
    const base = page.getByTestId('inventory-base-variant');
    await base.getByText('Asiento tapizado').waitFor({ timeout: 10_000 });
    await base.getByText('SKU-DORDONA01-GEN').waitFor();
    // Accepts pesos with commas between thousands and exactly two decimals: "$1,272.50" matches,
    // "$1272.50" and "$1,272.5" do not. The amount itself is left open.
    await base.getByText(/^\$\d{1,3}(,\d{3})*\.\d{2}$/).waitFor();
    // count() answers at once without waiting, so this absence means something only after the base
    // variant has been drawn, as the waits above make sure.
    assert.equal(await page.getByText('Variantes activas').count(), 0);
    const gallery = page.getByTestId('inventory-gallery');
    await gallery.scrollIntoViewIfNeeded();
    // The optional suffix takes in the dot of the picture on show as well as the plain ones, so
    // the count is the number of pictures, here 3.
    assert.equal(await gallery.getByTestId(/^inventory-gallery-dot(-active)?$/).count(), 3);
    await app.screenshot('inventory-product-without-variants');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
    // Runs whether the test passed or failed, so the tests that follow find variants switched on.
    await control('/__control/inventory/settings', { productVariants: true });
  }
});

void test('"Nuevo producto" creates a product with a cropped picture, and "Editar" renames it', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openInventoryFromMenu(page);
    await page.getByTestId('inventory-product-tile-PRO-I24').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Nuevo producto' }).click();
    await page.getByTestId('inventory-product-form').waitFor({ timeout: 10_000 });

    // Saving without a name only tells the user.
    await saveButton(page).click();
    // The form stays open after the refused save, and the steps below go on filling in the same
    // one.
    await page.getByText('El nombre es requerido').waitFor({ timeout: 10_000 });

    await page.getByTestId('inventory-form-name').fill('Mesa Ñandú');
    await page.getByTestId('inventory-form-resume').fill('Mesa de centro de encino.');
    // The promise is made before the click and awaited after it. Listening only after the click
    // could miss the file chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Seleccionar', { exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'mesa.png', mimeType: 'image/png', buffer: logoPng('MESA', 'solid') });
    await page.getByText('Ajusta el recorte de la imagen principal.').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Aplicar' }).click();
    // The crop has to be applied before the form lists the picture as a file, so this wait marks
    // the end of the image step.
    await page.getByTestId('inventory-image-editor-file').waitFor({ timeout: 10_000 });

    // The category of a later page, reached by scrolling the sheet.
    await page.getByTestId('inventory-category-picker').click();
    await page.getByText('Seleccionar categoría').waitFor({ timeout: 10_000 });
    await app.screenshot('inventory-category-sheet');
    const categories = page.getByTestId('inventory-category-picker-list');
    const box = await categories.boundingBox();
    // Moves the pointer to 60 pixels below the top of the sheet's list so that the wheel turns the
    // sheet and not the form behind it. If the list has no box, 400 stands in for its top.
    await page.mouse.move(206, (box?.y ?? 400) + 60);
    // Up to 60 turns of 600 pixels, pausing for later pages to arrive. Running out of turns is not
    // reported here: the click after the loop waits for the category and fails if it was not
    // reached.
    for (let step = 0; step < 60; step += 1) {
      if (await page.getByText('Taller y restauración', { exact: true }).isVisible()) break;
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(200);
    }
    await page.getByText('Taller y restauración', { exact: true }).click();
    await page.getByText('Taller y restauración', { exact: true }).waitFor();

    await page.getByTestId('inventory-brand-picker').click();
    await page.getByRole('button', { name: 'Casa Alba' }).click();
    await page.getByText('Casa Alba', { exact: true }).waitFor();

    await page.getByTestId('inventory-company-picker').click();
    // The lookahead leaves out options whose id goes on with "empty", so the first match is a real
    // company and not the empty choice.
    const company = page.getByTestId(/^inventory-company-option-(?!empty)/).first();
    await company.waitFor({ timeout: 10_000 });
    await company.click();
    assert.equal(await page.getByTestId('inventory-company-mismatch-warning').count(), 0);

    await page.getByRole('switch', { name: 'Puede facturarse' }).first().click();
    await page.getByRole('button', { name: 'Producto SAT' }).click();
    // Choosing the entry in the list is followed by a wait for the same text on its own, which
    // shows that the choice was taken before the tax is picked.
    await page.getByRole('button', { name: '56101500 - Muebles' }).click();
    await page.getByText('56101500 - Muebles', { exact: true }).waitFor();
    await page.getByText('IVA 16%', { exact: true }).first().click();
    await app.screenshot('inventory-product-form');

    // A second variant with a feature and a square picture, and prices in two lists.
    await page.getByRole('button', { name: /^\W*Agregar$/ }).click();
    // The pattern ends after the digits, so ids with a further suffix do not match. Actions on a
    // locator fail when it matches several elements, so the steps on this one also require a
    // single numbered draft variant.
    const second = page.getByTestId(/^inventory-draft-variant-\d+$/);
    await second.waitFor({ timeout: 10_000 });
    await second.getByLabel('Nombre', { exact: true }).fill('Mesa Ñandú nogal');
    await second.getByRole('button', { name: /Agregar característica/ }).click();
    await second.getByRole('button', { name: 'Valor', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Natural' }).click();
    await second.getByText('Natural', { exact: true }).waitFor();
    // Same order as for the main picture: listen first, then click. This time the editor asks for
    // a square crop, and the result shows as a thumbnail inside the variant.
    const squareChooser = page.waitForEvent('filechooser');
    await second.getByLabel('Agregar imagen').click();
    await (
      await squareChooser
    ).setFiles({ name: 'nogal.png', mimeType: 'image/png', buffer: logoPng('NOGAL', 'solid') });
    await page.getByText('Ajusta el recorte cuadrado de la variante.').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Aplicar' }).click();
    await second.getByTestId('inventory-gallery-thumb').waitFor({ timeout: 10_000 });
    const prices = page.getByTestId('inventory-draft-prices');
    await prices.getByLabel('Menudeo', { exact: true }).first().fill('2500');
    // nth counts from zero, so this is the second "Mayoreo" field, while the "Menudeo" price above
    // goes in the first field of its list.
    const wholesale = prices.getByLabel('Mayoreo', { exact: true }).nth(1);
    // The decimal comma is deliberate: the form must refuse this amount, and the steps below
    // follow what it does then.
    await wholesale.fill('2100,5');

    // That price holds the save back: "Guardar", far above it, takes the user down to it.
    await page.getByTestId('inventory-form-name').scrollIntoViewIfNeeded();
    // Makes the later check worth something: the field has to be off screen before the save, or
    // finding it in view afterwards would prove nothing.
    assert.equal(await inView(page, wholesale), false);
    await saveButton(page).click();
    // Focus moves some time after the click, so the page is polled until the active element is
    // this very input. The handle passes the element itself into the page, where it can be
    // compared by identity.
    await page.waitForFunction(
      (input) => input === document.activeElement,
      await wholesale.elementHandle(),
      { timeout: 10_000 },
    );
    assert.equal(await inView(page, wholesale), true);
    // The explanation must be in view along with the field, so that the user sees why the save did
    // not go through.
    const reason = prices.getByText('Escribe el monto con punto decimal, por ejemplo 12,500.50');
    assert.equal(await inView(page, reason), true);
    await app.screenshot('inventory-product-form-refused-price');
    await wholesale.fill('2100.5');
    await app.screenshot('inventory-product-form-variants');

    await saveButton(page).click();
    await page.getByText('Producto guardado correctamente').waitFor({ timeout: 15_000 });
    // The edit button belongs to the product page, so its return shows that the form has closed
    // after the save.
    await page.getByRole('button', { name: 'Editar' }).waitFor({ timeout: 15_000 });
    await page.getByText('Mesa Ñandú').first().waitFor();
    const created = page
      .getByTestId(/^inventory-variant-tile-/)
      .filter({ hasText: 'Mesa Ñandú nogal' });
    await created.getByText('Color: Natural').waitFor({ timeout: 10_000 });
    // A tile without a picture would draw the fallback, so a count of zero shows that the cropped
    // image was saved with the variant.
    assert.equal(await created.getByTestId('inventory-image-tile-fallback').count(), 0);

    await page.getByRole('button', { name: 'Editar' }).click();
    const name = page.getByTestId('inventory-form-name');
    await name.waitFor({ timeout: 10_000 });
    // The prices went with the creation, each to its variant and list.
    const matrix = page.getByTestId('inventory-price-matrix');
    // Reading the inputs below does not wait for them, so the matrix must have drawn the new
    // variant's row first.
    await matrix.getByText('Mesa Ñandú nogal').waitFor({ timeout: 10_000 });
    const values = await matrix
      .getByRole('textbox')
      .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    // Empty cells are dropped and the rest sorted as text, so the order of rows and lists does not
    // matter here. The typed "2500" comes back as "2500.0", while "2100.5" keeps its form.
    assert.deepEqual(values.filter((value) => value !== '').sort(), ['2100.5', '2500.0']);
    assert.equal(await name.inputValue(), 'Mesa Ñandú');
    await name.fill('Mesa Ñandú grande');
    await saveButton(page).click();
    await page.getByText('Producto guardado correctamente').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Editar' }).waitFor({ timeout: 15_000 });
    await page.getByText('Mesa Ñandú grande').first().waitFor();

    await page.getByRole('button', { name: 'Productos y servicios' }).click();
    // The search uses part of the name that the rename kept, and the tile found must carry the new
    // full name.
    await page.getByPlaceholder('Buscar').fill('Ñandú');
    await page.keyboard.press('Enter');
    await page.getByText('Mesa Ñandú grande').first().waitFor({ timeout: 15_000 });
  } finally {
    await app.close();
  }
});

void test('a product renamed on its page and left by the browser back has its new name in the list', async () => {
  const app = await openApp();
  const { page } = app;
  const tile = () => page.getByTestId('inventory-product-tile-PRO-DORDONA01');
  /** Renames the product on its page and leaves by the browser back. */
  const rename = async (from: string, to: string) => {
    // Needs the list on screen with this tile in it, which is also how the function leaves things,
    // so it can be called twice in a row.
    await flip(page, 'PRO-DORDONA01');
    await page.getByText('Ir al detalle').click();
    await page.getByRole('heading', { name: from }).first().waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Editar' }).click();
    const name = page.getByTestId('inventory-form-name');
    await name.waitFor({ timeout: 10_000 });
    await name.fill(to);
    await saveButton(page).click();
    await page.getByText('Producto guardado correctamente').waitFor({ timeout: 15_000 });
    // Going back is safe to time from here: the form has given way to the product page, so the
    // browser's back leaves that page and not the form.
    await page.getByRole('button', { name: 'Editar' }).waitFor({ timeout: 15_000 });
    await page.goBack();
    await page.getByTestId('inventory-header-card').waitFor({ state: 'detached', timeout: 10_000 });
    // The list, not a reload of the address, shows the new name.
    await tile().getByText(to, { exact: true }).waitFor({ timeout: 10_000 });
  };
  try {
    await signInAsDemoUser(page);
    await openInventoryFromMenu(page);
    // The search word is part of both names, so the product stays in the filtered list before and
    // after the rename.
    await page.getByPlaceholder('Buscar').fill('dordoña');
    await tile().waitFor({ timeout: 15_000 });
    await rename('Silla Dordoña', 'Silla Dordoña Alta');
    // And back, as the other flows on this server know it.
    await rename('Silla Dordoña Alta', 'Silla Dordoña');
  } finally {
    await app.close();
  }
});

void test("Silla Alba's page shows its main list's price, and its billing marks IVA 16% alone of the three IVA rates", async () => {
  // With variants off, the product page shows the base variant block, where this test reads the
  // price.
  await control('/__control/inventory/settings', { productVariants: false });
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openInventoryFromMenu(page);
    await page.getByPlaceholder('Buscar').fill('Alba');
    await page.keyboard.press('Enter');
    // The flip doubles as the wait for the search, since its click holds until this product's tile
    // is there.
    await flip(page, 'PRO-ALBA01');
    await page.getByText('Ir al detalle').click();
    await page.getByRole('heading', { name: 'Silla Alba' }).first().waitFor({ timeout: 10_000 });
    // Its rows list the cells Distribuidor, Mayoreo, Menudeo: the main one (Menudeo) comes last.
    await page
      .getByTestId('inventory-base-variant')
      .getByText('$1,272.50', { exact: true })
      .waitFor({ timeout: 10_000 });
    await app.screenshot('inventory-main-price');

    await page.getByRole('button', { name: 'Editar' }).click();
    await page.getByTestId('inventory-product-form').waitFor({ timeout: 10_000 });
    // IVA 16 %, 8 % and 0 % share the tax code "002": only the product's own rate is marked.
    const chip = (rate: string) =>
      page.getByRole('button', { name: new RegExp(`^\\W*IVA ${rate}$`) }).first();
    // The marks below are counted without waiting, so the form's tax chips must be drawn by then.
    await chip('16%').waitFor({ timeout: 10_000 });
    await chip('16%').scrollIntoViewIfNeeded();
    // A marked chip shows its check mark (a glyph hidden from readers); the web build gives the
    // chip no selected state.
    const marked = async (rate: string) =>
      (await chip(rate).locator('[aria-hidden="true"]').count()) === 1;
    // One check mark counts as marked and none as unmarked. Comparing the three rates together
    // shows that the choice goes by the rate: matching on the shared code would give true for all
    // three.
    assert.deepEqual(
      [await marked('16%'), await marked('8%'), await marked('0%')],
      [true, false, false],
    );
    await app.screenshot('inventory-iva-chips');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
    // Comes after the app is closed, so the page under test does not see the setting change back.
    await control('/__control/inventory/settings', { productVariants: true });
  }
});
