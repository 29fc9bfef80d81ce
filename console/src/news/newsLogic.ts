import { isoOfLocalInput } from '../status/statusLogic';

export const LIMITS = {
  title: 80,
  subtitle: 120,
  description: 500,
  url: 500,
  caption: 500,
} as const;

/** The one kind of address the app opens a video by; anything else is refused, as the store does. */
export function httpsProblem(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return 'اكتب عنوان الفيديو كاملاً، يبدأ بـ https://';
  }
  if (url.protocol !== 'https:') return 'عنوان الفيديو يبدأ بـ https:// وحده.';
  if (url.username || url.password) return 'عنوان الفيديو بلا اسم مستخدم أو كلمة مرور.';
  return null;
}

/** The offer's window as the store takes it, or what is wrong with it. */
export function offerWindow(
  starts: string,
  ends: string,
): { starts_at: string | null; ends_at: string | null } | { problem: string } {
  const startsAt = starts === '' ? null : isoOfLocalInput(starts);
  const endsAt = ends === '' ? null : isoOfLocalInput(ends);
  if ((starts !== '' && startsAt === null) || (ends !== '' && endsAt === null))
    return { problem: 'اختر اليوم والساعة كاملين.' };
  if (startsAt && endsAt && Date.parse(endsAt) <= Date.parse(startsAt))
    return { problem: 'ينتهي العرض بعد بدايته.' };
  return { starts_at: startsAt, ends_at: endsAt };
}

export type OfferState = 'shown' | 'coming' | 'ended';

/** Whether the app shows the offer at `now`: only between its dates. */
export function offerState(
  offer: { starts_at: string | null; ends_at: string | null },
  now: number,
): OfferState {
  if (offer.starts_at && Date.parse(offer.starts_at) > now) return 'coming';
  if (offer.ends_at && Date.parse(offer.ends_at) <= now) return 'ended';
  return 'shown';
}

export const OFFER_STATES: Readonly<Record<OfferState, string>> = {
  shown: 'يظهر الآن',
  coming: 'لم يبدأ بعد',
  ended: 'انتهى',
};
