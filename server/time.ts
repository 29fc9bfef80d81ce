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

/** An ISO 8601 instant with its zone ("Z" or an offset); none for anything else. */
export function zonedInstant(text: string): Date | null {
  if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d{1,3})?)?(Z|[+-]\d\d:\d\d)$/.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** Minutes after midnight of "HH:MM" (up to "24:00", the end of the day); none for another text. */
export function minuteOf(text: string): number | null {
  const match = /^(\d\d):(\d\d)$/.exec(text);
  if (!match) return null;
  const minute = Number(match[1]) * 60 + Number(match[2]);
  return Number(match[2]) < 60 && minute <= 24 * 60 ? minute : null;
}

/** The first opening of the hours on a day after the day of `now`, in Algiers; none without hours. */
export function nextDayOpening(
  weekly: readonly { weekday: number; opens: number }[],
  now: Date,
): Date | null {
  const local = new Date(now.getTime() + ALGIERS_OFFSET_MS);
  const midnight = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  for (let ahead = 1; ahead <= 7; ahead++) {
    const weekday = (local.getUTCDay() + ahead) % 7;
    const opens = weekly.filter((h) => h.weekday === weekday).map((h) => h.opens);
    if (opens.length)
      return new Date(
        midnight + ahead * 86_400_000 + Math.min(...opens) * 60_000 - ALGIERS_OFFSET_MS,
      );
  }
  return null;
}

/** The next midnight in Algiers after `now`: when a product sold out "for today" comes back. */
export function nextAlgiersMidnight(now: Date): Date {
  const local = new Date(now.getTime() + ALGIERS_OFFSET_MS);
  return new Date(
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + 1) -
      ALGIERS_OFFSET_MS,
  );
}
