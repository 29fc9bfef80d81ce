/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  globalSetup: './jest.globalSetup.js',
  // Screen tests render the whole app; under a full parallel run a heavy one can pass 5 s.
  testTimeout: 20000,
  setupFiles: ['./jest.setup.js'],
  // Reanimated's mock reaches its web-only modules; without its resolver they throw on import.
  resolver: 'react-native-reanimated/jest/resolver',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/.scratch/', '/console/'],
  moduleNameMapper: {
    // As in metro.config.js: Paper's own icons come from the app's subset too.
    '^@expo/vector-icons/MaterialCommunityIcons$':
      '<rootDir>/src/widgets/icons/materialCommunityIcons.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-qrcode-svg|jsbarcode|jotai|@gorhom/.*|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-safe-area-context|react-native-screens|content-disposition|cookie|@fastify/cookie))',
  ],
};
