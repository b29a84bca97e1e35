/*
 * Drives the contact directory, contact editor, request sheet and account profile through a
 * browser page with Playwright, run by Node's test runner. Each test opens its own app from the
 * harness, signs in, walks the screens by their Spanish labels and test ids, and closes the app in
 * a finally block, so a failed wait still releases it. Small helpers hold the shared steps:
 * reaching the directory, reading a chooser field and checking the picture. The flows write to the
 * demo server, so two of them put a changed name back for the others. Locators wait by themselves,
 * while `count()` and `isVisible()` answer at once and need a wait before them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoTenant, demoUser } from '../dev/platform-server/demo_data';
import { apiUrl, openApp, signInAsDemoUser } from './harness';

/** What the chooser field under `testId` shows under its label. */
async function fieldValue(page: Page, testId: string): Promise<string> {
  // Blank lines are dropped before indexing, so the layout's empty rows do not shift the result: a
  // label, an empty line and "15/03/1998" become two entries and entry 1 is the date. A field that
  // shows its label alone gives an empty string.
  const lines = (await page.getByTestId(testId).innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  // The label first, then what the field holds.
  return lines[1] ?? '';
}

/** Waits until the chooser field under `testId` shows `value` (a regular expression or a text). */
async function waitForFieldValue(page: Page, testId: string, value: RegExp | string) {
  // A string has to equal the whole value, while a regular expression may match part of it. Pass
  // an expression without the `g` flag: `test` would otherwise carry its position from one poll
  // into the next.
  const shown = async () => {
    const text = await fieldValue(page, testId);
    return typeof value === 'string' ? text === value : value.test(text);
  };
  // Polls up to 100 times with 100 ms between tries, so roughly ten seconds plus the time the
  // reads take, and stops at the first match.
  for (let attempt = 0; attempt < 100 && !(await shown()); attempt += 1) {
    await page.waitForTimeout(100);
  }
  // The loop ends the same way on a match and on running out of tries, so the field is read once
  // more to decide. The message carries the text found, which tells a wrong value from an empty
  // one.
  assert.ok(await shown(), `${testId} shows "${await fieldValue(page, testId)}"`);
}

/** A 64×64 picture, green on the left and white on the right, as PNG bytes. */
const squarePng = () =>
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAYAAACqaXHeAAAAhUlEQVR4AeXBQQGAIADAwLlchDCJXUxCCIJBDB67e8b3bi5a/+QmiZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iZM4iTtTqwR8s3zqdgAAAABJRU5ErkJggg==',
    'base64',
  );

/** The contact page's picture is the uploaded one, not the initials. */
async function pictureShown(page: Page) {
  // Waiting for `attached` asks for the `img` to be in the DOM, whether or not it counts as
  // visible yet. The source is read after that wait, and both a missing and an empty `src` fail.
  const frame = page.getByTestId('contact-detail-profile-image-frame');
  await frame.locator('img').first().waitFor({ state: 'attached', timeout: 10_000 });
  const source = await frame.locator('img').first().getAttribute('src');
  assert.ok(source !== null && source !== '', 'the picture has a source');
}

/**
 * Takes a signed-in page with the tab bar in view to the directory, through the "Más" menu as a
 * user would go. Callers may search or open a contact as soon as it returns.
 */
async function openDirectory(page: Page) {
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Contactos' }).click();
  // The predicate compares the path alone, so query parameters in the address do not matter.
  await page.waitForURL((url) => url.pathname === '/contact', { timeout: 10_000 });
  // The path changes before the rows are sure to be there. A known contact of the first page
  // stands for "the list has loaded", which the callers' immediate counts rely on.
  await page.getByText('Daniela Ortega Dorantes').waitFor({ timeout: 10_000 });
}

// Goes through the directory in one session: scroll to a late contact, narrow the list twice, read
// a contact page, then toggle a contact request and go back. The order matters, as the request
// steps need the page that the second search opened.
void test('the directory pages as the user scrolls, narrows as the user types and opens a contact page', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openDirectory(page);
    await app.screenshot('contact-directory');

    // The first page holds 20 contacts by first name; the last ones come with the scroll.
    const last = page.getByRole('button', { name: 'Zulema Minúsculas' });
    // `count()` does not wait. Zero means something here because `openDirectory` has already seen
    // the first rows, so the late contact is really not loaded yet.
    assert.equal(await last.count(), 0);
    const list = page.getByTestId('contact-list');
    // Scrolls at most 30 times and stops once the contact appears. The hover puts the mouse over
    // the list, since a wheel event goes to whatever lies under the pointer, and the 250 ms pause
    // gives the next page time to arrive.
    for (let step = 0; step < 30 && (await last.count()) === 0; step += 1) {
      await list.hover();
      await page.mouse.wheel(0, 2500);
      await page.waitForTimeout(250);
    }
    // Turns a scroll that ran out of steps into a failure. `first()` keeps the wait valid if the
    // name matches more than one button.
    await last.first().waitFor({ timeout: 10_000 });

    const field = page.getByPlaceholder('Buscar');
    // Typed without accent or capital, "maria" has to find both "Mariana" and "María José", so
    // this also covers matching that ignores case and accents.
    await field.fill('maria');
    await page.getByText('Mariana Bautista Leal').waitFor({ timeout: 10_000 });
    // The disappearance of a contact that does not match proves the narrowing. It also comes
    // before the `isVisible()` check below, which does not wait for the list to settle.
    await page.getByText('Daniela Ortega Dorantes').waitFor({ state: 'detached', timeout: 10_000 });
    assert.ok(await page.getByText('María José Muñoz Zavala').isVisible());
    await app.screenshot('contact-directory-search');

    // `fill` replaces the earlier text, so the contact that had just left the list comes back, and
    // the click waits for her row.
    await field.fill('daniela');
    await page.getByText('Daniela Ortega Dorantes').click();
    const card = page.getByTestId('contact-detail');
    await card.getByRole('heading', { name: 'Daniela Ortega Dorantes' }).first().waitFor();
    // The contact page keeps the directory's path, so the path cannot tell the two apart; the
    // `contact-detail` test id does.
    assert.equal(new URL(page.url()).pathname, '/contact');
    // Banner and picture, biography with its heading and list, companies, data and the map.
    await page.getByTestId('contact-detail-hero').waitFor({ timeout: 10_000 });
    await page.getByTestId('contact-detail-profile-image-frame').waitFor();
    await page.getByText('Compras corporativas').waitFor();
    await page.getByText('Contratos marco').waitFor();
    await page.getByText('Grupo Dorado Norte').waitFor({ timeout: 10_000 });
    await page.getByText('Muebles Alba').waitFor();
    await page.getByText('https://dorvelle.mx').waitFor();
    // `getByText` matches part of a text unless told otherwise; `exact` keeps a longer text that
    // contains the word from matching.
    await page.getByText('WhatsApp', { exact: true }).waitFor();
    await page.getByText('Ubicación').waitFor();
    await app.screenshot('contact-detail');

    // Ana asked Daniela already: the page cancels that request, asks again, and cancels again.
    await page.getByText('Cancelar solicitud').click();
    await page.getByText('Solicitud de contacto cancelada.').waitFor({ timeout: 10_000 });
    await page.getByText('Solicitar contacto').click();
    await page.getByText('Solicitud de contacto enviada.').waitFor({ timeout: 10_000 });
    await page.getByText('Cancelar solicitud').click();
    await page.getByText('Solicitud de contacto cancelada.').waitFor({ timeout: 10_000 });
    await page.getByText('Solicitar contacto').waitFor();

    // Leaves the contact page by its own "Contactos" control; the search field in view shows that
    // the directory is back.
    await page.getByLabel('Contactos').click();
    await page.getByPlaceholder('Buscar').waitFor({ timeout: 10_000 });
    // Comparing with an empty list, rather than checking the length, prints the collected errors
    // when the check fails.
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

// Starts from the search screen instead of the directory, so the contact page has to load from the
// chosen result alone. The path is awaited first, then the banner and a line of the biography,
// which show that the contact's data came too.
void test('a contact found by the global search opens on its page', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.getByPlaceholder('Buscar').fill('Daniela');
    await page.getByText('Daniela Ortega Dorantes').click();
    await page.waitForURL((url) => url.pathname === '/contact', { timeout: 10_000 });
    await page.getByTestId('contact-detail-hero').waitFor({ timeout: 10_000 });
    await page.getByText('Compras corporativas').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

// Opens the same sheet twice: first from a request already in the notification centre, which is
// accepted, then from a realtime alert sent while the app is open. The first sheet must be gone
// before the second half starts.
void test('a contact request opens the summary sheet, from the notification centre and from a banner', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Notificaciones' }).click();
    await page.getByText('Luis Mena quiere agregarte a sus contactos.').click();
    // A locator is looked up again at each use, so this one also serves for the second sheet,
    // after the first has been removed.
    const sheet = page.getByTestId('contact-summary-sheet');
    // The heading may hold more than the name, hence the loose match.
    await sheet.getByRole('heading', { name: 'Luis Mena', exact: false }).first().waitFor({
      timeout: 10_000,
    });
    await sheet.getByTestId('contact-summary-profile-image-frame').waitFor();
    await sheet.getByText('Aceptar', { exact: true }).waitFor({ timeout: 10_000 });
    await app.screenshot('contact-summary-sheet');
    await sheet.getByText('Aceptar', { exact: true }).click();
    await page.getByText('Solicitud de contacto aceptada.').waitFor({ timeout: 10_000 });
    await page.getByTestId('contact-summary-close').click();
    // Without this wait, the checks on the second sheet could be met by the first one while it is
    // still closing.
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });

    // Sent from the test process straight to the server's control route, not through the page, so
    // the app learns of it by its realtime channel. The `notificationCode` comes back in the
    // banner's test id, and `link.data` carries the contact that the sheet has to open.
    const emitted = await fetch(new URL('/__control/realtime', apiUrl()), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        channel: 'channel-notification-alerts',
        action: 'notification-create',
        data: {
          notificationCode: 'NTF-E2E-CRQ',
          userCode: demoUser.userCode,
          title: 'Nueva solicitud de contacto',
          content: 'Mariana Bautista quiere agregarte a sus contactos.',
          type: 'contact',
          action: 'directory-contact-request',
          from: 'Mariana Bautista',
          creationDate: Date.now(),
          link: {
            route: '/app/contact',
            data: {
              subscription: demoTenant.subscription,
              userCode: demoUser.userCode,
              requesterContactCode: 'CON-DANI01',
              contactName: 'Daniela Ortega',
            },
          },
        },
      }),
    });
    // Stops here if the server refused the event, instead of timing out later on a banner that was
    // not going to come.
    assert.equal(emitted.status, 200);
    const banner = page.getByTestId('platform-internal-alert-NTF-E2E-CRQ');
    await banner.waitFor({ timeout: 10_000 });
    await banner.click();
    // This text is in the biography that the first test reads on Daniela's page. The alert's
    // wording names Mariana while the link's code is `CON-DANI01`, so finding it shows that the
    // sheet follows the link's code and not the message.
    await sheet.getByText('Compras corporativas').waitFor({ timeout: 10_000 });
    await app.screenshot('contact-summary-sheet-from-banner');
    await page.getByTestId('contact-summary-close').click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    // Entries that contain "404" are let through; whatever else was collected still fails the
    // test.
    assert.deepEqual(
      app.errors.filter((error) => !error.includes('404')),
      [],
    );
  } finally {
    await app.close();
  }
});

void test('the account screen shows the contact profile under the identity card', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Cuenta' }).click();
    const summary = page.getByTestId('account-profile-summary');
    await summary.waitFor({ timeout: 10_000 });
    // Matches the beginning of the line, the job and the joining "de", and leaves open which
    // company follows.
    await summary.getByText('Gerente de ventas de').waitFor();
    await app.screenshot('account-contact-profile');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

// Accepts one request from a filtered list, then clears the filter to see that the request is gone
// from the full list and not merely hidden by the search.
void test('the pending requests filter by name, and a request accepted in the sheet leaves the list', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openDirectory(page);
    await page.getByLabel('Solicitudes').click();
    const list = page.getByTestId('contact-pending-requests-list');
    // Several requests may carry the "Recibida" mark, so the first one stands for a loaded list.
    await list.getByText('Recibida').first().waitFor({ timeout: 10_000 });
    await app.screenshot('contact-pending-requests');
    // The directory stays beneath the page, with a search field of its own.
    await list.getByPlaceholder('Buscar').fill('maría josé');
    const row = list.getByText('María José Muñoz Zavala');
    await row.waitFor({ timeout: 10_000 });
    await row.click();
    const sheet = page.getByTestId('contact-summary-sheet');
    await sheet.getByText('Aceptar', { exact: true }).click({ timeout: 10_000 });
    await page.getByText('Solicitud de contacto aceptada.').waitFor({ timeout: 10_000 });
    await page.getByTestId('contact-summary-close').click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    // The filter still holds "maría josé" here, so the empty text means that the accepted request
    // was the one match and has left.
    await page.getByText('Sin solicitudes pendientes').waitFor({ timeout: 10_000 });
    await list.getByLabel('Limpiar búsqueda').click();
    // Another received request has to be back before the count below. On a list still empty from
    // the filter, a count of zero would prove nothing.
    await list.getByText('Recibida').first().waitFor({ timeout: 10_000 });
    assert.equal(await list.getByText('María José Muñoz Zavala').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

// Changes job, phone, biography, birth date and picture in one editing session and saves them
// together. The results are read twice: on the page right after the save, and again after a
// reload, when they have to be loaded anew.
void test('a contact edited and saved shows the new job and phone, also after a reload', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openDirectory(page);
    await page.getByPlaceholder('Buscar').fill('mariana');
    await page.getByText('Mariana Bautista Leal').click();
    const detail = page.getByTestId('contact-detail');
    await detail.getByLabel('Editar contacto').click();
    await page.getByTestId('contact-edit-view').waitFor({ timeout: 10_000 });

    await page.getByTestId('contact-job-picker').click();
    const sheet = page.getByTestId('contact-option-sheet');
    // Both labels need `exact`: "Buscar" alone would also match "Buscar puesto", and the sheet has
    // a field with one name and a button with the other.
    await sheet.getByLabel('Buscar puesto', { exact: true }).fill('ventas');
    await sheet.getByLabel('Buscar', { exact: true }).click();
    await sheet.getByText('Gerente de ventas').click({ timeout: 10_000 });
    // The form's next controls are used once the sheet has gone, so it cannot cover them.
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });

    // Adds an empty phone row, and `last()` picks that row's number field, so numbers already
    // stored are not overwritten. The ten digits typed here are later shown as "+525512349876",
    // with +52 put before them.
    await page.getByLabel('Agregar teléfonos').click();
    await page.getByLabel('Número', { exact: true }).last().fill('5512349876');

    // A bold line at the end of the biography, typed in the rich-text editor.
    const bio = page.getByTestId('contact-bio-editor').locator('.ql-editor');
    await bio.click();
    // The click puts the caret wherever it lands in the text. Control+End moves it to the end, so
    // the new line does not split an existing one.
    await page.keyboard.press('Control+End');
    // With nothing selected, the button sets the format of what is typed next, so it has to come
    // before the typing. The `strong` element awaited below confirms that the editor applied it.
    await page.getByTestId('contact-bio-editor-bold').click();
    await page.keyboard.type('Línea en negrita');
    await bio.locator('strong', { hasText: 'Línea en negrita' }).waitFor();
    await app.screenshot('contact-editor');

    // The birth date (27/03/1998) changed in the date picker, which opens on the stored day.
    await page.getByTestId('contact-birth-date').click();
    // Months count from zero in the picker's test ids: 1998-2-15 is 15 March 1998, shown as
    // "15/03/1998". The stored day is also in March, so no change of month is needed.
    await page.getByTestId('react-native-paper-dates-day-1998-2-15').click();
    await app.screenshot('contact-date-picker');
    await page.getByTestId('react-native-paper-dates-save').click();
    await waitForFieldValue(page, 'contact-birth-date', '15/03/1998');

    // A new picture from the browser's file chooser, cropped to the square frame.
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Cambiar foto').click();
    await page.getByLabel('Seleccionar de galería').click();
    await (
      await chooser
    ).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: squarePng() });
    await page.getByText('Recortar foto').waitFor({ timeout: 10_000 });
    await page.getByText('Ajusta la foto dentro del marco cuadrado del contacto.').waitFor();
    await page.getByRole('button', { name: 'Aplicar' }).click({ timeout: 10_000 });
    // The field shows the cropped file before the save is pressed, so the picture is part of what
    // gets saved.
    await page.getByTestId('contact-profile-image-file').waitFor({ timeout: 10_000 });
    await page.getByLabel('Guardar', { exact: true }).click();
    await page.getByText('Contacto actualizado correctamente.').waitFor({ timeout: 10_000 });
    // The editor holds the same job and phone. Once it has left the DOM, the matches below come
    // from the contact page.
    await page.getByTestId('contact-edit-view').waitFor({ state: 'detached', timeout: 10_000 });
    await detail.getByText('Gerente de ventas').waitFor({ timeout: 10_000 });
    await detail.getByText('+525512349876').waitFor();
    await detail.getByText('Línea en negrita').waitFor();
    await pictureShown(page);

    // The reload throws away what the page held in memory but keeps the user signed in. It comes
    // back on the directory, not on the contact, so the contact is searched for and opened again.
    await page.reload();
    await page.getByText('Daniela Ortega Dorantes').waitFor({ timeout: 20_000 });
    await page.getByPlaceholder('Buscar').fill('mariana');
    await page.getByText('Mariana Bautista Leal').click();
    await page
      .getByTestId('contact-detail')
      .getByText('+525512349876')
      .waitFor({ timeout: 10_000 });
    // `isVisible()` answers at once; the wait for the phone just before it makes sure that the
    // contact's data is there.
    assert.ok(await page.getByTestId('contact-detail').getByText('Gerente de ventas').isVisible());
    await pictureShown(page);
    const boldLine = page.getByTestId('contact-detail').getByText('Línea en negrita');
    // Asks the browser for the weight it computed, since a `strong` tag may be kept and still be
    // drawn plain. Computed weights come as numbers in text, such as "700", which is CSS bold.
    const weight = await boldLine.evaluate((node) => getComputedStyle(node).fontWeight);
    assert.ok(Number(weight) >= 700, `the biography's new line is drawn at weight ${weight}`);
    await page.getByTestId('contact-detail').getByLabel('Editar contacto').click();
    await waitForFieldValue(page, 'contact-birth-date', '15/03/1998');
    // The editor asks for the contact's platform user, which a contact without one answers 404.
    assert.deepEqual(
      app.errors.filter((error) => !error.includes('404')),
      [],
    );
  } finally {
    await app.close();
  }
});

// Saves one new name and throws another away: "Joaco" has to reach the directory and "Joaquina"
// must not. Between the two, a blank name checks how a held save leads the user back to the field.
void test('a contact renamed, edited again and discarded shows renamed in the directory', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openDirectory(page);
    await page.getByPlaceholder('Buscar').fill('joaquín');
    await page.getByText('Joaquín Lozano Marín').click();
    const detail = page.getByTestId('contact-detail');
    await detail.getByLabel('Editar contacto').click();
    await page.getByLabel('Nombre', { exact: true }).fill('Joaco');
    await page.getByLabel('Guardar', { exact: true }).click();
    await page.getByText('Contacto actualizado correctamente.').waitFor({ timeout: 10_000 });
    await page.getByTestId('contact-edit-view').waitFor({ state: 'detached', timeout: 10_000 });

    await detail.getByLabel('Editar contacto').click();
    // A save held by a blank name, asked for from the foot of the form, takes the user back up
    // to the field, with the reason under it.
    const name = page.getByLabel('Nombre', { exact: true });
    await name.fill('');
    // Scrolls to a field far down the form, so that the name field leaves the viewport and coming
    // back to it can be observed.
    await page.getByLabel('Calle', { exact: true }).scrollIntoViewIfNeeded();
    // True when the whole field lies inside the viewport. With a height of 800, a field at y 780
    // that is 40 tall ends at 820 and counts as out of view; so does one with a negative y or with
    // no box at all.
    const inView = async () => {
      const box = await name.boundingBox();
      const height = page.viewportSize()?.height ?? 0;
      return box !== null && box.y >= 0 && box.y + box.height <= height;
    };
    // Guards the check after the save: if the field were already in view, finding it there later
    // would show nothing.
    assert.equal(await inView(), false, '"Nombre" is out of view before the save');
    // "Guardar" scrolled up with the page: pressed from the keyboard where the form stands.
    const save = page.getByLabel('Guardar', { exact: true });
    // A Playwright click or key press on the button would scroll it into view first and spoil the
    // setup. Focusing with `preventScroll` leaves the page where it is, and Enter then goes to the
    // focused button.
    await save.evaluate((node) => (node as HTMLElement).focus({ preventScroll: true }));
    await page.keyboard.press('Enter');
    await page.getByText('El nombre es requerido').waitFor({ timeout: 10_000 });
    // The focus may move a moment after the message appears, so it is polled in the browser. The
    // `undefined` fills the argument slot, as the options come third.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Nombre',
      undefined,
      { timeout: 10_000 },
    );
    assert.ok(await inView(), '"Nombre" is in view after the held save');
    await app.screenshot('contact-editor-name-refused');
    // This name is left unsaved on purpose; it gives the form a change to ask about on leaving.
    await name.fill('Joaquina');
    await detail.getByLabel('Contactos', { exact: true }).click();
    await page.getByText('¿Descartar los cambios?').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Descartar' }).click();
    await page.getByTestId('contact-detail').waitFor({ state: 'detached', timeout: 10_000 });
    // Searches by the surname, which did not change, so the row is found under whichever first
    // name the directory holds.
    await page.getByPlaceholder('Buscar').fill('lozano');
    await page.getByRole('button', { name: 'Joaco Lozano Marín' }).waitFor({ timeout: 10_000 });
    await app.screenshot('contact-renamed-in-directory');
    // Read after the renamed row is in view, so the zero speaks of a loaded list.
    assert.equal(await page.getByText('Joaquina').count(), 0);
  } finally {
    await app.close();
  }
});

// Covers the access section of the editor: the period fields, a save held for lack of a workspace,
// an invitation refused while incomplete, then sent, then sent again. The workspaces are switched
// back on halfway, so the invitation starts from a form with its choices restored.
void test('a contact without platform access is invited, then offers the invitation again', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openDirectory(page);
    await page.getByPlaceholder('Buscar').fill('mariana');
    await page.getByText('Mariana Bautista Leal').click();
    await page.getByTestId('contact-detail').getByLabel('Editar contacto').click();
    const access = page.getByTestId('contact-access-section');
    await access.getByText('Perfiles').waitFor({ timeout: 10_000 });
    // The period's two half-width fields show "No asignado" whole at 412 wide.
    const periodStart = page.getByTestId('contact-period-start');
    await periodStart.scrollIntoViewIfNeeded();
    await app.screenshot('contact-editor-period');
    for (const id of ['contact-period-start', 'contact-period-end']) {
      const shown = page.getByTestId(id).getByText('No asignado', { exact: true });
      // Text wider than its box means that the value is cut: a content width of 90 in a box of 72
      // gives true.
      const cut = await shown.evaluate((node) => node.scrollWidth > node.clientWidth);
      assert.equal(cut, false, `${id} shows its value whole`);
    }
    // With neither of its workspaces chosen, a save from the top of the page is held and the
    // page comes to the workspaces, the reason under them. The workspace chips come before the
    // profiles of the same names.
    const workspaces = ['Ventas', 'Operaciones'].map((name) =>
      page.getByRole('button', { name, exact: true }).first(),
    );
    // Pressed one after the other, so that each change is in place before the next. Enter toggles
    // a chip, which is why the same loop restores the choice later.
    for (const chip of workspaces) await chip.press('Enter');
    // Brings the top of the form into view, away from the workspaces, so that the held save has to
    // move the page.
    await page.getByLabel('Nombre', { exact: true }).scrollIntoViewIfNeeded();
    const save = page.getByLabel('Guardar', { exact: true });
    await save.evaluate((node) => (node as HTMLElement).focus({ preventScroll: true }));
    await page.keyboard.press('Enter');
    const reason = page.getByText('Selecciona un workspace o activa Disponible en todos.');
    await reason.waitFor({ timeout: 10_000 });
    // The function runs in the browser and cannot see this test's variables, so the text goes in
    // as an argument. It takes the first `div` whose whole text is the message and waits until its
    // box lies fully inside the window; while there is no such `div` the condition stays false.
    await page.waitForFunction(
      (text) => {
        const line = [...document.querySelectorAll('div')].find(
          (node) => node.textContent === text,
        );
        const box = line?.getBoundingClientRect();
        return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
      },
      'Selecciona un workspace o activa Disponible en todos.',
      { timeout: 10_000 },
    );
    await app.screenshot('contact-editor-workspaces-refused');
    for (const chip of workspaces) await chip.press('Enter');
    await reason.waitFor({ state: 'detached', timeout: 10_000 });
    // The form ends the page; a pointer click at the viewport's edge lands on the page's frame
    // while the browser scrolls, so the last controls are pressed from the keyboard.
    const send = access.getByRole('button', { name: 'Enviar invitación de acceso' });
    // Pressed first with no e-mail and no validity, to see the request for them; the second press,
    // further down, sends the invitation.
    await send.press('Enter');
    await page.getByText('Captura correo y vigencia para enviar la invitación.').waitFor();

    await access.getByLabel('Correo electrónico').fill('mariana.bautista@dorvelle.mx');
    await page.getByTestId('contact-access-validity').click();
    // The picker opens on today; the validity is the 20th of next month.
    const now = new Date();
    // Month 12 rolls over by itself: in December `getMonth()` is 11, and 11 + 1 gives January of
    // the next year. The label then reads month 01 and the picker's test id month 0. Day 20 exists
    // in every month, so it cannot spill into the following one.
    const validity = new Date(now.getFullYear(), now.getMonth() + 1, 20);
    const validityLabel = `20/${String(validity.getMonth() + 1).padStart(2, '0')}/${validity.getFullYear()}`;
    await page.getByTestId('react-native-paper-dates-next-month').click();
    await page
      .getByTestId(
        `react-native-paper-dates-day-${validity.getFullYear()}-${validity.getMonth()}-20`,
      )
      .click();
    await page.getByTestId('react-native-paper-dates-save').click();
    await waitForFieldValue(page, 'contact-access-validity', validityLabel);
    // "Ventas" is the tenant's default profile; "Operaciones" is added.
    await access.getByRole('button', { name: 'Operaciones' }).press('Enter');
    await app.screenshot('contact-access-form');

    await send.press('Enter');
    await page.getByText('Invitación de acceso enviada.').waitFor({ timeout: 10_000 });
    // After sending, the section shows the invited user, still unconfirmed, with the address and
    // the validity typed above.
    await access.getByText('Usuario aún no confirmado').waitFor({ timeout: 10_000 });
    await access.getByText('mariana.bautista@dorvelle.mx').waitFor();
    await access.getByText(`Válido hasta ${validityLabel}`).waitFor();
    await access.getByRole('button', { name: 'Reenviar invitación' }).press('Enter');
    await page.getByText('Invitación reenviada.').waitFor({ timeout: 10_000 });
    await app.screenshot('contact-access-user');
  } finally {
    await app.close();
  }
});

void test('a user who may only view contacts gets no editor on a contact page', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    // The second argument signs in as a different user, the one with fewer permissions.
    await signInAsDemoUser(page, '55 9876 5432');
    await openDirectory(page);
    await page.getByPlaceholder('Buscar').fill('daniela');
    await page.getByText('Daniela Ortega Dorantes').click();
    const detail = page.getByTestId('contact-detail');
    // The biography and a company are awaited first, because the count below does not wait. A
    // missing "Editar contacto" then means a loaded page without the control.
    await detail.getByText('Compras corporativas').waitFor({ timeout: 10_000 });
    await detail.getByText('Grupo Dorado Norte').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByLabel('Editar contacto').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('the own profile is edited from the account screen and saved with "Guardar perfil"', async () => {
  const app = await openApp();
  const { page } = app;
  // Opens the editor from the account screen, saves a new first name and returns to the account
  // screen, so it can be called twice in a row. The check of `from` makes the second call also
  // prove that the first name saved is what the editor loads.
  const rename = async (from: string, to: string) => {
    await page.getByText('Editar perfil').click();
    const field = page.getByLabel('Nombre', { exact: true });
    await field.waitFor({ timeout: 10_000 });
    assert.equal(await field.inputValue(), from);
    await field.fill(to);
    await page.getByLabel('Guardar perfil').click();
    await page.getByText('Perfil actualizado.').waitFor({ timeout: 10_000 });
    await page.waitForURL((url) => url.pathname === '/user-account', { timeout: 10_000 });
    const summary = page.getByTestId('account-profile-summary');
    // The surname right after the name keeps the two apart: "Ana" alone would be found within
    // "Anabel", but "Ana" followed by the surname is not.
    await summary
      .getByText(`${to} ${demoUser.name.lastNamePaternal}`, { exact: false })
      .first()
      .waitFor({
        timeout: 10_000,
      });
  };
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Cuenta' }).click();
    await page.getByTestId('account-profile-summary').waitFor({ timeout: 10_000 });
    await rename(demoUser.name.firstName, 'Anabel');
    await app.screenshot('account-after-profile-save');
    // The other flows sign in as Ana: her name goes back.
    await rename('Anabel', demoUser.name.firstName);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('a contact renamed on its page and left by the browser back has its new name in the directory', async () => {
  const app = await openApp();
  const { page } = app;
  /** Renames the contact on its page and leaves by the browser back. */
  const rename = async (from: string, to: string) => {
    await page.getByText(`${from} Bautista Leal`).click({ timeout: 10_000 });
    const detail = page.getByTestId('contact-detail');
    await detail.getByLabel('Editar contacto').click();
    await page.getByTestId('contact-edit-view').waitFor({ timeout: 10_000 });
    await page.getByLabel('Nombre', { exact: true }).first().fill(to);
    await page.getByLabel('Guardar', { exact: true }).click();
    await page.getByText('Contacto actualizado correctamente.').waitFor({ timeout: 10_000 });
    await page.getByTestId('contact-edit-view').waitFor({ state: 'detached', timeout: 10_000 });
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/contact', { timeout: 10_000 });
    // The directory, not a reload of the address, shows the new name.
    await page.getByText(`${to} Bautista Leal`).waitFor({ timeout: 10_000 });
  };
  try {
    await signInAsDemoUser(page);
    await openDirectory(page);
    // The surname is the same under both names, so this filter keeps the contact listed through
    // both renames.
    await page.getByPlaceholder('Buscar').fill('bautista');
    await page.getByText('Mariana Bautista Leal').waitFor({ timeout: 10_000 });
    await rename('Mariana', 'Marianela');
    // And back, as the other flows on this server know her.
    await rename('Marianela', 'Mariana');
    assert.deepEqual(
      app.errors.filter((error) => !error.includes('404')),
      [],
    );
  } finally {
    await app.close();
  }
});
