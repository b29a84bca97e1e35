/*
 * Walks one signed-in session through the account screen: in from the bar, through the deletion
 * question answered with "Cancelar", out to a page opened by its address, back again and out
 * through "Cerrar sesión". The steps share a single page and session, so signing out has to come
 * last. The collected errors are compared once at the end and so cover the whole run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signInAsDemoUser } from './harness';

void test('the bar avatar opens the account screen, and signing out returns to the sign-in form', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);

    await page.getByRole('tab', { name: 'Cuenta' }).click();
    await page.getByText('Cerrar sesión').waitFor({ timeout: 10_000 });
    await page.waitForURL((url) => url.pathname === '/user-account', { timeout: 10_000 });
    assert.ok(await page.getByText('Editar perfil').isVisible());
    assert.ok(await page.getByText('Eliminar cuenta').isVisible());
    await app.screenshot('account-screen');

    await page.getByText('Eliminar cuenta').click();
    await page.getByText('¿Estás seguro que deseas eliminar la cuenta?').waitFor();
    await app.screenshot('account-delete-dialog');
    // Answering no is what lets the same session go on; the exact match leaves out longer texts
    // that contain the word.
    await page.getByText('Cancelar', { exact: true }).click();
    await page
      .getByText('¿Estás seguro que deseas eliminar la cuenta?')
      .waitFor({ state: 'hidden', timeout: 5_000 });

    // The maker's page is reached by its address only.
    await page.goto(new URL('/velmar-info', page.url()).toString());
    await page.getByText('Datos de contacto').waitFor({ timeout: 20_000 });
    await app.screenshot('maker-info');
    // A goto loads the app afresh, so "Cerrar sesión" shows only if the stored session is picked
    // up again.
    await page.goto(new URL('/user-account', page.url()).toString());

    await page.getByText('Cerrar sesión').click();
    await page.getByText('Inicia sesión').waitFor({ timeout: 10_000 });
    await page.waitForURL((url) => url.pathname === '/account', { timeout: 10_000 });
    await app.screenshot('account-signed-out');

    // Signed out for good: a reload stays on the sign-in form of the remembered account.
    await page.reload();
    await page.getByText('Inicia sesión').waitFor({ timeout: 20_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
