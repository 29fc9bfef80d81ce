import { useSyncExternalStore } from 'react';

/** The console's pages, by the address after /shop. */
export type Route =
  | { readonly page: 'board' }
  | { readonly page: 'order'; readonly id: string }
  | { readonly page: 'requests' }
  | { readonly page: 'hours' }
  | { readonly page: 'missing' };

export const BASE = '/shop';

export function routeOf(pathname: string): Route {
  const rest = pathname.startsWith(`${BASE}/`) ? pathname.slice(BASE.length) : pathname;
  if (rest === '/' || rest === '') return { page: 'board' };
  if (rest === '/requests') return { page: 'requests' };
  if (rest === '/hours') return { page: 'hours' };
  const order = /^\/orders\/([^/]+)$/.exec(rest);
  if (order) {
    try {
      return { page: 'order', id: decodeURIComponent(order[1]) };
    } catch {
      return { page: 'missing' };
    }
  }
  return { page: 'missing' };
}

export function pathOf(route: Route): string {
  switch (route.page) {
    case 'board':
    case 'missing':
      return `${BASE}/`;
    case 'order':
      return `${BASE}/orders/${encodeURIComponent(route.id)}`;
    case 'requests':
      return `${BASE}/requests`;
    case 'hours':
      return `${BASE}/hours`;
  }
}

const CHANGED = 'talora:route';

export function navigate(path: string): void {
  if (path === location.pathname) return;
  history.pushState(null, '', path);
  dispatchEvent(new Event(CHANGED));
  scrollTo({ top: 0 });
}

function subscribe(notify: () => void): () => void {
  addEventListener('popstate', notify);
  addEventListener(CHANGED, notify);
  return () => {
    removeEventListener('popstate', notify);
    removeEventListener(CHANGED, notify);
  };
}

/** The route of the address shown; follows the back and forward buttons. */
export function useRoute(): Route {
  const pathname = useSyncExternalStore(subscribe, () => location.pathname);
  return routeOf(pathname);
}
