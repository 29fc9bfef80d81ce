/*
 * Times how long the visible products take to recompute after a search or category change, as a
 * multiple of one plain loop over the product names. The catalog is loaded into a jotai store
 * through a fixture API, so the real providers do the work. Measuring against a loop on the same
 * machine makes the result a ratio rather than a bare time.
 */
import { createStore } from 'jotai';
import { Catalog } from '@/data/models/catalog';
import { searchQueryProvider, selectTopCategory, visibleProductsProvider } from '@/data/providers';
import { FixtureStoreApi } from '@/testing/fixtureStoreApi';
import { generateCatalog } from './fixtures';
import { catalogProvider } from '@/data/reads/storefront';
import { storeApiProvider } from '@/data/storeApiProvider';

// One recompute of the visible products should cost at most three plain passes over the names.
const GOAL = 3;
const PRODUCTS = 10_000;

type Change = { label: string; query: [string, string]; category: [string | null, string | null] };

async function main(): Promise<void> {
  const catalog = Catalog.fromJson(
    JSON.parse(JSON.stringify(generateCatalog(PRODUCTS))) as Record<string, unknown>,
  );
  const store = createStore();
  store.set(storeApiProvider, new FixtureStoreApi({ catalog }));
  // The subscription keeps the derived list mounted, as a screen showing it would.
  store.sub(visibleProductsProvider, () => undefined);
  await store.set(catalogProvider, 'ifIdle');

  const words = catalog.products.slice(0, 50).map((p) => p.name.split(' ')[0].slice(0, 3));
  const categories = catalog.categories.map((c) => c.id);
  const changes: Change[] = [
    { label: 'a search text', query: [words[3], words[7]], category: [null, null] },
    { label: 'a category', query: ['', ''], category: [categories[0], categories[1]] },
    { label: 'both', query: [words[3], words[7]], category: [categories[0], categories[1]] },
  ];

  // Both loops add their results here and the end reads it, so the engine cannot discard the work
  // as unused.
  let sink = 0;
  const plainPass = () => {
    for (const product of catalog.products) sink += product.name.length;
  };
  const time = (work: () => void, rounds: number) => {
    const start = performance.now();
    for (let i = 0; i < rounds; i++) work();
    return (performance.now() - start) / rounds;
  };

  // Unmeasured rounds first, so the timed ones run on code the engine has already warmed up.
  for (let i = 0; i < 200; i++) plainPass();
  const passMs = time(plainPass, 500);

  for (const change of changes) {
    let flip = 0;
    const recompute = () => {
      // Switches between the two settings, 1 first and then 0, so each call changes an input;
      // setting the same values again could be answered from the cached list.
      flip ^= 1;
      store.set(searchQueryProvider, change.query[flip]);
      store.set(selectTopCategory, change.category[flip]);
      sink += store.get(visibleProductsProvider).length;
    };
    for (let i = 0; i < 50; i++) recompute();
    const recomputeMs = time(recompute, 200);
    const ratio = recomputeMs / passMs;
    console.log(
      `${PRODUCTS} products, ${change.label}: recompute ${recomputeMs.toFixed(3)} ms / ` +
        `plain pass ${passMs.toFixed(3)} ms = ${ratio.toFixed(2)} (goal at most ${GOAL}) ` +
        `${ratio <= GOAL ? 'ok' : 'OVER'}`,
    );
  }
  // A sum of lengths is never negative, so this prints nothing.
  if (sink < 0) console.log(sink);
}

export const done = main();
