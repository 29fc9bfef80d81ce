/**
 * @jest-environment node
 */
import { createStore } from 'jotai';
import type { ServerResponse } from 'node:http';
import { StoreApi } from '@/data/api/storeApi';
import {
  closedPortUrl,
  loopbackServerForSuite,
  sendBytes,
  sendJson,
} from '@/data/api/testing/loopbackServer';
import { ShopStatus } from '@/data/models/shopStatus';
import { preferencesProvider } from '@/data/platformSeams';
import { keptShopOpen } from '@/data/stored';
import { storeApiProvider } from '@/data/storeApiProvider';
import { memoryPreferences } from '@/platform/memoryPreferences';
import { shopOpenProvider } from './storefront';

const server = loopbackServerForSuite();
const AN_HOUR_AGO = new Date(Date.now() - 3_600_000);

type Store = 'unreachable' | ((res: ServerResponse) => void);

/** The status as a new install (no kept copy) or a returning one (kept open) reads it. */
async function statusRead(store: Store, keptOpen: boolean | null) {
  // The unreachable store is a real client pointed at a closed port, so the failure comes from an
  // actual refused connection and not from a stub.
  const api =
    store === 'unreachable'
      ? new StoreApi(await closedPortUrl(), { timeoutMs: 300 })
      : new StoreApi(server.url, { timeoutMs: 300 });
  if (store !== 'unreachable') server.handle((_req, res) => store(res));
  const state = createStore();
  state.set(storeApiProvider, api);
  // The kept status is written with the entry's own encode, so the read has to decode it as it
  // would on a phone; null leaves the preferences empty.
  state.set(
    preferencesProvider,
    memoryPreferences(
      keptOpen === null
        ? {}
        : { [keptShopOpen.key]: keptShopOpen.encode({ at: AN_HOUR_AGO, value: keptOpen }) },
    ),
  );
  // The read must settle before its state is taken, and the client is disposed only once nothing
  // is using it.
  await state.set(shopOpenProvider);
  api.dispose();
  return state.get(shopOpenProvider);
}

const answering503 = (res: ServerResponse) => sendJson(res, 503, { statusMessage: 'down' });
const answeringHtml = (res: ServerResponse) => sendBytes(res, 200, Buffer.from('<h1>proxy</h1>'));

describe('the shop status as the news page gets it', () => {
  // A fresh status is kept a moment later; that write is not what these cases are about.
  beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
  afterEach(() => {
    // A successful read leaves a save waiting on a 2000 ms timer. It is dropped while the fake
    // clock is still installed, since after the switch to real timers this call would no longer
    // reach it.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it.each<[string, Store]>([
    ['answers 503', answering503],
    ['answers a page that is not JSON', answeringHtml],
    ['cannot be reached', 'unreachable'],
  ])('a new install whose store %s shows the shop closed', async (_case, store) => {
    // Closed is reached by two routes: an answering store ends as closed inside the read itself,
    // while an unreachable one rethrows and, with nothing kept, gets its value from withoutCopy.
    // Neither may surface as an error.
    expect(await statusRead(store, null)).toMatchObject({
      hasValue: true,
      hasError: false,
      keptAt: null,
      value: ShopStatus.closed,
    });
  });

  it.each<[string, Store]>([
    ['answers 503', answering503],
    ['answers a page that is not JSON', answeringHtml],
  ])('a store that %s is closed even with a kept status', async (_case, store) => {
    // The kept status says open, so falling back to it by mistake would show up in both the value
    // and keptAt.
    expect(await statusRead(store, true)).toMatchObject({ value: ShopStatus.closed, keptAt: null });
  });

  it('only a store out of reach shows the kept status, with its age', async () => {
    const state = await statusRead('unreachable', true);
    expect(state).toMatchObject({ hasError: false, keptAt: AN_HOUR_AGO });
    // Just the open flag is kept, so the restored status has no until or note.
    expect(state.value).toEqual(new ShopStatus({ open: true }));
  });

  it("reads the shop's own setting and note while it holds", async () => {
    const state = await statusRead(
      (res) => sendJson(res, 200, { open: false, until: '2026-03-02T08:00:00+01:00', note: 'جرد' }),
      true,
    );
    // 08:00 at +01:00 is 07:00 UTC, and Date.UTC counts months from zero, so 2 is March. The kept
    // status said open, so this also shows the answer winning over it.
    expect(state.value).toEqual(
      new ShopStatus({ open: false, until: new Date(Date.UTC(2026, 2, 2, 7)), note: 'جرد' }),
    );
  });
});
