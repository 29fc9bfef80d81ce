import cookie from '@fastify/cookie';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';

import type { ShopSession, StaffRole, StoreDb } from '../db';
import { HttpError } from '../http';

export const SESSION_COOKIE = 'talora_shop';

declare module 'fastify' {
  interface FastifyRequest {
    /** The staff member behind the request's session; set on every shop call but the login. */
    staff: ShopSession | null;
  }
  interface FastifyContextConfig {
    /** Who may make the call: "public" (the login), "staff" (everyone at the shop) or "owner". */
    role?: StaffRole | 'public';
  }
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

const NOT_SIGNED_IN = 'Not signed in.';
const FORBIDDEN = 'Not allowed.';
const BAD_TOKEN = 'The request is missing its token.';

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The staff member of a request the shop's hooks have let through. */
export function staffOf(request: FastifyRequest): ShopSession {
  if (!request.staff) throw new HttpError(401, NOT_SIGNED_IN);
  return request.staff;
}

export interface ShopAuthDeps {
  readonly db: StoreDb;
  readonly now: () => Date;
  /** The origin the console is served from: "http://127.0.0.1:8787". */
  readonly origin: () => string;
}

/**
 * The checks in front of every shop call: a write from a page of another origin is refused; a
 * call without a live session gets 401; a write without the session's CSRF token, or a call
 * above the account's role, gets 403. Shop answers carry no CORS headers.
 */
export async function shopAuth(scope: FastifyInstance, deps: ShopAuthDeps): Promise<void> {
  await scope.register(cookie);
  scope.decorateRequest('staff', null);
  scope.addHook('onRoute', (route) => {
    route.config = { sameOrigin: true, ...route.config };
  });
  scope.addHook('onRequest', async (request) => {
    const write = WRITES.has(request.method);
    const origin = request.headers.origin;
    if (write && origin !== undefined && origin !== deps.origin())
      throw new HttpError(403, FORBIDDEN);
    const role = request.routeOptions.config.role ?? 'staff';
    if (role === 'public') return;
    const session = deps.db.sessions.resolve(request.cookies[SESSION_COOKIE], deps.now());
    if (!session) throw new HttpError(401, NOT_SIGNED_IN);
    if (write) {
      const token = request.headers['x-csrf-token'];
      if (typeof token !== 'string' || !sameText(token, session.csrf))
        throw new HttpError(403, BAD_TOKEN);
    }
    if (role === 'owner' && session.role !== 'owner') throw new HttpError(403, FORBIDDEN);
    request.staff = session;
  });
}
