import { useQuery, type QueryClient } from '@tanstack/react-query';

import { FINISHED_STATUSES, OPEN_STATUSES, type Order, type OrderDetail } from '../api/types';
import { useApi } from '../auth/session';
import { useLiveReady } from '../shell/liveReady';
import { withOrder } from './boardLogic';

export const orderKeys = {
  all: ['orders'] as const,
  open: (q: string) => ['orders', 'open', q] as const,
  finished: (day: string, q: string) => ['orders', 'finished', day, q] as const,
  one: (id: string) => ['order', id] as const,
};

/** The orders in an open stage, whatever their day. */
export function useOpenOrders(q = '') {
  const api = useApi();
  return useQuery({
    queryKey: orderKeys.open(q),
    queryFn: () => api.orders({ statuses: OPEN_STATUSES, q: q || undefined }),
    enabled: useLiveReady(),
  });
}

export function useFinishedOrders(day: string, q = '') {
  const api = useApi();
  return useQuery({
    queryKey: orderKeys.finished(day, q),
    queryFn: () => api.orders({ statuses: FINISHED_STATUSES, day, q: q || undefined }),
    enabled: useLiveReady(),
  });
}

export function useOrder(id: string) {
  const api = useApi();
  return useQuery({
    queryKey: orderKeys.one(id),
    queryFn: () => api.order(id),
    enabled: useLiveReady(),
  });
}

const isOpen = (order: Order) => OPEN_STATUSES.includes(order.status);

/**
 * Puts an order the shop just received or changed into what the page holds, without asking the
 * store for the whole board again: the unfiltered open list takes it in (or lets it go), the
 * one-order page takes its new state, and the lists a search or a day filters are asked again.
 */
export function takeOrder(queries: QueryClient, order: Order | OrderDetail): void {
  queries.setQueryData<readonly Order[]>(orderKeys.open(''), (orders) => {
    if (!orders) return orders;
    const kept = orders.find((o) => o.id === order.id);
    if (kept && kept.version > order.version) return orders;
    return isOpen(order) ? withOrder(orders, order) : orders.filter((o) => o.id !== order.id);
  });
  queries.setQueryData<OrderDetail>(orderKeys.one(order.id), (detail) =>
    detail && detail.version <= order.version ? { ...detail, ...order } : detail,
  );
  void queries.invalidateQueries({
    queryKey: orderKeys.all,
    predicate: (query) => !(query.queryKey[1] === 'open' && query.queryKey[2] === ''),
  });
}
