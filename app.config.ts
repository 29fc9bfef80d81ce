import type { ExpoConfig } from 'expo/config';

const DEMO_STORE_URL = 'http://127.0.0.1:8787';
const SAMPLE_SHOP_PHONE = '0550 12 34 56';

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
    adaptiveIcon: { foregroundImage: './assets/images/logo.png', backgroundColor: '#FFF9ED' },
    permissions: [
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.INTERNET',
      'android.permission.CAMERA',
    ],
    // Added by libraries or the native template for features the app does not use: no audio is
    // recorded, nothing is drawn over other apps, photos come from the system's picker and the
    // camera, and only the app window's brightness changes, never the system setting.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.WRITE_SETTINGS',
    ],
  },
  web: { output: 'single', favicon: './assets/images/logo.png', lang: 'ar-DZ' },
  plugins: [
    'expo-font',
    'expo-image',
    'expo-status-bar',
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
    ['./plugins/withCleartextTraffic', { allow: allowCleartext }],
  ],
  extra: {
    supportsRTL: true,
    forcesRTL: true,
    storeUrl: (process.env.TALORA_STORE_URL ?? DEMO_STORE_URL).replace(/\/+$/, ''),
    shopPhone: process.env.TALORA_SHOP_PHONE ?? SAMPLE_SHOP_PHONE,
  },
};

export default config;
