import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, signInAsDemoUser, stopReachingServer } from './harness';

const HOUR = 3_600_000;
const LOADING_ITINERARY = 'Consultando actividad del itinerario…';

/**
 * Counts, inside the page, the ongoing card's itinerary loads that have ended from now on (its
 * loading line shown, then gone). A DOM observer sees every drawing, however brief, which a
 * locator's polling could miss.
 */
async function countItineraryLoads(page: Page): Promise<(atLeast: number) => Promise<unknown>> {
  await page.evaluate((text) => {
    const counter = window as Window & { homeItineraryLoads?: number };
    counter.homeItineraryLoads = 0;
    let loading = false;
    new MutationObserver(() => {
      const card = document.querySelector('[data-testid="home-ongoing-event"]');
      const now = card?.textContent?.includes(text) ?? false;
      if (loading && !now) counter.homeItineraryLoads = (counter.homeItineraryLoads ?? 0) + 1;
      loading = now;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, LOADING_ITINERARY);
  return (atLeast) =>
    page.waitForFunction(
      (count) =>
        ((window as Window & { homeItineraryLoads?: number }).homeItineraryLoads ?? 0) >= count,
      atLeast,
      { timeout: 15_000 },
    );
}

void test('the demo user lands on home: the trip, the convention going on, its activities and the next events', async () => {
  const app = await openApp('/', {
    // The convention's times are read in its zone, the next events in the device's.
    timezoneId: 'America/Mexico_City',
    // The page's own clock, so the flow can move time past the current activity.
    prepare: (context) => context.pages()[0]?.clock.install() ?? Promise.resolve(),
  });
  const { page } = app;
  try {
    // The account page's own background covers the page, as home's picture covers its card.
    await page.getByLabel('Cuenta o dominio').waitFor({ timeout: 20_000 });
    const viewport = page.viewportSize();
    const background = await page.getByTestId('branded-fallback-background').boundingBox();
    assert.ok(viewport !== null && background !== null);
    assert.ok(
      Math.abs(background.width - viewport.width) <= 2 &&
        Math.abs(background.height - viewport.height) <= 2,
      `${background.width}×${background.height} ≈ ${viewport.width}×${viewport.height}`,
    );
    await signInAsDemoUser(page);
    await page.getByTestId('home-trip-welcome').waitFor();
    await page.getByLabel('SAVE The DATE').waitFor();
    await page.getByText('VIAJE FAMILIAR').waitFor();
    // The trip picture covers its box rather than lying at its natural 1080×1440.
    const welcome = await page.getByTestId('home-trip-welcome').boundingBox();
    const picture = await page.getByTestId('home-trip-picture').boundingBox();
    assert.ok(welcome !== null && picture !== null);
    assert.ok(Math.abs(picture.width - welcome.width) <= 2, `${picture.width} ≈ ${welcome.width}`);
    assert.ok(picture.height < welcome.height, `${picture.height} < ${welcome.height}`);
    const ongoing = page.getByTestId('home-ongoing-event');
    await ongoing.getByText('EVENTO EN CURSO').waitFor({ timeout: 15_000 });
    await ongoing.getByText('Convención Dorado 2025').waitFor();
    const panel = page.getByTestId('home-current-activity-ACT-PANEL01');
    await panel.getByText('Panel de líderes regionales').waitFor({ timeout: 15_000 });
    await panel.getByText('ACTIVIDAD EN CURSO').waitFor();
    const bar = panel.getByRole('progressbar', { name: 'Tiempo transcurrido de la actividad' });
    assert.match((await bar.getAttribute('aria-valuetext')) ?? '', /^\d+%$/);
    const cards = page.getByTestId(/^home-event-EVT-/);
    await cards.first().waitFor({ timeout: 15_000 });
    assert.equal(await cards.count(), 2);
    await page.getByTestId('home-event-EVT-PLAYA01').getByText('Todo el día').waitFor();
    await page
      .getByTestId('home-event-EVT-FOGATA01')
      .getByText(/^Finaliza /)
      .waitFor();
    await app.screenshot('home-top');
    await page.getByTestId('home-event-EVT-PLAYA01').scrollIntoViewIfNeeded();
    await app.screenshot('home-scrolled');

    // The ongoing card opens the convention's detail, and back returns home.
    await ongoing.getByRole('button', { name: 'Ver evento' }).click();
    await page.getByText('Fecha y hora').waitFor({ timeout: 15_000 });
    await page.getByLabel('Eventos', { exact: true }).click();
    await ongoing.getByText('EVENTO EN CURSO').waitFor({ timeout: 15_000 });

    // The panel ends half an hour before the workshops: past its end, without any action,
    // the card says so and shows the workshops that come next.
    const panelEnd = Math.floor(Date.now() / HOUR) * HOUR + 1.5 * HOUR;
    const itineraryLoads = await countItineraryLoads(page);
    await page.clock.fastForward(panelEnd + 60_000 - Date.now());
    await ongoing.getByText('No hay una actividad en curso.').waitFor({ timeout: 15_000 });
    await ongoing.getByText(/^A continuación · \d{1,2}:\d\d [ap]m$/).waitFor();
    await page.getByTestId('home-current-activity-ACT-PANEL01').waitFor({ state: 'detached' });
    // The jump also outlasts the realtime socket's heartbeat: the socket reconnects and, as after
    // any lost connection, home loads the convention again, its card saying so meanwhile. Nothing
    // is tapped before that load has ended, so it cannot take a button away under a tap.
    await itineraryLoads(1);
    const first = page.getByTestId('home-next-activity-ACT-TALLER01');
    await first.getByText('Taller Dorado de ventas').waitFor();

    // Subscribing to the second workshop moves the subscription there; then back again, as
    // the demo had it.
    await ongoing.getByLabel('Actividad siguiente').click();
    const second = page.getByTestId('home-next-activity-ACT-TALLER02');
    await second.getByRole('button', { name: 'Quiero asistir' }).click();
    await second.getByRole('button', { name: 'Cancelar asistencia' }).waitFor({ timeout: 15_000 });
    await app.screenshot('home-next-activities');
    await ongoing.getByLabel('Actividad anterior').click();
    await first.getByRole('button', { name: 'Quiero asistir' }).click();
    await first.getByRole('button', { name: 'Cancelar asistencia' }).waitFor({ timeout: 15_000 });

    // An upcoming event opens its detail.
    await page.getByTestId('home-event-EVT-PLAYA01').click();
    await page.getByText('Fecha y hora').waitFor({ timeout: 15_000 });
    await page.getByText('Día de playa familiar').last().waitFor();
    // The demo user is no guest of the beach day: the detail's lookup of her attendance answers
    // 404 on purpose, its console line coming whenever the reply does. Nothing else may fail.
    assert.deepEqual(
      app.errors.filter((error) => !error.endsWith('/scheduler/event/EVT-PLAYA01/attendee)')),
      [],
    );
  } finally {
    await app.close();
  }
});

void test('home and the events feed load again by themselves once the stopped server is back', async () => {
  const app = await openApp('/', { timezoneId: 'America/Mexico_City' });
  const { page } = app;
  const unreachable =
    'No fue posible conectar con el servidor. Revisa tu conexión e intenta de nuevo.';
  try {
    await signInAsDemoUser(page);
    const next = page.getByTestId('home-event-EVT-FOGATA01');
    await next.waitFor({ timeout: 15_000 });

    // The server stops: home's refresh fails under a warning over the events it keeps.
    let reachAgain = await stopReachingServer(page);
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Actualizar inicio' }).click();
    const homeWarning = page.getByText(unreachable);
    await homeWarning.waitFor({ timeout: 15_000 });
    assert.ok(await next.isVisible());
    await app.screenshot('home-unreachable');
    // It starts again: home reads its events without a tap.
    await reachAgain();
    await page.context().setOffline(false);
    await homeWarning.waitFor({ state: 'detached', timeout: 20_000 });
    await next.waitFor();

    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByRole('button', { name: 'Eventos', exact: true }).click();
    const convention = page.getByTestId('event-card-EVT-CONV01');
    await convention.waitFor({ timeout: 15_000 });
    reachAgain = await stopReachingServer(page);
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Actualizar todos los eventos' }).click();
    const feedWarning = page.getByText(unreachable);
    await feedWarning.waitFor({ timeout: 15_000 });
    assert.ok(await convention.isVisible());
    await app.screenshot('events-unreachable');
    await reachAgain();
    await page.context().setOffline(false);
    await feedWarning.waitFor({ state: 'detached', timeout: 20_000 });
    await convention.waitFor();
    // Only the calls made while the server was stopped failed.
    assert.deepEqual(
      app.errors.filter((error) => !error.includes('net::ERR_')),
      [],
    );
  } finally {
    await app.close();
  }
});
