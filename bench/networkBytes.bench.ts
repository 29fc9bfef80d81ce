import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type CDPSession } from 'playwright-core';

import { startWebServer } from '../scripts/webServer.mjs';
import { exportWeb, root, startStore, type RunningStore } from './webBuild';

// What a customer's data plan pays for, read from Chromium's own network events at a phone's size
// and pixel ratio: a first start (every read, the fonts, the script and the photos of the first
// screen of each tab), a second start with nothing changed, and the catalog of a supermarket on
// the wire. The first start is measured side by side with the app and store as they were before
// they learned to ask with tags and to send sized photos.
const BASE_COMMIT = '9403b56';
const FIRST_START_GOAL = 0.4;
const SECOND_START_GOAL_BYTES = 4 * 1024;
const CATALOG_GOAL_BYTES = 250 * 1024;
const PHONE = { width: 412, height: 915 };
const SETTLE_MS = 2500;

/** The project as it stood at `commit`, beside this one so it finds the same packages. */
function checkout(commit: string): string | null {
  const folder = join(root, '.scratch', `app-${commit}`);
  if (existsSync(join(folder, 'package.json'))) return folder;
  try {
    mkdirSync(folder, { recursive: true });
    const archive = execFileSync('git', ['archive', commit], { cwd: root, maxBuffer: 1 << 30 });
    execFileSync('tar', ['-x', '-C', folder], { input: archive, maxBuffer: 1 << 30 });
    symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'));
    return folder;
  } catch {
    rmSync(folder, { recursive: true, force: true });
    return null;
  }
}

type Tally = { total: number; script: number; byKind: Map<string, number> };

/** Bytes on the wire (headers and body, as Chromium counts them) of every exchange of a page. */
function tallyOf(cdp: CDPSession): Tally {
  const urls = new Map<string, string>();
  const tally: Tally = { total: 0, script: 0, byKind: new Map() };
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId) ?? '';
    const bytes = e.encodedDataLength;
    tally.total += bytes;
    const kind = /\.js(\?|$)/.test(url)
      ? 'script'
      : /\/api\//.test(url)
        ? 'reads'
        : /\.(ttf|otf|woff2?)(\?|$)/.test(url)
          ? 'fonts'
          : /\/(photos|images)\//.test(url)
            ? 'photos'
            : 'other';
    if (kind === 'script') tally.script += bytes;
    tally.byKind.set(kind, (tally.byKind.get(kind) ?? 0) + bytes);
  });
  return tally;
}

/** A start of the app: its first screen, then each tab's first screen, as a customer looks. */
async function start(context: BrowserContext, appUrl: string): Promise<Tally> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const tally = tallyOf(cdp);
  await page.goto(appUrl);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLE_MS);
  for (const tab of ['المنتجات', 'بطاقتي']) {
    await page.getByRole('tab', { name: tab }).click();
    await page.waitForTimeout(SETTLE_MS);
  }
  await cdp.detach();
  await page.close();
  return tally;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const kinds = (t: Tally) => [...t.byKind].map(([kind, bytes]) => `${kind} ${kb(bytes)}`).join(', ');

interface Measured {
  readonly first: Tally;
  readonly second: Tally;
}

async function measure(project: string): Promise<Measured> {
  const dataDir = mkdtempSync(join(tmpdir(), 'talora-bytes-'));
  let store: RunningStore | null = null;
  let site: { url: string; close(): Promise<void> } | null = null;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    store = await startStore(dataDir, {}, project);
    const outDir = mkdtempSync(join(tmpdir(), 'talora-bytes-web-'));
    exportWeb(project, outDir, { TALORA_STORE_URL: store.url });
    site = await startWebServer(outDir);
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'ar-DZ',
    });
    const first = await start(context, site.url);
    const second = await start(context, site.url);
    await context.close();
    rmSync(outDir, { recursive: true, force: true });
    return { first, second };
  } finally {
    await browser.close();
    await site?.close();
    store?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The catalog of a store of `size` products on the wire, asked as a phone asks (brotli or gzip). */
async function catalogOnTheWire(size: number): Promise<{ wire: number; json: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'talora-bytes-big-'));
  const store = await startStore(dataDir, { TALORA_STORE_CATALOG_SIZE: String(size) });
  try {
    const get = (encoding: string) =>
      new Promise<{ head: number; body: number }>((resolve, reject) => {
        const req = request(
          `${store.url}/api/storefront/catalog`,
          { headers: { 'Accept-Encoding': encoding } },
          (res) => {
            let body = 0;
            res.on('data', (chunk: Buffer) => (body += chunk.length));
            res.on('end', () =>
              resolve({
                head: Object.entries(res.headers).reduce(
                  (sum, [k, v]) => sum + k.length + String(v).length + 4,
                  20,
                ),
                body,
              }),
            );
          },
        );
        req.on('error', reject);
        req.end();
      });
    const packed = await get('gzip, deflate, br');
    const plain = await get('identity');
    return { wire: packed.head + packed.body, json: plain.body };
  } finally {
    store.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const base = checkout(BASE_COMMIT);
  const now = await measure(root);
  if (base) {
    const before = await measure(base);
    const ratio = now.first.total / before.first.total;
    console.log(
      `first start: ${kb(now.first.total)} now (${kinds(now.first)}), ${kb(before.first.total)} ` +
        `before (${BASE_COMMIT}: ${kinds(before.first)}) = ${ratio.toFixed(2)} ` +
        `(goal at most ${FIRST_START_GOAL}) ${ratio <= FIRST_START_GOAL ? 'ok' : 'OVER'}`,
    );
  } else {
    console.log(
      `first start: ${kb(now.first.total)} (${kinds(now.first)}); ${BASE_COMMIT} not in this clone`,
    );
  }
  const second = now.second.total - now.second.script;
  console.log(
    `second start, nothing changed: ${kb(second)} besides the script (${kinds(now.second)}) ` +
      `(goal under ${kb(SECOND_START_GOAL_BYTES)}) ${second < SECOND_START_GOAL_BYTES ? 'ok' : 'OVER'}`,
  );
  const big = await catalogOnTheWire(10_000);
  console.log(
    `catalog at 10,000 products: ${kb(big.wire)} on the wire for ${kb(big.json)} of JSON ` +
      `(goal under ${kb(CATALOG_GOAL_BYTES)}) ${big.wire < CATALOG_GOAL_BYTES ? 'ok' : 'OVER'}`,
  );
}

export const done = main();
