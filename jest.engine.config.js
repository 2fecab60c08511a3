/**
 * The web-view harness: the app's phone components over react-native-webview whose native
 * side is a real engine (tests/engine): headless Chromium for Android's rules, WebKitGTK under
 * Xvfb for iOS's. One of each per test file, started when the file first needs it.
 */
const base = require('./jest.config');

module.exports = {
  ...base,
  testEnvironment: '<rootDir>/tests/engine/environment.js',
  setupFilesAfterEnv: [...base.setupFilesAfterEnv, '<rootDir>/tests/engine/setup.ts'],
  testMatch: ['<rootDir>/tests/engine/**/*.test.ts?(x)'],
  // The Jest stand-in of the web view (__mocks__/) stays out: the real library runs here.
  roots: ['<rootDir>/src', '<rootDir>/tests'],
  testTimeout: 120000,
};
