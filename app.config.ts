import type { ExpoConfig } from 'expo/config';

const DEMO_STORE_URL = 'http://127.0.0.1:8787';
const SAMPLE_SHOP_PHONE = '0550 12 34 56';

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
    adaptiveIcon: { foregroundImage: './assets/images/logo.png', backgroundColor: '#FFF9ED' },
    permissions: [
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.INTERNET',
      'android.permission.CAMERA',
    ],
  },
  web: { output: 'single', favicon: './assets/images/logo.png', lang: 'ar-DZ' },
  plugins: [
    'expo-font',
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    // Photos of a wanted product: the camera, never the microphone.
    [
      'expo-image-picker',
      {
        cameraPermission: 'يستعمل Talora الكاميرا لتصوير المنتج الذي تطلبه.',
        photosPermission: 'يستعمل Talora صورك لإرفاق صورة المنتج الذي تطلبه.',
        microphonePermission: false,
      },
    ],
  ],
  extra: {
    supportsRTL: true,
    forcesRTL: true,
    storeUrl: (process.env.TALORA_STORE_URL ?? DEMO_STORE_URL).replace(/\/+$/, ''),
    shopPhone: process.env.TALORA_SHOP_PHONE ?? SAMPLE_SHOP_PHONE,
  },
};

export default config;
