/**
 * Every screen the bar's "Más" opens, as the demo user reaches it, passes the same look a flow can
 * give any screen (`checkScreen`): each control is named and at least 48×48, each text reads at AA
 * contrast. The findings of all the screens are gathered before asserting, so one run names
 * everything left to fix.
 */
import assert from 'node:assert/strict';
import { before, after, test } from 'node:test';

import { openApp, signInAsDemoUser, type OpenedApp } from './harness';
import { checkReflow, checkScreen, describeFindings, type ScreenFinding } from './screen_check';

const WAIT = { timeout: 15_000 };

/** What each screen's check found, by the entry of "Más" that opened it. */
const found = new Map<string, ScreenFinding[]>();
let app: OpenedApp | null = null;

before(async () => {
  app = await openApp('/', { timezoneId: 'America/Mexico_City' });
  const { page } = app;
  await signInAsDemoUser(page);
  const more = page.getByRole('tab', { name: 'Más' });
  const sheet = page.getByRole('dialog', { name: 'Más secciones' });
  await more.click();
  await sheet.waitFor(WAIT);
  found.set('Más', await checkScreen(page));
  // Each entry by the name a screen reader gives it (its icon's glyph is no part of it).
  const entries = (
    await sheet
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''))
  ).filter((name) => name !== '' && name !== 'Cerrar');
  assert.ok(entries.length >= 8, `"Más" offers ${entries.join(', ')}`);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached', ...WAIT });
  for (const entry of entries) {
    await more.click();
    await sheet.waitFor(WAIT);
    await sheet.getByRole('button', { name: entry, exact: true }).first().click();
    await sheet.waitFor({ state: 'detached', ...WAIT });
    // The screen's first page of records, its pictures and its fades.
    await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
    await page.waitForTimeout(1_500);
    found.set(`${entry} (${new URL(page.url()).pathname})`, await checkScreen(page));
  }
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

void test('every screen reached from "Más" names each of its controls', () => {
  assert.equal(findingsOf('unnamed'), '');
});

void test('every screen reached from "Más" has no touch target under 48×48', () => {
  assert.equal(findingsOf('small'), '');
});

void test('every screen reached from "Más" draws its texts at AA contrast', () => {
  assert.equal(findingsOf('contrast'), '');
});

void test('at 200 % zoom the quotes, the events and the contacts reflow: nothing runs past the edge or is cut to a sliver', async () => {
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
