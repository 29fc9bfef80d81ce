import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import type { ShopProduct } from '../api/catalogTypes';
import { ApiError } from '../api/errors';
import { useApi } from '../auth/session';
import { refusalText } from '../widgets/refusal';
import { toast } from '../widgets/toast';
import { takeProducts } from './queries';

export const PRODUCT_CHANGED =
  'غيّر أحد الزملاء هذا المنتج قبل قليل، فأعدنا تحميله. ما كتبته باقٍ: راجعه ثم أعد المحاولة.';

/** How a change went, and the product as the store holds it after a refusal for its version. */
export interface ProductResult {
  readonly outcome: 'done' | 'failed';
  readonly latest?: ShopProduct;
}

export const FORMER_PRICE_LOW = 'السعر السابق يجب أن يكون أعلى من السعر.';

/** The store's 400 for a former price at or under the price, in the shop's words. */
export const priceRefusal = (e: ApiError): string | null =>
  e.status === 400 && /former price/i.test(e.statusMessage) ? FORMER_PRICE_LOW : null;

/** Changes to one product: each goes with a version, and a 409 reloads the product. */
export function useProductWork(id: string | null) {
  const api = useApi();
  const queries = useQueryClient();
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  const run = useCallback(
    async (
      work: () => Promise<ShopProduct>,
      done: ((saved: ShopProduct) => string) | null,
      refused: (e: ApiError) => string | null = priceRefusal,
    ): Promise<ProductResult> => {
      setBusy(true);
      setError(null);
      setNotice(null);
      try {
        const saved = await work();
        takeProducts(queries, [saved]);
        if (done) toast(done(saved));
        return { outcome: 'done' };
      } catch (e) {
        if (id !== null && e instanceof ApiError && e.status === 409) {
          try {
            const latest = await api.products.one(id);
            takeProducts(queries, [latest]);
            setNotice(PRODUCT_CHANGED);
            return { outcome: 'failed', latest };
          } catch (again) {
            setError(refusalText(again));
            return { outcome: 'failed' };
          }
        }
        setError(refusalText(e, refused));
        return { outcome: 'failed' };
      } finally {
        setBusy(false);
      }
    },
    [api, queries, id],
  );

  return { busy, notice, error, run, dismiss: () => setNotice(null) };
}
