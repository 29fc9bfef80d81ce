import { StoreDb } from '../../server/db';
import { seedShop } from '../../server/seed';
import { Storefront } from '../../server/shop/storefront';

/**
 * The bytes of the store's catalog answer over a new database seeded with a generated catalog of
 * `size` products (as `TALORA_STORE_CATALOG_SIZE` makes it), its photos on `base`: what the
 * phone receives, serialised as the store's `send` does.
 */
export function storeCatalogBytes(size: number, base = 'http://127.0.0.1:8787'): Uint8Array {
  const db = new StoreDb(':memory:');
  try {
    const now = new Date();
    seedShop(db, now, size);
    const body = new Storefront(db, () => base).catalog(now).body;
    return new Uint8Array(Buffer.from(JSON.stringify(body), 'utf8'));
  } finally {
    db.close();
  }
}
