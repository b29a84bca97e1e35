import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { encodePng, paintImage } from '../src/core/testing/png_crop_engine';
import { openApp, signInAsDemoUser } from './harness';

const ZONE = 'America/Mexico_City';

/** A 320×180 cover, blue above and orange below, as PNG bytes. */
const coverPng = () =>
  Buffer.from(
    encodePng(paintImage(320, 180, (_x, y) => (y < 90 ? [30, 90, 200] : [240, 140, 40]))),
  );

const naturalWidth = (image: Locator) =>
  image.evaluate((element) => (element as HTMLImageElement).naturalWidth);

type App = Awaited<ReturnType<typeof openApp>>;

/** Moves the start to `hour`:`minute` of the day the tile shows, through both pickers. */
async function pickStart(page: App['page'], hour: string, minute: string, shots?: App) {
  const tile = page.getByTestId('event-editor-start');
  const day = /(\d{2} \S+ \d{4}), \d{2}:\d{2}/.exec(await tile.innerText())?.[1];
  assert.ok(day !== undefined);
  const wanted = `${day}, ${hour}:${minute}`;
  await tile.click();
  await shots?.screenshot('event-editor-start-day');
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByLabel('Escribir la hora').click();
  await shots?.screenshot('event-editor-start-time');
  // Written over the shown hour and minute: a slow machine may type before a tap's selection.
  await page.getByLabel('Hora', { exact: true }).fill(hour);
  await page.getByLabel('Minuto', { exact: true }).fill(minute);
  await page.getByRole('button', { name: 'Aceptar' }).click();
  assert.ok(await shows(tile, wanted), `the start tile never showed ${wanted}`);
  return day;
}

/** Whether the locator's text comes to contain `text` within five seconds. */
async function shows(locator: Locator, text: string) {
  for (let i = 0; i < 50; i += 1) {
    if ((await locator.innerText()).includes(text)) return true;
    await locator.page().waitForTimeout(100);
  }
  return false;
}

/** Whether the locator comes to lie wholly inside the page's window within five seconds. */
async function comesIntoView(locator: Locator) {
  const height = locator.page().viewportSize()?.height ?? 0;
  for (let i = 0; i < 50; i += 1) {
    const box = await locator.boundingBox();
    if (box !== null && box.y >= 0 && box.y + box.height <= height) return true;
    await locator.page().waitForTimeout(100);
  }
  return false;
}

async function drawn(image: Locator) {
  await image.waitFor({ state: 'attached', timeout: 15_000 });
  for (let i = 0; i < 50 && (await naturalWidth(image)) === 0; i += 1) {
    await image.page().waitForTimeout(100);
  }
  return (await naturalWidth(image)) > 0;
}

void test('the demo user creates an in-person event with a cropped picture, sees it in the feed and deletes it after confirming', async () => {
  const app = await openApp('/', { timezoneId: ZONE });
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
    // The start at 23:15 of its proposed day (always ahead of now), then 1 h 30 min: the end
    // follows each change.
    const startDay = await pickStart(page, '23', '15');
    await sheet.getByText(`${startDay}, 23:15`, { exact: true }).waitFor({ timeout: 10_000 });
    await sheet.getByText(/^Finaliza \d{2} \S+ \d{4}, 01:15$/).waitFor();
    await sheet.getByRole('button', { name: 'Horas' }).click();
    await page.getByRole('menuitem', { name: '1', exact: true }).click();
    await sheet.getByText(/^Finaliza \d{2} \S+ \d{4}, 00:15$/).waitFor({ timeout: 10_000 });
    await sheet.getByRole('button', { name: 'Minutos' }).click();
    await page.getByRole('menuitem', { name: '30', exact: true }).click();
    await sheet.getByText(/^Finaliza \d{2} \S+ \d{4}, 00:45$/).waitFor({ timeout: 10_000 });
    await sheet.getByRole('button', { name: 'Modalidad' }).click();
    await page.getByRole('menuitem', { name: 'Presencial' }).click();
    await page.getByTestId('event-editor-location').fill('Oficina Polanco');

    // A cover from the browser's file chooser, cut to 16:9; it waits on the device until saved.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByText('Seleccionar imagen', { exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'portada.png', mimeType: 'image/png', buffer: coverPng() });
    await page.getByText('Recortar imagen del evento').waitFor({ timeout: 10_000 });
    await page.getByText('Ajusta la imagen principal antes de guardarla.').waitFor();
    await page.getByRole('button', { name: 'Aplicar' }).click({ timeout: 10_000 });
    const pending = page.getByTestId('event-editor-pending-image');
    await pending.waitFor({ timeout: 10_000 });
    await pending.scrollIntoViewIfNeeded();
    await app.screenshot('event-editor-top');
    await page.getByTestId('event-editor-street').fill('Av. Presidente Masaryk');
    await page.getByTestId('event-editor-outdoorNumber').fill('111');
    await page.getByTestId('event-editor-interiorNumber').fill('Piso 3');
    await page.getByTestId('event-editor-neighbourhood').fill('Polanco V Sección');
    await page.getByTestId('event-editor-municipality').fill('Miguel Hidalgo');
    await page.getByTestId('event-editor-postalCode').fill('11560');
    await page.getByTestId('event-editor-entity').fill('Ciudad de México');
    await page.getByTestId('event-editor-country').fill('México');
    await sheet.getByRole('switch', { name: 'Usar coordenadas' }).click();
    await page.getByTestId('event-editor-latitude').fill('19.4326');
    await page.getByTestId('event-editor-longitude').fill('-99.1332');
    await page.getByTestId('event-editor-location').scrollIntoViewIfNeeded();
    await app.screenshot('event-editor-venue');
    await page.getByTestId('event-editor-latitude').scrollIntoViewIfNeeded();
    await app.screenshot('event-editor-coordinates');
    await page.getByTestId('event-editor-colorBackground').scrollIntoViewIfNeeded();
    await app.screenshot('event-editor-design');
    // A summary left empty far above "Guardar": the held save takes the user up to it.
    const summary = page.getByTestId('event-editor-resume');
    await summary.fill('');
    await sheet.getByText('Guardar', { exact: true }).click();
    const required = sheet.getByText('Valor requerido');
    await required.waitFor({ timeout: 10_000 });
    assert.ok(await comesIntoView(required), 'the refused summary was left out of view');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    assert.equal(focused, 'event-editor-resume');
    await app.screenshot('event-editor-refused-summary');
    await summary.fill('Plan comercial del trimestre.');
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
    // The uploaded picture is drawn on the card, not its placeholder.
    assert.ok(await drawn(card.getByTestId('event-thumbnail').locator('img').first()));

    // On edit, the start moves to 23:30 of its own day in the zone (so it stays ahead, near
    // the top of the feed); the hour and a half of the event follows it. A new title, and one
    // more reminder.
    // "Editar evento" lies over the card, beside its button.
    await card.locator('xpath=..').getByLabel('Editar evento').click();
    await page.getByTestId('event-editor-title').fill('Arranque comercial');
    const day = await pickStart(page, '23', '30', app);
    await sheet.getByText(`${day}, 23:30`, { exact: true }).waitFor({ timeout: 10_000 });
    await sheet.getByText(/^Finaliza \d{2} \S+ \d{4}, 01:00$/).waitFor();
    await sheet.getByLabel('Agregar recordatorio').click();
    // A rate drafted, then the event made free again: the drafts stay out of the save.
    await sheet.getByRole('switch', { name: 'Evento gratuito' }).click();
    await sheet.getByText('Agrega al menos una tarifa.').waitFor();
    await sheet.getByLabel('Agregar tarifa').click();
    await page.getByTestId('event-editor-price-0-type').fill('Socio');
    await page.getByTestId('event-editor-price-0-label').fill('Preventa');
    await page.getByTestId('event-editor-price-0-amount').fill('250.50');
    await page.getByTestId('event-editor-price-0').scrollIntoViewIfNeeded();
    await app.screenshot('event-editor-prices');
    await sheet.getByRole('switch', { name: 'Evento gratuito' }).click();
    assert.equal(await sheet.getByLabel('Quitar recordatorio').count(), 2);
    await sheet.getByText('Guardar', { exact: true }).click();
    await page.getByText('Evento guardado correctamente').waitFor({ timeout: 10_000 });
    await sheet.getByLabel('Editar').waitFor();
    await sheet.getByText(`${day}, 23:30`, { exact: true }).waitFor();
    assert.equal(await sheet.getByRole('button', { name: 'Anticipación' }).count(), 2);
    await sheet.getByLabel('Cerrar').last().click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    // The feed follows: the card shows the new title.
    const renamed = page
      .getByTestId(/^event-card-EVT-NUEVO/)
      .filter({ hasText: 'Arranque comercial' });
    await renamed.waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText('Reunión de arranque').count(), 0);

    await renamed.locator('xpath=..').getByLabel('Editar evento').click();
    await sheet.getByText('Eliminar evento').click();
    await page.getByText('¿Eliminar este evento?').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Continuar' }).click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('event-card-EVT-CONV01').waitFor({ timeout: 15_000 });
    // The convention was listed all along: the deleted card goes once the feed's reload lands.
    await renamed.waitFor({ state: 'detached', timeout: 15_000 });
    assert.equal(await page.getByText('Arranque comercial').count(), 0);
    // The cropped picture is a temporary blob: address, let go once it is uploaded; a preview
    // the browser only starts reading after that (a slow machine) logs a missing file, though
    // the uploaded picture is what shows.
    assert.deepEqual(
      app.errors.filter((error) => !/ERR_FILE_NOT_FOUND \(blob:/.test(error)),
      [],
    );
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
    // "Editar evento" lies over the card, beside its button.
    await card.locator('xpath=..').getByLabel('Editar evento').click();
    const sheet = page.getByTestId('event-editor-sheet');
    await sheet.getByText('Cancelar', { exact: true }).click();
    await sheet.getByLabel('Editar').waitFor({ timeout: 10_000 });
    // The stored cover is drawn in the box, and the public event offers its portal.
    assert.ok(await drawn(sheet.getByTestId('event-editor-image').locator('img').first()));
    const publicLink = sheet.getByText('Enlace público: /event/evt-conv01', { exact: true });
    await publicLink.scrollIntoViewIfNeeded();
    await sheet.getByRole('button', { name: /Abrir registro y pago$/ }).waitFor();
    await app.screenshot('event-editor-public-link');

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
