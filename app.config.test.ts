/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { PNG } from 'pngjs';
import { brandColors, embeddedFonts, storeUrlFor } from './app.config';
import { fontFamilies, fontFor } from '@/core/theme/fonts';
import { indigo, orange } from '@/core/theme/palettes';

type Attributes = Record<string, string>;
type Manifest = {
  manifest: {
    'uses-permission'?: { $: Attributes }[];
    application?: { $: Attributes }[];
  };
};
type EasProfile = {
  developmentClient?: boolean;
  env?: Record<string, string>;
  android?: { buildType?: string };
};

const run = promisify(execFile);
const root = __dirname;
const STORE = 'https://store.example.dz';

function expoConfig(args: string[], env: Record<string, string>) {
  return run(join(root, 'node_modules/.bin/expo'), ['config', ...args], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    maxBuffer: 32 << 20,
  });
}

/** The Android manifest prebuild would write for a build with `env`, without writing it. */
async function manifestFor(env: Record<string, string>): Promise<Manifest> {
  const { stdout } = await expoConfig(['--type', 'introspect', '--json'], env);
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

/** What an EAS build of `profile` resolves the config with: its own env and the store address. */
function buildEnv(profile: string): Record<string, string> {
  return { EAS_BUILD_PROFILE: profile, TALORA_STORE_URL: STORE, ...easProfiles[profile].env };
}

describe('the Android build', () => {
  it.each<[profile: string, cleartext: string]>([
    ['development', 'true'],
    ['preview', 'false'],
    ['production', 'false'],
  ])(
    'the %s profile asks only for what the app uses, right to left, cleartext %s',
    async (profile, cleartext) => {
      const manifest = await manifestFor(buildEnv(profile));
      const permissions = manifest.manifest['uses-permission'] ?? [];
      const asked = permissions
        .filter((p) => p.$['tools:node'] !== 'remove')
        .map((p) => [p.$['android:name'], p.$['android:maxSdkVersion'] ?? 'all'])
        .sort();
      expect(asked).toEqual([
        ['android.permission.CAMERA', 'all'],
        ['android.permission.INTERNET', 'all'],
        ['android.permission.REQUEST_INSTALL_PACKAGES', 'all'],
        ['android.permission.VIBRATE', 'all'],
        // The camera of Android 7–9 saves through shared storage; a library's own declaration
        // without a limit must not widen it.
        ['android.permission.WRITE_EXTERNAL_STORAGE', '28'],
      ]);
      const storage = permissions.find(
        (p) => p.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
      );
      expect(storage?.$['tools:node']).toBe('replace');
      const removed = permissions
        .filter((p) => p.$['tools:node'] === 'remove')
        .map((p) => p.$['android:name']);
      expect(removed).toEqual(
        expect.arrayContaining([
          'android.permission.RECORD_AUDIO',
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.READ_EXTERNAL_STORAGE',
        ]),
      );
      const application = manifest.manifest.application?.[0].$ ?? {};
      expect(application['android:supportsRtl']).toBe('true');
      expect(application['android:usesCleartextTraffic']).toBe(cleartext);
    },
    60_000,
  );

  it('builds an APK in every profile, with a development client only in development', () => {
    expect(
      Object.entries(easProfiles).map(([name, p]) => [
        name,
        p.android?.buildType,
        !!p.developmentClient,
      ]),
    ).toEqual([
      ['development', 'apk', true],
      ['preview', 'apk', false],
      ['production', 'apk', false],
    ]);
  });
});

describe('the store address a build carries', () => {
  it.each<[profile: string | undefined, given: string | undefined, baked: string]>([
    [undefined, undefined, 'http://127.0.0.1:8787'],
    ['development', undefined, 'http://127.0.0.1:8787'],
    ['development', 'http://192.168.1.20:8787/', 'http://192.168.1.20:8787'],
    [undefined, 'http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
    ['preview', 'https://store.example.dz/', 'https://store.example.dz'],
    ['production', ' https://store.example.dz/shop ', 'https://store.example.dz/shop'],
  ])('profile %s with %s bakes in %s', (profile, given, baked) => {
    expect(storeUrlFor({ EAS_BUILD_PROFILE: profile, TALORA_STORE_URL: given })).toBe(baked);
  });

  it.each<[profile: string, given: string | undefined, problem: string]>([
    ['preview', undefined, 'it is not set'],
    ['production', '  ', 'it is not set'],
    ['production', 'http://store.example.dz', 'it is http, not https'],
    ['production', 'http://127.0.0.1:8787', 'it is http, not https'],
    ['preview', 'store.example.dz', 'it is not a web address'],
    ['production', 'https://user:secret@store.example.dz', 'it carries a name or password'],
    ['production', 'https://store.example.dz/?x=1', 'it carries a query or fragment'],
  ])('refuses the %s build with %p: %s', (profile, given, problem) => {
    const build = () => storeUrlFor({ EAS_BUILD_PROFILE: profile, TALORA_STORE_URL: given });
    expect(build).toThrow(`The ${profile} build needs TALORA_STORE_URL set to the store's https`);
    expect(build).toThrow(`: ${problem}.`);
    expect(build).not.toThrow('secret');
  });

  it('stops `expo config` of a release build that has no https address, saying why', async () => {
    const failed = expoConfig(['--json'], {
      EAS_BUILD_PROFILE: 'production',
      TALORA_STORE_URL: 'http://store.example.dz',
    });
    await expect(failed).rejects.toMatchObject({
      stderr: expect.stringContaining(
        "The production build needs TALORA_STORE_URL set to the store's https address",
      ),
    });
  }, 60_000);
});

describe('the look before the first frame', () => {
  it('embeds exactly the Almarai files of the weights the theme draws', () => {
    const drawn = (['normal', 600, 700, 800] as const).map((w) => fontFor(w).fontFamily);
    expect(embeddedFonts.map((f) => f.family).sort()).toEqual([...new Set(drawn)].sort());
    expect(embeddedFonts.map((f) => f.family).sort()).toEqual(Object.values(fontFamilies).sort());
    for (const { face } of embeddedFonts) {
      const file = `node_modules/@expo-google-fonts/almarai/${face}/Almarai_${face}.ttf`;
      expect(existsSync(join(root, file))).toBe(true);
    }
  });

  it('takes the splash and icon colours from the theme palettes', () => {
    expect(brandColors).toEqual({
      ground: orange[50],
      accent: orange[500],
      darkGround: indigo[950],
    });
  });

  it('keeps the launcher bag inside the circle every mask leaves whole', () => {
    const icon = PNG.sync.read(readFileSync(join(root, 'assets/images/adaptive-icon.png')));
    let reach = 0;
    for (let y = 0; y < icon.height; y++) {
      for (let x = 0; x < icon.width; x++) {
        if (icon.data[(y * icon.width + x) * 4 + 3] > 0) {
          reach = Math.max(reach, Math.hypot(x + 0.5 - icon.width / 2, y + 0.5 - icon.height / 2));
        }
      }
    }
    // 66 of the adaptive icon's 108 units stay visible under a round mask.
    expect(reach / icon.width).toBeLessThan(33 / 108);
  });
});
