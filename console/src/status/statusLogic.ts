import type { Opening, ShopStatus } from '../api/types';
import { clockOf } from '../order/time';

export const WEEKDAYS = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

export type Mode = 'hours' | 'closed' | 'open';

export const modeOf = (status: Pick<ShopStatus, 'override'>): Mode => status.override ?? 'hours';

/** The switch's own words for where the shop stands now. */
export function statusSummary(status: ShopStatus): string {
  if (status.override === 'closed')
    return status.until ? `مغلق الآن حتى ${dayWithClock(status.until)}` : 'مغلق الآن';
  if (status.override === 'open') return 'مفتوح الآن';
  return status.open ? 'مفتوح حسب الساعات' : 'مغلق حسب الساعات';
}

/** "الأحد 07:00" from the store's Algiers time. */
export function dayWithClock(iso: string): string {
  const [y, m, d] = iso.slice(0, 10).split('-').map(Number);
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return `${WEEKDAYS[weekday]} ${clockOf(iso)}`;
}

// An <input type="datetime-local"> holds "2026-03-01T07:00", the shop's clock: the store's
// texts are Algiers time, whose offset is +01:00 all year.
export const localInputOf = (iso: string | null): string => (iso ? iso.slice(0, 16) : '');
export const isoOfLocalInput = (value: string): string | null =>
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(value) ? `${value}:00+01:00` : null;

/** The week's openings grouped by day, each day's in time order. */
export function byWeekday(hours: readonly Opening[]): Opening[][] {
  const days: Opening[][] = WEEKDAYS.map(() => []);
  for (const h of hours) days[h.weekday]?.push(h);
  for (const day of days) day.sort((a, b) => (a.opens < b.opens ? -1 : 1));
  return days;
}

/** A problem with the week's openings as typed, or null when the store would take them. */
export function hoursProblem(hours: readonly Opening[]): string | null {
  for (const h of hours) {
    if (!/^\d\d:\d\d$/.test(h.opens) || !/^\d\d:\d\d$/.test(h.closes))
      return `اكتب ساعتي الفتح والإغلاق يوم ${WEEKDAYS[h.weekday]}.`;
    if (h.closes <= h.opens)
      return `يوم ${WEEKDAYS[h.weekday]}: ساعة الإغلاق بعد ساعة الفتح، في اليوم نفسه.`;
  }
  return null;
}
