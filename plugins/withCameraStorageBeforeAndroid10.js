// Below Android 10 the image picker's camera saves its photo through shared storage, which needs
// WRITE_EXTERNAL_STORAGE; from Android 10 on it needs nothing, so the permission stops at API 28.
// `tools:node="replace"` keeps that limit when a library declares the permission without one.
const { withAndroidManifest } = require('expo/config-plugins');

const NAME = 'android.permission.WRITE_EXTERNAL_STORAGE';

module.exports = function withCameraStorageBeforeAndroid10(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== NAME);
    manifest['uses-permission'] = [
      ...others,
      { $: { 'android:name': NAME, 'android:maxSdkVersion': '28', 'tools:node': 'replace' } },
    ];
    return modConfig;
  });
};
