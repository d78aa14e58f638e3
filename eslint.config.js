// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'server/data/*',
      'e2e/artifacts/*',
      'bench/.out/*',
      // A worktree's TMPDIR (Metro and Jest caches, exports).
      '.tmp/*',
    ],
  },
  {
    // The build's own scripts run in Node.js.
    files: ['*.config.js', 'features/launch/routeFilesBabel.js', 'tools/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', module: 'writable', require: 'readonly' },
    },
  },
  {
    // The app's own modules, wherever the importing file lives.
    settings: { 'import/internal-regex': '^@/' },
  },
  {
    // Packages first, then the app's own modules (@/…), then the files beside this one.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // Every package the code imports is named in package.json (the bench's app roots too):
      // one that resolves only because npm hoisted it goes when its parent drops it.
      'import/no-extraneous-dependencies': [
        'error',
        { packageDir: __dirname, devDependencies: true, includeTypes: true },
      ],
    },
  },
  {
    // The full Ionicons font is 380 KB and would load with the first page: icons come from
    // the subset of components/Icon.tsx. Its glyph-name type may still be read from Ionicons.
    files: ['**/*.{ts,tsx}'],
    // The icon check draws the full font beside the subset on purpose.
    ignores: ['components/Icon.tsx', 'bench/icons-check/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons/Ionicons',
              message: "Import { Ionicons } from '@/components/Icon' (the app's icon subset).",
              allowTypeImports: true,
            },
            {
              name: '@expo/vector-icons',
              importNames: ['Ionicons'],
              message: "Import { Ionicons } from '@/components/Icon' (the app's icon subset).",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
]);
