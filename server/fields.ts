import { HttpError } from './http';
import { isValidPhone } from '../src/core/phone';

// Control characters other than tab and line breaks, and halves of a surrogate pair on their own:
// nothing a person types, and nothing to store or hand to the shop's tools.
export const UNTYPABLE =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The text as sent; refused with 400 when it holds a character no one types. */
export function typedText(value: string): string {
  if (UNTYPABLE.test(value))
    throw new HttpError(400, 'The request holds characters that are not allowed.');
  return value;
}

/** A text member on one line: blanks folded and trimmed, cut to `max` characters. */
export const oneLine = (value: unknown, max: number): string =>
  typeof value === 'string' ? typedText(value).replace(/\s+/g, ' ').trim().slice(0, max) : '';

/** A text member whose line breaks are kept, trimmed and cut to `max` characters. */
export const multiline = (value: unknown, max: number): string =>
  typeof value === 'string' ? typedText(value).trim().slice(0, max) : '';

/** The phone member, trimmed; refused with the message the app knows when it is no phone. */
export function requirePhone(value: unknown): string {
  const phone = typeof value === 'string' ? value.trim() : '';
  if (!isValidPhone(phone)) throw new HttpError(400, 'A valid phone number is required.');
  return phone;
}
