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
