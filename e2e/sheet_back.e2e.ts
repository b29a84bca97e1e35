/*
 * Checks what the browser's back does to an open editor sheet, once for events and once for deals.
 * Both flows sign in, open the section, type a title in a new sheet and hand over to one shared
 * helper, which goes back twice: first to keep editing, then to discard. The events flow also goes
 * back over an untouched sheet, which closes without a question.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp, openFromMore, signInAsDemoUser } from './harness';

/**
 * The browser's back over an editor sheet holding typed text: it asks, "Seguir editando" keeps
 * the sheet and the text, and "Descartar" closes the sheet on the page it was opened from.
 */
async function backAsksThenDiscards(page: Page, sheet: Locator, field: Locator, typed: string) {
  // Read while the sheet is open. Both must be unchanged after the discard, which shows that the
  // two backs did not leave the page under the sheet.
  const path = new URL(page.url()).pathname;
  const title = await page.title();
  const question = page.getByText('¿Descartar los cambios?');

  await page.goBack();
  await question.waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Seguir editando' }).click();
  // The question must be gone before the second back, or the next wait could be met by the first
  // one still closing.
  await question.waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await field.inputValue(), typed);
  assert.equal(new URL(page.url()).pathname, path);

  // Asked again on the next back: the sheet held its entry while the question was up.
  await page.goBack();
  await question.waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Descartar' }).click();
  // The path is the same with the sheet open or closed, so this wait is what proves it closed.
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(new URL(page.url()).pathname, path);
  assert.equal(await page.title(), title);
}

void test('the browser back over the event editor asks before it drops the typed title, and stays in the events', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openFromMore(page, 'Eventos', { exact: true });
    await page.getByTestId('event-card-EVT-CONV01').waitFor({ timeout: 15_000 });

    // Nothing typed: the back closes the sheet at once.
    await page.getByLabel('Crear evento').click();
    const sheet = page.getByTestId('event-editor-sheet');
    await sheet.getByText('Nuevo evento').waitFor({ timeout: 10_000 });
    await page.goBack();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });

    await page.getByLabel('Crear evento').click();
    await sheet.getByText('Nuevo evento').waitFor({ timeout: 10_000 });
    const field = page.getByTestId('event-editor-title');
    await field.fill('Reunión de arranque');
    // The text must equal what was filled in, as the helper compares it with the field after
    // "Seguir editando".
    await backAsksThenDiscards(page, sheet, field, 'Reunión de arranque');
    await page.getByTestId('event-card-EVT-CONV01').waitFor({ timeout: 10_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('the browser back over the deal editor asks before it drops the typed title, and stays on the board', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openFromMore(page, 'Deals', { pathname: '/deal' });
    await page.getByText('CONTACTO', { exact: true }).waitFor({ timeout: 15_000 });

    await page.getByLabel('Nuevo deal').click();
    const sheet = page.getByTestId('deal-editor-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    const field = sheet.getByLabel('Título');
    await field.fill('Mesa de recepción');
    await backAsksThenDiscards(page, sheet, field, 'Mesa de recepción');
    // Seeing the column again shows the board itself is drawn, beyond the unchanged path the
    // helper checked.
    await page.getByText('CONTACTO', { exact: true }).waitFor({ timeout: 10_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
