import { isValidPhone } from '@/core/phone';

/** The two ways to get an order; these exact texts go to the server. */
export type Fulfillment = 'pickup' | 'delivery';

export type CheckoutFields = {
  name: string;
  phone: string;
  /** The address for a delivery, a note for a pick-up: one text whichever mode is chosen. */
  details: string;
};

export type CheckoutErrors = Partial<Record<keyof CheckoutFields, string>>;

export const DETAILS_MAX_LENGTH = 400;

/** The details field's label and hint follow the mode; its text stays. */
export function detailsLabels(fulfillment: Fulfillment): { label: string; hint: string } {
  return fulfillment === 'delivery'
    ? { label: 'العنوان', hint: 'اكتب عنوانك بالتفصيل لنصل إليك' }
    : { label: 'ملاحظة (اختياري)', hint: 'وقت الاستلام، أو أي تفصيل آخر' };
}

/** The form's messages for the fields that are not ready to send; none when all are. */
export function validateCheckout(fields: CheckoutFields, fulfillment: Fulfillment): CheckoutErrors {
  const errors: CheckoutErrors = {};
  if (fields.name.trim().length < 2) errors.name = 'اكتب اسمك من فضلك';
  if (!isValidPhone(fields.phone)) errors.phone = 'اكتب رقم هاتف صحيح لنتصل بك';
  if (fulfillment === 'delivery' && fields.details.trim().length < 5) {
    errors.details = 'اكتب عنوانك لنوصل لك الطلب';
  }
  return errors;
}

export function isValid(errors: CheckoutErrors): boolean {
  return Object.keys(errors).length === 0;
}
