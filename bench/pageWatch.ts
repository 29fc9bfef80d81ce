/*
 * Gives the benchmarks a slowed-down page that times itself. A script installed before the app's
 * own code records input events and long tasks, and offers conditions that are checked once per
 * frame. Node arms a condition, performs an action and then collects the time the page measured,
 * so the round trips between Node and the browser stay out of the figure. The page's globals are
 * the shared state, and they hold one armed measurement at a time.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { PHONE } from '../e2e/browser';
import { CPU_SLOWDOWN } from './webBuild';

// Kept as text: tsx would wrap the functions' inner names in a helper the page lacks.
export const PAGE_WATCH = `
  window.__perf = { events: [], longtasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__perf.events.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__perf.longtasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });

  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight + 0.5 && r.width > 0;
  };
  const cardIds = () =>
    [...document.querySelectorAll('[data-testid^="product-card-frame-"]')]
      .filter((el) => el.getBoundingClientRect().height > 0)
      .map((el) => el.dataset.testid.slice('product-card-frame-'.length));
  const conditions = {
    firstCard: () =>
      [...document.querySelectorAll('[data-testid="tab-page-1"] [data-testid^="product-card-frame-"]')]
        .some((el) => el.getBoundingClientRect().height > 0),
    visible: (testId) => {
      const el = document.querySelector('[data-testid="' + testId + '"]');
      return el !== null && onScreen(el);
    },
    text: (testId, wanted) => {
      const el = document.querySelector('[data-testid="' + testId + '"]');
      return el !== null && el.textContent.includes(wanted);
    },
    onlyFound: (first, found) => {
      const shown = cardIds();
      const set = new Set(found);
      return shown.includes(first) && shown.every((id) => set.has(id));
    },
  };

  /** Notes the time of the next input event of 'kind', then of the first frame where 'name' holds. */
  window.__arm = (kind, name, args) => {
    window.__done = null;
    let start = null;
    addEventListener(kind, (e) => { start = e.timeStamp; }, { capture: true, once: true });
    const check = () => {
      if (start !== null && conditions[name](...args)) window.__done = performance.now() - start;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  window.__until = (name, args) => new Promise((resolve) => {
    const check = () => (conditions[name](...args) ? resolve(performance.now()) : requestAnimationFrame(check));
    check();
  });
`;

/**
 * Opens a page in its own context but does not navigate, so the caller's first goto is already
 * watched and slowed. The caller closes the context, and can use the returned session for further
 * protocol commands.
 */
export async function throttled(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'ar-DZ' });
  const page = await context.newPage();
  // Runs again at each navigation, ahead of the page's scripts, so the records start empty with
  // every load.
  await page.addInitScript(PAGE_WATCH);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** Milliseconds from the next `kind` event to the frame where the condition holds. */
export async function timed(
  page: Page,
  kind: string,
  condition: string,
  args: unknown[],
  act: () => Promise<void>,
): Promise<number> {
  // Arming must finish before the action, or its event could pass unheard. It also resets the
  // result to null, so an earlier measurement cannot be taken for this one. The condition travels
  // by name because functions cannot be passed into the page.
  await page.evaluate(([k, c, a]) => (window as never as Armed).__arm(k, c, a), [
    kind,
    condition,
    args,
  ] as const);
  await act();
  // Polling every 100 ms only delays when Node notices; the time itself was fixed in the page at
  // the matching frame. A condition that never holds throws after 60 seconds.
  await page.waitForFunction(() => (window as never as Armed).__done !== null, null, {
    timeout: 60_000,
    polling: 100,
  });
  return page.evaluate(() => (window as never as Armed).__done as number);
}

/**
 * The globals PAGE_WATCH puts on window, typed for code evaluated in the page; the two must change
 * together. Each long task is a pair of start time and duration, and __done stays null until the
 * armed condition holds.
 */
export type Armed = {
  __arm: (kind: string, condition: string, args: readonly unknown[]) => void;
  __until: (condition: string, args: readonly unknown[]) => Promise<number>;
  __done: number | null;
  __perf: { events: number[]; longtasks: [number, number][] };
};

/** The id of a product on screen whose card button reads `label`. */
export async function cardWithButton(page: Page, label: string): Promise<string> {
  const id = await page.evaluate((wanted) => {
    // The prefix also matches the label elements, whose ids end in "-text", so the loop skips
    // those. The prefix is 20 characters long, which is why slice(20) leaves just the product id.
    const buttons = document.querySelectorAll('[data-testid^="product-card-button-"]');
    for (const el of Array.from(buttons)) {
      const testId = (el as HTMLElement).dataset.testid ?? '';
      const r = el.getBoundingClientRect();
      // The button must lie wholly on screen and clear of the bottom 140 px: in a window 800 px
      // high its lower edge may be at 660 at most.
      if (testId.endsWith('-text') || r.top < 0 || r.bottom > innerHeight - 140) continue;
      // The whole trimmed label must match, so a button already showing a count is passed over
      // when the plain add label is wanted.
      if (
        (
          document.querySelector('[data-testid="' + testId + '-text"]')?.textContent ?? ''
        ).trim() === wanted
      )
        return testId.slice(20);
    }
    return null;
  }, label);
  // Stops the run here with the label named, rather than letting a later tap wait for a test id
  // containing null.
  if (id === null) throw new Error(`no card on screen with "${label}"`);
  return id;
}
