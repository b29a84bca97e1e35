import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  HOME_TEXT,
  openApp,
  signInAsDemoUser,
  stopReachingServer,
  type OpenedApp,
} from './harness';

/** What must never reach a person's eyes, each with what it is called in a failure's message. */
const UNREADABLE: readonly { readonly what: string; readonly pattern: RegExp }[] = [
  // A code right after "(" is the support code a sentence carries ("texto (CODE)").
  { what: 'a bare code', pattern: /(^|[^(])\b[A-Z]\d{4}-[A-Z0-9]{3,}-E\d{4}\b/ },
  { what: "the browser's message", pattern: /Failed to fetch/ },
  { what: 'a JSON body', pattern: /\{"/ },
  { what: "the envelope's header", pattern: /headerResponse/ },
  { what: '"undefined"', pattern: /undefined/ },
  { what: 'a printed object', pattern: /\[object Object\]/ },
  { what: '"null"', pattern: /\bnull\b/ },
];

/**
 * Whatever a failed load, refresh or save shows: a card or warning with "Reintentar", a snack
 * bar's sentence, or a raw text a module not yet on `Failure` would print (so that the check of
 * the words, not a time-out, names it).
 */
function failureShown(page: Page): Locator {
  return (
    page
      .getByText('Reintentar', { exact: true })
      .or(page.getByText(/^No fue posible|No se pudo|Revisa tu conexión|Intenta de nuevo/))
      .or(page.getByText(/Failed to fetch|headerResponse|[A-Z]\d{4}-[A-Z0-9]{3,}-E\d{4}/))
      // A screen under a sheet or a page left behind keeps its own, hidden, copies.
      .filter({ visible: true })
      .first()
  );
}

type Step = (page: Page) => Promise<void>;

type Module = {
  /** The entry's title in the "Más" sheet, or the label of a fixed slot of the bar. */
  readonly entry: string;
  /** The timeline and the notifications have slots of their own, never in the sheet. */
  readonly inBar?: true;
  /** What shows once the module loaded with the server reachable. */
  readonly loaded: (page: Page) => Locator;
  /** Modules whose screen makes no call a person could see fail: their words are read all the same. */
  readonly neverFails?: true;
  /** A call the module only makes when asked, made with the server unreachable. */
  readonly ask?: Step;
  /** The first record, opened with nothing reachable (a module whose records have no editor). */
  readonly openRecord?: Step;
  /** The first record, its editor and one save: opened with the server reachable, saved without. */
  readonly record?: {
    readonly open: Step;
    readonly edit?: Step;
    readonly save: Step;
  };
};

const WAIT = { timeout: 15_000 } as const;

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).first();

/** A list card, read by its title first (its state, person, amount and the rest follow). */
const card = (page: Page, title: string) =>
  page
    .getByRole('button', {
      name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`),
    })
    .first();

async function press(page: Page, name: string | RegExp, then: string | RegExp): Promise<void> {
  await button(page, name).click(WAIT);
  await button(page, then).waitFor(WAIT);
}

async function openCard(page: Page, title: string, then: string | RegExp): Promise<void> {
  await card(page, title).click(WAIT);
  await button(page, then).waitFor(WAIT);
}

/** The screen's "Guardar" (with or without an icon before it), not "Guardar precios". */
const SAVE = /^\W*Guardar$/;
const EDIT = /^\W*Editar$/;

const MODULES: readonly Module[] = [
  { entry: 'Inicio', loaded: (page) => page.getByText(HOME_TEXT), neverFails: true },
  {
    entry: 'Contactos',
    loaded: (page) => card(page, 'Alejandra Navarro Peña'),
    record: {
      open: (page) => openCard(page, 'Alejandra Navarro Peña', 'Editar contacto'),
      edit: (page) => press(page, 'Editar contacto', SAVE),
      save: (page) => button(page, SAVE).click(WAIT),
    },
  },
  {
    entry: 'Empresas',
    loaded: (page) => button(page, 'Agrícola Valle Verde'),
    record: {
      open: async (page) => {
        await button(page, 'Agrícola Valle Verde').click(WAIT);
        await page.getByText('Ir al detalle', { exact: true }).click(WAIT);
        await button(page, 'Editar').waitFor(WAIT);
      },
      edit: (page) => press(page, 'Editar', SAVE),
      save: (page) => button(page, SAVE).click(WAIT),
    },
  },
  {
    entry: 'Clientes',
    loaded: (page) => page.getByText('Abarrotes Doña Pelos', { exact: true }).first(),
    record: {
      open: async (page) => {
        await page.getByText('Abarrotes Doña Pelos', { exact: true }).first().click(WAIT);
        await button(page, 'Editar cliente').waitFor(WAIT);
      },
      edit: (page) => press(page, 'Editar cliente', SAVE),
      save: (page) => button(page, SAVE).click(WAIT),
    },
  },
  {
    entry: 'Prospectos',
    loaded: (page) => card(page, 'Abarrotes La Única'),
    record: {
      open: (page) => openCard(page, 'Abarrotes La Única', 'Acciones del prospecto'),
      edit: async (page) => {
        await button(page, 'Acciones del prospecto').click(WAIT);
        await page.getByLabel('Editar', { exact: true }).first().click(WAIT);
        await button(page, SAVE).waitFor(WAIT);
      },
      save: (page) => button(page, SAVE).click(WAIT),
    },
  },
  {
    entry: 'Deals',
    loaded: (page) => card(page, 'Uniformes de temporada N1'),
    record: {
      open: (page) => openCard(page, 'Uniformes de temporada N1', 'Editar'),
      edit: (page) => press(page, 'Editar', SAVE),
      // An unchanged deal is not sent at all.
      save: async (page) => {
        await page.getByLabel('Título', { exact: true }).fill('Uniformes de temporada N1 bis');
        await button(page, SAVE).click(WAIT);
      },
    },
  },
  {
    entry: 'Cotizaciones',
    // The newest draft, the first one that can still be edited.
    loaded: (page) => card(page, 'COT-2026-0043'),
    record: {
      open: (page) => openCard(page, 'COT-2026-0043', 'Acciones'),
      edit: async (page) => {
        await button(page, 'Acciones').click(WAIT);
        await page.getByLabel('Editar', { exact: true }).first().click(WAIT);
        await page.getByText('Guardar cambios', { exact: true }).waitFor(WAIT);
      },
      save: (page) => page.getByText('Guardar cambios', { exact: true }).click(WAIT),
    },
  },
  {
    entry: 'Mensajes',
    // A direct room: the groups the agent answers have no composer.
    loaded: (page) => card(page, 'Luis Mena Ortiz'),
    record: {
      open: async (page) => {
        await card(page, 'Luis Mena Ortiz').click(WAIT);
        await page.getByPlaceholder('Escribe un mensaje').waitFor(WAIT);
      },
      save: async (page) => {
        await page.getByPlaceholder('Escribe un mensaje').fill('Sigo al pendiente');
        await button(page, 'Enviar').click(WAIT);
      },
    },
  },
  {
    entry: 'Buscar',
    loaded: (page) => page.getByPlaceholder('Buscar'),
    ask: (page) => page.getByPlaceholder('Buscar').fill('do'),
  },
  {
    entry: 'Inventario',
    loaded: (page) => page.getByText('Archivero Metálico', { exact: true }).first(),
    record: {
      open: async (page) => {
        await page.getByText('Archivero Metálico', { exact: true }).first().click(WAIT);
        await page.getByText('Ir al detalle', { exact: true }).click(WAIT);
        await button(page, EDIT).waitFor(WAIT);
      },
      edit: (page) => press(page, EDIT, SAVE),
      save: (page) => button(page, SAVE).click(WAIT),
    },
  },
  {
    entry: 'Proveedores',
    loaded: (page) => page.getByTestId(/^supplier-tile-/).first(),
    openRecord: (page) =>
      page
        .getByTestId(/^supplier-tile-/)
        .first()
        .click(WAIT),
  },
  {
    entry: 'Documentos',
    loaded: (page) => page.getByText('Mi espacio', { exact: true }).first(),
  },
  {
    entry: 'Eventos',
    loaded: (page) => button(page, 'Editar evento'),
    record: {
      open: (page) => press(page, 'Editar evento', SAVE),
      save: (page) => button(page, SAVE).click(WAIT),
    },
  },
  {
    entry: 'Marketing',
    loaded: (page) => page.getByText('Marketing', { exact: true }).first(),
    neverFails: true,
  },
  {
    entry: 'Procesos',
    loaded: (page) => page.getByText('Process', { exact: true }).first(),
    neverFails: true,
  },
  {
    entry: 'Plataforma',
    loaded: (page) => page.getByText('Platform', { exact: true }).first(),
    neverFails: true,
  },
  {
    entry: 'Seguridad',
    loaded: (page) => page.getByText('Security', { exact: true }).first(),
    neverFails: true,
  },
  {
    entry: 'Timeline',
    inBar: true,
    loaded: (page) => page.getByText('Muy buena colección, la comparto.').first(),
  },
  {
    entry: 'Notificaciones',
    inBar: true,
    // The centre keeps the notifications it has; a failed refresh leaves them as they are.
    loaded: (page) => page.getByText('Recordatorio: Lanzamiento de temporada').first(),
    neverFails: true,
  },
];

/** Each line of the page that shows what a person must not read, with what it shows. */
function unreadableLines(text: string): string[] {
  return text
    .split('\n')
    .flatMap((line) =>
      UNREADABLE.filter(({ pattern }) => pattern.test(line)).map(
        ({ what }) => `"${line.trim()}" shows ${what}`,
      ),
    );
}

async function openModule(page: Page, module: Module): Promise<void> {
  if (module.inBar) {
    await page.getByRole('tab', { name: module.entry }).click(WAIT);
    return;
  }
  await page.getByRole('tab', { name: 'Más' }).click(WAIT);
  await page.getByText('Más secciones').waitFor(WAIT);
  await button(page, module.entry).click(WAIT);
}

void test('with every call failing, each module says so in Spanish words only', async (t) => {
  const app: OpenedApp = await openApp();
  const { page } = app;
  let reachAgain: () => Promise<void> = () => Promise.resolve();
  const server = {
    stop: async () => {
      reachAgain = await stopReachingServer(page);
    },
    reach: async () => {
      await reachAgain();
      reachAgain = () => Promise.resolve();
    },
  };
  try {
    await signInAsDemoUser(page);
    const home = page.url();

    for (const module of MODULES) {
      await t.test(module.entry, async () => {
        const { ask, openRecord, record } = module;
        const shot = (screen: string) =>
          `failures-in-spanish-${module.entry}-${screen}`.toLowerCase().replace(/\s+/g, '-');
        /** Runs one step, naming the module and the screen if what it waits for never shows. */
        const step = async (screen: string, run: () => Promise<unknown>) => {
          try {
            await run();
          } catch (error) {
            await app.screenshot(shot(screen));
            const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
            assert.fail(`${module.entry}, ${screen}: ${reason}`);
          }
        };
        const read = async (screen: string) => {
          const found = unreadableLines(await page.locator('body').innerText());
          if (found.length === 0) return;
          await app.screenshot(shot(screen));
          assert.fail(`${module.entry}, ${screen}: ${found.join('; ')}`);
        };
        const failed = (screen: string) =>
          step(screen, () => failureShown(page).waitFor(WAIT)).then(() => read(screen));

        // A module left half-way by the one before starts from home, with the server back.
        await server.reach();
        await page.goto(home);
        await page.getByText(HOME_TEXT).waitFor(WAIT);

        await step('first load', async () => {
          await openModule(page, module);
          await module.loaded(page).waitFor(WAIT);
        });

        // The menu came at sign-in: the module opens again with nothing reachable.
        await page.getByRole('tab', { name: 'Home' }).click(WAIT);
        await page.getByText(HOME_TEXT).waitFor(WAIT);
        await server.stop();
        await step('reopened', () => openModule(page, module));
        if (module.neverFails) {
          await step('reopened', () => module.loaded(page).waitFor(WAIT));
          await read('reopened');
          return;
        }
        if (ask) await step('asked', () => ask(page));
        await failed('failed load');
        const retry = page
          .getByText('Reintentar', { exact: true })
          .filter({ visible: true })
          .first();
        if (await retry.isVisible()) {
          await retry.click();
          await failed('retried');
        }

        if (!record && !openRecord) return;
        await server.reach();
        await step('record', async () => {
          const loaded = module.loaded(page);
          // A retry sent before the server came back may still fail when it answers: ask again
          // until the module shows what it loaded.
          for (let asked = 0; asked < 5 && !(await loaded.isVisible()); asked += 1) {
            await loaded.or(retry).first().waitFor(WAIT);
            // The module may reload by itself as the server comes back, and take the retry
            // away between the look and the tap: then the loop looks again.
            if (await retry.isVisible()) await retry.click({ timeout: 2_000 }).catch(() => null);
          }
          await loaded.waitFor(WAIT);
          await record?.open(page);
          await record?.edit?.(page);
        });
        await server.stop();
        if (openRecord) {
          await step('record', () => openRecord(page));
          await failed('failed record');
        }
        if (record) {
          await step('save', () => record.save(page));
          await failed('failed save');
        }
      });
    }
  } finally {
    await app.close();
  }
});
