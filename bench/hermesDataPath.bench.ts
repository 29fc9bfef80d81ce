import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { bundleForHermes } from './hermes/bundle';
import { MALFORMED, measureDataPath, type DataPathResult, type Step } from './hermes/dataPath';
import { storeCatalogBytes } from './hermes/storeCatalog';

// The data path a phone runs before the first card shows, on the phone's engine beside V8, each
// step as a ratio to JSON.parse of the same text on the same engine. The phone's own Hermes (React
// Native 0.88's, whose `hermesc` in the project compiles but runs nothing) cannot run here: the
// closest one that installs is Hermes 0.12 from `hermes-engine-cli`, older, so the bundle is built
// with babel-preset-expo's profile for the older Hermes.
const PRODUCTS = 10_000;
const ROUNDS = 9;
const QUERY = 'الحليب';

type Figure = { label: string; steps: readonly Step[]; goal: number };

// decode → index is what stands between the catalog's bytes and the first card; its budget of
// 4 × JSON.parse is shared out between its steps, JSON.parse itself taking one.
const FIGURES: readonly Figure[] = [
  { label: 'decode → index', steps: ['decode', 'parse', 'fromJson', 'index'], goal: 4 },
  { label: '  UTF-8 decoding', steps: ['decode'], goal: 1.2 },
  { label: '  Catalog.fromJson', steps: ['fromJson'], goal: 1.2 },
  { label: '  the product index', steps: ['index'], goal: 0.6 },
  { label: 'the search texts', steps: ['searchTexts'], goal: 3 },
  { label: 'one search', steps: ['search'], goal: 0.1 },
];

function hermesBinary(): string {
  const folder = dirname(require.resolve('hermes-engine-cli/package.json'));
  const platform = process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin';
  return join(folder, platform, 'hermes');
}

function hermesVersion(binary: string): string {
  const out = spawnSync(binary, ['-version'], { encoding: 'utf8' }).stdout;
  return /release version: (\S+)/.exec(out)?.[1] ?? 'unknown';
}

/** The data path on Hermes: the app's modules bundled with the catalog's bytes, run once. */
function onHermes(binary: string, bytes: Uint8Array): DataPathResult {
  const input = { base64: Buffer.from(bytes).toString('base64'), rounds: ROUNDS, query: QUERY };
  const script = bundleForHermes(
    join(__dirname, 'hermes/hermesMain.ts'),
    `var BENCH_INPUT = ${JSON.stringify(input)};`,
  );
  const work = mkdtempSync(join(tmpdir(), 'talora-hermes-'));
  try {
    const file = join(work, 'dataPath.js');
    writeFileSync(file, script);
    // -O as the release build's bytecode is compiled.
    const run = spawnSync(binary, ['-O', file], { encoding: 'utf8', maxBuffer: 1 << 20 });
    if (run.status !== 0) throw new Error(`hermes failed: ${run.stderr || run.stdout}`);
    const result = JSON.parse(run.stdout) as DataPathResult & { bytes: number };
    if (result.bytes !== bytes.length) throw new Error('Hermes did not get the catalog whole');
    return result;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** One engine's figures; the goals are the phone's, so only Hermes is judged against them. */
function report(engine: string, result: DataPathResult, v8TextHash: number, judged: boolean): void {
  const { times } = result;
  console.log(
    `${engine}: ${result.products} products, JSON.parse ${times.parse.toFixed(1)} ms, ` +
      `"${QUERY}" finds ${result.found}`,
  );
  for (const figure of FIGURES) {
    const ms = figure.steps.reduce((sum, step) => sum + times[step], 0);
    const ratio = ms / times.parse;
    const verdict = ratio <= figure.goal ? 'ok' : 'OVER';
    const judgement = judged ? ` (goal at most ${figure.goal}) ${verdict}` : '';
    console.log(
      `  ${figure.label}: ${ms.toFixed(1)} ms / JSON.parse ${times.parse.toFixed(1)} ms = ` +
        `${ratio.toFixed(2)}${judgement}`,
    );
  }
  const same = result.textHash === v8TextHash;
  const strict = result.refused === MALFORMED.length;
  console.log(
    `  the decoded text: ${same ? 'the same as on V8 ok' : 'NOT the same as on V8'}; ` +
      `malformed inputs refused: ${result.refused} of ${MALFORMED.length} ` +
      `(goal all) ${strict ? 'ok' : 'OVER'}`,
  );
}

function main(): void {
  const bytes = storeCatalogBytes(PRODUCTS);
  console.log(`the store's catalog answer: ${PRODUCTS} products, ${bytes.length} bytes`);
  const binary = hermesBinary();
  const hermes = onHermes(binary, bytes);
  const v8 = measureDataPath(bytes, () => performance.now(), ROUNDS, QUERY);
  report(
    `Hermes ${hermesVersion(binary)} (hermes-engine-cli, babel-preset-expo hermes-v0 bundle)`,
    hermes,
    v8.textHash,
    true,
  );
  report(`V8 ${process.versions.v8} (Node), for comparison`, v8, v8.textHash, false);
}

main();
