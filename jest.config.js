/** Jest runs the app's unit and screen tests under jest-expo, with real networking kept. */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/tests/jest/environment.js',
  setupFiles: ['<rootDir>/tests/jest/restoreNodeFetch.js'],
  setupFilesAfterEnv: ['<rootDir>/tests/jest/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/tests/{unit,screens}/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base|yoga-layout))',
  ],
  modulePathIgnorePatterns: ['<rootDir>/.bench/'],
  // The @/ alias of tsconfig.json: src/.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testTimeout: 20000,
};
