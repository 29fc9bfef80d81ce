import type { OpeningInterval, ShopStatus } from '../db';
import { algiersClock, hhmm, isoAlgiers } from '../time';

/** Whether the shop is open, its hours of the day, and the shop's own word when it gave one. */
export interface StatusJson {
  readonly open: boolean;
  /** Today's first opening and last closing, "HH:MM"; none on a day without hours. */
  readonly opens_at: string | null;
  readonly closes_at: string | null;
  readonly timezone: 'Africa/Algiers';
  /** Only while an override holds: when it ends by itself (none: until changed), and why. */
  readonly until?: string | null;
  readonly note?: string | null;
}

/** The override, while it holds at `now`; one past its end leaves the hours to decide. */
export function overrideAt(status: ShopStatus, now: Date): ShopStatus | null {
  if (status.override === null) return null;
  if (status.until !== null && Date.parse(status.until) <= now.getTime()) return null;
  return status;
}

/**
 * The status at `now` from the week's hours and the override. `alwaysOpen` (tests and browser
 * journeys at any hour) answers open unless an override says closed.
 */
export function statusAnswer(
  weekly: readonly OpeningInterval[],
  status: ShopStatus,
  now: Date,
  alwaysOpen: boolean,
): StatusJson {
  const { weekday, minute } = algiersClock(now);
  const today = weekly.filter((h) => h.weekday === weekday);
  const opens = today.length ? Math.min(...today.map((h) => h.opens)) : null;
  const closes = today.length ? Math.max(...today.map((h) => h.closes)) : null;
  const byHours = today.some((h) => h.opens <= minute && minute < h.closes);
  const held = overrideAt(status, now);
  const day = {
    opens_at: opens === null ? null : hhmm(opens),
    closes_at: closes === null ? null : hhmm(closes),
    timezone: 'Africa/Algiers' as const,
  };
  if (!held) return { open: alwaysOpen || byHours, ...day };
  return {
    open: held.override === 'open',
    ...day,
    until: held.until === null ? null : isoAlgiers(new Date(held.until)),
    note: held.note,
  };
}
