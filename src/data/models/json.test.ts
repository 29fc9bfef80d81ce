/*
 * Runs the JSON readers on tables of inputs and expected results, calling the real functions
 * without mocks. Dates come first, then lenient number reading, then the readers that take an
 * object and a key, with rounding and list reading at the end. The object readers share one
 * fixture that nothing changes, so the cases can run in any order. Together the tables mark the
 * line between input that falls back to a default and input that throws a TypeError.
 */
import {
  parseIsoDate,
  readFlag,
  readNumber,
  readObjectList,
  readText,
  readTextList,
  readTextOrNull,
  roundHalfAway,
  toDouble,
  truncate,
} from './json';

// Jest runs in Africa/Algiers (UTC+1, no daylight saving): local and UTC readings differ by an hour.

describe('parseIsoDate', () => {
  // The Date constructor counts months from 0, so 2 is March. Fractions are cut to milliseconds:
  // ".123456" becomes 123.456 and is floored to 123.
  it.each<[string, Date]>([
    ['2026-03-01', new Date(2026, 2, 1)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2026-03-01T14:05', new Date(2026, 2, 1, 14, 5)],
    ['2026-03-01T14:05:09', new Date(2026, 2, 1, 14, 5, 9)],
    ['2026-03-01 14:05:09', new Date(2026, 2, 1, 14, 5, 9)],
    ['2026-03-01T14:05:09.5', new Date(2026, 2, 1, 14, 5, 9, 500)],
    ['2026-03-01T14:05:09.123456', new Date(2026, 2, 1, 14, 5, 9, 123)],
  ])('%s without a zone is local time', (text, expected) => {
    expect(parseIsoDate(text)?.getTime()).toBe(expected.getTime());
  });

  // An offset is subtracted to reach UTC: 00:30 at -0230 is 150 minutes behind, so the instant is
  // 03:00Z. "+05" has no minutes and counts them as 0.
  it.each<[string, string]>([
    ['2026-03-01T14:05:09Z', '2026-03-01T14:05:09.000Z'],
    ['2026-03-01T14:05:09.25Z', '2026-03-01T14:05:09.250Z'],
    ['2026-03-01T14:05:09+01:00', '2026-03-01T13:05:09.000Z'],
    ['2026-03-01T00:30:00-0230', '2026-03-01T03:00:00.000Z'],
    ['2026-03-01T14:05+05', '2026-03-01T09:05:00.000Z'],
    ['2025-12-31T23:59:59.999-01:00', '2026-01-01T00:59:59.999Z'],
  ])('%s with a zone is that instant', (text, iso) => {
    expect(parseIsoDate(text)?.toISOString()).toBe(iso);
  });

  // "2026-02-29" and "2026-04-31" fit the pattern and fail only on the day range; without that
  // check Date would roll them into the next month.
  it.each([
    '',
    'soon',
    'yesterday',
    '2026',
    '2026-03',
    '2026-3-1',
    '2026-13-01',
    '2026-02-29',
    '2026-04-31',
    '2026-03-01T25:00',
    '2026-03-01T12:60',
    '2026-03-01T12',
    '2026-03-01T12:00:00+',
    '2026-03-01T12:00:00 UTC',
    '01/03/2026',
    'Sun, 01 Mar 2026 10:00:00 GMT',
  ])('%j is no date', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });

  // Zoned and local texts set the year in separate branches, so both are read back here.
  it('keeps years below 100 as written', () => {
    expect(parseIsoDate('0050-01-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
    expect(parseIsoDate('0050-01-01')?.getFullYear()).toBe(50);
  });
});

describe('toDouble', () => {
  // The array and true rows matter because Number() would turn them into 5 and 1. "12abc" must
  // match as a whole, so its leading 12 is not taken.
  it.each<[unknown, number]>([
    [900, 900],
    [12.25, 12.25],
    ['1200.50', 1200.5],
    [' 75 ', 75],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['abc', 0],
    ['', 0],
    ['  ', 0],
    ['0x1F', 0],
    ['Infinity', 0],
    ['12abc', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[5], 0],
  ])('%j gives %d', (value, expected) => {
    expect(toDouble(value)).toBe(expected);
  });
});

describe('member readers', () => {
  // The key "missing" is absent on purpose; "one" and "textTrue" are truthy values that must not
  // pass as a flag.
  const obj = {
    text: 'x',
    empty: '',
    num: 3,
    yes: true,
    one: 1,
    textTrue: 'true',
    nil: null,
    arr: [1],
    map: {},
  };

  it.each<[string, string]>([
    ['text', 'x'],
    ['empty', ''],
    ['num', 'd'],
    ['nil', 'd'],
    ['missing', 'd'],
    ['arr', 'd'],
  ])('readText of %s', (key, expected) => {
    expect(readText(obj, key, 'd')).toBe(expected);
  });

  // The TypeError constructor stands in the expected column as a marker for rows that must throw.
  it.each<[string, string | null | typeof TypeError]>([
    ['text', 'x'],
    ['nil', null],
    ['missing', null],
    ['num', TypeError],
    ['yes', TypeError],
    ['arr', TypeError],
    ['map', TypeError],
  ])('readTextOrNull of %s', (key, expected) => {
    if (expected === TypeError) expect(() => readTextOrNull(obj, key)).toThrow(TypeError);
    else expect(readTextOrNull(obj, key)).toBe(expected);
  });

  it('readFlag is true only for the JSON value true', () => {
    expect(
      ['yes', 'one', 'textTrue', 'nil', 'missing', 'text'].map((k) => readFlag(obj, k)),
    ).toEqual([true, false, false, false, false, false]);
  });

  it('readNumber takes numbers, defaults missing and null, and refuses other kinds', () => {
    expect(readNumber(obj, 'num', 7)).toBe(3);
    expect(readNumber(obj, 'nil', 7)).toBe(7);
    expect(readNumber(obj, 'missing', 7)).toBe(7);
    expect(() => readNumber({ n: '12' }, 'n', 0)).toThrow(TypeError);
    expect(() => readNumber(obj, 'yes', 0)).toThrow(TypeError);
  });

  // Math.round(-2.5) alone gives -2, so the negative side is rounded as 2.5 and negated. toBe
  // tells -0 from 0, which is what the -0.4 row relies on.
  it.each<[number, number]>([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-2.6, -3],
    [0.5, 1],
    [-0.4, 0],
  ])('roundHalfAway(%d) is %d', (value, expected) => {
    expect(roundHalfAway(value)).toBe(expected);
  });

  it.each<[number, number]>([
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
  ])('truncate(%d) is %d', (value, expected) => {
    expect(truncate(value)).toBe(expected);
  });

  it('list readers keep matching elements in order and refuse a non-array', () => {
    // The empty array inside "items" needs its own check, as typeof calls it an object too.
    const list = { items: [1, { n: 'a' }, 'x', null, [], { n: 'b' }], words: ['a', 2, 'b', null] };
    expect(readObjectList(list, 'items', (o) => o.n)).toEqual(['a', 'b']);
    expect(readTextList(list, 'words')).toEqual(['a', 'b']);
    expect(readObjectList({ items: null }, 'items', (o) => o)).toEqual([]);
    expect(readTextList({}, 'words')).toEqual([]);
    expect(() => readObjectList({ items: {} }, 'items', (o) => o)).toThrow(TypeError);
    expect(() => readTextList({ words: 'a' }, 'words')).toThrow(TypeError);
  });
});
