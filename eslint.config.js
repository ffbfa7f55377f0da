const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const testingLibrary = require('eslint-plugin-testing-library');

const RESPONDER_FLAG = {
  selector: "Identifier[name='__reactResponderSystemActive']",
  message: 'Only src/start_mount.web.ts keeps the responder system off.',
};
const LIBRARY_FILES = {
  selector:
    ":matches(CallExpression[callee.name='require'], ImportDeclaration) > Literal[value=/^react-native-web\\u002F/]",
  message: "Only src/start.web.ts names react-native-web's modules by their files.",
};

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
  // react-native-web's parts that are not its API, each in the one file that says why it needs it.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: { 'no-restricted-syntax': ['error', RESPONDER_FLAG, LIBRARY_FILES] },
  },
  { files: ['src/start.web.ts'], rules: { 'no-restricted-syntax': ['error', RESPONDER_FLAG] } },
  {
    files: ['src/start_mount.web.ts'],
    rules: { 'no-restricted-syntax': ['error', LIBRARY_FILES] },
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
