import type { StoreDb } from '../db';
import { seedCustomers } from './customers';

export { seedShop } from './shop';

/** Puts the demo customers into an empty database, all in one transaction. */
export function seedDemoData(db: StoreDb, now: Date): void {
  db.transaction(() => seedCustomers(db, now));
}
