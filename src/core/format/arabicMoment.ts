import { ALGERIAN_MONTHS } from './months';

const DAY = 86_400_000;

const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

const twoDigits = (n: number) => String(n).padStart(2, '0');

function localMidnight(moment: Date): number {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate()).getTime();
}

/**
 * When a coming moment is, in the phone's local time: "الساعة 14:30" later today, "الغد على
 * الساعة 08:00", the weekday within the week ahead, else the day and month. `now` is for tests.
 */
export function arabicDayAndHour(moment: Date, now: Date = new Date()): string {
  const hour = `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
  // Rounded: a day with a clock change is an hour shorter or longer.
  const days = Math.round((localMidnight(moment) - localMidnight(now)) / DAY);
  if (days <= 0) return `الساعة ${hour}`;
  if (days === 1) return `الغد على الساعة ${hour}`;
  if (days < 7) return `${WEEKDAYS[moment.getDay()]} على الساعة ${hour}`;
  return `${moment.getDate()} ${ALGERIAN_MONTHS[moment.getMonth()]} على الساعة ${hour}`;
}
