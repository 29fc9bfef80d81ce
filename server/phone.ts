/** Digits of a phone number, with a leading "+" kept when there was one: "+213 550 12 34 56" → "+213550123456". */
export function normalisePhone(text: string): string {
  const trimmed = text.trim();
  const digits = trimmed.replace(/\D/g, '');
  return trimmed.startsWith('+') && digits ? `+${digits}` : digits;
}

/**
 * The key two numbers are compared on: their digits, with the Algerian country code
 * (+213 or 00213) written as the national leading 0, so both forms find the same card.
 */
export function phoneKey(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.startsWith('00213')) return `0${digits.slice(5)}`;
  if (digits.startsWith('213') && digits.length === 12) return `0${digits.slice(3)}`;
  return digits;
}

export const MIN_PHONE_DIGITS = 9;
export const MAX_PHONE_DIGITS = 15;

/** 9 to 15 digits, with spaces between them and a "+" in front allowed. */
export function isValidPhone(text: string): boolean {
  const trimmed = text.trim();
  if (!/^\+?[0-9 ]+$/.test(trimmed)) return false;
  const digits = trimmed.replace(/ /g, '').length - (trimmed.startsWith('+') ? 1 : 0);
  return digits >= MIN_PHONE_DIGITS && digits <= MAX_PHONE_DIGITS;
}

/** "0550123456" → "05•• •• •• 56": the first two and last two digits stay, in groups of two from the end. */
export function maskPhone(text: string): string {
  const digits = phoneKey(text);
  if (digits.length < 5) return '•'.repeat(digits.length);
  const chars = [...digits].map((d, i) => (i < 2 || i >= digits.length - 2 ? d : '•'));
  const groups: string[] = [];
  let end = chars.length;
  while (end > 4) {
    groups.unshift(chars.slice(end - 2, end).join(''));
    end -= 2;
  }
  groups.unshift(chars.slice(0, end).join(''));
  return groups.join(' ');
}
