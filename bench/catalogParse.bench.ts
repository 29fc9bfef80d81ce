import { Catalog } from '@/data/models/catalog';
import { generateCatalog } from './fixtures';

// Reading the decoded catalog should cost at most half again as much as decoding its JSON text.
const GOAL = 1.5;

function timeOnce(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

function measure(productCount: number): void {
  const text = JSON.stringify(generateCatalog(productCount));
  const parsed = JSON.parse(text) as Record<string, unknown>;
  const parse = () => JSON.parse(text);
  const read = () => Catalog.fromJson(parsed);

  const warmUp = Math.max(20, Math.round(200_000 / productCount));
  for (let i = 0; i < warmUp; i++) {
    parse();
    read();
  }

  // Interleaved rounds, so drift of the machine touches both sides alike.
  const rounds = Math.max(30, Math.round(300_000 / productCount));
  let parseMs = 0;
  let readMs = 0;
  for (let i = 0; i < rounds; i++) {
    parseMs += timeOnce(parse);
    readMs += timeOnce(read);
  }
  parseMs /= rounds;
  readMs /= rounds;
  const ratio = readMs / parseMs;
  console.log(
    `${productCount} products (${(text.length / 1024).toFixed(0)} KiB): ` +
      `Catalog.fromJson ${readMs.toFixed(3)} ms / JSON.parse ${parseMs.toFixed(3)} ms = ${ratio.toFixed(2)} ` +
      `(goal at most ${GOAL}) ${ratio <= GOAL ? 'ok' : 'OVER'}`,
  );
}

measure(1_000);
measure(10_000);
