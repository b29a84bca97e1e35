import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_LONG_ROOM } from '../dev/platform-server/chat_demo_data';
import { apiUrl, openApp, signInAsDemoUser } from './harness';

async function contactActivity(roomCode: string, kind: 'typing' | 'message', text?: string) {
  const reply = await fetch(new URL('/__control/chat/contact-activity', apiUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ roomCode, kind, text }),
  });
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { messageCode: string }).messageCode;
}

void test('the chat: rooms page by page, a room with its messages, and what the server emits', async () => {
  const app = await openApp();
  const { page } = app;
  const roomPages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/connect/chat') roomPages.push(url.searchParams.get('page') ?? '');
  });
  try {
    await signInAsDemoUser(page);
    await page.goto(new URL('/connect', page.url()).toString());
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
    await app.screenshot('chat-room');

    // A contact of the room types, then writes: the room and the list follow.
    await contactActivity(DEMO_LONG_ROOM, 'typing');
    await page.getByTestId(`chat-room-title-typing-${DEMO_LONG_ROOM}`).waitFor({ timeout: 10_000 });
    await contactActivity(DEMO_LONG_ROOM, 'message', 'Te escribo desde el servidor');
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
