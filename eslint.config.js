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
      // The local TMPDIR of a worktree (Metro's, Jest's and Playwright's caches).
      '.tmp/*',
    ],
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
