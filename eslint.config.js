// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const tseslint = require('typescript-eslint');

// The bundles leave out immer and reselect, zod's message languages and a few other library
// parts (scripts/bundle/leftOut.js): what stands in for them throws, or is empty. These imports
// would reach them.
const LEFT_OUT = 'is left out of the bundles (scripts/bundle/leftOut.js) and throws when called';
const leftOutImports = {
  paths: [
    {
      name: '@reduxjs/toolkit',
      allowTypeImports: true,
      importNames: [
        'buildCreateSlice',
        'createDraftSafeSelector',
        'createDraftSafeSelectorCreator',
        'createEntityAdapter',
        'createNextState',
        'createReducer',
        'createSelector',
        'createSelectorCreator',
        'createSlice',
        'current',
        'freeze',
        'isDraft',
        'lruMemoize',
        'original',
        'weakMapMemoize',
      ],
      message: `Built on immer or reselect, which ${LEFT_OUT}: reducers are transition tables of their own, selectors plain functions.`,
    },
    { name: 'immer', message: `immer ${LEFT_OUT}.` },
    { name: 'reselect', message: `reselect ${LEFT_OUT}: write the selector as a plain function.` },
    {
      name: 'zod',
      message: `Use zod/mini: the full zod brings its message languages, which the bundles leave out (scripts/bundle/leftOut.js).`,
    },
  ],
  patterns: [
    {
      group: ['zod/*/locales', 'zod/*/locales/*', 'zod/locales', 'zod/locales/*'],
      message: `zod's message languages are left out of the bundles (scripts/bundle/leftOut.js): the app shows its own messages.`,
    },
  ],
};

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
        {
          selector: "Property[key.name='adapter'][value.value='fetch']",
          message: `axios's fetch adapter ${LEFT_OUT}: the app's requests go through XMLHttpRequest.`,
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', leftOutImports],
      'no-restricted-properties': [
        'error',
        ...['polyfill', 'JSONStream'].map((property) => ({
          object: 'ReactNativeBlobUtil',
          property,
          message: `react-native-blob-util's ${property} ${LEFT_OUT}.`,
        })),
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
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          ...leftOutImports,
          paths: [
            ...leftOutImports.paths,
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
