/*
 * Maps addresses to typed routes and back, and tells React when the address changes. The browser's
 * location is the only state: navigate pushes an address and fires an event, useRoute hears it and
 * parses the path again. routeOf and pathOf must stay in step, since links are built by one and
 * read by the other.
 */
import { useSyncExternalStore } from 'react';

/** The console's pages, by the address after /shop. */
export type Route =
  | { readonly page: 'board' }
  | { readonly page: 'order'; readonly id: string }
  | { readonly page: 'requests' }
  | { readonly page: 'till' }
  | { readonly page: 'products' }
  /** A product's form; a null id is a new product. */
  | { readonly page: 'product'; readonly id: string | null }
  | { readonly page: 'categories' }
  | { readonly page: 'news' }
  | { readonly page: 'brand' }
  | { readonly page: 'releases' }
  | { readonly page: 'staff' }
  | { readonly page: 'hours' }
  | { readonly page: 'missing' };

export type Page = Route['page'];

export const BASE = '/shop';

// The pages whose address is their name alone.
const PLAIN = [
  'requests',
  'till',
  'products',
  'categories',
  'news',
  'brand',
  'releases',
  'staff',
  'hours',
] as const satisfies readonly Page[];
type PlainPage = (typeof PLAIN)[number];
const isPlain = (name: string): name is PlainPage => (PLAIN as readonly string[]).includes(name);

/**
 * decodeURIComponent throws on a malformed escape such as "%E0"; null lets routeOf answer with the
 * missing page instead of failing the render.
 */
function decoded(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

export function routeOf(pathname: string): Route {
  const rest = pathname.startsWith(`${BASE}/`) ? pathname.slice(BASE.length) : pathname;
  if (rest === '/' || rest === '') return { page: 'board' };
  const plain = /^\/([a-z]+)$/.exec(rest);
  if (plain && isPlain(plain[1])) return { page: plain[1] };
  // Must come before the pattern below, which would otherwise read "new" as a product's id.
  if (rest === '/products/new') return { page: 'product', id: null };
  // The id is one segment without a slash: "/shop/orders/a%2Fb" gives the id "a/b", as pathOf
  // encodes it.
  const one = /^\/(orders|products)\/([^/]+)$/.exec(rest);
  const id = one && decoded(one[2]);
  if (one && id !== null)
    return one[1] === 'orders' ? { page: 'order', id } : { page: 'product', id };
  return { page: 'missing' };
}

export function pathOf(route: Route): string {
  switch (route.page) {
    case 'board':
    // The missing page has no address of its own and falls back to the board's.
    case 'missing':
      return `${BASE}/`;
    case 'order':
      return `${BASE}/orders/${encodeURIComponent(route.id)}`;
    case 'product':
      return `${BASE}/products/${route.id === null ? 'new' : encodeURIComponent(route.id)}`;
    default:
      return `${BASE}/${route.page}`;
  }
}

/**
 * pushState fires no popstate, so navigate announces its own changes with this event.
 */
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
  // The snapshot is the path string, compared by value. A route object would be new on each read
  // and make React render without end.
  const pathname = useSyncExternalStore(subscribe, () => location.pathname);
  return routeOf(pathname);
}
