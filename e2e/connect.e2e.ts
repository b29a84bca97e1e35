import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, WebSocketRoute } from 'playwright-core';

import { DEMO_LONG_ROOM, DEMO_LONG_TOPIC } from '../dev/platform-server/chat_demo_data';
import { demoTenant, demoUser } from '../dev/platform-server/demo_data';
import {
  apiUrl,
  historySettled,
  HOME_TEXT,
  openApp,
  signInAsDemoUser,
  stopReachingServer,
} from './harness';

async function contactActivity(
  roomCode: string,
  kind: 'typing' | 'message',
  text?: string,
  sessionCode?: string,
) {
  const reply = await fetch(new URL('/__control/chat/contact-activity', apiUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ roomCode, kind, text, sessionCode }),
  });
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { messageCode: string }).messageCode;
}

void test('the chat: rooms page by page, a room with its messages, and what the server emits', async () => {
  const app = await openApp();
  const { page } = app;
  const roomPages: string[] = [];
  const windows: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/connect/chat') roomPages.push(url.searchParams.get('page') ?? '');
    if (url.pathname.endsWith('/messages')) windows.push(url.searchParams.get('mode') ?? '');
  });
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByRole('button', { name: 'Mensajes' }).click();
    await page.waitForURL((url) => url.pathname === '/connect', { timeout: 10_000 });
    const longRoom = page.getByTestId(`chat-room-card-${DEMO_LONG_ROOM}`);
    await longRoom.waitFor({ timeout: 20_000 });
    await app.screenshot('chat-rooms');

    // Scrolling to the end of the first page asks for the second one.
    await page.mouse.move(206, 500);
    for (let i = 0; i < 40 && !roomPages.includes('2'); i += 1) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(150);
    }
    assert.ok(roomPages.includes('2'), `room pages asked: ${roomPages.join(', ')}`);

    await page.mouse.wheel(0, -100_000);
    await longRoom.click();
    await page.getByTestId(`chat-room-title-name-${DEMO_LONG_ROOM}`).waitFor({ timeout: 10_000 });
    await page.getByTestId('chat-message-list').waitFor();
    await page.getByLabel('Conversaciones').waitFor();
    // The newest window opens at its end: today's newest message in view, a protected picture
    // and a shared contact just above it. Today's heading heads the window's first message, which
    // lies farther up, out of view.
    const row = (n: number) =>
      page.getByTestId(`chat-message-row-MES-${DEMO_LONG_TOPIC.slice(4)}-${n}`);
    await row(160).waitFor({ timeout: 10_000 });
    let newestInView = false;
    for (let i = 0; i < 20 && !newestInView; i += 1) {
      const [frame, newest] = await Promise.all([
        page.getByTestId('chat-message-list').boundingBox(),
        row(160).boundingBox(),
      ]);
      newestInView =
        frame !== null &&
        newest !== null &&
        newest.y < frame.y + frame.height &&
        newest.y + newest.height > frame.y;
      if (!newestInView) await page.waitForTimeout(150);
    }
    assert.ok(newestInView, 'the newest message is in view');
    await row(156).waitFor();
    // A shared place is a map only to be looked at: no zoom buttons over it.
    await row(152).getByTestId('app-map-location-picker-map').waitFor();
    assert.equal(await row(152).getByLabel('Acercar').count(), 0);
    // The newest message that shares a contact: its card opens the contact's details.
    await row(153).getByRole('button').click();
    await page.getByText('Contacto compartido').waitFor({ timeout: 10_000 });
    await page.getByText('Cerrar', { exact: true }).click();
    await page.getByText('Contacto compartido').waitFor({ state: 'detached' });
    await page
      .locator('img[src^="blob:"], img[src^="data:"]')
      .first()
      .waitFor({ state: 'attached', timeout: 10_000 });
    await app.screenshot('chat-room');

    // Scrolling up loads the older messages page by page, through yesterday's to last year's.
    const list = page.getByTestId('chat-message-list');
    const box = await list.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const oldest = page.getByTestId(`chat-message-row-MES-${DEMO_LONG_TOPIC.slice(4)}-001`);
    for (let i = 0; i < 120 && !(await oldest.count()); i += 1) {
      await page.mouse.wheel(0, -1500);
      await page.waitForTimeout(150);
    }
    assert.ok(windows.filter((mode) => mode === 'before').length >= 2, windows.join(', '));
    await oldest.waitFor({ timeout: 10_000 });
    // The list settles at the top and reports where it rests before the next message comes.
    await oldest.scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(1_000);
    // Last year's messages carry the year in their separator.
    await page
      .getByText(/^\d{1,2} de [a-z]+ de \d{4}$/)
      .first()
      .waitFor();
    await app.screenshot('chat-room-older');

    // A contact of the room types, then writes: the room and the list follow.
    await contactActivity(DEMO_LONG_ROOM, 'typing');
    await page.getByTestId(`chat-room-title-typing-${DEMO_LONG_ROOM}`).waitFor({ timeout: 10_000 });
    await contactActivity(DEMO_LONG_ROOM, 'message', 'Te escribo desde el servidor');
    // Read far from the end, a new message waits behind "Mensajes nuevos": the long window of
    // older messages stays as it was and the list does not move by itself.
    const newest = page.getByText('Mensajes nuevos');
    await newest.waitFor({ timeout: 10_000 });
    assert.equal(await oldest.count(), 1, 'the oldest message is still shown');
    await newest.click();
    await page.getByText('Te escribo desde el servidor').first().waitFor({ timeout: 10_000 });
    await app.screenshot('chat-room-live');

    await page.getByLabel('Conversaciones').click();
    await longRoom.waitFor();
    await page.getByText('Te escribo desde el servidor').first().waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('an alert about a message opens the chat there with the message highlighted', async () => {
  const app = await openApp();
  const { page } = app;
  const messageCode = `MES-${DEMO_LONG_TOPIC.slice(4)}-030`;
  try {
    await signInAsDemoUser(page);
    const emit = () =>
      fetch(new URL('/__control/realtime', apiUrl()), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          channel: 'channel-notification-alerts',
          action: 'notification-create',
          data: {
            notificationCode: 'NTF-E2E-CHAT',
            userCode: demoUser.userCode,
            title: 'Mensaje nuevo',
            content: 'Te mencionaron en <b>Ventas norte</b>',
            type: 'connect',
            action: 'chat-message',
            creationDate: Date.now(),
            link: {
              route: '/app/connect/chat',
              data: {
                subscription: demoTenant.subscription,
                userCode: demoUser.userCode,
                roomCode: DEMO_LONG_ROOM,
                sessionCode: DEMO_LONG_TOPIC,
                messageCode,
              },
            },
          },
        }),
      });
    const banner = page.getByTestId('platform-internal-alert-NTF-E2E-CHAT');
    // The alert channel is joined a moment after home shows: the alert is sent until it lands.
    for (let i = 0; i < 10 && !(await banner.count()); i += 1) {
      assert.equal((await emit()).status, 200);
      await banner.waitFor({ timeout: 2_000 }).catch(() => undefined);
    }
    await banner.waitFor();
    await banner.click();
    await page.waitForURL((url) => url.pathname === '/connect', { timeout: 10_000 });
    await page.getByTestId(`chat-room-title-name-${DEMO_LONG_ROOM}`).waitFor({ timeout: 10_000 });
    const row = page.getByTestId(`chat-message-row-${messageCode}`);
    await row.locator('[aria-label^="Mensaje señalado de "]').waitFor({ timeout: 10_000 });
    await row.scrollIntoViewIfNeeded();
    await app.screenshot('chat-message-highlighted');
    // The alert was only sent over the socket, so marking it read finds nothing on the server.
    assert.deepEqual(
      app.errors.filter((error) => !error.includes('/platform/notifications/NTF-E2E-CHAT')),
      [],
    );
  } finally {
    await app.close();
  }
});

void test('a user whose chat is switched off never gets into it', async () => {
  const app = await openApp();
  const { page } = app;
  const chatCalls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/connect/')) chatCalls.push(url.pathname);
  });
  try {
    await signInAsDemoUser(page, '55 9876 5432');
    // Neither the bottom bar nor its menu offers the chat.
    await page.getByRole('tab').first().waitFor({ timeout: 15_000 });
    assert.equal(await page.getByRole('tab', { name: 'Mensajes' }).count(), 0);
    const more = page.getByRole('tab', { name: 'Más' });
    if ((await more.count()) > 0) {
      await more.click();
      await page.getByText('Más secciones').waitFor({ timeout: 5_000 });
      await app.screenshot('chat-off-menu');
      assert.equal(await page.getByRole('button', { name: 'Mensajes', exact: true }).count(), 0);
      await page.keyboard.press('Escape');
      await page.getByText('Más secciones').waitFor({ state: 'hidden', timeout: 5_000 });
      await historySettled(page);
    }
    // A link to the chat says why it lands at home.
    await page.goto(new URL('/connect', page.url()).toString());
    await page.getByText('El chat no está disponible para tu cuenta.').waitFor({ timeout: 15_000 });
    await page.getByText(HOME_TEXT).waitFor({ timeout: 15_000 });
    assert.notEqual(new URL(page.url()).pathname, '/connect');
    assert.deepEqual(chatCalls, []);
  } finally {
    await app.close();
  }
});

void test('topics by chip: switch, create, rename and delete after confirming', async () => {
  const app = await openApp();
  const { page } = app;
  const longPress = async (testId: string) => {
    const box = await page.getByTestId(testId).boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
  };
  try {
    await signInAsDemoUser(page);
    await page.goto(new URL('/connect', page.url()).toString());
    await page.getByTestId(`chat-room-card-${DEMO_LONG_ROOM}`).click({ timeout: 20_000 });
    await page.getByTestId('chat-topic-carousel').waitFor({ timeout: 10_000 });
    const second = `CSE-${DEMO_LONG_ROOM.slice(4)}-2`;
    await page.getByTestId(`chat-topic-chip-${second}`).click();
    await page.getByText('Mensaje 1 del seguimiento.').first().waitFor({ timeout: 10_000 });
    await app.screenshot('chat-topics');

    await page.getByLabel('Crear tema').click();
    await page.getByText('Nuevo tema').waitFor();
    await page.getByTestId('chat-topic-name-field').fill('Entregas');
    await app.screenshot('chat-topic-new');
    // A tap beside the sheet asks before the typed name goes; going on keeps it.
    await page.mouse.click(206, 80);
    await page.getByText('¿Descartar los cambios?').waitFor({ timeout: 5_000 });
    await app.screenshot('chat-topic-new-leave');
    await page.getByRole('button', { name: 'Seguir editando' }).click();
    await page.getByText('¿Descartar los cambios?').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('chat-topic-name-field').inputValue(), 'Entregas');
    await page.getByRole('button', { name: 'Guardar' }).click();
    const created = page
      .getByTestId(/^chat-topic-chip-CSE-G01-\d+$/)
      .filter({ hasText: 'Entregas' });
    await created.waitFor({ timeout: 10_000 });
    await page.getByText('Inicia la conversación').waitFor({ timeout: 10_000 });
    const createdId = (await created.getAttribute('data-testid')) ?? '';

    await longPress(createdId);
    await page.getByText('Editar tema').waitFor({ timeout: 5_000 });
    await page.getByTestId('chat-topic-name-field').fill('Entregas 2026');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByTestId(createdId).getByText('Entregas 2026').waitFor({ timeout: 10_000 });

    await longPress(createdId);
    await page.getByText('Eliminar tema').click({ timeout: 5_000 });
    await page.getByText('¿Eliminar “Entregas 2026” y su conversación?').waitFor();
    await app.screenshot('chat-topic-delete');
    await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
    await page.getByTestId(createdId).waitFor({ state: 'detached', timeout: 10_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('search: a contact and a common word, both tabs, the next page, and a message opened', async () => {
  const app = await openApp();
  const { page } = app;
  const cursors: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/connect/chat/search/messages') {
      cursors.push(url.searchParams.get('cursor') ?? '');
    }
  });
  try {
    await signInAsDemoUser(page);
    await page.goto(new URL('/connect', page.url()).toString());
    await page.getByLabel('Buscar').click({ timeout: 20_000 });
    await page.getByText('Buscar en Chat').waitFor();
    const field = page.getByLabel('Conversaciones y mensajes');
    await field.fill('Daniela');
    await page
      .getByTestId(/^chat-search-result-ROO-/)
      .first()
      .waitFor({ timeout: 10_000 });
    await app.screenshot('chat-search-contact');

    await field.fill('seguimiento');
    await page.getByText('Mensajes', { exact: true }).click();
    const results = page.getByTestId(/^chat-search-result-MES-/);
    await results.first().waitFor({ timeout: 10_000 });
    await app.screenshot('chat-search-messages');
    const list = await page.getByTestId('chat-search-results').boundingBox();
    assert.ok(list);
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    for (let i = 0; i < 40 && !cursors.some((c) => c !== ''); i += 1) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
    }
    assert.ok(
      cursors.some((c) => c !== ''),
      `cursors: ${cursors.join(', ')}`,
    );

    await page.mouse.wheel(0, -100_000);
    await page.waitForTimeout(300);
    const chosen = results.first();
    const messageCode = ((await chosen.getAttribute('data-testid')) ?? '').replace(
      'chat-search-result-',
      '',
    );
    await chosen.click();
    await page.getByText('Buscar en Chat').waitFor({ state: 'detached', timeout: 10_000 });
    await page
      .getByTestId(`chat-message-row-${messageCode}`)
      .locator('[aria-label^="Mensaje señalado de "]')
      .waitFor({ timeout: 10_000 });
    await app.screenshot('chat-search-opened');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('a topic that a live message reached before it was opened shows its older messages too', async () => {
  const app = await openApp();
  const { page } = app;
  const room = 'ROO-G03';
  const other = `CSE-${room.slice(4)}-2`;
  try {
    await signInAsDemoUser(page);
    await page.goto(new URL('/connect', page.url()).toString());
    await page.getByTestId(`chat-room-card-${room}`).click({ timeout: 20_000 });
    await page.getByTestId(`chat-room-title-name-${room}`).waitFor({ timeout: 10_000 });
    await page.getByTestId(`chat-message-row-MES-${room.slice(4)}-1-001`).waitFor({
      timeout: 10_000,
    });
    // The room is open in its first topic while a contact writes in the second one.
    await contactActivity(room, 'message', 'Te escribo en el otro tema', other);
    await page.getByTestId(`chat-topic-chip-${other}`).click();
    await page.getByText('Te escribo en el otro tema').first().waitFor({ timeout: 10_000 });
    await page.getByTestId(`chat-message-row-MES-${other.slice(4)}-001`).waitFor({
      timeout: 10_000,
    });
    await app.screenshot('chat-topic-after-live');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('a search hit, then a live message: the next pages show every message up to it', async () => {
  const app = await openApp();
  const { page } = app;
  const topic = DEMO_LONG_TOPIC.slice(4);
  const row = (n: number) =>
    page.getByTestId(`chat-message-row-MES-${topic}-${String(n).padStart(3, '0')}`);
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/messages')) asked.push(url.search);
  });
  try {
    await signInAsDemoUser(page);
    await page.goto(new URL('/connect', page.url()).toString());
    await page.getByLabel('Buscar').click({ timeout: 20_000 });
    await page.getByLabel('Conversaciones y mensajes').fill('Mensaje 127 del seguimiento');
    await page.getByText('Mensajes', { exact: true }).click();
    await page.getByTestId(`chat-search-result-MES-${topic}-127`).click({ timeout: 10_000 });
    await page.getByText('Buscar en Chat').waitFor({ state: 'detached', timeout: 10_000 });
    // The hit's window holds the twenty messages on either side of it.
    await row(127).locator('[aria-label^="Mensaje señalado de "]').waitFor({ timeout: 10_000 });
    // The list draws only the rows near the view: the window's end is not awaited as drawn.
    assert.equal(await row(148).count(), 0);

    const live = 'Te escribo después de la búsqueda';
    await contactActivity(DEMO_LONG_ROOM, 'message', live, DEMO_LONG_TOPIC);
    const next = page.getByRole('button', { name: 'Cargar mensajes siguientes' });
    await next.waitFor({ timeout: 10_000 });
    // The live message is drawn after the window's end, just above the button, pushing it down:
    // a press while that happens goes down on the button and up on the message, and asks for
    // nothing. As a user would, the flow looks at the window's end and presses once the live
    // message lies there above the button.
    await next.scrollIntoViewIfNeeded();
    await page.waitForFunction(
      (live) => {
        const button = [...document.querySelectorAll('[role="button"]')].find((node) =>
          node.textContent?.includes('Cargar mensajes siguientes'),
        );
        const message = [...document.querySelectorAll('[data-testid^="chat-message-row-"]')].find(
          (node) => node.textContent?.includes(live),
        );
        if (button === undefined || message === undefined) return false;
        const [above, below] = [message.getBoundingClientRect(), button.getBoundingClientRect()];
        return above.height > 0 && above.bottom <= below.top;
      },
      live,
      { timeout: 10_000 },
    );
    // One press asks for the page after the window, which reaches the live message. While it is
    // on its way the button is disabled, and once the newest message is held it goes: the flow
    // waits for that answer rather than pressing again at a button about to go.
    const answered = page.waitForResponse(
      (reply) => reply.url().includes('/messages') && reply.url().includes('mode=after'),
      { timeout: 15_000 },
    );
    await next.click();
    const after = (await (await answered).json()) as {
      businessResponse?: { pageInfo?: { hasAfter?: boolean } };
    };
    assert.equal(after.businessResponse?.pageInfo?.hasAfter, false, 'the page reaches the newest');
    await next.waitFor({ state: 'detached', timeout: 10_000 });
    const liveRow = page.getByTestId(/^chat-message-row-/).filter({ hasText: live });
    await liveRow.waitFor({ timeout: 10_000 });
    // The next page went on from the window's end, not from the live message beyond the gap.
    assert.ok(
      asked.some((query) => query.includes('mode=after') && query.includes(`MES-${topic}-147`)),
      asked.join(' | '),
    );
    // The list draws only the rows near the view and recycles the others, so what is drawn
    // outside the view says nothing. From the live message the list is turned up half its height
    // at a time, so no row passes unseen, and each look waits until the list has drawn the whole
    // view, then notes the rows lying in it, until the window's last message is among them.
    await liveRow.scrollIntoViewIfNeeded();
    const prefix = `chat-message-row-MES-${topic}-`;
    const look = async () => {
      const drawn = await page.waitForFunction(
        (prefix) => {
          const list = document.querySelector('[data-testid="chat-message-list"]');
          if (list === null) return null;
          const frame = list.getBoundingClientRect();
          // The list's own paddings at its ends are no gap in the drawing.
          const [top, bottom] = [frame.top + 16, frame.bottom - 16];
          const rows = [...list.querySelectorAll('[data-testid^="chat-message-row-"]')]
            .map((row) => ({
              id: row.getAttribute('data-testid') ?? '',
              box: row.getBoundingClientRect(),
            }))
            .filter(({ box }) => box.height > 0 && box.bottom > top && box.top < bottom)
            .sort((a, b) => a.box.top - b.box.top);
          // Drawn whole: the rows in the view leave no gap wider than a row's margins.
          let reached = top;
          for (const { box } of rows) {
            if (box.top > reached + 16) break;
            reached = Math.max(reached, box.bottom);
          }
          if (rows.length === 0 || reached < bottom - 16) return null;
          return rows
            .filter(({ id }) => id.startsWith(prefix))
            .map(({ id }) => Number(id.slice(prefix.length)));
        },
        prefix,
        { timeout: 10_000 },
      );
      return (await drawn.jsonValue()) ?? [];
    };
    // Turns the list's scroller up by half the list's height, at once rather than animated, and
    // tells whether it moved (at its top it does not).
    const scroller = await listScroller(page);
    const frame = await page.getByTestId('chat-message-list').boundingBox();
    assert.ok(frame);
    const turnUp = () =>
      scroller.evaluate(
        (node, by) => {
          const before = node.scrollTop;
          node.scrollTop = before - by;
          return node.scrollTop !== before;
        },
        Math.round(frame.height / 2),
      );
    const seen = new Set<number>();
    let last = await look();
    for (let step = 0; step < 60; step += 1) {
      for (const n of last) seen.add(n);
      if (seen.has(147) || !(await turnUp())) break;
      last = await look();
    }
    const missing = Array.from({ length: 14 }, (_, k) => 147 + k).filter((n) => !seen.has(n));
    assert.deepEqual(
      missing,
      [],
      `the messages between the window and the live one; seen ${[...seen].sort((a, b) => a - b).join(', ')}`,
    );
    await app.screenshot('chat-search-gap');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('the browser back closes the open sheet, then the room, and only then leaves the chat', async () => {
  const app = await openApp();
  const { page } = app;
  const room = 'ROO-G02';
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByRole('button', { name: 'Mensajes' }).click();
    await page.waitForURL((url) => url.pathname === '/connect', { timeout: 10_000 });
    await page.getByTestId(`chat-room-card-${room}`).click({ timeout: 20_000 });
    const title = page.getByTestId(`chat-room-title-name-${room}`);
    await title.waitFor({ timeout: 10_000 });
    await page.getByLabel(/información de la conversación$/).click({ timeout: 10_000 });
    const sheet = page.getByTestId('connect-chat-info-sheet');
    await sheet.waitFor({ timeout: 10_000 });

    await page.goBack();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    assert.ok(await title.isVisible(), 'the room stays open under the sheet');
    await page.goBack();
    await title.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId(`chat-room-card-${room}`).waitFor({ timeout: 10_000 });
    assert.equal(new URL(page.url()).pathname, '/connect');
    // The bottom bar put the chat in home's place, so the next back leaves the app.
    await page.goBack();
    assert.notEqual(new URL(page.url()).pathname, '/connect');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/**
 * The element that scrolls the chat's message list (the list's own, or one inside it), once the
 * list holds more than its view.
 */
async function listScroller(page: Page) {
  const found = await page.waitForFunction(
    () => {
      const list = document.querySelector('[data-testid="chat-message-list"]');
      if (list === null) return null;
      return (
        [list, ...list.querySelectorAll('*')].find(
          (node) =>
            node.scrollHeight > node.clientHeight + 1 &&
            ['auto', 'scroll'].includes(getComputedStyle(node).overflowY),
        ) ?? null
      );
    },
    undefined,
    { timeout: 10_000 },
  );
  const scroller = found.asElement();
  assert.ok(scroller, 'the message list scrolls');
  return scroller;
}

/**
 * Waits until the chat's message holding `text` lies whole in the list's view, below `topTestId`
 * when given (the bar over the list).
 */
function messageInView(page: Page, text: string, topTestId?: string) {
  return page
    .waitForFunction(
      ({ text, topTestId }) => {
        const list = document.querySelector('[data-testid="chat-message-list"]');
        const row = [...document.querySelectorAll('[data-testid^="chat-message-row-"]')].find(
          (node) => node.textContent?.includes(text),
        );
        if (list === null || row === undefined) return false;
        const frame = list.getBoundingClientRect();
        const box = row.getBoundingClientRect();
        const bar =
          topTestId === undefined ? null : document.querySelector(`[data-testid="${topTestId}"]`);
        const top = bar === null ? frame.top : bar.getBoundingClientRect().bottom;
        return box.height > 0 && box.top >= top - 1 && box.bottom <= frame.bottom + 1;
      },
      { text, topTestId },
      { timeout: 10_000 },
    )
    .then(
      () => true,
      () => false,
    );
}

void test('with the API stopped: the retries name what they read again, and no message hides under the composer', async () => {
  const app = await openApp();
  const { page } = app;
  const room = 'ROO-G03';
  try {
    // Enough messages that the room's list scrolls; it opens at its end.
    for (let i = 1; i <= 10; i += 1) {
      await contactActivity(room, 'message', `Avance ${i} de la mañana`);
    }
    const newestText = 'Lo último antes de perder la conexión';
    await contactActivity(room, 'message', newestText);
    await signInAsDemoUser(page);
    await page.goto(new URL('/connect', page.url()).toString());
    await page.getByTestId(`chat-room-card-${room}`).click({ timeout: 20_000 });
    const newestRow = page.getByTestId(/^chat-message-row-/).filter({ hasText: newestText });
    await newestRow.waitFor({ timeout: 10_000 });
    const bottoms = () =>
      Promise.all([
        page.getByTestId('chat-message-list').boundingBox(),
        newestRow.boundingBox(),
      ]).then(([list, newest]) => ({
        list: list ? list.y + list.height : 0,
        newest: newest ? newest.y + newest.height : Infinity,
      }));
    assert.ok(await messageInView(page, newestText), 'the room opens at its newest message');
    let resume = await stopReachingServer(page);

    // The composer's failure line takes room from the list, not from the newest message.
    const field = page.getByPlaceholder('Escribe un mensaje');
    await field.fill('Sin conexión');
    await page.getByRole('button', { name: 'Enviar' }).click();
    const lost = page.getByText(
      'No fue posible conectar con el servidor. Revisa tu conexión e intenta de nuevo.',
    );
    await lost.first().waitFor({ timeout: 10_000 });
    await messageInView(page, newestText);
    const after = await bottoms();
    assert.ok(
      after.newest <= after.list + 1,
      `the newest message ends at ${after.newest}, the list at ${after.list}`,
    );
    await app.screenshot('chat-offline-composer');

    // A topic that could not be created: the line under the topics retries them.
    await page.getByLabel('Crear tema').click();
    await page.getByTestId('chat-topic-name-field').fill('Sin red');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByRole('button', { name: 'Reintentar temas' }).waitFor({ timeout: 10_000 });
    // That line makes the bar over the list taller, and nothing hides under it: the newest
    // message stays in view below it, and scrolled to the top the first message starts below it.
    await messageInView(page, newestText, 'chat-topic-bar-container');
    const topics = await page.getByTestId('chat-topic-bar-container').boundingBox();
    const frame = await page.getByTestId('chat-message-list').boundingBox();
    assert.ok(topics && frame);
    const underTopics = topics.y + topics.height;
    const lastRow = await newestRow.boundingBox();
    assert.ok(lastRow);
    assert.ok(
      lastRow.y >= underTopics - 1 && lastRow.y + lastRow.height <= frame.y + frame.height + 1,
      `the newest message lies from ${lastRow.y} to ${lastRow.y + lastRow.height}, between ${underTopics} and ${frame.y + frame.height}`,
    );
    await app.screenshot('chat-offline-topics');
    await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
    await page.mouse.wheel(0, -100_000);
    // At the top, with the topic's first message drawn.
    await page.waitForFunction(
      (scroller) =>
        scroller.scrollTop === 0 &&
        [...document.querySelectorAll('[data-testid^="chat-message-row-"]')].some(
          (row) =>
            row.getBoundingClientRect().height > 0 &&
            row.textContent?.includes('Mensaje 1 del seguimiento.'),
        ),
      await listScroller(page),
      { timeout: 10_000 },
    );
    const firstRowTop = await page.evaluate(() =>
      Math.min(
        ...[...document.querySelectorAll('[data-testid^="chat-message-row-"]')]
          .map((row) => row.getBoundingClientRect())
          .filter((box) => box.height > 0)
          .map((box) => box.top),
      ),
    );
    assert.ok(
      firstRowTop >= underTopics - 1,
      `the first message starts at ${firstRowTop}, the topics end at ${underTopics}`,
    );
    await app.screenshot('chat-offline-topics-top');
    await resume();
    await page.getByRole('button', { name: 'Reintentar temas' }).click();
    await page.getByRole('button', { name: 'Reintentar temas' }).waitFor({ state: 'detached' });

    // Older messages that could not be read: the strip above the messages retries them.
    await page.getByLabel('Conversaciones').click();
    await page.getByTestId(`chat-room-card-${DEMO_LONG_ROOM}`).click({ timeout: 10_000 });
    await page.getByTestId(`chat-room-title-name-${DEMO_LONG_ROOM}`).waitFor({ timeout: 10_000 });
    await page.getByTestId('chat-message-list').waitFor({ timeout: 10_000 });
    // The room opened at its end: a scroll up from there reaches the older messages' retry.
    await page.waitForFunction(
      (scroller) =>
        scroller.scrollTop > 0 &&
        scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop <= 2,
      await listScroller(page),
      { timeout: 10_000 },
    );
    resume = await stopReachingServer(page);
    const box = await page.getByTestId('chat-message-list').boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const retryMessages = page.getByRole('button', { name: 'Reintentar mensajes' });
    for (let i = 0; i < 80 && (await retryMessages.count()) === 0; i += 1) {
      await page.mouse.wheel(0, -1500);
      await page.waitForTimeout(150);
    }
    await retryMessages.waitFor({ timeout: 10_000 });
    await app.screenshot('chat-offline-messages');
    assert.equal(await page.getByRole('button', { name: 'Reintentar', exact: true }).count(), 0);
    await resume();
    await retryMessages.click();
    await retryMessages.waitFor({ state: 'detached', timeout: 10_000 });
  } finally {
    await app.close();
  }
});

void test('the information sheet: participants, the agent paused and resumed, and leaving a room', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.goto(new URL('/connect', page.url()).toString());
    await page.getByTestId(`chat-room-card-${DEMO_LONG_ROOM}`).click({ timeout: 20_000 });
    await page.getByLabel(/información de la conversación$/).click({ timeout: 10_000 });
    const sheet = page.getByTestId('connect-chat-info-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    await sheet.getByText('Participantes').waitFor();
    await sheet.getByTestId(`chat-info-participant-${demoUser.contactCode}`).waitFor();
    const agent = sheet.getByTestId(/^chat-info-agent-CAM-/);
    await agent.getByText('Activo').waitFor();
    await app.screenshot('chat-info');
    await sheet.getByLabel('Pausar agente').click();
    await agent.getByText('Pausado').waitFor({ timeout: 10_000 });
    await sheet.getByLabel('Reactivar agente').click();
    await agent.getByText('Activo').waitFor({ timeout: 10_000 });

    await sheet.getByText('Salir de la conversación').click();
    await page.getByText('Dejarás de recibir mensajes', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Salir', exact: true }).click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId(`chat-room-card-${DEMO_LONG_ROOM}`).waitFor({ state: 'detached' });
    await page.getByText('Chat', { exact: true }).first().waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** The page's realtime connection, which a flow can cut and give back as a network would. */
async function cuttableRealtime(page: Page) {
  let cut = false;
  const open = new Set<WebSocketRoute>();
  await page.routeWebSocket(/\/socket\.io\//, (socket) => {
    if (cut) {
      void socket.close();
      return;
    }
    socket.connectToServer();
    open.add(socket);
  });
  return {
    async cut() {
      cut = true;
      await Promise.all([...open].map((socket) => socket.close()));
      open.clear();
    },
    restore() {
      cut = false;
    },
  };
}

void test('a room follows a message it missed while the realtime connection was down', async () => {
  const app = await openApp();
  const { page } = app;
  const room = 'ROO-G04';
  const realtime = await cuttableRealtime(page);
  try {
    await signInAsDemoUser(page);
    await page.goto(new URL('/connect', page.url()).toString());
    await page.getByTestId(`chat-room-card-${room}`).click({ timeout: 20_000 });
    await page.getByTestId(`chat-room-title-name-${room}`).waitFor({ timeout: 10_000 });
    await page.getByTestId('chat-message-list').waitFor({ timeout: 10_000 });
    // Live, a contact's message shows at once.
    await contactActivity(room, 'message', 'Antes del corte');
    await page.getByText('Antes del corte').first().waitFor({ timeout: 10_000 });

    await realtime.cut();
    const missed = 'Escrito mientras no había conexión';
    await contactActivity(room, 'message', missed);
    await page.waitForTimeout(1_500);
    assert.equal(await page.getByText(missed).count(), 0, 'nothing arrives while cut');

    // Once the connection is back the room is read again: the missed message shows, once.
    realtime.restore();
    await page.getByText(missed).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    assert.equal(await page.getByText(missed).count(), 1);
    await app.screenshot('chat-realtime-recovered');
    await page.getByLabel('Conversaciones').click();
    await page.getByTestId(`chat-room-card-${room}`).getByText(missed).waitFor({ timeout: 10_000 });
    // The cut connection logs its own failures; the app shows none.
    assert.deepEqual(
      app.errors.filter((error) => !/WebSocket|socket\.io/i.test(error)),
      [],
    );
  } finally {
    await app.close();
  }
});
