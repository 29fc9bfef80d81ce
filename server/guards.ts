import { HttpError } from './http';
import { isValidPhone, phoneKey } from '../src/core/phone';

/** Counts attempts per key in a sliding window, in memory: a restart forgets them. */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();
  private checks = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Records one attempt; false when the key has already used up its window. */
  allow(key: string, nowMs: number): boolean {
    if (this.max <= 0) return true;
    if (++this.checks % 500 === 0) this.prune(nowMs);
    const recent = (this.hits.get(key) ?? []).filter((t) => nowMs - t < this.windowMs);
    if (recent.length >= this.max) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(nowMs);
    this.hits.set(key, recent);
    return true;
  }

  private prune(nowMs: number): void {
    for (const [key, times] of this.hits) {
      if (times.every((t) => nowMs - t >= this.windowMs)) this.hits.delete(key);
    }
  }
}

/** How old the form-opened moment of a write may be. */
export const TS_MAX_AGE_MS = 86_400_000;
/** How far ahead of the store's clock it may be: a phone clock's usual drift. */
export const TS_FUTURE_SLACK_MS = 10 * 60_000;
/**
 * For how long after it was stored a write can come again with the same "ts": as long as that
 * "ts" is accepted, from the earliest moment it could have been first sent.
 */
export const RESEND_WINDOW_MS = TS_MAX_AGE_MS + TS_FUTURE_SLACK_MS;

/**
 * Whether the form-opened moment of a write is believable: not more than a day ago, and not in
 * the future beyond a phone clock's usual drift.
 */
export function plausibleTs(ts: number, nowMs: number): boolean {
  return ts >= nowMs - TS_MAX_AGE_MS && ts <= nowMs + TS_FUTURE_SLACK_MS;
}

/** The honeypot member: people never fill it, form-filling robots do. */
export function honeypotFilled(website: unknown): boolean {
  return typeof website === 'string'
    ? website.trim() !== ''
    : website !== undefined && website !== null;
}

/** The form-opened moment when it is a whole number of milliseconds; none otherwise. */
export function formMoment(ts: unknown): number | null {
  return typeof ts === 'number' && Number.isSafeInteger(ts) ? ts : null;
}

/** The decimal digits a multipart form carries "ts" as, read as a number; other texts as they are. */
export const formTs = (text: string | undefined): unknown =>
  text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : text;

const REFUSED = 'Request refused.';
const TOO_MANY = 'Too many attempts.';

/** The customer calls the guard counts, each on its own; both lookups by the lookup limits. */
export type WriteCall = 'card' | 'lookup' | 'order' | 'request' | 'requestLookup';

/** The guard members every write carries, and the phone its attempts are counted against. */
export interface GuardMembers {
  readonly ts?: unknown;
  readonly website?: unknown;
  readonly phone?: unknown;
}

/** Attempts allowed in one minute; 0 turns a limit off. */
export interface GuardLimits {
  /** Card openings, orders and product requests, each per phone. */
  readonly writesPerMinute: number;
  /** Order lookups per phone. */
  readonly lookupsPerMinute: number;
  /** Card openings, orders and product requests, each per client address. */
  readonly clientWritesPerMinute: number;
  /** Order lookups per client address. */
  readonly clientLookupsPerMinute: number;
}

/**
 * Refuses robots, stale or missing form moments, and too many attempts from one phone or from
 * one client address: the phone limit keeps one number from being hammered, the address limit
 * keeps one client from trying many numbers.
 */
export class WriteGuard {
  private readonly writes: RateLimiter;
  private readonly lookups: RateLimiter;
  private readonly clientWrites: RateLimiter;
  private readonly clientLookups: RateLimiter;

  constructor(
    private readonly now: () => Date,
    limits: GuardLimits,
  ) {
    this.writes = new RateLimiter(limits.writesPerMinute, 60_000);
    this.lookups = new RateLimiter(limits.lookupsPerMinute, 60_000);
    this.clientWrites = new RateLimiter(limits.clientWritesPerMinute, 60_000);
    this.clientLookups = new RateLimiter(limits.clientLookupsPerMinute, 60_000);
  }

  /**
   * The form-opened moment of a write that may go ahead; throws the refusal otherwise. `client`
   * is the key of the address it came from (`clientKey`).
   */
  check(call: WriteCall, body: GuardMembers, client: string): number {
    if (honeypotFilled(body.website)) throw new HttpError(400, REFUSED);
    const ts = formMoment(body.ts);
    if (ts === null) throw new HttpError(400, 'A whole-number "ts" is required.');
    const nowMs = this.now().getTime();
    if (!plausibleTs(ts, nowMs)) throw new HttpError(400, REFUSED);
    const lookup = call === 'lookup' || call === 'requestLookup';
    const byClient = lookup ? this.clientLookups : this.clientWrites;
    if (!byClient.allow(`${call}:${client}`, nowMs)) throw new HttpError(429, TOO_MANY);
    const phone = typeof body.phone === 'string' ? body.phone : '';
    if (isValidPhone(phone)) {
      const byPhone = lookup ? this.lookups : this.writes;
      if (!byPhone.allow(`${call}:${phoneKey(phone)}`, nowMs)) throw new HttpError(429, TOO_MANY);
    }
    return ts;
  }
}
