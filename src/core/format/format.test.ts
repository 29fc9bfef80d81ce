/*
 * Pins the exact strings the formatters return, using tables of input and expected text. The two
 * time formatters are given a fixed `now`, so their results don't depend on the day the tests run.
 * The day-and-hour rows also need the process to be in the Algiers time zone, because that
 * function reads local hours and dates.
 */
import {
  arabicDayAndHour,
  arabicKinds,
  arabicPieces,
  arabicRelative,
  countDigits,
  formatDzd,
  spokenDzd,
  westernDigits,
} from '@/core/format';

describe('formatDzd', () => {
  // Halves move away from zero, so -2.5 becomes -3, while -0.4 gives a plain 0 with no minus sign.
  // Rounding comes before grouping, which is how 999.5 gains a comma.
  it.each<[number, string]>([
    [0, '0 دج'],
    [850, '850 دج'],
    [1250, '1,250 دج'],
    [999.5, '1,000 دج'],
    [1234567.4, '1,234,567 دج'],
    [0.49, '0 دج'],
    [0.5, '1 دج'],
    [-1200, '-1,200 دج'],
    [-2.5, '-3 دج'],
    [2.5, '3 دج'],
    [-0.4, '0 دج'],
    [1250.75, '1,251 دج'],
  ])('%p → %p', (amount, text) => {
    expect(formatDzd(amount)).toBe(text);
  });
});

describe('arabic counts', () => {
  // The last two digits decide above 2: 103 goes like 3, but 111 goes like 11. 101 and 102 keep
  // their number and take the singular.
  it.each<[number, string, string]>([
    [0, '0 قطعة', '0 نوعاً'],
    [1, 'قطعة واحدة', 'نوع واحد'],
    [2, 'قطعتان', 'نوعان'],
    [3, '3 قطع', '3 أنواع'],
    [5, '5 قطع', '5 أنواع'],
    [10, '10 قطع', '10 أنواع'],
    [11, '11 قطعة', '11 نوعاً'],
    [13, '13 قطعة', '13 نوعاً'],
    [25, '25 قطعة', '25 نوعاً'],
    [101, '101 قطعة', '101 نوعاً'],
    [102, '102 قطعة', '102 نوعاً'],
    [103, '103 قطع', '103 أنواع'],
    [111, '111 قطعة', '111 نوعاً'],
  ])('%p', (n, pieces, kinds) => {
    expect(arabicPieces(n)).toBe(pieces);
    expect(arabicKinds(n)).toBe(kinds);
  });
});

describe('arabicRelative', () => {
  const now = new Date('2026-06-15T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  // Units are truncated, so rows sit close to the limits: 47 h is still one day, 48 h is two. One
  // hour ahead gives -60 minutes, which is below 1 and so reads as now.
  it.each<[string, number, string]>([
    ['59 s', 59 * S, 'الآن'],
    ['60 s', 60 * S, 'منذ 1 دقيقة'],
    ['23 h 59 min', 23 * H + 59 * M, 'منذ 23 ساعة'],
    ['24 h', 24 * H, 'أمس'],
    ['47 h', 47 * H, 'أمس'],
    ['48 h', 48 * H, 'منذ 2 يوم'],
    ['29 days', 29 * D, 'منذ 29 يوم'],
    ['30 days', 30 * D, 'منذ 1 شهر'],
    ['359 days', 359 * D, 'منذ 11 شهر'],
    ['362 days', 362 * D, 'منذ 12 شهر'],
    ['365 days', 365 * D, 'منذ 1 سنة'],
    ['800 days', 800 * D, 'منذ 2 سنة'],
    ['one hour ahead', -H, 'الآن'],
  ])('%s', (_label, elapsed, text) => {
    expect(arabicRelative(ago(elapsed), now)).toBe(text);
  });
});

describe('arabicDayAndHour', () => {
  // Jest runs in Africa/Algiers: a Sunday, 22:10 local time (21:10 UTC).
  const now = new Date('2026-03-01T22:10:00+01:00');
  // Days are counted between local midnights, not in spans of 24 hours: 00:05 is under two hours
  // away, yet it is tomorrow. Six days on is the last row with a weekday name; at seven the name
  // would be today's own, so the date takes over.
  it.each<[string, string, string]>([
    ['later today', '2026-03-01T23:30:00+01:00', 'الساعة 23:30'],
    ['just after midnight', '2026-03-02T00:05:00+01:00', 'الغد على الساعة 00:05'],
    ['tomorrow morning, sent in UTC', '2026-03-02T07:00:00Z', 'الغد على الساعة 08:00'],
    ['in two days', '2026-03-03T08:00:00+01:00', 'الثلاثاء على الساعة 08:00'],
    ['six days on', '2026-03-07T14:30:00+01:00', 'السبت على الساعة 14:30'],
    ['a week on', '2026-03-08T08:00:00+01:00', '8 مارس على الساعة 08:00'],
    ['in August', '2026-08-12T09:00:00+01:00', '12 أوت على الساعة 09:00'],
    ['already past', '2026-03-01T20:00:00+01:00', 'الساعة 20:00'],
  ])('%s', (_label, moment, text) => {
    expect(arabicDayAndHour(new Date(moment), now)).toBe(text);
  });
});

describe('digits', () => {
  it.each<[text: string, western: string, digits: number]>([
    ['٠٥٥٠١٢٣٤٥٦', '0550123456', 10],
    ['۰۶۶۱ ۲۲ ۳۳ ۴۴', '0661 22 33 44', 10],
    ['+٢١٣ 550', '+213 550', 6],
    ['05 x5', '05 x5', 3],
    ['', '', 0],
  ])('%p reads as %p with %p digits', (text, western, digits) => {
    expect(westernDigits(text)).toBe(western);
    expect(countDigits(westernDigits(text))).toBe(digits);
  });

  // Text has to go through `westernDigits` before it is counted, as the table above does.
  it('counts only 0–9, not the Arabic-Indic digits themselves', () => {
    expect(countDigits('٠٥٥٠١٢٣٤٥٦')).toBe(0);
  });
});

describe('spokenDzd', () => {
  it.each<[number, string]>([
    [1250, '1,250 دينار'],
    [99.5, '100 دينار'],
    [0, '0 دينار'],
  ])('%p is read as %p', (amount, spoken) => {
    expect(spokenDzd(amount)).toBe(spoken);
  });
});
