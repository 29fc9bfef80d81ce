import { useQuery, type QueryClient } from '@tanstack/react-query';

import type { ShopProduct } from '../api/catalogTypes';
import type { ShopApi } from '../api/types';
import { useApi } from '../auth/session';

export const catalogKeys = {
  products: ['shop-products'] as const,
  one: (id: string) => ['shop-product', id] as const,
  categories: ['categories'] as const,
  brand: ['brand'] as const,
  offers: ['offers'] as const,
  videos: ['videos'] as const,
  /** The storefront's catalog, which the order edit searches. */
  storefront: ['catalog'] as const,
};

export function useShopProducts() {
  const api = useApi();
  return useQuery({ queryKey: catalogKeys.products, queryFn: () => api.products.list() });
}

export function useCategories() {
  const api = useApi();
  return useQuery({ queryKey: catalogKeys.categories, queryFn: () => api.categories.list() });
}

/** Puts products the shop just changed into the list, unless it already holds a later version. */
export function takeProducts(queries: QueryClient, changed: readonly ShopProduct[]): void {
  const byId = new Map(changed.map((p) => [p.id, p]));
  queries.setQueryData<readonly ShopProduct[]>(catalogKeys.products, (all) => {
    if (!all) return all;
    const kept = all.map((p) => {
      const next = byId.get(p.id);
      return next && next.version >= p.version ? next : p;
    });
    const added = changed.filter((p) => !all.some((q) => q.id === p.id));
    return added.length ? [...kept, ...added] : kept;
  });
  for (const product of changed)
    queries.setQueryData<ShopProduct>(catalogKeys.one(product.id), (shown) =>
      shown && shown.version > product.version ? shown : product,
    );
  void queries.invalidateQueries({ queryKey: catalogKeys.storefront });
}

/**
 * A change the live feed reports on the catalog: one product is read alone and put into the
 * list; anything wider (several products, the categories, the brand) is read again.
 */
export async function catalogChanged(
  queries: QueryClient,
  api: ShopApi,
  change: { id?: string; version?: number },
): Promise<void> {
  const list = queries.getQueryData<readonly ShopProduct[]>(catalogKeys.products);
  const known = change.id && list?.find((p) => p.id === change.id);
  if (change.id && change.version !== undefined && known && known.version >= change.version) return;
  if (change.id && list) {
    try {
      takeProducts(queries, [await api.products.one(change.id)]);
      return;
    } catch {
      // Read again whole below.
    }
  }
  await Promise.all(
    [catalogKeys.products, catalogKeys.categories, catalogKeys.brand, catalogKeys.storefront].map(
      (queryKey) => queries.invalidateQueries({ queryKey }),
    ),
  );
}
