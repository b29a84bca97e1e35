import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness';

void test('a smartcard link opens its destination in the same tab, past the pop-up blocker', async () => {
  const link = encodeURIComponent('lumeda://smartcard/ana-ruiz');
  // The business card's page lives on the tenant's account host; it is answered here, the
  // demo host not being reachable.
  const destinations: string[] = [];
  const app = await openApp(`/?link=${link}`, {
    prepare: (context) =>
      context.route('https://dorvelle.lumeda.app/**', (route) => {
        destinations.push(route.request().url());
        return route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: '<title>Ana Ruiz</title><h1>Ana Ruiz</h1><p>Tarjeta de presentación</p>',
        });
      }),
  });
  try {
    await app.page.waitForURL('https://dorvelle.lumeda.app/ana-ruiz', { timeout: 20_000 });
    await app.page.getByText('Tarjeta de presentación').waitFor();
    await app.screenshot('smartcard-destination');
    assert.deepEqual(destinations, ['https://dorvelle.lumeda.app/ana-ruiz']);
    // No second tab: a pop-up would have met the blocker.
    assert.equal(app.page.context().pages().length, 1);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('a card without a public destination says so', async () => {
  const app = await openApp(
    `/?link=${encodeURIComponent('https://smartcard.localhost/enlace-app')}`,
  );
  try {
    await app.page
      .getByText('Smartcard sin destino público disponible')
      .waitFor({ timeout: 20_000 });
    await app.screenshot('smartcard-no-destination');
    // The card's account is known, so "Continuar" leads to its sign-in form.
    await app.page.getByText('Continuar').click();
    await app.page.getByText('Inicia sesión').waitFor({ timeout: 10_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
