import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/browser';
import { startWebServer } from '../scripts/webServer.mjs';
import { exportedWeb, root, startStore } from './webBuild';

// Lighthouse's own judgement of the web build, served as it is deployed, against the seeded shop:
// its default mobile settings (a mid-range phone on a slow 4G line, the processor 4× slower),
// three runs, each in a new browser, each held to every goal.
const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

type Goal = {
  audit: string;
  label: string;
  shown: (value: number) => string;
  met: (value: number) => boolean;
};

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const METRICS: readonly Goal[] = [
  { audit: 'first-contentful-paint', label: 'FCP', shown: seconds, met: () => true },
  { audit: 'largest-contentful-paint', label: 'LCP', shown: seconds, met: (ms) => ms < 4000 },
  {
    audit: 'total-blocking-time',
    label: 'TBT',
    shown: (ms) => `${ms.toFixed(0)} ms`,
    met: () => true,
  },
  {
    audit: 'cumulative-layout-shift',
    label: 'CLS',
    shown: (v) => v.toFixed(3),
    met: (v) => v < 0.1,
  },
  { audit: 'speed-index', label: 'SI', shown: seconds, met: () => true },
];
const SCORE_GOALS: Record<string, number> = { performance: 60, accessibility: 100 };
const GOALS_TEXT =
  'goals: performance at least 60, LCP under 4 s, CLS under 0.1, accessibility 100';

type Report = {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; score: number | null; title: string }>;
};

function lighthouse(url: string, output: string): Promise<Report> {
  const browserFlags = [
    '--headless',
    '--disable-gpu',
    '--disable-background-networking',
    '--no-first-run',
    // Chromium refuses to start as root inside its sandbox; the project's users are not root.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
  const args = [
    url,
    '--quiet',
    '--output=json',
    `--output-path=${output}`,
    `--only-categories=${CATEGORIES.join(',')}`,
    `--chrome-flags=${browserFlags.join(' ')}`,
  ];
  return new Promise((resolve, reject) => {
    // Asynchronous on purpose: this process serves the page while Lighthouse loads it.
    const run = spawn(join(root, 'node_modules/.bin/lighthouse'), args, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CHROME_PATH: chromiumPath() },
    });
    run.on('error', reject);
    run.on('exit', (code) => {
      if (code !== 0) reject(new Error(`lighthouse exited with ${code}`));
      else resolve(JSON.parse(readFileSync(output, 'utf8')) as Report);
    });
  });
}

/** One run's line, and whether it met every goal. */
function summary(report: Report, run: number): { line: string; met: boolean } {
  let met = true;
  const scores = CATEGORIES.map((name) => {
    const score = Math.round((report.categories[name]?.score ?? 0) * 100);
    if (score < (SCORE_GOALS[name] ?? 0)) met = false;
    return `${name} ${score}`;
  });
  const metrics = METRICS.map(({ audit, label, shown, met: ok }) => {
    const value = report.audits[audit]?.numericValue ?? Number.NaN;
    if (!ok(value)) met = false;
    return `${label} ${shown(value)}`;
  });
  return { line: `run ${run}: ${scores.join(', ')}; ${metrics.join(', ')}`, met };
}

/** The audits that lost points, so a missed goal says where to look. */
function failing(report: Report): string[] {
  return Object.entries(report.audits)
    .filter(([, audit]) => audit.score !== null && audit.score < 0.9)
    .map(([id]) => id);
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'talora-lighthouse-'));
  const store = await startStore(join(work, 'store'));
  try {
    const site = await startWebServer(exportedWeb(root, { TALORA_STORE_URL: store.url }));
    try {
      let all = true;
      let lastFailing: string[] = [];
      for (let run = 1; run <= RUNS; run++) {
        const report = await lighthouse(`${site.url}/`, join(work, `run-${run}.json`));
        const { line, met } = summary(report, run);
        console.log(line);
        all &&= met;
        lastFailing = failing(report);
      }
      console.log(`${GOALS_TEXT}: ${all ? 'ok' : 'MISSED'}`);
      if (lastFailing.length > 0)
        console.log(`audits under 90 in the last run: ${lastFailing.join(', ')}`);
    } finally {
      await site.close();
    }
  } finally {
    store.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

export const done = main();
