import { westernDigits } from '@/core/format';

/** What a phone field lets through: one character each. */
export const PHONE_CHARACTERS = /[0-9+ ]/;
export const DIGITS_ONLY = /[0-9]/;

/**
 * The typed or pasted text as the field keeps it: Arabic-Indic digits become 0–9 first, then
 * every character that `allowed` does not match is dropped.
 */
export function filterPhoneText(text: string, allowed: RegExp): string {
  let out = '';
  for (const ch of westernDigits(text)) if (allowed.test(ch)) out += ch;
  return out;
}
