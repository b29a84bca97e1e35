/*
 * Follows one company's page from each of three ways in: its tile in the list, the global search
 * and a contact's assigned companies. The first visit does most of the checking, section by
 * section, and also opens and closes the sheets, changes the rating and receives a post from the
 * server; the later visits only confirm that the same page opens. All of it runs in one session,
 * so each part starts on the screen the previous one left, and a sheet has to be gone before the
 * next click.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { apiUrl, openApp, signInAsDemoUser } from './harness';

void test('a company page from its flipped tile: header, people, products, description, contact data, locations, rating; also from the search', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Empresas' }).click();
    await page.waitForURL((url) => url.pathname === '/company', { timeout: 10_000 });

    // The first click only turns the tile over; the link to the page, "Ir al detalle", is clicked
    // on its other side.
    await page.getByRole('button', { name: 'Grupo Dorado Norte', exact: true }).first().click();
    await page.getByText('Ir al detalle').click();
    await page.getByRole('heading', { name: 'Grupo Dorado Norte' }).waitFor({ timeout: 10_000 });
    const header = page.getByTestId('company-header-card');
    await header.getByText('Mobiliario', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByTestId('company-associated-contacts').waitFor();
    await page.getByText('Productos y servicios').waitFor();
    await page.getByText('Silla Dordoña').first().waitFor();
    await page.getByTestId('company-description').waitFor();
    await page.getByText('Ubicaciones y contacto').waitFor();
    // Stored contact-data types read in Spanish: "CONTACT" is "Contacto", "OFFICE" "Trabajo".
    await page.getByRole('button', { name: /^Contacto contacto\d+@empresa-demo\.mx$/ }).waitFor();
    // Several entries may begin with "Trabajo +52", and waiting on a locator that matches more
    // than one element throws, hence the first.
    await page
      .getByRole('button', { name: /^Trabajo \+52/ })
      .first()
      .waitFor();
    // A count does not wait, so it comes after the Spanish labels have appeared; earlier it could
    // be zero just because nothing was drawn. The exact match is also case-sensitive, which keeps
    // "Contacto" from counting.
    assert.equal(await page.getByText('CONTACT', { exact: true }).count(), 0);
    await app.screenshot('company-detail-top');

    // A person of the company opens the contact's summary sheet.
    await page
      .getByTestId('company-associated-contacts')
      .getByRole('button', { name: 'Daniela Ortega Dorantes' })
      .click();
    await page.getByTestId('contact-summary-close').waitFor({ timeout: 10_000 });
    await page.getByTestId('contact-summary-close').click();
    // The sheet must have left the page before "Matriz" is clicked, or it could still cover the
    // button.
    await page.getByTestId('contact-summary-close').waitFor({ state: 'detached', timeout: 10_000 });

    await page.getByRole('button', { name: 'Matriz' }).click();
    // The locator is looked up anew on each use, so the same constant serves to find the sheet now
    // and to see it gone later.
    const sheet = page.getByTestId('company-branch-sheet');
    await sheet.getByText('Oficinas principales').waitFor({ timeout: 10_000 });
    await app.screenshot('company-branch-sheet');
    await page.getByTestId('company-branch-sheet-close').click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });

    // The demo user rated it 9; a tap near the start rates it lower.
    const tag = page.getByTestId('company-evaluation-slider-tag');
    // Mouse clicks use viewport coordinates, so the slider has to be on screen before its box is
    // measured; scrolling afterwards would make the box stale.
    await tag.scrollIntoViewIfNeeded();
    await page.getByText('9 = Sobresaliente').waitFor({ timeout: 10_000 });
    const track = page.getByTestId('company-evaluation-slider-track');
    const box = await track.boundingBox();
    // The box is null when the track is not visible.
    assert.ok(box);
    // The click lands 12 px in from the left edge at half height: a track at x 20, y 400 and 24
    // high is hit at (32, 412). That has to fall within the lowest step for the label below to
    // read 1.
    await page.mouse.click(box.x + 12, box.y + box.height / 2);
    await page.getByText('1 = Pésima').waitFor({ timeout: 10_000 });
    await page.getByText('Comentarios').waitFor({ timeout: 10_000 });
    await page
      .getByText(/Seguimiento Grupo Dorado Norte/)
      .first()
      .waitFor({ timeout: 10_000 });

    // A post made elsewhere arrives over the timeline's channel.
    const emitted = await fetch(new URL('/__control/realtime', apiUrl()), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        channel: 'channel-platform-timeline',
        action: 'timeline-create',
        data: {
          timelineCode: 'TML-E2E-DORADO',
          idObject: 'CMP-DORADO01',
          entryType: 'post',
          userCode: 'USR-LUIS01',
          contentText: 'Entrega confirmada para el lunes',
          creationDate: Date.now(),
        },
      }),
    });
    assert.equal(emitted.status, 200);
    // The event carries the company's code as idObject, and the text is looked for inside this
    // company's timeline, so the same words elsewhere on the page would not pass.
    await page
      .getByTestId('company-timeline')
      .getByText('Entrega confirmada para el lunes')
      .first()
      .waitFor({ timeout: 10_000 });
    await app.screenshot('company-detail-rating');

    // The demo user may post on the company's timeline: the header opens the composer.
    await page.getByTestId('company-timeline').getByLabel('Nueva publicación').click();
    const composer = page.getByTestId('timeline-composer');
    await composer.getByText('Nueva publicación').waitFor({ timeout: 10_000 });
    // The composer is closed without posting, so the test adds nothing of its own to the timeline.
    await page.getByTestId('timeline-composer-close').click();
    await composer.waitFor({ state: 'detached', timeout: 10_000 });

    await page.getByLabel('Empresas', { exact: true }).first().click();
    await page.getByRole('heading', { name: 'Empresas' }).waitFor({ timeout: 10_000 });

    // From the global search.
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByRole('button', { name: 'Buscar' }).click();
    // The query is in lower case while the result is awaited under its full name, so the search
    // has to match part of a name whatever its case.
    await page.getByPlaceholder('Buscar').fill('dorado');
    await page.getByText('Grupo Dorado Norte', { exact: true }).click();
    await page.getByRole('heading', { name: 'Grupo Dorado Norte' }).waitFor({ timeout: 10_000 });
    await page.getByTestId('company-header-card').waitFor({ timeout: 10_000 });
    await page.getByLabel('Empresas', { exact: true }).first().click();
    // The search opened the list, which opened the page over it.
    await page.getByRole('heading', { name: 'Empresas' }).waitFor({ timeout: 10_000 });

    // From a contact's assigned companies.
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByRole('button', { name: 'Contactos' }).click();
    const directory = page.getByTestId('contact-list');
    await directory.waitFor({ timeout: 10_000 });
    // More than one field can match this placeholder, and filling needs a single one; the last in
    // document order is taken.
    await page.getByPlaceholder('Buscar').last().fill('Daniela');
    await directory.getByText('Daniela Ortega Dorantes').first().click({ timeout: 10_000 });
    await page
      .getByTestId('profile-assigned-company-row')
      .filter({ hasText: 'Grupo Dorado Norte' })
      .first()
      .click();
    // The header card shows that the row led to the company page itself, before its heading is
    // checked for the right company.
    await page.getByTestId('company-header-card').waitFor({ timeout: 10_000 });
    await page.getByRole('heading', { name: 'Grupo Dorado Norte' }).waitFor();

    // The company's timeline names authors who have left (their previews answer 404 on purpose).
    assert.deepEqual(
      app.errors.filter((error) => !error.includes('status of 404')),
      [],
    );
  } finally {
    await app.close();
  }
});
