import { isValidPhone } from '@/core/phone';

export type JoinFields = { phone: string; name: string };
export type JoinErrors = Partial<Record<keyof JoinFields, string>>;

/** The join form's messages; the name is checked only once its step is shown. */
export function validateJoin(fields: JoinFields, askingName: boolean): JoinErrors {
  const errors: JoinErrors = {};
  if (!isValidPhone(fields.phone)) errors.phone = 'رقم الهاتف غير صحيح.';
  if (askingName && fields.name.trim().length < 2) errors.name = 'اكتب اسمك من فضلك.';
  return errors;
}
