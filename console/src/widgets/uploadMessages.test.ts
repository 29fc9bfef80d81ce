/*
 * Checks the wording chosen for a refused upload by file kind and status, and the size check made
 * before sending.
 */
import { describe, expect, it } from 'vitest';

import { ApiError, NetworkError } from '../api/errors';
import { DISK_FULL, tooLarge, uploadRefusal, type UploadKind } from './uploadMessages';

describe('what the shop is told about an upload', () => {
  // The 403 row has no upload wording of its own, so it shows the fall-through to refusalText.
  it.each([
    ['photo', 413, '15 ميغابايت'],
    ['photo', 415, 'ليس صورة'],
    ['photo', 507, DISK_FULL],
    ['package', 413, '200 ميغابايت'],
    ['package', 415, 'ليس تطبيق أندرويد'],
    ['package', 507, DISK_FULL],
    ['package', 403, 'لصاحب المحل'],
  ] as [UploadKind, number, string][])('a %s refused with %i', (kind, status, said) => {
    expect(uploadRefusal(kind, new ApiError(status, 'refused'))).toContain(said);
  });

  it('says a cut connection is the network, and refuses an oversize file before sending it', () => {
    expect(uploadRefusal('photo', new NetworkError('upload failed'))).toContain('الاتصال');
    // The limit is inclusive: exactly 15,728,640 bytes pass and one more is refused.
    expect(tooLarge('photo', new Blob([new Uint8Array(15 * 1024 * 1024)]))).toBeNull();
    expect(tooLarge('photo', new Blob([new Uint8Array(15 * 1024 * 1024 + 1)]))).toContain('15');
  });
});
