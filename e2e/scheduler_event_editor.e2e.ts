import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signInAsDemoUser } from './harness';

void test('the demo user creates an in-person event, sees it in the feed and deletes it after confirming', async () => {
  const app = await openApp('/', { timezoneId: 'America/Mexico_City' });
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Eventos', exact: true }).click();
    await page.getByTestId('event-card-EVT-CONV01').waitFor({ timeout: 15_000 });

    await page.getByLabel('Crear evento').click();
    const sheet = page.getByTestId('event-editor-sheet');
    await sheet.getByText('Nuevo evento').waitFor({ timeout: 10_000 });
    await page.getByTestId('event-editor-title').fill('Reunión de arranque');
    await page.getByTestId('event-editor-resume').fill('Plan comercial del trimestre.');
    await page.getByTestId('event-editor-timeZone').fill('America/Mexico_City');
    await sheet.getByRole('button', { name: 'Modalidad' }).click();
    await page.getByRole('menuitem', { name: 'Presencial' }).click();
    await page.getByTestId('event-editor-location').fill('Oficina Polanco');
    await app.screenshot('event-editor-top');
    // A three-digit colour blocks the save.
    await page.getByTestId('event-editor-colorText').fill('#fff');
    await sheet.getByText('Guardar', { exact: true }).click();
    await sheet.getByText('Usa el formato #RRGGBB').waitFor({ timeout: 10_000 });
    await page.getByTestId('event-editor-colorText').fill('#000000');
    await sheet.getByText('Guardar', { exact: true }).click();
    await page.getByText('Evento guardado correctamente').waitFor({ timeout: 10_000 });
    await sheet.getByLabel('Editar').waitFor();
    await sheet.getByLabel('Cerrar').last().click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    const card = page
      .getByTestId(/^event-card-EVT-NUEVO/)
      .filter({ hasText: 'Reunión de arranque' });
    await card.waitFor({ timeout: 15_000 });

    await card.getByLabel('Editar evento').click();
    await sheet.getByText('Eliminar evento').click();
    await page.getByText('¿Eliminar este evento?').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Continuar' }).click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('event-card-EVT-CONV01').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText('Reunión de arranque').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('the editor of the convention shows its guests and itinerary and opens its files', async () => {
  const app = await openApp('/', { timezoneId: 'America/Mexico_City' });
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Eventos', exact: true }).click();
    const card = page.getByTestId('event-card-EVT-CONV01');
    await card.waitFor({ timeout: 15_000 });
    await card.getByLabel('Editar evento').click();
    const sheet = page.getByTestId('event-editor-sheet');
    await sheet.getByText('Cancelar', { exact: true }).click();
    await sheet.getByLabel('Editar').waitFor({ timeout: 10_000 });

    const guests = sheet.getByTestId('event-editor-guests');
    await guests.getByText('Bruno Ortega').waitFor({ timeout: 10_000 });
    await guests.scrollIntoViewIfNeeded();
    await app.screenshot('event-editor-guests');
    const workshops = sheet.getByTestId('event-editor-block-group:GRP-TALLERES');
    await workshops.scrollIntoViewIfNeeded();
    await workshops.getByText('Taller Dorado de ventas').waitFor({ timeout: 10_000 });
    await app.screenshot('event-editor-itinerary');

    // The button's name on the web carries its icon's glyph before the text.
    await sheet.getByRole('button', { name: /Archivos$/ }).click();
    const files = page.getByTestId('event-editor-files');
    await files.getByText('Programa general.pdf').waitFor({ timeout: 15_000 });
    await app.screenshot('event-editor-files');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
