import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { storeUrl } from './browser';
import { consoleAs, SHOP_OWNER } from './shopConsole';

// The shop's side of the journeys: what the staff do, clicked in the console on the counter's
// screen (move an order, answer a request, close the shop, mark a product sold out). Only the
// edit of an order's lines goes through the shop's call the console makes, which the console's
// own tests cover.

let counter: Promise<Page> | null = null;

/** The console the shop's side clicks in, logged in as the owner in its own context. */
export function openCounter(browser: Browser): void {
  counter = consoleAs(browser, SHOP_OWNER);
}

export async function closeCounter(): Promise<void> {
  const page = await counter;
  counter = null;
  await page?.context().close();
}

function desk(): Promise<Page> {
  assert.ok(counter, 'openCounter(browser) first');
  return counter;
}

async function section(page: Page, name: string): Promise<void> {
  // The board's link also reads how many orders wait unopened.
  await page
    .getByRole('navigation', { name: 'أقسام اللوحة' })
    .getByRole('link', { name: new RegExp(`^${name}`) })
    .click();
}

type Session = { cookie: string; csrf: string };
let session: Promise<Session> | null = null;

async function logIn(): Promise<Session> {
  const answer = await fetch(`${storeUrl}/api/shop/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(SHOP_OWNER),
  });
  assert.equal(answer.status, 200, 'the shop login failed');
  const cookie = (
    answer.headers.getSetCookie().find((c) => c.startsWith('talora_shop=')) ?? ''
  ).split(';')[0];
  const { csrf } = (await answer.json()) as { csrf: string };
  return { cookie, csrf };
}

/** One of the shop's calls as the console makes it; the answer's JSON. */
async function shopCall<T>(method: 'GET' | 'POST' | 'PUT' | 'PATCH', path: string, body?: unknown) {
  session ??= logIn();
  const { cookie, csrf } = await session;
  const answer = await fetch(storeUrl + path, {
    method,
    headers: {
      Cookie: cookie,
      ...(method === 'GET' ? {} : { 'X-CSRF-Token': csrf }),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  assert.equal(answer.status, 200, `${method} ${path} answered ${answer.status}: ${text}`);
  return JSON.parse(text) as T;
}

type ShopOrder = { id: string; ref: string; version: number };

async function orderByRef(ref: string): Promise<ShopOrder> {
  const { orders } = await shopCall<{ orders: ShopOrder[] }>(
    'GET',
    `/api/shop/orders?q=${encodeURIComponent(ref)}`,
  );
  const found = orders.find((order) => order.ref === ref);
  assert.ok(found, `the shop has no order ${ref}`);
  return found;
}

/** Changes a pending order's lines after calling the customer. */
export async function editOrder(
  ref: string,
  items: readonly { productId: string; qty: number }[],
): Promise<void> {
  const { id, version } = await orderByRef(ref);
  await shopCall('PATCH', `/api/shop/orders/${id}/items`, {
    items: items.map(({ productId, qty }) => ({ product_id: productId, qty })),
    version,
  });
}

const STEP_BUTTONS = {
  ready: 'جاهز للاستلام',
  on_delivery: 'أُرسل للتوصيل',
  delivered: 'تم التسليم',
};
const STAGE_NAMES = { ready: 'جاهز للاستلام', on_delivery: 'في الطريق', delivered: 'مكتمل' };

/** Opens the order from the live board and takes the step to `status`. */
export async function moveOrder(ref: string, status: keyof typeof STEP_BUTTONS): Promise<void> {
  const page = await desk();
  await section(page, 'الطلبات');
  await page.getByTestId('board').locator('a', { hasText: ref }).first().click();
  await page.getByTestId('order-page').waitFor();
  await page.getByTestId('order-page').getByText(ref).first().waitFor();
  await page.getByRole('button', { name: STEP_BUTTONS[status], exact: true }).click();
  await page.getByTestId('order-stage').filter({ hasText: STAGE_NAMES[status] }).waitFor();
}

const REQUEST_ACTIONS = { will_stock: 'سنوفّره', declined: 'غير متوفّر', done: 'تم' };

/** Answers the request for `productName` on the requests page, with a reply to the customer. */
export async function answerRequest(
  productName: string,
  status: keyof typeof REQUEST_ACTIONS,
  reply: string,
): Promise<void> {
  const page = await desk();
  await section(page, 'طلبات المنتجات');
  const request = page.locator('[data-testid^="request-"]', { hasText: productName });
  await request.getByLabel('ردّ للزبون (اختياري)').fill(reply);
  await request.getByRole('button', { name: REQUEST_ACTIONS[status], exact: true }).click();
  await request.getByText('حُفظ الردّ، وسيراه الزبون.').waitFor();
}

/** The shop's status switch at the top of the console: closed until `until`, with a note. */
export async function closeShop(until: Date, note: string): Promise<void> {
  const page = await desk();
  await page.getByTestId('shop-status').click();
  const dialog = page.getByRole('dialog', { name: 'حالة المحل' });
  await dialog.getByRole('radio', { name: 'مغلق الآن حتى …' }).check();
  // The field reads the shop's own clock, Algiers' (UTC+1 all year).
  const algiers = new Date(until.getTime() + 3_600_000).toISOString().slice(0, 16);
  await dialog.getByLabel('يفتح من جديد').fill(algiers);
  await dialog.getByLabel('ملاحظة للزبائن (اختيارية)').fill(note);
  await dialog.getByRole('button', { name: 'حفظ', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Leaves the shop to its weekly hours again. */
export async function reopenShop(): Promise<void> {
  const page = await desk();
  await page.getByTestId('shop-status').click();
  const dialog = page.getByRole('dialog', { name: 'حالة المحل' });
  await dialog.getByRole('radio', { name: 'حسب ساعات العمل' }).check();
  await dialog.getByRole('button', { name: 'حفظ', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Marks a product sold out or back in stock from its row in the products table. */
export async function setInStock(
  product: { id: string; search: string; name: string },
  inStock: boolean,
): Promise<void> {
  const page = await desk();
  await section(page, 'المنتجات');
  await page.getByTestId('products-search').fill(product.search);
  await page.getByTestId(`product-row-${product.id}`).waitFor();
  const stock = page.getByRole('switch', { name: `${product.name}: متوفّر` });
  if ((await stock.isChecked()) === inStock) return;
  await stock.click({ force: true });
  await page.getByText(`${product.name}: ${inStock ? 'متوفّر' : 'نفد'}`).waitFor();
}
