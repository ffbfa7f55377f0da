// One project per platform. The React Native Testing Library renders through React Native's
// own renderer, which the web preset swaps for react-native-web, so the web project runs the
// logic tests (*.test.ts) and the web's components are tested in Chromium instead.
const platform = (displayName, preset, testMatch) => ({
  displayName,
  preset,
  testMatch,
  setupFiles: ['<rootDir>/jest.setup.js'],
});

const everyTest = ['<rootDir>/src/**/__tests__/**/*.test.{ts,tsx}'];

module.exports = {
  projects: [
    platform('iOS', 'jest-expo/ios', everyTest),
    platform('Android', 'jest-expo/android', everyTest),
    platform('Web', 'jest-expo/web', ['<rootDir>/src/**/__tests__/**/*.test.ts']),
    // The tooling in scripts/ runs on Node, not in the app.
    {
      displayName: 'Scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/__tests__/**/*.test.js'],
      transform: { '\\.m?js$': 'babel-jest' },
    },
  ],
};
