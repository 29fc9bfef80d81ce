/** @jest-environment node */
import { plausibleTs } from './guards';
import { maskPhone } from './phone';

describe('masked phone', () => {
  // The first five rows are one number in different spellings and must give one mask. The last
  // keeps its country code's digits in view.
  it.each([
    ['0550123456', '05•• •• •• 56'],
    [' 0550 12 34 56 ', '05•• •• •• 56'],
    ['+213 550 12 34 56', '05•• •• •• 56'],
    ['00213 550-12-34-56', '05•• •• •• 56'],
    ['٠٥٥٠ ١٢ ٣٤ ٥٦', '05•• •• •• 56'],
    ['021 23 45 67', '02• •• •• 67'],
    ['+33 6 12 34 56 78', '33• •• •• •• 78'],
  ])('%s is masked as %s', (input, masked) => {
    expect(maskPhone(input)).toBe(masked);
  });
});

describe('form-opened moment', () => {
  const now = Date.parse('2025-03-10T10:00:00Z');
  // The rows sit either side of the limits, 24 hours back and 10 minutes ahead. A moment in
  // seconds, read as milliseconds, falls in January 1970 and so is far too old.
  it.each<[string, boolean, number]>([
    ['a few seconds old', true, now - 3000],
    ['23 hours old', true, now - 23 * 3_600_000],
    ['25 hours old', false, now - 25 * 3_600_000],
    ['five minutes ahead', true, now + 5 * 60_000],
    ['an hour ahead', false, now + 3_600_000],
    ['in seconds instead of milliseconds', false, Math.floor(now / 1000)],
  ])('%s: accepted %s', (_label, ok, ts) => {
    expect(plausibleTs(ts, now)).toBe(ok);
  });
});
