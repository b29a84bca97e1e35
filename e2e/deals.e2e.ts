import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  CORPORATE_PIPELINE,
  demoDeals,
  demoPipelines,
} from '../dev/platform-server/deal_demo_data';
import { apiUrl, HOME_TEXT, openApp, signInAsDemoUser, stopReachingServer } from './harness';

/** A budget sum as the board heads a column for a Mexican user: "$651,084.00". */
function moneyPattern(amount: number): RegExp {
  const [whole = '0', cents = '00'] = amount.toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return new RegExp(`^\\$${grouped}\\.${cents}$`);
}

/** Each step of "Ventas corporativas" with the sum of all its demo deals (48 in all). */
function corporateSums(): Map<string, number> {
  const pipeline = demoPipelines().find((p) => p.pipelineCode === CORPORATE_PIPELINE);
  assert.ok(pipeline);
  const first = [...pipeline.steps].sort((a, b) => a.index - b.index)[0]?.stepCode ?? '';
  const sums = new Map(pipeline.steps.map((step) => [step.stepCode, 0]));
  const deals = demoDeals().filter((deal) => deal.pipelineCode === CORPORATE_PIPELINE);
  assert.equal(deals.length, 48);
  for (const deal of deals) {
    const step = deal.stepCode === '' ? first : deal.stepCode;
    const sum = sums.get(step);
    if (sum !== undefined) sums.set(step, sum + deal.budget);
  }
  return sums;
}

/** The corporate pipeline's step codes in board order. */
const CORPORATE_STEPS = (
  demoPipelines().find((p) => p.pipelineCode === CORPORATE_PIPELINE)?.steps ?? []
)
  .slice()
  .sort((a, b) => a.index - b.index)
  .map((step) => step.stepCode);

/**
 * Scrolls the board sideways until the step's column is drawn with room to point in it. The
 * board draws only the columns near the view, so a column not drawn yet lies on the side its
 * step is, from the columns that are.
 */
async function showColumn(page: Page, stepCode: string): Promise<Locator> {
  const column = page.getByTestId(`deal-canvas-column-${stepCode}`);
  const board = await page.getByTestId('deal-board-canvas').boundingBox();
  assert.ok(board);
  const wanted = CORPORATE_STEPS.indexOf(stepCode);
  assert.ok(wanted >= 0, `${stepCode} is not a step of the corporate pipeline`);
  await page.mouse.move(board.x + 150, board.y + 27);
  for (let step = 0; step < 30; step += 1) {
    const box = (await column.count()) > 0 ? await column.boundingBox() : null;
    if (box && box.x >= board.x - 1 && box.x + 120 <= board.x + board.width) return column;
    let left = box !== null && box.x < board.x;
    if (box === null) {
      const drawn = await page
        .locator('[data-testid^="deal-canvas-column-"]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
      const first = Math.min(
        ...drawn
          .map((id) => CORPORATE_STEPS.indexOf(id.replace('deal-canvas-column-', '')))
          .filter((at) => at >= 0),
      );
      left = wanted < first;
    }
    await page.mouse.wheel(left ? -146 : 146, 0);
    await page.waitForTimeout(120);
  }
  throw new Error(`the column ${stepCode} is not shown`);
}

/**
 * A point across the column's shown part that keeps clear of the board's sides, where a held card
 * scrolls the board sideways: a column only partly shown has its middle off the board.
 */
async function awayFromBoardSides(page: Page, column: { x: number; width: number }) {
  const board = await page.getByTestId('deal-board-canvas').boundingBox();
  assert.ok(board);
  const left = Math.max(column.x, board.x + 64);
  const right = Math.min(column.x + column.width, board.x + board.width - 64);
  assert.ok(left < right, 'the column is not shown clear of the board sides');
  return (left + right) / 2;
}

/** Scrolls the column down until the card is drawn in it, as far as its end. */
async function findInColumn(page: Page, column: Locator, card: Locator) {
  const box = await column.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + 60, box.y + box.height / 2);
  for (let step = 0; step < 40 && (await card.count()) === 0; step += 1) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(120);
  }
  await card.waitFor({ timeout: 10_000 });
}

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
    await page.getByPlaceholder('Buscar por título, cliente o código').fill(search);
  await page.getByLabel('Pipeline').click();
  await sheet.getByLabel(name).click();
  await page.getByText('Aplicar', { exact: true }).click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Holds the card past the long press, then walks it to the point, stays there `hold` ms (near
 * an edge the lists scroll on meanwhile) and lets go.
 */
async function dragCard(
  page: Page,
  testId: string,
  toX: number,
  toY: number,
  shot?: () => Promise<unknown>,
  hold = 300,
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
  await page.waitForTimeout(hold);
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
    await page
      .getByTestId('deal-pipeline-name')
      .getByText('Ventas corporativas', { exact: true })
      .waitFor();
    await page.getByTestId('deal-canvas-card-DEA-V018').waitFor();
    assert.ok((await page.getByLabel('Colaborador').count()) > 0);
    // The board holds all 48 deals: each column drawn sums every deal of its step, not a
    // first page of 20.
    let headed = 0;
    for (const [stepCode, sum] of corporateSums()) {
      const header = page.getByTestId(`deal-canvas-header-${stepCode}`);
      if ((await header.count()) === 0) continue;
      await header.getByText(moneyPattern(sum)).waitFor({ timeout: 10_000 });
      headed += 1;
    }
    assert.ok(headed >= 2, `${headed} column headers checked`);
    await app.screenshot('deal-board');

    // Dropped at the top of "Propuesta", the card lands first there.
    await dragCard(page, 'deal-canvas-card-DEA-V018', 335, 175, () =>
      app.screenshot('deal-board-dragging'),
    );
    const propuesta = page.getByTestId('deal-canvas-column-STP-02');
    await propuesta.getByTestId('deal-canvas-card-DEA-V018').waitFor({ timeout: 10_000 });

    // Another device rewrites a deal's description; the board reloads on its event.
    const reloaded = page.waitForResponse(
      (reply) => reply.url().includes('/customer/deal?') && reply.url().includes('page=3'),
    );
    await control('/__control/deal/change', {
      dealCode: 'DEA-V047',
      description: '<p>Cambiado en otro equipo.</p>',
    });
    await reloaded;

    // Dropped at the bottom of "Propuesta", held there while the column scrolls to its end, a
    // card stays in the column (its index of "now" sorts it after the first page).
    const target = await propuesta.boundingBox();
    assert.ok(target);
    await dragCard(
      page,
      'deal-canvas-card-DEA-V047',
      await awayFromBoardSides(page, target),
      target.y + target.height - 16,
      undefined,
      2500,
    );
    const dropped = propuesta.getByTestId('deal-canvas-card-DEA-V047');
    await findInColumn(page, propuesta, dropped);
    // The move wrote the deal as it now is, not the card's copy from before the change.
    await dropped.click();
    await page
      .getByTestId('deal-detail')
      .getByText('Cambiado en otro equipo.', { exact: true })
      .waitFor({ timeout: 10_000 });
    await page.getByLabel('Deals', { exact: true }).click();
    await page.getByTestId('deal-detail').waitFor({ state: 'detached', timeout: 10_000 });
    await page.mouse.wheel(0, -100_000);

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

    // The list shows what the board gathered: a deal beyond the first 20 is reached by scrolling.
    await page.getByLabel('Ver lista').click();
    await page.getByTestId('deal-card-DEA-V001').waitFor({ timeout: 10_000 });
    await app.screenshot('deal-list');
    const late = page.getByTestId('deal-card-DEA-V044');
    await page.mouse.move(206, 500);
    for (let step = 0; step < 40 && (await late.count()) === 0; step += 1) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(150);
    }
    await late.waitFor({ timeout: 10_000 });

    // Moved from its page, a deal the list's first page does not hold shows its new step.
    await late.click();
    const detail = page.getByTestId('deal-detail');
    await detail.waitFor({ timeout: 10_000 });
    await detail
      .getByTestId('deal-detail-step')
      .getByText('Negociación', { exact: true })
      .waitFor({ timeout: 10_000 });
    await detail.getByRole('button', { name: 'Ganado' }).click();
    await detail
      .getByTestId('deal-detail-step')
      .getByText('Ganado', { exact: true })
      .waitFor({ timeout: 10_000 });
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
    // Held back without a title, the sheet says why at the field and puts the cursor there.
    await editor.getByText('Guardar', { exact: true }).click();
    await editor.getByText('El título es requerido.').waitFor({ timeout: 10_000 });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Título',
    );
    await app.screenshot('deal-editor-held');
    await editor.getByLabel('Título').fill('Mesa de recepción');
    await editor.getByLabel('Valor').fill('12500');
    await editor.getByText('Guardar', { exact: true }).click();
    await page.getByText('Deal creado').waitFor({ timeout: 10_000 });
    // The new deal stands at the end of its column, past the first page, and is on the board.
    const first = await showColumn(page, 'STP-01');
    await findInColumn(page, first, first.getByRole('button', { name: /^Mesa de recepción( |$)/ }));
    await page.mouse.wheel(0, -100_000);

    // The deal's page: a step chip moves it, "Editar" changes its value.
    await page.getByTestId('deal-canvas-card-DEA-V036').click();
    const detail = page.getByTestId('deal-detail');
    await detail.waitFor({ timeout: 10_000 });
    await app.screenshot('deal-detail');
    await detail.getByRole('button', { name: 'Negociación' }).click();
    // The deal's own step, not the chip's label.
    await detail
      .getByTestId('deal-detail-step')
      .getByText('Negociación', { exact: true })
      .waitFor({ timeout: 10_000 });
    await page.getByLabel('Editar').click();
    await editor.waitFor({ timeout: 10_000 });
    await editor.getByLabel('Valor').fill('99000');
    await editor.getByText('Guardar', { exact: true }).click();
    await editor.waitFor({ state: 'detached', timeout: 10_000 });
    await detail.getByText(/\$99,000\.00/).waitFor({ timeout: 10_000 });
    await page.getByLabel('Deals', { exact: true }).click();
    // Moved by its chip to the end of "Negociación", it is still on the board there.
    const negotiation = await showColumn(page, 'STP-03');
    await findInColumn(page, negotiation, negotiation.getByTestId('deal-canvas-card-DEA-V036'));
    await showColumn(page, 'STP-01');
    await page.mouse.wheel(0, -100_000);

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
    // The board remembers the first pipeline by name, which holds none of the customer's deals.
    await openDealsFromMenu(page);
    await page
      .getByTestId('deal-pipeline-name')
      .getByText('Distribución nacional', { exact: true })
      .waitFor({ timeout: 15_000 });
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
    // Not the remembered pipeline, which holds none of them: the first by name that does.
    await page
      .getByTestId('deal-pipeline-name')
      .getByText('Proyectos', { exact: true })
      .waitFor({ timeout: 15_000 });
    await page.getByTestId('deal-canvas-card-DEA-DORADO01').waitFor({ timeout: 10_000 });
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
    assert.equal(await editor.getByLabel('Título').inputValue(), 'Oportunidad - Mueblerías Dorado');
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

    // What was chosen on the customer's deals leaves the board's own pipeline as it was.
    await page.goto(new URL('/home', page.url()).toString());
    await page.getByText(HOME_TEXT).waitFor({ timeout: 15_000 });
    await openDealsFromMenu(page);
    await page
      .getByTestId('deal-pipeline-name')
      .getByText('Distribución nacional', { exact: true })
      .waitFor({ timeout: 15_000 });
    await page.getByText('CONTACTO', { exact: true }).waitFor({ timeout: 15_000 });
  } finally {
    await app.close();
  }
});

void test('the board\'s "Actualizar" says when the server cannot be reached, and the board comes back by itself with it', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openDealsFromMenu(page);
    await page.getByText('CONTACTO', { exact: true }).waitFor({ timeout: 15_000 });
    const card = page.getByTestId(/^deal-canvas-card-/).first();
    await card.waitFor({ timeout: 10_000 });

    // The server stops: "Actualizar" asks, and the failure shows above the board it keeps.
    const reachAgain = await stopReachingServer(page);
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Actualizar deals' }).click();
    const warning = page.getByTestId('deal-board-warning');
    await warning
      .getByText('No fue posible conectar con el servidor. Revisa tu conexión e intenta de nuevo.')
      .waitFor({ timeout: 15_000 });
    assert.ok(await card.isVisible());
    const shown = await warning.boundingBox();
    const bar = await page.getByRole('tab', { name: 'Más' }).boundingBox();
    assert.ok(shown && bar && shown.y + shown.height <= bar.y, 'the warning is clear of the bar');
    await app.screenshot('deal-board-unreachable');

    // It starts again: the board loads by itself, without a tap.
    await reachAgain();
    await page.context().setOffline(false);
    await warning.waitFor({ state: 'detached', timeout: 20_000 });
    await card.waitFor({ timeout: 10_000 });

    // "Actualizar" asks for the deals again.
    const reloaded = page.waitForResponse((reply) => reply.url().includes('/customer/deal?'));
    await page.getByRole('button', { name: 'Actualizar deals' }).click();
    assert.equal((await reloaded).status(), 200);
    await card.waitFor({ timeout: 10_000 });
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
