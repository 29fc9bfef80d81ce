import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { ApiError, NetworkError } from '../api/errors';
import type { Order, OrderDetail, OrderStatus } from '../api/types';
import { useApi } from '../auth/session';
import { orderKeys, takeOrder } from '../board/queries';

export const CHANGED_MEANWHILE =
  'غيّر أحد الزملاء هذا الطلب قبل قليل، فأعدنا تحميله. ما كتبته باقٍ: راجعه ثم أعد المحاولة.';

export type Outcome = 'done' | 'failed';

/** The shop's work on one order: moving it on, editing its lines; a 409 reloads it. */
export function useOrderWork(order: OrderDetail) {
  const api = useApi();
  const queries = useQueryClient();
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  const run = useCallback(
    async (
      work: () => Promise<Order>,
      refused: (e: ApiError) => string | null = () => null,
    ): Promise<Outcome> => {
      setBusy(true);
      setError(null);
      setNotice(null);
      try {
        takeOrder(queries, await work());
        return 'done';
      } catch (e) {
        if (e instanceof ApiError && e.status === 409) {
          await queries.refetchQueries({ queryKey: orderKeys.one(order.id), exact: true });
          setNotice(CHANGED_MEANWHILE);
        } else if (e instanceof ApiError && e.status === 401) {
          // The login comes over the page; what was typed stays for the next try.
          setError('انتهت الجلسة. سجّل الدخول ثم أعد المحاولة.');
        } else if (e instanceof ApiError) {
          setError(refused(e) ?? 'رفض الخادم هذا التغيير.');
        } else if (e instanceof NetworkError) {
          setError('تعذّر الاتصال بالخادم. تحقّق من الشبكة وأعد المحاولة.');
        } else {
          setError('حدث خطأ. أعد المحاولة.');
        }
        return 'failed';
      } finally {
        setBusy(false);
      }
    },
    [queries, order.id],
  );

  const move = (status: OrderStatus, reason?: string) =>
    run(
      () => api.moveOrder(order.id, { status, version: order.version, reason }),
      (e) => (e.status === 400 ? 'اكتب سبب الإلغاء.' : null),
    );

  const edit = (
    items: readonly { product_id: string; qty: number }[],
    nameOf: (id: string) => string,
  ) =>
    run(
      () => api.editItems(order.id, { items, version: order.version }),
      (e) => {
        if (e.status !== 422) return null;
        const id = typeof e.body.product_id === 'string' ? e.body.product_id : '';
        return `لا يمكن طلب «${nameOf(id)}» الآن: احذفه أو اختر غيره.`;
      },
    );

  return { busy, notice, error, move, edit, dismissNotice: () => setNotice(null) };
}
