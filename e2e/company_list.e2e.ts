/*
 * Exercises the company directory in the browser, in two independent tests that each open and
 * close their own app. The first walks the list through search, filter, paging and the card that
 * flips from a tile. The second renames a company on its page and checks that the list follows
 * after the browser back. A change in the list is mostly proved by a tile that should go away,
 * since one that should stay was already there before the change.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signInAsDemoUser } from './harness';

// The search and the filter are each undone before the next part, because paging and the flip card
// need the full list from its start.
void test('the company directory: logo tiles, search, business-line filter, paging and the flip card', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);

    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Empresas' }).click();
    await page.waitForURL((url) => url.pathname === '/company', { timeout: 10_000 });
    await page.getByRole('heading', { name: 'Empresas' }).waitFor({ timeout: 10_000 });
    const tile = (name: string) => page.getByRole('button', { name, exact: true });
    await tile('Grupo Dorado Norte').first().waitFor({ timeout: 10_000 });
    await tile('Agrícola Valle Verde').first().waitFor();
    // Logos load and sample before the picture is taken.
    await page.waitForTimeout(1200);
    await app.screenshot('company-list-grid');

    const search = page.getByPlaceholder('Buscar', { exact: true });
    // Typed in lower case on purpose or not, the word has to find "Grupo Dorado Norte", so the
    // search must ignore case.
    await search.fill('dorado');
    await page.getByLabel('Limpiar búsqueda').waitFor({ timeout: 10_000 });
    await tile('Agrícola Valle Verde').first().waitFor({ state: 'detached', timeout: 10_000 });
    await tile('Grupo Dorado Norte').first().waitFor();
    await page.getByLabel('Limpiar búsqueda').click();
    await tile('Agrícola Valle Verde').first().waitFor({ timeout: 10_000 });
    // The clear button has to empty the field too, not only bring the tiles back.
    assert.equal(await search.inputValue(), '');

    await page.getByLabel('Filtrar por giro').click();
    await page.getByText('Filtrar por giro', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Alimentos y bebidas' }).waitFor({ timeout: 10_000 });
    await app.screenshot('company-businessline-sheet');
    await page.getByRole('button', { name: 'Alimentos y bebidas' }).click();
    await tile('Grupo Dorado Norte').first().waitFor({ state: 'detached', timeout: 10_000 });
    await tile('Cafetería Ñandú').first().waitFor();
    await page.getByLabel('Filtrar por giro').click();
    // With the filter left on, the tile that the scrolling looks for could be kept out of the
    // list.
    await page.getByRole('button', { name: 'Todos los giros' }).click();
    await tile('Grupo Dorado Norte').first().waitFor({ timeout: 10_000 });

    // Scrolling to the end brings the second page.
    const list = page.getByTestId('company-grid-list');
    // At most 20 turns of 1500 pixels, with 250 ms after each for the next page to arrive. The
    // loop stops once the tile is drawn.
    for (let i = 0; i < 20 && (await tile('Muebles Alba').count()) === 0; i += 1) {
      // Wheel events go to whatever lies under the pointer, so it is put over the list first.
      await list.hover();
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(250);
    }
    await tile('Muebles Alba').first().waitFor({ timeout: 10_000 });

    // Far more than the list's length, so it ends at the top, where the first tiles are drawn
    // again.
    await page.mouse.wheel(0, -100_000);
    await page.waitForTimeout(300);
    await tile('Grupo Dorado Norte').first().click();
    await page.getByText('Ir al detalle').waitFor({ timeout: 10_000 });
    const card = page.getByTestId('company-flip-card-back');
    await card.getByText('Mobiliario', { exact: true }).waitFor({ timeout: 5_000 });
    await card.getByText('Distribución de mobiliario', { exact: true }).waitFor();
    const badge = page.getByTestId('company-flip-evaluation-badge');
    // The badge shows "--" until it has a score. The function runs inside the browser and cannot
    // use the locator, hence the selector written out. A badge that is not there yet also passes,
    // and the text read below then waits for it.
    await page.waitForFunction(
      () =>
        !document
          .querySelector('[data-testid="company-flip-evaluation-badge"]')
          ?.textContent?.includes('--'),
      undefined,
      { timeout: 10_000 },
    );
    // Asks for a digit, a point and a digit, as in "4.5"; the placeholder dashes would not match.
    assert.match((await badge.textContent()) ?? '', /\d\.\d/);
    await app.screenshot('company-flip-card');
    // Clicks near the card's left edge, as a click without a position would land in its middle.
    await card.click({ position: { x: 20, y: 80 } });
    await page.getByTestId('company-flip-overlay').waitFor({ state: 'detached', timeout: 10_000 });

    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('a company renamed on its page and left by the browser back has its new name in the list', async () => {
  const app = await openApp();
  const { page } = app;
  // Exactness is what makes the renaming testable: by substring, "Cafetería Ñandú" would also
  // match "Cafetería Ñandú Centro", and the wait for the old tile to go would never end.
  const tile = (name: string) => page.getByRole('button', { name, exact: true });
  /** Opens the company's page from its flipped tile, renames it there and leaves by the browser back. */
  const rename = async (from: string, to: string) => {
    await tile(from).first().click({ timeout: 10_000 });
    await page.getByText('Ir al detalle').click({ timeout: 10_000 });
    await page.getByRole('heading', { name: from }).waitFor({ timeout: 10_000 });
    await page.getByLabel('Editar', { exact: true }).click();
    await page.getByTestId('company-detail-form').waitFor({ timeout: 10_000 });
    await page.getByLabel('Nombre comercial', { exact: true }).fill(to);
    await page.getByLabel('Guardar', { exact: true }).click();
    await page.getByText('Empresa guardada correctamente').waitFor({ timeout: 10_000 });
    // The page is left only after the form has closed, so no edit is open when the browser goes
    // back.
    await page.getByTestId('company-detail-form').waitFor({ state: 'detached', timeout: 10_000 });
    await page.goBack();
    // The list, not a reload of the address, shows the new name.
    await tile(to).first().waitFor({ timeout: 10_000 });
    await tile(from).first().waitFor({ state: 'detached', timeout: 10_000 });
  };
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Empresas' }).click();
    await page.waitForURL((url) => url.pathname === '/company', { timeout: 10_000 });
    // The search word is part of both names, so the company stays among the results through both
    // renames and each one finds its tile there.
    await page.getByPlaceholder('Buscar', { exact: true }).fill('Cafetería');
    await tile('Cafetería Ñandú').first().waitFor({ timeout: 10_000 });

    await rename('Cafetería Ñandú', 'Cafetería Ñandú Centro');
    // And back, as the other flows on this server know it.
    await rename('Cafetería Ñandú Centro', 'Cafetería Ñandú');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
