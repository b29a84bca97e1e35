import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  HOME_TEXT,
  fixedTenantWebUrl,
  forgetSessions,
  openApp,
  signInAsDemoUser,
  stopReachingServer,
} from './harness';

const CONNECTION_FAILED =
  'No fue posible conectar con el servidor. Revisa tu conexión e intenta de nuevo.';

const onPath = (path: string) => (url: URL) => url.pathname === path;

void test('signed in, a typed "/account" or "/login" leads to home, not to the sign-in form', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    for (const route of ['/account', '/login']) {
      await page.goto(new URL(route, page.url()).toString());
      await page.waitForURL(onPath('/home'), { timeout: 20_000 });
      await page.getByText(HOME_TEXT).waitFor({ timeout: 20_000 });
      assert.equal(await page.getByText('Inicia sesión').count(), 0);
    }
    await app.screenshot('typed-login-signed-in');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('signed in, "Continuar" on a smartcard page leads to home', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    const card = encodeURIComponent('https://smartcard.localhost/sin-destino');
    await page.goto(new URL(`/?link=${card}`, page.url()).toString());
    await page.getByText('Smartcard sin destino público disponible').waitFor({ timeout: 20_000 });
    await page.getByText('Continuar').click();
    await page.waitForURL(onPath('/home'), { timeout: 10_000 });
    await page.getByText(HOME_TEXT).waitFor({ timeout: 10_000 });
    await app.screenshot('smartcard-continue-signed-in');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('after a start-up failure, "REINTENTAR" with the server back restores the session and lands on home', async () => {
  const app = await openApp('/', { origin: fixedTenantWebUrl() });
  const { page } = app;
  try {
    // The build's own tenant: the sign-in form comes without a lookup.
    await page.getByLabel('Número celular').fill('55 1234 5678');
    await page.getByLabel('Entrar').click();
    await page.getByText(HOME_TEXT).waitFor({ timeout: 15_000 });

    const reachAgain = await stopReachingServer(page);
    await page.reload();
    // The remembered tenant still names the panel, and the failure reads as a sentence.
    await page.getByText('No fue posible iniciar Dorvelle').waitFor({ timeout: 20_000 });
    await page.getByText(CONNECTION_FAILED).waitFor();
    assert.equal(await page.getByText('Failed to fetch').count(), 0);
    await app.screenshot('startup-failure');

    await reachAgain();
    await page.getByTestId('fixed-tenant-retry').click();
    await page.getByText(HOME_TEXT).waitFor({ timeout: 15_000 });
    assert.equal(new URL(page.url()).pathname, '/home');
    assert.equal(await page.getByText('Inicia sesión').count(), 0);
  } finally {
    await app.close();
  }
});

void test('a session the server forgot ends on the sign-in form, which says it expired', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByRole('button', { name: 'Buscar' }).click();
    const field = page.getByPlaceholder('Buscar');
    await field.waitFor({ timeout: 10_000 });
    await forgetSessions();
    // A search is a call with the old token, which learns it is gone (unless a call already on
    // its way got there first, and the search has left with the session).
    await field.fill('do', { timeout: 5_000 }).catch(() => undefined);
    // On a busy machine the call can take most of the time before it even starts.
    await page.getByText('Tu sesión expiró. Ingresa de nuevo.').waitFor({ timeout: 30_000 });
    assert.equal(new URL(page.url()).pathname, '/account');
    await page.getByText('Inicia sesión').waitFor();
    await app.screenshot('session-expired');
  } finally {
    await app.close();
  }
});

void test('a restore the server does not answer keeps the session, says so, and lands home by itself once it answers', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    // Only the renewal fails, as behind a gateway that answers 503 for the session service.
    const renewal = /\/security\/session\/[^/]+\/renovate$/;
    await page.context().route(renewal, (route) =>
      route.fulfill({
        status: 503,
        contentType: 'text/html',
        body: '<html>Mantenimiento</html>',
      }),
    );
    await page.reload();
    await page.getByText('No fue posible conectar con el servidor', { exact: true }).waitFor({
      timeout: 20_000,
    });
    await page.getByText(/Tu sesión sigue guardada/).waitFor();
    assert.equal(await page.getByText('Inicia sesión').count(), 0);
    await app.screenshot('restore-during-outage');

    // The server answers again: the restore tried again by itself lands on home.
    await page.context().unroute(renewal);
    await page.waitForURL(onPath('/home'), { timeout: 30_000 });
    await page.getByText(HOME_TEXT).waitFor({ timeout: 20_000 });
    await app.screenshot('restore-after-outage');
  } finally {
    await app.close();
  }
});
