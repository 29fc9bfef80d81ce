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

const PACKAGE_SIZE = 256 * 1024;

/**
 * A stand-in for the installation package: readable text saying what it is, padded so that
 * a download shows some progress. It is not an Android package and will not install.
 */
export function placeholderPackage(version: string): Buffer {
  const text = Buffer.from(
    `TALORA DEMO PACKAGE ${version}\n` +
      'This file is served by the Talora demo store to exercise the in-app update.\n' +
      'It is not an Android application and cannot be installed.\n',
    'utf8',
  );
  const out = Buffer.alloc(Math.max(PACKAGE_SIZE, text.length), 0x2e);
  text.copy(out);
  return out;
}
