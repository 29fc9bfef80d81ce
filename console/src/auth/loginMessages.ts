import { ApiError, NetworkError, retryAfter } from '../api/errors';

/** "30 ثانية", "دقيقة واحدة", "دقيقتين", "5 دقائق", "15 دقيقة": how long the throttle asks to wait. */
export function waitText(seconds: number): string {
  if (seconds < 60) {
    const s = Math.max(1, Math.ceil(seconds));
    if (s === 1) return 'ثانية واحدة';
    if (s === 2) return 'ثانيتين';
    return s <= 10 ? `${s} ثوانٍ` : `${s} ثانية`;
  }
  const m = Math.ceil(seconds / 60);
  if (m === 1) return 'دقيقة واحدة';
  if (m === 2) return 'دقيقتين';
  return m <= 10 ? `${m} دقائق` : `${m} دقيقة`;
}

export const WRONG_LOGIN = 'اسم المستخدم أو كلمة المرور غير صحيحة';
export const UNREACHABLE = 'تعذّر الاتصال بالخادم. تحقّق من الشبكة وحاول من جديد.';

/** What the login form says when the store refuses, or cannot be reached. */
export function loginMessage(error: unknown): string {
  if (error instanceof ApiError) {
    if (error.status === 401) return WRONG_LOGIN;
    if (error.status === 429)
      return `محاولات كثيرة. انتظر ${waitText(retryAfter(error))} ثم حاول من جديد.`;
    if (error.status === 400) return 'اكتب اسم المستخدم وكلمة المرور.';
  }
  if (error instanceof NetworkError) return UNREACHABLE;
  return 'حدث خطأ. حاول من جديد.';
}
