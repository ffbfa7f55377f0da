// The components run on one project per platform: the React Native Testing Library renders
// through React Native's own renderer, and the web's components are tested in Chromium instead.
// Pure logic (*.test.ts) is the same code on every platform and runs once, on Node.
const platform = (displayName, preset) => ({
  displayName,
  preset,
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // The Yoga layout engine ships as ES modules only; Babel makes them modules Jest can load.
  transformIgnorePatterns: require(`${preset}/jest-preset`).transformIgnorePatterns.map((pattern) =>
    pattern.replace('/node_modules/(?!(', '/node_modules/(?!(yoga-layout|'),
  ),
});

module.exports = {
  // Each test file runs in a worker thread rather than a child process. A child holding the
  // native projects' few hundred megabytes of heap takes 100 to 300 ms to exit here, and more on
  // a busy machine, past the half second Jest gives a worker once the run is over: it then
  // forces it and says a worker failed to exit gracefully, although none was left doing anything.
  workerThreads: true,
  // User events wait in real time between their steps; a test of fifty presses takes about a
  // second on a quiet machine and went past the default 5 s on a busy one.
  testTimeout: 30_000,
  projects: [
    platform('iOS', 'jest-expo/ios'),
    platform('Android', 'jest-expo/android'),
    {
      displayName: 'Logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts'],
    },
    // The tooling in scripts/ runs on Node, not in the app.
    {
      displayName: 'Scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/__tests__/**/*.test.js'],
      transform: {
        '\\.m?js$': [
          'babel-jest',
          { plugins: [require.resolve('./scripts/__tests__/import_meta_url.js')] },
        ],
      },
      // Netlify's parsers of _headers and _redirects, and the modules they import, ship as ES
      // modules only.
      transformIgnorePatterns: ['/node_modules/(?!(@netlify|smol-toml|escape-string-regexp)/)'],
    },
  ],
};
