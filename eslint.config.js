const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const testingLibrary = require('eslint-plugin-testing-library');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.e2e/*', 'bench/.out/*', 'playwright-report/*', 'test-results/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-default-export': 'error',
    },
  },
  {
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      // Playwright's own `test` would run a file without the watch for blocked styles, page
      // errors and warnings that the suite's fixtures put on every test.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Take `test` from the suite's fixtures.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['scripts/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['scripts/__tests__/**/*.test.js'],
    languageOptions: {
      globals: Object.fromEntries(
        ['afterAll', 'beforeAll', 'describe', 'expect', 'test'].map((name) => [name, 'readonly']),
      ),
    },
  },
  {
    files: ['src/**/__tests__/**/*.{ts,tsx}'],
    ...testingLibrary.configs['flat/react'],
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      // The React Native Testing Library's fireEvent returns a promise since version 14: it must
      // be awaited, as userEvent's actions are, or the test goes on before the update.
      'testing-library/await-async-events': ['error', { eventModule: ['fireEvent', 'userEvent'] }],
      'testing-library/no-await-sync-events': 'off',
    },
  },
]);
