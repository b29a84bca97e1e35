/*
 * Walks one signed-in session through the notification centre: it lists the messages, deletes one,
 * opens another and then returns to see both effects. The steps build on each other, so the
 * closing checks depend on the delete and the opening before them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signInAsDemoUser } from './harness';

const QUOTE_SEARCH = 'Buscar folio o destinatario';

void test('the bar opens the notification centre; a notification opens its screen and another is deleted', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);

    await page.getByRole('tab', { name: 'Notificaciones' }).click();
    await page.getByRole('heading', { name: 'Notificaciones' }).waitFor({ timeout: 10_000 });
    assert.equal(new URL(page.url()).pathname, '/platform/notifications');
    await page.getByText('Recordatorio: Lanzamiento de temporada').waitFor({ timeout: 10_000 });
    await page.getByText('Cotización aprobada').waitFor();
    // The editor's HTML arrives as text with its paragraphs on their own lines.
    await page.getByText('mantenimiento', { exact: true }).waitFor();
    // count() reads the page at once without waiting, so the texts awaited above must come first
    // or it could see an unfinished list.
    assert.ok((await page.getByLabel('Sin leer').count()) >= 3);
    await app.screenshot('notifications-list');

    // A locator is looked up again at each use, so this one finds the card to delete and later
    // confirms that it has gone.
    const welcome = page.getByRole('button').filter({ hasText: 'Bienvenid@' });
    // The delete button sits beside the card's button, not inside it.
    await welcome.locator('xpath=..').getByLabel('Eliminar').click();
    await welcome.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText('Guarda tus cambios antes.').scrollIntoViewIfNeeded();
    await app.screenshot('notifications-after-delete');

    await page.getByText('Cotización aprobada').click();
    await page.getByPlaceholder(QUOTE_SEARCH).waitFor({ timeout: 10_000 });
    await page.waitForURL((url) => url.pathname === '/quote', { timeout: 10_000 });
    await app.screenshot('notification-opened-quote');

    // Back in the centre, the opened one is read and the deleted one stays gone.
    await page.getByRole('tab', { name: 'Notificaciones' }).click();
    await page.getByRole('heading', { name: 'Notificaciones' }).waitFor({ timeout: 10_000 });
    const quote = page.getByRole('button').filter({ hasText: 'Cotización aprobada' });
    await quote.waitFor({ timeout: 10_000 });
    // This count and the next would also be zero on a list not yet drawn; waiting for the quote's
    // card first rules that out.
    assert.equal(await quote.getByLabel('Sin leer').count(), 0);
    assert.equal(await page.getByText('Bienvenid@').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
