/*
 * Checks account names and passwords before they are sent, and words the shop's refusals in
 * Arabic. The checks return a message to show, or null when nothing is wrong, which lets callers
 * chain them with ??.
 */
import { ApiError } from '../api/errors';
import { refusalText } from '../widgets/refusal';

// The store's account rules (server/db/staff.ts, server/shop/passwords.ts).
const NAME = /^[\p{L}\p{M}\p{Nd}._-]{2,40}$/u;
export const PASSWORD_MIN = 10;
export const PASSWORD_MAX = 200;

/**
 * Does not trim: a space at either end fails the pattern, so callers trim first.
 */
export const nameProblem = (name: string): string | null =>
  NAME.test(name.normalize('NFC'))
    ? null
    : 'الاسم من 2 إلى 40 حرفاً أو رقماً، ويجوز فيه . و_ و-، بلا مسافات.';

export function passwordProblem(password: string, again: string): string | null {
  // Counts code points of the composed form, not UTF-16 units: an emoji outside the basic plane
  // counts 1 where .length gives 2, and "e" plus a combining accent counts 1.
  const length = [...password.normalize('NFC')].length;
  if (length < PASSWORD_MIN) return `كلمة المرور ${PASSWORD_MIN} أحرف على الأقل.`;
  if (length > PASSWORD_MAX) return `كلمة المرور ${PASSWORD_MAX} حرف على الأكثر.`;
  if (password !== again) return 'كلمتا المرور غير متطابقتين.';
  return null;
}

const CODES: Readonly<Record<string, string>> = {
  'invalid-name': 'الاسم من 2 إلى 40 حرفاً أو رقماً، ويجوز فيه . و_ و-، بلا مسافات.',
  'name-taken': 'يوجد حساب بهذا الاسم.',
  'unknown-account': 'لا حساب بهذا الاسم.',
  'bad-password': `كلمة المرور من ${PASSWORD_MIN} إلى ${PASSWORD_MAX} حرف.`,
  'last-owner': 'هذا آخر حساب مالك يدخل: أضف مالكاً آخر قبل تعطيله.',
};

/** An account refusal in the shop's words; the store's own message is English. */
export const accountRefusal = (e: unknown): string =>
  refusalText(e, (r: ApiError) => {
    // The code is looked up before the status, so a known code decides the wording. Null means
    // there is no special wording for this refusal.
    const code = typeof r.body.code === 'string' ? r.body.code : '';
    if (CODES[code]) return CODES[code];
    if (r.status === 400 && /itself/.test(r.statusMessage)) return 'لا يعطّل حساب نفسه.';
    return null;
  });
