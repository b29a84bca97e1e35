/** Opens the web build in headless Chromium, the way a phone-sized user would see it. */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { envText } from '../dev/env';

export const VIEWPORT = { width: 412, height: 915 };

export function findChromium(): string | null {
  const configured = envText('CHROMIUM_PATH');
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export function webUrl(): string {
  const url = envText('E2E_WEB_URL');
  if (!url) throw new Error('E2E_WEB_URL is not set: run the flows through `npm run e2e`');
  return url;
}

/** The build with the demo tenant fixed, as `npm start` builds it. */
export function fixedTenantWebUrl(): string {
  const url = envText('E2E_FIXED_WEB_URL');
  if (!url) throw new Error('E2E_FIXED_WEB_URL is not set: run the flows through `npm run e2e`');
  return url;
}

export function apiUrl(): string {
  const url = envText('E2E_API_URL');
  if (!url) throw new Error('E2E_API_URL is not set: run the flows through `npm run e2e`');
  return url;
}

export type OpenedApp = {
  browser: Browser;
  page: Page;
  /** Console errors and uncaught page errors, in order. */
  errors: string[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
};

export type OpenOptions = {
  /** Which build to open; the one without a fixed tenant unless told. */
  origin?: string;
  /** Runs before the first page load, e.g. to answer addresses outside the local platform. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** The page's time zone (an IANA name); the machine's by default. */
  timezoneId?: string;
};

export async function openApp(route = '/', options: OpenOptions = {}): Promise<OpenedApp> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    // Playwright turns the pop-up blocker off by default; a user's browser has it on, and an
    // address opened without a tap must get through it.
    ignoreDefaultArgs: ['--disable-popup-blocking'],
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'es-MX',
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // A failed resource names only its status; the address tells which call it was.
    const where = message.text().startsWith('Failed to load resource')
      ? message.location().url
      : '';
    errors.push(where ? `${message.text()} (${where})` : message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await options.prepare?.(context);
  await page.goto(new URL(route, options.origin ?? webUrl()).toString());
  const shots = path.resolve(__dirname, '..', 'test-results');
  return {
    browser,
    page,
    errors,
    async screenshot(name) {
      mkdirSync(shots, { recursive: true });
      // Let fades and snack bars settle, so the picture shows what a user would look at.
      await page.waitForTimeout(600);
      const file = path.join(shots, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    close: () => browser.close(),
  };
}

/**
 * Opens an entry of the "Más" sheet as a user does: the tab, then the entry by its name; with a
 * pathname, waits until the browser stands on it.
 */
export async function openFromMore(
  page: Page,
  entry: string,
  { pathname, exact = false }: { pathname?: string; exact?: boolean } = {},
): Promise<void> {
  await page.getByRole('tab', { name: 'Más' }).click();
  await page.getByText('Más secciones').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: entry, exact }).click();
  if (pathname !== undefined) {
    await page.waitForURL((url) => url.pathname === pathname, { timeout: 10_000 });
  }
}

/** The heading only home shows once signed in (whole, so the feed's other lines that say it do not match). */
export const HOME_TEXT = /^Próximos eventos$/;

/** Looks the demo tenant up by name and signs the demo user in, ending on home. */
export async function signInAsDemoUser(page: Page, phone = '55 1234 5678'): Promise<void> {
  await page.getByLabel('Cuenta o dominio').fill('dorvelle');
  await page.getByText('INICIAR', { exact: true }).click();
  await page.getByLabel('Número celular').fill(phone);
  await page.getByLabel('Entrar').click();
  await page.getByText(HOME_TEXT).waitFor({ timeout: 15_000 });
}

/**
 * Waits until no closed sheet or dialog still holds a browser history entry: the app gives such
 * an entry back a moment after the sheet goes, and an address opened before that is cancelled by
 * the step back.
 */
export async function historySettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const state: unknown = window.history.state;
    return !(typeof state === 'object' && state !== null && 'appStep' in state);
  });
}

/** Every call to the local platform fails as it does with the server stopped, until undone. */
export async function stopReachingServer(page: Page): Promise<() => Promise<void>> {
  const pattern = `${apiUrl()}/**`;
  await page.context().route(pattern, (route) => route.abort('connectionrefused'));
  return () => page.context().unroute(pattern);
}

/** The local platform forgets every session it issued, as when they expire. */
export async function forgetSessions(): Promise<void> {
  const reply = await fetch(new URL('/__control/sessions/forget', apiUrl()), { method: 'POST' });
  if (!reply.ok) throw new Error(`forgetting the sessions failed (${reply.status})`);
}
