import { AppRelease, isNewer } from '@/features/update/release';

import type { Release } from '../api/deskTypes';

// Any address the app would download from: the version alone is what is checked here.
const STORE = 'https://store.invalid';
const NUMBER = /^\d{1,9}$/;
const MAX_VERSION = 40;
export const MAX_NOTES = 2000;

/** True when the app cannot tell the two apart ("1.2" and "1.2.0", or "1.2.0+7"). */
export const sameVersion = (a: string, b: string): boolean => !isNewer(a, b) && !isNewer(b, a);

/**
 * Why the store would refuse this version name, by the rule the app compares versions with:
 * letters, digits and ".+-_" the app reads, every piece before a "+build" a plain number, and
 * none the app could not tell from a release already stored.
 */
export function versionProblem(version: string, stored: readonly Release[]): string | null {
  const typed = version.trim();
  if (typed === '') return 'اكتب رقم الإصدار، مثل 1.4.0.';
  const readable =
    typed.length <= MAX_VERSION &&
    AppRelease.fromJson({ version: typed, url: `${STORE}/talora.apk` }, STORE) !== null &&
    (typed.split('+')[0] ?? '').split('.').every((piece) => NUMBER.test(piece));
  if (!readable) return 'رقم الإصدار أرقام بينها نقاط، مثل 1.4.0 (أو 1.4.0+12).';
  const twin = stored.find((r) => sameVersion(r.version, typed));
  if (twin) return `الإصدار ${twin.version} محفوظ من قبل، ولا يفرّق التطبيق بينه وبين ${typed}.`;
  return null;
}

/** A word when the new version would not be offered to a phone holding the published one. */
export function notNewerWarning(version: string, stored: readonly Release[]): string | null {
  const published = stored.find((r) => r.published);
  if (!published || isNewer(version.trim(), published.version)) return null;
  return `ليس أحدث من المنشور (${published.version}): لن يُعرض على هاتف فيه ${published.version}.`;
}

export const notesProblem = (notes: string): string | null =>
  [...notes.trim()].length > MAX_NOTES ? `الملاحظات في ${MAX_NOTES} حرف على الأكثر.` : null;
