// The default Expo config, with one addition for the browser tests.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// The store address is baked into the bundle at export time; the browser tests build against a
// store on a fresh port, so they use a cache of their own instead of reusing a stale bundle.
if (process.env.TALORA_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: process.env.TALORA_METRO_CACHE })];
}

module.exports = config;
