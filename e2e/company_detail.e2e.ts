import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signInAsDemoUser } from './harness';

void test('a company page from its flipped tile: header, people, products, description, contact data, locations, rating; also from the search', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Empresas' }).click();
    await page.waitForURL((url) => url.pathname === '/company', { timeout: 10_000 });

    await page.getByRole('button', { name: 'Grupo Dorado Norte', exact: true }).first().click();
    await page.getByText('Ir al detalle').click();
    await page.getByRole('heading', { name: 'Grupo Dorado Norte' }).waitFor({ timeout: 10_000 });
    const header = page.getByTestId('company-header-card');
    await header.getByText('Mobiliario', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByTestId('company-associated-contacts').waitFor();
    await page.getByText('Productos y servicios').waitFor();
    await page.getByText('Silla Dordoña').first().waitFor();
    await page.getByTestId('company-description').waitFor();
    await page.getByText('Ubicaciones y contacto').waitFor();
    await app.screenshot('company-detail-top');

    await page.getByRole('button', { name: 'Matriz' }).click();
    const sheet = page.getByTestId('company-branch-sheet');
    await sheet.getByText('Oficinas principales').waitFor({ timeout: 10_000 });
    await app.screenshot('company-branch-sheet');
    await page.getByTestId('company-branch-sheet-close').click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });

    // The demo user rated it 9; a tap near the start rates it lower.
    const tag = page.getByTestId('company-evaluation-slider-tag');
    await tag.scrollIntoViewIfNeeded();
    await page.getByText('9 = Sobresaliente').waitFor({ timeout: 10_000 });
    const track = page.getByTestId('company-evaluation-slider-track');
    const box = await track.boundingBox();
    assert.ok(box);
    await page.mouse.click(box.x + 12, box.y + box.height / 2);
    await page.getByText('1 = Pésima').waitFor({ timeout: 10_000 });
    await page.getByText('Comentarios').waitFor({ timeout: 10_000 });
    await page
      .getByText(/Seguimiento Grupo Dorado Norte/)
      .first()
      .waitFor({ timeout: 10_000 });
    await app.screenshot('company-detail-rating');

    await page.getByLabel('Empresas', { exact: true }).first().click();
    await page.getByRole('heading', { name: 'Empresas' }).waitFor({ timeout: 10_000 });

    // From the global search.
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.getByPlaceholder('Buscar').fill('dorado');
    await page.getByText('Grupo Dorado Norte', { exact: true }).click();
    await page.getByRole('heading', { name: 'Grupo Dorado Norte' }).waitFor({ timeout: 10_000 });
    await page.getByTestId('company-header-card').waitFor({ timeout: 10_000 });

    // The company's timeline names authors who have left (their previews answer 404 on purpose).
    assert.deepEqual(
      app.errors.filter((error) => !error.includes('status of 404')),
      [],
    );
  } finally {
    await app.close();
  }
});
