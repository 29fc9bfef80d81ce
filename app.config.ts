import type { ExpoConfig } from 'expo/config';

const DEMO_STORE_URL = 'http://127.0.0.1:8787';
const SAMPLE_SHOP_PHONE = '0550 12 34 56';
const RELEASE_PROFILES = ['preview', 'production'];

// The config loader reads no TypeScript beside this file: the theme's values, repeated here
// (app.config.test.ts keeps them equal to src/core/theme).
/** The family `fontFor` picks for each embedded weight. */
export const embeddedFonts = [
  { family: 'Almarai', face: '400Regular', weight: 400 },
  { family: 'Almarai-Bold', face: '700Bold', weight: 700 },
  { family: 'Almarai-ExtraBold', face: '800ExtraBold', weight: 800 },
];
/** Orange 50, 500 and indigo 950 of the theme's palettes. */
export const brandColors = { ground: '#FFF9ED', accent: '#FC8713', darkGround: '#333652' };

/** Why `given` cannot be a release build's store address, or null. Never repeats a password. */
function storeUrlProblem(given: string): string | null {
  if (!given) return 'it is not set';
  if (!URL.canParse(given)) return 'it is not a web address';
  const url = new URL(given);
  if (url.protocol !== 'https:') return `it is ${url.protocol.replace(':', '')}, not https`;
  if (url.username || url.password) return 'it carries a name or password';
  if (url.search || url.hash) return 'it carries a query or fragment';
  return null;
}

/**
 * The store address baked into the build. Preview and production builds speak https alone, so
 * without an https address every call would fail: such a build stops here instead.
 */
export function storeUrlFor(env: Record<string, string | undefined>): string {
  const given = env.TALORA_STORE_URL?.trim() ?? '';
  const profile = env.EAS_BUILD_PROFILE ?? '';
  if (RELEASE_PROFILES.includes(profile)) {
    const problem = storeUrlProblem(given);
    if (problem) {
      throw new Error(
        `The ${profile} build needs TALORA_STORE_URL set to the store's https address ` +
          `(such as https://store.example.dz), with no name, password, query or fragment: ${problem}.`,
      );
    }
  }
  return (given || DEMO_STORE_URL).replace(/\/+$/, '');
}

// Set by the development profile in eas.json: only that build may talk plain http (the demo
// store on the local network); preview and production builds speak https alone.
const allowCleartext = process.env.TALORA_ALLOW_CLEARTEXT === '1';

const config: ExpoConfig = {
  name: 'Talora',
  slug: 'talora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'automatic',
  scheme: 'talora',
  android: {
    package: 'dz.talora.customer',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/adaptive-icon.png',
      backgroundColor: brandColors.accent,
    },
    permissions: [
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.INTERNET',
      'android.permission.CAMERA',
    ],
    // Added by libraries or the native template for features the app does not use: no audio is
    // recorded, nothing is drawn over other apps, photos come from the system's picker and the
    // camera, and only the app window's brightness changes, never the system setting. Shared
    // storage is written only by the camera below Android 10 (plugins/withCameraStorage…).
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_SETTINGS',
    ],
  },
  web: {
    output: 'single',
    favicon: './assets/images/logo.png',
    lang: 'ar-DZ',
    // The page's meta description, what a search result shows under its title.
    description:
      'تطبيق بقالة الحي: تصفّح المنتجات والعروض، اطلب للتوصيل أو الاستلام، واجمع نقاط بطاقة الوفاء.',
  },
  plugins: [
    'expo-dev-client',
    // Embedded in the build, so the first frame already draws in Almarai; the web loads the same
    // files at run time (src/core/theme/fontFiles.web.ts).
    [
      'expo-font',
      {
        android: {
          fonts: embeddedFonts.map(({ family, face, weight }) => ({
            fontFamily: family,
            fontDefinitions: [
              {
                path: `./node_modules/@expo-google-fonts/almarai/${face}/Almarai_${face}.ttf`,
                weight,
              },
            ],
          })),
        },
      },
    ],
    'expo-image',
    'expo-status-bar',
    [
      'expo-splash-screen',
      {
        // The image is drawn for the whole 288-unit splash icon canvas, padding included.
        image: './assets/images/splash-icon.png',
        imageWidth: 288,
        resizeMode: 'contain',
        backgroundColor: brandColors.ground,
        dark: { image: './assets/images/splash-icon.png', backgroundColor: brandColors.darkGround },
      },
    ],
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    './plugins/withRtlLayout',
    // Photos of a wanted product: the camera, never the microphone.
    [
      'expo-image-picker',
      {
        cameraPermission: 'يستعمل Talora الكاميرا لتصوير المنتج الذي تطلبه.',
        photosPermission: 'يستعمل Talora صورك لإرفاق صورة المنتج الذي تطلبه.',
        microphonePermission: false,
      },
    ],
    './plugins/withCameraStorageBeforeAndroid10',
    ['./plugins/withCleartextTraffic', { allow: allowCleartext }],
  ],
  extra: {
    supportsRTL: true,
    forcesRTL: true,
    storeUrl: storeUrlFor(process.env),
    shopPhone: process.env.TALORA_SHOP_PHONE ?? SAMPLE_SHOP_PHONE,
  },
};

export default config;
