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

const DAY_MS = 86_400_000;
const FUTURE_SLACK_MS = 10 * 60_000;

/**
 * Whether the form-opened moment of a write is believable. A missing or unreadable one is let
 * through (scripts and old clients); one from more than a day ago, or from the future beyond a
 * phone clock's usual drift, is not.
 */
export function plausibleTs(ts: unknown, nowMs: number): boolean {
  const value = typeof ts === 'string' && /^\d+$/.test(ts.trim()) ? Number(ts) : ts;
  if (typeof value !== 'number' || !Number.isFinite(value)) return true;
  return value >= nowMs - DAY_MS && value <= nowMs + FUTURE_SLACK_MS;
}

/** The honeypot member: people never fill it, form-filling robots do. */
export function honeypotFilled(website: unknown): boolean {
  return typeof website === 'string'
    ? website.trim() !== ''
    : website !== undefined && website !== null;
}
