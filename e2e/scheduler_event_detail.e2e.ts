/*
 * Walks through the ways into an event: from the events list, from search results and from a
 * reminder, and checks what each view shows and lets the user do. Changes made by others are
 * posted straight to the API while a page is open, and the page has to follow without being
 * reloaded by the test. The flows share the server's data, so a renamed or cancelled event is put
 * back for those that come later. Each opens its own app and closes it in `finally`, even when a
 * step fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiUrl, openApp, signInAsDemoUser } from './harness';

/**
 * Needs a page that is already signed in. It returns once the detail's title is visible, so
 * callers can go straight to the content; the waits on the address and the card show which step
 * failed if the way there breaks.
 */
async function openConvention(page: Page) {
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Eventos', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/scheduler', { timeout: 10_000 });
  const card = page.getByTestId('event-card-EVT-CONV01');
  await card.waitFor({ timeout: 15_000 });
  await card.click();
  await page.getByTestId('event-detail-title').waitFor({ timeout: 15_000 });
}

void test('the demo user opens the convention, reads her attendance, moves a workshop subscription and pages the attendees', async () => {
  const app = await openApp('/', { timezoneId: 'America/Mexico_City' });
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openConvention(page);
    await page.getByText('Fecha y hora').waitFor();
    await page.getByText('Asistencia confirmada').waitFor({ timeout: 10_000 });
    await page.getByText('Cancelar asistencia', { exact: true }).waitFor();
    await app.screenshot('event-detail-overview');

    // The place, on the map over the whole screen and back.
    const expand = page.getByRole('button', { name: 'Ver mapa a pantalla completa' });
    await expand.scrollIntoViewIfNeeded();
    await expand.click();
    const closeMap = page.getByRole('button', { name: 'Cerrar mapa' });
    await closeMap.waitFor({ timeout: 10_000 });
    await app.screenshot('event-map-full-screen');
    await closeMap.click();
    // The map covers the whole page, so the steps below wait until it is gone.
    await closeMap.waitFor({ state: 'detached', timeout: 10_000 });

    // Another user renames the convention; its realtime message reloads the open detail.
    const rename = (title: string) =>
      fetch(new URL(`/__control/scheduler/event/EVT-CONV01`, apiUrl()), {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ title }),
      });
    // Checking the status here makes a refused rename fail at once, rather than as a timeout on
    // the title.
    assert.equal((await rename('Convención Dorado 2025 · Monterrey')).status, 200);
    const title = page.getByTestId('event-detail-title');
    await title
      .filter({ hasText: 'Convención Dorado 2025 · Monterrey' })
      .waitFor({ timeout: 15_000 });
    // Later flows search the convention by its name.
    assert.equal((await rename('Convención Dorado 2025')).status, 200);
    // The pattern is anchored at both ends because a plain string matches any part of the text:
    // "Convención Dorado 2025 · Monterrey" contains the old name and would pass before the second
    // reload.
    await title.filter({ hasText: /^Convención Dorado 2025$/ }).waitFor({ timeout: 15_000 });

    await page.getByRole('tab', { name: 'Itinerario' }).click();
    const second = page.getByTestId('itinerary-card-ACT-TALLER02');
    await second.waitFor({ timeout: 10_000 });
    // The workshops share one carousel; the keyboard moves it to the second one.
    const workshops = page.getByRole('slider', { name: 'Actividades simultáneas' }).first();
    // Arrow keys go to the focused element, so the carousel needs the focus before each press.
    await workshops.focus();
    await page.keyboard.press('ArrowRight');
    // A fixed pause for the slide to settle, since no locator here tells when the movement ends.
    await page.waitForTimeout(400);
    await second.getByText('Quiero asistir').click();
    await page
      .getByText('Cambiaste tu inscripción a «Taller de servicio al cliente»')
      .waitFor({ timeout: 10_000 });
    await second.getByText('Cancelar asistencia').waitFor({ timeout: 10_000 });
    // The first workshop offers "Quiero asistir" again, which shows that the subscription moved
    // instead of a second one being added.
    await page
      .getByTestId('itinerary-card-ACT-TALLER01')
      .getByText('Quiero asistir')
      .waitFor({ timeout: 10_000 });
    await app.screenshot('event-detail-itinerary');

    // Back on the first workshop, whose long list of subscribers pages.
    await workshops.focus();
    await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(400);
    // Accepts any number in the parentheses, so the flow does not depend on how many people are
    // subscribed.
    await page
      .getByTestId('itinerary-card-ACT-TALLER01')
      .getByText(/^Asistentes \(\d+\)$/)
      .click();
    await page.getByRole('heading', { name: 'Asistentes' }).waitFor({ timeout: 10_000 });
    await page.getByText('Cargar más').waitFor({ timeout: 10_000 });
    await app.screenshot('event-activity-subscribers');
    await page.getByText('Cargar más').click();
    // The button has to go after a single click, so this list must fit in two pages. The text also
    // matches "Cargar más asistentes", whose tab is opened only afterwards.
    await page.getByText('Cargar más').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'Cerrar' }).last().click();

    await page.getByRole('tab', { name: 'Asistentes' }).click();
    await page.getByText(/Asistentes confirmados \(\d+\)/).waitFor({ timeout: 10_000 });
    // `nth` counts from zero, so 49 is the fiftieth attendee. Waiting for it first matters because
    // the `count()` below reads the page once, without retrying; together they show a first page
    // of exactly 50.
    await page
      .getByTestId(/^event-attendee-/)
      .nth(49)
      .waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId(/^event-attendee-/).count(), 50);
    await app.screenshot('event-detail-attendees');
    await page.getByText('Cargar más asistentes').click();
    // The button leaving marks the end of the loading, so the count that follows includes the
    // added attendees.
    await page.getByText('Cargar más asistentes').waitFor({ state: 'detached', timeout: 10_000 });
    assert.ok((await page.getByTestId(/^event-attendee-/).count()) > 50);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('the search results open the convention: its itinerary under the notified activity, and the attendee view with its chat and files', async () => {
  const app = await openApp('/', { timezoneId: 'America/Mexico_City' });
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    // The query is the same on each call; `text` only chooses which of its results to click.
    const search = async (text: string) => {
      // Resolved against the current address, so host and port carry over and only the path
      // changes. The full navigation also leaves behind whatever view the previous search opened.
      await page.goto(new URL('/platform/search', page.url()).toString());
      const field = page.getByPlaceholder('Buscar');
      await field.waitFor({ timeout: 10_000 });
      await field.fill('dorado');
      await page.getByText(text, { exact: true }).click({ timeout: 10_000 });
    };

    await search('Itinerario Dorado');
    await page.getByText('Actividad notificada').waitFor({ timeout: 15_000 });
    await page.getByText('Ver itinerario completo').waitFor();
    await app.screenshot('event-detail-notified-activity');

    await search('Convención Dorado 2025');
    const sheet = page.getByTestId('event-attendee-sheet');
    await sheet.getByText('Asistencia confirmada').waitFor({ timeout: 15_000 });
    await sheet.getByRole('tab', { name: 'Chat' }).waitFor();
    await app.screenshot('event-attendee-view');

    // The calendar file, downloaded under the event's code.
    const download = page.waitForEvent('download');
    // The listener for the download is set up before this click; started afterwards, it could miss
    // the event and wait until it timed out.
    await sheet.getByText('ICS', { exact: true }).click();
    assert.equal((await download).suggestedFilename(), 'EVT-CONV01.ics');

    // A personal note: written, edited, then deleted after confirming.
    await sheet.getByRole('tab', { name: 'Notas' }).click();
    await sheet.getByText('Wifi del evento').waitFor({ timeout: 15_000 });
    await sheet.getByText('Nueva nota', { exact: true }).click();
    await page.getByText('Nueva nota personal').waitFor({ timeout: 10_000 });
    await page.getByTestId('note-title').fill('Llevar tarjetas');
    await page.getByTestId('note-content').fill('Cien tarjetas de presentación.');
    await app.screenshot('event-note-editor');
    // Leaving with what was typed asks first; "Seguir editando" keeps it.
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await page.getByText('¿Descartar los cambios?').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Seguir editando' }).click();
    await page.getByText('¿Descartar los cambios?').waitFor({ state: 'detached' });
    // The typed title has to survive the question, not just the editor staying open.
    assert.equal(await page.getByTestId('note-title').inputValue(), 'Llevar tarjetas');
    await page.getByRole('button', { name: 'Guardar' }).click();
    // The note's code is not known beforehand, so the row is found by its title among those
    // sharing the prefix.
    const note = sheet.getByTestId(/^event-note-/).filter({ hasText: 'Llevar tarjetas' });
    await note.waitFor({ timeout: 10_000 });
    await app.screenshot('event-attendee-notes');

    await note.getByLabel('Acciones de la nota').click();
    await page.getByRole('menuitem', { name: 'Editar' }).click();
    await page.getByText('Editar nota').waitFor({ timeout: 10_000 });
    await page.getByTestId('note-title').fill('Llevar 200 tarjetas');
    await page.getByRole('button', { name: 'Guardar' }).click();
    // Locators are looked up again on each use, and "Llevar 200 tarjetas" does not contain "Llevar
    // tarjetas". The `note` locator therefore stops matching after the rename, and a new one is
    // needed.
    const edited = sheet.getByTestId(/^event-note-/).filter({ hasText: 'Llevar 200 tarjetas' });
    await edited.waitFor({ timeout: 10_000 });

    await edited.getByLabel('Acciones de la nota').click();
    await page.getByRole('menuitem', { name: 'Eliminar' }).click();
    await page.getByText('¿Eliminar la nota «Llevar 200 tarjetas»?').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
    await edited.waitFor({ state: 'detached', timeout: 10_000 });

    await sheet.getByRole('tab', { name: 'Archivos' }).click();
    // `first()` is there because Playwright refuses to wait on a locator that matches several
    // elements.
    await sheet.getByText('Archivos del evento').first().waitFor({ timeout: 15_000 });
    await app.screenshot('event-attendee-files');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('the demo reminder opens the launch in its detail', async () => {
  const app = await openApp('/', { timezoneId: 'America/Mexico_City' });
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Notificaciones' }).click();
    await page.getByText('Recordatorio: Lanzamiento de temporada').click({ timeout: 10_000 });
    await page
      .getByTestId('event-detail-title')
      .filter({ hasText: /^Lanzamiento de temporada/ })
      .waitFor({ timeout: 15_000 });
    // This flow relies on the invitation still being unanswered; one that answers it has to run
    // later.
    await page.getByText('Pendiente de respuesta').waitFor({ timeout: 10_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('the launch cancelled on another device closes "Asistiré" on its open page', async () => {
  const app = await openApp('/', { timezoneId: 'America/Mexico_City' });
  const { page } = app;
  // Declared outside the `try` so that `finally` can reach it too. `fetch` resolves even on an
  // error status, so the status has to be compared by the caller.
  const changeElsewhere = (state: 'cancelled' | 'scheduled') =>
    fetch(new URL('/__control/scheduler/event/EVE-LANZ01', apiUrl()), {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ state }),
    });
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Notificaciones' }).click();
    await page.getByText('Recordatorio: Lanzamiento de temporada').click({ timeout: 10_000 });
    await page.getByText('Pendiente de respuesta').waitFor({ timeout: 15_000 });
    const attend = page.getByRole('button', { name: 'Asistiré' });
    await attend.waitFor({ timeout: 10_000 });
    // Establishes that the button works beforehand, so its later state can be put down to the
    // cancellation.
    assert.equal(await attend.isEnabled(), true);

    assert.equal((await changeElsewhere('cancelled')).status, 200);
    await page.getByText('Este evento está cancelado.').waitFor({ timeout: 15_000 });
    // Counts only enabled buttons, so it holds whether the page disables "Asistiré" or removes it.
    // The notice is awaited first because `count()` does not retry.
    assert.equal(await page.getByRole('button', { name: 'Asistiré', disabled: false }).count(), 0);
    await app.screenshot('event-cancelled-elsewhere');
    assert.deepEqual(app.errors, []);
  } finally {
    // Later flows answer the launch's invitation.
    await changeElsewhere('scheduled');
    await app.close();
  }
});
