import { createHash } from 'node:crypto';

/** The release the demo store offers to the app's in-app update. */
export interface ReleaseInfo {
  readonly version: string;
  readonly notes: string;
}

export const demoRelease: ReleaseInfo = {
  version: '1.1.0',
  notes: [
    'سلة رمضان وعروض الأسبوع في تبويب الأخبار.',
    'تتبّع طلباتك من تبويب بطاقتي.',
    'تحسينات في السرعة والاستقرار.',
  ].join('\n'),
};

export const packagePath = (version: string) =>
  `/downloads/talora-${encodeURIComponent(version)}.apk`;

export const PACKAGE_SIZE = 256 * 1024;

export interface ReleasePackage {
  readonly bytes: Buffer;
  /** SHA-256 of the bytes, 64 lower-case hexadecimal digits. */
  readonly sha256: string;
}

/**
 * A stand-in for the installation package: readable text saying what it is, then bytes drawn
 * from the version alone, so every start serves the same file with the same checksum. It is not
 * an Android package and will not install.
 */
export function demoPackage(version: string): ReleasePackage {
  const bytes = Buffer.alloc(PACKAGE_SIZE);
  const text = Buffer.from(
    `TALORA DEMO PACKAGE ${version}\n` +
      'This file is served by the Talora demo store to exercise the in-app update.\n' +
      'It is not an Android application and cannot be installed.\n',
    'utf8',
  );
  text.copy(bytes);
  let block = createHash('sha256').update(`talora demo package ${version}`).digest();
  for (let at = text.length; at < bytes.length; at += block.length) {
    block.copy(bytes, at);
    block = createHash('sha256').update(block).digest();
  }
  return { bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
}
