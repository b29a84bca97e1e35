/*
 * Drives the itinerary editor of one convention through the life of an activity: created beside
 * the workshops, saved into a conflict, saved again and finally deleted, with a block move in
 * between. The steps build on each other, so each change is awaited on screen before the next one
 * starts. The code read from the new row's test id ties them together: it addresses the outside
 * rename, finds the row to delete and picks out the one browser error that is let through.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { apiUrl, openApp, signInAsDemoUser } from './harness';

/** What another administrator does on the platform meanwhile. */
async function control(path: string, body: unknown) {
  // Sent from the test process rather than the page, so the open editor keeps the copy it loaded
  // earlier.
  const reply = await fetch(new URL(path, apiUrl()), {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // `reply.text()` is read before the comparison runs, so a refusal fails with the server's own
  // words as its message.
  assert.equal(reply.status, 200, await reply.text());
}

void test('the convention editor: an activity beside the workshops, a conflict kept, a block moved and the activity deleted', async () => {
  // The zone is fixed so that the times on screen do not depend on the machine running the flow.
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
    const editor = page.getByTestId('event-editor-sheet');
    const itinerary = editor.getByTestId('event-editor-itinerary');
    await itinerary.getByText('Taller Dorado de ventas').waitFor({ timeout: 15_000 });

    // A new activity of 1 h 30 min beside the workshops.
    await itinerary.getByText('Agregar actividad').click();
    const sheet = page.getByTestId('activity-editor-sheet');
    await sheet.getByText('Nueva actividad').waitFor({ timeout: 10_000 });
    await page.getByTestId('activity-editor-name').fill('Taller de innovación');
    await sheet.getByRole('button', { name: 'Horas de duración' }).click();
    await page.getByRole('menuitem', { name: '1', exact: true }).click();
    await sheet.getByRole('button', { name: 'Minutos de duración' }).click();
    await page.getByRole('menuitem', { name: '30', exact: true }).click();
    await sheet.getByRole('button', { name: 'Programación' }).click();
    await page
      .getByRole('menuitem', { name: 'Simultánea con Taller de servicio al cliente' })
      .click();
    await sheet.getByText(/^Inicio: /).waitFor({ timeout: 10_000 });
    // The server lays the blocks out again end to end: the preview names what else moves.
    await sheet
      .getByTestId('activity-editor-moved')
      .getByText(/^También cambiarán: .*Recorrido por la planta/)
      .waitFor({ timeout: 10_000 });
    await app.screenshot('activity-editor-new');
    await sheet.getByText('Guardar actividad').click();
    // The sheet leaving the page is the sign that the save went through; a held or refused save
    // would keep it open until this times out.
    await sheet.waitFor({ state: 'detached', timeout: 15_000 });
    const workshops = itinerary.getByTestId('event-editor-block-group:GRP-TALLERES');
    // The digits after `ACT-NUEVA` are not known beforehand, so the row is found by the start of
    // its test id.
    const created = workshops.getByTestId(/^event-editor-activity-ACT-NUEVA/);
    await created.waitFor({ state: 'attached', timeout: 15_000 });
    // `event-editor-activity-ACT-NUEVA7` would give `ACT-NUEVA7`. A missing attribute becomes an
    // empty string, which the match below refuses.
    const code = ((await created.getAttribute('data-testid')) ?? '').replace(
      'event-editor-activity-',
      '',
    );
    assert.match(code, /^ACT-NUEVA\d+$/);

    // Edit it while another administrator renames it: the save meets the conflict.
    await created.scrollIntoViewIfNeeded();
    await created.getByLabel('Acciones de la actividad').click();
    await page.getByRole('menuitem', { name: 'Editar' }).click();
    await sheet.getByText('Editar actividad').waitFor({ timeout: 10_000 });
    // Runs after the form has opened and before it is saved, so the form still holds the name that
    // is replaced here. Renaming before the form opened would leave no stale copy to conflict
    // with.
    await control(`/__control/scheduler/event/EVT-CONV01/activity/${code}`, {
      name: 'Taller de innovación abierta',
    });
    // Only the description is edited. With the name untouched, the checks after the conflict can
    // tell what came from the server from what the user typed.
    await page.getByTestId('activity-editor-description').fill('Con prototipos en equipo');
    await sheet.getByText('Guardar actividad').click();
    await page.getByText('El itinerario cambió; vuelve a cargarlo').waitFor({ timeout: 10_000 });
    // Both conditions must hold on one element: the name field, now carrying the other
    // administrator's name. Matching on the `value` attribute lets `waitFor` keep trying until the
    // reload lands, where `inputValue()` would read it just once.
    await page
      .getByTestId('activity-editor-name')
      .and(page.locator('[value="Taller de innovación abierta"]'))
      .waitFor({ timeout: 10_000 });
    // The reload that replaced the name must not wipe the text typed before the conflict.
    assert.equal(
      await page.getByTestId('activity-editor-description').inputValue(),
      'Con prototipos en equipo',
    );
    await app.screenshot('activity-editor-conflict');
    // The same sheet is saved a second time without reopening it; this time it has to close.
    await sheet.getByText('Guardar actividad').click();
    await sheet.waitFor({ state: 'detached', timeout: 15_000 });
    await workshops
      .getByText('Con prototipos en equipo')
      .waitFor({ state: 'attached', timeout: 15_000 });

    // The plant tour moves after the gala dinner.
    const tour = itinerary.getByTestId('event-editor-block-activity:ACT-PLANTA01');
    await tour.scrollIntoViewIfNeeded();
    await tour.getByLabel('Mover bloque abajo').click();
    await itinerary
      .getByTestId('event-editor-block-activity:ACT-GALA01')
      .getByLabel('Mover bloque abajo')
      .waitFor({ timeout: 15_000 });
    // The dinner moves up into its place, and the editor says so.
    await page.getByText('Bloque movido. También cambiaron: Cena de gala').waitFor();
    await app.screenshot('activity-editor-moved');

    // The new activity goes again, after the question.
    const renamed = workshops.getByTestId(`event-editor-activity-${code}`);
    await renamed.getByLabel('Acciones de la actividad').click();
    await page.getByRole('menuitem', { name: 'Eliminar' }).click();
    // The question quotes the other administrator's name, which shows that the second save did not
    // put the old one back.
    await page.getByText('¿Eliminar la actividad "Taller de innovación abierta"?').waitFor();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await renamed.waitFor({ state: 'detached', timeout: 15_000 });

    // The browser logs the conflict the flow provoked; nothing else may fail.
    const provoked = (error: string) =>
      error.includes('status of 409') &&
      error.includes(`/scheduler/event/EVT-CONV01/activity/${code})`);
    // An error is let through only if it has both the 409 status and this activity's path. The
    // closing parenthesis after the code pins its end, so `ACT-NUEVA1` does not excuse an error
    // about `ACT-NUEVA12`.
    assert.deepEqual(
      app.errors.filter((error) => !provoked(error)),
      [],
    );
  } finally {
    await app.close();
  }
});
