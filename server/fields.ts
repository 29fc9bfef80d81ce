import { HttpError } from './http';
import { isValidPhone } from './phone';

/** A text member on one line: blanks folded and trimmed, cut to `max` characters. */
export const oneLine = (value: unknown, max: number): string =>
  typeof value === 'string' ? value.replace(/\s+/g, ' ').trim().slice(0, max) : '';

/** A text member whose line breaks are kept, trimmed and cut to `max` characters. */
export const multiline = (value: unknown, max: number): string =>
  typeof value === 'string' ? value.trim().slice(0, max) : '';

/** The phone member, trimmed; refused with the message the app knows when it is no phone. */
export function requirePhone(value: unknown): string {
  const phone = typeof value === 'string' ? value.trim() : '';
  if (!isValidPhone(phone)) throw new HttpError(400, 'A valid phone number is required.');
  return phone;
}
