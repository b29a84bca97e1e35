import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { logoPng } from '../dev/platform-server/company_routes';
import { apiUrl, openApp, signInAsDemoUser } from './harness';

// A group of its own, so the other chat flows sharing the server never see these messages.
const ROOM = 'ROO-G05';
const DIRECT_ROOM = 'ROO-D09';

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

/** The content of the send with this text, once the browser has asked for it. */
async function sentWith(sent: SentContent[], message: string) {
  for (let i = 0; i < 50 && !sent.some((content) => content.message === message); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return sent.find((content) => content.message === message);
}

void test('the composer: Enter, a document, the agent, a draft after a reload, a lost reply and a contact', async () => {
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
    assert.deepEqual(await sentWith(sent, 'Avance del proyecto\nListo al 80 %'), {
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
    const document = await sentWith(sent, 'El informe');
    assert.equal(document?.type, 'DOCUMENT');
    assert.equal(document?.metadata.name, 'avance.pdf');
    await page.getByText('avance.pdf').first().waitFor({ timeout: 10_000 });

    // A picture sent with a caption shows the caption under it.
    await page.getByRole('button', { name: 'Opciones del mensaje' }).click();
    const pictureChooser = page.waitForEvent('filechooser');
    await page.getByText('Imagen', { exact: true }).click();
    await (
      await pictureChooser
    ).setFiles({ name: 'obra.png', mimeType: 'image/png', buffer: logoPng('OBRA', 'solid') });
    await page.getByText('obra.png').waitFor({ timeout: 10_000 });
    await field.fill('Así va la obra');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await page.getByLabel('Descartar adjunto').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal((await sentWith(sent, 'Así va la obra'))?.type, 'IMAGE');
    const caption = page
      .getByTestId(/^chat-message-caption-/)
      .filter({ hasText: 'Así va la obra' });
    await caption.waitFor({ timeout: 10_000 });
    const pictureRow = page.getByTestId(/^chat-message-row-/).filter({ has: caption });
    const picture = pictureRow.locator('img[src^="blob:"], img[src^="data:"]').first();
    await picture.waitFor({ state: 'attached', timeout: 10_000 });
    const [pictureBox, captionBox] = await Promise.all([
      picture.boundingBox(),
      caption.boundingBox(),
    ]);
    assert.ok(pictureBox && captionBox && captionBox.y >= pictureBox.y + pictureBox.height - 1);
    await app.screenshot('chat-picture-caption');

    // The agent, mentioned through the options, gets the question and answers it.
    await page.getByRole('button', { name: 'Opciones del mensaje' }).click();
    await page.getByText('Mencionar a Quessa').click();
    assert.equal(await valueOf(field, '@Quessa '), '@Quessa ');
    await field.pressSequentially('¿qué falta por entregar?');
    await page.keyboard.press('Enter');
    await page.getByText('@Quessa ¿qué falta por entregar?').first().waitFor({ timeout: 10_000 });
    const question = await sentWith(sent, '@Quessa ¿qué falta por entregar?');
    assert.deepEqual(question?.metadata, {
      mentions: [{ type: 'agent', agentCode: 'AGT-QUESSA' }],
    });
    await page
      .getByText('Con gusto te ayudo. Ya revisé la información de esta conversación.')
      .last()
      .waitFor({ timeout: 15_000 });
    await app.screenshot('chat-composer');

    // A direct room: the draft survives a reload of the app.
    await page.getByLabel('Conversaciones').click();
    await page.getByTestId(`chat-room-card-${DIRECT_ROOM}`).click({ timeout: 20_000 });
    await field.waitFor({ timeout: 10_000 });
    const text = 'Te confirmo la entrega del lunes';
    await field.fill(text);
    // The draft is written a moment after the last keystroke.
    await page.waitForTimeout(800);
    await page.reload();
    await page.getByTestId(`chat-room-card-${DIRECT_ROOM}`).click({ timeout: 20_000 });
    assert.equal(await valueOf(field, text), text);

    // The reply is lost, but the server stored the message and emitted it: once it arrives the
    // send is done, so the composer lets go of the text and says nothing failed.
    // The browser retries a request whose connection closed unanswered: every try is lost.
    await control('/__control/chat/lose-next-send', { times: 20 });
    await page.getByRole('button', { name: 'Enviar' }).click();
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
    assert.equal(await valueOf(field, ''), '');
    await control('/__control/chat/lose-next-send', { times: 0 });
    const lost = page.getByText(
      'No fue posible conectar con el servidor. Revisa tu conexión e intenta de nuevo.',
    );
    await lost.first().waitFor({ state: 'detached', timeout: 10_000 });
    // The sent row gives way to the server's, under the server's code: the list may hold neither
    // for a frame. Once one shows, it must stay the only one.
    const confirmed = page.getByText(text, { exact: true });
    await confirmed.first().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    await confirmed.first().waitFor({ timeout: 10_000 });
    assert.equal(await confirmed.count(), 1);

    // A contact chosen in the picker goes out as a card.
    await page.getByRole('button', { name: 'Opciones del mensaje' }).click();
    await page.getByText('Contacto', { exact: true }).click();
    const sheet = page.getByTestId('connect-actor-picker-sheet');
    await sheet.getByText('Compartir contacto').waitFor({ timeout: 10_000 });
    const first = sheet.getByTestId(/^chat-actor-contact-card-/).first();
    await first.waitFor({ timeout: 10_000 });
    const code = ((await first.getAttribute('data-testid')) ?? '').replace(
      'chat-actor-contact-card-',
      '',
    );
    await first.click();
    await sheet.getByText('1 seleccionado').waitFor();
    await app.screenshot('chat-actor-picker');
    await sheet.getByRole('button', { name: 'Confirmar' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText(code, { exact: true }).first().waitFor({ timeout: 10_000 });
    await app.screenshot('chat-contact-shared');
  } finally {
    await app.close();
  }
});
