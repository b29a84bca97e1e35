/*
 * Covers lead behaviour that depends on dates, on other devices and on the signed-in user. The
 * first test narrows the list by a range of dates, the second changes a lead on the server while
 * its page is open, and the third signs in as another user and compares the whole list with an
 * expected set. `renameElsewhere` bypasses the browser, so the page can learn of such a change
 * only from the server. That test gives the lead its old name back even when it fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiUrl, openApp, signInAsDemoUser } from './harness';

/** Renames a lead on the server as another device would. */
async function renameElsewhere(customerCode: string, tradeName: string) {
  const change = await fetch(new URL('/__control/lead/change', apiUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ customerCode, tradeName }),
  });
  assert.equal(change.status, 200);
}

/**
 * Takes the same route for both demo users and returns once the path is /lead, before any card is
 * sure to be loaded.
 */
async function openLeadsFromMenu(page: Page) {
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Prospectos' }).click();
  await page.waitForURL((url) => url.pathname === '/lead', { timeout: 10_000 });
}

const cards = (page: Page) => page.getByTestId(/^prospect-card-/);

/** The day cell of the date picker, whose months count from 0. */
const dayCell = (page: Page, day: Date) =>
  page.getByTestId(
    `react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`,
  );

void test('a date range in "Filtros" shows its chip and leaves out the leads created before it', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await openLeadsFromMenu(page);
    await page.getByText('Abarrotes La Única', { exact: true }).waitFor({ timeout: 15_000 });

    // Every demo lead was created long before this month.
    const today = new Date();
    // Local time is used here as in `dayCell`. On the first day of a month both ends of the range
    // are the same day, and the test still holds.
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    await page.getByLabel('Filtros', { exact: true }).click();
    const sheet = page.getByTestId('prospect-filter-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    // Both days belong to the current month, so the test clicks their cells without turning the
    // picker's pages.
    await page.getByTestId('prospect-filter-date-Desde').click();
    await dayCell(page, first).click({ timeout: 10_000 });
    await app.screenshot('lead-filter-date-picker');
    await page.getByTestId('react-native-paper-dates-save').click();
    await page.getByTestId('prospect-filter-date-Hasta').click();
    await dayCell(page, today).click({ timeout: 10_000 });
    await page.getByTestId('react-native-paper-dates-save').click();
    // The sheet writes days and months without leading zeros, and `getMonth()` counts from 0: the
    // third of May reads 3/5/ and the year. The cards pad the month, hence the separate "/05/"
    // pattern further down.
    const shown = (day: Date) => `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
    await sheet.getByText(shown(first), { exact: true }).waitFor({ timeout: 10_000 });
    await sheet.getByText(shown(today), { exact: true }).waitFor();
    await page.getByText('Aplicar', { exact: true }).click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });

    await page.getByText('Rango de fechas', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByTestId('prospect-filter-badge').waitFor();
    // Waiting for an old lead to vanish shows that the filter has taken effect, before the count
    // below is read without any wait.
    await page.getByText('Abarrotes La Única', { exact: true }).waitFor({ state: 'detached' });
    // Leads made this month by other flows on the same server may remain, and only they.
    const month = `/${String(today.getMonth() + 1).padStart(2, '0')}/${today.getFullYear()}`;
    // Keeps the cards that lack this month's text and expects none. An empty list passes too, as
    // it does when no lead was made this month.
    assert.equal(await cards(page).filter({ hasNotText: month }).count(), 0);
    await app.screenshot('lead-date-range');

    await page.getByLabel('Filtros', { exact: true }).click();
    // Clearing the range must remove its chip and bring back the older lead that the range had
    // left out.
    await page.getByText('Limpiar', { exact: true }).click();
    await page.getByTestId('prospect-filter-strip').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText('Abarrotes La Única', { exact: true }).waitFor({ timeout: 10_000 });
  } finally {
    await app.close();
  }
});

void test("a lead opened from the search's result; its page follows a change made on another device", async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Más' }).click();
    await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.waitForURL((url) => url.pathname === '/platform/search', { timeout: 10_000 });
    // No Enter is pressed here: the general search has to show its results from the typed text
    // alone.
    await page.getByPlaceholder('Buscar').fill('dolores');
    await page.getByText('Dolores Ibarra', { exact: true }).click({ timeout: 10_000 });
    await page.waitForURL((url) => url.pathname === '/lead', { timeout: 10_000 });
    const summary = page.getByTestId('prospect-summary');
    await summary.getByText('Dolores Ibarra', { exact: true }).waitFor({ timeout: 15_000 });

    // Sent only after the page has shown the old name, so the new one can arrive only as an update
    // to the open page.
    await renameElsewhere('CUS-DOLO01', 'Dolores Ibarra Decoración');
    await summary
      .getByText('Dolores Ibarra Decoración', { exact: true })
      .waitFor({ timeout: 15_000 });
    await app.screenshot('lead-changed-elsewhere');
  } finally {
    // Other flows find the search demo's lead by its name.
    await renameElsewhere('CUS-DOLO01', 'Dolores Ibarra');
    await app.close();
  }
});

void test('the second demo user sees only the leads assigned to him', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    // The second argument picks the other demo user; without it the helper signs in the default
    // one.
    await signInAsDemoUser(page, '55 9876 5432');
    await openLeadsFromMenu(page);
    // His six leads sort last: the list pages on by itself past the others.
    await page.getByText('Zurcidos Zuno', { exact: true }).waitFor({ timeout: 20_000 });
    // Written in ascending order, because the codes read from the page are sorted before the
    // comparison.
    const mine = ['CUS-L42', 'CUS-L43', 'CUS-L44', 'CUS-L45', 'CUS-L46', 'CUS-L47'];
    // Reads the test ids of all cards in one pass and strips the prefix, leaving the lead codes.
    // It reads the page anew at each call, so it must run after the last lead is shown.
    const codes = async () =>
      (
        await cards(page).evaluateAll((nodes) =>
          nodes.map((node) => node.getAttribute('data-testid') ?? ''),
        )
      ).map((id) => id.replace('prospect-card-', ''));
    // The list is ordered by name, so the codes are sorted first. The comparison is exact: a
    // missing lead fails it, and so does one assigned to somebody else.
    assert.deepEqual((await codes()).sort(), mine);
    await app.screenshot('lead-list-assigned');
  } finally {
    await app.close();
  }
});
