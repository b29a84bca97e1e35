import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signInAsDemoUser } from './harness';

void test('the demo user adds, invites, checks in and removes guests of the convention in its editor', async () => {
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
    const guests = sheet.getByTestId('event-editor-guests');
    await guests.getByText('Bruno Ortega').waitFor({ timeout: 10_000 });
    await guests.scrollIntoViewIfNeeded();

    // A new guest by user code.
    const field = guests.getByTestId('event-editor-guest-user-code');
    await field.fill('USR-MARTA01');
    await app.screenshot('event-editor-guest-field');
    await guests.getByLabel('Agregar invitado').click();
    const marta = guests.getByTestId(/^event-guest-/).filter({ hasText: 'Marta Quintero' });
    await marta.waitFor({ timeout: 10_000 });
    assert.equal(await field.inputValue(), '');
    assert.equal(await guests.getByText('Pendiente de envío').count(), 2);

    // Invitations to those never invited: Elena and the new guest.
    // The menu opens under its button: the heading is brought into view first.
    await guests.getByText('Invitados', { exact: true }).scrollIntoViewIfNeeded();
    await guests.getByLabel('Enviar invitaciones').click();
    await page
      .getByRole('menuitem', { name: 'Enviar sólo pendientes' })
      .waitFor({ timeout: 10_000 });
    await app.screenshot('event-editor-guest-actions');
    await page.getByRole('menuitem', { name: 'Enviar sólo pendientes' }).click();
    await page.getByText('Invitaciones enviadas').waitFor({ timeout: 10_000 });
    assert.equal(await guests.getByText('Pendiente de envío').count(), 0);

    // The demo user accepted and has not come in yet; after the check-in it is not offered.
    const ana = guests.getByTestId('event-guest-GST-CONV01-E00');
    await ana.getByLabel('Acciones del invitado').click();
    const checkedIn = page.waitForResponse(
      (reply) => reply.request().method() === 'POST' && reply.url().endsWith('/checkin'),
    );
    const reloaded = page.waitForResponse(
      (reply) =>
        reply.request().method() === 'GET' &&
        new URL(reply.url()).pathname === '/scheduler/event/EVT-CONV01/guest',
    );
    await page.getByRole('menuitem', { name: 'Registrar asistencia' }).click();
    assert.equal((await checkedIn).status(), 200);
    await reloaded;
    await page
      .getByRole('menuitem', { name: 'Registrar asistencia' })
      .waitFor({ state: 'detached', timeout: 10_000 });
    // The reply is in; let the list it carries draw before the menu opens on it.
    await page.waitForTimeout(300);
    await ana.getByLabel('Acciones del invitado').click();
    await page.getByRole('menuitem', { name: 'Quitar' }).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByRole('menuitem', { name: 'Registrar asistencia' }).count(), 0);
    await page.keyboard.press('Escape');
    await page
      .getByRole('menuitem', { name: 'Quitar' })
      .waitFor({ state: 'detached', timeout: 10_000 });

    // Removing the new guest again, after the question.
    await marta.getByLabel('Acciones del invitado').click();
    await page.getByRole('menuitem', { name: 'Quitar' }).click();
    await page.getByText('¿Quitar a Marta Quintero del evento?').waitFor({ timeout: 10_000 });
    await page.getByText('Continuar', { exact: true }).click();
    await marta.waitFor({ state: 'detached', timeout: 10_000 });
    await guests.getByText('Bruno Ortega').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
