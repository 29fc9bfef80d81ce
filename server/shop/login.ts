import type { StaffAccount, StartedSession, StoreDb } from '../db';
import { authenticate } from './accounts';
import type { LoginThrottle } from './loginThrottle';

export type LoginResult =
  | { readonly kind: 'ok'; readonly account: StaffAccount; readonly session: StartedSession }
  /** Wrong name or password, or a disabled account: the answer does not say which. */
  | { readonly kind: 'refused' }
  /** Too many failures for this name or from this address; nothing was checked. */
  | { readonly kind: 'throttled'; readonly retryAfterSeconds: number };

/**
 * One login attempt from the shop console: the throttle first, then the password, then a new
 * session. `address` is the `clientKey` of the connection.
 */
export async function logIn(
  db: StoreDb,
  throttle: LoginThrottle,
  attempt: { readonly name: string; readonly password: string; readonly address: string },
  now: () => Date,
): Promise<LoginResult> {
  const { name, password, address } = attempt;
  const wait = throttle.blockedFor(name, address, now().getTime());
  if (wait > 0) return { kind: 'throttled', retryAfterSeconds: wait };
  const account = await authenticate(db, name, password);
  if (!account) {
    throttle.failed(name, address, now().getTime());
    return { kind: 'refused' };
  }
  throttle.succeeded(name, address);
  // The account may have been disabled while its password was being checked.
  const current = db.staff.find(account.name);
  if (!current || current.disabled) return { kind: 'refused' };
  return { kind: 'ok', account: current, session: db.sessions.start(current.name, now()) };
}
