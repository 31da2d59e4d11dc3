// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * The array form of Expo's shared rules; it takes its place first in the list below, so this
 * project's own entries can override it.
 */
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// ESLint merges these entries in order, and for a file that matches several the later setting
// wins, so the shared configs have to stay ahead of the project's rules. An entry holding nothing
// but `ignores` takes those paths out of linting altogether, while `ignores` beside `files` only
// narrows that one entry: `src/ui/Button.tsx` is still linted, yet may import `Text` from
// react-native.
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/**',
      'web-build/**',
      'sandbox/data/**',
      'coverage/**',
      'e2e/output/**',
      'bench/.baseline-dist/**',
      '.expo/**',
      'docs/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // fast-check and similar libraries are used through their documented default export.
      'import/no-named-as-default-member': 'off',
      'no-empty': ['error', { allowEmptyCatch: false }],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'][callee.property.name=/^(log|info|debug)$/] Identifier[name=/token|password|authorization/i]",
          message: 'Never log tokens, passwords or authorization headers.',
        },
      ],
    },
  },
  {
    // The bundler's and the test runner's helpers run in Node.
    files: ['scripts/bundle/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', module: 'writable', require: 'readonly' },
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Button'],
              message: 'Use the shared controls of src/ui.',
            },
          ],
        },
      ],
    },
  },
]);
