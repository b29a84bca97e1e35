/*
 * Follows a lead through its editor, from creation with a logo and contacts to a later edit of
 * another lead, in one long browser flow. What the page shows is checked through the browser,
 * while `storedLead` reads the server's own record to check what the form does not show. The order
 * matters: the record is read once before the edit and once after the save, and the two are
 * compared. The lead created, the one renamed and the one edited are all changed on the server.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { encodePng, paintImage } from '../src/core/testing/png_crop_engine';
import { apiUrl, openApp, signInAsDemoUser } from './harness';

/** A 200×80 logo, blue on the left and orange on the right, as PNG bytes. */
const logoPng = () =>
  Buffer.from(encodePng(paintImage(200, 80, (x) => (x < 100 ? [30, 80, 200] : [240, 140, 30]))));

/**
 * Returns as soon as the path is /lead, when the cards may still be loading. The caller therefore
 * waits for a lead it knows before going on.
 */
async function openLeadsFromMenu(page: Page) {
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Prospectos' }).click();
  await page.waitForURL((url) => url.pathname === '/lead', { timeout: 10_000 });
}

/**
 * Names just the fields the test reads. The JSON is cast to this type without a check, and the
 * later `deepEqual` compares the whole phone object, including any keys not listed here.
 */
type StoredLead = {
  company: {
    tradeName: string;
    contact: {
      phones: { countryCode: string; number: string; extention: string }[];
      address: { text: string };
    };
  };
};

async function storedLead(code: string): Promise<StoredLead> {
  // Asks the server directly, so the result does not depend on what the page has cached or
  // displays.
  const reply = await fetch(new URL(`/__control/lead/${code}`, apiUrl()));
  assert.equal(reply.status, 200);
  return (await reply.json()) as StoredLead;
}

void test('"Nuevo prospecto" creates a lead with a 5:2 logo and two contacts; an edit keeps what it stored', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openLeadsFromMenu(page);
    await page.getByText('Abarrotes La Única', { exact: true }).waitFor({ timeout: 15_000 });

    // Another device renames a lead: the list hears of it and reloads.
    const change = await fetch(new URL('/__control/lead/change', apiUrl()), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ customerCode: 'CUS-L07', tradeName: 'Carnicería Don Ramón e Hijos' }),
    });
    // The list was already drawn with its old data when this change was sent, and the test does
    // not reload the page. The new name can appear only if the app picks up the change by itself.
    assert.equal(change.status, 200);
    await page
      .getByText('Carnicería Don Ramón e Hijos', { exact: true })
      .waitFor({ timeout: 15_000 });

    await page.getByLabel('Nuevo prospecto', { exact: true }).click();
    await page.getByRole('heading', { name: 'Nuevo prospecto' }).waitFor({ timeout: 10_000 });
    await page.getByLabel('Nombre comercial', { exact: true }).fill('Tapicería Nogal');

    // Listening starts before the click that opens the file dialog, as the event could otherwise
    // pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Logo del prospecto', { exact: true }).click();
    // The picture measures 200×80, and 200 / 80 = 2.5, so it already has the 5:2 shape that the
    // cropping step asks for.
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: logoPng() });
    await page.getByText('Recortar logo').waitFor({ timeout: 10_000 });
    await page.getByText('Ajusta el logo al formato horizontal 5:2.').waitFor();
    await page.getByRole('button', { name: 'Aplicar' }).click({ timeout: 10_000 });
    await page.getByTestId('prospect-logo-file').waitFor({ timeout: 10_000 });
    await app.screenshot('lead-editor-new');

    // Two related contacts, the second found by a submitted search.
    await page.getByRole('button', { name: 'Datos comerciales' }).click();
    await page.getByText('Agregar contactos', { exact: true }).click();
    const picker = page.getByTestId('prospect-contact-picker');
    // Takes whichever contact is offered first. It must not be Daniela, or the click after the
    // search would hit the same box twice and two chips could not result.
    await picker.getByRole('checkbox').first().click({ timeout: 10_000 });
    const search = picker.getByLabel('Buscar contactos', { exact: true });
    await search.fill('Daniela');
    await search.press('Enter');
    await picker
      .getByRole('checkbox', { name: 'Daniela Ortega Dorantes' })
      .click({ timeout: 10_000 });
    await app.screenshot('lead-contact-picker');
    await picker.getByText('Listo', { exact: true }).click();
    await picker.waitFor({ state: 'detached', timeout: 10_000 });
    const chips = page.getByTestId('prospect-contact-chips');
    await chips.getByText('CON-DANI01', { exact: true }).waitFor();
    // Two codes among the chips show that the contact ticked before the search was kept when the
    // search changed the list.
    assert.equal(await chips.getByText(/^CON-/).count(), 2);

    await page.getByText('Crear prospecto', { exact: true }).click();
    const detail = page.getByTestId('prospect-detail-scroll');
    await detail.getByText('Tapicería Nogal', { exact: true }).first().waitFor({ timeout: 15_000 });

    // Back on the list the new lead is there.
    await page.goBack();
    const bar = page.getByPlaceholder('Buscar empresa, código o contacto');
    await bar.waitFor({ timeout: 10_000 });
    await bar.fill('nogal');
    await bar.press('Enter');
    await page.getByText('Tapicería Nogal', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByLabel('Limpiar búsqueda').click();

    // An edit of the name and a phone asks before leaving, then keeps what the form hides.
    await page.getByTestId('prospect-card-CUS-L06').click({ timeout: 10_000 });
    await detail
      .getByText('Café de Altura Jalcomulco', { exact: true })
      .first()
      .waitFor({ timeout: 10_000 });
    // Read before the editor opens, to have the stored values to compare with after the save.
    const before = await storedLead('CUS-L06');
    const stored = before.company.contact.phones[0];
    // `phones[0]` is undefined for a lead without phones, and this assertion also narrows the type
    // for the lines below. The country code must not be empty, or the final comparison could not
    // show that it survived the edit.
    assert.ok(stored && stored.countryCode !== '', 'the demo lead has a phone with its country');
    // An empty address would compare equal afterwards even if the edit had wiped it, so the demo
    // lead has to have one.
    assert.notEqual(before.company.contact.address.text, '');

    await page.getByLabel('Acciones del prospecto').click();
    await page.getByRole('menuitem', { name: 'Editar' }).click();
    await page.getByRole('heading', { name: 'Editar prospecto' }).waitFor({ timeout: 10_000 });
    await page.getByLabel('Nombre comercial', { exact: true }).fill('Café de Altura Xico');
    await page.getByRole('button', { name: 'Comunicación' }).click();
    const phones = page.getByLabel('Teléfonos (uno por línea)', { exact: true });
    // The field takes one phone per line and holds numbers only. The first line repeats the stored
    // number, which should keep its country code; the second adds a new phone.
    await phones.fill(`${stored.number}\n442 555 0000`);
    await app.screenshot('lead-editor-communication');
    await page.getByLabel('Regresar', { exact: true }).click();
    await page.getByText('Descartar cambios', { exact: true }).waitFor({ timeout: 10_000 });
    // Choosing to go on editing must close the question and leave the typed phones as they were,
    // which the next lines check before saving.
    await page.getByText('Continuar editando', { exact: true }).click();
    await page.getByText('Descartar cambios').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await phones.inputValue(), `${stored.number}\n442 555 0000`);
    await page.getByText('Guardar cambios', { exact: true }).click();
    // The editor closing marks the end of the save; the detail page is then expected to show the
    // new name without being reopened.
    await page.getByRole('heading', { name: 'Editar prospecto' }).waitFor({ state: 'detached' });
    await detail
      .getByText('Café de Altura Xico', { exact: true })
      .first()
      .waitFor({ timeout: 10_000 });

    const after = await storedLead('CUS-L06');
    assert.equal(after.company.tradeName, 'Café de Altura Xico');
    // Compares the entire first phone and not just its number, so a country code or extension lost
    // in the edit makes this fail.
    assert.deepEqual(after.company.contact.phones[0], stored);
    // With `?.`, a missing second phone gives undefined and fails as a readable mismatch instead
    // of a TypeError.
    assert.equal(after.company.contact.phones[1]?.number, '442 555 0000');
    assert.equal(after.company.contact.address.text, before.company.contact.address.text);
  } finally {
    await app.close();
  }
});
