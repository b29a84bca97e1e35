import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, HOME_TEXT, signInAsDemoUser } from './harness';

const EVENTS_TEXT = 'Administración y experiencia de asistentes de Eventos.';

void test('an event link opens the events module above home, with its header and back button, and back returns home', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);

    // The browser passes the app's own links in the "link" parameter of the page address.
    const link = encodeURIComponent('dorvelle://event/EVE-LANZ01');
    await page.goto(new URL(`/home?link=${link}`, page.url()).toString());
    await page.getByText(EVENTS_TEXT).waitFor({ timeout: 20_000 });
    await page.waitForURL((url) => url.pathname === '/scheduler');
    await page.getByLabel('Atrás').waitFor();
    await app.screenshot('events-overview');

    await page.getByLabel('Atrás').click();
    await page.getByText(HOME_TEXT).waitFor({ timeout: 10_000 });
    await page.waitForURL((url) => url.pathname === '/home');
    assert.equal(await page.getByLabel('Atrás').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
