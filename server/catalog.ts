import { StoreDb } from './db';
import { seedShop } from './seed';
import type { CatalogJson } from './shop/catalogAnswer';
import { Storefront } from './shop/storefront';

/**
 * The demo shop's catalog answer, its photos on `base`, as a store over a new data folder gives
 * it: for tests that want the answer without starting a store.
 */
export function catalogJson(base: string): CatalogJson {
  const db = new StoreDb(':memory:');
  try {
    const now = new Date();
    seedShop(db, now);
    return new Storefront(db, () => base).catalog(now).body;
  } finally {
    db.close();
  }
}
