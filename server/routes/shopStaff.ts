/*
 * Lets an owner list the shop's accounts, add them, set passwords, and disable or enable them. The
 * routes check the shape of the input and leave the account rules to the functions they call; when
 * one of those refuses, `refusal` turns its error into an HTTP answer. Each successful change
 * answers with the whole list, read afresh, so the caller need not ask again. Names from the
 * address are compared without regard to case.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { AccountError, type StaffAccount, type StaffRole, type StoreDb } from '../db';
import { HttpError, sendJson } from '../http';
import { shopBody } from '../schemas';
import { addAccount, changePassword, disableAccount, enableAccount } from '../shop/accounts';
import { SESSION_COOKIE, staffOf } from '../shop/auth';
import { forgetFirstPassword, OWNER_NAME } from '../shop/firstStart';
import { isoAlgiers } from '../time';

export interface ShopStaffDeps {
  readonly db: StoreDb;
  readonly now: () => Date;
  readonly dataDir: string;
}

const OWNER = { role: 'owner' } as const;
/**
 * Bounds the length only; a password within them can still be refused by the account rules, which
 * then gives a 400.
 */
const password = { type: 'string', minLength: 1, maxLength: 200 } as const;

/** An account refusal as an answer: the English message of the account rules, as text. */
function refusal(e: unknown): unknown {
  // Returned, not thrown, so `throw refusal(e)` passes any other error on unchanged.
  if (!(e instanceof AccountError)) return e;
  const status = e.code === 'unknown-account' ? 404 : e.code === 'name-taken' ? 409 : 400;
  return new HttpError(status, e.message, { code: e.code });
}

/**
 * Names its fields one by one, so nothing else stored with an account reaches the answer.
 */
const accountJson = (a: StaffAccount) => ({
  name: a.name,
  role: a.role,
  disabled: a.disabled,
  created_at: isoAlgiers(new Date(a.createdAt)),
});

/** "الموظفون": the owner adds accounts, disables them and sets new passwords. */
export function shopStaffRoutes(app: FastifyInstance, { db, now, dataDir }: ShopStaffDeps): void {
  const list = () => ({ staff: db.staff.list().map(accountJson) });
  // Who made the change and when, taken anew for each request.
  const change = (request: FastifyRequest) => ({ by: staffOf(request).name, at: now() });

  app.get('/api/shop/staff', { config: OWNER }, (_request, reply) => sendJson(reply, 200, list()));

  app.post(
    '/api/shop/staff',
    {
      config: OWNER,
      schema: {
        body: shopBody({
          name: { type: 'string', minLength: 1, maxLength: 80, format: 'typed' },
          role: { enum: ['owner', 'staff'] },
          password,
        }),
      },
    },
    async (
      request: FastifyRequest<{ Body: { name: string; role: StaffRole; password: string } }>,
      reply,
    ) => {
      try {
        // The `await` has to stay inside the `try`; without it a rejected promise would skip the
        // `catch` and the refusal would not be translated.
        await addAccount(db, request.body, change(request));
      } catch (e) {
        throw refusal(e);
      }
      return sendJson(reply, 201, list());
    },
  );

  app.post(
    '/api/shop/staff/:name/password',
    { config: OWNER, schema: { body: shopBody({ password }) } },
    async (
      request: FastifyRequest<{ Params: { name: string }; Body: { password: string } }>,
      reply,
    ) => {
      const { name } = request.params;
      // Tells whether the caller is changing their own password, so that "Owner" in the address
      // still matches an account named "owner". For anyone else's account no session is spared.
      const own = staffOf(request).name.toLowerCase() === name.toLowerCase();
      try {
        // The session that changes its own password stays; every other one of that account ends.
        await changePassword(db, name, request.body.password, {
          ...change(request),
          keepSession: own ? request.cookies[SESSION_COOKIE] : undefined,
        });
      } catch (e) {
        throw refusal(e);
      }
      // Reached only when the change went through; a refused password leaves the first-start one
      // alone.
      if (name.toLowerCase() === OWNER_NAME) forgetFirstPassword(dataDir);
      return sendJson(reply, 200, list());
    },
  );

  app.post(
    '/api/shop/staff/:name/disable',
    { config: OWNER },
    (request: FastifyRequest<{ Params: { name: string } }>, reply) => {
      // Checked before the account rules and in any letter case, so an owner cannot lock
      // themselves out with this call.
      if (staffOf(request).name.toLowerCase() === request.params.name.toLowerCase())
        throw new HttpError(400, 'An account cannot disable itself.');
      try {
        disableAccount(db, request.params.name, change(request));
      } catch (e) {
        throw refusal(e);
      }
      sendJson(reply, 200, list());
    },
  );

  app.post(
    '/api/shop/staff/:name/enable',
    { config: OWNER },
    (request: FastifyRequest<{ Params: { name: string } }>, reply) => {
      try {
        enableAccount(db, request.params.name, change(request));
      } catch (e) {
        throw refusal(e);
      }
      sendJson(reply, 200, list());
    },
  );
}
