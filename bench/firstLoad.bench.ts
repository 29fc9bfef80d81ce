import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launch } from '../e2e/browser';
import { startStaticServer } from '../e2e/staticServer.mjs';
import { CPU_SLOWDOWN, exportedWeb, median, root } from './webBuild';

// The web build's first load measured against a page that imports the same libraries and draws
// only a title bar: the app should bring no more script than that page, and show its title bar
// at most a tenth later on a phone-slow processor.
const SIZE_GOAL = 1.0;
const TIME_GOAL = 1.1;
const LOADS = 5;

/** Gzip bytes of the scripts the page's HTML loads before anything else runs. */
function firstLoadGzip(outDir: string): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  let total = 0;
  for (const match of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    total += gzipSync(readFileSync(join(outDir, match[1]))).length;
  }
  return total;
}

const TITLE_BAR_WATCH = `
  new MutationObserver((_changes, observer) => {
    if (document.querySelector('[data-testid="title-bar"]') === null) return;
    window.__titleBarAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

/** Milliseconds from navigation start until the title bar is in the page. */
async function timeToTitleBar(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // A text, not a function: tsx would wrap the function's inner names in a helper the page lacks.
  await page.addInitScript(TITLE_BAR_WATCH);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction(() => '__titleBarAt' in window, null, { timeout: 120_000 });
  const at = await page.evaluate(
    () => (window as unknown as { __titleBarAt: number }).__titleBarAt,
  );
  await context.close();
  return at;
}

async function main(): Promise<void> {
  const app = exportedWeb(root);
  const stack = exportedWeb(join(root, 'bench/stackOnly'));

  const appBytes = firstLoadGzip(app);
  const stackBytes = firstLoadGzip(stack);
  const sizeRatio = appBytes / stackBytes;
  console.log(
    `first-load script, gzip: app ${(appBytes / 1024).toFixed(0)} KB / stack only ` +
      `${(stackBytes / 1024).toFixed(0)} KB = ${sizeRatio.toFixed(2)} (goal at most ${SIZE_GOAL}) ` +
      `${sizeRatio <= SIZE_GOAL ? 'ok' : 'OVER'}`,
  );

  const sites = [await startStaticServer(app), await startStaticServer(stack)];
  const browser = await launch();
  try {
    const times: [number[], number[]] = [[], []];
    // Alternating loads share whatever the machine is doing at the time.
    for (let i = 0; i < LOADS; i++) {
      for (const at of [0, 1] as const)
        times[at].push(await timeToTitleBar(browser, sites[at].url));
    }
    const [appMs, stackMs] = times.map(median);
    const timeRatio = appMs / stackMs;
    console.log(
      `title bar at ${CPU_SLOWDOWN}x CPU slowdown, median of ${LOADS}: app ${appMs.toFixed(0)} ms / ` +
        `stack only ${stackMs.toFixed(0)} ms = ${timeRatio.toFixed(2)} (goal at most ${TIME_GOAL}) ` +
        `${timeRatio <= TIME_GOAL ? 'ok' : 'OVER'}`,
    );
  } finally {
    await browser.close();
    for (const site of sites) await site.close();
  }
}

export const done = main();
