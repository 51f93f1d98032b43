const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const local = require('./eslint-rules');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'bench/blank/dist/*', 'dist-e2e/*', 'node_modules/*', '.data/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
  {
    plugins: { local },
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**'],
    rules: {
      // packages, then the app's own modules (@/…), then the files beside this one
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
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'local/avoid-unwrapped-text': 'error',
      // a component longer than this wants its blocks split out beside it
      'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // a hook holds a screen's handlers one after another; past this it wants splitting by concern
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'max-lines-per-function': ['error', { max: 200, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // The server's database calls are promises: one not awaited runs unchecked (a session
    // check that is always "true", a write after the reply), so the type checker looks.
    files: ['server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: require('node:path').dirname(require.resolve('./tsconfig.json')) } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', 'eslint-rules/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
]);
