import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness';

void test('a smartcard link in the page address opens its public outcome', async () => {
  const link = encodeURIComponent('lumeda://smartcard/catalogo');
  const app = await openApp(`/?link=${link}`);
  try {
    await app.page.getByText('Abriendo contenido publico').waitFor({ timeout: 20_000 });
    assert.equal(await app.page.title(), 'Dorvelle');
    await app.screenshot('smartcard-link');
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
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
