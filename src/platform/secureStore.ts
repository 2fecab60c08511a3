import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { SecretKey } from './storeKeys';

/**
 * Secure credential storage, in the device's keychain or keystore, kept on this device only
 * (iOS: a *_THIS_DEVICE_ONLY accessibility, so neither backups nor a new phone carry it).
 *
 * A plain value ("pass") is read without asking anyone and kept in memory once read or
 * written, so the next reader sees it at once. A protected value ("password", the fingerprint
 * sign-in's copy) is kept behind the system's biometric prompt: the keystore key (Android)
 * or access control (iOS) opens only after the prompt (a finger, or the screen lock standing
 * in for one), and never from memory.
 *
 * Plain reads and writes that fail reject; protected ones say how they ended. Nothing is
 * taken as saved that was not.
 */
const cache = new Map<SecretKey, string>();

const PLAIN: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** Why the system's prompt asks: the fingerprint sign-in's own words. */
const PROMPT_REASON = 'اسکن اثر انگشت';

/**
 * The system's prompt for a protected value, as the platform can show it (through the
 * library's patch). Android: a title of ten blanks and a hint of fourteen, the reason under
 * them, and from API 30 the screen lock offered in place of the cancel button "لغو" (the
 * prompt cannot show both); before API 30 fingers only, with "لغو". iOS: the reason, under
 * the system's own title and buttons, with the passcode standing in for Face ID or Touch ID.
 */
const PROMPTS: Record<'android' | 'ios', SecureStore.SecureStoreOptions> = {
  android: {
    authenticationPrompt: ' '.repeat(10),
    authenticationSubtitle: ' '.repeat(14),
    authenticationDescription: PROMPT_REASON,
    authenticationCancelLabel: 'لغو',
  },
  ios: { authenticationPrompt: PROMPT_REASON },
};

/**
 * The options of a protected value. It lives under a keychain service of its own, whose key
 * is made for the prompt above (the screen lock may open it); the plain values keep theirs.
 */
export function protectedOptions(): SecureStore.SecureStoreOptions {
  return {
    ...(Platform.OS === 'android' ? PROMPTS.android : PROMPTS.ios),
    requireAuthentication: true,
    keychainService: 'fingerprint',
    // The passcode is what stands in for a finger; without one the item goes.
    keychainAccessible: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
  };
}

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
export const PROTECTED_STORAGE = true;

/** How reading a protected value ended. */
export type ProtectedRead =
  | { kind: 'value'; value: string }
  /** Never stored, or made unreadable by the phone (other fingers enrolled). */
  | { kind: 'missing' }
  /** The person cancelled the prompt. */
  | { kind: 'cancelled' }
  /** The prompt or the store could not do it (locked out, no biometrics, store broken). */
  | { kind: 'failed'; reason: string };

/** How storing a protected value ended. */
export type ProtectedWrite =
  | { kind: 'kept' }
  /**
   * Not stored: the prompt was cancelled or failed, or the store failed. `previous` tells
   * whether the value stored before is still there ('unchanged') or went first ('gone').
   */
  | { kind: 'notKept'; previous: 'unchanged' | 'gone'; reason: string };

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reads a protected value: the system's prompt asks for a finger first. */
export async function readProtected(key: SecretKey): Promise<ProtectedRead> {
  cache.delete(key);
  try {
    const value = await SecureStore.getItemAsync(key, protectedOptions());
    return value == null ? { kind: 'missing' } : { kind: 'value', value };
  } catch (error) {
    const reason = reasonOf(error);
    // Android: "User canceled the authentication"; iOS: "User canceled the operation".
    return /cancel/i.test(reason) ? { kind: 'cancelled' } : { kind: 'failed', reason };
  }
}

/**
 * Stores a protected value; what was there stays until the new value is kept wherever the
 * platform allows. Android replaces the item only once the new one is written (and asks for
 * a finger to write it). iOS asks for a finger to update an item but not to add one, so the
 * old item goes first and the new one is added without a prompt: a failure to add leaves
 * none.
 */
export async function writeProtected(key: SecretKey, value: string): Promise<ProtectedWrite> {
  cache.delete(key);
  const options = protectedOptions();
  const addsAfresh = Platform.OS === 'ios';
  if (addsAfresh) {
    try {
      await SecureStore.deleteItemAsync(key, options);
    } catch (error) {
      return { kind: 'notKept', previous: 'unchanged', reason: reasonOf(error) };
    }
  }
  try {
    await SecureStore.setItemAsync(key, value, options);
    return { kind: 'kept' };
  } catch (error) {
    return {
      kind: 'notKept',
      previous: addsAfresh ? 'gone' : 'unchanged',
      reason: reasonOf(error),
    };
  }
}

/** Removes a protected value; rejects when the store could not. */
export async function deleteProtected(key: SecretKey): Promise<void> {
  cache.delete(key);
  await SecureStore.deleteItemAsync(key, protectedOptions());
}

/** Forgets the in-memory copies (the stored values stay). */
export function forgetSecureCache(): void {
  cache.clear();
}
