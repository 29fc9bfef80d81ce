/*
 * Maps the till, staff and release calls onto the Transport passed in, without keeping state.
 * Staff calls resolve to the bare list taken from the answer, while till calls pass the store's
 * answer on as it is.
 */
import type {
  Release,
  ReleaseCalls,
  StaffAccount,
  StaffCalls,
  TillAnswer,
  TillCalls,
  TillCard,
} from './deskTypes';
import { segment, type Transport } from './transport';

export function tillCalls(t: Transport): TillCalls {
  return {
    // The card goes in the body, so a phone or a QR code's address needs no path encoding.
    card: (card) => t.call<TillCard>('POST', '/api/shop/till/card', { card }),
    // The entry's key comes from the caller; none is made here.
    purchase: (entry) => t.call<TillAnswer>('POST', '/api/shop/till/purchase', entry),
    redeem: (entry) => t.call<TillAnswer>('POST', '/api/shop/till/redeem', entry),
    adjust: (entry) => t.call<TillAnswer>('POST', '/api/shop/till/adjust', entry),
    undo: (key) => t.call<{ balance: number }>('POST', '/api/shop/till/undo', { key }),
  };
}

export function staffCalls(t: Transport): StaffCalls {
  const list = async (answer: Promise<{ staff: StaffAccount[] }>) => (await answer).staff;
  // Only the name is encoded; the action is appended after it, so its slash still separates
  // segments.
  const of = (name: string) => `/api/shop/staff/${segment(name)}`;
  return {
    list: () => list(t.call('GET', '/api/shop/staff')),
    add: (account) => list(t.call('POST', '/api/shop/staff', account)),
    setPassword: (name, password) => list(t.call('POST', `${of(name)}/password`, { password })),
    disable: (name) => list(t.call('POST', `${of(name)}/disable`)),
    enable: (name) => list(t.call('POST', `${of(name)}/enable`)),
  };
}

export function releaseCalls(t: Transport): ReleaseCalls {
  return {
    list: async () => (await t.call<{ releases: Release[] }>('GET', '/api/shop/releases')).releases,
    upload: ({ apk, version, notes }, onProgress) => {
      const form = new FormData();
      form.append('version', version);
      form.append('notes', notes);
      // The file is sent under this fixed name, whatever the blob was called.
      form.append('apk', apk, 'talora.apk');
      return t.upload('/api/shop/releases', form, onProgress);
    },
    // A version such as 1.2+3 becomes 1.2%2B3 in the path.
    publish: (version) => t.call<Release>('POST', `/api/shop/releases/${segment(version)}/publish`),
  };
}
