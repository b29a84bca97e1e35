/**
 * The keyboard and screen-reader side of the app's layers and the shell's ways out: every kind of
 * sheet and dialog is a modal dialog named by its title, takes the focus, keeps Tab inside,
 * closes on Escape and hands the focus back to its opener; pages opened with nothing beneath them
 * still lead somewhere.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  HOME_TEXT,
  apiUrl,
  fixedTenantWebUrl,
  forgetSessions,
  openApp,
  signInAsDemoUser,
} from './harness';

const WAIT = { timeout: 15_000 };

/** The name of the dialog that holds the focus, or null when the focus is outside every one. */
function focusedDialog(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const dialog = document.activeElement?.closest('[role="dialog"]');
    if (!dialog) return null;
    const labelledBy = dialog.getAttribute('aria-labelledby');
    const named = labelledBy ? document.getElementById(labelledBy)?.textContent : null;
    return dialog.getAttribute('aria-label') ?? named ?? '';
  });
}

/** Whether `target` is the focused element (or holds it). */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element.contains(document.activeElement));
}

/**
 * Opens a layer with `open`, then checks what every layer must do: the dialog role, aria-modal
 * and the name, the focus inside it from the start and after walking past its last control both
 * ways, Escape closing it, and the focus back on `opener`.
 */
async function checkLayer(page: Page, opener: Locator, name: string) {
  await opener.click();
  const dialog = page.getByRole('dialog', { name });
  await dialog.waitFor(WAIT);
  assert.equal(await dialog.getAttribute('aria-modal'), 'true', `${name}: aria-modal`);
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
  assert.equal(await focusedDialog(page), name, `${name}: the focus moves in`);
  for (let step = 0; step < 25; step += 1) {
    await page.keyboard.press('Tab');
    assert.equal(await focusedDialog(page), name, `${name}: Tab ${step + 1} stays inside`);
  }
  for (let step = 0; step < 5; step += 1) {
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedDialog(page), name, `${name}: Shift+Tab ${step + 1} stays inside`);
  }
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForFunction(() => document.activeElement !== document.body);
  assert.ok(await holdsFocus(opener), `${name}: the focus returns to the opener`);
}

void test('sheets and dialogs are modal dialogs: named, the focus inside, Escape closes, the focus returns', async () => {
  const app = await openApp('/', { timezoneId: 'America/Mexico_City' });
  const { page } = app;
  try {
    await signInAsDemoUser(page);

    // The bar's own sheet.
    const more = page.getByRole('tab', { name: 'Más' });
    await checkLayer(page, more, 'Más secciones');

    // A filter sheet (the shared one) on the quotes.
    await more.click();
    await page.getByRole('button', { name: 'Cotizaciones' }).click();
    await page.waitForURL((url) => url.pathname === '/quote', WAIT);
    await page.getByRole('button', { name: 'COT-2026-0048' }).waitFor(WAIT);
    await checkLayer(page, page.getByLabel('Filtros'), 'Filtrar cotizaciones');

    // The events' search and filter sheet, whose opener is disabled while it is up.
    await more.click();
    await page.getByRole('button', { name: 'Eventos', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/scheduler', WAIT);
    await page.getByTestId('event-period-heading').waitFor(WAIT);
    await checkLayer(page, page.getByLabel('Buscar y filtrar eventos'), 'Buscar y filtrar');

    // A yes/no question, and Escape answering it "no".
    await page.getByRole('tab', { name: 'Cuenta' }).click();
    const deletion = page.getByRole('button', { name: 'Eliminar cuenta' });
    await deletion.waitFor(WAIT);
    await checkLayer(page, deletion, 'Eliminar cuenta');
    assert.equal(new URL(page.url()).pathname, '/user-account');
    await app.screenshot('accessibility-after-layers');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('an unknown address signed out says so in Spanish and leads to the start', async () => {
  const app = await openApp('/no-existe');
  const { page } = app;
  try {
    await page.getByText('No encontramos esta página').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByText('Route not found').count(), 0);
    assert.match(await page.title(), /^No encontramos esta página · /);
    await app.screenshot('unknown-route-signed-out');
    await page.getByRole('button', { name: 'Ir al inicio' }).click();
    await page.waitForURL((url) => url.pathname === '/account', WAIT);
    await page.getByLabel('Cuenta o dominio').waitFor(WAIT);
  } finally {
    await app.close();
  }
});

void test('"/profile" after a reload has a way back to the account screen', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.goto(new URL('/profile', page.url()).toString());
    await page.getByLabel('Guardar perfil').first().waitFor({ timeout: 20_000 });
    await page.getByLabel('Atrás').click();
    await page.waitForURL((url) => url.pathname === '/user-account', WAIT);
    await page.getByText('Cerrar sesión').waitFor(WAIT);
  } finally {
    await app.close();
  }
});

void test('"/scheduler/completed" opened by its address: "Volver a eventos" leads to the events', async () => {
  const app = await openApp('/', { timezoneId: 'America/Mexico_City' });
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.goto(new URL('/scheduler/completed', page.url()).toString());
    await page.getByLabel('Volver a eventos').click({ timeout: 20_000 });
    await page.waitForURL((url) => url.pathname === '/scheduler', WAIT);
    await page.getByTestId('event-period-heading').waitFor(WAIT);
  } finally {
    await app.close();
  }
});

void test('a smartcard that failed, then "Continuar", reaches the sign-in form of the fixed tenant', async () => {
  // Only the card's own lookup fails (the first account load); the tenant's answers.
  let loads = 0;
  const link = encodeURIComponent('lumeda://smartcard/ana-ruiz');
  const app = await openApp(`/?link=${link}`, {
    origin: fixedTenantWebUrl(),
    prepare: (context) =>
      context.route(`${apiUrl()}/**/account/load`, (route) => {
        loads += 1;
        return loads === 1 ? route.abort('connectionrefused') : route.continue();
      }),
  });
  const { page } = app;
  try {
    await page.getByText('No puede iniciar la plataforma').waitFor({ timeout: 20_000 });
    await page.getByText('Continuar', { exact: true }).click();
    await page.getByText('Inicia sesión').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByText(/^No fue posible iniciar/).count(), 0);
    assert.ok(loads >= 2);
  } finally {
    await app.close();
  }
});

void test('a session that expires on a page comes back to that page after signing in again', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByRole('button', { name: 'Buscar' }).click();
    const field = page.getByPlaceholder('Buscar');
    await field.waitFor(WAIT);
    await page.waitForURL((url) => url.pathname === '/platform/search', WAIT);
    await forgetSessions();
    // A search is a call with the old token, which learns it is gone.
    await field.fill('do', { timeout: 5_000 }).catch(() => undefined);
    await page.getByText('Tu sesión expiró. Ingresa de nuevo.').waitFor({ timeout: 30_000 });
    await page.getByLabel('Número celular').fill('55 1234 5678');
    await page.getByLabel('Entrar').click();
    await page.waitForURL((url) => url.pathname === '/platform/search', { timeout: 20_000 });
    await page.getByPlaceholder('Buscar').waitFor(WAIT);
    assert.equal(await page.getByText(HOME_TEXT).count(), 0);
  } finally {
    await app.close();
  }
});
