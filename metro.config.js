// The default Expo config, keyed on the app's settings.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The settings are baked into the bundle when its modules are transformed (the app's manifest is
// inlined into expo-constants), and Metro's cache is keyed on file contents, not on them: without
// this, an export with a new TALORA_STORE_URL could reuse a module that calls the old address.
const settings = ['TALORA_STORE_URL', 'TALORA_SHOP_PHONE'].map((name) => process.env[name] ?? '');
config.cacheVersion = JSON.stringify([config.cacheVersion ?? '', ...settings]);

module.exports = config;
