import * as SecureStore from 'expo-secure-store';

/** The in-memory keychain of tests/jest/setup.ts, seen from a test. */
const store = SecureStore as unknown as {
  __items: Map<string, { value: string; options: { requireAuthentication?: boolean } }>;
  __prompts: string[];
  __promptOutcomes: string[];
};

/** The texts of the biometric prompts the system showed so far in this test. */
export function biometricPrompts(): string[] {
  return [...store.__prompts];
}

/** How the next biometric prompts end: a matching finger, a cancel, a lockout, a lost key. */
export function answerNextPrompts(...outcomes: ('pass' | 'cancel' | 'lockout' | 'invalidated')[]) {
  store.__promptOutcomes.push(...outcomes);
}

/** What the keychain holds under a key, and whether only a finger opens it. */
export function keychainItem(key: string): { value: string; protected: boolean } | null {
  const item = store.__items.get(key);
  return item
    ? { value: item.value, protected: item.options.requireAuthentication === true }
    : null;
}

/** Puts a value behind the finger, as an earlier sign-in left it (no prompt is shown now). */
export function storeBehindFinger(key: string, value: string): void {
  store.__items.set(key, { value, options: { requireAuthentication: true } });
}
