import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';

export const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
export const storeUrl = process.env.E2E_STORE_URL ?? 'http://127.0.0.1:8787';

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type Viewport = { width: number; height: number };
export const PHONE: Viewport = { width: 390, height: 844 };

/** A fresh page (empty storage) on the app, waiting until the shell is drawn. */
export async function openApp(
  browser: Browser,
  options: {
    colorScheme?: 'light' | 'dark';
    viewport?: Viewport;
    offline?: boolean;
    /** Device pixels per CSS pixel, as on a phone's screen (default 1). */
    deviceScaleFactor?: number;
  } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    colorScheme: options.colorScheme ?? 'light',
    locale: 'ar-DZ',
  });
  const page = await context.newPage();
  if (options.offline)
    await page.route(`${storeUrl}/**`, (route) => route.abort('connectionrefused'));
  await page.goto(appUrl);
  await page.getByTestId('home-shell').waitFor();
  return page;
}
