import { existsSync } from 'node:fs';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

export const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
export const storeUrl = process.env.E2E_STORE_URL ?? 'http://127.0.0.1:8787';

/** Debian's Chromium, or the build `CHROMIUM_PATH` names. */
export function chromiumPath(): string {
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

/** Waits until the element stops moving, so a sheet has finished sliding in. */
export async function settled(locator: Locator): Promise<void> {
  await locator.waitFor();
  let last = await locator.boundingBox();
  for (let i = 0; i < 40; i++) {
    await locator.page().waitForTimeout(100);
    const now = await locator.boundingBox();
    if (now && last && Math.abs(now.y - last.y) < 0.5) return;
    last = now;
  }
}

/** The trimmed text of the element with `testID`. */
export async function text(page: Page, testID: string): Promise<string> {
  return ((await page.getByTestId(testID).textContent()) ?? '').trim();
}

/**
 * Reloads the app so that what it hands to other apps (the web launcher opens a new window) is
 * recorded instead of leaving the page: a `tel:` launch in headless Chromium would make the page
 * ignore later clicks.
 */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const launched: string[] = [];
    Object.assign(window, { __launched: launched });
    window.open = (url?: string | URL) => {
      launched.push(String(url));
      return null;
    };
  });
  await page.reload();
  await page.getByTestId('home-shell').waitFor();
}

/** The addresses recorded by `recordLaunches`, in order. */
export async function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
}
