/*
 * Pins down which version names are refused, with which message, and when the not-newer warning
 * appears.
 */
import { describe, expect, it } from 'vitest';

import type { Release } from '../api/deskTypes';
import { notNewerWarning, versionProblem } from './releaseLogic';

const stored = (version: string, published = false): Release => ({
  version,
  notes: '',
  size: 1,
  sha256: 'ab'.repeat(32),
  created_at: '2026-03-01T10:00:00+01:00',
  published,
});

describe('a release’s version name', () => {
  const releases = [stored('1.1.0', true), stored('1.0.0')];

  it.each([
    ['1.2.0', null],
    ['1.2.0+14', null],
    ['2', null],
    ['', 'اكتب'],
    ['1.2.0-beta', 'أرقام'],
    ['v1.2', 'أرقام'],
    ['1.2 .0', 'أرقام'],
    ['١.٢.٠', 'أرقام'],
    ['1..2', 'أرقام'],
    ['1.1', 'محفوظ'],
    ['1.1.0+7', 'محفوظ'],
    ['1.0.0.0', 'محفوظ'],
  ])('%j: %s', (version, problem) => {
    // The table gives one word of the expected message. "1.1" and "1.1.0+7" both collide with the
    // stored "1.1.0", while "1.2.0+14" passes because its build number is not compared.
    const found = versionProblem(version, releases);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('warns when a phone holding the published release would not be offered it', () => {
    // 1.0.5 is newer than the stored 1.0.0, but only the published 1.1.0 counts.
    expect(notNewerWarning('1.0.5', releases)).toContain('1.1.0');
    expect(notNewerWarning('1.1.1', releases)).toBeNull();
    expect(notNewerWarning('0.9', [stored('1.0.0')])).toBeNull();
  });
});
