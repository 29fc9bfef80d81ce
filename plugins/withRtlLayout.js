// The app is laid out right to left on every screen; say so on the application element itself
// instead of relying on a library's plugin option to write it.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withRtlLayout(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application) application.$['android:supportsRtl'] = 'true';
    return modConfig;
  });
};
