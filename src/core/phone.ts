// The app checks a phone on send with the same rule the store applies on every write, so a
// number the app lets through is never refused after the customer pressed send. The store
// imports this file by its path: keep it free of React Native and of the `@/` alias.
import { westernDigits } from './format/digits';

export const MIN_PHONE_DIGITS = 9;
export const MAX_PHONE_DIGITS = 15;

/**
 * 9 to 15 digits, with spaces between them and one "+" in front allowed, blanks around it
 * ignored. Arabic-Indic digits count as the digits they stand for: the store keeps them as 0–9.
 */
export function isValidPhone(text: string): boolean {
  const trimmed = westernDigits(text).trim();
  if (!/^\+?[0-9 ]+$/.test(trimmed)) return false;
  const digits = trimmed.replace(/[^0-9]/g, '').length;
  return digits >= MIN_PHONE_DIGITS && digits <= MAX_PHONE_DIGITS;
}

/** Digits of a phone number, with a leading "+" kept when there was one: "+213 550 12 34 56" → "+213550123456". */
export function normalisePhone(text: string): string {
  const trimmed = westernDigits(text).trim();
  const digits = trimmed.replace(/[^0-9]/g, '');
  return trimmed.startsWith('+') && digits ? `+${digits}` : digits;
}

/**
 * The key two numbers are compared on: their digits, with the Algerian country code
 * (+213 or 00213) written as the national leading 0, so both forms find the same card.
 */
export function phoneKey(text: string): string {
  const digits = westernDigits(text).replace(/[^0-9]/g, '');
  if (digits.startsWith('00213')) return `0${digits.slice(5)}`;
  if (digits.startsWith('213') && digits.length === 12) return `0${digits.slice(3)}`;
  return digits;
}
