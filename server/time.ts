/** Algeria keeps UTC+1 all year (no daylight saving time since 1981). */
export const ALGIERS_OFFSET_MS = 3_600_000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO 8601 text of `date` in Algiers time, with its offset: 2025-03-01T18:30:00+01:00. */
export function isoAlgiers(date: Date): string {
  const d = new Date(date.getTime() + ALGIERS_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}+01:00`
  );
}

/** The day of the week (0 Sunday … 6 Saturday) and the minute of the day, in Algiers, at `now`. */
export function algiersClock(now: Date): { weekday: number; minute: number } {
  const local = new Date(now.getTime() + ALGIERS_OFFSET_MS);
  return { weekday: local.getUTCDay(), minute: local.getUTCHours() * 60 + local.getUTCMinutes() };
}

export const hhmm = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/** The instants a calendar day "2026-03-01" of Algiers starts and ends at; none for a day that is not one. */
export function algiersDay(day: string): { start: Date; end: Date } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const [year, month, date] = match.slice(1).map(Number);
  const midnight = Date.UTC(year, month - 1, date) - ALGIERS_OFFSET_MS;
  const check = new Date(midnight + ALGIERS_OFFSET_MS);
  if (
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== date
  )
    return null;
  return { start: new Date(midnight), end: new Date(midnight + 86_400_000) };
}
