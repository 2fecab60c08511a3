import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Dimensions } from 'react-native';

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

// The device's keychain/keystore, kept in memory for the test's life. An item stored with
// `requireAuthentication` opens only through the system's biometric prompt (on Android its
// writing asks too): each prompt is recorded, and answered by the next outcome a test queued
// in `__promptOutcomes` ('pass' when none: a finger that matches).
jest.mock('expo-secure-store', () => {
  type MockOptions = { requireAuthentication?: boolean; authenticationPrompt?: string };
  type MockOutcome = 'pass' | 'cancel' | 'lockout' | 'invalidated';
  const items = new Map<string, { value: string; options: MockOptions }>();
  const prompts: string[] = [];
  const promptOutcomes: MockOutcome[] = [];
  const prompt = (options: MockOptions): MockOutcome => {
    prompts.push(options.authenticationPrompt ?? '');
    return promptOutcomes.shift() ?? 'pass';
  };
  const refusal = (outcome: MockOutcome) =>
    new Error(
      outcome === 'cancel'
        ? 'Could not Authenticate the user: User canceled the authentication.'
        : 'Could not Authenticate the user: Lockout.',
    );
  return {
    __items: items,
    __prompts: prompts,
    __promptOutcomes: promptOutcomes,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    getItemAsync: jest.fn(async (key: string, options: MockOptions = {}) => {
      const item = items.get(key);
      if (item === undefined) return null;
      if (!item.options.requireAuthentication) return item.value;
      const outcome = prompt(options);
      if (outcome === 'invalidated') {
        items.delete(key);
        return null;
      }
      if (outcome !== 'pass') throw refusal(outcome);
      return item.value;
    }),
    setItemAsync: jest.fn(async (key: string, value: string, options: MockOptions = {}) => {
      if (options.requireAuthentication) {
        const outcome = prompt(options);
        if (outcome !== 'pass') throw refusal(outcome);
      }
      items.set(key, { value, options });
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// The device's cookie stores: their clearing is recorded.
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { clearAllStores: jest.fn(async () => true) },
}));

// The phone's text at its normal size (React Native's mocked device has it twice as large);
// tests of large text set their own.
Dimensions.set({
  window: { ...Dimensions.get('window'), fontScale: 1 },
  screen: { ...Dimensions.get('screen'), fontScale: 1 },
});

// Debug lines stay out of the test output; tests that read them install their own sink.
setLogSink(() => undefined);

// Every test starts on a device that has never run the app.
beforeEach(async () => {
  await AsyncStorage.clear();
  const store = SecureStore as unknown as {
    __items: Map<string, unknown>;
    __prompts: string[];
    __promptOutcomes: string[];
  };
  store.__items.clear();
  store.__prompts.length = 0;
  store.__promptOutcomes.length = 0;
  forgetPreferencesCache();
  forgetSecureCache();
});
