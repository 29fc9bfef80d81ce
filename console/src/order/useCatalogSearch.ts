/*
 * Loads the catalog once into a search index kept in the query cache, then answers each query from
 * that index, so typing sends no request of its own.
 */
import { Catalog } from '@/data/models/catalog';
import { ProductIndex } from '@/data/productIndex';
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useApi } from '../auth/session';
import { choicesOf, type Choice } from './editLogic';

/** The store's catalog, searched as the app searches it (Arabic spellings folded). */
export function useCatalogSearch(query: string): {
  choices: Choice[];
  ready: boolean;
  failed: boolean;
} {
  const api = useApi();
  const index = useQuery({
    queryKey: ['catalog'],
    queryFn: async () => {
      const json = await api.catalog();
      const catalog = Catalog.fromJson(json as Record<string, unknown>);
      return new ProductIndex(catalog.products);
    },
    staleTime: 5 * 60_000,
  });
  // A blank query gives no choices rather than the whole catalog; the trimmed text is also the
  // memo's key, so added outer spaces cause no new search.
  const wanted = query.trim().toLowerCase();
  const choices = useMemo(
    () => (index.data && wanted !== '' ? choicesOf(index.data.filter(wanted, null)) : []),
    [index.data, wanted],
  );
  return { choices, ready: index.data !== undefined, failed: index.isError };
}
