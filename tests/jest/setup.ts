import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { setLogSink } from '@/platform/log';
import { forgetPreferencesCache } from '@/platform/preferences';
import { forgetSecureCache } from '@/platform/secureStore';

// Screens that talk real HTTP to a portal process wait on it: on a busy machine a request can
// take longer than the library's one second, which proves nothing about the screen.
configure({ asyncUtilTimeout: 10_000 });

/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load their modules */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// React Native's status bar sends its style to the platform from a setImmediate callback; in
// Jest, screens that mount it stall later test files of the same worker. A host element of
// the same name records the style each screen asks for instead.
jest.mock('expo-status-bar', () => ({
  StatusBar: (props: { style?: string }) => require('react').createElement('StatusBar', props),
}));
// The platform's connectivity reports; tests drive them through the listener it was given.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
/* eslint-enable @typescript-eslint/no-require-imports */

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

// Debug lines stay out of the test output; tests that read them install their own sink.
setLogSink(() => undefined);

// Every test starts on a device that has never run the app.
beforeEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
  forgetPreferencesCache();
  forgetSecureCache();
});
