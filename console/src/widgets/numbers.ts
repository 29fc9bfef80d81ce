import { westernDigits } from '@/core/format';

/** The most a price or an amount may be: the store takes whole dinars under ten million. */
export const MAX_DZD = 9_999_999;

export const DINARS_RULE = 'اكتب عدداً صحيحاً من الدنانير، من 1 إلى 9,999,999.';

/**
 * The whole number typed, in either kind of digit, with thousands commas or spaces allowed;
 * null for anything else (a fraction, a sign, letters, an empty field).
 */
export function wholeNumber(text: string): number | null {
  const plain = westernDigits(text).replace(/[\s,٬]/g, '');
  if (!/^\d{1,9}$/.test(plain)) return null;
  return Number(plain);
}

/** A price or an amount as typed: whole dinars from 1 to 9,999,999, or null. */
export function dinarsOf(text: string): number | null {
  const n = wholeNumber(text);
  return n !== null && n >= 1 && n <= MAX_DZD ? n : null;
}

/** A signed whole number as typed ("-50", "+20"), or null. */
export function signedWholeNumber(text: string): number | null {
  const plain = westernDigits(text)
    .trim()
    .replace(/^\u2212/, '-');
  const sign = plain.startsWith('-') ? -1 : 1;
  const n = wholeNumber(plain.replace(/^[+-]/, ''));
  return n === null ? null : sign * n;
}
