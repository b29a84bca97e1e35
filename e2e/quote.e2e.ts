import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiUrl, openApp, signInAsDemoUser } from './harness';

/** The local platform changes a quote's status and reports it on "channel-quote". */
async function changeStatus(quoteCode: string, status: string): Promise<void> {
  const reply = await fetch(new URL('/__control/quote/status', apiUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ quoteCode, status }),
  });
  if (!reply.ok) throw new Error(`changing the quote failed (${reply.status})`);
}

void test('the quotes list, search, filter, page and follow the server’s changes', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Cotizaciones' }).click();
    await page.waitForURL((url) => url.pathname === '/quote', { timeout: 10_000 });
    const list = page.getByTestId('quote-list');
    // The newest first: the last of the 48 current quotes heads the list.
    const newest = page.getByRole('button', { name: 'COT-2026-0048' });
    await newest.waitFor({ timeout: 10_000 });
    assert.ok(await newest.getByLabel(/^Estatus /).isVisible());
    assert.match(
      (await newest.innerText()).replace(/\s+/g, ' '),
      /\d[\d.,]*[.,]\d{2}\s?\$? (MXN|USD)$|\$\s?\d[\d.,]*[.,]\d{2} (MXN|USD)$/,
    );
    await app.screenshot('quote-list');

    // A folio, then back to every quote.
    const search = page.getByPlaceholder('Buscar folio o destinatario');
    await search.fill('COT-2026-0003');
    await search.press('Enter');
    await page.getByRole('button', { name: 'COT-2026-0003' }).waitFor({ timeout: 10_000 });
    await newest.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByLabel('Limpiar búsqueda').click();
    await newest.waitFor({ timeout: 10_000 });

    // "Enviada" between two dates: only sent quotes of that range, and the badge.
    await page.getByLabel('Filtros').click();
    await page.getByText('Filtrar cotizaciones').waitFor({ timeout: 10_000 });
    await page.getByLabel('Estatus: Todos').click();
    await page.getByRole('menuitem', { name: 'Enviada' }).click();
    await pickDay(page, 'Desde', '01/02/2026');
    await pickDay(page, 'Hasta', '30/04/2026');
    await app.screenshot('quote-filters');
    await page.getByText('Aplicar', { exact: true }).click();
    await page.getByTestId('quote-filter-badge').waitFor({ timeout: 10_000 });
    await page.getByText('Enviada').first().waitFor({ timeout: 10_000 });
    const chips = await page.getByLabel(/^Estatus /).allInnerTexts();
    assert.ok(chips.length > 0);
    assert.ok(chips.every((chip) => chip.includes('Enviada')));

    await page.getByLabel('Filtros').click();
    await page.getByText('Limpiar', { exact: true }).click();
    await page.getByTestId('quote-filter-badge').waitFor({ state: 'detached', timeout: 10_000 });
    await newest.waitFor({ timeout: 10_000 });

    // The second page comes with the scroll.
    const older = page.getByRole('button', { name: 'COT-2026-0010' });
    for (let step = 0; step < 20 && (await older.count()) === 0; step += 1) {
      await list.hover();
      await page.mouse.wheel(0, 2500);
      await page.waitForTimeout(250);
    }
    await older.first().waitFor({ timeout: 10_000 });

    // The server reports a change: the chip follows without a reload by hand.
    await page.mouse.wheel(0, -100_000);
    const before = await newest.getByLabel(/^Estatus /).innerText();
    const next = before.includes('Aprobada') ? 'cancelled' : 'approved';
    await changeStatus('QUO-0048', next);
    await newest
      .getByLabel(next === 'approved' ? 'Estatus Aprobada' : 'Estatus Cancelada')
      .waitFor({ timeout: 10_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** Opens the date button's picker, types the day (dd/mm/yyyy) and saves it. */
async function pickDay(page: Page, button: string, day: string) {
  await page.getByRole('button', { name: button }).click();
  const dialog = page.getByRole('dialog').last();
  await dialog.getByRole('button', { name: 'Escribir fecha' }).click();
  await dialog.getByRole('textbox').last().fill(day);
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
  await page
    .getByRole('button', { name: new RegExp(day.split('/').reverse().join('-')) })
    .waitFor();
}
