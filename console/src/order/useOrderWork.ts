/*
 * Runs the changes the shop makes to one order and turns each result into something to show.
 * `move` and `edit` both go through `run`, which holds the busy flag, clears old messages, hands
 * the changed order to the cache and sorts failures by kind. Failures do not throw to the caller:
 * they come back as a `failed` outcome, with the text in `notice` or `error`.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { ApiError, NetworkError } from '../api/errors';
import type { Order, OrderDetail, OrderStatus } from '../api/types';
import { useApi } from '../auth/session';
import { orderKeys, takeOrder } from '../board/queries';
import { STAGE_NAMES } from './stages';
import { toast } from '../widgets/toast';

export const CHANGED_MEANWHILE =
  'غيّر أحد الزملاء هذا الطلب قبل قليل، فأعدنا تحميله. ما كتبته باقٍ: راجعه ثم أعد المحاولة.';

export type Outcome = 'done' | 'failed';

/** How a change went, and the order as the store holds it after a refusal for a stale version. */
export interface Result {
  /**
   * Only the 409 branch sets `latest`, and the cache may hold nothing, so callers must check it.
   */
  readonly outcome: Outcome;
  readonly latest?: OrderDetail;
}

/** The shop's work on one order: moving it on, editing its lines; a 409 reloads it. */
export function useOrderWork(order: OrderDetail) {
  const api = useApi();
  const queries = useQueryClient();
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  // `done` words the toast from the order the store returned; `refused` may word a refusal other
  // than 409 or 401, and null from it falls back to the general text.
  const run = useCallback(
    async (
      work: () => Promise<Order>,
      done: (order: Order) => string,
      refused: (e: ApiError) => string | null = () => null,
    ): Promise<Result> => {
      setBusy(true);
      setError(null);
      setNotice(null);
      try {
        const changed = await work();
        takeOrder(queries, changed);
        toast(done(changed));
        return { outcome: 'done' };
      } catch (e) {
        if (e instanceof ApiError && e.status === 409) {
          // Awaited so that the cache is read, and the notice shown, only after the reload has
          // ended. `exact` keeps the refetch to this one order's key.
          await queries.refetchQueries({ queryKey: orderKeys.one(order.id), exact: true });
          setNotice(CHANGED_MEANWHILE);
          const latest = queries.getQueryData<OrderDetail>(orderKeys.one(order.id));
          return { outcome: 'failed', latest };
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
        return { outcome: 'failed' };
      } finally {
        // Runs after every return above, so the controls stay busy through the reload that follows
        // a 409 too.
        setBusy(false);
      }
    },
    [queries, order.id],
  );

  /** Moves the order from the version the shop saw when it chose the step. */
  const move = (status: OrderStatus, version: number, reason?: string) =>
    run(
      () => api.moveOrder(order.id, { status, version, reason }),
      (moved) => `الطلب ${moved.ref}: ${STAGE_NAMES[moved.status]}`,
      (e) => (e.status === 400 ? 'اكتب سبب الإلغاء.' : null),
    );

  const edit = (
    items: readonly { product_id: string; qty: number }[],
    version: number,
    nameOf: (id: string) => string,
  ) =>
    run(
      () => api.editItems(order.id, { items, version }),
      (edited) => `حُفظ تعديل الطلب ${edited.ref}`,
      (e) => {
        // Only a 422 is worded around a product: its id is read from the error body and `nameOf`
        // turns it into the name the shop knows.
        if (e.status !== 422) return null;
        const id = typeof e.body.product_id === 'string' ? e.body.product_id : '';
        return `لا يمكن طلب «${nameOf(id)}» الآن: احذفه أو اختر غيره.`;
      },
    );

  return { busy, notice, error, move, edit, dismissNotice: () => setNotice(null) };
}
