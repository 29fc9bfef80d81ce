// The default Expo config, keyed on the app's settings, with the app's own icon family.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The settings are baked into the bundle when its modules are transformed (the app's manifest is
// inlined into expo-constants), and Metro's cache is keyed on file contents, not on them: without
// this, an export with a new TALORA_STORE_URL could reuse a module that calls the old address.
const settings = ['TALORA_STORE_URL', 'TALORA_SHOP_PHONE'].map((name) => process.env[name] ?? '');
config.cacheVersion = JSON.stringify([config.cacheVersion ?? '', ...settings]);

// Paper requires the full Material Community Icons (a 1.3 MB font and its glyph map) by both of
// its names for icons of its own; the app's subset stands in for it, so neither reaches the web
// build or the phone's bundle.
const FULL_FAMILY = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const iconFamily = path.join(__dirname, 'src/widgets/icons/materialCommunityIcons.ts');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  FULL_FAMILY.includes(moduleName)
    ? { type: 'sourceFile', filePath: iconFamily }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;

// A module runs when first used rather than when its importer loads, so a start runs only what
// its first frame draws, and a script that arrives runs little until one of its views is shown.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
