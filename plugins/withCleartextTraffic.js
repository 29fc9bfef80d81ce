// Writes android:usesCleartextTraffic on the application element, so plain-http traffic is
// allowed only in builds that ask for it (the development profile, for the demo store).
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextTraffic(config, { allow = false } = {}) {
  return withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = allow ? 'true' : 'false';
    return modConfig;
  });
};
