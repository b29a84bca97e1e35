import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { apiUrl, openApp, signInAsDemoUser } from './harness';

// A group of its own, so the other chat flows sharing the server never see these messages.
const ROOM = 'ROO-G05';

async function control(path: string, body: unknown) {
  const reply = await fetch(new URL(path, apiUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(reply.status, 200, await reply.text());
}

/** Waits until the field holds `value` (the composer clears it once the reply is in). */
async function valueOf(field: Locator, value: string) {
  for (let i = 0; i < 100 && (await field.inputValue()) !== value; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return field.inputValue();
}

type SentContent = { type: string; message: string; metadata: Record<string, unknown> };

void test('the composer: a text with Enter, a document, and a question to the agent', async () => {
  // The agent listens in this group without answering for the user, and a contact's message
  // brings the room to the top of the list.
  await control('/__control/chat/room', { roomCode: ROOM, type: 'team', agent: 'active' });
  await control('/__control/chat/contact-activity', {
    roomCode: ROOM,
    kind: 'message',
    text: 'Comparte el avance cuando puedas',
  });
  const app = await openApp();
  const { page } = app;
  const sent: SentContent[] = [];
  page.on('request', (request) => {
    if (
      request.method() !== 'POST' ||
      !new URL(request.url()).pathname.startsWith('/connect/chat/send/')
    ) {
      return;
    }
    sent.push((request.postDataJSON() as { content: SentContent }).content);
  });
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByRole('button', { name: 'Mensajes' }).click();
    await page.getByTestId(`chat-room-card-${ROOM}`).click({ timeout: 20_000 });
    await page.getByText('Comparte el avance cuando puedas').first().waitFor({ timeout: 10_000 });
    const field = page.getByPlaceholder('Escribe un mensaje');
    await field.waitFor();

    // Shift+Enter adds a line; Enter sends.
    await field.click();
    await field.pressSequentially('Avance del proyecto');
    await page.keyboard.press('Shift+Enter');
    await field.pressSequentially('Listo al 80 %');
    assert.equal(await field.inputValue(), 'Avance del proyecto\nListo al 80 %');
    await page.keyboard.press('Enter');
    await page.getByText('Listo al 80 %').first().waitFor({ timeout: 10_000 });
    assert.equal(await valueOf(field, ''), '');
    assert.deepEqual(sent[0], {
      type: 'TEXT',
      message: 'Avance del proyecto\nListo al 80 %',
      resource: '',
      metadata: {},
    });

    // A document picked from the device, sent with a caption.
    await page.getByRole('button', { name: 'Opciones del mensaje' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Documento', { exact: true }).click();
    await (
      await chooser
    ).setFiles({
      name: 'avance.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n% avance del proyecto\n'),
    });
    await page.getByText('avance.pdf').waitFor({ timeout: 10_000 });
    await app.screenshot('chat-composer-attachment');
    await field.fill('El informe');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await page.getByLabel('Descartar adjunto').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(sent[1]?.type, 'DOCUMENT');
    assert.equal(sent[1]?.metadata.name, 'avance.pdf');
    await page.getByText('avance.pdf').first().waitFor({ timeout: 10_000 });

    // The agent, mentioned through the options, gets the question and answers it.
    await page.getByRole('button', { name: 'Opciones del mensaje' }).click();
    await page.getByText('Mencionar a Quessa').click();
    assert.equal(await valueOf(field, '@Quessa '), '@Quessa ');
    await field.pressSequentially('¿qué falta por entregar?');
    await page.keyboard.press('Enter');
    await page.getByText('@Quessa ¿qué falta por entregar?').first().waitFor({ timeout: 10_000 });
    assert.deepEqual(sent[2]?.metadata, { mentions: [{ type: 'agent', agentCode: 'AGT-QUESSA' }] });
    await page
      .getByText('Con gusto te ayudo. Ya revisé la información de esta conversación.')
      .last()
      .waitFor({ timeout: 15_000 });
    await app.screenshot('chat-composer');
  } finally {
    await app.close();
  }
});
