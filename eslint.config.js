const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const ICONS_MESSAGE = "Draw icons with Icon from '@/widgets/icons/Icon' (names in iconNames.ts).";

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Expo's config lints every *.web.* file as code, the browser's tsconfig included.
    ignores: [
      'tsconfig.web.json',
      'dist/*',
      'dist-e2e/*',
      '.scratch/*',
      'node_modules/*',
      '.expo/*',
      'server/data/*',
      'e2e/artifacts/*',
      'dist-android/*',
      'console/dist/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // The package's index pulls in every icon family and its font; the app draws its own
      // subset of one family, whose font holds only the glyphs it names.
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: ICONS_MESSAGE }],
          patterns: [{ group: ['@expo/vector-icons/*'], message: ICONS_MESSAGE }],
        },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The one place that builds the icon set.
    files: ['src/widgets/icons/*.ts', 'src/widgets/icons/*.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Layers: shell assembles the features; features build on widgets, data, core and platform;
    // nothing below a feature reaches up into one.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/widgets', './src/data', './src/core', './src/platform'],
              from: './src/features',
              message: 'Only features import features; move what is shared down a layer.',
            },
            {
              target: './src/features/!(shell)/**/*',
              from: './src/features/shell',
              message: 'The shell assembles the features; a feature never imports it.',
            },
          ],
        },
      ],
    },
  },
  {
    // The shop console bundles these with Vite for the browser: no React Native, no Expo.
    files: [
      'src/core/format/**/*.ts',
      'src/data/models/**/*.ts',
      'src/data/searchFold.ts',
      'src/data/productIndex.ts',
      'src/features/update/release.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*'],
              message: 'The shop console imports this module; keep it plain TypeScript.',
            },
          ],
        },
      ],
    },
  },
  {
    // The console shows a till purchase's points by the store's own rule, bundled for the browser.
    files: ['server/shop/points.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['node:*', '../*'],
              message: 'The shop console imports this module; keep it plain TypeScript.',
            },
          ],
        },
      ],
    },
  },
  {
    // Metro takes the web's WOFF2 fonts as assets, like the other asset files Expo's rule lets
    // through.
    files: ['src/core/theme/fontFiles.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    // A file that outgrows a screen or two holds two ideas; split it. Tests, the demo catalog
    // and the drawings are data, and long by nature.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'e2e/**',
      'server/seed/catalog.ts',
      'server/images/illustrations.ts',
    ],
    rules: {
      'max-lines': ['error', { max: 400, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import/no-unresolved': 'off',
    },
  },
]);
