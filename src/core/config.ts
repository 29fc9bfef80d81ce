import Constants from 'expo-constants';

type Extra = { storeUrl?: unknown; shopPhone?: unknown };

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

/** The store's web address, without a trailing slash. */
export const storeUrl: string = text(extra.storeUrl, 'http://127.0.0.1:8787').replace(/\/+$/, '');

/** The shop's telephone number, for the call buttons. */
export const shopPhone: string = text(extra.shopPhone, '0550 12 34 56');
