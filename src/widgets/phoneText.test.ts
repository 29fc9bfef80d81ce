/*
 * Puts each typed text through both filters, so one row pins what a phone field keeps and what a
 * digits-only field keeps, with signs, spaces, letters and other digit sets mixed in.
 */
import { DIGITS_ONLY, filterPhoneText, PHONE_CHARACTERS } from './phoneText';

describe('filterPhoneText', () => {
  it.each<[typed: string, phone: string, digitsOnly: string]>([
    ['0550 12 34 56', '0550 12 34 56', '0550123456'],
    ['+213 550', '+213 550', '213550'],
    ['٠٥٥٠١٢٣٤٥٦', '0550123456', '0550123456'],
    ['۰۶۶۱-۲۲', '066122', '066122'],
    ['abc05(55)', '0555', '0555'],
    ['٠٥ ٥٠\u00a0١٢', '05 5012', '055012'],
  ])('%p keeps %p, or %p with digits only', (typed, phone, digitsOnly) => {
    expect(filterPhoneText(typed, PHONE_CHARACTERS)).toBe(phone);
    expect(filterPhoneText(typed, DIGITS_ONLY)).toBe(digitsOnly);
  });
});
