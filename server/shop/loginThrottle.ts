import { staffNameKey } from '../db';

/** Failures one name or one address may have within the window before it is made to wait. */
export const LOGIN_FAILURES_ALLOWED = 5;
export const LOGIN_WINDOW_MS = 15 * 60_000;
const FIRST_WAIT_S = 60;
const LONGEST_WAIT_S = 15 * 60;
const MAX_KEYS = 10_000;

interface Failures {
  /** Failures within the window, oldest first. */
  times: number[];
  /** Failures since the key was first made to wait; each doubles the wait. */
  strikes: number;
  /** Until when attempts are refused. */
  until: number;
}

/**
 * Counts failed logins per account name and per client address, in memory. After five failures
 * within 15 minutes, attempts for that name or from that address are refused unchecked for a
 * while, and every failure after that doubles the wait (a minute, two, four, up to 15). A key is
 * forgotten 15 minutes after its last failure or wait, whichever ends later.
 */
class FailureCounter {
  private readonly keys = new Map<string, Failures>();
  private calls = 0;

  private live(key: string, nowMs: number): Failures | undefined {
    const entry = this.keys.get(key);
    if (entry && this.stale(entry, nowMs)) {
      this.keys.delete(key);
      return undefined;
    }
    return entry;
  }

  private stale(entry: Failures, nowMs: number): boolean {
    const last = entry.times.length ? entry.times[entry.times.length - 1] : 0;
    return nowMs >= Math.max(last, entry.until) + LOGIN_WINDOW_MS;
  }

  waitSeconds(key: string, nowMs: number): number {
    const entry = this.live(key, nowMs);
    return entry && entry.until > nowMs ? Math.ceil((entry.until - nowMs) / 1000) : 0;
  }

  failed(key: string, nowMs: number): void {
    if (++this.calls % 500 === 0) this.prune(nowMs);
    const entry = this.live(key, nowMs) ?? { times: [], strikes: 0, until: 0 };
    entry.times = entry.times.filter((t) => nowMs - t < LOGIN_WINDOW_MS);
    entry.times.push(nowMs);
    if (entry.strikes > 0 || entry.times.length >= LOGIN_FAILURES_ALLOWED) {
      entry.strikes++;
      const wait = Math.min(LONGEST_WAIT_S, FIRST_WAIT_S * 2 ** Math.min(entry.strikes - 1, 10));
      entry.until = nowMs + wait * 1000;
    }
    // Re-inserted, so the map's order is the order of last failure and the oldest goes first.
    this.keys.delete(key);
    this.keys.set(key, entry);
    if (this.keys.size > MAX_KEYS) this.keys.delete(this.keys.keys().next().value as string);
  }

  clear(key: string): void {
    this.keys.delete(key);
  }

  get size(): number {
    return this.keys.size;
  }

  private prune(nowMs: number): void {
    for (const [key, entry] of this.keys) if (this.stale(entry, nowMs)) this.keys.delete(key);
  }
}

// Only a name's first 100 characters are kept: no account name is that long.
const nameKey = (name: string) => staffNameKey(name.slice(0, 100));

/**
 * Slows down password guessing at the shop's login, per account name (compared case-folded) and
 * per client address (the `clientKey` of the connection). Ask `blockedFor` before checking a
 * password, then report the outcome with `failed` or `succeeded`.
 */
export class LoginThrottle {
  private readonly names = new FailureCounter();
  private readonly addresses = new FailureCounter();

  /** Seconds to wait before this name may be tried from this address; 0 when it may be now. */
  blockedFor(name: string, address: string, nowMs: number): number {
    return Math.max(
      this.names.waitSeconds(nameKey(name), nowMs),
      this.addresses.waitSeconds(address, nowMs),
    );
  }

  failed(name: string, address: string, nowMs: number): void {
    this.names.failed(nameKey(name), nowMs);
    this.addresses.failed(address, nowMs);
  }

  /** A right password clears the name's failures; the address keeps its own. */
  succeeded(name: string, _address: string): void {
    this.names.clear(nameKey(name));
  }

  /** Names and addresses being counted, to check that memory stays bounded. */
  get keyCount(): number {
    return this.names.size + this.addresses.size;
  }
}
