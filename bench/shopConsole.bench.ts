/*
 * Fills a fresh store with a day of orders over HTTP, then times the shop console in a slowed
 * browser and prints two results against their goals. fillDay returns how many cards the board has
 * to show, and openBoard waits for that many after each login. The page from the last login stays
 * open for the second measurement, where order sends and the page reports when the card appears.
 * The page-side timing comes from PAGE_WATCH, which must be installed before the console loads.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../e2e/browser';
import { buildConsole } from '../scripts/consoleBuild.mjs';
import { CPU_SLOWDOWN, median, startStore } from './webBuild';

// The shop console at the counter on a busy day, at a cheap PC's pace: from the login's tap to
// every card of a day of 500 orders drawn, and from a customer's send to the new card on screen.
const ORDERS = 500;
const OPEN_RUNS = 3;
const NEW_ORDERS = 5;
/**
 * The password is both handed to the store through its environment and typed into the login form,
 * so the two cannot drift apart.
 */
const OWNER = { name: 'owner', password: 'bench-owner-password' };
const PRODUCTS = ['p-sugar', 'p-tea', 'p-milk-1l', 'v-oil-5l'];
// Of the day's orders, how many the shop has moved on, and where.
const MOVED: readonly [string[], number][] = [
  [['ready'], 120],
  [['on_delivery'], 80],
  [['ready', 'delivered'], 60],
  [['cancelled'], 20],
];

/**
 * Runs inside the page, so it is plain script text. The click's timeStamp shares its clock with
 * performance.now(), and capturing on window notes the tap before the console's own handlers run.
 * Once enough cards exist, __cards waits one more frame, so the frame that holds them is counted.
 * __arrival adds timeOrigin to get wall-clock time, which Node can compare with its Date.now(); it
 * looks only at the first link of the pending column, so the new card must come out on top.
 */
const PAGE_WATCH = `
  window.__loginAt = null;
  addEventListener('click', (e) => {
    if (window.__loginAt === null && e.target.closest('button[type="submit"]')) window.__loginAt = e.timeStamp;
  }, { capture: true });
  window.__cards = (n) => new Promise((resolve) => {
    const check = () => {
      if (document.querySelectorAll('[data-testid^="order-card-"]').length >= n)
        requestAnimationFrame(() => resolve(performance.now() - window.__loginAt));
      else requestAnimationFrame(check);
    };
    check();
  });
  window.__arrival = (phone) => new Promise((resolve) => {
    const check = () => {
      const first = document.querySelector('[data-testid="column-pending"] a');
      if (first && first.textContent.includes(phone)) resolve(performance.timeOrigin + performance.now());
      else requestAnimationFrame(check);
    };
    check();
  });
`;
type Watched = {
  __cards: (n: number) => Promise<number>;
  __arrival: (phone: string) => Promise<number>;
};

let serial = 0;
/**
 * Each call gives a new number, which lets __arrival tell one order's card from the others.
 */
const phone = () => `0555${String(serial++).padStart(6, '0')}`;

async function order(url: string, number: string): Promise<string> {
  // serial has already been advanced by phone(), so the first order sees 1: two lines (quantities
  // 1 and 2), pickup, no note. At serial 4 it is back to one line.
  const lines = 1 + (serial % 4);
  const answer = await fetch(`${url}/api/storefront/order`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      customer_name: `زبون رقم ${serial}`,
      phone: number,
      note: serial % 5 === 0 ? 'اتصل قبل المجيء' : '',
      fulfillment: serial % 2 === 0 ? 'delivery' : 'pickup',
      items: PRODUCTS.slice(0, lines).map((product_id, i) => ({ product_id, qty: 1 + i })),
      ts: Date.now() - 1000,
      website: '',
    }),
  });
  if (answer.status !== 200) throw new Error(`order answered ${answer.status}`);
  return ((await answer.json()) as { order_id: string }).order_id;
}

/**
 * A day of orders at the shop: placed by customers, some moved on by the shop. Answers how many
 * cards the board then draws (the demo customers' open orders are there too).
 */
async function fillDay(url: string): Promise<number> {
  // Kept in the order of placing, because the moves below take their orders from the front.
  const ids: string[] = [];
  for (let i = 0; i < ORDERS; i++) ids.push(await order(url, phone()));
  const login = await fetch(`${url}/api/shop/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(OWNER),
  });
  // Only the name=value pair goes back in a Cookie header; the attributes after the first
  // semicolon are dropped.
  const cookie = login.headers.getSetCookie()[0].split(';')[0];
  const { csrf } = (await login.json()) as { csrf: string };
  // Runs on across the groups, so no order is moved twice: 0–119 become ready, 120–199 go on
  // delivery, 200–259 are delivered, 260–279 are cancelled, and the other 220 stay as placed.
  let next = 0;
  for (const [steps, count] of MOVED) {
    for (let i = 0; i < count; i++) {
      const id = ids[next++];
      const shown = await fetch(`${url}/api/shop/orders/${id}`, { headers: { Cookie: cookie } });
      // Every move sends the version it was based on, and the answer brings the next one. An order
      // going through ready to delivered needs that fresh version for its second step.
      let { version } = (await shown.json()) as { version: number };
      for (const status of steps) {
        const moved = await fetch(`${url}/api/shop/orders/${id}/status`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Cookie: cookie, 'X-CSRF-Token': csrf },
          body: JSON.stringify({
            status,
            version,
            reason: status === 'cancelled' ? 'لا يجيب' : undefined,
          }),
        });
        if (moved.status !== 200) throw new Error(`move answered ${moved.status}`);
        version = ((await moved.json()) as { version: number }).version;
      }
    }
  }
  // The date one hour ahead of UTC: at 23:30 UTC this is already the next day.
  const day = new Date(Date.now() + 3_600_000).toISOString().slice(0, 10);
  let cards = 0;
  // Open orders are asked for without a day, closed ones only for this day; the second entry
  // carries its day parameter along in the same string.
  for (const query of ['pending,ready,on_delivery', `delivered,cancelled,returned&day=${day}`]) {
    const listed = await fetch(`${url}/api/shop/orders?status=${query}`, {
      headers: { Cookie: cookie },
    });
    cards += ((await listed.json()) as { orders: unknown[] }).orders.length;
  }
  return cards;
}

/**
 * A new context has no cookies, so each run meets the login form. The script and the slowdown are
 * set before goto, so they hold from the page's first load.
 */
async function counter(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    locale: 'ar-DZ',
  });
  const page = await context.newPage();
  await page.addInitScript(PAGE_WATCH);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${url}/shop/`);
  await page.getByLabel('اسم المستخدم').waitFor();
  return page;
}

/** Milliseconds from the login's tap to the frame with every card of the day. */
async function openBoard(
  browser: Browser,
  url: string,
  cards: number,
): Promise<{ page: Page; ms: number }> {
  const page = await counter(browser, url);
  await page.getByLabel('اسم المستخدم').fill(OWNER.name);
  await page.getByLabel('كلمة المرور').fill(OWNER.password);
  // Started but not awaited before the tap, so the page is already watching when the cards come.
  // The login must not reload the page: a navigation would end this evaluation with an error.
  const drawn = page.evaluate((n) => (window as never as Watched).__cards(n), cards);
  await page.getByRole('button', { name: 'دخول' }).click();
  return { page, ms: await drawn };
}

const ms = (value: number) => `${Math.round(value).toLocaleString('en')} ms`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');

async function main(): Promise<void> {
  buildConsole();
  const work = mkdtempSync(join(tmpdir(), 'talora-bench-console-'));
  const store = await startStore(join(work, 'store'), {
    TALORA_SHOP_OWNER_PASSWORD: OWNER.password,
  });
  const browser = await launch();
  try {
    const cards = await fillDay(store.url);
    const opens: number[] = [];
    let board: Page | null = null;
    for (let i = 0; i < OPEN_RUNS; i++) {
      const run = await openBoard(browser, store.url, cards);
      opens.push(run.ms);
      // The earlier board is closed here, while the newest stays open; after the loop, board is
      // the page that receives the new orders.
      if (board) await board.context().close();
      board = run.page;
    }
    console.log(
      `board with ${ORDERS} orders of the day (${cards} cards), login to every card drawn, ${CPU_SLOWDOWN}× CPU, ` +
        `median of ${OPEN_RUNS}: ${ms(median(opens))} (goal at most 1,500 ms) ${verdict(median(opens) <= 1500)}`,
    );

    const arrivals: number[] = [];
    for (let i = 0; i < NEW_ORDERS; i++) {
      const number = phone();
      // The watch begins before the order is sent, so a quick card is not missed. The sample
      // covers the whole way: the request, the store's work, the news reaching the board and the
      // drawing.
      const seen = board!.evaluate((p) => (window as never as Watched).__arrival(p), number);
      const sentAt = Date.now();
      await order(store.url, number);
      arrivals.push((await seen) - sentAt);
      await board!.waitForTimeout(300);
    }
    // The goal is held against the slowest arrival, not the median: 400, 450, 500, 600 and 1,200
    // ms print a median of 500 and still OVER.
    console.log(
      `a new order's card on that board after the customer's send, median of ${NEW_ORDERS}: ` +
        `${ms(median(arrivals))}, slowest ${ms(Math.max(...arrivals))} (goal at most 1,000 ms) ` +
        `${verdict(Math.max(...arrivals) <= 1000)}`,
    );
  } finally {
    await browser.close();
    store.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

export const done = main();
