/*
 * Checks that the bar and the banner follow what the server holds. The unread count is read
 * straight from the server, over a session of its own, before the browser opens, and the tab's
 * expected name is built from it. Once the demo user is signed in, an event is posted to the
 * server's control route, and the test follows its banner to the screen it links to. That order
 * matters: the count is taken before the new notification is sent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoTenant, demoUser, DEMO_PHONE_NUMBER } from '../dev/platform-server/demo_data';
import { apiUrl, openApp, signInAsDemoUser } from './harness';

/**
 * Only a 200 passes, so another success such as 204 fails here with its path. The type of the body
 * is asserted by the cast, not checked: a reply of another shape shows up later, where a field is
 * read.
 */
async function api<T>(path: string, init: RequestInit): Promise<T> {
  const reply = await fetch(new URL(path, apiUrl()), init);
  assert.equal(reply.status, 200, `${path} answered ${reply.status}`);
  return (await reply.json()) as T;
}

/** What the server counts as unread for the demo user right now. */
async function unreadOnServer(): Promise<number> {
  // This session is opened over HTTP and is separate from the browser's; its authorization value
  // is what the count request below sends.
  const session = await api<{ businessResponse: { authorization: string } }>(
    '/security/session/phone',
    {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        'x-subscription': demoTenant.subscription,
      },
      body: JSON.stringify({ phoneNumber: DEMO_PHONE_NUMBER }),
    },
  );
  const count = await api<{ businessResponse: { notifications: number } }>(
    `/platform/notifications/user/${demoUser.userCode}/countnew?lastUpdate=0`,
    {
      headers: {
        accept: 'application/json',
        authorization: session.businessResponse.authorization,
      },
    },
  );
  return count.businessResponse.notifications;
}

void test('signed in, the bar shows the unread count and the "Más" sheet; an alert from the server shows as a banner that opens its screen', async () => {
  // The number ends up in the tab's accessible name: 3 unread gives "Notificaciones, 3 sin leer".
  // It must be above zero for the badge to have something to show.
  const unread = await unreadOnServer();
  assert.ok(unread > 0);
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);

    // The count is part of the tab's name: what the browser's reader announces.
    const notifications = page.getByRole('tab', {
      name: `Notificaciones, ${unread} sin leer`,
      exact: true,
    });
    await notifications.waitFor({ timeout: 10_000 });
    assert.equal(await notifications.count(), 1);
    await app.screenshot('bar-unread-badge');

    // Two shortcuts and more do not fit the capsule: they wait in the "Más" sheet.
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Más secciones').waitFor();
    await app.screenshot('bar-more-sheet');
    // The point is in viewport pixels, so it relies on the sheet leaving the area around y = 120
    // uncovered; a taller sheet would take the click itself.
    await page.mouse.click(206, 120); // the shade above the sheet
    await page.getByText('Más secciones').waitFor({ state: 'detached', timeout: 5_000 });

    const emitted = await fetch(new URL('/__control/realtime', apiUrl()), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        channel: 'channel-notification-alerts',
        action: 'notification-create',
        data: {
          notificationCode: 'NTF-E2E-BANNER',
          userCode: demoUser.userCode,
          title: 'Nuevo cliente asignado',
          content: '<b>Comercial Norte</b> te fue asignado',
          type: 'customer',
          action: 'customer-assign',
          creationDate: Date.now(),
          link: {
            route: '/app/customer',
            data: { subscription: demoTenant.subscription, userCode: demoUser.userCode },
          },
        },
      }),
    });
    // A 200 tells only that the server took the event; its arrival in the app is proved by the
    // banner, whose test id ends in the notificationCode sent above.
    assert.equal(emitted.status, 200);
    const banner = page.getByTestId('platform-internal-alert-NTF-E2E-BANNER');
    await banner.waitFor({ timeout: 10_000 });
    await page.getByText('Comercial Norte').waitFor();
    await app.screenshot('banner-over-home');

    await banner.click();
    // The event's link says "/app/customer" while the app lands on "/customer": the path is
    // compared without the prefix.
    await page.waitForURL((url) => url.pathname === '/customer', { timeout: 10_000 });
    await banner.waitFor({ state: 'detached' });
    await app.screenshot('banner-opened-customers');
    assert.deepEqual(
      app.errors.filter((error) => !error.includes('404')),
      [],
    );
  } finally {
    await app.close();
  }
});
