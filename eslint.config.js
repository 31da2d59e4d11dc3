// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const tseslint = require('typescript-eslint');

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
    // With the types: a promise nobody awaits or catches, or one handed where a plain callback
    // belongs, loses its failure without a word.
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      // node:test's test() and describe() return promises that the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'it', 'describe', 'suite'] },
          ],
        },
      ],
      // Fastify's handlers, Testing Library's act() callbacks and the async interfaces of the
      // platform layers are async by contract, awaited or not inside.
      '@typescript-eslint/require-await': 'off',
      // The app's objects hand out arrow functions (a clock's now, a store's subscribe, Easing's
      // curves), which the rule cannot tell from methods that need their this.
      '@typescript-eslint/unbound-method': 'off',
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
    // Tests and tools read untyped replies (JSON, the page's evaluate) and load mocks with
    // require(); they check the values they use by assertion instead.
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'e2e/**',
      'bench/**',
      'reliability/**',
      'scripts/**',
      'jest.setup.ts',
    ],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // The bundler's and the test runner's helpers run in Node.
    files: ['scripts/bundle/*.js', 'eslint.config.js'],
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
