/*
 * Pins down the checkout form's rules at their limits, along with the exact messages and labels
 * the customer reads. Each table row changes a valid form and names the full set of errors
 * expected, so rewording a message in the form means updating it here too.
 */
import {
  detailsLabels,
  validateCheckout,
  type CheckoutFields,
  type Fulfillment,
} from './checkoutForm';

/**
 * Valid for pick-up only: its empty `details` would fail as a delivery address, so the delivery
 * rows bring their own.
 */
const OK: CheckoutFields = { name: 'محمد', phone: '0550123456', details: '' };

describe('validateCheckout', () => {
  it.each<[label: string, change: Partial<CheckoutFields>, mode: Fulfillment, errors: object]>([
    ['a ready pick-up form', {}, 'pickup', {}],
    ['a one-letter name', { name: 'م' }, 'pickup', { name: 'اكتب اسمك من فضلك' }],
    ['one letter between spaces', { name: '  م  ' }, 'pickup', { name: 'اكتب اسمك من فضلك' }],
    ['a two-letter name', { name: 'مو' }, 'pickup', {}],
    // The phone rule has its own table; these are numbers the store refuses.
    [
      'a plus inside the phone',
      { phone: '0550+123456' },
      'pickup',
      { phone: 'اكتب رقم هاتف صحيح لنتصل بك' },
    ],
    [
      '16 digits',
      { phone: '0550123456789012' },
      'pickup',
      { phone: 'اكتب رقم هاتف صحيح لنتصل بك' },
    ],
    [
      'a 4-character address',
      { details: 'حي ب' },
      'delivery',
      { details: 'اكتب عنوانك لنوصل لك الطلب' },
    ],
    ['the same text as a pick-up note', { details: 'حي ب' }, 'pickup', {}],
    ['a 5-character address', { details: 'حي بن' }, 'delivery', {}],
    [
      'an address of spaces',
      { details: '        ' },
      'delivery',
      { details: 'اكتب عنوانك لنوصل لك الطلب' },
    ],
    [
      'everything missing for a delivery',
      { name: '', phone: '', details: '' },
      'delivery',
      {
        name: 'اكتب اسمك من فضلك',
        phone: 'اكتب رقم هاتف صحيح لنتصل بك',
        details: 'اكتب عنوانك لنوصل لك الطلب',
      },
    ],
  ])('%s', (_label, change, mode, errors) => {
    // `change` is spread last so that it overrides the valid values. Comparing the whole object
    // also catches a message on a field that should have none.
    expect(validateCheckout({ ...OK, ...change }, mode)).toEqual(errors);
  });
});

describe('detailsLabels', () => {
  it('names the field for the mode', () => {
    expect(detailsLabels('delivery')).toEqual({
      label: 'العنوان',
      hint: 'اكتب عنوانك بالتفصيل لنصل إليك',
    });
    expect(detailsLabels('pickup')).toEqual({
      label: 'ملاحظة (اختياري)',
      hint: 'وقت الاستلام، أو أي تفصيل آخر',
    });
  });
});
