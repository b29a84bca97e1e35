import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness';

void test('a smartcard link in the page address opens its public destination once', async () => {
  const link = encodeURIComponent('lumeda://smartcard/catalogo');
  const app = await openApp(`/?link=${link}`);
  try {
    // The destination opens in a new tab, as it opens in another app on the phone; the tab's
    // request is answered here, the demo destination not being reachable.
    const destinations: string[] = [];
    await app.page.context().route('https://dorvelle.lumeda.app/**', (route) => {
      destinations.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<p>Catalogo</p>' });
    });
    await app.page.getByText('Abriendo contenido publico').waitFor({ timeout: 20_000 });
    assert.equal(await app.page.title(), 'Dorvelle');
    await app.page
      .getByText('Estamos abriendo el destino publico asociado a la smartcard.')
      .waitFor();
    assert.ok(await app.page.getByText('https://dorvelle.lumeda.app/catalogo').isVisible());
    assert.ok(await app.page.getByText('Abrir destino').isVisible());
    await app.screenshot('smartcard-link');
    assert.deepEqual(destinations, ['https://dorvelle.lumeda.app/catalogo']);

    await app.page.getByText('Abrir destino').click();
    for (let wait = 0; destinations.length < 2 && wait < 20; wait += 1)
      await app.page.waitForTimeout(100);
    assert.equal(destinations.length, 2);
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
      .getByText('Smartcard sin destino publico disponible')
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
