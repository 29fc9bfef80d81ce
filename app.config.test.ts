/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

type Attributes = Record<string, string>;
type Manifest = {
  manifest: {
    'uses-permission'?: { $: Attributes }[];
    application?: { $: Attributes }[];
  };
};
type EasProfile = { env?: Record<string, string> };

const run = promisify(execFile);
const root = __dirname;

/** The Android manifest prebuild would write for a build with `env`, without writing it. */
async function manifestFor(env: Record<string, string>): Promise<Manifest> {
  const { stdout } = await run(
    join(root, 'node_modules/.bin/expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', ...env }, maxBuffer: 32 << 20 },
  );
  const config = JSON.parse(stdout) as {
    _internal: { modResults: { android: { manifest: Manifest } } };
  };
  return config._internal.modResults.android.manifest;
}

const easProfiles = (
  JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
    build: Record<string, EasProfile>;
  }
).build;

describe('the Android build', () => {
  it.each<[profile: string, cleartext: string]>([
    ['development', 'true'],
    ['preview', 'false'],
    ['production', 'false'],
  ])(
    'the %s profile asks only for what the app uses, right to left, cleartext %s',
    async (profile, cleartext) => {
      const manifest = await manifestFor(easProfiles[profile].env ?? {});
      const permissions = manifest.manifest['uses-permission'] ?? [];
      const asked = permissions
        .filter((p) => p.$['tools:node'] !== 'remove')
        .map((p) => p.$['android:name'])
        .sort();
      expect(asked).toEqual([
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.REQUEST_INSTALL_PACKAGES',
        'android.permission.VIBRATE',
      ]);
      const removed = permissions
        .filter((p) => p.$['tools:node'] === 'remove')
        .map((p) => p.$['android:name']);
      expect(removed).toEqual(
        expect.arrayContaining([
          'android.permission.RECORD_AUDIO',
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
        ]),
      );
      const application = manifest.manifest.application?.[0].$ ?? {};
      expect(application['android:supportsRtl']).toBe('true');
      expect(application['android:usesCleartextTraffic']).toBe(cleartext);
    },
    60_000,
  );
});
