import { phoneKey } from '../src/core/phone';

// The store's own masked form, for card answers and the QR code's page; the app's drawn card
// masks the phone its own way.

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
