jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);

// The device's keychain/keystore, kept in memory for the test's life.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => (items.has(key) ? items.get(key) : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// Every test starts on a device that has never run the app.
beforeEach(async () => {
  const storage = require('@react-native-async-storage/async-storage');
  await (storage.default ?? storage).clear();
  require('expo-secure-store').__items.clear();
  require('../../src/platform/preferences').forgetPreferencesCache();
  require('../../src/platform/secureStore').forgetSecureCache();
});

// Debug lines stay out of the test output; tests that read them install their own sink.
require('../../src/platform/log').setLogSink(() => undefined);
