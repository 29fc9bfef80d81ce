import { ApiError, NetworkError } from '../api/errors';

/**
 * What to tell the shop when a change did not go through. `refused` names the refusals of the
 * call at hand; the rest are the same everywhere.
 */
export function refusalText(
  e: unknown,
  refused: (e: ApiError) => string | null = () => null,
): string {
  if (e instanceof ApiError) {
    const own = refused(e);
    if (own) return own;
    if (e.status === 401) return 'انتهت الجلسة. سجّل الدخول ثم أعد المحاولة.';
    if (e.status === 403) return 'هذا لصاحب المحل وحده.';
    if (e.status === 429) return 'محاولات كثيرة. انتظر قليلاً ثم أعد المحاولة.';
    if (e.status === 400) return 'رفض الخادم ما كُتب: راجع الحقول ثم أعد المحاولة.';
    return 'رفض الخادم هذا التغيير.';
  }
  if (e instanceof NetworkError) return 'تعذّر الاتصال بالخادم. تحقّق من الشبكة وأعد المحاولة.';
  return 'حدث خطأ. أعد المحاولة.';
}
