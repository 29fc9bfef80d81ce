/*
 * Checks the rules behind the news forms: which video addresses are refused and with what message,
 * and how typed dates become an offer's window and state.
 */
import { describe, expect, it } from 'vitest';

import { httpsProblem, offerState, offerWindow } from './newsLogic';

describe('the news', () => {
  // The second column is a fragment of the expected message, or null where the address is
  // accepted. The padded address passes because it is trimmed first; the one without a scheme
  // fails to parse at all, so it gets the message about a full address.
  it.each([
    ['https://www.youtube.com/watch?v=abc', null],
    ['  https://tiktok.com/@shop/video/1 ', null],
    ['http://youtube.com/watch?v=abc', 'وحده'],
    ['javascript:alert(1)', 'وحده'],
    ['data:text/html,hi', 'وحده'],
    ['https://user:pw@example.com/v', 'بلا اسم'],
    ['youtube.com/watch', 'كاملاً'],
  ])('a video at %j: %s', (url, problem) => {
    const found = httpsProblem(url);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('takes an offer’s dates in the shop’s time and shows it only between them', () => {
    expect(offerWindow('2026-03-01T08:00', '2026-03-08T22:00')).toEqual({
      starts_at: '2026-03-01T08:00:00+01:00',
      ends_at: '2026-03-08T22:00:00+01:00',
    });
    expect(offerWindow('', '')).toEqual({ starts_at: null, ends_at: null });
    expect(offerWindow('2026-03-08T08:00', '2026-03-01T08:00')).toEqual({
      problem: 'ينتهي العرض بعد بدايته.',
    });
    const week = { starts_at: '2026-03-01T08:00:00+01:00', ends_at: '2026-03-08T22:00:00+01:00' };
    expect(offerState(week, Date.parse('2026-02-28T12:00:00+01:00'))).toBe('coming');
    expect(offerState(week, Date.parse('2026-03-05T12:00:00+01:00'))).toBe('shown');
    // The end itself is already outside the window.
    expect(offerState(week, Date.parse('2026-03-08T22:00:00+01:00'))).toBe('ended');
  });
});
