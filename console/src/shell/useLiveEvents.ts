import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import type { ShopApi } from '../api/types';
import { chime, notify } from '../board/alerts';
import { orderKeys, takeOrder } from '../board/queries';
import { catalogChanged, catalogKeys } from '../products/queries';
import { navigate, pathOf } from '../router/router';
import { toast } from '../widgets/toast';

type Change = { what?: string; id?: string; version?: number };

function parsed<T>(event: Event): T | null {
  try {
    return JSON.parse((event as MessageEvent<string>).data) as T;
  } catch {
    return null;
  }
}

// How long the board waits for the feed before reading without it.
const FEED_WAIT_MS = 2000;

/**
 * Follows the store's live feed while a session is open: a new order or request rings, notifies
 * and shows at once; a change made by anyone at the shop reaches every open page. `session`
 * names the session, so a new login opens a new stream; `gone` is told when the stream is
 * refused for want of one.
 */
export function useLiveEvents(api: ShopApi, session: string | null, gone: () => void): boolean {
  const queries = useQueryClient();
  const [ready, setReady] = useState(typeof EventSource === 'undefined');

  useEffect(() => {
    if (session === null || typeof EventSource === 'undefined') return;
    const source = new EventSource('/api/shop/events');
    let lost = false;
    const waited = setTimeout(() => setReady(true), FEED_WAIT_MS);

    const refresh = async (id: string) => {
      try {
        takeOrder(queries, await api.order(id));
      } catch {
        void queries.invalidateQueries({ queryKey: orderKeys.all });
      }
    };

    source.addEventListener('order', (event) => {
      const data = parsed<{ id: string; ref: string }>(event);
      if (!data) return;
      chime();
      void api.order(data.id).then(
        (order) => {
          takeOrder(queries, order);
          toast(`${order.ref} — ${order.customer_name}`, 'red', 'طلب جديد');
          notify('طلب جديد', `${order.ref} — ${order.customer_name}`, () =>
            navigate(pathOf({ page: 'order', id: order.id })),
          );
        },
        () => queries.invalidateQueries({ queryKey: orderKeys.all }),
      );
    });
    source.addEventListener('request', () => {
      chime();
      notify('طلب منتج جديد', 'وصل طلب منتج من زبون.', () =>
        navigate(pathOf({ page: 'requests' })),
      );
      void queries.invalidateQueries({ queryKey: ['requests'] });
    });
    source.addEventListener('change', (event) => {
      const change = parsed<Change>(event);
      if (!change) return;
      if ((change.what === 'order' || change.what === 'opened') && change.id)
        void refresh(change.id);
      else if (change.what === 'request')
        void queries.invalidateQueries({ queryKey: ['requests'] });
      else if (change.what === 'status') void queries.invalidateQueries({ queryKey: ['status'] });
      else if (change.what === 'catalog') void catalogChanged(queries, api, change);
      else if (change.what === 'news') {
        void queries.invalidateQueries({ queryKey: catalogKeys.offers });
        void queries.invalidateQueries({ queryKey: catalogKeys.videos });
      } else if (change.what === 'release')
        void queries.invalidateQueries({ queryKey: ['releases'] });
      // A card's points moved at another till: the till shows its card again when next read.
      else if (change.what === 'card') void queries.invalidateQueries({ queryKey: ['till-card'] });
      else if (change.what !== 'photo') void queries.invalidateQueries();
    });
    source.addEventListener('open', () => {
      setReady(true);
      // Events sent while the stream was down are lost: read everything again.
      if (lost) void queries.invalidateQueries();
      lost = false;
    });
    source.addEventListener('error', () => {
      setReady(true);
      lost = true;
      // The browser retries by itself, except after a refusal (no session any more).
      if (source.readyState === EventSource.CLOSED)
        void api.me().then(
          (me) => me === null && gone(),
          () => undefined,
        );
    });
    return () => {
      clearTimeout(waited);
      source.close();
    };
  }, [api, session, queries, gone]);
  return ready;
}
