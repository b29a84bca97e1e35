import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signInAsDemoUser } from './harness';

void test('the directory pages as the user scrolls, narrows as the user types and opens a contact', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Contactos' }).click();
    await page.waitForURL((url) => url.pathname === '/contact', { timeout: 10_000 });
    const list = page.getByTestId('contact-directory');
    await page.getByText('Daniela Ortega Dorantes').waitFor({ timeout: 10_000 });
    await app.screenshot('contact-directory');

    // The first page holds 20 contacts sorted by first name; the second comes with the scroll.
    const cards = page.getByRole('button', { name: /^Zulema Minúsculas$/ });
    assert.equal(await cards.count(), 0);
    for (let step = 0; step < 20 && (await cards.count()) === 0; step += 1) {
      await list.hover();
      await page.mouse.wheel(0, 2500);
      await page.waitForTimeout(250);
    }
    await cards.first().waitFor({ timeout: 10_000 });

    await page.getByPlaceholder('Buscar').fill('maria');
    await page.getByText('Mariana Bautista Leal').waitFor({ timeout: 10_000 });
    await page.getByText('Daniela Ortega Dorantes').waitFor({ state: 'detached', timeout: 10_000 });
    assert.ok(await page.getByText('María José Muñoz Zavala').isVisible());
    await app.screenshot('contact-directory-search');

    await page.getByText('Mariana Bautista Leal').click();
    await page.getByRole('heading', { name: 'Mariana Bautista Leal' }).first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/contact');
    await app.screenshot('contact-detail-basic');
    await page.getByLabel('Contactos').click();
    await page.getByPlaceholder('Buscar').waitFor({ timeout: 10_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
