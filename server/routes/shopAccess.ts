import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { clientOf } from '../clients';
import { SESSION_MAX_AGE_MS, type StoreDb } from '../db';
import { HttpError, sendJson } from '../http';
import { shopBody } from '../schemas';
import { SESSION_COOKIE, staffOf } from '../shop/auth';
import { logIn } from '../shop/login';
import type { LoginThrottle } from '../shop/loginThrottle';

export interface ShopAccessDeps {
  readonly db: StoreDb;
  readonly now: () => Date;
  readonly throttle: LoginThrottle;
  /** Whether the console is reached over https: the cookie is then sent over https only. */
  readonly secure: () => boolean;
}

/** Logging in and out of the shop console, and who is logged in. */
export function shopAccessRoutes(app: FastifyInstance, deps: ShopAccessDeps): void {
  const { db, now, throttle } = deps;
  const cookieOptions = () => ({
    httpOnly: true,
    sameSite: 'strict' as const,
    path: '/',
    secure: deps.secure(),
  });

  app.post(
    '/api/shop/login',
    {
      schema: {
        body: shopBody({
          name: { type: 'string', minLength: 1, maxLength: 80 },
          password: { type: 'string', minLength: 1, maxLength: 200 },
        }),
      },
      config: { role: 'public' },
    },
    async (
      request: FastifyRequest<{ Body: { name: string; password: string } }>,
      reply: FastifyReply,
    ) => {
      const { name, password } = request.body;
      const result = await logIn(
        db,
        throttle,
        { name, password, address: clientOf(request.raw) },
        now,
      );
      if (result.kind === 'throttled') {
        reply.header('Retry-After', String(result.retryAfterSeconds));
        throw new HttpError(429, 'Too many attempts.', { retry_after: result.retryAfterSeconds });
      }
      if (result.kind === 'refused') throw new HttpError(401, 'Wrong name or password.');
      reply.setCookie(SESSION_COOKIE, result.session.id, {
        ...cookieOptions(),
        maxAge: SESSION_MAX_AGE_MS / 1000,
      });
      return sendJson(reply, 200, {
        name: result.account.name,
        role: result.account.role,
        csrf: result.session.csrf,
      });
    },
  );

  app.post('/api/shop/logout', (request, reply) => {
    const id = request.cookies[SESSION_COOKIE];
    if (id) db.sessions.end(id);
    reply.clearCookie(SESSION_COOKIE, cookieOptions());
    reply.header('Cache-Control', 'no-store').code(204).send();
  });

  app.get('/api/shop/me', (request, reply) => {
    const staff = staffOf(request);
    sendJson(reply, 200, { name: staff.name, role: staff.role, csrf: staff.csrf });
  });
}
