import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, HOME_TEXT, signInAsDemoUser } from './harness';

void test('an event link opens the events module above home, and back returns home', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);

    // The browser passes the app's own links in the "link" parameter of the page address.
    const link = encodeURIComponent('dorvelle://event/EVE-LANZ01');
    await page.goto(new URL(`/home?link=${link}`, page.url()).toString());
    await page.getByTestId('event-period-heading').waitFor({ timeout: 20_000 });
    await page.waitForURL((url) => url.pathname === '/scheduler');
    await app.screenshot('events-from-link');

    // The link opens the event's attendee view in a sheet over the feed: the browser's back
    // closes it and stays on the feed.
    const attendee = page.getByTestId('event-attendee-sheet');
    await attendee.waitFor({ timeout: 15_000 });
    await page.goBack();
    await attendee.waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(new URL(page.url()).pathname, '/scheduler');

    // The events feed is a module's own page (no back button of its own): the browser's back.
    await page.goBack();
    await page.getByText(HOME_TEXT).waitFor({ timeout: 10_000 });
    await page.waitForURL((url) => url.pathname === '/home');
    assert.equal(await page.getByLabel('Atrás').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
