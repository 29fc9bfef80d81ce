const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago `moment` was, in Arabic words; `now` is injectable for tests. */
export function arabicRelative(moment: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - moment.getTime();
  const minutes = Math.trunc(elapsed / MINUTE);
  const hours = Math.trunc(elapsed / HOUR);
  const days = Math.trunc(elapsed / DAY);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `منذ ${minutes} دقيقة`;
  if (hours < 24) return `منذ ${hours} ساعة`;
  if (days === 1) return 'أمس';
  if (days < 30) return `منذ ${days} يوم`;
  // 360–364 days fall between the month and year rules; "12 months" reads better than "0 years".
  if (days < 365) return `منذ ${Math.trunc(days / 30)} شهر`;
  return `منذ ${Math.trunc(days / 365)} سنة`;
}
