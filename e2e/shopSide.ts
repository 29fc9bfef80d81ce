import assert from 'node:assert/strict';
import { storeUrl } from './browser';
import { SHOP_OWNER } from './shopConsole';

// The shop's side of the journeys: what the staff do in the console, made here through the
// shop's own calls (log in, move an order, answer a request, close the shop). The journeys call
// only these functions, so their insides can become clicks in the console.

type Session = { cookie: string; csrf: string };
let session: Promise<Session> | null = null;

async function logIn(): Promise<Session> {
  const answer = await fetch(`${storeUrl}/api/shop/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(SHOP_OWNER),
  });
  assert.equal(answer.status, 200, 'the shop login failed');
  const cookie = (
    answer.headers.getSetCookie().find((c) => c.startsWith('talora_shop=')) ?? ''
  ).split(';')[0];
  const { csrf } = (await answer.json()) as { csrf: string };
  return { cookie, csrf };
}

/** One of the shop's calls as the console makes it; the answer's JSON. */
async function shopCall<T>(method: 'GET' | 'POST' | 'PUT' | 'PATCH', path: string, body?: unknown) {
  session ??= logIn();
  const { cookie, csrf } = await session;
  const answer = await fetch(storeUrl + path, {
    method,
    headers: {
      Cookie: cookie,
      ...(method === 'GET' ? {} : { 'X-CSRF-Token': csrf }),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  assert.equal(answer.status, 200, `${method} ${path} answered ${answer.status}: ${text}`);
  return JSON.parse(text) as T;
}

type ShopOrder = { id: string; ref: string; status: string; version: number };

async function orderByRef(ref: string): Promise<ShopOrder> {
  const { orders } = await shopCall<{ orders: ShopOrder[] }>(
    'GET',
    `/api/shop/orders?q=${encodeURIComponent(ref)}`,
  );
  const found = orders.find((order) => order.ref === ref);
  assert.ok(found, `the shop has no order ${ref}`);
  return found;
}

/** Moves the order to its next stage, as the staff do on the orders board. */
export async function moveOrder(
  ref: string,
  status: 'ready' | 'on_delivery' | 'delivered' | 'returned' | 'cancelled',
  reason?: string,
): Promise<void> {
  const { id, version } = await orderByRef(ref);
  await shopCall('POST', `/api/shop/orders/${id}/status`, {
    status,
    version,
    ...(reason === undefined ? {} : { reason }),
  });
}

/** Changes a pending order's lines after calling the customer. */
export async function editOrder(
  ref: string,
  items: readonly { productId: string; qty: number }[],
): Promise<void> {
  const { id, version } = await orderByRef(ref);
  await shopCall('PATCH', `/api/shop/orders/${id}/items`, {
    items: items.map(({ productId, qty }) => ({ product_id: productId, qty })),
    version,
  });
}

type ShopRequest = { id: string; product_name: string; phone: string; version: number };

/** Answers the newest request for `productName` from `phone`. */
export async function answerRequest(
  productName: string,
  phone: string,
  status: 'will_stock' | 'declined' | 'done',
  reply: string,
): Promise<void> {
  const { requests } = await shopCall<{ requests: ShopRequest[] }>('GET', '/api/shop/requests');
  const found = requests.find((r) => r.product_name === productName && r.phone === phone);
  assert.ok(found, `the shop has no request for ${productName} from ${phone}`);
  await shopCall('POST', `/api/shop/requests/${found.id}/status`, {
    status,
    reply,
    version: found.version,
  });
}

/** Closes the shop beyond its hours, until `until` (or until it opens again), with a note. */
export async function closeShop(until: Date | null, note: string | null): Promise<void> {
  await shopCall('PUT', '/api/shop/status', {
    override: 'closed',
    until: until === null ? null : until.toISOString(),
    note,
  });
}

/** Leaves the shop to its hours again. */
export async function reopenShop(): Promise<void> {
  await shopCall('PUT', '/api/shop/status', { override: null, until: null, note: null });
}
