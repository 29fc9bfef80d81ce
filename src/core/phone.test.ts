/*
 * Covers which phone texts are accepted, and how a text is reduced to the form that is kept and to
 * the key numbers are compared on. All three functions convert Arabic digits first, so those rows
 * behave like their 0–9 twins.
 */
import { isValidPhone, normalisePhone, phoneKey } from '@/core/phone';

describe('isValidPhone', () => {
  // The limits count digits alone: `05 50 12 34 5` holds 9 and passes. Between digits a plain
  // space is the one blank allowed, while tabs and newlines at the ends are trimmed before the
  // check.
  it.each<[label: string, text: string, valid: boolean]>([
    ['9 digits split by spaces', '05 50 12 34 5', true],
    ['8 digits', '05501234', false],
    ['15 digits', '123456789012345', true],
    ['16 digits', '1234567890123456', false],
    ['16 digits split by spaces', '0550 1234 5678 9012', false],
    ['a leading plus', '+213 550 12 34 56', true],
    ['a plus in the middle', '0550+123456', false],
    ['a plus at the end', '055012345+', false],
    ['two leading pluses', '++213550123456', false],
    ['a plus alone', '+', false],
    ['a letter among the digits', '0550 12 34 5a', false],
    ['letters around 9 digits', 'abc123456789xyz', false],
    ['dashes', '0550-12-34-56', false],
    ['a tab between the digits', '0550\t123456', false],
    ['a no-break space between the digits', '0550\u00a0123456', false],
    ['empty', '', false],
    ['only spaces', '   ', false],
    ['surrounding blanks', ' \t0550123456\n ', true],
    ['blanks before a leading plus', '  +213550123456', true],
    ['Arabic-Indic digits', '٠٥٥٠١٢٣٤٥٦', true],
    ['Eastern Arabic-Indic digits with spaces', '۰۶۶۱ ۲۲ ۳۳ ۴۴', true],
    ['8 Arabic-Indic digits', '٠٥٥٠١٢٣٤', false],
    ['full-width digits', '０５５０１２３４５６', false],
  ])('%s (%p): %p', (_label, text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});

describe('normalisePhone and phoneKey', () => {
  // Dashes fail validation but are dropped here. The +213 and 00213 forms are kept differently yet
  // share the key 0550123456; a +33 number loses just its plus.
  it.each<[text: string, kept: string, key: string]>([
    ['0550123456', '0550123456', '0550123456'],
    [' 0550 12 34 56 ', '0550123456', '0550123456'],
    ['+213 550 12 34 56', '+213550123456', '0550123456'],
    ['00213 550-12-34-56', '00213550123456', '0550123456'],
    ['021 23 45 67', '021234567', '021234567'],
    ['+33 6 12 34 56 78', '+33612345678', '33612345678'],
    ['٠٥٥٠ ١٢ ٣٤ ٥٦', '0550123456', '0550123456'],
    ['+٢١٣ ۵۵۰ 12 34 56', '+213550123456', '0550123456'],
  ])('%p is kept as %p and compared as %p', (text, kept, key) => {
    expect(normalisePhone(text)).toBe(kept);
    expect(phoneKey(text)).toBe(key);
  });
});
