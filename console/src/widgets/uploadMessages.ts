import { ApiError } from '../api/errors';
import { refusalText } from './refusal';

export type UploadKind = 'photo' | 'package';

const MIB = 1024 * 1024;

/** The most the store takes of each (server/routes/shopPhotos.ts, shopReleases.ts). */
export const MAX_BYTES: Readonly<Record<UploadKind, number>> = {
  photo: 15 * MIB,
  package: 200 * MIB,
};

const TOO_LARGE: Readonly<Record<UploadKind, string>> = {
  photo: 'الصورة أكبر من 15 ميغابايت: صغّرها أو اختر صورة أخرى.',
  package: 'الملف أكبر من 200 ميغابايت، وهو أكبر مما يكون عليه ملف التطبيق.',
};

const NOT_ITS_KIND: Readonly<Record<UploadKind, string>> = {
  photo: 'هذا الملف ليس صورة يقرؤها المتجر: اختر صورة JPEG أو PNG أو WebP أو HEIC.',
  package: 'هذا الملف ليس تطبيق أندرويد (APK): اختر ملف التثبيت الذي أخرجه البناء.',
};

export const DISK_FULL = 'لا مكان على قرص المتجر لهذا الملف. أفرغ مكاناً ثم أعد المحاولة.';

/** Refused before sending: a file the store would refuse for its size alone. */
export function tooLarge(kind: UploadKind, file: Blob): string | null {
  return file.size > MAX_BYTES[kind] ? TOO_LARGE[kind] : null;
}

/** What to tell the shop when the store refused an upload. */
export function uploadRefusal(kind: UploadKind, e: unknown): string {
  return refusalText(e, (refused: ApiError) => {
    if (refused.status === 413) return TOO_LARGE[kind];
    if (refused.status === 415) return NOT_ITS_KIND[kind];
    if (refused.status === 507) return DISK_FULL;
    return null;
  });
}

export function megabytes(bytes: number): string {
  return `${(bytes / MIB).toLocaleString('en-US', { maximumFractionDigits: 1 })} ميغابايت`;
}
