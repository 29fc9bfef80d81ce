/*
 * Pins down the rules that decide whether an update is offered, with plain values and no network.
 * Tables of rows drive the version comparison and the reading of a store reply, so a new case is a
 * new row. The last group checks that copying the update state leaves the original alone and keeps
 * the release on offer.
 */
import { AppRelease, isNewer, UpdateState } from './release';

const STORE = 'http://127.0.0.1:8787';

describe('isNewer', () => {
  // Parts compare as whole numbers from the left, so 1.2.10 beats 1.2.9 because 10 > 9, and a
  // missing part counts as 0. A part that is not a whole number also becomes 0: 1.2.3-beta reads
  // as 1.2.0 and loses to 1.2.2. Text from the first plus on is cut, which leaves +2.0 as a bare
  // 0. The twenty-digit pair would round to one value as ordinary numbers; bigint keeps them
  // apart.
  it.each<[remote: string, installed: string, newer: boolean]>([
    ['1.2.10', '1.2.9', true],
    ['1.2', '1.2.0', false],
    ['1.3.0+5', '1.3.0', false],
    ['2', '1.9.9', true],
    ['1.2.3-beta', '1.2.2', false],
    ['1.2.0', '1.2', false],
    ['1.2.1', '1.2', true],
    ['1.4.1', '1.4.2', false],
    ['1.4.2+17', '1.4.1+99', true],
    [' 1 . 5 ', '1.4', true],
    ['+2.0', '1.9', false],
    ['-1.5', '0.1', false],
    ['1.-1', '1.0', false],
    ['abc', '0.0.1', false],
    ['', '1.0', false],
    ['10.0', '9.99', true],
    ['99999999999999999999', '99999999999999999998', true],
  ])('%j against %j is %s', (remote, installed, newer) => {
    expect(isNewer(remote, installed)).toBe(newer);
  });
});

describe('AppRelease.fromJson', () => {
  const release = { version: '1.4.2', url: 'https://cdn.talora.dz/talora.apk', notes: 'أسرع' };
  // A null expectation means the whole reply is refused; otherwise a row names just the fields it
  // is about.
  type Row = [label: string, json: Record<string, unknown>, expected: Partial<AppRelease> | null];

  it.each<Row>([
    [
      'a full https release',
      release,
      { version: '1.4.2', url: release.url, notes: 'أسرع', sha256: null },
    ],
    ['a build number', { ...release, version: '1.4.2+17' }, { version: '1.4.2+17' }],
    ['missing notes', { version: '2.0', url: release.url }, { notes: '' }],
    ['notes of another kind', { ...release, notes: 7 }, { notes: '' }],
    [
      'the store origin over http',
      { ...release, url: `${STORE}/app/talora.apk` },
      { url: `${STORE}/app/talora.apk` },
    ],
    [
      'a checksum, upper case',
      { ...release, sha256: 'AB'.repeat(32) },
      { sha256: 'ab'.repeat(32) },
    ],
    ['a null checksum', { ...release, sha256: null }, { sha256: null }],
    ['no version', { url: release.url }, null],
    ['an empty version', { ...release, version: '' }, null],
    ['a number for the version', { ...release, version: 2 }, null],
    ['a version climbing out', { ...release, version: '../x' }, null],
    ['a version with a slash', { ...release, version: '1.4/2' }, null],
    ['a version with a space', { ...release, version: '1.4 2' }, null],
    ['a version in Arabic digits', { ...release, version: '١.٤' }, null],
    ['no url', { version: '1.4.2' }, null],
    ['an ftp url', { ...release, url: 'ftp://cdn.talora.dz/talora.apk' }, null],
    ['a plain http url elsewhere', { ...release, url: 'http://cdn.talora.dz/talora.apk' }, null],
    [
      'the store host on another port',
      { ...release, url: 'http://127.0.0.1:9999/talora.apk' },
      null,
    ],
    [
      'the store origin as a user name',
      { ...release, url: `${STORE}@evil.example/talora.apk` },
      null,
    ],
    ['a url without a host', { ...release, url: 'https:///talora.apk' }, null],
    ['a relative url', { ...release, url: '/talora.apk' }, null],
    ['a short checksum', { ...release, sha256: 'ab'.repeat(31) }, null],
    ['a checksum that is not hexadecimal', { ...release, sha256: 'zz'.repeat(32) }, null],
    ['a checksum of another kind', { ...release, sha256: 42 }, null],
  ])('%s', (_label, json, expected) => {
    const read = AppRelease.fromJson(json, STORE);
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });
});

describe('UpdateState.copyWith', () => {
  const release = new AppRelease({ version: '2.0', url: 'https://x.dz/a.apk' });
  // Carries both a release and an error, so a copy can show either one kept.
  const offered = new UpdateState({ release, error: 'خطأ' });

  it('replaces what is given and keeps the rest', () => {
    const next = offered.copyWith({ downloading: true, progress: 0.5 });
    expect(next).toMatchObject({ release, downloading: true, progress: 0.5, error: 'خطأ' });
    expect(offered).toMatchObject({ downloading: false, progress: 0 });
  });

  it('clears the error with clearError, whatever else is given', () => {
    expect(offered.copyWith({ error: 'آخر', clearError: true }).error).toBeNull();
  });

  it('cannot take the release away', () => {
    // An undefined release falls through to the current one, and toBe demands the very same
    // instance.
    expect(offered.copyWith({ release: undefined }).release).toBe(release);
  });
});
