/*
 * Drives the exported web app through Playwright against two stores, one with the default catalog
 * and one with LARGE_CATALOG products, and prints each figure with its goal. One web build serves
 * both stores because it talks to a switch address, which main points at one store before loading
 * pages. For each store, the ids the query should find are worked out in Node first, then the page
 * is timed until it shows only those. Runs alternate between isolated taps and a continuous visit,
 * and medians are compared between stores. A last pass sets the app's start-up blocking time
 * against that of a second, separately built site.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { Catalog } from '@/data/models/catalog';
import { ProductIndex } from '@/data/productIndex';
import { launch, PHONE } from '../e2e/browser';
import { cardWithButton, throttled, timed, type Armed } from './pageWatch';
import { startStaticServer } from '../e2e/staticServer.mjs';
import {
  CPU_SLOWDOWN,
  exportedWeb,
  median,
  root,
  startStore,
  startStoreSwitch,
  type RunningStore,
} from './webBuild';

// Every tap after the first paint, on the seeded catalog and on a supermarket's, in one web build
// at a cheap phone's pace: what should not grow with the catalog is printed as a ratio to the
// small one, what has a fixed budget against that budget.
const LARGE_CATALOG = 10_000;
/**
 * Odd on purpose of the median: with 3 runs, one slow run cannot move a figure beyond the middle
 * value.
 */
const RUNS = 3;
const START_LOADS = 5;
const START_WINDOW_MS = 8000;
/**
 * Taken off each search time, so a raw 330 ms is reported as 80 ms. It has to equal the delay the
 * search field really waits, or every search figure shifts by the difference.
 */
const SEARCH_DEBOUNCE_MS = 250;
const QUERY = 'حليب';
const SCROLL_STEPS = 30;
// A fling on a phone: long steps close together.
const FLING_STEP_PX = 600;
// The customer types a search before the search texts have been built in the background.
const TYPED_AFTER_FIRST_CARD_MS = 1500;

/**
 * Times are in milliseconds as the page's own clock gives them, and the heap is in MiB. The field
 * names double as keys for medians, so a new figure must be added there too.
 */
type Figures = {
  firstCardMs: number;
  searchMs: number;
  sheetMs: number;
  quickAddMs: number;
  slowestEventMs: number;
  scrollTaskMs: number;
  heapMiB: number;
};

/**
 * Takes each figure in turn on one fresh page, with pauses between so that work left from one tap
 * does not fall into the next measurement. The order matters: the search is cleared before
 * scrolling, and the heap is read last, after everything the run has built.
 */
async function oneRun(browser: Browser, appUrl: string, found: readonly string[]) {
  const { page, cdp } = await throttled(browser);
  await page.goto(appUrl);
  await page.getByTestId('tab-1').click({ timeout: 120_000 });
  // The page's clock starts at navigation, so the value returned is already the time from
  // navigation to the first card, with the tap on the tab included.
  const firstCardAt = await page.evaluate(() =>
    (window as never as Armed).__until('firstCard', []),
  );
  await page.waitForTimeout(1500);

  // The card is looked up before the clock starts, so the search for it costs the figure nothing.
  // Its button must still have the plain add label, since the wait below is for a count of exactly
  // 1.
  const addId = await cardWithButton(page, 'أضف');
  const quickAddMs = await timed(
    page,
    'pointerdown',
    'text',
    [`product-card-button-${addId}`, 'في السلة (1)'],
    () => page.getByTestId(`product-card-button-${addId}`).click(),
  );
  await page.waitForTimeout(1500);

  const field = page.getByTestId('search-field');
  // fill sends an input event, which starts the clock. It stops once found[0] is among the cards
  // and no card outside found is left. A query that finds nothing leaves found[0] undefined, so
  // the wait times out and the run fails.
  const searchMs =
    (await timed(page, 'input', 'onlyFound', [found[0], found], () => field.fill(QUERY))) -
    SEARCH_DEBOUNCE_MS;
  // Without clearing, the scroll below would cover only the found products instead of the whole
  // catalog.
  await page.getByTestId('search-clear').click();
  await page.waitForTimeout(1500);

  const grid = (await page.getByTestId('products-grid').boundingBox()) ?? PHONE;
  await page.mouse.move(grid.width / 2, 400);
  // Read in the page, not in Node, because long tasks carry start times on this same clock.
  const scrollFrom = await page.evaluate(() => performance.now());
  // 30 steps of 240 px ask for 7,200 px in all, with at least 60 ms between steps.
  for (let i = 0; i < SCROLL_STEPS; i++) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(60);
  }
  // Gives the observer time to deliver tasks that ended with the last steps before they are read.
  await page.waitForTimeout(1000);
  const scrollTaskMs = await page.evaluate((from) => {
    const tasks = (window as never as Armed).__perf.longtasks.filter(([at]) => at >= from);
    // The browser reports only tasks longer than 50 ms, so a smooth scroll leaves the list empty
    // and the 0 stands for "none that long".
    return Math.max(0, ...tasks.map(([, duration]) => duration));
  }, scrollFrom);

  // The scroll has moved other cards into view, so a card has to be found afresh.
  const sheetId = await cardWithButton(page, 'أضف');
  const sheetMs = await timed(page, 'pointerdown', 'visible', ['product-sheet-add'], () =>
    page.getByTestId(`product-card-${sheetId}`).click({ position: { x: 40, y: 40 } }),
  );
  await page.waitForTimeout(1500);

  // Covers every input event of the run so far, not just one tap. Events under the observer's 16
  // ms threshold are not recorded.
  const slowestEventMs = await page.evaluate(() =>
    Math.max(0, ...(window as never as Armed).__perf.events),
  );
  // Collecting first leaves only live objects in the count; otherwise the figure would depend on
  // when the engine last collected.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await page.context().close();
  return {
    firstCardMs: firstCardAt,
    searchMs,
    sheetMs,
    quickAddMs,
    slowestEventMs,
    scrollTaskMs,
    heapMiB: heap.usedSize / 1048576,
  } satisfies Figures;
}

type Visit = {
  searchMs: number;
  sheetMs: number;
  quickAddMs: number;
  flingTaskMs: number;
  slowestEventMs: number;
};

/**
 * One customer's visit, in the order they meet it: a search typed soon after the first card, a
 * found product's sheet, a quick add in the filtered grid, a fling, and every input event on the
 * way.
 */
async function customerVisit(browser: Browser, appUrl: string, found: readonly string[]) {
  // A new context starts with none of the previous run's page storage.
  const { page } = await throttled(browser);
  await page.goto(appUrl);
  await page.getByTestId('tab-1').click({ timeout: 120_000 });
  await page.evaluate(() => (window as never as Armed).__until('firstCard', []));
  await page.waitForTimeout(TYPED_AFTER_FIRST_CARD_MS);

  const searchMs =
    (await timed(page, 'input', 'onlyFound', [found[0], found], () =>
      page.getByTestId('search-field').fill(QUERY),
    )) - SEARCH_DEBOUNCE_MS;

  const sheetId = await cardWithButton(page, 'أضف');
  const sheetMs = await timed(page, 'pointerdown', 'visible', ['product-sheet-add'], () =>
    page.getByTestId(`product-card-${sheetId}`).click({ position: { x: 40, y: 40 } }),
  );
  // The sheet must be out of the document before the next card is tapped, or the tap could land on
  // the sheet.
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('[data-testid="product-sheet-add"]'));
  await page.waitForTimeout(500);

  // The search is still in force here, so this add is timed in the filtered grid. It is cleared
  // only afterwards, to give the fling the full catalog.
  const addId = await cardWithButton(page, 'أضف');
  const quickAddMs = await timed(
    page,
    'pointerdown',
    'text',
    [`product-card-button-${addId}`, 'في السلة (1)'],
    () => page.getByTestId(`product-card-button-${addId}`).click(),
  );
  await page.getByTestId('search-clear').click();
  await page.waitForTimeout(1000);

  const grid = (await page.getByTestId('products-grid').boundingBox()) ?? PHONE;
  await page.mouse.move(grid.width / 2, 400);
  const flingFrom = await page.evaluate(() => performance.now());
  for (let i = 0; i < SCROLL_STEPS; i++) {
    await page.mouse.wheel(0, FLING_STEP_PX);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(1000);
  // Long tasks count only from the start of the fling, while input events count from the whole
  // visit.
  const { flingTaskMs, slowestEventMs } = await page.evaluate((from) => {
    const perf = (window as never as Armed).__perf;
    const tasks = perf.longtasks.filter(([at]) => at >= from);
    return {
      flingTaskMs: Math.max(0, ...tasks.map(([, duration]) => duration)),
      slowestEventMs: Math.max(0, ...perf.events),
    };
  }, flingFrom);
  await page.context().close();
  return { searchMs, sheetMs, quickAddMs, flingTaskMs, slowestEventMs } satisfies Visit;
}

/**
 * Each figure gets its own median, so the result may mix values from different runs and need not
 * match any single one.
 */
function medians(runs: readonly Figures[]): Figures {
  const pick = (key: keyof Figures) => median(runs.map((run) => run[key]));
  return {
    firstCardMs: pick('firstCardMs'),
    searchMs: pick('searchMs'),
    sheetMs: pick('sheetMs'),
    quickAddMs: pick('quickAddMs'),
    slowestEventMs: pick('slowestEventMs'),
    scrollTaskMs: pick('scrollTaskMs'),
    heapMiB: pick('heapMiB'),
  };
}

/** Total time beyond 50 ms of every long task in the first seconds after navigation. */
async function blockingAtStart(browser: Browser, url: string): Promise<number> {
  const { page } = await throttled(browser);
  await page.goto(url);
  await page.waitForTimeout(START_WINDOW_MS);
  // A task of 120 ms adds 70. One that starts before the window closes counts in full, even if it
  // ends after it.
  const blocked = await page.evaluate(
    (window_) =>
      (window as never as Armed).__perf.longtasks
        .filter(([at]) => at < window_)
        .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
    START_WINDOW_MS,
  );
  await page.context().close();
  return blocked;
}

/**
 * Runs the app's own parser and index in Node over the store's answer, so the expected ids follow
 * the same search rules and order as the app's code. It asks the store directly, not through the
 * switch. jsonBytes is the size of the decoded text in UTF-8, whatever the encoding on the wire.
 */
async function foundBy(store: RunningStore, query: string) {
  const answer = await fetch(`${store.url}/api/storefront/catalog`);
  const text = await answer.text();
  const catalog = Catalog.fromJson(JSON.parse(text));
  const found = new ProductIndex(catalog.products).filter(query, null).map((p) => p.id);
  return { found, products: catalog.products.length, jsonBytes: Buffer.byteLength(text) };
}

const ms = (value: number) => `${Math.round(value).toLocaleString('en')} ms`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'talora-interactions-'));
  // Started first because its address goes into both stores' settings and into the web build.
  const door = await startStoreSwitch();
  const stores: RunningStore[] = [];
  try {
    const small = await startStore(join(work, 'small'), { TALORA_STORE_PUBLIC_URL: door.url });
    // Recorded at once, so the outer finally stops this store even if the next one fails to start.
    stores.push(small);
    const large = await startStore(join(work, 'large'), {
      TALORA_STORE_PUBLIC_URL: door.url,
      TALORA_STORE_CATALOG_SIZE: String(LARGE_CATALOG),
    });
    stores.push(large);
    const app = exportedWeb(root, { TALORA_STORE_URL: door.url });
    const stack = exportedWeb(join(root, 'bench/stackOnly'));
    // Position matters: index 0 is the app and index 1 the comparison site, as the loops below
    // rely on.
    const sites = [await startStaticServer(app), await startStaticServer(stack)];
    const browser = await launch();
    try {
      const results: Figures[] = [];
      const visits: Visit[] = [];
      const sizes: { products: number; jsonBytes: number }[] = [];
      for (const store of [small, large]) {
        // Must come before any page load of this round, or the app would read the other store's
        // catalog while being checked against this one's ids.
        door.point(store.url);
        const { found, products, jsonBytes } = await foundBy(store, QUERY);
        sizes.push({ products, jsonBytes });
        const runs: Figures[] = [];
        const visited: Visit[] = [];
        for (let i = 0; i < RUNS; i++) {
          runs.push(await oneRun(browser, sites[0].url, found));
          visited.push(await customerVisit(browser, sites[0].url, found));
        }
        results.push(medians(runs));
        const pick = (key: keyof Visit) => median(visited.map((v) => v[key]));
        visits.push({
          searchMs: pick('searchMs'),
          sheetMs: pick('sheetMs'),
          quickAddMs: pick('quickAddMs'),
          flingTaskMs: pick('flingTaskMs'),
          slowestEventMs: pick('slowestEventMs'),
        });
      }

      const [s, l] = results;
      const label = (i: number) => `${sizes[i].products.toLocaleString('en')} products`;
      console.log(
        `at ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}: ${label(0)} | ${label(1)} ` +
          `(${(sizes[1].jsonBytes / 1048576).toFixed(1)} MiB of JSON)`,
      );
      // Judges growth, not speed: 1,200 ms against 1,500 ms is 1.25x, which meets a goal of 1.5x
      // however slow both are.
      const ratioRow = (name: string, a: number, b: number, goal: number) =>
        console.log(
          `${name}: ${ms(a)} | ${ms(b)} = ${(b / a).toFixed(2)}x ` +
            `(goal at most ${goal}x) ${verdict(b / a <= goal)}`,
        );
      // The large catalog is always held to the goal. The small one is printed either way but
      // counts only when both is true.
      const budgetRow = (name: string, a: number, b: number, goal: number, both: boolean) =>
        console.log(
          `${name}: ${ms(a)} | ${ms(b)} (goal at most ${goal} ms${both ? ' at both sizes' : ''}) ` +
            `${verdict(b <= goal && (!both || a <= goal))}`,
        );
      ratioRow('products tab, navigation to the first card', s.firstCardMs, l.firstCardMs, 1.5);
      budgetRow(
        'search, keystroke to the found cards less the debounce',
        s.searchMs,
        l.searchMs,
        100,
        false,
      );
      ratioRow('product sheet, tap to its add button', s.sheetMs, l.sheetMs, 1.2);
      budgetRow('quick add, tap to "في السلة (1)"', s.quickAddMs, l.quickAddMs, 100, true);
      budgetRow('slowest input event', s.slowestEventMs, l.slowestEventMs, 200, true);
      budgetRow(
        `longest task over ${SCROLL_STEPS} wheel steps`,
        s.scrollTaskMs,
        l.scrollTaskMs,
        50,
        false,
      );
      const [vs, vl] = visits;
      console.log(
        `one visit, as a customer makes it (search ${TYPED_AFTER_FIRST_CARD_MS / 1000} s after ` +
          'the first card, a found product, a quick add in the filtered grid, a fling):',
      );
      budgetRow(
        '  search, keystroke to the found cards less the debounce',
        vs.searchMs,
        vl.searchMs,
        100,
        true,
      );
      ratioRow("  a found product's sheet, tap to its add button", vs.sheetMs, vl.sheetMs, 1.2);
      budgetRow('  quick add in the filtered grid', vs.quickAddMs, vl.quickAddMs, 100, true);
      budgetRow(
        `  longest task over ${SCROLL_STEPS} wheel steps of ${FLING_STEP_PX} px`,
        vs.flingTaskMs,
        vl.flingTaskMs,
        50,
        true,
      );
      budgetRow(
        '  slowest input event of the visit',
        vs.slowestEventMs,
        vl.slowestEventMs,
        200,
        true,
      );
      // Heap growth in bytes per byte of the large catalog's JSON: 20 MiB growing to 60 MiB over 8
      // MiB of JSON gives 5.0x.
      const growth = ((l.heapMiB - s.heapMiB) * 1048576) / sizes[1].jsonBytes;
      console.log(
        `live JS heap: ${s.heapMiB.toFixed(1)} MiB | ${l.heapMiB.toFixed(1)} MiB, growth ` +
          `${growth.toFixed(1)}x the catalog's JSON (goal at most 10x) ${verdict(growth <= 10)}`,
      );

      for (const [i, store] of [small, large].entries()) {
        door.point(store.url);
        const blocked: [number[], number[]] = [[], []];
        for (let run = 0; run < START_LOADS; run++) {
          // The two sites take turns within each run, so a machine that slows down midway weighs
          // on both alike.
          for (const at of [0, 1] as const)
            blocked[at].push(await blockingAtStart(browser, sites[at].url));
        }
        const [appBlocked, stackBlocked] = blocked.map(median);
        console.log(
          `blocking time in the first ${START_WINDOW_MS / 1000} s, median of ${START_LOADS}, ` +
            `${label(i)}: app ${ms(appBlocked)} / stack only ${ms(stackBlocked)}, ` +
            `${ms(appBlocked - stackBlocked)} more (goal at most 250 ms more) ` +
            `${verdict(appBlocked - stackBlocked <= 250)}`,
        );
      }
    } finally {
      // Pages close before the servers they load from. Outside, the stores stop before the folder
      // holding their data is removed.
      await browser.close();
      for (const site of sites) await site.close();
    }
  } finally {
    for (const store of stores) store.stop();
    await door.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Importing the module starts the run; the exported promise lets the importer wait for its end or
 * see its failure.
 */
export const done = main();
