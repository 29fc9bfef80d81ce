import { createHash, randomBytes } from 'node:crypto';

import type { Connection } from './connection';
import { staffNameKey, type StaffRole } from './staff';

/** A session ends after this long without a request… */
export const SESSION_IDLE_MS = 12 * 3_600_000;
/** …and this long after it started, however busy. */
export const SESSION_MAX_AGE_MS = 7 * 86_400_000;
/** How stale the stored last use may get before a request writes it again. */
const LAST_SEEN_STEP_MS = 60_000;

/** What a login hands the browser: the cookie value and the token its writes must carry. */
export interface StartedSession {
  readonly id: string;
  readonly csrf: string;
}

/** Who a valid session cookie belongs to. */
export interface ShopSession {
  readonly name: string;
  readonly role: StaffRole;
  readonly csrf: string;
}

// 32 bytes in base64url, without padding.
const SESSION_ID = /^[A-Za-z0-9_-]{43}$/;

const digest = (id: string) => createHash('sha256').update(id, 'utf8').digest('base64url');

interface SessionRow {
  id_hash: string;
  csrf: string;
  created_at: string;
  last_seen_at: string;
  name: string;
  role: StaffRole;
  disabled: number;
}

/**
 * Shop staff sessions, kept in the database so they outlive a restart. The cookie value is never
 * stored, only its SHA-256: whoever reads the file cannot take over a session.
 */
export class ShopSessions {
  constructor(private readonly conn: Connection) {}

  /** Opens a session for an account that exists and is not disabled. */
  start(account: string, now: Date): StartedSession {
    const row = this.conn
      .sql('SELECT id FROM staff_accounts WHERE name_key = ? AND disabled = 0')
      .get(staffNameKey(account)) as { id: number } | undefined;
    if (!row) throw new Error('a session can only be opened for an enabled account');
    this.prune(now);
    const id = randomBytes(32).toString('base64url');
    const csrf = randomBytes(32).toString('base64url');
    const at = now.toISOString();
    this.conn
      .sql(
        'INSERT INTO shop_sessions (id_hash, account_id, csrf, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(digest(id), row.id, csrf, at, at);
    return { id, csrf };
  }

  /**
   * The account behind a cookie value, or null when the session is unknown, unused for 12 hours,
   * older than 7 days, or its account is disabled or gone. Each use counts as activity, written
   * at most once a minute, unless `touch` is false (a check that is not the staff member's doing).
   */
  resolve(
    cookieValue: string | undefined,
    now: Date,
    { touch = true }: { readonly touch?: boolean } = {},
  ): ShopSession | null {
    if (!cookieValue || !SESSION_ID.test(cookieValue)) return null;
    const hash = digest(cookieValue);
    const row = this.conn
      .sql(
        `SELECT s.id_hash, s.csrf, s.created_at, s.last_seen_at, a.name, a.role, a.disabled
           FROM shop_sessions s JOIN staff_accounts a ON a.id = s.account_id
          WHERE s.id_hash = ?`,
      )
      .get(hash) as SessionRow | undefined;
    if (!row) return null;
    const nowMs = now.getTime();
    if (
      row.disabled === 1 ||
      nowMs - Date.parse(row.last_seen_at) >= SESSION_IDLE_MS ||
      nowMs - Date.parse(row.created_at) >= SESSION_MAX_AGE_MS
    ) {
      this.conn.sql('DELETE FROM shop_sessions WHERE id_hash = ?').run(hash);
      return null;
    }
    if (touch && nowMs - Date.parse(row.last_seen_at) >= LAST_SEEN_STEP_MS) {
      this.conn
        .sql('UPDATE shop_sessions SET last_seen_at = ? WHERE id_hash = ?')
        .run(now.toISOString(), hash);
    }
    return { name: row.name, role: row.role, csrf: row.csrf };
  }

  /** Ends one session (a logout); an unknown value ends nothing. */
  end(cookieValue: string): void {
    if (SESSION_ID.test(cookieValue)) {
      this.conn.sql('DELETE FROM shop_sessions WHERE id_hash = ?').run(digest(cookieValue));
    }
  }

  /**
   * Ends every session of an account but the one given: after a password change the session
   * that made it stays, and a disabled account keeps none. Answers how many were ended.
   */
  endAll(account: string, options: { readonly except?: string } = {}): number {
    const kept = options.except && SESSION_ID.test(options.except) ? digest(options.except) : '';
    return this.conn
      .sql(
        `DELETE FROM shop_sessions
          WHERE account_id = (SELECT id FROM staff_accounts WHERE name_key = ?) AND id_hash <> ?`,
      )
      .run(staffNameKey(account), kept).changes;
  }

  /** Removes the rows of sessions that have expired; a login calls it. */
  prune(now: Date): number {
    const nowMs = now.getTime();
    return this.conn
      .sql('DELETE FROM shop_sessions WHERE last_seen_at <= ? OR created_at <= ?')
      .run(
        new Date(nowMs - SESSION_IDLE_MS).toISOString(),
        new Date(nowMs - SESSION_MAX_AGE_MS).toISOString(),
      ).changes;
  }
}
