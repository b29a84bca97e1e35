/*
 * Goes through signing in step by step, from the account lookup to the phone number form and on to
 * home. The first flow then checks that the session outlives a reload and that the address of a
 * switched-off module leads back home. The second enters two numbers that must be refused, each
 * with its own message.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { HOME_TEXT, openApp } from './harness';

void test('finds the demo tenant, signs in, stays signed in across a reload, and is kept out of a switched-off module', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await page.getByText('Selecciona tu cuenta').waitFor({ timeout: 20_000 });
    assert.equal(await page.title(), 'Talvessa');
    await app.screenshot('account-lookup');

    await page.getByLabel('Cuenta o dominio').fill('dorvelle');
    await page.getByText('INICIAR', { exact: true }).click();
    await page.getByText('Inicia sesión').waitFor({ timeout: 10_000 });
    // The tab names the screen before the tenant.
    await page.waitForFunction(() => document.title.endsWith('Dorvelle'));
    await app.screenshot('sign-in-form');

    // This demo user has the chat module switched off.
    await page.getByLabel('Número celular').fill('55 9876 5432');
    await page.getByLabel('Entrar').click();
    await page.getByText(HOME_TEXT).waitFor({ timeout: 10_000 });
    assert.equal(new URL(page.url()).pathname, '/home');
    await app.screenshot('home');

    // A reload discards the page's memory, so reaching home without the form means the session was
    // kept outside it.
    await page.reload();
    await page.getByText(HOME_TEXT).waitFor({ timeout: 20_000 });
    assert.equal(new URL(page.url()).pathname, '/home');

    // Opened by address, so the module is refused even when no menu leads to it.
    await page.goto(new URL('/connect', page.url()).toString());
    await page.getByText(HOME_TEXT).waitFor({ timeout: 20_000 });
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 10_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('a wrong number is refused on the form', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await page.getByLabel('Cuenta o dominio').fill('dorvelle');
    await page.getByText('INICIAR', { exact: true }).click();
    // Six digits, short of the ten required, so the form's own message is expected.
    await page.getByLabel('Número celular').fill('55 1234');
    await page.getByLabel('Entrar').click();
    await page.getByText('Captura un celular mexicano de 10 dígitos.').waitFor({ timeout: 10_000 });
    // Ten digits this time, so the length rule is met and the refusal is about access instead.
    await page.getByLabel('Número celular').fill('55 0000 0000');
    await page.getByLabel('Entrar').click();
    await page
      .getByText(
        'No hay un acceso activo para este celular. Contacta al administrador. (N0001-C004-E0008)',
      )
      .waitFor({ timeout: 10_000 });
    await app.screenshot('sign-in-refused');
  } finally {
    await app.close();
  }
});
