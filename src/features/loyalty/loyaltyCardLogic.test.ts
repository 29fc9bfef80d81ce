/*
 * Pins down the pure functions behind the loyalty card: its size, the texts printed on it and the
 * contents of its two codes. Most cases are tables of input and expected output, so a new case is
 * usually a new row. The identities and balances are built in memory, and nothing is rendered or
 * fetched.
 */
import { LoyaltyBalance } from '@/data/models/loyalty';
import {
  cardHolderName,
  maskPhone,
  memberSinceMonth,
  cardPhoneLine,
  barRuns,
  brandLine,
  cardSize,
  code128Modules,
  hasBarcode,
  moduleWidth,
  qrContent,
  snapToPixel,
  customerBarcode,
} from './loyaltyCardLogic';
import { LoyaltyIdentity } from '@/data/models/loyaltyIdentity';

/**
 * The token has a default because only the QR cases depend on it.
 */
const card = (name: string | null, phone: string | null, token = 't-1') =>
  new LoyaltyIdentity(token, name, phone);

// Width follows the offer up to 420 and stops there. At 420 the unit is 420 / 85.6, about 4.907,
// and the height 54 units, about 264.95.
describe('cardSize', () => {
  it.each<[offered: number, width: number]>([
    [320, 320],
    [360, 360],
    [420, 420],
    [800, 420],
  ])('offered %p wide, the card is %p wide in bank-card proportions', (offered, width) => {
    const size = cardSize(offered);
    expect(size.width).toBe(width);
    expect(size.unit).toBeCloseTo(width / 85.6, 10);
    expect(size.height).toBeCloseTo((width * 54) / 85.6, 10);
    expect(size.height / size.unit).toBeCloseTo(54, 10);
  });

  it('keeps whole device pixels when snapping and when sizing modules', () => {
    // 4.2056 at ratio 3 is 12.62 device pixels, which rounds up to 13, or 4.3333; at ratio 1 it
    // rounds down to 4.
    expect(snapToPixel(4.2056, 3)).toBeCloseTo(4.3333, 4);
    expect(snapToPixel(4.2056, 1)).toBe(4);
    // 54.67 logical pixels at 3 device pixels each hold 29 modules of 5 device pixels.
    expect(moduleWidth(54.67, 29, 3)).toBeCloseTo(5 / 3, 10);
    // 29 modules do not fit in 20 pixels, yet a module never drops below one device pixel, so the
    // result is wider than the space offered.
    expect(moduleWidth(20, 29, 1)).toBe(1);
    // An exact fit stays exact despite floating point.
    expect(moduleWidth(0.1 * 3 * 10, 3, 10)).toBeCloseTo(1, 10);
  });
});

// Spaces go first, then the length decides. Ten characters or more keep the first four and the
// last two; the nine of 055012345 are shown whole, even when they were typed with spaces.
describe('maskPhone', () => {
  it.each<[phone: string, shown: string]>([
    ['0550123456', '0550 ••• ••• 56'],
    ['055012345', '055012345'],
    ['0550 12 34 56', '0550 ••• ••• 56'],
    ['05 50 12 34 5', '055012345'],
    ['+213 550 12 34 56', '+213 ••• ••• 56'],
    ['', ''],
  ])('%p reads %p', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe('memberSinceMonth', () => {
  // Local dates: the month is the customer's, not UTC's.
  it.each<[day: string, text: string]>([
    ['2024-03-14', 'مارس 2024'],
    ['2023-01-01', 'جانفي 2023'],
    ['2025-07-31', 'جويلية 2025'],
    ['2025-08-01', 'أوت 2025'],
    ['2022-12-31', 'ديسمبر 2022'],
  ])('a card opened on %s reads %p', (day, text) => {
    const [year, month, date] = day.split('-').map(Number);
    // Months count from 0 in Date, hence the minus one. Giving the string itself to Date would
    // mean midnight UTC, and west of UTC 2023-01-01 would then fall in December 2022.
    const since = new Date(year, month - 1, date);
    expect(memberSinceMonth(new LoyaltyBalance({ memberSince: since }))).toBe(text);
  });

  it('is empty without a balance or without its date', () => {
    expect(memberSinceMonth(null)).toBe('');
    expect(memberSinceMonth(new LoyaltyBalance())).toBe('');
    // A date that cannot be parsed must end up like a missing one, not as an invalid date printed
    // on the card.
    expect(memberSinceMonth(LoyaltyBalance.fromJson({ member_since: 'soon' }))).toBe('');
  });
});

// Name and phone fall back separately: first the card, then the balance, then a fixed word for the
// name and an empty string for the phone. Blank text counts as missing at each step, and names are
// trimmed. The card's own phone is masked here, while the balance's comes already masked and is
// printed as it stands.
describe('the name and phone fall-backs', () => {
  type Row = [
    label: string,
    identity: LoyaltyIdentity,
    balance: LoyaltyBalance | null,
    name: string,
    phone: string,
  ];
  it.each<Row>([
    ['the card alone', card(' سارة ', '0550123456'), null, 'سارة', '0550 ••• ••• 56'],
    [
      'the card before the balance',
      card('سارة', '0550123456'),
      new LoyaltyBalance({ firstName: 'Sara', phoneMasked: '05•• •• 56' }),
      'سارة',
      '0550 ••• ••• 56',
    ],
    [
      'the balance for a blank name and no phone',
      card('  ', null),
      new LoyaltyBalance({ firstName: ' كريم ', phoneMasked: '0661 ••• ••• 44' }),
      'كريم',
      '0661 ••• ••• 44',
    ],
    [
      'the balance for a blank phone',
      card(null, '   '),
      new LoyaltyBalance({ phoneMasked: '0661 ••• ••• 44' }),
      'عضو الوفاء',
      '0661 ••• ••• 44',
    ],
    [
      'nothing from a balance with blanks',
      card('', null),
      new LoyaltyBalance({ firstName: ' ', phoneMasked: '' }),
      'عضو الوفاء',
      '',
    ],
    ['nothing without a balance', card(null, null), null, 'عضو الوفاء', ''],
  ])('%s', (_label, identity, balance, name, phone) => {
    expect(cardHolderName(identity, balance)).toBe(name);
    expect(cardPhoneLine(identity, balance)).toBe(phone);
  });

  // No balance and a balance without a brand are different cases, each with its own text.
  it('prints the brand of the balance, or the programme without one', () => {
    expect(brandLine(null)).toBe('بطاقة الوفاء');
    expect(brandLine(new LoyaltyBalance())).toBe('Talora');
    expect(brandLine(LoyaltyBalance.fromJson({ brand_name: 'بقالة النور' }))).toBe('بقالة النور');
  });
});

describe('the codes', () => {
  // The preview flag outweighs the token and leaves just the site's address. Otherwise the token
  // is percent-encoded into a single path segment, so a slash becomes %2F and a question mark %3F,
  // and neither can start a new part of the address.
  it.each<[label: string, identity: LoyaltyIdentity, preview: boolean, content: string]>([
    [
      'a card',
      card('سارة', '0550123456', 'demo-sara'),
      false,
      'https://shop.dz/customer/demo-sara',
    ],
    ['the sample card', card('اسمك هنا', null, 'preview'), true, 'https://shop.dz'],
    ['the sample card, whatever its token', card(null, null, 'demo-sara'), true, 'https://shop.dz'],
    [
      'a token that would leave the customer path',
      card(null, null, '../app?x=1#y'),
      false,
      'https://shop.dz/customer/..%2Fapp%3Fx%3D1%23y',
    ],
  ])('the QR code of %s', (_label, identity, preview, content) => {
    expect(qrContent(identity, preview, 'https://shop.dz')).toBe(content);
  });

  // Only blankness counts after trimming: the short 0550 still gets a barcode, as length is not
  // checked.
  it.each<[phone: string | null, drawn: boolean]>([
    ['0550123456', true],
    [' 0550 ', true],
    ['   ', false],
    [null, false],
  ])('draws a barcode for the phone %p: %p', (phone, drawn) => {
    expect(hasBarcode(card(null, phone))).toBe(drawn);
  });

  // Code 128 patterns: start B 11010010000, code C 10111011110, stop 1100011101011.
  it('encodes letters in code set B and switches to C for the digits', () => {
    // Ten digits packed in pairs take five symbols in set C, where set B would need ten.
    const modules = code128Modules('CUST-0550123456');
    expect(modules).not.toBeNull();
    // The stop pattern has 13 modules and the other symbols 11, so it is cut off before splitting.
    // Here 156 modules less 13 leave 143, which is 13 symbols.
    const symbols = modules!.slice(0, -13).match(/.{11}/g)!;
    // Start, five letters, the switch, five pairs of digits and the check symbol.
    expect(symbols).toHaveLength(1 + 5 + 1 + 5 + 1);
    expect(symbols[0]).toBe('11010010000');
    // Index 6 follows the start symbol and the five characters of the prefix, hyphen included.
    expect(symbols[6]).toBe('10111011110');
    expect(modules!.slice(-13)).toBe('1100011101011');
  });

  it('refuses what Code 128 cannot carry', () => {
    expect(code128Modules('')).toBeNull();
    // Arabic-Indic digits are outside the character set, and one such character refuses the whole
    // string instead of being skipped.
    expect(code128Modules('CUST-٠٥٥٠')).toBeNull();
  });

  it('joins neighbouring bar modules into one bar', () => {
    // Bars cover modules 0 to 1, 3 and 6. The last one touches the end of the string, so a run
    // must also be closed when no space follows it.
    expect(barRuns('1101001')).toEqual([
      { start: 0, modules: 2 },
      { start: 3, modules: 1 },
      { start: 6, modules: 1 },
    ]);
    expect(barRuns('000')).toEqual([]);
  });
});

// Whitespace is removed wherever it stands, including tabs, line breaks, no-break and thin spaces.
// Other characters stay, such as the plus sign and letters, and an empty phone gives the bare
// prefix, not null.
describe('customerBarcode', () => {
  it.each<[phone: string, barcode: string]>([
    ['0550123456', 'CUST-0550123456'],
    ['0550 12 34 56', 'CUST-0550123456'],
    [' +213\t550\n12\u00a034\u200956 ', 'CUST-+213550123456'],
    ['ab 12', 'CUST-ab12'],
    ['', 'CUST-'],
  ])('%p is encoded as %p', (phone, barcode) => {
    expect(customerBarcode(phone)).toBe(barcode);
  });
});
