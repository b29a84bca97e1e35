/**
 * Every screen the demo user reaches from the bar (home, the timeline, the notifications, the
 * account and each entry of "Más"), with its sheets open, passes the same looks a flow can give
 * any screen: `checkScreen` (each control named and at least 48×48, each text at AA contrast)
 * and axe-core, which fails on any critical or serious violation, in the light and the dark
 * theme. One signed-in session walks them all; the findings are gathered before asserting, so one
 * run names everything left to fix.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { before, after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, signInAsDemoUser, type OpenedApp } from './harness';
import {
  checkAxe,
  checkReflow,
  checkScreen,
  describeFindings,
  type ScreenFinding,
} from './screen_check';

const WAIT = { timeout: 15_000 };

type Theme = 'light' | 'dark';

/** What each screen's check found, by the entry of "Más" that opened it. */
const found = new Map<string, ScreenFinding[]>();
/** The browser's title on each screen (not its sheets), by screen. */
const titles = new Map<string, string>();
/** What axe found, by theme, then by screen. */
const axeFound: Record<Theme, Map<string, string[]>> = { light: new Map(), dark: new Map() };
let app: OpenedApp | null = null;

/** The openers of the sheets a screen's header offers (the shared filter sheet's and the events'). */
const SHEET_OPENER = /^(Filtros|Buscar y filtrar.*)$/;

/** Waits for the screen's first page of records, its pictures and its fades. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  await page.waitForTimeout(1_500);
}

/** Looks at the screen (and, in the light theme, gives it the screen check too). */
async function look(page: Page, theme: Theme, screen: string) {
  if (theme === 'light') found.set(screen, await checkScreen(page));
  axeFound[theme].set(screen, await checkAxe(page));
}

/** Looks at a screen of its own (not a sheet): also what it calls itself in the browser. */
async function lookAtScreen(page: Page, theme: Theme, screen: string) {
  await look(page, theme, screen);
  if (theme === 'light') titles.set(screen, await page.title());
}

/** A chat room as its list opens it, then back to the list. */
async function lookAtRoom(page: Page, theme: Theme) {
  const room = 'ROO-G02';
  await page.getByTestId(`chat-room-card-${room}`).click(WAIT);
  await page.getByTestId(`chat-room-title-name-${room}`).waitFor(WAIT);
  await settle(page);
  await look(page, theme, `Mensajes › ${room}`);
  await page.goBack();
  await page.getByTestId(`chat-room-card-${room}`).waitFor(WAIT);
}

/** Opens each sheet the screen's header offers, looks at it, and closes it with Escape. */
async function lookAtSheets(page: Page, theme: Theme, screen: string) {
  const openers = page.getByRole('button', { name: SHEET_OPENER });
  const count = await openers.count();
  for (let index = 0; index < count; index += 1) {
    const opener = openers.nth(index);
    if (!(await opener.isVisible()) || !(await opener.isEnabled())) continue;
    const name = (await opener.getAttribute('aria-label')) ?? 'sheet';
    await opener.click();
    const dialog = page.getByRole('dialog');
    await dialog.first().waitFor(WAIT);
    await page.waitForTimeout(600);
    await look(page, theme, `${screen} › ${name}`);
    await page.keyboard.press('Escape');
    await dialog.first().waitFor({ state: 'detached', ...WAIT });
  }
}

/** The bar's fixed slots, by the start of their names (the unread count follows "Notificaciones"). */
const BAR_SLOTS: readonly [string, RegExp][] = [
  ['Home', /^Home$/],
  ['Timeline', /^Timeline$/],
  ['Notificaciones', /^Notificaciones/],
  ['Cuenta', /^Cuenta$/],
];

async function walk(page: Page, theme: Theme, entries: readonly string[]) {
  await page.emulateMedia({ colorScheme: theme });
  for (const [slot, name] of BAR_SLOTS) {
    await page.getByRole('tab', { name }).click();
    await settle(page);
    const screen = `${slot} (${new URL(page.url()).pathname})`;
    await lookAtScreen(page, theme, screen);
    await lookAtSheets(page, theme, screen);
  }
  // A yes/no question on the account screen.
  await page.getByRole('button', { name: 'Eliminar cuenta' }).click();
  await page.getByRole('dialog', { name: 'Eliminar cuenta' }).waitFor(WAIT);
  await look(page, theme, 'Cuenta › Eliminar cuenta');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached', ...WAIT });

  const more = page.getByRole('tab', { name: 'Más' });
  const sheet = page.getByRole('dialog', { name: 'Más secciones' });
  await more.click();
  await sheet.waitFor(WAIT);
  await look(page, theme, 'Más');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached', ...WAIT });
  for (const entry of entries) {
    await more.click();
    await sheet.waitFor(WAIT);
    await sheet.getByRole('button', { name: entry, exact: true }).first().click();
    await sheet.waitFor({ state: 'detached', ...WAIT });
    await settle(page);
    const screen = `${entry} (${new URL(page.url()).pathname})`;
    await lookAtScreen(page, theme, screen);
    await lookAtSheets(page, theme, screen);
    if (new URL(page.url()).pathname === '/connect') await lookAtRoom(page, theme);
  }
}

before(async () => {
  app = await openApp('/', { timezoneId: 'America/Mexico_City' });
  const { page } = app;
  await signInAsDemoUser(page);
  const more = page.getByRole('tab', { name: 'Más' });
  const sheet = page.getByRole('dialog', { name: 'Más secciones' });
  await more.click();
  await sheet.waitFor(WAIT);
  // Each entry by the name a screen reader gives it (its icon's glyph is no part of it).
  const entries = (
    await sheet
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''))
  ).filter((name) => name !== '' && name !== 'Cerrar');
  assert.ok(entries.length >= 8, `"Más" offers ${entries.join(', ')}`);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached', ...WAIT });
  await walk(page, 'light', entries);
  await walk(page, 'dark', entries);
  await page.emulateMedia({ colorScheme: 'light' });
});

after(async () => {
  await app?.close();
});

function findingsOf(kind: ScreenFinding['kind']): string {
  return [...found]
    .map(([screen, findings]) =>
      describeFindings(
        screen,
        findings.filter((finding) => finding.kind === kind),
      ),
    )
    .filter((lines) => lines !== '')
    .join('\n');
}

/** The violations of one theme, one line each; also written whole beside the screenshots. */
function axeLines(theme: Theme): string {
  const text = [...axeFound[theme]]
    .flatMap(([screen, lines]) => lines.map((line) => `${screen}: ${line}`))
    .join('\n');
  const folder = path.resolve(__dirname, '..', 'test-results');
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, `axe-${theme}.txt`), text);
  return text;
}

void test('every screen reached from the bar and "Más" names each of its controls', () => {
  assert.equal(findingsOf('unnamed'), '');
});

void test('every screen reached from the bar and "Más" has no touch target under 48×48', () => {
  assert.equal(findingsOf('small'), '');
});

void test('every screen reached from the bar and "Más" draws its texts at AA contrast', () => {
  assert.equal(findingsOf('contrast'), '');
});

void test('every screen reached from the bar and "Más" names itself in the browser\'s title', () => {
  // "Contactos · Dorvelle": the screen's own name before the tenant's, never the tenant's alone.
  const bare = [...titles].filter(([, title]) => !/^.+ · .+$/.test(title));
  assert.deepEqual(bare, []);
});

for (const theme of ['light', 'dark'] as const) {
  void test(`axe finds no critical or serious violation on any screen or sheet, ${theme} theme`, () => {
    assert.ok(axeFound[theme].size >= 12, `looked at ${[...axeFound[theme].keys()].join(', ')}`);
    assert.equal(axeLines(theme), '');
  });
}

void test('at 200 % zoom the quotes, the events, the contacts and the account reflow: nothing runs past the edge or is cut to a sliver', async () => {
  assert.ok(app);
  const { page } = app;
  const viewport = page.viewportSize();
  // The browser's 200 % zoom halves the viewport in CSS pixels.
  if (viewport)
    await page.setViewportSize({
      width: Math.round(viewport.width / 2),
      height: Math.round(viewport.height / 2),
    });
  try {
    const problems: string[] = [];
    for (const [route, ready] of [
      ['/quote', page.getByRole('button', { name: 'COT-2026-0048' })],
      ['/scheduler', page.getByTestId('event-period-heading')],
      ['/contact', page.getByRole('button', { name: 'Ana Ruiz Salgado' })],
      ['/user-account', page.getByRole('button', { name: 'Editar perfil' })],
    ] as const) {
      await page.goto(new URL(route, page.url()).toString());
      await ready.waitFor(WAIT);
      await page.waitForTimeout(1_000);
      problems.push(...(await checkReflow(page)).map((line) => `${route}: ${line}`));
    }
    assert.deepEqual(problems, []);
  } finally {
    if (viewport) await page.setViewportSize(viewport);
  }
});
