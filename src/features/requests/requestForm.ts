import { isValidPhone } from '@/core/phone';

export type RequestFieldInit = {
  label: string;
  hint: string;
  prefill?: string;
  /** Phone keyboard, left to right, only digits, plus and spaces, and the phone rule to pass. */
  isPhone?: boolean;
  /** May stay empty; once typed into, it must pass like any other field. */
  optional?: boolean;
  maxLines?: number;
};

/** One text field of a request sheet. */
export class RequestField {
  readonly label: string;
  readonly hint: string;
  readonly prefill: string;
  readonly isPhone: boolean;
  readonly optional: boolean;
  readonly maxLines: number;

  constructor(init: RequestFieldInit) {
    this.label = init.label;
    this.hint = init.hint;
    this.prefill = init.prefill ?? '';
    this.isPhone = init.isPhone ?? false;
    this.optional = init.optional ?? false;
    this.maxLines = init.maxLines ?? 1;
    Object.freeze(this);
  }
}

const MIN_TEXT_LENGTH = 2;

/** The message under `field` for `text`, or null when it may be sent. */
export function validateRequestField(field: RequestField, text: string): string | null {
  const value = text.trim();
  if (field.optional && value === '') return null;
  if (field.isPhone) {
    return isValidPhone(value) ? null : 'اكتب رقم هاتف صحيح لنتصل بك';
  }
  return value.length >= MIN_TEXT_LENGTH ? null : 'هذا الحقل مطلوب';
}
