import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp, signInAsDemoUser, VIEWPORT } from './harness';
import { scrollFeedToTop } from './timeline_feed';

const PICTURE = path.resolve(__dirname, '..', 'dev', 'platform-server', 'assets', 'cube.png');

/**
 * Scrolls the feed down until the target shows, then brings it wholly into view; steps are
 * smaller than a card, so no card is stepped over.
 */
async function scrollTo(page: Page, target: Locator, steps = 150): Promise<void> {
  for (let i = 0; i < steps; i += 1) {
    const box = (await target.count()) > 0 ? await target.boundingBox() : null;
    if (box && box.y + box.height > 0 && box.y < VIEWPORT.height) {
      await target.scrollIntoViewIfNeeded();
      return;
    }
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 350);
    await page.waitForTimeout(200);
  }
  await target.waitFor({ timeout: 5_000 });
}

/** Types into the composer's rich-text editor as a user does: a click in it, then keys. */
async function write(page: Page, composer: Locator, text: string): Promise<Locator> {
  const editor = composer.getByTestId('timeline-composer-editor').locator('.ql-editor');
  await editor.click();
  await page.keyboard.type(text);
  return editor;
}

const cards = (page: Page, text: string) =>
  page.getByTestId(/^timeline-card-/).filter({ hasText: text });

void test('the timeline composer posts, comments and shares; media plays and pictures open full screen', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Timeline' }).click();
    await page.waitForURL((url) => url.pathname === '/platform/timeline', { timeout: 10_000 });
    await page.getByText('Muy buena colección, la comparto.').first().waitFor({ timeout: 10_000 });

    // A new post with a picture from the browser's file chooser.
    await page.getByRole('button', { name: 'Nueva publicacion' }).click();
    const composer = page.getByTestId('timeline-composer');
    await composer.getByText('Nueva publicación').waitFor({ timeout: 10_000 });
    const bold = composer.getByTestId('timeline-composer-editor-bold');
    const editor = await write(page, composer, 'Hola equipo, ya está el ');
    await bold.click();
    await page.keyboard.type('muestrario');
    await bold.click();
    await page.keyboard.type('.');
    await editor.locator('strong', { hasText: 'muestrario' }).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await composer.getByRole('button', { name: 'Imagen' }).click();
    await page.getByText('Galeria', { exact: true }).click();
    await (await chooser).setFiles(PICTURE);
    await composer.getByLabel('Imagen adjunta 1').waitFor({ timeout: 10_000 });
    await app.screenshot('timeline-composer');
    await composer.getByRole('button', { name: 'Publicar' }).click();
    await composer.waitFor({ state: 'detached', timeout: 15_000 });
    const mine = cards(page, 'Hola equipo, ya está el muestrario.');
    await mine.first().waitFor({ timeout: 10_000 });
    await mine.getByTestId('timeline-full-width-image').waitFor({ timeout: 10_000 });
    // The bold word is bold in the feed too.
    const weight = await mine
      .getByText('muestrario', { exact: true })
      .first()
      .evaluate((element) => getComputedStyle(element).fontWeight);
    assert.ok(Number(weight) >= 700, `the word's weight is ${weight}`);
    // The server's own announcement of the post does not add it twice.
    await page.waitForTimeout(1_500);
    assert.equal(await mine.count(), 1);
    await app.screenshot('timeline-posted');

    // A comment on it through "Comentar".
    await mine.getByRole('button', { name: 'Comentarios: 0' }).click();
    await mine.getByTestId(/^timeline-comment-TML-[^-]+$/).click();
    await composer.getByText('Nuevo comentario').waitFor({ timeout: 10_000 });
    await write(page, composer, 'Queda muy bien.');
    await composer.getByTestId('timeline-composer-submit').click();
    await composer.waitFor({ state: 'detached', timeout: 15_000 });
    await mine.getByText('Queda muy bien.').last().waitFor({ timeout: 10_000 });
    await mine.getByRole('button', { name: 'Comentarios: 1' }).waitFor();

    // Another person's post shared in a new one.
    const gallery = cards(page, 'Galería del evento.').first();
    await scrollTo(page, gallery);
    await gallery.getByRole('button', { name: 'Compartir', exact: true }).click();
    await composer.getByText('Compartir publicación').waitFor({ timeout: 10_000 });
    await composer.getByText('Publicación original').waitFor();
    await app.screenshot('timeline-share');
    await composer.getByTestId('timeline-composer-submit').click();
    await composer.waitFor({ state: 'detached', timeout: 15_000 });
    await scrollFeedToTop(page);
    // The new post at the top holds the shared one (another flow's posts may be there too).
    const sharing = page
      .getByTestId(/^timeline-card-/)
      .filter({
        has: page.getByTestId(/^timeline-shared-entry-/).filter({ hasText: 'Galería del evento.' }),
      })
      .first();
    await sharing.waitFor({ timeout: 10_000 });

    // The five pictures open full screen and page both ways.
    await scrollTo(page, gallery);
    await gallery.getByTestId('timeline-collage-image-0').click();
    const counter = page.getByTestId('timeline-gallery-counter');
    await counter.waitFor({ timeout: 10_000 });
    assert.equal(await counter.textContent(), '1 / 5');
    await page.getByRole('button', { name: 'Imagen siguiente' }).click();
    await page.getByText('2 / 5', { exact: true }).waitFor({ timeout: 5_000 });
    await app.screenshot('timeline-gallery');
    await page.keyboard.press('ArrowRight');
    await page.getByText('3 / 5', { exact: true }).waitFor({ timeout: 5_000 });
    await page.getByRole('button', { name: 'Imagen anterior' }).click();
    await page.getByText('2 / 5', { exact: true }).waitFor({ timeout: 5_000 });
    await page.getByRole('button', { name: 'Cerrar imágenes' }).click();
    await counter.waitFor({ state: 'detached', timeout: 5_000 });

    // A voice note plays in place: its time moves.
    const voice = cards(page, 'Nota de voz con los acuerdos de la llamada.').first();
    await scrollTo(page, voice);
    await voice.getByRole('button', { name: 'Reproducir audio' }).click();
    const time = voice.getByTestId('timeline-audio-time');
    await page.waitForFunction(
      (element) => !(element?.textContent ?? '').startsWith('00:00 /'),
      await time.elementHandle(),
      { timeout: 10_000 },
    );
    await app.screenshot('timeline-audio');

    // A link preview, and a video of the post itself opened in its tile.
    const link = cards(page, 'Así quedó el catálogo en línea.').first();
    await scrollFeedToTop(page);
    await scrollTo(page, link);
    await link.getByTestId('timeline-link-preview').getByText('Catálogo Otoño Norte').waitFor();
    // A video page on plain http is only a link.
    const plain = cards(page, 'Video viejo del proveedor, en una página sin cifrar.').first();
    await scrollTo(page, plain);
    await plain.getByTestId('timeline-link-preview').waitFor();
    assert.equal(await plain.getByTestId('timeline-video-preview').count(), 0);
    // A picture on the storage origin is asked for without the token (the server refuses one).
    const stored = cards(page, 'Foto del almacén, desde el archivo compartido.').first();
    await scrollTo(page, stored);
    await stored
      .getByTestId('timeline-full-width-image')
      .locator('img')
      .first()
      .waitFor({ timeout: 10_000 });
    const video = cards(page, 'Mira el video del recorrido por la planta.').first();
    await scrollFeedToTop(page);
    await scrollTo(page, video);
    await video.getByTestId('timeline-video-tile').waitFor();
    await video
      .getByTestId('timeline-video-loading')
      .waitFor({ state: 'detached', timeout: 15_000 });
    await app.screenshot('timeline-video');

    const unexpected = app.errors.filter((error) => !error.includes('status of 404'));
    assert.deepEqual(unexpected, []);
  } finally {
    await app.close();
  }
});
