import * as SecureStore from 'expo-secure-store';

import type { ProtectedRead } from './secureStore.types';
import type { SecretKey } from './storeKeys';

export type { ProtectedRead } from './secureStore.types';

/**
 * Secure credential storage, in the device's keychain or keystore, kept on this device only
 * (iOS: a *_THIS_DEVICE_ONLY accessibility, so neither backups nor a new phone carry it).
 *
 * A plain value ("pass") is read without asking anyone and kept in memory once read or
 * written, so the next reader sees it at once. A protected value ("password", the fingerprint
 * sign-in's copy) is kept behind the system's biometric prompt: the keystore key (Android)
 * or access control (iOS) opens only for the enrolled fingers, and never from memory.
 *
 * Reads and writes that fail reject: nothing is taken as saved that was not.
 */
const cache = new Map<SecretKey, string>();

/** The system's biometric prompt, when a protected value is read (and written, on Android). */
const FINGERPRINT_PROMPT = 'اسکن اثر انگشت';

const PLAIN: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};
const PROTECTED: SecureStore.SecureStoreOptions = {
  requireAuthentication: true,
  authenticationPrompt: FINGERPRINT_PROMPT,
  // Biometrics need a passcode; without one the item goes.
  keychainAccessible: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
};

export async function readSecure(key: SecretKey): Promise<string | null> {
  if (cache.has(key)) return cache.get(key) ?? null;
  const value = await SecureStore.getItemAsync(key, PLAIN);
  if (value != null) cache.set(key, value);
  return value;
}

export async function writeSecure(key: SecretKey, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value, PLAIN);
  cache.set(key, value);
}

/** Whether values can be kept behind the biometric prompt here (the phones: yes). */
export const PROTECTED_STORAGE: boolean = true;

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reads a protected value: the system's prompt asks for a finger first. */
export async function readProtected(key: SecretKey): Promise<ProtectedRead> {
  cache.delete(key);
  try {
    const value = await SecureStore.getItemAsync(key, PROTECTED);
    return value == null ? { kind: 'missing' } : { kind: 'value', value };
  } catch (error) {
    const reason = reasonOf(error);
    // Android: "User canceled the authentication"; iOS: "User canceled the operation".
    return /cancel/i.test(reason) ? { kind: 'cancelled' } : { kind: 'failed', reason };
  }
}

/**
 * Stores a protected value. What was there goes first: iOS asks for a finger to update an
 * item but not to add one (Android asks either way).
 */
export async function writeProtected(key: SecretKey, value: string): Promise<void> {
  cache.delete(key);
  await SecureStore.deleteItemAsync(key, PROTECTED);
  await SecureStore.setItemAsync(key, value, PROTECTED);
}

export async function deleteSecure(key: SecretKey): Promise<void> {
  cache.delete(key);
  await SecureStore.deleteItemAsync(key, PLAIN);
}

/** Forgets the in-memory copies (the stored values stay). */
export function forgetSecureCache(): void {
  cache.clear();
}
