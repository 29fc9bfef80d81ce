import type { Browser, Page } from 'playwright-core';
import { storeUrl } from './browser';

export type Account = { name: string; password: string };

const account = (json: string | undefined, fallback: Account): Account =>
  json ? (JSON.parse(json) as Account) : fallback;

/** The accounts `e2e/run.mjs` gives the store. */
export const SHOP_OWNER = account(process.env.E2E_SHOP_OWNER, {
  name: 'owner',
  password: 'e2e-owner-password',
});
export const SHOP_STAFF = account(process.env.E2E_SHOP_STAFF, {
  name: 'yacine',
  password: 'e2e-staff-password',
});

export const consoleUrl = `${storeUrl}/shop/`;

export type Viewport = { width: number; height: number };
/** The counter's PC or tablet. */
export const COUNTER: Viewport = { width: 1280, height: 900 };

// Kept as text: tsx would wrap the class in a helper the page lacks.
const RECORD_NOTIFICATIONS = `
  const Real = window.Notification;
  window.__notified = [];
  class Recorded extends Real {
    constructor(title, options) {
      window.__notified.push([title, (options && options.body) || '']);
      super(title, options);
    }
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Recorded.requestPermission = (...args) => Real.requestPermission(...args);
  window.Notification = Recorded;
`;

/** The notifications the page showed, as [title, body], when opened with `notifications`. */
export const notified = (page: Page): Promise<[string, string][]> =>
  page.evaluate(() => (window as unknown as { __notified: [string, string][] }).__notified);

/** A fresh browser context on the console's login page. */
export async function openConsole(
  browser: Browser,
  viewport: Viewport = COUNTER,
  path = '',
  options: { notifications?: boolean } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport,
    locale: 'ar-DZ',
    permissions: options.notifications ? ['notifications'] : [],
  });
  const page = await context.newPage();
  if (options.notifications) await page.addInitScript(RECORD_NOTIFICATIONS);
  await page.goto(consoleUrl + path);
  return page;
}

/** Types the account into the login page and waits for the console's frame. */
export async function logIn(page: Page, who: Account): Promise<void> {
  await page.getByLabel('اسم المستخدم').fill(who.name);
  await page.getByLabel('كلمة المرور').fill(who.password);
  await page.getByRole('button', { name: 'دخول' }).click();
  await page.getByRole('navigation', { name: 'أقسام اللوحة' }).waitFor();
}

/** A console logged in as `who`, on the board. */
export async function consoleAs(
  browser: Browser,
  who: Account = SHOP_OWNER,
  options: { notifications?: boolean } = {},
): Promise<Page> {
  const page = await openConsole(browser, COUNTER, '', options);
  await logIn(page, who);
  await page.getByTestId('board').waitFor();
  return page;
}

let serial = Date.now() % 100_000_000;
/** A ten-digit number the demo store has not seen in this run. */
export const freshPhone = () => `07${String(serial++ % 100_000_000).padStart(8, '0')}`;

/** An order as the app sends it, straight to the store. */
export async function sendOrder(init: {
  name: string;
  phone?: string;
  note?: string;
}): Promise<{ id: string; ref: string }> {
  const answer = await fetch(`${storeUrl}/api/storefront/order`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      customer_name: init.name,
      phone: init.phone ?? freshPhone(),
      note: init.note ?? '',
      fulfillment: 'delivery',
      items: [{ product_id: 'p-sugar', qty: 2 }],
      ts: Date.now() - 2000,
      website: '',
    }),
  });
  if (answer.status !== 200) throw new Error(`order answered ${answer.status}`);
  const body = (await answer.json()) as { order_id?: string; id?: string; ref: string };
  return { id: body.order_id ?? body.id ?? '', ref: body.ref };
}
