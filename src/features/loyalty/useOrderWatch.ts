import { useCallback, useEffect, useRef } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import type { CustomerOrder } from '@/data/models/loyalty';
import { customerOrdersProvider, customerRequestsProvider } from '@/data/reads/loyalty';
import { useAppForeground } from '@/widgets/useAppForeground';
import { useSnackBar } from '@/widgets/snackBar';
import { hasOpenOrder, orderNews } from './orderNews';

/** How often an order under way is read again while the app is in front. */
export const ORDER_POLL_MS = 30_000;
const NEWS_MS = 6000;

/**
 * Follows what the shop does with the card's orders and requests without a push service: both
 * are read again when the app comes back to the foreground and when the card tab is shown, and
 * the orders every 30 s while one is under way and the app is in front (never in the
 * background). An order whose stage moved from one read to the next is said in a snack bar.
 */
export function useOrderWatch(tabShown: boolean): void {
  const orders = useAtomValue(customerOrdersProvider);
  const readOrders = useSetAtom(customerOrdersProvider);
  const readRequests = useSetAtom(customerRequestsProvider);
  const foreground = useAppForeground();
  const { show } = useSnackBar();

  const readBoth = useCallback(() => {
    void readOrders();
    void readRequests();
  }, [readOrders, readRequests]);
  useWhenBecomesTrue(foreground, readBoth);
  useWhenBecomesTrue(tabShown, readBoth);

  const list = orders.hasValue ? (orders.value ?? null) : null;
  const open = list !== null && hasOpenOrder(list);
  useEffect(() => {
    if (!foreground || !open) return;
    const timer = setInterval(() => void readOrders(), ORDER_POLL_MS);
    return () => clearInterval(timer);
  }, [foreground, open, readOrders]);

  const seen = useRef<readonly CustomerOrder[] | null>(null);
  useEffect(() => {
    if (list === null) return;
    const before = seen.current;
    seen.current = list;
    if (before === null || before === list) return;
    const news = orderNews(before, list);
    if (news !== null) show({ text: news, durationMs: NEWS_MS });
  }, [list, show]);
}

/** Runs `run` each time `flag` turns true, not when it starts true. */
function useWhenBecomesTrue(flag: boolean, run: () => void): void {
  const was = useRef(flag);
  useEffect(() => {
    if (flag && !was.current) run();
    was.current = flag;
  }, [flag, run]);
}
