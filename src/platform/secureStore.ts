import * as SecureStore from 'expo-secure-store';

import { debugLog } from './log';
import type { SecretKey } from './storeKeys';

/**
 * Secure credential storage for the two password values ("pass", "password"), in the
 * device's keychain or keystore. A value written is kept in memory as well, so the next
 * reader sees it at once.
 */
const cache = new Map<SecretKey, string>();

export async function readSecure(key: SecretKey): Promise<string | null> {
  if (cache.has(key)) return cache.get(key) ?? null;
  const value = await SecureStore.getItemAsync(key);
  if (value != null) cache.set(key, value);
  return value;
}

export function writeSecure(key: SecretKey, value: string): Promise<void> {
  cache.set(key, value);
  return SecureStore.setItemAsync(key, value).catch((error: unknown) => {
    debugLog(`secure write failed for ${key}: ${String(error)}`);
  });
}

/** Forgets the in-memory copies (the stored values stay). */
export function forgetSecureCache(): void {
  cache.clear();
}
