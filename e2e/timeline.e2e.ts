import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoTenant } from '../dev/platform-server/demo_data';
import type { Locator, Page } from 'playwright-core';

import { apiUrl, openApp, signInAsDemoUser, VIEWPORT, webUrl } from './harness';
import { scrollFeedToTop } from './timeline_feed';

const TENANT_OBJECT = `tenant:${demoTenant.subscription}`;

/** The server announces what another user did, as the platform does on its channel. */
async function emit(action: string, data: unknown): Promise<void> {
  const reply = await fetch(new URL('/__control/realtime', apiUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ channel: 'channel-platform-timeline', action, data }),
  });
  if (!reply.ok) throw new Error(`emitting ${action} failed (${reply.status})`);
}

/** Scrolls the feed down a screen at a time until the text shows (at most `screens` times). */
async function scrollTo(page: Page, target: Locator, screens = 40): Promise<void> {
  for (let i = 0; i < screens; i += 1) {
    const box = (await target.count()) > 0 ? await target.boundingBox() : null;
    if (box && box.y >= 0 && box.y + box.height <= VIEWPORT.height) return;
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(250);
  }
  await target.waitFor({ timeout: 5_000 });
}

/**
 * Emits until the target shows: the app's channel may still be joining right after sign-in on a
 * busy machine. Each emit is a new event; the controller keeps one entry per code.
 */
async function emitUntilShown(
  page: Page,
  action: string,
  data: unknown,
  target: Locator,
): Promise<void> {
  for (let attempt = 0; attempt < 10; attempt += 1) {
    await emit(action, data);
    // The feed draws only what is near the view: look at its top.
    await scrollFeedToTop(page);
    try {
      await target.waitFor({ state: 'attached', timeout: 2_000 });
      return;
    } catch {
      // not there yet: the channel was not joined when the event went out
    }
  }
  await target.waitFor({ state: 'attached', timeout: 2_000 });
}

void test('the bar opens the tenant timeline: cards, long texts, comments, reactions, paging and live entries', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Timeline' }).click();
    await page.waitForURL((url) => url.pathname === '/platform/timeline', { timeout: 10_000 });
    await page.getByRole('heading', { name: 'Timeline' }).waitFor({ timeout: 10_000 });

    // Authors, dates, a meeting and a task.
    await page.getByText('Muy buena colección, la comparto.').first().waitFor({ timeout: 10_000 });
    await app.screenshot('timeline-feed');
    await scrollTo(page, page.getByText('Revisión de proveedores de encino').first());
    await page
      .getByText(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/)
      .first()
      .waitFor();
    await app.screenshot('timeline-meeting');
    await scrollTo(page, page.getByText('Preparar muestras de tapiz').first());
    await app.screenshot('timeline-task');

    // A long text opens with "Ver mas" and closes with "Ver menos", on one card named by its code
    // (the list reuses its views, so the first "Ver mas" in the page is not always the same card).
    const longCode = await page
      .getByTestId(/^timeline-card-/)
      .filter({ has: page.getByText('Ver mas', { exact: true }) })
      .first()
      .getAttribute('data-testid');
    assert.ok(longCode, 'a card with "Ver mas"');
    const long = page.getByTestId(longCode);
    // A tap while the list is still placing its cards can land beside the text: tap again while
    // the card still says "Ver mas".
    const less = long.getByText('Ver menos', { exact: true }).first();
    for (let attempt = 0; attempt < 5 && (await less.count()) === 0; attempt += 1) {
      await long.scrollIntoViewIfNeeded();
      const more = long.getByText('Ver mas', { exact: true }).first();
      if ((await more.count()) > 0) await more.click();
      await less.waitFor({ timeout: 5_000 }).catch(() => undefined);
    }
    await less.waitFor();
    await app.screenshot('timeline-expanded');

    // A new entry from someone else arrives at the top; the opened text stays open.
    await emitUntilShown(
      page,
      'timeline-create',
      {
        timelineCode: 'TML-E2E-NEW',
        idObject: TENANT_OBJECT,
        entryType: 'post',
        userCode: 'USR-MARTA01',
        contentHtml: '<p>Llegó el pedido de herrajes.</p>',
        contentText: 'Llegó el pedido de herrajes.',
        attachments: [],
        audience: { type: 'subscription', workspaceCodes: [], userCode: '' },
        snapshot: {},
        creationDate: Date.now(),
        commentSummary: { total: 0 },
        reactionSummary: { likeCount: 0, dislikeCount: 0, userReaction: '' },
      },
      page.getByText('Llegó el pedido de herrajes.').last(),
    );
    // Kept out of view above the cards the user reads, and there once scrolled up.
    await scrollFeedToTop(page);
    await page
      .getByText('Llegó el pedido de herrajes.')
      // A text just drawn is measured by a hidden copy laid out before it.
      .last()
      .waitFor({ timeout: 10_000 });
    await app.screenshot('timeline-new');
    await scrollTo(page, page.getByText('Ver menos', { exact: true }).first());

    // Comments open under the entry, older pages on demand.
    await scrollFeedToTop(page);
    const comments = page.getByRole('button', { name: 'Comentarios: 34' });
    await scrollTo(page, comments);
    await comments.click();
    await page.getByText('Me encanta (25)').last().waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText('Gracias por compartir (24)').count(), 0);
    const older = page.getByRole('button', { name: 'Cargar anteriores' });
    await older.scrollIntoViewIfNeeded();
    await older.click();
    await page.getByText('Gracias por compartir (24)').last().waitFor({ timeout: 10_000 });
    await page.getByText('Me encanta (25)').last().scrollIntoViewIfNeeded();
    await app.screenshot('timeline-comments');

    // A like counts at once; another user's comment and reaction arrive on their own.
    await scrollFeedToTop(page);
    const card = (text: string) => page.getByTestId(/^timeline-card-/).filter({ hasText: text });
    const shared = card('Muy buena colección, la comparto.').first();
    await shared.getByRole('button', { name: 'Me gusta: 0', exact: true }).click();
    await shared
      .getByRole('button', { name: 'Me gusta: 1', exact: true })
      .waitFor({ timeout: 10_000 });
    const fresh = card('Llegó el pedido de herrajes.');
    await fresh.getByRole('button', { name: 'No me gusta: 0' }).waitFor();
    await emit('timeline-reaction-set', {
      idObject: TENANT_OBJECT,
      timelineCode: 'TML-E2E-NEW',
      userCode: 'USR-JORGE01',
      reactionSummary: { likeCount: 0, dislikeCount: 1, userReaction: '' },
    });
    await fresh.getByRole('button', { name: 'No me gusta: 1' }).waitFor({ timeout: 10_000 });
    await emit('timeline-comment-create', {
      idObject: TENANT_OBJECT,
      timelineCode: 'TML-E2E-NEW',
      comment: {
        commentCode: 'CMT-E2E-1',
        userCode: 'USR-JORGE01',
        contentHtml: '<p>Los recojo mañana.</p>',
        contentText: 'Los recojo mañana.',
        creationDate: Date.now(),
      },
      commentSummary: { total: 1 },
    });
    // The server has no such entry to list comments of: only the count is checked.
    await fresh.getByRole('button', { name: 'Comentarios: 1' }).waitFor({ timeout: 10_000 });
    await app.screenshot('timeline-live');

    // An author's avatar opens that person's contact sheet.
    const own = card('Fotos del montaje en el hotel de Monterrey.').first();
    await scrollTo(page, own);
    await own.getByLabel('Ver contacto').first().click();
    const sheet = page.getByTestId('contact-summary-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    await sheet.getByText('Ana Ruiz Salgado').first().waitFor({ timeout: 10_000 });
    await sheet.getByText('Gerente de ventas de').first().waitFor({ timeout: 10_000 });
    await app.screenshot('timeline-author-sheet');
    await page.getByTestId('contact-summary-close').click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });

    // Another author is a directory contact too: the sheet shows the contact, not a failure.
    const jorge = card('Revisión de proveedores de encino').first();
    await scrollTo(page, jorge);
    await jorge.getByLabel('Ver contacto').first().click();
    await sheet.waitFor({ timeout: 10_000 });
    await sheet.getByText('Jorge Villalobos').first().waitFor({ timeout: 10_000 });
    await sheet.getByText('Compras de').first().waitFor({ timeout: 10_000 });
    assert.equal(await sheet.getByText('Reintentar').count(), 0);
    await app.screenshot('timeline-other-author-sheet');
    await page.getByTestId('contact-summary-close').click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });

    // Older pages load while scrolling, up to the end of the feed.
    await scrollTo(page, page.getByText('No hay más publicaciones.'), 80);
    await app.screenshot('timeline-end');

    // A shared company's card opens the company module over the timeline.
    await scrollFeedToTop(page);
    const company = page.getByTestId('timeline-shared-company-CMP-DORADO01').first();
    await scrollTo(page, company, 80);
    await app.screenshot('timeline-shared-company');
    await company.click();
    await page.waitForURL((url) => url.pathname === '/company', { timeout: 10_000 });

    // The platform page shows the same timeline between the push card and the capability map.
    await page.goto(new URL('/platform', webUrl()).toString());
    const section = page.getByTestId('timeline-section');
    await section.waitFor({ timeout: 15_000 });
    await page.getByText('Muy buena colección, la comparto.').last().waitFor({ timeout: 10_000 });
    const top = async (locator: Locator) => (await locator.boundingBox())?.y ?? Number.NaN;
    const push = await top(page.getByText('Notificaciones push'));
    const timeline = await top(section);
    const map = await top(page.getByText('Mapa funcional'));
    assert.ok(push < timeline && timeline < map, `${push} < ${timeline} < ${map}`);
    await section.scrollIntoViewIfNeeded();
    await app.screenshot('platform-timeline');

    // Two demo authors are gone from the directory: their previews answer 404 on purpose.
    const unexpected = app.errors.filter((error) => !error.includes('status of 404'));
    assert.deepEqual(unexpected, []);
  } finally {
    await app.close();
  }
});
