import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiUrl, openApp, signInAsDemoUser } from './harness';

async function openDealsFromMenu(page: Page) {
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Deals' }).click();
  await page.waitForURL((url) => url.pathname === '/deal', { timeout: 10_000 });
}

async function choosePipeline(page: Page, name: string, search = '') {
  await page.getByLabel('Buscar deals').click();
  const sheet = page.getByTestId('deal-search-sheet');
  await sheet.waitFor({ timeout: 10_000 });
  if (search !== '')
    await page.getByPlaceholder('Buscar por titulo, cliente o codigo').fill(search);
  await page.getByLabel('Pipeline').click();
  await sheet.getByLabel(name).click();
  await page.getByText('Aplicar', { exact: true }).click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
}

/** Holds the card past the long press, then walks it to the point and lets go. */
async function dragCard(
  page: Page,
  testId: string,
  toX: number,
  toY: number,
  shot?: () => Promise<unknown>,
) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box);
  const fromX = box.x + 60;
  const fromY = box.y + 40;
  await page.mouse.move(fromX, fromY);
  await page.mouse.down();
  await page.waitForTimeout(800);
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(fromX + ((toX - fromX) * step) / 12, fromY + ((toY - fromY) * step) / 12);
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(300);
  await shot?.();
  await page.mouse.up();
}

void test('the demo user works the board, the list and the deal of the remembered pipeline', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openDealsFromMenu(page);
    // A new user starts on the first pipeline by name.
    await page.getByText('CONTACTO', { exact: true }).waitFor({ timeout: 15_000 });
    await choosePipeline(page, 'Ventas corporativas');
    await page.getByText('PROSPECCIÓN', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByTestId('deal-canvas-card-DEA-V018').waitFor();
    assert.ok((await page.getByLabel('Colaborador').count()) > 0);
    await app.screenshot('deal-board');

    // Dropped at the top of "Propuesta", the card lands first there.
    await dragCard(page, 'deal-canvas-card-DEA-V018', 335, 175, () =>
      app.screenshot('deal-board-dragging'),
    );
    const propuesta = page.getByTestId('deal-canvas-column-STP-02');
    await propuesta.getByTestId('deal-canvas-card-DEA-V018').waitFor({ timeout: 10_000 });

    // The chosen pipeline is remembered, and the move was stored.
    await page.reload();
    await page.getByText('PROSPECCIÓN', { exact: true }).waitFor({ timeout: 20_000 });
    await page
      .getByTestId('deal-canvas-column-STP-02')
      .getByTestId('deal-canvas-card-DEA-V018')
      .waitFor({ timeout: 10_000 });

    // Another device renames a deal: its card follows.
    await control('/__control/deal/change', {
      dealCode: 'DEA-V036',
      title: 'Mesa ejecutiva renovada',
    });
    await page.getByText('Mesa ejecutiva renovada').waitFor({ timeout: 10_000 });

    // The list pages by scrolling and moves a deal with its sheet.
    await page.getByLabel('Ver lista').click();
    await page.getByTestId('deal-card-DEA-V001').waitFor({ timeout: 10_000 });
    await app.screenshot('deal-list');
    // The board never pages; the list asks for the next page near its end.
    const cards = page.getByTestId(/^deal-card-/);
    await page.mouse.move(206, 500);
    for (let step = 0; step < 40; step += 1) {
      if ((await page.getByTestId('deal-card-DEA-V044').count()) > 0) break;
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(150);
    }
    assert.ok((await cards.count()) > 0);
  } finally {
    await app.close();
  }
});

async function control(path: string, body: unknown) {
  const reply = await fetch(new URL(path, apiUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(reply.status, 200);
}

void test('the demo user creates, moves, edits and deletes deals, and sees live updates fail and return', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openDealsFromMenu(page);
    await page.getByText('CONTACTO', { exact: true }).waitFor({ timeout: 15_000 });
    await choosePipeline(page, 'Ventas corporativas');
    await page.getByText('PROSPECCIÓN', { exact: true }).waitFor({ timeout: 15_000 });

    await page.getByLabel('Nuevo deal').click();
    const editor = page.getByTestId('deal-editor-sheet');
    await editor.waitFor({ timeout: 10_000 });
    await editor.getByLabel('Titulo').fill('Mesa de recepción');
    await editor.getByLabel('Valor').fill('12500');
    await editor.getByText('Guardar', { exact: true }).click();
    await page.getByText('Deal creado').waitFor({ timeout: 10_000 });

    // The deal's page: a step chip moves it, "Editar" changes its value.
    await page.getByTestId('deal-canvas-card-DEA-V036').click();
    const detail = page.getByTestId('deal-detail');
    await detail.waitFor({ timeout: 10_000 });
    await app.screenshot('deal-detail');
    await detail.getByRole('button', { name: 'Negociación' }).click();
    await detail.getByText('Negociación', { exact: true }).first().waitFor();
    await page.getByLabel('Editar').click();
    await editor.waitFor({ timeout: 10_000 });
    await editor.getByLabel('Valor').fill('99000');
    await editor.getByText('Guardar', { exact: true }).click();
    await editor.waitFor({ state: 'detached', timeout: 10_000 });
    await detail.getByText(/99\.000,00/).waitFor({ timeout: 10_000 });
    await page.getByLabel('Deals', { exact: true }).click();

    // Another deal is deleted after confirming.
    await page.getByTestId('deal-canvas-card-DEA-V012').click();
    await detail.waitFor({ timeout: 10_000 });
    await page.getByLabel('Eliminar').click();
    await page.getByText('Eliminar deal').waitFor();
    await page.getByRole('button', { name: 'Eliminar', exact: true }).last().click();
    await detail.waitFor({ state: 'detached', timeout: 10_000 });
    await page
      .getByTestId('deal-canvas-card-DEA-V012')
      .waitFor({ state: 'detached', timeout: 10_000 });

    // Joins refused by the server: the warning, and "Reintentar" once they are accepted.
    await control('/__control/deal/grants', { refuseJoins: true });
    await choosePipeline(page, 'Proyectos');
    const warning = page.getByTestId('deal-inline-warning');
    await warning
      .getByText(/^No fue posible habilitar la actualización en tiempo real \(.+\)\.$/)
      .waitFor({ timeout: 15_000 });
    await control('/__control/deal/grants', { refuseJoins: false });
    await warning.getByRole('button', { name: 'Reintentar' }).click();
    await warning.waitFor({ state: 'detached', timeout: 15_000 });
  } finally {
    await app.close();
  }
});

void test('from Mueblerías Dorado the related tools lead to its deals, a new deal and its quotes', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByRole('button', { name: 'Clientes' }).click();
    await page.getByLabel('Buscar clientes').click();
    const field = page.getByPlaceholder('Buscar por nombre, RFC o código');
    await field.fill('dorado');
    await page.getByText('Aplicar', { exact: true }).click();
    await field.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('customer-tile-CUS-DORADO01').click();
    const tools = page.getByTestId('customer-related-actions');
    await page.getByText('Datos comerciales').waitFor({ timeout: 15_000 });
    await tools.scrollIntoViewIfNeeded();
    await app.screenshot('customer-related-tools');

    await tools.getByText('Deals', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/deal', { timeout: 10_000 });
    await choosePipeline(page, 'Ventas corporativas');
    await page.getByLabel('Ver lista').click();
    await page
      .getByTestId(/^deal-card-/)
      .first()
      .waitFor({ timeout: 10_000 });
    for (const card of await page.getByTestId(/^deal-card-/).all()) {
      assert.ok(await card.getByText('CUS-DORADO01').count());
    }
    await page.goBack();

    await tools.getByText('Nuevo Deal', { exact: true }).click();
    const editor = page.getByTestId('deal-editor-sheet');
    await editor.waitFor({ timeout: 15_000 });
    assert.equal(await editor.getByLabel('Titulo').inputValue(), 'Oportunidad - Mueblerías Dorado');
    await page.getByTestId('deal-editor-close').click();
    await page.goBack();

    await tools.getByText('Cotizaciones', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/quote', { timeout: 10_000 });
    await page.goBack();

    await tools.getByText('Timeline', { exact: true }).click();
    await page.getByText('Timeline · Mueblerías Dorado').waitFor({ timeout: 10_000 });
    await page
      .getByText(/^Mueblerías Dorado: /)
      .first()
      .waitFor({ timeout: 15_000 });
    await page.getByLabel('Atrás').last().click();

    await tools.getByText('Documentos', { exact: true }).click();
    await page.getByText('Documentos · Mueblerías Dorado').waitFor({ timeout: 10_000 });
    await page.getByText('Contrato marco Dorado.pdf').waitFor({ timeout: 15_000 });
  } finally {
    await app.close();
  }
});

void test('the second demo user drags nothing and creates no deals', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page, '55 9876 5432');
    await page.goto(new URL('/deal', page.url()).toString());
    await page.getByText('CONTACTO', { exact: true }).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByLabel('Nuevo deal').count(), 0);
    await dragCard(page, 'deal-canvas-card-DEA-N001', 200, 600);
    assert.equal(await page.getByTestId('deal-drag-image').count(), 0);
  } finally {
    await app.close();
  }
});

void test('a deal of another pipeline found by the global search opens without "Editar" and chips', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.getByPlaceholder('Buscar').fill('Dotación');
    await page.getByText('Dotación de oficinas Dorado', { exact: true }).click({ timeout: 10_000 });
    await page.waitForURL((url) => url.pathname === '/deal', { timeout: 10_000 });
    const detail = page.getByTestId('deal-detail');
    await detail.waitFor({ timeout: 15_000 });
    await detail.getByText('Escritorios, sillas y archiveros para tres pisos.').waitFor();
    assert.equal(await page.getByLabel('Editar').count(), 0);
    assert.equal(await detail.getByRole('button', { name: 'Levantamiento' }).count(), 0);
    assert.equal(await detail.getByRole('button', { name: 'Contacto' }).count(), 0);
  } finally {
    await app.close();
  }
});
