import { http, multipartBody, postJson, type MultipartPart } from './testStore';

/** The moment the tests' store runs at: Monday 10 March 2025, 11:00 in Algiers. */
export const NOW = new Date('2025-03-10T10:00:00Z');
/** A form opened four seconds before `NOW`. */
export const TS = NOW.getTime() - 4000;

export const DEMO_PHONE = '0550123456';

export interface OrderJson {
  ref: string;
  status: string;
  total: number;
  date: string;
  fulfillment: string | null;
  items: { product_id: string; name: string; qty: number; price: number }[];
  delivered_at: string | null;
}

/**
 * The customer calls as the app makes them, against the store at `url()`, each with a form
 * opened at `TS`. `prefix` starts every fresh phone, so the per-phone limits of two suites never
 * meet; `from` is the loopback address to call from (127.0.0.2, …), to stand for another client.
 */
export function customerCalls(url: () => string, prefix = '0661', from?: string) {
  let phoneCounter = 0;
  /** A phone number no other test uses. */
  const freshPhone = () => `${prefix}${String(100000 + ++phoneCounter).slice(-6)}`;

  /** A JSON write to `path` as the app sends it, with `fields` over the app's own. */
  const write = (path: string, fields: Record<string, unknown>) =>
    postJson(`${url()}${path}`, { ts: TS, website: '', ...fields }, undefined, from);

  const card = (fields: Record<string, unknown> = {}) =>
    write('/api/storefront/loyalty/card', { full_name: '', phone: freshPhone(), ...fields });
  const openCard = (phone: string, fullName = '') => card({ phone, full_name: fullName });

  const lookupWith = (fields: Record<string, unknown> = {}) =>
    write('/api/storefront/orders/lookup', { phone: freshPhone(), ...fields });
  const lookupAnswer = (phone: string) => lookupWith({ phone });
  const requestLookupWith = (fields: Record<string, unknown> = {}) =>
    write('/api/storefront/requests/lookup', { phone: freshPhone(), ...fields });

  const lookup = async (phone: string) => {
    const res = await lookupAnswer(phone);
    if (res.status !== 200) throw new Error(`lookup answered ${res.status}`);
    return (res.json() as { orders: OrderJson[] }).orders;
  };

  const order = (body: Record<string, unknown>) =>
    write('/api/storefront/order', {
      customer_name: 'أمين زروقي',
      phone: freshPhone(),
      note: '',
      fulfillment: 'pickup',
      items: [{ product_id: 'p-milk-1l', qty: 1 }],
      ...body,
    });

  const requestProduct = (parts: MultipartPart[], base = url()) => {
    const { body, contentType } = multipartBody(parts);
    return http(`${base}/api/storefront/product-request`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
      localAddress: from,
    });
  };

  const requestParts = (
    fields: Record<string, string>,
    photos: MultipartPart[] = [],
  ): MultipartPart[] => [
    ...Object.entries({
      product_name: 'شامبو دوف 400 مل',
      phone: freshPhone(),
      note: '',
      ts: String(TS),
      website: '',
      ...fields,
    }).map(([name, value]) => ({ name, value })),
    ...photos,
  ];

  const balance = (token: string) =>
    http(`${url()}/api/customer/${encodeURIComponent(token)}`, { localAddress: from });
  const history = (token: string) =>
    http(`${url()}/api/customer/${encodeURIComponent(token)}/history`, { localAddress: from });

  return {
    freshPhone,
    balance,
    history,
    card,
    openCard,
    lookupWith,
    lookupAnswer,
    lookup,
    requestLookupWith,
    order,
    requestProduct,
    requestParts,
  };
}
