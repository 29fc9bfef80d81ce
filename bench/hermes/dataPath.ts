import { decodeUtf8 } from '@/data/api/utf8';
import { MALFORMED_UTF8 } from '@/testing/utf8Cases';
import { Catalog } from '@/data/models/catalog';
import { ProductIndex } from '@/data/productIndex';

/** The steps from the catalog's bytes to the first search, in the order the phone runs them. */
export const STEPS = ['decode', 'parse', 'fromJson', 'index', 'searchTexts', 'search'] as const;
export type Step = (typeof STEPS)[number];
export type StepTimes = Record<Step, number>;

export type DataPathResult = {
  /** Median milliseconds of each step over the measured rounds. */
  times: StepTimes;
  products: number;
  found: number;
  /** A hash of the decoded text, to compare between engines. */
  textHash: number;
  /** How many of MALFORMED the decoder refused. */
  refused: number;
};

/**
 * The malformed inputs the decoder must refuse on every engine: each table case as it is, and
 * inside ASCII.
 */
export const MALFORMED: readonly (readonly number[])[] = MALFORMED_UTF8.flatMap(([, bytes]) => [
  bytes,
  [0x61, ...bytes, 0x61],
]);

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function refusals(): number {
  let refused = 0;
  for (const sequence of MALFORMED) {
    try {
      decodeUtf8(new Uint8Array(sequence));
    } catch (e) {
      if (e instanceof TypeError) refused++;
    }
  }
  return refused;
}

// A search lasts a few milliseconds: repeated so that a millisecond clock still sees it.
const SEARCHES = 20;

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Runs the data path on `bytes` one warm-up round and then `rounds` more, timing each step with
 * `now`. The same code runs on V8 and, bundled, on Hermes.
 */
export function measureDataPath(
  bytes: Uint8Array,
  now: () => number,
  rounds: number,
  query: string,
): DataPathResult {
  const samples: Record<Step, number[]> = {
    decode: [],
    parse: [],
    fromJson: [],
    index: [],
    searchTexts: [],
    search: [],
  };
  let products = 0;
  let found = 0;
  let hash = 0;
  for (let round = 0; round <= rounds; round++) {
    const t0 = now();
    const text = decodeUtf8(bytes);
    const t1 = now();
    const json = JSON.parse(text) as Record<string, unknown>;
    const t2 = now();
    const catalog = Catalog.fromJson(json);
    const t3 = now();
    const index = new ProductIndex(catalog.products);
    const t4 = now();
    // The slices the app spreads over macrotasks, run back to back.
    const slices: (() => void)[] = [];
    index.prepareSearch((next) => slices.push(next));
    while (slices.length > 0) (slices.shift() as () => void)();
    const t5 = now();
    for (let i = 0; i < SEARCHES; i++) found = index.filter(query, null).length;
    const t6 = now();
    products = catalog.products.length;
    if (round === 0) {
      hash = textHash(text);
      continue;
    }
    samples.decode.push(t1 - t0);
    samples.parse.push(t2 - t1);
    samples.fromJson.push(t3 - t2);
    samples.index.push(t4 - t3);
    samples.searchTexts.push(t5 - t4);
    samples.search.push((t6 - t5) / SEARCHES);
  }
  const times = {} as StepTimes;
  for (const step of STEPS) times[step] = median(samples[step]);
  return { times, products, found, textHash: hash, refused: refusals() };
}
