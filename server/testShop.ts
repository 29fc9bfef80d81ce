import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { StoreServerOptions } from './app';
import { StoreDb } from './db';
import { addAccount } from './shop/accounts';
import { http, startTestStore, type HttpAnswer, type TestStore } from './testStore';

/** The accounts every shop test store has. */
export const OWNER = { name: 'amina', role: 'owner', password: 'owner-password-1' } as const;
export const STAFF = { name: 'yacine', role: 'staff', password: 'staff-password-1' } as const;

/** A test store whose shop has the owner and the staff member above. */
export async function startShopStore(
  options: Partial<StoreServerOptions> = {},
): Promise<TestStore> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'talora-shop-'));
  const db = new StoreDb(join(dataDir, 'store.sqlite'));
  try {
    for (const account of [OWNER, STAFF]) {
      if (!db.staff.find(account.name)) await addAccount(db, account, { by: null, at: new Date() });
    }
  } finally {
    db.close();
  }
  return startTestStore({ ...options, dataDir });
}

export interface ShopClient {
  readonly cookie: string;
  readonly csrf: string;
  get(path: string): Promise<HttpAnswer>;
  /** A write with the session's cookie and token; `headers` over those. */
  send(
    method: 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    body?: unknown,
    headers?: Record<string, string | undefined>,
  ): Promise<HttpAnswer>;
}

/** A login as the console sends it; `from` is the loopback address to call from. */
export const login = (url: string, name: string, password: string, from?: string) =>
  http(`${url}/api/shop/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, password }),
    localAddress: from,
  });

/** The session cookie a login answer sets, as a request sends it back. */
export function sessionCookie(answer: HttpAnswer): string {
  const set = answer.headers['set-cookie'] ?? [];
  const found = set.find((c) => c.startsWith('talora_shop='));
  if (!found) throw new Error(`no session cookie in the answer (${answer.status})`);
  return found.split(';')[0];
}

/** Logs in as `account` and makes the shop's calls as the console does. */
export async function shopClient(
  url: string,
  account: { readonly name: string; readonly password: string },
): Promise<ShopClient> {
  const answer = await login(url, account.name, account.password);
  if (answer.status !== 200) throw new Error(`login answered ${answer.status}`);
  const cookie = sessionCookie(answer);
  const { csrf } = answer.json() as { csrf: string };
  return {
    cookie,
    csrf,
    get: (path) => http(url + path, { headers: { Cookie: cookie } }),
    send: (method, path, body, headers = {}) => {
      const all: Record<string, string | undefined> = {
        Cookie: cookie,
        'X-CSRF-Token': csrf,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...headers,
      };
      return http(url + path, {
        method,
        headers: Object.fromEntries(
          Object.entries(all).filter((e): e is [string, string] => e[1] !== undefined),
        ),
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    },
  };
}
