/*
 * Drives the events screens in a real browser: the feed with its search, filters and finished
 * list, titles changed by somebody else, and the reduced controls of a user who may only view. The
 * flows open their own app, sign in, reach the feed through one shared menu helper and close the
 * app in a finally block, whether they pass or fail. Changes by another user are posted straight
 * to the server's control routes, outside the page, so the app has to learn of them by itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiUrl, openApp, signInAsDemoUser } from './harness';

/**
 * Needs a signed-in page that shows the tab bar. It waits for the heading as well as the path,
 * since the address can change before the feed is drawn.
 */
async function openEventsFromMenu(page: Page) {
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Eventos', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/scheduler', { timeout: 10_000 });
  await page.getByTestId('event-period-heading').waitFor({ timeout: 15_000 });
}

/** The events flows read device-local times in the demo's zone. */
const inDemoZone = { timezoneId: 'America/Mexico_City' };

void test('the demo user reads the feed by day, searches and filters it, opens the finished events and sees a renamed event without a pull', async () => {
  const app = await openApp('/', inDemoZone);
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openEventsFromMenu(page);
    const convention = page.getByTestId('event-card-EVT-CONV01');
    await convention.waitFor({ timeout: 15_000 });
    // Looked up inside the card, so another event that is under way cannot satisfy the wait.
    await convention.getByText('En curso').waitFor();
    // The launch is tomorrow at ten, in the demo's zone, under the day's own header.
    const tomorrow = new Date(Date.now() + 86_400_000).toLocaleDateString('en-CA', {
      timeZone: 'America/Mexico_City',
    });
    // The en-CA locale writes a date as year-month-day, so 5 March 2025 gives
    // event-group-2025-03-05. Formatting it in the demo's zone keeps the day right when the test
    // machine runs in another one.
    await page.getByTestId(`event-group-${tomorrow}`).getByText('Mañana').waitFor();
    await page.getByTestId('event-card-EVE-LANZ01').getByText('10:00 a.m. – 11:30 a.m.').waitFor();
    await app.screenshot('events-feed');

    // The server's second page is further down (a slow machine draws and pages late).
    await page.mouse.move(206, 500);
    // isVisible answers at once, so the pause gives the list time to load and draw between turns
    // of the wheel. The bound allows 200 × 120 ms, about 24 seconds of pauses, before the loop
    // gives up.
    for (let step = 0; step < 200; step += 1) {
      if (await page.getByTestId('event-card-EVT-PRX45').isVisible()) break;
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(120);
    }
    // The loop also ends quietly when its steps run out; this wait turns a card that was not found
    // into a failure.
    await page.getByTestId('event-card-EVT-PRX45').waitFor({ timeout: 10_000 });

    await page.getByLabel('Buscar y filtrar eventos').click();
    // A locator is resolved anew at each use, so this one still works after the panel has closed
    // and opened again.
    const field = page.getByPlaceholder('Buscar eventos');
    await field.fill('lanzamiento');
    await app.screenshot('events-filters');
    await page.getByText('Aplicar', { exact: true }).click();
    await page.getByTestId('event-card-EVE-LANZ01').waitFor({ timeout: 10_000 });
    // The launch is in the unfiltered feed too, so its card alone does not show that the search
    // was applied. The convention has to go as well, and before the count, because count() reads
    // once without waiting.
    await page.getByTestId('event-card-EVT-CONV01').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await page.getByTestId(/^event-card-/).count(), 1);

    await page.getByLabel('Buscar y filtrar eventos').click();
    // The search text is emptied first, so the single card counted below is owed to the status
    // alone.
    await field.fill('');
    await page.getByText('Cancelados', { exact: true }).click();
    await page.getByText('Aplicar', { exact: true }).click();
    await page
      .getByTestId('event-card-EVT-CANC01')
      .getByText('Cancelado')
      .waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId(/^event-card-/).count(), 1);

    await page.getByLabel('Buscar y filtrar eventos').click();
    await page.getByText('Limpiar', { exact: true }).click();
    assert.equal(await field.inputValue(), '');
    await page.getByText('Aplicar', { exact: true }).click();
    // The convention is under way, not cancelled, so its return shows that the status filter was
    // dropped too.
    await page.getByTestId('event-card-EVT-CONV01').waitFor({ timeout: 10_000 });

    await page.getByLabel('Eventos terminados').click();
    await page.waitForURL((url) => url.pathname === '/scheduler/completed', { timeout: 10_000 });
    await page.getByText('Eventos terminados', { exact: true }).waitFor();
    await page.getByTestId('event-card-EVT-PAS01').waitFor({ timeout: 15_000 });
    // The finished list is expected to hide the tab bar, and is left by its own back button. The
    // check does not wait, so it comes after the list has drawn.
    assert.equal(await page.getByRole('tab', { name: 'Más' }).isVisible(), false);
    await page.getByLabel('Volver a eventos').click();
    await page.waitForURL((url) => url.pathname === '/scheduler', { timeout: 10_000 });

    // Another user renames the launch; the push alert about it reloads the feed.
    const renamed = await fetch(new URL('/__control/scheduler/event/EVE-LANZ01', apiUrl()), {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ title: 'Lanzamiento de temporada otoño' }),
    });
    assert.equal(renamed.status, 200);
    // The alert carries the event's code but not its new title, so the text awaited below has to
    // come from the event itself. It is sent once the rename is confirmed, so a reload it sets off
    // can already find the new name.
    const alerted = await fetch(new URL('/__control/realtime', apiUrl()), {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({
        channel: 'channel-notification-alerts',
        action: 'notification-create',
        data: {
          notificationCode: 'NTF-EVT-RENAME',
          userCode: 'USR-ANA01',
          title: 'Evento actualizado',
          content: 'Cambió el nombre del lanzamiento.',
          type: 'event',
          action: 'event-update',
          creationDate: Date.now(),
          data: { resourceType: 'event', eventCode: 'EVE-LANZ01' },
          link: {
            route: '/app/scheduler',
            data: { subscription: 'SUB-DORVELLE01', userCode: 'USR-ANA01' },
          },
        },
      }),
    });
    assert.equal(alerted.status, 200);
    await page.getByText('Lanzamiento de temporada otoño').waitFor({ timeout: 15_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** Another user changes an event, as the platform's editor would; the server announces it. */
async function changeEventElsewhere(eventCode: string, title: string) {
  const response = await fetch(new URL(`/__control/scheduler/event/${eventCode}`, apiUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ title }),
  });
  // A refused change fails here, with its status, instead of later in a wait for a title that
  // would not come.
  assert.equal(response.status, 200);
}

void test('an event renamed on another device is renamed on home and on the feed, without a pull or an alert', async () => {
  const app = await openApp('/', inDemoZone);
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    const ongoing = page.getByTestId('home-ongoing-event');
    await ongoing.getByText('Convención Dorado 2025', { exact: true }).waitFor({ timeout: 15_000 });
    await changeEventElsewhere('EVT-CONV01', 'Convención Dorado 2025 · Monterrey');
    await ongoing.getByText('Convención Dorado 2025 · Monterrey').waitFor({ timeout: 15_000 });
    // Home shows this event under a test id of its own, apart from the ongoing one, so both places
    // are followed.
    const night = page.getByTestId('home-event-EVT-FOGATA01');
    await night.getByText('Fogata y noche de estrellas').waitFor({ timeout: 15_000 });
    await changeEventElsewhere('EVT-FOGATA01', 'Fogata en la playa norte');
    await night.getByText('Fogata en la playa norte').waitFor({ timeout: 15_000 });
    await app.screenshot('home-renamed-elsewhere');

    await openEventsFromMenu(page);
    const convention = page.getByTestId('event-card-EVT-CONV01');
    await convention.getByText('Convención Dorado 2025 · Monterrey').waitFor({ timeout: 15_000 });
    // Later flows find the events by their demo names.
    await changeEventElsewhere('EVT-CONV01', 'Convención Dorado 2025');
    // getByText matches part of a text by default, so without exact the longer name ending in
    // Monterrey would satisfy this wait before the change back had arrived.
    await convention
      .getByText('Convención Dorado 2025', { exact: true })
      .waitFor({ timeout: 15_000 });
    // No wait on the page is needed after this one: the helper returns only once the server has
    // answered 200.
    await changeEventElsewhere('EVT-FOGATA01', 'Fogata y noche de estrellas');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('a user who may only view events has neither the filters nor event creation', async () => {
  const app = await openApp('/', inDemoZone);
  const { page } = app;
  try {
    // This number signs in a different user from the flows above, one whose rights stop at
    // viewing.
    await signInAsDemoUser(page, '55 9876 5432');
    await openEventsFromMenu(page);
    // The card is awaited first because count() does not wait: on a feed still loading, both zeros
    // below would pass without proving anything.
    await page.getByTestId('event-card-EVT-CONV01').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByLabel('Buscar y filtrar eventos').count(), 0);
    assert.equal(await page.getByLabel('Crear evento').count(), 0);
    await page.getByLabel('Eventos terminados').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
