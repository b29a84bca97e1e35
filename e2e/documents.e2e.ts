/*
 * Drives the documents screen in a browser as the demo users, with a new app opened for each test
 * and closed in its `finally`. The helpers find an item's tile, its menu or a space chip by
 * visible name, and the tests wait on those to learn that an operation has taken effect. The first
 * test is one chain: the folder it creates, the files it uploads and the renamed copy feed later
 * steps, so its blocks can't be reordered or dropped singly. Changes made by somebody else come
 * from posting to the server's control address, past the page. The shorter tests cover reaching a
 * file from the search, browsing an event's folders and a user with fewer spaces.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { apiUrl, openApp, openFromMore, signInAsDemoUser } from './harness';

/** An item's tile, read by its name first (its size or count and its marks follow). */
const tile = (scope: Page | Locator, name: string) =>
  scope
    .getByRole('button', {
      name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`),
    })
    .first();
/**
 * Matches the whole name, unlike `tile`, which lets more text follow after a space: `tile` for
 * "Proyectos" would accept "Proyectos 3", and this would not.
 */
const space = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** Opens an item's menu and picks an entry; the menu opens on the first press, dialog or not. */
const chooseFromMenu = async (page: Page, name: string, entry: string) => {
  // A locator that matches several buttons makes Playwright's click throw, so `first()` settles on
  // one when a name is listed twice. The click itself waits for the button to appear.
  await page
    .getByRole('button', { name: `Acciones de ${name}`, exact: true })
    .first()
    .click();
  const choice = page.getByRole('menuitem', { name: entry, exact: true });
  await choice.click({ timeout: 10_000 });
  // The entry must be gone before the caller goes on, or a following lookup could still meet this
  // menu instead of the next one.
  await choice.waitFor({ state: 'detached', timeout: 10_000 });
};
/**
 * The message doesn't say which operation ended, so one left from an earlier step would satisfy
 * this too. That is why callers also wait for the affected tile to come or go.
 */
const done = (page: Page) =>
  page.getByText('Operación realizada.').first().waitFor({ timeout: 10_000 });
/** Stores a file in the demo user's own space as another user would. */
const addFile = (name: string, mimeType = '') =>
  fetch(new URL('/__control/documents/add-file', apiUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      scopeType: 'owner',
      scopeCode: 'USR-ANA01',
      parentCode: '',
      name,
      mimeType,
    }),
  });
const sheet = (page: Page, id: string) => page.getByTestId(id);

void test('the demo user works in "Mi espacio": folders, uploads, rename and move, favourites, previews, a public link and a share with a user, the trash, and another user’s file arriving', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openFromMore(page, 'Documentos', { pathname: '/documents' });
    await tile(page, 'Proyectos').waitFor({ timeout: 15_000 });
    // The used amount is left open, since it depends on what is stored; the 5.0 GB total is fixed.
    await page.getByText(/ usados de 5\.0 GB$/).waitFor();
    await page.getByText('Mi espacio', { exact: true }).first().waitFor();
    await page.getByTestId('documents-storage-bar').waitFor();
    await app.screenshot('documents-list');
    await tile(page, 'Proyectos').click();
    await tile(page, '2026').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Inicio' }).click();
    await tile(page, 'Contratos').waitFor({ timeout: 10_000 });

    await page.getByRole('button', { name: 'Carpeta' }).click();
    // The name is typed with two spaces on each side, while the tile is looked up by the bare
    // word.
    await page.getByLabel('Nombre').fill('  Entregas  ');
    await page.getByRole('button', { name: 'Crear' }).click();
    await done(page);
    await tile(page, 'Entregas').waitFor({ timeout: 10_000 });

    // The wait is started before the press and awaited after it: the event may fire during the
    // click, and a listener added later would miss it. The popups further down are caught the same
    // way.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Subir' }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'minuta.txt', mimeType: 'text/plain', buffer: Buffer.from('Minuta de la junta\n') },
      {
        name: 'gastos.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from('concepto,monto\nviaje,10\n'),
      },
    ]);
    // One message is enough for `done`, though two files went up in a single choice, so each tile
    // is waited for separately.
    await done(page);
    await tile(page, 'minuta.txt').waitFor({ timeout: 10_000 });
    await tile(page, 'gastos.csv').waitFor();

    // An empty file is refused with its reason, and nothing is listed for it.
    const emptyChooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Subir' }).click();
    await (
      await emptyChooser
    ).setFiles([{ name: 'vacio.txt', mimeType: 'text/plain', buffer: Buffer.alloc(0) }]);
    await page.getByText('«vacio.txt» está vacío: no se subió.').waitFor({ timeout: 10_000 });
    await app.screenshot('documents-empty-upload');
    // `count()` reads the page at once without waiting. It proves something here because the
    // refusal has already been shown.
    assert.equal(await tile(page, 'vacio.txt').count(), 0);

    await chooseFromMenu(page, 'minuta.txt', 'Renombrar');
    // `fill` replaces whatever the field holds, so a current name offered there needs no clearing
    // first.
    await page.getByLabel('Nombre').fill('minuta final.txt');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await tile(page, 'minuta final.txt').waitFor({ timeout: 10_000 });

    await chooseFromMenu(page, 'minuta final.txt', 'Mover');
    const move = sheet(page, 'documents-move');
    await move.getByText('Mover a').waitFor({ timeout: 5_000 });
    await move.getByText('Raíz del espacio').waitFor();
    // Looked up inside the sheet because the list behind it has an "Entregas" tile as well, and
    // pressing that one opens the folder. Pressing the folder here performs the move, with no
    // further confirmation.
    await tile(move, 'Entregas').click();
    // The file has to leave this list before "Entregas" is opened; otherwise the wait after
    // opening it could be met by the old tile, still drawn here.
    await tile(page, 'minuta final.txt').waitFor({ state: 'detached', timeout: 10_000 });
    await tile(page, 'Entregas').click();
    await tile(page, 'minuta final.txt').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Inicio' }).click();
    await tile(page, 'gastos.csv').waitFor({ timeout: 10_000 });

    await chooseFromMenu(page, 'gastos.csv', 'Favorito');
    await done(page);
    await space(page, 'Favoritos').click();
    await tile(page, 'gastos.csv').waitFor({ timeout: 10_000 });
    // The space chips stay off while the favourites still load, so a slow machine may press one
    // before it takes presses: the press is made again until the space shows.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      await space(page, 'Mi espacio').click();
      // A timeout becomes `false` rather than an error, so the loop can press again. Four attempts
      // of 5 seconds give the space about 20 seconds in all.
      const shown = await tile(page, 'Biblioteca')
        .waitFor({ timeout: 5_000 })
        .then(() => true)
        .catch(() => false);
      if (shown) break;
    }
    // The loop ends quietly even if no press worked; this wait is what then fails the test. After
    // a successful attempt it passes at once.
    await tile(page, 'Biblioteca').waitFor({ timeout: 10_000 });

    // Previews: a PDF in the browser's viewer, a picture to zoom, a CSV as text.
    await tile(page, 'Biblioteca').click();
    await tile(page, 'Manual de bienvenida.pdf').waitFor({ timeout: 10_000 });
    await chooseFromMenu(page, 'Manual de bienvenida.pdf', 'Vista previa');
    // A locator is looked up anew at each use, so this one serves all the previews below, although
    // the sheet is removed and drawn again between them.
    const preview = sheet(page, 'documents-preview');
    await preview.locator('iframe[title="Manual de bienvenida.pdf"]').waitFor({ timeout: 10_000 });
    const pdfAddress = await preview.locator('iframe').getAttribute('src');
    // A `blob:` address means the viewer reads bytes the page already holds, not a server address.
    // A missing `src` becomes an empty string and fails the match.
    assert.match(pdfAddress ?? '', /^blob:/);
    await app.screenshot('documents-preview-pdf');
    await page.getByRole('button', { name: 'Cerrar vista previa' }).click();
    // Each preview has to be gone before the next is opened, because they share one test id and a
    // check could otherwise look into the old sheet.
    await preview.waitFor({ state: 'detached', timeout: 5_000 });

    await chooseFromMenu(page, 'Organigrama.png', 'Vista previa');
    await preview.getByTestId('documents-preview-image').waitFor({ timeout: 10_000 });
    await preview.getByRole('img', { name: 'Organigrama.png' }).waitFor();
    await app.screenshot('documents-preview-image');
    await page.getByRole('button', { name: 'Cerrar vista previa' }).click();
    await preview.waitFor({ state: 'detached', timeout: 5_000 });

    await chooseFromMenu(page, 'Presupuesto 2026.csv', 'Vista previa');
    await preview.getByText(/^concepto,monto/).waitFor({ timeout: 10_000 });
    await app.screenshot('documents-preview-csv');
    await page.getByRole('button', { name: 'Cerrar vista previa' }).click();
    await preview.waitFor({ state: 'detached', timeout: 5_000 });

    // A Word file has no preview to offer: it is downloaded and handed to another tab.
    await page
      .getByRole('button', { name: 'Acciones de Plantilla de oficio.docx', exact: true })
      .first()
      .click();
    const download = page.getByRole('menuitem', { name: 'Descargar', exact: true });
    // The menu is opened by hand here, as `chooseFromMenu` would press an entry straight away.
    // Waiting for "Descargar" shows that the menu is drawn; without it, the zero count of "Vista
    // previa" could pass on a menu not open yet.
    await download.waitFor({ timeout: 10_000 });
    assert.equal(
      await page.getByRole('menuitem', { name: 'Vista previa', exact: true }).count(),
      0,
    );
    const wordTab = page.waitForEvent('popup');
    await download.click();
    // The download is handed to a tab of its own, which the browser keeps as a download.
    await (await wordTab).close();

    // A file's detail: its information, then a new public link, active.
    await tile(page, 'Fachada.jpg').click();
    const detail = sheet(page, 'documents-detail');
    await detail.getByText('Información').waitFor({ timeout: 10_000 });
    await detail.getByText('image/jpeg').waitFor();
    await app.screenshot('documents-detail');
    await detail.getByText('Compartir', { exact: true }).click();
    // Seeing the empty list first ties the active link below to the press made here, not to a link
    // that was there before.
    await detail.getByText('Sin links públicos.').waitFor({ timeout: 10_000 });
    await detail.getByRole('button', { name: 'Link público' }).click();
    await detail.getByText('Activo', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await detail.getByText('Sin links públicos.').count(), 0);
    // Shared with a user: the prompt opens above the sheet and its confirmation lists the share.
    await detail.getByRole('button', { name: 'Usuario' }).first().click();
    await page.getByText('Compartir con usuario').waitFor({ timeout: 5_000 });
    // The code is typed with a space on each side, and the share is still expected to reach the
    // right person.
    await page.getByLabel('Código de usuario/contacto').fill(' USR-LUIS01 ');
    // The sheet under the prompt has a "Compartir" of its own, so the last match in page order is
    // taken for the prompt's button.
    await page.getByRole('button', { name: 'Compartir', exact: true }).last().click();
    await page.getByText('Compartir con usuario').waitFor({ state: 'detached', timeout: 5_000 });
    // The share names the person, not the code typed.
    await detail.getByText('Luis Mena Ortiz', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await detail.getByText('USR-LUIS01', { exact: true }).count(), 0);
    assert.equal(await detail.getByText('Sin compartidos internos.').count(), 0);
    await app.screenshot('documents-detail-shares');
    await page.getByRole('button', { name: 'Cerrar detalle' }).click();
    await detail.waitFor({ state: 'detached', timeout: 5_000 });

    // To the trash and back, then to the trash again and deleted for good after the question.
    await page.getByRole('button', { name: 'Inicio' }).click();
    await tile(page, 'gastos.csv').waitFor({ timeout: 10_000 });
    await chooseFromMenu(page, 'gastos.csv', 'Enviar a papelera');
    await done(page);
    await tile(page, 'gastos.csv').waitFor({ state: 'detached', timeout: 10_000 });
    await space(page, 'Papelera').click();
    await tile(page, 'gastos.csv').waitFor({ timeout: 10_000 });
    await chooseFromMenu(page, 'gastos.csv', 'Restaurar');
    await done(page);
    // Restoring takes the file out of the trash list. Without this wait, the check in "Mi espacio"
    // could be met by the tile still drawn in "Papelera".
    await tile(page, 'gastos.csv').waitFor({ state: 'detached', timeout: 10_000 });
    await space(page, 'Mi espacio').click();
    await tile(page, 'gastos.csv').waitFor({ timeout: 10_000 });
    await chooseFromMenu(page, 'gastos.csv', 'Enviar a papelera');
    await tile(page, 'gastos.csv').waitFor({ state: 'detached', timeout: 10_000 });
    await space(page, 'Papelera').click();
    await tile(page, 'gastos.csv').waitFor({ timeout: 10_000 });
    await chooseFromMenu(page, 'gastos.csv', 'Eliminar definitivo');
    const question = '¿Eliminar «gastos.csv» definitivamente? Esta acción no se puede deshacer.';
    await page.getByText(question).waitFor({ timeout: 5_000 });
    await page.getByRole('button', { name: 'Cancelar' }).click();
    // The cancelled question must be gone before it is raised again, so that the second answer
    // goes to the new question. In between, the tile shows that cancelling kept the file.
    await page.getByText(question).waitFor({ state: 'detached', timeout: 5_000 });
    await tile(page, 'gastos.csv').waitFor();
    await chooseFromMenu(page, 'gastos.csv', 'Eliminar definitivo');
    await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
    await tile(page, 'gastos.csv').waitFor({ state: 'detached', timeout: 10_000 });

    // A file another user puts in the open folder shows up without a pull.
    await space(page, 'Mi espacio').click();
    // The folder must be listed before the file is added. Otherwise the file could arrive with the
    // first load, and the test would say nothing about live updates.
    await tile(page, 'Proyectos').waitFor({ timeout: 10_000 });
    const added = await addFile('Llegó de Luis.txt');
    assert.equal(added.status, 200);
    await tile(page, 'Llegó de Luis.txt').waitFor({ timeout: 10_000 });

    // A PDF stored without its type: the platform refuses its preview, and the question that
    // says so downloads it for another tab.
    assert.equal((await addFile('Escaneo.pdf', 'application/octet-stream')).status, 200);
    await tile(page, 'Escaneo.pdf').waitFor({ timeout: 10_000 });
    await chooseFromMenu(page, 'Escaneo.pdf', 'Vista previa');
    const refusal = page.getByText(
      '«Escaneo.pdf» no tiene vista previa. Puedes descargarlo para abrirlo en otra aplicación.',
    );
    await refusal.waitFor({ timeout: 10_000 });
    // Read once the refusal is on screen, so zero means this other wording did not appear beside
    // it.
    assert.equal(await page.getByText(/Sin vista previa para este tipo/).count(), 0);
    await app.screenshot('documents-preview-refused');
    const scanTab = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Descargar', exact: true }).click();
    await (await scanTab).close();
    await refusal.waitFor({ state: 'detached', timeout: 5_000 });
    // The refused preview's 415 is the browser's own log of the answer the step asked for.
    assert.deepEqual(
      app.errors.filter((error) => !error.includes('status of 415')),
      [],
    );
  } catch (error) {
    // Taken before `finally` closes the app, while the page still shows the state that failed.
    await app.screenshot('documents-failure');
    // Thrown again because a swallowed error would let the test pass.
    throw error;
  } finally {
    await app.close();
  }
});

void test('the search result "Dossier comercial Dorado.pdf" opens "Propuestas" of "Ventas" with its detail', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openFromMore(page, 'Buscar', { pathname: '/platform/search' });
    await page.getByPlaceholder('Buscar').fill('Dossier');
    await page.getByText('Dossier comercial Dorado.pdf', { exact: true }).click();
    // Compares the path alone, so whatever query the result adds to the address does not matter.
    await page.waitForURL((url) => url.pathname === '/documents', { timeout: 10_000 });
    const detail = page.getByTestId('documents-detail');
    await detail.getByText('Dossier comercial Dorado.pdf').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Propuestas', exact: true }).first().waitFor();
    // The file lies in the workspace "Ventas", not in "Mi espacio" where the screen opens.
    await page
      .getByTestId('documents-space-title')
      .filter({ hasText: /^Ventas$/ })
      .waitFor({ timeout: 10_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('the files of an event: "Inicio" goes back to the event\'s own folder', async () => {
  // Fixes the browser's time zone, so dates drawn in local time don't vary with the machine
  // running the test.
  const app = await openApp('/', { timezoneId: 'America/Mexico_City' });
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    // A full page load, not a move inside the app, so the sign-in has to survive it. Building on
    // `page.url()` keeps the same origin.
    await page.goto(new URL('/platform/search', page.url()).toString());
    const field = page.getByPlaceholder('Buscar');
    await field.waitFor({ timeout: 10_000 });
    await field.fill('dorado');
    await page.getByText('Convención Dorado 2025', { exact: true }).click({ timeout: 10_000 });
    // This local `sheet` hides the helper of the same name. It is passed to `tile` as the scope,
    // which keeps matches in the page behind out of the checks.
    const sheet = page.getByTestId('event-attendee-sheet');
    await sheet.getByRole('tab', { name: 'Archivos' }).click({ timeout: 15_000 });
    await tile(sheet, 'Programa general.pdf').waitFor({ timeout: 15_000 });

    // A guest browses the event's folders but creates none: the event's own subfolder.
    await tile(sheet, 'Fotos del evento').click();
    await tile(sheet, 'Registro de asistentes.jpg').waitFor({ timeout: 10_000 });
    await sheet.getByRole('button', { name: 'Inicio', exact: true }).click();
    // The file seen before entering the subfolder is back, which shows that "Inicio" led to the
    // event's folder. It also gives a refusal time to appear before its count is read.
    await tile(sheet, 'Programa general.pdf').waitFor({ timeout: 10_000 });
    assert.equal(
      await sheet.getByText('No es posible navegar fuera de la carpeta asociada.').count(),
      0,
    );
    await app.screenshot('documents-event-files-home');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

void test('the second demo user sees only "Papelera"', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page, '55 9876 5432');
    await openFromMore(page, 'Documentos', { pathname: '/documents' });
    // Waited for first because the two counts below don't wait: on a screen still loading they
    // would be zero for any user.
    await space(page, 'Papelera').waitFor({ timeout: 15_000 });
    assert.equal(await space(page, 'Mi espacio').count(), 0);
    assert.equal(await space(page, 'Favoritos').count(), 0);
  } finally {
    await app.close();
  }
});
